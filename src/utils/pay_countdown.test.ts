/*
 * Table tests that turn a count of seconds into the pay page's remaining-time line, going through
 * both the splitting and the joining function.
 */
import { describe, expect, it } from 'vitest';
import { payCountdownTexts, payRemainingLine, ZERO_COUNTDOWN } from './pay_countdown';

describe('time left to pay', () => {
  // At 86399 the day part is "00" and disappears, while 86400 brings in "01天"; a 100-day count
  // keeps three digits.
  it.each([
    [90061, '付款剩余：01天01时01分'],
    [59, '付款剩余：00时00分'],
    [3599, '付款剩余：00时59分'],
    [86399, '付款剩余：23时59分'],
    [86400, '付款剩余：01天00时00分'],
    [100 * 86400 + 7 * 3600, '付款剩余：100天07时00分'],
    [0, '付款剩余：00时00分'],
  ])('%i s reads %s', (seconds, line) => {
    expect(payRemainingLine(payCountdownTexts(seconds))).toBe(line);
  });

  it('reads 付款剩余：00时00分 before the first tick', () => {
    expect(payRemainingLine(ZERO_COUNTDOWN)).toBe('付款剩余：00时00分');
  });
});
