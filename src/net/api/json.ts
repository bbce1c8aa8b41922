import { JsonSyntaxError } from './read_error';

/**
 * A JSON number as the text wrote it. Plain JSON.parse turns 3 and 3.0 into
 * the same double; the server's records tell integers from decimals by the
 * text, and prices must not lose digits on their way to decimal.js.
 */
export class JsonNumber {
  /** Use `parseJson`, `JsonNumber.of` or `JsonNumber.fromText`. */
  constructor(
    /** The number's JSON text, kept verbatim. */
    readonly text: string,
    /** Its double value (may be rounded; use `text` for exact arithmetic). */
    readonly value: number,
    /** Written without fraction or exponent. */
    readonly isInteger: boolean,
  ) {}

  /** A number made in code: an integer when whole, else a decimal. */
  static of(value: number): JsonNumber {
    if (!Number.isFinite(value)) throw new RangeError(`not a JSON number: ${value}`);
    const text = String(value);
    return new JsonNumber(text, value, Number.isInteger(value) && !/e/i.test(text));
  }

  /** A number from its JSON text; "100.0" stays a decimal. */
  static fromText(text: string): JsonNumber {
    if (!NUMBER_TEXT.test(text)) throw new JsonSyntaxError(`not a JSON number: ${text}`, 0);
    return new JsonNumber(text, Number(text), !/[.eE]/.test(text));
  }

  /**
   * The display form: an integer in plain digits, a decimal in the shortest
   * text that reads back as the same double, a whole decimal as "100.0".
   */
  toString(): string {
    if (this.isInteger) return this.text;
    const v = this.value;
    if (Object.is(v, -0)) return '-0.0';
    const s = String(v);
    return Number.isInteger(v) && !s.includes('e') ? s + '.0' : s;
  }

  /** So that JSON.stringify (log lines) prints a number, not an object. */
  toJSON(): number {
    return this.value;
  }
}

const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

export type JsonValue = null | boolean | string | number | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Anything that writes itself as a JSON object (every record). */
export interface JsonWritable {
  toJson(): JsonObject;
}

/** Deeper nesting than any answer has; beyond it a hostile text would overflow the stack. */
const MAX_DEPTH = 512;

let src = '';
let pos = 0;
let depth = 0;

function fail(message: string): never {
  throw new JsonSyntaxError(message, pos);
}

function skipWs(): void {
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === 32 || c === 10 || c === 13 || c === 9) pos++;
    else return;
  }
}

/** What `JSON.parse` hands a reviver besides the value, where the platform gives it. */
interface ReviverContext {
  readonly source?: string;
}

/** Turns each number into a `JsonNumber` of its source text; everything else stays as JSON.parse made it. */
function keepNumberText(this: unknown, _key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value !== 'number') return value;
  const text = context?.source as string;
  return new JsonNumber(text, value, !/[.eE]/.test(text));
}

/**
 * Recent engines (Chromium's, recent phone web views, newer Node) hand a
 * reviver each number's text, so that JSON.parse itself keeps 3 and 3.0
 * apart. The reviver's call per value makes it the slowest of the paths
 * here; it stays as the reference the other readers are checked against.
 */
export const nativeNumberText: boolean = (() => {
  try {
    let source: string | undefined;
    JSON.parse('[1.0]', (_k: string, v: unknown, context?: ReviverContext) => {
      if (typeof v === 'number') source = context?.source;
      return v;
    });
    return source === '1.0';
  } catch {
    return false;
  }
})();

const POSITION = /position (\d+)/;

/** The same tree through the platform's JSON.parse; its refusals become `JsonSyntaxError`. */
export function parseJsonNative(text: string): JsonValue {
  try {
    return JSON.parse(text, keepNumberText) as JsonValue;
  } catch (e) {
    return refusal(e);
  }
}

/**
 * A number token whose text its double does not give back (`String(value)`):
 * a fraction ending in 0 (3.0, 1.50), an exponent, -0, a tiny fraction, or
 * too many digits to be sure. Every number token opens the text or follows
 * ":", "," or "[" and JSON blanks, and starts with "-" or a digit, so a text
 * without a match has none of them; a match inside a string only costs the
 * slower path. The start of the text is looked at apart: a leading "^"
 * alternative would make the engine try the pattern at every character.
 */
const LOSING_NUMBER = String.raw`(?:-0(?![.\d])|-?(?:0\.0{6}|\d(?:[\d.]*[eE]|\d*\.\d*0(?!\d)|[\d.]{15})))`;
const LOSING_AFTER_SEPARATOR = new RegExp(String.raw`[:,[][ \t\n\r]*` + LOSING_NUMBER);
const LOSING_AT_START = new RegExp(String.raw`^[ \t\n\r]*` + LOSING_NUMBER);

function hasLosingNumber(text: string): boolean {
  return LOSING_AT_START.test(text) || LOSING_AFTER_SEPARATOR.test(text);
}

/**
 * Refuses a JSON.parse tree nested deeper than our own reader takes, so both
 * paths refuse the same texts. Only containers are visited: numbers stay as
 * JSON.parse made them.
 */
function checkDepth(value: object, level: number): void {
  if (level >= MAX_DEPTH) throw new JsonSyntaxError('nesting too deep', 0);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (item !== null && typeof item === 'object') checkDepth(item, level + 1);
    }
    return;
  }
  const obj = value as Record<string, unknown>;
  // JSON.parse objects inherit nothing enumerable, and an own "__proto__" key reads as its data.
  for (const key in obj) {
    const item = obj[key];
    if (item !== null && typeof item === 'object') checkDepth(item, level + 1);
  }
}

/**
 * Plain JSON.parse, only for texts without a losing number: each of its
 * numbers was written as `String(value)`, so the plain double says all its
 * text did (an integer when `Number.isInteger`). Its numbers stay plain;
 * readers take a plain number as that `JsonNumber` (`JsonNumber.of`).
 */
export function parseJsonPlain(text: string): JsonValue {
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch (e) {
    return refusal(e);
  }
  if (tree !== null && typeof tree === 'object') checkDepth(tree, 0);
  return tree as JsonValue;
}

function refusal(e: unknown): never {
  // A SyntaxError for bad text; a RangeError where nesting is deeper than the engine's stack.
  if (e instanceof RangeError) throw new JsonSyntaxError('nesting too deep', 0);
  if (!(e instanceof SyntaxError)) throw e;
  const message = e.message;
  throw new JsonSyntaxError(message.replace(/,? *(in JSON )?at position \d+.*$/s, ''), Number(POSITION.exec(message)?.[1] ?? 0));
}

/**
 * Decodes a JSON text into a value tree: objects as plain objects with their
 * keys in text order, arrays as arrays, numbers as `JsonNumber` or, where
 * the double gives the number's text back, as that plain number. Throws
 * `JsonSyntaxError` (a `RecordReadError`) on anything JSON.parse would refuse.
 * Most answers hold only numbers whose double gives their text back (the
 * local server writes no others): plain JSON.parse reads those. The others go
 * through the reader of our own, which reads them faster than JSON.parse
 * with number texts does (`bench:records`: about 4x against 9-12x the plain
 * JSON.parse in Chromium).
 */
export function parseJson(text: string): JsonValue {
  return hasLosingNumber(text) ? parseJsonOwn(text) : parseJsonPlain(text);
}

/** The reader of our own, for engines whose JSON.parse gives no number text. */
export function parseJsonOwn(text: string): JsonValue {
  src = text;
  pos = 0;
  depth = 0;
  try {
    skipWs();
    const value = parseValue();
    skipWs();
    if (pos < src.length) fail('unexpected text after the value');
    return value;
  } finally {
    src = '';
  }
}

function parseValue(): JsonValue {
  const c = src.charCodeAt(pos);
  switch (c) {
    case 123: // {
      return parseObject();
    case 91: // [
      return parseArray();
    case 34: // "
      return parseString();
    case 116: // t
      return literal('true', true);
    case 102: // f
      return literal('false', false);
    case 110: // n
      return literal('null', null);
    default:
      if (c === 45 || (c >= 48 && c <= 57)) return parseNumber();
      return fail(pos >= src.length ? 'unexpected end of text' : 'unexpected character');
  }
}

function literal<T extends JsonValue>(word: string, value: T): T {
  if (!src.startsWith(word, pos)) fail('unexpected character');
  pos += word.length;
  return value;
}

function enter(): void {
  if (++depth > MAX_DEPTH) fail('nesting too deep');
  pos++;
  skipWs();
}

function parseObject(): JsonObject {
  enter();
  const obj: JsonObject = {};
  if (src.charCodeAt(pos) === 125) {
    pos++;
    depth--;
    return obj;
  }
  for (;;) {
    if (src.charCodeAt(pos) !== 34) fail('expected a key');
    const key = parseString();
    skipWs();
    if (src.charCodeAt(pos) !== 58) fail('expected ":"');
    pos++;
    skipWs();
    const value = parseValue();
    // A "__proto__" key is data, not the object's prototype.
    if (key === '__proto__') Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
    else obj[key] = value;
    skipWs();
    const c = src.charCodeAt(pos);
    if (c === 44) {
      pos++;
      skipWs();
    } else if (c === 125) {
      pos++;
      depth--;
      return obj;
    } else fail('expected "," or "}"');
  }
}

function parseArray(): JsonValue[] {
  enter();
  const arr: JsonValue[] = [];
  if (src.charCodeAt(pos) === 93) {
    pos++;
    depth--;
    return arr;
  }
  for (;;) {
    arr.push(parseValue());
    skipWs();
    const c = src.charCodeAt(pos);
    if (c === 44) {
      pos++;
      skipWs();
    } else if (c === 93) {
      pos++;
      depth--;
      return arr;
    } else fail('expected "," or "]"');
  }
}

function parseString(): string {
  const start = ++pos;
  for (;;) {
    // Past the end charCodeAt gives NaN, which `| 0` turns into 0: the slow path reports it.
    const c = src.charCodeAt(pos) | 0;
    if (c === 34) {
      pos++;
      return src.slice(start, pos - 1);
    }
    if (c === 92 || c < 32) return parseEscapedString(start);
    pos++;
  }
}

const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

function parseEscapedString(start: number): string {
  let out = src.slice(start, pos);
  for (;;) {
    if (pos >= src.length) fail('unterminated text');
    const c = src.charCodeAt(pos);
    if (c === 34) {
      pos++;
      return out;
    }
    if (c < 32) fail('control character in text');
    if (c !== 92) {
      out += src[pos++];
      continue;
    }
    const e = src[pos + 1];
    if (e === 'u') {
      const hex = src.slice(pos + 2, pos + 6);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad \\u escape');
      out += String.fromCharCode(parseInt(hex, 16));
      pos += 6;
    } else {
      const r = e === undefined ? undefined : ESCAPES[e];
      if (r === undefined) fail('bad escape');
      out += r;
      pos += 2;
    }
  }
}

function digits(): void {
  const from = pos;
  for (let c = src.charCodeAt(pos); c >= 48 && c <= 57; c = src.charCodeAt(++pos));
  if (pos === from) fail('expected a digit');
}

function parseNumber(): JsonNumber {
  const start = pos;
  let integer = true;
  if (src.charCodeAt(pos) === 45) pos++;
  if (src.charCodeAt(pos) === 48) pos++;
  else digits();
  if (src.charCodeAt(pos) === 46) {
    integer = false;
    pos++;
    digits();
  }
  const e = src.charCodeAt(pos);
  if (e === 101 || e === 69) {
    integer = false;
    const s = src.charCodeAt(++pos);
    if (s === 43 || s === 45) pos++;
    digits();
  }
  const text = src.slice(start, pos);
  return new JsonNumber(text, +text, integer);
}

type Writable = JsonValue | JsonWritable | undefined;

function isWritable(v: object): v is JsonWritable {
  return typeof (v as Partial<JsonWritable>).toJson === 'function';
}

/**
 * Compact JSON text of a value tree or record. Kept number texts are written
 * verbatim (100.0 stays 100.0); records are written through their `toJson`;
 * keys whose value is undefined are left out, as JSON.stringify does.
 */
export function stringifyJson(value: Writable): string {
  const parts: string[] = [];
  write(value, parts);
  return parts.join('');
}

function write(v: Writable, out: string[]): void {
  if (v === null || v === undefined) out.push('null');
  else if (typeof v === 'string') out.push(JSON.stringify(v));
  else if (typeof v === 'boolean') out.push(v ? 'true' : 'false');
  else if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new RangeError(`not a JSON number: ${v}`);
    out.push(String(v));
  } else if (v instanceof JsonNumber) out.push(v.text);
  else if (Array.isArray(v)) {
    out.push('[');
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out.push(',');
      write(v[i], out);
    }
    out.push(']');
  } else if (isWritable(v)) write(v.toJson(), out);
  else {
    out.push('{');
    let first = true;
    for (const key of Object.keys(v)) {
      const item = v[key];
      if (item === undefined) continue;
      out.push(first ? '' : ',', JSON.stringify(key), ':');
      first = false;
      write(item, out);
    }
    out.push('}');
  }
}

/** The text form a screen shows for a value of any JSON type (a viewer count). */
export function jsonText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.toString();
  if (value === null || typeof value !== 'object') return String(value);
  return stringifyJson(value);
}
