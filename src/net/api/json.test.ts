/*
 * Holds the JSON layer to the behaviour of the built-in JSON while covering what it adds, numbers
 * that remember their source text. Parsed trees pass through plain before being compared with
 * JSON.parse, and stringifyJson must write kept numbers back verbatim. Display is a separate form:
 * 99.50 shows as 99.5.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, jsonText, parseJson, stringifyJson, type JsonValue } from './json';
import { JsonSyntaxError, RecordReadError } from './read_error';

/** The tree with kept numbers turned into plain numbers, to compare with JSON.parse. */
function plain(v: JsonValue): unknown {
  // Must come before the object check, because a JsonNumber is an object too and would be copied
  // key by key.
  if (v instanceof JsonNumber) return v.value;
  if (Array.isArray(v)) return v.map(plain);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = plain(v[k]);
    return out;
  }
  return v;
}

describe('parseJson', () => {
  it.each([
    '0',
    '-0',
    '3',
    '3.0',
    '-12.5e-3',
    '1E+2',
    '"plain"',
    '"esc \\" \\\\ \\/ \\b \\f \\n \\r \\t \\u4e2d \\ud83d\\ude00"',
    '"中文"',
    ' \t\r\n[ 1 , "a" , true , false , null , [ ] , { } ] ',
    '{"a":{"b":[{"c":null}]},"d":""}',
    '{"dup":1,"dup":2}',
  ])('decodes %s like JSON.parse', (text) => {
    // For the repeated key this means the last value wins, giving `{ dup: 2 }`.
    expect(plain(parseJson(text))).toEqual(JSON.parse(text));
  });

  it.each([
    '',
    ' ',
    '01',
    '1.',
    '.5',
    '-',
    '1e',
    '+1',
    '0x10',
    'NaN',
    'tru',
    'nul',
    '"open',
    '"bad \\x escape"',
    '"\\u12G4"',
    '"tab\tinside"',
    '[1,]',
    '[1 2]',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '{"a" 1}',
    '{"a":1',
    '1 2',
    '[',
  ])('refuses %j as JSON.parse does', (text) => {
    // Guards the table itself: a sample that is valid JSON after all fails here.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('keeps the text of every number and tells integers from decimals', () => {
    const tree = parseJson('[3,3.0,1e2,-0.50,12345678901234567890]') as JsonNumber[];
    // Spelling decides, not value: 3.0 and 1e2 are whole yet count as decimals. The last number is
    // beyond exact double range, so its digits survive only as text.
    expect(tree.map((n) => [n.text, n.isInteger])).toEqual([
      ['3', true],
      ['3.0', false],
      ['1e2', false],
      ['-0.50', false],
      ['12345678901234567890', true],
    ]);
  });

  it('keeps keys in text order and treats "__proto__" as data', () => {
    const tree = parseJson('{"z":1,"a":2,"__proto__":{"polluted":true},"m":3}') as Record<string, JsonValue>;
    expect(Object.keys(tree)).toEqual(['z', 'a', '__proto__', 'm']);
    // Plain assignment to `__proto__` would replace the object's prototype instead of adding a
    // key.
    expect(Object.getPrototypeOf(tree)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('refuses nesting deep enough to overflow the stack, as a syntax error', () => {
    // A raw stack overflow would be a RangeError, which code catching RecordReadError lets
    // through. The exact depth limit is left open, but 200 levels must pass.
    const deep = '['.repeat(100000) + ']'.repeat(100000);
    expect(() => parseJson(deep)).toThrow(JsonSyntaxError);
    const fine = '['.repeat(200) + ']'.repeat(200);
    expect(() => parseJson(fine)).not.toThrow();
  });

  it('reports syntax errors as reading failures', () => {
    expect(() => parseJson('{"code":')).toThrow(RecordReadError);
  });
});

describe('stringifyJson', () => {
  it('writes kept numbers verbatim and everything else compactly', () => {
    const text = '{"a":[1,1.0,1e2,-0.50],"b":"中\\n\\"","c":{"d":null,"e":true}}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('writes code-made numbers, records and undefined keys as JSON.stringify would', () => {
    const record = { toJson: () => ({ k: JsonNumber.of(2.5) }) };
    // `skip` is dropped, and toJson is applied both to a property value and to a list element.
    expect(stringifyJson({ n: 7, r: record, skip: undefined, list: [record] } as never)).toBe(
      '{"n":7,"r":{"k":2.5},"list":[{"k":2.5}]}',
    );
  });

  it('refuses a number JSON cannot carry instead of writing null', () => {
    // JSON.stringify would give `[null]` here, silently losing the value.
    expect(() => stringifyJson([Number.NaN])).toThrow(RangeError);
  });
});

describe('JsonNumber display', () => {
  it.each([
    ['100', '100'],
    ['100.0', '100.0'],
    ['99.50', '99.5'],
    ['1e2', '100.0'],
    ['-2.0', '-2.0'],
    ['0.1', '0.1'],
    ['1e21', '1e+21'],
    ['12345678901234567890', '12345678901234567890'],
  ])('%s shows as %s', (text, shown) => {
    // Integer text shows unchanged, even past double precision. Decimals show their numeric value,
    // with `.0` added when whole, so 1e2 becomes 100.0, while 1e21 takes JavaScript's exponent
    // form.
    expect(JsonNumber.fromText(text).toString()).toBe(shown);
    expect(jsonText(parseJson(text))).toBe(shown);
  });

  it('makes integers and decimals from code values', () => {
    expect([JsonNumber.of(100).isInteger, JsonNumber.of(100.5).isInteger]).toEqual([true, false]);
    expect(() => JsonNumber.fromText('1.')).toThrow(JsonSyntaxError);
  });

  it('logs as a plain number through JSON.stringify', () => {
    // The built-in JSON.stringify knows nothing of kept numbers, so the object itself must supply
    // 99.5 or its fields would be printed.
    expect(JSON.stringify(parseJson('{"p":99.5}'))).toBe('{"p":99.5}');
  });
});
