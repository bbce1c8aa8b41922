/** The text shown once a lot's countdown ran out. */
export const COUNTDOWN_ENDED = '已截拍';

export interface CountdownStep {
  /** The seconds left after this tick. */
  remaining: number;
  /** The label's new text. */
  text: string;
  /** True when the countdown stops with this tick. */
  ended: boolean;
}

/**
 * One tick of a lot countdown: the text is taken from the seconds before
 * the tick ("m:ss", minutes neither capped nor padded), then a second goes;
 * below 1 left the countdown ends, so "0:01" is never shown.
 */
export function countdownTick(remaining: number): CountdownStep {
  const seconds = remaining % 60;
  const minutes = Math.floor(remaining / 60);
  const next = remaining - 1;
  if (next < 1) return { remaining: 0, text: COUNTDOWN_ENDED, ended: true };
  return { remaining: next, text: `${minutes}:${seconds < 10 ? '0' : ''}${seconds}`, ended: false };
}
