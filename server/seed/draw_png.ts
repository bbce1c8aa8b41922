import { deflateSync } from 'node:zlib';

/** An RGB colour, each channel 0-255. */
export type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Eight shift steps, low bit first, reduce one byte value to its CRC-32 remainder, so crc32
    // needs just one lookup per byte.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes an RGB picture given by a pixel function as a PNG file. */
export function drawPng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  return drawPngRows(width, height, (y, row, at) => {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      row[at++] = r;
      row[at++] = g;
      row[at++] = b;
    }
  });
}

/**
 * Encodes an RGB picture whose rows `fill` writes, three bytes a pixel from
 * `at`: for large pictures, where a call and a colour a pixel cost more than
 * the drawing.
 */
export function drawPngRows(width: number, height: number, fill: (y: number, rows: Buffer, at: number) => void): Buffer {
  const stride = width * 3 + 1;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const at = y * stride;
    rows[at] = 0; // filter: none
    fill(y, rows, at + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const at = (i: 0 | 1 | 2) => Math.round(a[i] + (b[i] - a[i]) * t);
  return [at(0), at(1), at(2)];
}

/** A round-faced avatar on a diagonal gradient, distinct per colour pair. */
export function drawAvatar(size: number, from: Rgb, to: Rgb): Buffer {
  const c = size / 2;
  return drawPng(size, size, (x, y) => {
    // Runs from 0 at the top left to just under 1 at the bottom right.
    const base = mix(from, to, (x + y) / (2 * size));
    const dx = x - c;
    const head = Math.hypot(dx, y - size * 0.4) < size * 0.18;
    const body = Math.hypot(dx, y - size * 0.95) < size * 0.34;
    return head || body ? mix(base, [255, 255, 255], 0.75) : base;
  });
}
