/*
 * Follows numbers through parsing, typed reading, text forms and writing, to show that 10 and 10.0
 * stay distinct all the way. One parsed row serves the reading tests, which do not change it.
 */
import { describe, expect, it } from 'vitest';
import {
  parseJson,
  readInt,
  readReal,
  readText,
  readTextForm,
  Real,
  realText,
  stringifyJson,
  type JsonObject,
} from './json_numbers.ts';

describe('JSON numbers', () => {
  const row = parseJson(
    '{"a": 10, "b": 10.0, "c": 2.5e1, "d": "x", "e": null, "f": true, "g": [1, 1.0]}',
  ) as JsonObject;

  it('tells whole numbers from numbers written as reals', () => {
    expect(row['a']).toBe(10);
    expect(row['b']).toEqual(new Real(10));
    expect(row['c']).toEqual(new Real(25));
    expect(row['g']).toEqual([1, new Real(1)]);
  });

  it('reads members by kind, accepting a whole number where a real is expected', () => {
    expect(readInt(row, 'a', -1)).toBe(10);
    expect(readReal(row, 'a', 0)).toBe(10);
    expect(readReal(row, 'b', 0)).toBe(10);
    expect(readText(row, 'e', '')).toBe('');
    expect(readText(row, 'missing', null)).toBeNull();
    // The direction matters: readReal takes the whole 10, but readInt refuses 10.0 even though its
    // value is whole.
    expect(() => readInt(row, 'b', -1)).toThrow(TypeError);
    expect(() => readText(row, 'a', '')).toThrow(TypeError);
  });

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

  it('writes reals with a fraction', () => {
    expect(realText(1500)).toBe('1500.0');
    expect(realText(0.1)).toBe('0.1');
    expect(stringifyJson({ UnitPrice: new Real(1500), Quantity: 2, Nested: [new Real(2.5)] })).toBe(
      '{"UnitPrice":1500.0,"Quantity":2,"Nested":[2.5]}',
    );
    // The 3 is written as 3.0, which is what makes it come back as a Real and not as a plain 3.
    expect(parseJson(stringifyJson({ p: new Real(3) }))).toEqual({ p: new Real(3) });
  });
});
