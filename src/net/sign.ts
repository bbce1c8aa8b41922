import { base64Encode, generateMd5 } from '../utils/encoding';

/** A file sent as a multipart part; never part of the signature. */
export interface FilePart {
  readonly kind: 'file';
  readonly blob: Blob;
  readonly filename: string;
}

export type ParamValue = string | number | boolean | FilePart | null | undefined;
export type ParamMap = Record<string, ParamValue>;

export function isFilePart(v: unknown): v is FilePart {
  return typeof v === 'object' && v !== null && (v as { kind?: unknown }).kind === 'file';
}

/** The text a value carries in the form (and therefore in the signature). */
export function paramText(v: string | number | boolean): string {
  return typeof v === 'string' ? v : String(v);
}

/** Plain code-unit order; localeCompare would reorder by collation rules. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The signed items of a map, sorted by whole item text. */
export function sequenceKey(params: ParamMap): string[] {
  const items: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (key === 'file' || value === null || value === undefined || isFilePart(value)) continue;
    items.push(`${key.toLowerCase()}=${paramText(value).toLowerCase()}&`);
  }
  return items.sort(compareCodeUnits);
}

/** The signature of a parameter map under the shared key. */
export function encrypt(params: ParamMap, key: string): string {
  const text = sequenceKey(params).join('') + 'key=' + key;
  return generateMd5(base64Encode(text)).toUpperCase();
}
