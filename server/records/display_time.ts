import { twoDigits } from '../../src/utils/duration_text';

/**
 * Display texts for times. The app's users read Beijing time, whatever zone
 * the server runs in, so texts are written for UTC+8 (no daylight saving).
 */
const BEIJING_OFFSET_MS = 8 * 3600 * 1000;

interface Parts {
  year: number;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

function parts(ms: number): Parts {
  const d = new Date(ms + BEIJING_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: twoDigits(d.getUTCMonth() + 1),
    day: twoDigits(d.getUTCDate()),
    hour: twoDigits(d.getUTCHours()),
    minute: twoDigits(d.getUTCMinutes()),
    second: twoDigits(d.getUTCSeconds()),
  };
}

/** "2025-12-01": the Beijing calendar day, for what is allowed once a day. */
export function beijingDay(ms: number): string {
  const p = parts(ms);
  return `${p.year}-${p.month}-${p.day}`;
}

/** "12月01日 20:00": a broadcast's or timed lot's scheduled time. */
export function monthDayTime(ms: number): string {
  const p = parts(ms);
  return `${p.month}月${p.day}日 ${p.hour}:${p.minute}`;
}

/** "12-01 20:00": list rows (orders, notices, bids, reviews). */
export function shortTime(ms: number): string {
  const p = parts(ms);
  return `${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

/** "2025-12-01 20:00:00": full time of a tracking step or a payment. */
export function fullTime(ms: number): string {
  const p = parts(ms);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** Whole seconds from `now` until `target`, never below 0; a started second counts. */
export function secondsUntil(target: number, now: number): number {
  return Math.max(0, Math.ceil((target - now) / 1000));
}

/** A duration as "1小时30分钟", "45秒"; parts that are 0 are left out. */
export function durationText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return (h > 0 ? `${h}小时` : '') + (m > 0 ? `${m}分钟` : '') + (s > 0 ? `${s}秒` : '');
}
