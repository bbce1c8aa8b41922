/** Couriers' customer-service numbers by a keyword of their name; the first keyword found wins. */
const HOTLINES: readonly (readonly [keyword: string, number: string])[] = [
  ['德邦', '4008305555'],
  ['京东', '4006033600'],
  ['顺丰', '4008111111'],
  ['圆通', '95554'],
  ['百世', '4009565656'],
  ['申通', '95543'],
  ['天天', '4001888888'],
  ['邮政', '11185'],
  ['韵达', '95546'],
  ['中通', '4008270270'],
];

export const NO_HOTLINE = '暂无';

export function getCallNum(courierName: string | undefined): string {
  const name = courierName ?? '';
  return HOTLINES.find(([keyword]) => name.includes(keyword))?.[1] ?? NO_HOTLINE;
}
