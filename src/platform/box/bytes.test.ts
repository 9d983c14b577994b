import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ByteReader, ByteWriter } from './bytes.ts';
import { BoxFormatError } from './errors.ts';

// Texts are encoded and decoded by hand up to a length and by the platform beyond it: both ways
// must give the platform's bytes and texts, lone surrogates and invalid UTF-8 included.
const unit = fc.oneof(
  { arbitrary: fc.integer({ min: 0x20, max: 0x7e }), weight: 6 },
  { arbitrary: fc.integer({ min: 0, max: 0xffff }), weight: 3 },
  { arbitrary: fc.integer({ min: 0xd800, max: 0xdfff }), weight: 1 },
);
const text = fc.array(unit, { maxLength: 90 }).map((units) => String.fromCharCode(...units));

function encoded(value: string): Uint8Array {
  const writer = new ByteWriter(16);
  writer.uint8(0xaa);
  const n = writer.utf8(value);
  expect(n).toBe(writer.length - 1);
  return writer.subarray(1).slice();
}

function decoded(bytes: Uint8Array): string | BoxFormatError {
  const framed = new Uint8Array(bytes.length + 2);
  framed.set(bytes, 1);
  const reader = new ByteReader(framed, 1);
  try {
    return reader.utf8(bytes.length);
  } catch (error) {
    if (error instanceof BoxFormatError) return error;
    throw error;
  }
}

describe('UTF-8 texts', () => {
  it('encode to the bytes TextEncoder gives', async () => {
    await fc.assert(
      fc.property(text, (value) => {
        expect(encoded(value)).toEqual(new TextEncoder().encode(value));
      }),
      { numRuns: 2000 },
    );
  });

  it('decode as the strict TextDecoder does, failing where it fails', async () => {
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const bytes = fc.oneof(
      text.map((value) => new TextEncoder().encode(value)),
      fc.uint8Array({ maxLength: 80 }),
      fc
        .array(fc.integer({ min: 0x41, max: 0x5a }), { maxLength: 6 })
        .map((codes) => Uint8Array.from(codes)),
    );
    await fc.assert(
      fc.property(fc.array(bytes, { minLength: 1, maxLength: 8 }), (inputs) => {
        // Several in a row, as a box decodes its texts, so that earlier texts are in the cache.
        for (const input of inputs) {
          let expected: string | undefined;
          try {
            expected = strict.decode(input);
          } catch {
            expected = undefined;
          }
          const actual = decoded(input);
          if (expected === undefined) expect(actual).toBeInstanceOf(BoxFormatError);
          else expect(actual).toBe(expected);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('tell apart cached ASCII texts that differ in one byte only', async () => {
    // The cache picks a slot from a few bytes of a text: texts alike in those must still differ.
    const ascii = fc.integer({ min: 0x20, max: 0x7e });
    const variant = fc
      .record({
        units: fc.array(ascii, { minLength: 1, maxLength: 64 }),
        at: fc.nat(),
        other: ascii,
      })
      .map(({ units, at, other }) => {
        const changed = [...units];
        changed[at % units.length] = other;
        return [Uint8Array.from(units), Uint8Array.from(changed)] as const;
      });
    await fc.assert(
      fc.property(variant, ([first, second]) => {
        for (const bytes of [first, second, first, second]) {
          expect(decoded(bytes)).toBe(String.fromCharCode(...bytes));
        }
      }),
      { numRuns: 2000 },
    );
  });
});
