import { parseCents } from '../money';
import { ApiError } from './api_error';
import { refusalText, type Refusal } from './field_words';

/** The form's text fields, exactly as sent. */
export type Fields = Readonly<Record<string, string>>;

function wrong(name: string, why: Refusal = 'format', maxLength?: number): ApiError {
  return new ApiError(refusalText(name, why, maxLength));
}

function present(fields: Fields, name: string): string | null {
  const value = fields[name];
  return value === undefined || value === '' ? null : value;
}

export interface IntRange {
  min?: number;
  max?: number;
}

function intOf(name: string, text: string, range: IntRange): number {
  if (!/^-?\d+$/.test(text)) throw wrong(name);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw wrong(name);
  if (range.min !== undefined && value < range.min) throw wrong(name, 'range');
  if (range.max !== undefined && value > range.max) throw wrong(name, 'range');
  return value;
}

/**
 * A text's length as the app's field counted it: forms send each line break
 * as "\r\n", which the field held as one character.
 */
function typedLength(value: string): number {
  return value.replace(/\r\n/g, '\n').length;
}

export function requiredText(fields: Fields, name: string, maxLength = 1000): string {
  const value = present(fields, name);
  if (value === null) throw wrong(name, 'missing');
  if (typedLength(value) > maxLength) throw wrong(name, 'tooLong', maxLength);
  return value;
}

/** The text when sent (an empty text counts as sent), else null. */
export function optionalText(fields: Fields, name: string, maxLength = 1000): string | null {
  const value = fields[name];
  if (value === undefined) return null;
  if (typedLength(value) > maxLength) throw wrong(name, 'tooLong', maxLength);
  return value;
}

/** Characters a one-line field never holds: control characters, line and paragraph breaks, and direction overrides, embeddings and isolates (they turn the text around it). */
const NOT_IN_A_LINE = /[\p{Cc}\p{Zl}\p{Zp}\u202A-\u202E\u2066-\u2069]/u;
/** Characters that show nothing: spaces of every width, zero-width marks and joiners, the byte-order mark. */
const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}]/gu;

/** True when nothing of the text would show. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

function checkLine(name: string, value: string): string {
  if (NOT_IN_A_LINE.test(value)) throw wrong(name);
  return value;
}

/** A one-line text a person typed (a name, an address line): refused when it holds what a line cannot show, and as missing when nothing of it shows. */
export function requiredLine(fields: Fields, name: string, maxLength = 1000): string {
  const value = checkLine(name, requiredText(fields, name, maxLength));
  if (isBlank(value)) throw wrong(name, 'missing');
  return value;
}

/** The same for a field sent only when it changes; the caller decides what a blank one means. */
export function optionalLine(fields: Fields, name: string, maxLength = 1000): string | null {
  const value = optionalText(fields, name, maxLength);
  return value === null ? null : checkLine(name, value);
}

export function requiredInt(fields: Fields, name: string, range: IntRange = {}): number {
  const value = present(fields, name);
  if (value === null) throw wrong(name, 'missing');
  return intOf(name, value, range);
}

export function optionalInt(fields: Fields, name: string, range: IntRange = {}): number | null {
  const value = present(fields, name);
  return value === null ? null : intOf(name, value, range);
}

/** One of a fixed set of integer codes (a status, a kind, a pay method). */
export function requiredChoice<T extends number>(fields: Fields, name: string, allowed: readonly T[]): T {
  const value = requiredInt(fields, name);
  const found = allowed.find((a) => a === value);
  if (found === undefined) throw wrong(name, 'choice');
  return found;
}

/** An amount in cents from a decimal text with at most two places; more places are refused. */
export function requiredMoney(fields: Fields, name: string, { positive = true } = {}): number {
  const value = present(fields, name);
  if (value === null) throw wrong(name, 'missing');
  const cents = parseCents(value);
  if (cents === null || (positive && cents <= 0)) throw wrong(name);
  return cents;
}

export function optionalMoney(fields: Fields, name: string, { positive = true } = {}): number | null {
  return present(fields, name) === null ? null : requiredMoney(fields, name, { positive });
}
