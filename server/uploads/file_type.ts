/** An accepted upload type, judged from the file's first bytes. */
export interface FileType {
  readonly kind: 'image' | 'video';
  readonly ext: 'jpg' | 'png' | 'webp' | 'gif' | 'mp4' | 'mov' | 'webm';
  readonly mime: string;
}

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024;
/** How many leading bytes the detection needs. */
export const HEAD_BYTES = 64;

const JPEG: FileType = { kind: 'image', ext: 'jpg', mime: 'image/jpeg' };
const PNG: FileType = { kind: 'image', ext: 'png', mime: 'image/png' };
const WEBP: FileType = { kind: 'image', ext: 'webp', mime: 'image/webp' };
const GIF: FileType = { kind: 'image', ext: 'gif', mime: 'image/gif' };
const MP4: FileType = { kind: 'video', ext: 'mp4', mime: 'video/mp4' };
const MOV: FileType = { kind: 'video', ext: 'mov', mime: 'video/quicktime' };
const WEBM: FileType = { kind: 'video', ext: 'webm', mime: 'video/webm' };

// ISO media brands of MP4 video; HEIF pictures and audio-only files share the
// container but are not accepted, so the brand decides rather than "ftyp" alone.
const MP4_BRANDS = new Set(['isom', 'iso2', 'iso3', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'MSNV', 'dash', 'mmp4', '3gp4', '3gp5', '3gp6', '3g2a']);

function ascii(head: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...head.subarray(from, to));
}

function startsWith(head: Uint8Array, bytes: readonly number[]): boolean {
  return head.length >= bytes.length && bytes.every((b, i) => head[i] === b);
}

/** The upload type of a file from its first bytes, or null when it is none of the accepted ones. */
export function detectFileType(head: Uint8Array): FileType | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (head.length >= 6 && (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a')) return GIF;
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return WEBP;
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    if (brand === 'qt  ') return MOV;
    if (MP4_BRANDS.has(brand)) return MP4;
    return null;
  }
  // Matroska and WebM share the EBML header; its DocType names which one.
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3]) && ascii(head, 4, head.length).includes('webm')) return WEBM;
  return null;
}

export function maxBytesOf(type: FileType): number {
  return type.kind === 'image' ? MAX_IMAGE_BYTES : MAX_VIDEO_BYTES;
}
