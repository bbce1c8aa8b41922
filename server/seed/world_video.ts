import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The demo lot video: two seconds of moving colour bands, 160 × 160 VP8 in
 * WebM, made for this project from frames drawn with draw_png.
 */
export const DEMO_VIDEO_FILE = 'seed_lot_video.webm';

const ASSET = fileURLToPath(new URL('./assets/demo_video.webm', import.meta.url));

export function demoVideoBytes(): Buffer {
  return fs.readFileSync(ASSET);
}
