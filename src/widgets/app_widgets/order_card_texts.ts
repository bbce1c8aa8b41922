import type { PayCountdownTexts } from '../../utils/pay_countdown';
import { orderSide } from '../../net/api/bean/order_status';

/** The status card's countdown texts before its first tick. */
export const CARD_COUNTDOWN_START: PayCountdownTexts = { day: '0', hour: '00', minute: '00' };

const TITLES: Readonly<Record<number, string>> = {
  10: '等待买家付款',
  20: '等待卖家发货',
  30: '等待买家收货',
  40: '交易完成',
  50: '交易成功',
};

export function statusCardTitle(status: number | undefined): string {
  return status === undefined ? '' : (TITLES[status] ?? '');
}

/** One piece of the sentence: a countdown number (drawn in red) or words. */
export type SentencePart = { readonly number: string } | { readonly words: string };

const n = (number: string): SentencePart => ({ number });
const w = (words: string): SentencePart => ({ words });

/** The sentence under the title, for 10, 20 and 30 only, worded for the viewer's side. */
export function statusCardSentence(status: number | undefined, orderListType: number | undefined, t: PayCountdownTexts): readonly SentencePart[] {
  const buyer = orderSide(orderListType) === 'buyer';
  const dhm = [n(t.day), w('天'), n(t.hour), w('时'), n(t.minute)];
  switch (status) {
    case 10:
      return [...dhm, w(buyer ? '分后，您如果未支付，订单自动取消' : '分后，如果买家未支付，订单自动取消')];
    case 20:
      return [w(buyer ? '卖家发货后可看到物流信息' : '发货后可查询物流信息')];
    case 30:
      return [
        ...dhm,
        w(buyer ? '分后，您仍未确认收货，系统将会自动确认收货，钱款将会打到卖家账户中' : '分后,买家未确认收货，系统将会自动确认收货，钱款将会打到您的钱包中。'),
      ];
    default:
      return [];
  }
}

/** The statuses whose card counts down from `remaining_time`. */
export function statusCardCounts(status: number | undefined): boolean {
  return status === 10 || status === 30;
}

/** The progress card's single line, for orders that left the ordinary road. */
export function wayCardLine(status: number | undefined): { icon: string; text: string } | null {
  switch (status) {
    case 60:
      return { icon: 'images/ic_order_way_timeout.png', text: ' 退款成功' };
    case 61:
      return { icon: 'images/ic_order_way_timeout.png', text: ' 退款处理中' };
    case 70:
      return { icon: 'images/ic_order_way_close.png', text: ' 买家关闭了这笔订单' };
    case 80:
      return { icon: 'images/ic_order_way_timeout.png', text: ' 交易超时，系统关闭交易' };
    default:
      return null;
  }
}

const STEPS: readonly (readonly [label: string, litFrom: number])[] = [
  ['拍中', 0],
  ['付款', 20],
  ['发货', 30],
  ['完成', 40],
  ['评价', 50],
];

/**
 * The five steps, each lit when the status reaches its threshold (a plain
 * comparison, so 62 lights all five); the connector into a step is lit
 * with it, but the one into "付款" is always lit.
 */
export function wayCardSteps(status: number): { label: string; lit: boolean; connectorLit: boolean }[] {
  return STEPS.map(([label, from], i) => ({ label, lit: status >= from, connectorLit: i === 1 || status >= from }));
}
