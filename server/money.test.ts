/*
 * Pins the exact conversion between decimal text and integer cents in both directions, including
 * the inputs each side refuses.
 */
import { describe, expect, it } from 'vitest';
import { centsToNumber, centsToText, parseCents } from './money';

describe('parseCents', () => {
  it.each([
    ['0', 0],
    ['12', 1200],
    ['12.5', 1250],
    ['12.05', 1205],
    ['0.01', 1],
    ['100.10', 10010],
    // 0.29 * 100 is 28.999999999999996 in floating point; the parse must not go through it.
    ['0.29', 29],
    ['19.99', 1999],
  ])('reads %s as %i cents', (text, cents) => {
    expect(parseCents(text)).toBe(cents);
  });

  // The last text fits the decimal pattern but its cents exceed the safe integer range; the others
  // fail the pattern.
  it.each(['1.001', '1.', '.5', ' 1', '-1', '1e3', 'abc', '', '1,5', '0x10', '99999999999999999999'])('refuses %j', (text) => {
    expect(parseCents(text)).toBeNull();
  });
});

describe('writing cents', () => {
  it('writes whole amounts as JSON integers and others with at most two places', () => {
    expect(JSON.stringify([10000, 10050, 10001, 29, 1999, 0].map(centsToNumber))).toBe('[100,100.5,100.01,0.29,19.99,0]');
    expect(centsToText(10050)).toBe('100.5');
  });

  it('round-trips every cent amount below 10 000 yuan', () => {
    // Collecting mismatches keeps expect to one call instead of a million, and a failure lists the
    // amounts.
    const wrong: number[] = [];
    for (let cents = 0; cents < 1_000_000; cents++) {
      if (parseCents(JSON.stringify(centsToNumber(cents))) !== cents) wrong.push(cents);
    }
    expect(wrong).toEqual([]);
  });

  // Dividing 1.5 cents would give 0.015, which has three places and which parseCents refuses.
  it('refuses a fractional cent amount', () => {
    expect(() => centsToNumber(1.5)).toThrow();
  });
});
