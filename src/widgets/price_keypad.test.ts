/*
 * Checks the price keypad in two stages. Tables first pin down the two pure functions, one for a
 * key press and one for leaving a row; then whole key strings run through a PriceKeypad to show
 * how its rows, taps and backspace combine.
 */
import { describe, expect, it } from 'vitest';
import { buildString, PriceKeypad, tidyPrice } from './price_keypad';

describe('price keypad keys', () => {
  it.each([
    ['', '.', '0.'],
    ['', '0', '0'],
    ['', '7', '7'],
    ['0.00', '.', '0.'],
    ['0.00', '0', '0'],
    ['0.00', '5', '5'],
    ['0', '.', '0.'],
    ['0', '0', '0'],
    ['0', '7', '7'],
    ['0.5', '.', '0.5'],
    ['0.5', '0', '0.50'],
    ['1.25', '9', '1.259'],
    ['12', '.', '12.'],
    ['12', '0', '120'],
    ['12', '3', '123'],
  ])('%j then "%s" gives %j', (text, key, result) => {
    expect(buildString(text, key)).toBe(result);
  });

  it.each([
    ['', '0.00'],
    ['0', '0.00'],
    ['0.', '0.00'],
    ['12.', '12'],
    ['0.5', '0.5'],
    ['007', '007'],
  ])('a row left as %j reads %j', (text, tidied) => {
    expect(tidyPrice(text)).toBe(tidied);
  });
});

/**
 * Feeds the string one character at a time, with "<" standing for backspace. Without a second
 * argument it types on a fresh keypad whose rows are both inactive.
 */
function typed(keys: string, on = new PriceKeypad()): PriceKeypad {
  for (const k of keys) {
    if (k === '<') on.backspace();
    else on.key(k);
  }
  return on;
}

describe('price keypad rows', () => {
  it('does nothing with the keys or backspace until a row is tapped, and reports "0.00" twice', () => {
    const pad = typed('12<3.');
    expect([pad.active, pad.start, pad.step]).toEqual([null, '0.00', '0.00']);
  });

  // "0.005" reads "5" because the text passes through "0.00", which counts as untouched, so the
  // next digit replaces it. "0.015" goes from "0.0" to "0.01" and keeps its digits.
  it.each([
    ['.5.5', '0.55'],
    ['007', '7'],
    ['0.00', '0.00'],
    ['0.005', '5'],
    ['0.015', '0.015'],
    ['0005', '5'],
    ['0.5<', '0.'],
    ['0.5<5', '0.5'],
    ['<', ''],
    ['7<<', ''],
  ])('the start row typed %j reads %j', (keys, text) => {
    const pad = new PriceKeypad();
    pad.tapRow('start');
    expect(typed(keys, pad).start).toBe(text);
  });

  it('moving to the other row tidies the one left and empties the one tapped', () => {
    const pad = new PriceKeypad();
    pad.tapRow('start');
    typed('12.', pad);
    pad.tapRow('step');
    expect([pad.start, pad.step, pad.active]).toEqual(['12', '', 'step']);
    typed('0.', pad);
    pad.tapRow('start');
    expect([pad.start, pad.step]).toEqual(['', '0.00']);
  });

  it('tapping the active row again empties it; keys edit only the active row', () => {
    const pad = new PriceKeypad();
    pad.tapRow('step');
    typed('9', pad);
    pad.tapRow('step');
    expect([pad.start, pad.step]).toEqual(['0.00', '']);
  });
});
