/*
 * Covers two sets of pure functions: the countdown's tick and the bid arithmetic. The countdown
 * keeps no state of its own, so `run` feeds each tick's `remaining` into the next.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { BidType, amountText, bidPrice, stepDown, stepUp } from './bid_amounts';
import { countdownTick } from './lot_countdown';

/** The texts a countdown started at `from` shows after each second. */
function run(from: number, ticks: number): string[] {
  const texts: string[] = [];
  let remaining = from;
  for (let i = 0; i < ticks; i++) {
    const step = countdownTick(remaining);
    remaining = step.remaining;
    texts.push(step.text);
    // Stopping here makes the number of texts equal the tick on which the countdown ended.
    if (step.ended) break;
  }
  return texts;
}

describe('lot countdown', () => {
  // The text comes from the seconds before the tick: tick 64 starts at 2 and shows "0:02", and
  // tick 65 starts at 1, would leave 0, and so ends.
  it('from 65: 1:05 after one second, 0:02 after 64, "已截拍" after 65, never 0:01', () => {
    const texts = run(65, 100);
    expect(texts[0]).toBe('1:05');
    expect(texts[63]).toBe('0:02');
    expect(texts[64]).toBe('已截拍');
    expect(texts).toHaveLength(65);
    expect(texts).not.toContain('0:01');
  });

  it.each([
    [1, '已截拍'],
    [0, '已截拍'],
    [3725, '62:05'],
    [60, '1:00'],
  ])('from %i the first tick shows %s', (from, text) => {
    expect(run(from, 1)[0]).toBe(text);
  });
});

describe('bid amounts', () => {
  const d = (s: string) => new Decimal(s);

  // A one-step bid ignores the step amount and a multi-step bid ignores the add price. With plain
  // numbers 0.2 + 0.1 would not print as "0.3".
  it.each([
    ['one step', '100', '10', BidType.oneStep, '0', '110'],
    ['multi-step after two "+"', '100', '10', BidType.multiStep, '30', '130'],
    ['one step of 0.1', '0.2', '0.1', BidType.oneStep, '0', '0.3'],
    ['multi-step of 0.1 three times', '0.7', '0.1', BidType.multiStep, '0.3', '1'],
    ['a decimal price', '99.5', '0.1', BidType.oneStep, '0', '99.6'],
  ])('%s: %s + step %s', (_n, current, add, type, stepAmount, expected) => {
    expect(amountText(bidPrice(d(current), type, d(add), d(stepAmount)))).toBe(expected);
  });

  it('"+" adds the add price exactly; "-" never goes below one add price', () => {
    let step = d('0.1');
    for (let i = 0; i < 9; i++) step = stepUp(step, d('0.1'));
    expect(amountText(step)).toBe('1');
    // Nine steps bring 1 down to 0.1; the other eleven change nothing, since the step no longer
    // exceeds the add price.
    for (let i = 0; i < 20; i++) step = stepDown(step, d('0.1'));
    expect(amountText(step)).toBe('0.1');
  });
});
