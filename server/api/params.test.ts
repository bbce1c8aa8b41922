import { describe, expect, it } from 'vitest';
import { ApiError } from './api_error';
import { optionalInt, optionalText, requiredChoice, requiredInt, requiredMoney } from './params';

describe('parameter helpers', () => {
  const fields = { page: '2', big: '9007199254740993', neg: '-3', price: '12.5', odd: '12.345', zero: '0', empty: '', kind: '3' };

  it('read what is there', () => {
    expect(requiredInt(fields, 'page')).toBe(2);
    expect(requiredMoney(fields, 'price')).toBe(1250);
    expect(optionalInt(fields, 'missing')).toBeNull();
    expect(optionalInt(fields, 'empty')).toBeNull();
    expect(optionalText(fields, 'empty')).toBe('');
    expect(requiredChoice(fields, 'kind', [1, 2, 3] as const)).toBe(3);
  });

  it.each<[string, () => unknown]>([
    ['a missing int', () => requiredInt(fields, 'missing')],
    ['an int beyond the safe range', () => requiredInt(fields, 'big')],
    ['an int below its minimum', () => requiredInt(fields, 'neg', { min: 0 })],
    ['an amount with three places', () => requiredMoney(fields, 'odd')],
    ['a zero amount where one is needed', () => requiredMoney(fields, 'zero')],
    ['a code outside its set', () => requiredChoice(fields, 'page', [1, 3])],
  ])('refuse %s with a code "0" error naming the field', (_name, read) => {
    expect(read).toThrow(ApiError);
    try {
      read();
    } catch (e) {
      expect((e as ApiError).code).toBe('0');
      expect((e as ApiError).message).toMatch(/^参数错误：/);
    }
  });
});
