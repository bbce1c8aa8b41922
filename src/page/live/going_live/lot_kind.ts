/** `liveGoodsType` / `live_goods_type`: which editor a lot came from. */
export const LotKind = {
  /** A lot of a scheduled broadcast, entered before it starts. */
  scheduled: 0,
  /** A lot added while the broadcast is live ("即时拍"). */
  instant: 1,
  /** A timed lot, sold without a broadcast. */
  timed: 2,
} as const;
export type LotKind = (typeof LotKind)[keyof typeof LotKind];

/** A bidding duration's text: hours, minutes and seconds run together, zero parts left out. */
export function timesDesc(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const r = seconds % 60;
  return (h >= 1 ? `${h}小时` : '') + (m >= 1 ? `${m}分` : '') + (r >= 1 ? `${r}秒` : '');
}

export { readDurations } from '../../../net/api/going_live';

/** The index of the first duration equal to the lot's, else 0 (an empty list keeps 0 too). */
export function preselectedDuration(durations: readonly number[], current: number): number {
  const i = durations.indexOf(current);
  return i < 0 ? 0 : i;
}
