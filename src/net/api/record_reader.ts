import { JsonNumber, type JsonObject, type JsonValue } from './json';
import { RecordReadError } from './read_error';

export { RecordReadError, JsonSyntaxError } from './read_error';

/**
 * Strict field readers for the server's records. A record is declared once as
 * a table of keys and field kinds; its reader and writer walk that table, so
 * the reading rules live here and nowhere else:
 * - an absent or null key leaves the field undefined (never 0, "" or []);
 * - a value of another JSON type fails the whole reading with RecordReadError;
 * - keys the table does not list are ignored and never written back.
 */

/** Anything that reads a record from a decoded JSON value. */
export interface RecordType<T> {
  fromJson(json: unknown): T;
}

type Kind = 'int' | 'num' | 'text' | 'textOrNumber' | 'any' | 'array' | 'requiredArray' | 'record' | 'recordOrEmpty' | 'list';

/** One column of a record's table; `T` is the field's type, `R` whether it is always set. */
export interface Field<T, R extends boolean = false> {
  readonly kind: Kind;
  readonly of?: RecordType<unknown> & (new () => unknown);
  readonly __type?: T;
  readonly __always?: R;
}

/** An integer written without fraction or exponent, within the safe range. */
export const int: Field<number> = { kind: 'int' };
/** Any JSON number, kept with its text. */
export const num: Field<JsonNumber> = { kind: 'num' };
export const text: Field<string> = { kind: 'text' };
/** A text that the server may also send as a JSON number: read as the number's own text, digit for digit. */
export const textOrNumber: Field<string> = { kind: 'textOrNumber' };
/** Any JSON value, kept as received. */
export const any: Field<JsonValue> = { kind: 'any' };
/** A list of texts or integers; elements are checked where they are used (`textAt`, `intAt`). */
export const array: Field<JsonValue[]> = { kind: 'array' };
/** Like `array`, but an absent or null key fails the reading. */
export const requiredArray: Field<JsonValue[]> = { kind: 'requiredArray' };

/** A record class as a nested field names it; `T` is inferred from the constructor alone. */
type Ctor<T> = (new () => T) & { fromJson(json: unknown): unknown };

export function record<T>(of: Ctor<T>): Field<T> {
  return { kind: 'record', of };
}
/** A nested record that is an empty record when the key is absent or null. */
export function recordOrEmpty<T>(of: Ctor<T>): Field<T, true> {
  return { kind: 'recordOrEmpty', of };
}
export function list<T>(of: Ctor<T>): Field<T[]> {
  return { kind: 'list', of };
}

export type Schema = Readonly<Record<string, Field<unknown, boolean>>>;

type FieldType<F> = F extends Field<infer T, boolean> ? T : never;
type OptionalKeys<S> = { [K in keyof S]: S[K] extends Field<unknown, true> ? never : K }[keyof S];
type AlwaysKeys<S> = { [K in keyof S]: S[K] extends Field<unknown, true> ? K : never }[keyof S];
/** The fields of a record declared by schema `S`. */
export type Fields<S> = { -readonly [K in OptionalKeys<S>]?: FieldType<S[K]> } & {
  -readonly [K in AlwaysKeys<S>]: FieldType<S[K]>;
};

/** What every record instance offers beyond its fields. */
export interface RecordBase {
  toJson(): JsonObject;
}

interface Entry {
  readonly key: string;
  readonly kind: Kind;
  readonly of: (RecordType<unknown> & (new () => unknown)) | undefined;
}

/** A record class: `new X()` is the empty record, `X.fromJson(json)` reads one. */
export interface RecordClass<S> {
  new (init?: Partial<Fields<S>>): Fields<S> & RecordBase;
  fromJson<T>(this: new () => T, json: unknown): T;
}

export interface RecordOptions<S> {
  /** The writer's key order where it differs from the reading order. */
  readonly writeOrder?: readonly (keyof S & string)[];
  /** Completes a record after its keys are read (fields set while reading). */
  readonly afterRead?: (target: Fields<S>) => void;
}

/** The base of a record class declared by `schema` (keys in reading order). */
export function recordClass<S extends Schema>(schema: S, options: RecordOptions<S> = {}): RecordClass<S> {
  const read: Entry[] = Object.keys(schema).map((key) => {
    if (key in Object.prototype) throw new Error(`record key shadows Object.prototype: ${key}`);
    const f = schema[key] as Field<unknown, boolean>;
    return { key, kind: f.kind, of: f.of };
  });
  const order: readonly string[] = options.writeOrder ?? Object.keys(schema);
  if (order.length !== read.length || new Set(order).size !== read.length) {
    throw new Error('write order must name every key once');
  }
  const write = order.map((key) => read.find((e) => e.key === key) as Entry);
  const afterRead = options.afterRead as ((target: unknown) => void) | undefined;

  class Rec implements RecordBase {
    constructor(init?: Partial<Fields<S>>) {
      for (const e of read) {
        if (e.kind === 'recordOrEmpty' && e.of) (this as unknown as Record<string, unknown>)[e.key] = new e.of();
      }
      if (init) Object.assign(this, init);
    }
    static fromJson(this: new () => Rec, json: unknown): Rec {
      const target = new this();
      readEntries(target as unknown as Record<string, unknown>, read, asObject(json));
      afterRead?.(target);
      return target;
    }
    toJson(): JsonObject {
      return writeEntries(this as unknown as Record<string, unknown>, write);
    }
  }
  return Rec as unknown as RecordClass<S>;
}

/** The base of a paged answer: a page of `of` items and how many are left after it. */
export function pageOf<T>(of: Ctor<T>) {
  return recordClass({ list: list(of), left_count: int });
}

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (v instanceof JsonNumber) return v.isInteger ? 'integer' : 'decimal';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'decimal';
  return typeof v;
}

function wrong(key: string, expected: string, v: unknown): never {
  throw new RecordReadError(`${key}: expected ${expected}, got ${typeName(v)}`);
}

/** A decoded JSON object, or a reading failure for anything else. */
export function asObject(json: unknown, what = 'record'): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json) || json instanceof JsonNumber) {
    throw new RecordReadError(`${what}: expected object, got ${typeName(json)}`);
  }
  return json as JsonObject;
}

/** An integer value, or undefined when it is not one (3.0, "3", out of the safe range). */
export function integerOf(v: unknown): number | undefined {
  if (v instanceof JsonNumber) {
    if (!v.isInteger) return undefined;
    const n = v.value;
    return Number.isSafeInteger(n) ? n + 0 : undefined;
  }
  return typeof v === 'number' && Number.isSafeInteger(v) ? v + 0 : undefined;
}

function numberOf(key: string, v: unknown): JsonNumber {
  if (v instanceof JsonNumber) {
    // An integer past the safe range, or a decimal past the double range, would be a wrong number.
    if (v.isInteger ? !Number.isSafeInteger(v.value) : !Number.isFinite(v.value)) wrong(key, 'number in range', v);
    return v;
  }
  if (typeof v === 'number' && Number.isFinite(v) && (!Number.isInteger(v) || Number.isSafeInteger(v))) {
    return JsonNumber.of(v);
  }
  return wrong(key, 'number', v);
}

/** Reads a nested record (element `index` of a list), putting its path in front of a failure. */
function readNested<T>(key: string, of: RecordType<T>, v: unknown, index = -1): T {
  try {
    return of.fromJson(asObject(v));
  } catch (err) {
    if (!(err instanceof RecordReadError)) throw err;
    const path = index < 0 ? key : `${key}[${index}]`;
    throw new RecordReadError(err.message.startsWith('record:') ? path + err.message.slice(6) : `${path}.${err.message}`);
  }
}

function readElements<T>(key: string, v: unknown, of: RecordType<T>): T[] {
  if (!Array.isArray(v)) wrong(key, 'array', v);
  const out: T[] = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) out[i] = readNested(key, of, v[i], i);
  return out;
}

function readEntries(t: Record<string, unknown>, entries: readonly Entry[], o: JsonObject): void {
  for (const e of entries) {
    const key = e.key;
    const v = o[key];
    if (v === undefined || v === null) {
      if (e.kind === 'requiredArray') throw new RecordReadError(`${key}: required, got ${typeName(v)}`);
      continue;
    }
    switch (e.kind) {
      case 'int': {
        const n = integerOf(v);
        t[key] = n === undefined ? wrong(key, 'integer', v) : n;
        break;
      }
      case 'num':
        t[key] = numberOf(key, v);
        break;
      case 'text':
        t[key] = typeof v === 'string' ? v : wrong(key, 'text', v);
        break;
      case 'textOrNumber':
        t[key] = typeof v === 'string' ? v : v instanceof JsonNumber ? v.text : typeof v === 'number' && Number.isFinite(v) ? String(v) : wrong(key, 'text or number', v);
        break;
      case 'any':
        t[key] = v;
        break;
      case 'array':
      case 'requiredArray':
        t[key] = Array.isArray(v) ? v.slice() : wrong(key, 'array', v);
        break;
      case 'record':
      case 'recordOrEmpty': {
        const of = e.of as RecordType<unknown>;
        t[key] = readNested(key, of, v);
        break;
      }
      case 'list':
        t[key] = readElements(key, v, e.of as RecordType<unknown>);
        break;
    }
  }
}

function isRecord(v: unknown): v is RecordBase {
  return typeof v === 'object' && v !== null && typeof (v as Partial<RecordBase>).toJson === 'function';
}

function writeEntries(source: Record<string, unknown>, entries: readonly Entry[]): JsonObject {
  const out: JsonObject = {};
  for (const e of entries) {
    const v = source[e.key];
    switch (e.kind) {
      case 'record':
      case 'recordOrEmpty':
        if (isRecord(v)) out[e.key] = v.toJson();
        break;
      case 'list':
        if (Array.isArray(v)) out[e.key] = v.map((item: unknown) => (isRecord(item) ? item.toJson() : null));
        break;
      case 'array':
      case 'requiredArray':
        if (Array.isArray(v)) out[e.key] = (v as JsonValue[]).slice();
        break;
      default:
        out[e.key] = v === undefined ? null : (v as JsonValue);
    }
  }
  return out;
}

/** A bare JSON array of records (a `data` › `list` read item by item). */
export function readList<T>(json: unknown, of: Ctor<T>, what = 'list'): T[] {
  return readElements(what, json, of as RecordType<T>);
}

/** Element `i` of a list of texts, checked where a screen uses it. */
export function textAt(values: readonly JsonValue[], i: number): string {
  const v = values[i];
  return typeof v === 'string' ? v : wrong(`[${i}]`, 'text', v);
}

/** Element `i` of a list of integers, checked where a screen uses it. */
export function intAt(values: readonly JsonValue[], i: number): number {
  const v = values[i];
  const n = integerOf(v);
  return n === undefined ? wrong(`[${i}]`, 'integer', v) : n;
}
