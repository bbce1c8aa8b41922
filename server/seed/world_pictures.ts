import fs from 'node:fs';
import path from 'node:path';
import { drawPngRows, type Rgb } from './draw_png';

/** The shapes the seed draws on lot, cover, category and banner pictures. */
export type Motif = 'vase' | 'disc' | 'scroll' | 'coin' | 'bead' | 'box';

const BEAD_RING = 0.28;
const BEAD_RADIUS = 0.075;
const BEADS = Array.from({ length: 8 }, (_, k) => [BEAD_RING * Math.cos((k / 8) * Math.PI * 2), BEAD_RING * Math.sin((k / 8) * Math.PI * 2)] as const);

/**
 * Whether the point (u, v), both 0..1 across the picture, lies on the motif.
 * Distances are compared squared: this runs for every pixel of pictures a
 * phone shows full-screen, on every seed.
 */
function onMotif(motif: Motif, u: number, v: number): boolean {
  const dx = u - 0.5;
  const dy = v - 0.5;
  const r2 = dx * dx + dy * dy;
  switch (motif) {
    case 'vase': {
      // A body, a narrow neck and a lip.
      const bx = dx / 0.28;
      const by = (v - 0.62) / 0.26;
      const body = bx * bx + by * by < 1;
      const neck = Math.abs(dx) < 0.08 && v > 0.22 && v < 0.45;
      const lip = Math.abs(dx) < 0.14 && v > 0.18 && v < 0.24;
      return body || neck || lip;
    }
    case 'disc':
      return r2 < 0.34 * 0.34 && r2 > 0.12 * 0.12;
    case 'scroll':
      return (Math.abs(dx) < 0.3 && Math.abs(dy) < 0.36) && !(Math.abs(dx) < 0.24 && Math.abs(dy) < 0.3 && Math.abs(dy) > 0.28);
    case 'coin':
      return r2 < 0.34 * 0.34 && !(Math.abs(dx) < 0.08 && Math.abs(dy) < 0.08);
    case 'bead': {
      // Only the ring the beads sit on can hold one.
      const r = Math.sqrt(r2);
      if (r < BEAD_RING - BEAD_RADIUS || r > BEAD_RING + BEAD_RADIUS) return false;
      for (const [bx, by] of BEADS) {
        const ex = dx - bx;
        const ey = dy - by;
        if (ex * ex + ey * ey < BEAD_RADIUS * BEAD_RADIUS) return true;
      }
      return false;
    }
    case 'box':
      return Math.abs(dx) < 0.3 && Math.abs(dy - 0.05) < 0.22 && !(Math.abs(dy + 0.08) < 0.015);
  }
}

const masks = new Map<string, Uint8Array>();

/** Which pixels of a width × height picture lie on the motif; worked out once per size. */
function maskOf(width: number, height: number, motif: Motif): Uint8Array {
  const key = `${motif}:${width}x${height}`;
  const known = masks.get(key);
  if (known) return known;
  const side = Math.min(width, height);
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  const mask = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) mask[y * width + x] = onMotif(motif, (x - left) / side, (y - top) / side) ? 1 : 0;
  }
  masks.set(key, mask);
  return mask;
}

const LIGHT: Rgb = [250, 244, 228];
const drawn = new Map<string, Buffer>();

/**
 * A picture of a motif in a light colour on a diagonal gradient. Pictures are
 * the same on every seed, so one process draws each only once.
 */
export function drawMotif(width: number, height: number, motif: Motif, from: Rgb, to: Rgb): Buffer {
  const key = `${motif}:${width}x${height}:${from.join(',')}:${to.join(',')}`;
  const known = drawn.get(key);
  if (known) return known;
  const mask = maskOf(width, height, motif);
  // The gradient in 256 steps, off and on the motif: finer than a channel's own steps, and looked up rather than worked out for each pixel.
  const shades = new Uint8Array(256 * 6);
  for (let level = 0; level < 256; level++) {
    for (let i = 0; i < 3; i++) {
      const c = from[i] + ((to[i] - from[i]) * level) / 255;
      shades[level * 6 + i] = Math.round(c);
      shades[level * 6 + 3 + i] = Math.round(c + (LIGHT[i] - c) * 0.8);
    }
  }
  const png = drawPngRows(width, height, (y, row, start) => {
    let at = start;
    const down = y / height;
    for (let x = 0; x < width; x++) {
      const shade = (((x / width + down) * 127.5) | 0) * 6 + mask[y * width + x] * 3;
      row[at++] = shades[shade];
      row[at++] = shades[shade + 1];
      row[at++] = shades[shade + 2];
    }
  });
  drawn.set(key, png);
  return png;
}

/** Writes a picture into the uploads folder once and gives its stored path. */
export interface LabelLook {
  /** The text's size as a share of the picture's height. */
  size?: number;
  /** Where the text's middle sits, as a share of the height from the top. */
  at?: number;
  /** A dark band behind the text, for a text over a busy picture. */
  band?: boolean;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG text of a PNG (base64) with a centred label over it. */
export function labelledSvg(width: number, height: number, pngBase64: string, label: string, { size = 0.2, at = 0.82, band = true }: LabelLook = {}): string {
  const fontSize = Math.round(height * size);
  const y = Math.round(height * at);
  const bandHeight = Math.round(fontSize * 1.6);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<image width="${width}" height="${height}" xlink:href="data:image/png;base64,${pngBase64}" href="data:image/png;base64,${pngBase64}"/>`,
    band ? `<rect x="0" y="${y - bandHeight / 2}" width="${width}" height="${bandHeight}" fill="rgba(0,0,0,0.35)"/>` : '',
    `<text x="${width / 2}" y="${y}" text-anchor="middle" dominant-baseline="central" font-family="'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif" font-size="${fontSize}" font-weight="700" fill="#fff">${escapeXml(label)}</text>`,
    '</svg>',
  ].join('');
}

export class PictureShelf {
  private readonly made = new Map<string, string>();

  constructor(private readonly uploadsDir: string) {}

  /**
   * A picture with words drawn in: the drawn picture under a text the
   * viewer's own fonts set (the seed has no font of its own), as an SVG
   * file. Pictures that are meant to be read (a category's tile, a courier's
   * logo) carry their name this way.
   */
  labelled(name: string, width: number, height: number, draw: () => Buffer, label: string, look: LabelLook = {}): string {
    const known = this.made.get(name);
    if (known) return known;
    const fileName = `seed_${name}.svg`;
    fs.writeFileSync(path.join(this.uploadsDir, fileName), labelledSvg(width, height, draw().toString('base64'), label, look));
    const stored = `/uploads/${fileName}`;
    this.made.set(name, stored);
    return stored;
  }

  picture(name: string, draw: () => Buffer): string {
    const known = this.made.get(name);
    if (known) return known;
    const fileName = `seed_${name}.png`;
    fs.writeFileSync(path.join(this.uploadsDir, fileName), draw());
    const stored = `/uploads/${fileName}`;
    this.made.set(name, stored);
    return stored;
  }
}
