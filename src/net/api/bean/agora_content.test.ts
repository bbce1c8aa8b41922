/*
 * Reads credentials whose `channel` is a JSON text or number and checks that the record holds and
 * writes a text either way.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json';
import { RecordReadError } from '../record_reader';
import { AgoraContent } from './agora_content';

/**
 * `channel` is pasted in as raw JSON: `"103"` with quotes is a text, without them a number.
 * 90071992547409931 is more than a double can hold exactly.
 */
const read = (channel: string) => AgoraContent.fromJson(parseJson(`{"app_id":"a","agora_token":"t","channel":${channel},"u_id":7}`));

describe('video credentials', () => {
  it.each([
    ['a text', '"103"', '103'],
    ['a number', '103', '103'],
    ['a long number, kept digit for digit', '90071992547409931', '90071992547409931'],
  ])('read a channel given as %s as its text', (_case, json, channel) => {
    const c = read(json);
    expect(c.channel).toBe(channel);
    expect(c.toJson().channel).toBe(channel);
    expect(c.u_id).toBe(7);
  });

  it('leave an absent channel unset and refuse one of another type', () => {
    expect(read('null').channel).toBeUndefined();
    expect(() => read('[1]')).toThrow(RecordReadError);
    expect(() => read('true')).toThrow(RecordReadError);
  });
});
