/*
 * Calls the parameter readers directly on plain records of text, without a server. The first group
 * covers the values they return, the next two their refusals: by error class and code, then by the
 * exact words a person would see. The last tests fix the borders where unusual text must still be
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api_error';
import { optionalInt, optionalLine, optionalText, requiredChoice, requiredInt, requiredLine, requiredMoney, requiredText } from './params';

describe('parameter helpers', () => {
  // `big` is 2^53 + 1, which a number cannot hold exactly: it would turn into 9007199254740992.
  const fields = { page: '2', big: '9007199254740993', neg: '-3', price: '12.5', odd: '12.345', zero: '0', empty: '', kind: '3' };

  it('read what is there', () => {
    expect(requiredInt(fields, 'page')).toBe(2);
    expect(requiredMoney(fields, 'price')).toBe(1250);
    expect(optionalInt(fields, 'missing')).toBeNull();
    // An empty field counts as not sent for a number, but as a sent empty text in the next check.
    expect(optionalInt(fields, 'empty')).toBeNull();
    expect(optionalText(fields, 'empty')).toBe('');
    expect(requiredChoice(fields, 'kind', [1, 2, 3] as const)).toBe(3);
  });

  // Each read is wrapped in a function so that it throws inside its test and not while the table
  // is built.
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
      // Called a second time because `toThrow` does not hand over the error. The readers keep no
      // state, so it fails the same way again.
      read();
    } catch (e) {
      expect((e as ApiError).code).toBe('0');
      expect((e as ApiError).message).toMatch(/^参数错误：/);
    }
  });

  // Fields a person fills in are named in their own words, while one like `liveId` gets the
  // general text with its raw name. The review with a line break counts 499 + 1 + 1 = 501
  // characters, one too many.
  it.each<[string, () => unknown, string]>([
    ['a review over 500 characters', () => requiredText({ commentContent: '好'.repeat(501) }, 'commentContent', 500), '评价内容不能超过500个字'],
    ['an empty broadcast name', () => requiredText({ liveName: '' }, 'liveName', 30), '请填写直播名称'],
    ['a price typed with two points', () => requiredMoney({ liveGoodsPrice: '1.2.3' }, 'liveGoodsPrice'), '拍品价格格式不正确'],
    ['a price of 0', () => requiredMoney({ liveGoodsPrice: '0' }, 'liveGoodsPrice'), '拍品价格格式不正确'],
    ['a count beyond its range', () => requiredInt({ liveGoodsNum: '100' }, 'liveGoodsNum', { max: 99 }), '拍品数量超出范围'],
    ['a duration not offered', () => requiredChoice({ liveGoodsBiddingTime: '45' }, 'liveGoodsBiddingTime', [30, 60]), '竞拍时长不可选'],
    ['a review of 500 with a line break, as a form sends it', () => requiredText({ commentContent: '好'.repeat(499) + '\r\n' + '好' }, 'commentContent', 500), '评价内容不能超过500个字'],
    ['an id the app fills itself', () => requiredInt({}, 'liveId'), '参数错误：liveId'],
    ...[
      ['a lone zero-width space', '\u200B'],
      ['an ideographic space', '\u3000'],
      ['a no-break space', '\u00A0'],
      ['a byte-order mark', '\uFEFF'],
      ['a word joiner and a soft hyphen', '\u2060\u00AD'],
    ].map(([what, name]): [string, () => unknown, string] => [`a name of only ${what}`, () => requiredLine({ name }, 'name', 50), '请填写姓名']),
    ...[
      ['a NUL', 'a\u0000b'],
      ['a bell and an escape', 'a\u0007\u001bb'],
      ['a line break', 'a\r\nb'],
      ['a line separator', 'a\u2028b'],
      ['a direction override', '\u202Eevil\u202C'],
      ['a direction isolate', 'a\u2067b\u2069'],
    ].map(([what, name]): [string, () => unknown, string] => [`a one-line name with ${what}`, () => optionalLine({ name }, 'name', 50), '姓名格式不正确']),
  ])('refuse %s in the user\'s words', (_name, read, text) => {
    // Given a string, `toThrow` passes when the message contains it.
    expect(read).toThrow(text);
  });

  it('keeps a one-line text that shows something as it is, joined emoji and inner spaces included', () => {
    // The joiner inside the emoji is invisible but not a control character, so it is allowed as
    // long as something else shows. The outer spaces of the last name stay, as nothing is trimmed.
    for (const name of ['林 小满', '👨\u200D👩\u200D👧', ' 周一鸣 ']) expect(requiredLine({ name }, 'name', 50)).toBe(name);
  });

  it('counts a line break sent as "\\r\\n" as the one character the field held', () => {
    // The field held 498 + 1 + 1 = 500 characters, just within the limit. The returned text keeps
    // "\r\n" as two, hence 501.
    expect(requiredText({ commentContent: '好'.repeat(498) + '\r\n' + '好' }, 'commentContent', 500)).toHaveLength(501);
  });
});
