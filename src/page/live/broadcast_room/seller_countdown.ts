import { COUNTDOWN_ENDED, type CountdownStep } from '../../../utils/lot_countdown';

/**
 * One tick of the seller's lot countdown: the text is taken from the
 * seconds before the tick, then a second goes; it ends only once the
 * seconds drop below 0, so "0:01" is the last time shown and "0:00" never.
 * (The buyer's room ends a tick earlier.)
 */
export function sellerCountdownTick(remaining: number): CountdownStep {
  const seconds = String(remaining % 60);
  const minutes = String(Math.trunc(remaining / 60));
  const next = remaining - 1;
  if (next < 0) return { remaining: next, text: COUNTDOWN_ENDED, ended: true };
  return { remaining: next, text: `${minutes}:${seconds.length < 2 ? '0' + seconds : seconds}`, ended: false };
}
