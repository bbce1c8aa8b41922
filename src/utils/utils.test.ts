/*
 * Checks small helpers that keep no state between calls: decimal arithmetic, phone-number matching
 * and splitting, and date formatting.
 */
import { describe, expect, it } from 'vitest';
import { DateUtil } from './date_util';
import { NumUtil } from './num_util';
import { RegexUtil } from './regex_util';

describe('NumUtil', () => {
  // Plain floating-point addition gives 0.30000000000000004 for the first row, so `toBe` would
  // fail without decimal arithmetic.
  it.each([
    ['add', 0.1, 0.2, 0.3],
    ['subtract', 0.3, 0.1, 0.2],
    ['add', 100, 0.5, 100.5],
    ['add', 1.005, 0.001, 1.006],
  ] as const)('%s(%d, %d) = %d exactly', (op, a, b, want) => {
    expect(NumUtil[op](a, b)).toBe(want);
  });

  it('keeps decimal texts exact', () => {
    expect(NumUtil.addDecStr('100.10', '0.20').toFixed(2)).toBe('100.30');
    expect(NumUtil.subtractDec(5, 0.7).toString()).toBe('4.3');
  });
});

describe('RegexUtil', () => {
  // The last row starts with a full-width digit, which `[1]` does not match.
  it.each([
    ['13800000001', true],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['138 0000001', false],
    ['', false],
    ['１3800000001', false],
  ])('isMobileSimple(%s) is %s', (text, want) => {
    expect(RegexUtil.isMobileSimple(text)).toBe(want);
  });

  // Runs begin with a non-digit one, so "12ab" yields an empty first entry; even indexes are never
  // digits.
  it.each([
    ['abc', ['abc']],
    ['12ab', ['', '12', 'ab']],
    ['ab12', ['ab', '12']],
    ['a1b2', ['a', '1', 'b', '2']],
    ['', []],
  ])('extractPhone(%s)', (text, want) => {
    expect(RegexUtil.extractPhone(text)).toEqual(want);
  });
});

describe('DateUtil', () => {
  it('writes local date and time without fractions', () => {
    // JavaScript months count from 0, so 5 is June; the 123 ms are dropped.
    expect(DateUtil.getNowDateStr(new Date(2021, 5, 1, 9, 5, 7, 123))).toBe('2021-06-01 09:05:07');
  });
});
