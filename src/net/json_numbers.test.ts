/*
 * Checks that `parseJson` keeps 10 and 10.0 apart, and that the member readers, text forms and
 * writer respect the difference. Fixed examples cover layouts that are easy to misread; generated
 * texts are then compared with `byLexeme`, a slower reading that looks at the source text of each
 * number. One parsed `row` serves several tests, which only read from it. The last groups cover
 * numbers held in texts and lists of objects.
 */
import * as fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  parseJson,
  parseRealText,
  parseWholeText,
  readObjectList,
  readInt,
  readReal,
  readText,
  readTextForm,
  readTextFormOr,
  Real,
  realText,
  stringifyJson,
  type JsonObject,
} from './json_numbers.ts';

/** Every number read on its own, as the text it was written with says. */
function byLexeme(text: string): unknown {
  // For 10.0 the reviver gets the value 10, and only `source` still holds the point. Containers
  // come without a source, hence the empty default.
  return JSON.parse(text, (_key, value: unknown, context?: { source?: string }) =>
    typeof value === 'number' && /[.eE]/.test(context?.source ?? '') ? new Real(value) : value,
  );
}

/** The value read, or the error thrown, as its kind and message. */
function outcome(read: () => unknown): unknown {
  // A throw becomes a comparable text, so invalid JSON can be checked too: both readings must fail
  // with the same error name and message.
  try {
    return read();
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

describe('JSON numbers', () => {
  // "a" and "b" are equal in value and differ only in how they are written; "c" is a real through
  // its exponent and point, with the value 25.
  const row = parseJson(
    '{"a": 10, "b": 10.0, "c": 2.5e1, "d": "x", "e": null, "f": true, "g": [1, 1.0]}',
  ) as JsonObject;

  it('tells whole numbers from numbers written as reals', () => {
    expect(row['a']).toBe(10);
    expect(row['b']).toEqual(new Real(10));
    expect(row['c']).toEqual(new Real(25));
    expect(row['g']).toEqual([1, new Real(1)]);
  });

  // Each row strains one rule of the pass over the text. In the TV row the inner quote follows one
  // backslash, so it is escaped; in the "C:\\" row the quote follows two, so it closes the string.
  // Integer-like keys and repeated keys make the pass give up, and the text is then parsed again
  // with a reviver. For the repeated "a" some numbers are already wrapped by then, so that first
  // value must be dropped.
  it.each([
    [
      'points and exponents inside texts',
      String.raw`{"lat": "23.5", "at": "2026-01-10T00:15:00.123", "id": "3e5", "n": 5}`,
      { lat: '23.5', at: '2026-01-10T00:15:00.123', id: '3e5', n: 5 },
    ],
    [
      'a real after a text with an escaped quote',
      String.raw`{"name": "24\" TV", "price": 1500.0, "n": 2}`,
      { name: '24" TV', price: new Real(1500), n: 2 },
    ],
    [
      'a real after a text ending in a backslash',
      String.raw`["C:\\", 2.0, "3.0"]`,
      ['C:\\', new Real(2), '3.0'],
    ],
    ['an exponent without a point', '[true, false, 1E2, 7]', [true, false, new Real(100), 7]],
    [
      'integer-like keys, which JSON.parse lists first',
      '{"b": 1.0, "2": 2, "a": 3, "1": 4.5}',
      { b: new Real(1), 2: 2, a: 3, 1: new Real(4.5) },
    ],
    [
      'a repeated key as its last member',
      '{"a": 1.0, "b": {"c": 2.0}, "a": 1, "b": {"c": 2}}',
      { a: 1, b: { c: 2 } },
    ],
    ['a real at the top', '-0.0', new Real(-0)],
  ])('reads %s', (_what, text, value) => {
    // Strict equality compares classes too, so a plain object shaped like a `Real` would not pass.
    expect(parseJson(text)).toStrictEqual(value);
  });

  it('reads any JSON as a reviver that looks at the text of each number does', async () => {
    // Lexemes fc.json never writes: reals with a zero fraction, exponents, a text ending in "\\".
    const written = fc.constantFrom(
      '10.0',
      '-0.0',
      '1E2',
      '2e-3',
      String.raw`"x\\"`,
      String.raw`"\"2.0"`,
    );
    // Up to six values share one list, so losing the place in one value shows up in those after
    // it.
    const texts = fc
      .array(fc.oneof(fc.json(), fc.json({ stringUnit: 'binary' }), written), { maxLength: 6 })
      .map((values) => `[${values.join(', ')}]`);
    await fc.assert(
      fc.property(texts, (text) => {
        expect(parseJson(text)).toEqual(byLexeme(text));
      }),
      { numRuns: 2000 },
    );
  });

  it('reads a reply laid out as the server writes it with one JSON.parse', () => {
    // The spy still runs the real JSON.parse and merely counts its calls.
    const parse = vi.spyOn(JSON, 'parse');
    const value = parseJson(
      String.raw`{"success": true, "result": {"Products": [{"Id": 1, "Name": "TV 62\"", "Cost": 1500.0}, {"Id": 2, "Name": "C:\\", "Cost": 2.5}]}}`,
    );
    // A second call would mean the pass gave up and the reviver took over. The value would be the
    // same either way, so only the count shows this.
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
    expect(value).toStrictEqual({
      success: true,
      result: {
        Products: [
          { Id: 1, Name: 'TV 62"', Cost: new Real(1500) },
          { Id: 2, Name: 'C:\\', Cost: new Real(2.5) },
        ],
      },
    });
  });

  it('reads any text as the reviver does, keys repeated or integer-like, or no JSON at all', async () => {
    const space = fc.constantFrom('', ' ', '\n', '\t', '\r\n  ');
    const digits = fc.stringMatching(/^[0-9]{1,4}$/);
    // 1e400 overflows to Infinity and -5e-400 underflows to -0; both have an exponent and must
    // still become reals. Whole parts of up to 21 digits go beyond exact integers, where both
    // readings have to round alike.
    const number = fc.oneof(
      fc.constantFrom('0', '-0', '10', '10.0', '-0.0', '1e5', '1.5E-3', '1E+2', '1e400', '-5e-400'),
      fc
        .tuple(
          fc.constantFrom('', '-'),
          fc.oneof(fc.constant('0'), fc.stringMatching(/^[1-9][0-9]{0,20}$/)),
          fc.option(
            digits.map((d) => `.${d}`),
            { nil: '' },
          ),
          fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits), {
            nil: '',
          }),
        )
        .map((parts) => parts.flat().join('')),
    );
    // Pieces are in their escaped JSON form. The one with three backslashes before a quote is an
    // escaped backslash followed by an escaped quote, so it must not end the string; ".5" and "e5"
    // look like parts of a real but are text here.
    const stringPart = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 4 }).map((s) => JSON.stringify(s).slice(1, -1)),
      fc.constantFrom(
        '\\"',
        '\\\\',
        '\\/',
        '\\n',
        '\\u0022',
        '\\u005c',
        '\\ud83d\\ude00',
        '\\ud800',
        '.5',
        'e5',
        '\\\\\\"',
        'টিভি',
        '😀',
      ),
    );
    // The quotes are added by hand, because JSON.stringify would escape the pieces a second time.
    const string = fc.array(stringPart, { maxLength: 4 }).map((parts) => `"${parts.join('')}"`);
    // A few names, so that objects repeat keys (also written with an escape: "\u0061" is "a"),
    // and integer-like ones, which JSON.parse lists first.
    const key = fc.oneof(
      fc.constantFrom(
        '"a"',
        '"b"',
        '"\\u0061"',
        '"0"',
        '"1"',
        '"10"',
        '"01"',
        '"-1"',
        '"4294967295"',
      ),
      fc.constantFrom('"1.5"', '"__proto__"', '"x\\"y"'),
      string,
    );
    // Lists and objects draw their members from this same generator through `tie`; the small depth
    // size keeps the nesting from running away.
    const { value } = fc.letrec<{ value: string }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        number,
        string,
        fc.constantFrom('true', 'false', 'null'),
        fc
          .array(fc.tuple(space, tie('value'), space), { maxLength: 5 })
          .map((items) => `[${items.map((item) => item.join('')).join(',')}]`),
        fc
          .array(fc.tuple(space, key, space, tie('value'), space), { maxLength: 6 })
          .map(
            (members) => `{${members.map(([a, k, b, v, c]) => `${a}${k}${b}:${v}${c}`).join(',')}}`,
          ),
      ),
    }));
    // About four texts in five are whole. For the rest the remainder picks a cut from 0 to the
    // full length: "[1]" with 7 gives 7 % 4 = 3, which keeps it whole, and an extra "," then makes
    // it invalid.
    const text = fc.oneof(
      { weight: 4, arbitrary: fc.tuple(space, value, space).map((parts) => parts.join('')) },
      // Cut short, or with a character too many.
      fc
        .tuple(value, fc.nat(), fc.constantFrom('', '"', ',', '.', '}', ']', '1', '\\'))
        .map(([whole, at, extra]) => whole.slice(0, at % (whole.length + 1)) + extra),
    );
    await fc.assert(
      fc.property(text, (written) => {
        expect(outcome(() => parseJson(written))).toStrictEqual(outcome(() => byLexeme(written)));
      }),
      { numRuns: 10000 },
    );
  });

  it('reads members by kind, accepting a whole number where a real is expected', () => {
    expect(readInt(row, 'a', -1)).toBe(10);
    expect(readReal(row, 'a', 0)).toBe(10);
    expect(readReal(row, 'b', 0)).toBe(10);
    expect(readText(row, 'e', '')).toBe('');
    expect(readText(row, 'missing', null)).toBeNull();
    // The value 10.0 is refused although it equals 10, since how it was written decides.
    // `JsonTypeError` extends TypeError, so the check accepts it.
    expect(() => readInt(row, 'b', -1)).toThrow(TypeError);
    expect(() => readText(row, 'a', '')).toThrow(TypeError);
  });

  // The spelling itself is not kept, only value and kind: 2.5e1 becomes `Real` 25 and comes out as
  // "25.0".
  it.each([
    ['a', '10'],
    ['b', '10.0'],
    ['c', '25.0'],
    ['d', 'x'],
    ['e', 'null'],
    ['missing', 'null'],
    ['f', 'true'],
  ])('gives the text form of %s as %j', (key, text) => {
    expect(readTextForm(row, key)).toBe(text);
  });

  // Here a null member yields the fallback, where `readTextForm` gives the text "null".
  it('gives the fallback for a missing or null member only', () => {
    expect(readTextFormOr(row, 'missing', null)).toBeNull();
    expect(readTextFormOr(row, 'e', '')).toBe('');
    expect(['a', 'b', 'd', 'f'].map((key) => readTextFormOr(row, key, null))).toEqual([
      '10',
      '10.0',
      'x',
      'true',
    ]);
  });

  it('writes reals with a fraction', () => {
    expect(realText(1500)).toBe('1500.0');
    expect(realText(0.1)).toBe('0.1');
    expect(stringifyJson({ UnitPrice: new Real(1500), Quantity: 2, Nested: [new Real(2.5)] })).toBe(
      '{"UnitPrice":1500.0,"Quantity":2,"Nested":[2.5]}',
    );
    // Without the added ".0" the 3 would come back as a plain whole number.
    expect(parseJson(stringifyJson({ p: new Real(3) }))).toEqual({ p: new Real(3) });
  });
});

describe('numbers in texts', () => {
  // Number alone would take "" as 0 and "0x1F" as 31, so the pattern has to refuse them first. The
  // twenty nines pass the pattern and fail as too large to be held exactly.
  it.each([
    ['5', 5],
    [' 05 ', 5],
    ['-12', -12],
    ['+3', 3],
    ['5.5', undefined],
    ['', undefined],
    ['5a', undefined],
    ['0x1F', undefined],
    ['99999999999999999999', undefined],
  ])('reads the whole number in %j as %j', (text, value) => {
    expect(parseWholeText(text)).toBe(value);
  });

  // Number would accept "Infinity" as well; the pattern lets through only digits with an optional
  // sign, point and exponent.
  it.each([
    ['23.81', 23.81],
    [' -90.5 ', -90.5],
    ['5', 5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', undefined],
    ['abc', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1.2.3', undefined],
  ])('reads the decimal number in %j as %j', (text, value) => {
    expect(parseRealText(text)).toBe(value);
  });
});

describe('lists of objects', () => {
  it('gives null when missing and fails on a list member that is no object', () => {
    // "b" is a list whose element is wrong and "c" is no list at all, so the two failures come
    // from different checks.
    const row = parseJson('{"a": [{"x": 1}], "b": [1], "c": {}}') as JsonObject;
    expect(readObjectList(row, 'a')).toEqual([{ x: 1 }]);
    expect(readObjectList(row, 'missing')).toBeNull();
    expect(() => readObjectList(row, 'b')).toThrow(TypeError);
    expect(() => readObjectList(row, 'c')).toThrow(TypeError);
  });
});
