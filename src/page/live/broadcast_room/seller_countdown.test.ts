/*
 * Checks the seller's tick both as a full run, where each step's remaining seconds feed the next,
 * and as single ticks compared whole.
 */
import { describe, expect, it } from 'vitest';
import { sellerCountdownTick } from './seller_countdown';

/**
 * Collects texts up to and including the ending tick; from 0 the first tick already reaches -1, so
 * the list holds one text.
 */
function run(from: number): string[] {
  const texts: string[] = [];
  let remaining = from;
  for (;;) {
    const step = sellerCountdownTick(remaining);
    texts.push(step.text);
    remaining = step.remaining;
    if (step.ended) return texts;
  }
}

describe("the seller's lot countdown", () => {
  it('shows the seconds before each tick and ends below 0, never showing 0:00', () => {
    expect(run(5)).toEqual(['0:05', '0:04', '0:03', '0:02', '0:01', '已截拍']);
    expect(run(0)).toEqual(['已截拍']);
  });

  // Minutes never roll over into hours: 3600 gives 3600 / 60 = 60 and a padded remainder of 00.
  it.each([
    [65, '1:05'],
    [600, '10:00'],
    [59, '0:59'],
    [3600, '60:00'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(sellerCountdownTick(seconds)).toEqual({ remaining: seconds - 1, text, ended: false });
  });
});
