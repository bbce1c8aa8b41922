/*
 * Checks that the three ways of reading JSON text agree with one another. Each text goes through
 * all of them, each result is flattened into nested arrays or the word 'refused', and our own
 * reader's result is the yardstick for the other two. The texts are the hand-picked cases, the
 * shared fixtures and 3000 randomly edited copies of fixtures.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURES } from '../../testing/record_fixtures';
import { prng } from '../../testing/record_test_support';
import { JsonNumber, nativeNumberText, parseJson, parseJsonNative, parseJsonOwn, type JsonValue } from './json';
import { JsonSyntaxError } from './read_error';

/** The tree with each number as [text, isInteger], so that 3 and 3.0 compare apart. */
function shape(v: JsonValue): unknown {
  if (v instanceof JsonNumber) return ['#', v.text, v.value, v.isInteger];
  // A plain number stands for the text its double gives back.
  if (typeof v === 'number') return ['#', String(v), v, Number.isInteger(v)];
  if (Array.isArray(v)) return v.map(shape);
  // Pairs in an array make key order part of the comparison, which comparing objects would ignore:
  // {"2":1,"1":0.5} lists "1" before "2", as JavaScript orders integer keys.
  if (v !== null && typeof v === 'object') return Object.keys(v).map((k) => [k, shape(v[k] as JsonValue)]);
  return v;
}

function outcome(read: (text: string) => JsonValue, text: string): unknown {
  try {
    return shape(read(text));
  } catch (e) {
    if (e instanceof JsonSyntaxError) return 'refused';
    // Any other error is rethrown, so a crash inside a reader fails the test and does not pass for
    // a refusal.
    throw e;
  }
}

const NOISE = [...'{}[]",:.-+eE0123456789 \\untrfals'];
const CASES = [
  '3', '3.0', '-0', '-0.0', '-0.5', '0.1', '0.30', '1e2', '1E+2', '-12.5e-3', '0.000001', '0.0000001', '123456789012345', '9007199254740993',
  '12345678901234567890', '1e400', '{"__proto__":1,"a":[1.5,2]}', '{"__proto__":{"a":1},"b":[1.50,2]}', '{"dup":1,"dup":2.0}', '{"2":1,"1":0.5}',
  '{"t":"x:3.0"}', '"\\u4e2d"', '[1,]', '01', '',
];

describe('the two JSON readers', () => {
  it('this engine hands revivers the number text, as Chromium does', () => {
    expect(nativeNumberText).toBe(true);
  });

  // `parseJson` takes plain JSON.parse for texts without number texts a double loses, else one of the others.
  const same = (text: string) => {
    const own = outcome(parseJsonOwn, text);
    expect([outcome(parseJsonNative, text), outcome(parseJson, text)], text).toEqual([own, own]);
  };

  it('plain JSON.parse, JSON.parse with number texts and our own reader give the same trees and refuse the same texts', () => {
    for (const text of [...CASES, ...FIXTURES.map((f) => f.text)]) same(text);
    const rand = prng(29);
    for (let i = 0; i < 3000; i++) {
      const chars = [...(FIXTURES[Math.floor(rand() * FIXTURES.length)] as { text: string }).text];
      // The bound is drawn afresh at each check: the first edit is certain, a second follows on a
      // draw of 0.5 or more, and a third cannot happen.
      for (let m = 0; m < 1 + Math.floor(rand() * 2); m++) {
        const at = Math.floor(rand() * chars.length);
        const ch = NOISE[Math.floor(rand() * NOISE.length)] as string;
        const op = rand();
        if (op < 0.4) chars.splice(at, 1);
        else if (op < 0.7) chars.splice(at, 0, ch);
        else chars[at] = ch;
      }
      const text = chars.join('');
      same(text);
    }
  });
});
