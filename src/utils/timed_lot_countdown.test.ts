/*
 * Covers the timed-lot room's countdown text and its one-second tick, together with the bid
 * sheet's stepper. The countdown functions are pure and take the seconds left, while the stepper
 * is an object whose step changes between calls.
 */
import { describe, expect, it } from 'vitest';
import { TimedLotBidSteps } from './timed_lot_bid_steps';
import { timedLotCountdownText, timedLotCountdownTick } from './timed_lot_countdown';
import { JsonNumber } from '../net/api/json';

describe('timed-lot countdown text', () => {
  it.each([
    [90061, '正在进行,剩余01天01小时01分钟01秒'],
    [3605, '正在进行,剩余01小时05秒'],
    [59, '正在进行,剩余59秒'],
    [0, '正在进行,剩余00秒'],
    [86400 * 12 + 600, '正在进行,剩余12天10分钟00秒'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(timedLotCountdownText(seconds)).toBe(text);
  });

  // The value 1 is still shown as one second with 0 left; only the next tick, starting from 0,
  // goes negative and ends.
  it('shows the seconds before each tick and ends at the tick that finds 0', () => {
    expect(timedLotCountdownTick(1)).toEqual({ remaining: 0, text: '正在进行,剩余01秒', ended: false });
    expect(timedLotCountdownTick(0)).toEqual({ remaining: -1, text: '已截拍', ended: true });
  });
});

describe('bid sheet steps', () => {
  const steps = (price: string, add: string) => new TimedLotBidSteps(JsonNumber.of(Number(price)), JsonNumber.of(Number(add)));

  it('moves by whole add prices, never below one, in exact decimals', () => {
    const s = steps('100', '10');
    expect([s.step, s.amount, s.canMinus]).toEqual(['10', '110', false]);
    s.plus();
    expect([s.step, s.amount, s.canMinus]).toEqual(['20', '120', true]);
    s.minus();
    // The first minus goes from 20 back to 10; this one finds the step equal to the add price and
    // changes nothing.
    s.minus();
    expect([s.step, s.amount]).toEqual(['10', '110']);
    // The step starts at one add price, so three taps give 0.4, not 0.3.
    const tenth = steps('0', '0.1');
    for (let i = 0; i < 3; i++) tenth.plus();
    expect(tenth.step).toBe('0.4');
    expect(steps('100.1', '0.2').amount).toBe('100.3');
  });
});
