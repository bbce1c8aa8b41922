/*
 * Checks `detectFileType` against hand-built file heads: one table it must recognise by extension,
 * and one it must answer with null.
 */
import { describe, expect, it } from 'vitest';
import { detectFileType } from './file_type';

/**
 * Latin-1 turns each character into one byte, so text and raw numbers land at exact offsets: four
 * numbers followed by 'ftypisom' put the brand at bytes 8 to 11.
 */
function bytes(...parts: (string | number[])[]): Uint8Array {
  return Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
}

describe('detectFileType', () => {
  it.each([
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'jpg'],
    ['png', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'png'],
    ['gif', bytes('GIF89a', [1, 0]), 'gif'],
    ['webp', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['mp4', bytes([0, 0, 0, 0x20], 'ftypisom', [0, 0, 2, 0]), 'mp4'],
    ['phone mp4', bytes([0, 0, 0, 0x1c], 'ftypmp42', [0, 0, 0, 0]), 'mp4'],
    ['mov', bytes([0, 0, 0, 0x14], 'ftypqt  ', [0, 0, 0, 0]), 'mov'],
    ['webm', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84], 'webm'), 'webm'],
  ])('recognises %s', (_name, head, ext) => {
    expect(detectFileType(head)?.ext).toBe(ext);
  });

  // Several of these are near misses that open like an accepted type: the WAV has RIFF but WAVE at
  // byte 8, and the cut PNG stops after 4 of its 8 signature bytes.
  it.each([
    ['text', bytes('hello, this is not a picture')],
    ['a HEIF picture', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0])],
    ['a WAV sound', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt ')],
    ['a Matroska file', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x88], 'matroska')],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a truncated PNG signature', bytes([0x89], 'PNG')],
    ['nothing', bytes()],
  ])('refuses %s', (_name, head) => {
    expect(detectFileType(head)).toBeNull();
  });
});
