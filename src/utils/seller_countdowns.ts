import { durationUnitsText } from './duration_text';
import { countdownLine } from './preview_countdown';

export const OVERDUE_TEXT = '已逾期';
export const LIVE_BEGINS_TEXT = '直播开始';
export const CLOSED_TEXT = '已截拍';

/**
 * The timed-lot card's line for `r` seconds: "剩余" with days, hours and
 * minutes (each left out while it reads "00") and the seconds, always.
 */
export function staticCountdownLine(r: number): string {
  return '剩余' + durationUnitsText(r, true);
}

/** A card's countdown: its line, the seconds left and whether its timer still runs. */
export interface CardCountdown {
  readonly line: string;
  readonly remaining: number;
  readonly running: boolean;
}

/** The broadcast card: an overdue start reads "已逾期" at once and never ticks. */
export function liveCountdownStart(countdown: number | undefined): CardCountdown {
  const s = countdown ?? 0;
  return s < 1 ? { line: OVERDUE_TEXT, remaining: s, running: false } : { line: '', remaining: s, running: true };
}

/** One second of the broadcast card, from the seconds as they stood before it. */
export function liveCountdownTick(c: CardCountdown): CardCountdown {
  const remaining = c.remaining - 1;
  if (remaining < 1) return { line: LIVE_BEGINS_TEXT, remaining, running: false };
  return { line: countdownLine(c.remaining), remaining, running: true };
}

/** The timed-lot card: only a lot with time left runs a timer; its line stays empty until then. */
export function staticCountdownStart(remainingTime: number | undefined): CardCountdown {
  const s = remainingTime ?? 0;
  return { line: '', remaining: s, running: s > 0 };
}

export function staticCountdownTick(c: CardCountdown): CardCountdown {
  const remaining = c.remaining - 1;
  if (remaining < 0) return { line: CLOSED_TEXT, remaining, running: false };
  return { line: staticCountdownLine(c.remaining), remaining, running: true };
}
