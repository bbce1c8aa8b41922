/*
 * Pins the request signature to fixed digests and checks the two encodings it is built from. The
 * later signature cases call sequenceKey directly, where a wrong filter, letter case or sort order
 * shows up as readable items instead of just a different digest.
 */
import { describe, expect, it } from 'vitest';
import { encrypt, sequenceKey, type FilePart } from './sign';
import { base64Encode, generateMd5 } from '../utils/encoding';

const file: FilePart = { kind: 'file', blob: new Blob(['x']), filename: 'a.png' };

describe('request signature', () => {
  it.each([
    ['0123456789abcdefghijklmnopqrstuv', { userId: 'AB12', APPVer: '1.0.3', uniqueCode: 5, channelId: 'android', file }, 'DD73317D23723E46141B07D94E98331E'],
    ['0123456789abcdefghijklmnopqrstuv', { userId: '', t: '1700000000000' }, 'B73D9F548CF38307C0727D9E7A8589C0'],
    ['0123456789abcdefghijklmnopqrstuv', { nickName: '张三ABC' }, '2ED2E3FD04DE58380909E125D574CD48'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZ012345', { userId: 'AB12', liveId: 7 }, '68386F4313C555812557D63F1C8CDE01'],
  ])('key %s signs %o to %s', (key, params, expected) => {
    expect(encrypt(params, key)).toBe(expected);
  });

  it('lists the items in code-unit order, lower-cased, file left out', () => {
    expect(sequenceKey({ userId: 'AB12', APPVer: '1.0.3', uniqueCode: 5, channelId: 'android', file })).toEqual([
      'appver=1.0.3&', 'channelid=android&', 'uniquecode=5&', 'userid=ab12&',
    ]);
  });

  // Items are compared with their "=" included: after the shared "page", "2" (0x32) comes before
  // "=" (0x3D). Sorting by bare key would put page first and change the digest.
  it('sorts whole items, so page2 comes before page', () => {
    expect(sequenceKey({ page: '1', page2: '1' })).toEqual(['page2=1&', 'page=1&']);
  });

  // An empty text still signs, as "c=&"; the key "file" is skipped by name, whatever its value.
  it('never signs file or null values, even a text under "file"', () => {
    expect(sequenceKey({ file: 'text', a: null, b: undefined, c: '' })).toEqual(['c=&']);
  });

  it('keeps both keys that differ only in case, ordered by value', () => {
    expect(sequenceKey({ Type: 'b', type: 'a' })).toEqual(['type=a&', 'type=b&']);
  });

  it('flags and integers sign as their form text', () => {
    expect(sequenceKey({ f: true, n: 12 })).toEqual(['f=true&', 'n=12&']);
  });
});

describe('encodings', () => {
  // The two characters take six UTF-8 bytes, hence eight base64 characters without padding; the
  // single byte of "a" needs two "=".
  it('base64 of Chinese text uses its UTF-8 bytes', () => {
    expect(base64Encode('张三')).toBe('5byg5LiJ');
    expect(base64Encode('')).toBe('');
    expect(base64Encode('a')).toBe('YQ==');
  });
  it('md5 of UTF-8 bytes in lower-case hex', () => {
    expect(generateMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(generateMd5('张三')).toBe('615db57aa314529aaa0fbe95b3e95bd3');
  });
});
