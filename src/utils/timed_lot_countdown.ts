import { LOT_CLOSED_TEXT } from '../net/timed_lot_codes';

const two = (n: number): string => (n < 10 ? '0' + String(n) : String(n));

/** "正在进行,剩余" with days, hours and minutes when not "00", and the seconds always. */
export function timedLotCountdownText(remaining: number): string {
  const r = Math.max(0, remaining);
  const days = two(Math.floor(r / 86400));
  const hours = two(Math.floor(r / 3600) % 24);
  const minutes = two(Math.floor(r / 60) % 60);
  const seconds = two(r % 60);
  return (
    '正在进行,剩余' +
    (days === '00' ? '' : days + '天') +
    (hours === '00' ? '' : hours + '小时') +
    (minutes === '00' ? '' : minutes + '分钟') +
    seconds +
    '秒'
  );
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
