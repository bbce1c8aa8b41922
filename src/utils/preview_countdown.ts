/** The time line once the countdown has run out. */
export const LIVE_STARTED_TEXT = '直播开始啦！';

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/**
 * The time line for `r` seconds left: "还剩" and the days, hours, minutes
 * and seconds, each two digits at least, a part reading "00" left out with
 * its unit (3725 → 还剩01小时02分钟05秒).
 */
export function countdownLine(r: number): string {
  const parts: [string, string][] = [
    [two(Math.floor(r / 86400)), '天'],
    [two(Math.floor(r / 3600) % 24), '小时'],
    [two(Math.floor(r / 60) % 60), '分钟'],
    [two(r % 60), '秒'],
  ];
  return '还剩' + parts.filter(([v]) => v !== '00').map(([v, unit]) => v + unit).join('');
}
