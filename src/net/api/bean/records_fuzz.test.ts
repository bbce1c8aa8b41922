/*
 * Damages fixture answers and checks that the record readers and the JSON parser either accept
 * them or throw RecordReadError. One test edits the parsed tree; the other edits the raw text and
 * lets JSON.parse judge whether it is still valid. Whatever still parses goes through
 * readOrRefuse, which also checks that writing is stable.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, parseJson, stringifyJson, type JsonValue } from '../json';
import { RecordReadError } from '../record_reader';
import { FIXTURES, type Fixture } from '../../../testing/record_fixtures';
import { nodes, prng } from '../../../testing/record_test_support';

/**
 * JSON texts parsed anew on each use, so 7 and 7.0 stay distinct, 9007199254740993 keeps its last
 * digit, and no two slots share a container.
 */
const REPLACEMENTS = ['"7"', '7', '7.0', '-1', '0', '9007199254740993', '1e400', 'true', 'null', '""', '{}', '[]', '[1]', '[{}]', '{"x":1}'];

function pick<T>(rand: () => number, items: readonly T[]): T {
  return items[Math.floor(rand() * items.length)] as T;
}

function mutateTree(tree: JsonValue, rand: () => number): void {
  // The root has an empty path and no parent slot to write to, so it is left out.
  const candidates = nodes(tree).filter(([path]) => path.length > 0);
  if (candidates.length === 0) return;
  const [path] = pick(rand, candidates);
  const parent = path.slice(0, -1).reduce<JsonValue>((n, step) => (n as Record<string | number, JsonValue>)[step] as JsonValue, tree);
  const last = path[path.length - 1] as string | number;
  const slot = parent as Record<string | number, JsonValue>;
  const op = rand();
  // Only object keys are deleted; an array index drawing 0.1 falls through to the next branch and
  // is wrapped instead.
  if (op < 0.15 && typeof last === 'string') delete slot[last];
  else if (op < 0.25) slot[last] = [slot[last] as JsonValue];
  else slot[last] = parseJson(pick(rand, REPLACEMENTS));
}

/** Reads `tree`; a success must write a text that reads back to the same text. */
function readOrRefuse(f: Fixture, tree: JsonValue): 'read' | 'refused' {
  let written: string;
  try {
    written = stringifyJson(f.reader.fromJson(tree).toJson() as JsonValue);
  } catch (err) {
    if (err instanceof RecordReadError) return 'refused';
    throw err;
  }
  // Outside the try, so a refusal of our own output fails the test instead of counting as refused.
  expect(stringifyJson(f.reader.fromJson(parseJson(written)).toJson() as JsonValue)).toBe(written);
  return 'read';
}

/**
 * Turns JsonNumber back into doubles, so the tree compares with JSON.parse's result.
 */
function plain(v: JsonValue): unknown {
  if (v instanceof JsonNumber) return v.value;
  if (Array.isArray(v)) return v.map(plain);
  if (v !== null && typeof v === 'object') return Object.fromEntries(Object.keys(v).map((k) => [k, plain(v[k] as JsonValue)]));
  return v;
}

const TEXT_NOISE = '{}[]",:.-+eE0123456789 \\untrfals';

describe('fuzzed answers', () => {
  it('tree mutations only ever read or fail as a reading failure', () => {
    const rand = prng(20251201);
    const outcomes = { read: 0, refused: 0 };
    for (let i = 0; i < 3000; i++) {
      const f = pick(rand, FIXTURES);
      const tree = parseJson(f.text);
      const count = 1 + Math.floor(rand() * 3);
      for (let m = 0; m < count; m++) mutateTree(tree, rand);
      outcomes[readOrRefuse(f, tree)]++;
    }
    // Both outcomes occur, so the mutations reach the readers' checks.
    expect(outcomes.read).toBeGreaterThan(100);
    expect(outcomes.refused).toBeGreaterThan(100);
  });

  it('text mutations are refused exactly when JSON.parse refuses them', () => {
    const rand = prng(7);
    for (let i = 0; i < 3000; i++) {
      const f = pick(rand, FIXTURES);
      const chars = [...f.text];
      // The bound is drawn again at each check: the first edit always happens, the second when the
      // draw is at least 0.5, a third never.
      for (let m = 0; m < 1 + Math.floor(rand() * 2); m++) {
        const at = Math.floor(rand() * chars.length);
        const op = rand();
        if (op < 0.4) chars.splice(at, 1);
        else if (op < 0.7) chars.splice(at, 0, pick(rand, [...TEXT_NOISE]));
        else chars[at] = pick(rand, [...TEXT_NOISE]);
      }
      const text = chars.join('');
      let expected: unknown;
      let valid = true;
      try {
        expected = JSON.parse(text);
      } catch {
        valid = false;
      }
      if (!valid) {
        expect(() => parseJson(text), text).toThrow(RecordReadError);
        continue;
      }
      const tree = parseJson(text);
      expect(plain(tree)).toEqual(expected);
      readOrRefuse(f, tree);
    }
  });
});
