import { durationUnitsText } from './duration_text';

/** The time line once the countdown has run out. */
export const LIVE_STARTED_TEXT = '直播开始啦！';

/**
 * The time line for `r` seconds left: "还剩" and the days, hours, minutes
 * and seconds, each two digits at least, a part reading "00" left out with
 * its unit (3725 → 还剩01小时02分钟05秒).
 */
export function countdownLine(r: number): string {
  return '还剩' + durationUnitsText(r, false);
}
