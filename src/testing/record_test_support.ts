import { JsonNumber, parseJson, type JsonObject, type JsonValue } from '../net/api/json';

export type Path = readonly (string | number)[];
export const DELETE = Symbol('delete');

function isObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

/** A fresh tree of `text` with the node at `path` replaced by `value` (a JSON text) or removed. */
export function mutated(text: string, path: Path, value: string | typeof DELETE): JsonValue {
  const root = parseJson(text);
  let node: JsonValue = root;
  for (const step of path.slice(0, -1)) node = (node as Record<string | number, JsonValue>)[step] as JsonValue;
  const last = path[path.length - 1] as string | number;
  const parent = node as Record<string | number, JsonValue>;
  if (value === DELETE) delete parent[last];
  else parent[last] = parseJson(value);
  return root;
}

/** Every node of a tree with its path, the root first. */
export function nodes(v: JsonValue, path: Path = []): [Path, JsonValue][] {
  const out: [Path, JsonValue][] = [[path, v]];
  if (Array.isArray(v)) v.forEach((item, i) => out.push(...nodes(item, [...path, i])));
  else if (isObject(v)) for (const k of Object.keys(v)) out.push(...nodes(v[k] as JsonValue, [...path, k]));
  return out;
}

/**
 * Checks a record's written JSON against the answer it was read from: every
 * key of the answer is written back with the same JSON text, every other key
 * written is null, and where the answer gave all keys they come in its order.
 * Returns the problems found, so a failing test names them all.
 */
export function writtenMismatches(out: JsonValue | undefined, given: JsonValue, at = '$'): string[] {
  if (isObject(given)) {
    if (!isObject(out)) return [`${at}: not an object`];
    const problems: string[] = [];
    for (const k of Object.keys(given)) problems.push(...writtenMismatches(out[k], given[k] as JsonValue, `${at}.${k}`));
    for (const k of Object.keys(out)) {
      if (!(k in given) && out[k] !== null) problems.push(`${at}.${k}: written though not given`);
    }
    const keys = Object.keys(out).join(',');
    if (Object.keys(given).length === Object.keys(out).length && keys !== Object.keys(given).join(',')) {
      problems.push(`${at}: key order ${keys}`);
    }
    return problems;
  }
  if (Array.isArray(given)) {
    if (!Array.isArray(out) || out.length !== given.length) return [`${at}: not an array of ${given.length}`];
    return given.flatMap((item, i) => writtenMismatches(out[i], item, `${at}[${i}]`));
  }
  const text = (v: JsonValue | undefined) => (v instanceof JsonNumber ? v.text : JSON.stringify(v));
  return text(out) === text(given) ? [] : [`${at}: ${text(out)} instead of ${text(given)}`];
}

/** A small seeded generator (mulberry32), so a failure can be replayed. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
