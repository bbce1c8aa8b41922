/*
 * Drives the clock with a hand-set time, checking how many seconds each firing counts and that a
 * catch-up run ends with its countdown.
 */
import { describe, expect, it } from 'vitest';
import { catchUpTicks, SecondClock } from './second_clock';

describe('SecondClock', () => {
  it.each([
    ['firings on time', [1000, 2003, 3001], [1, 1, 1]],
    ['a firing a little early still counts its second', [999, 2000], [1, 1]],
    ['a firing held back 30 s counts each second that passed', [1000, 32000, 33000], [1, 31, 1]],
    ['a clock set back counts one a firing from there', [1000, -60000, -59000], [1, 1, 1]],
  ])('%s', (_name, firings, counts) => {
    let now = 0;
    const clock = new SecondClock(() => now);
    expect(
      firings.map((t) => {
        now = t;
        return clock.elapsed();
      }),
    ).toEqual(counts);
  });

  it('runs a tick per second that passed and stops at the one that ends the countdown', () => {
    let now = 0;
    const clock = new SecondClock(() => now);
    let left = 5;
    // Ten seconds are due at once, but the fifth tick answers true; a sixth would leave -1.
    now = 10000;
    catchUpTicks(clock, () => --left === 0);
    expect(left).toBe(0);
  });
});
