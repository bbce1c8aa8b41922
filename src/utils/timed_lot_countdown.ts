import { LOT_CLOSED_TEXT } from '../net/timed_lot_codes';
import { durationUnitsText } from './duration_text';

/** "正在进行,剩余" with days, hours and minutes when not "00", and the seconds always. */
export function timedLotCountdownText(remaining: number): string {
  return '正在进行,剩余' + durationUnitsText(Math.max(0, remaining), true);
}

export interface TimedLotTick {
  remaining: number;
  text: string;
  ended: boolean;
}

/**
 * One second of the room's countdown: the text shows the seconds before
 * the tick, so the first tick shows the received value and "已截拍" comes
 * with the tick that finds 0.
 */
export function timedLotCountdownTick(remaining: number): TimedLotTick {
  const next = remaining - 1;
  if (next < 0) return { remaining: next, text: LOT_CLOSED_TEXT, ended: true };
  return { remaining: next, text: timedLotCountdownText(remaining), ended: false };
}
