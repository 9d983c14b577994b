/*
 * Runs each registered codec against two reference loops that do the same work field by field, and
 * demands equal results down to the text of the error. fast-check builds the inputs: records, some
 * with values of a wrong kind, for writing, and raw byte strings, some of them broken, for
 * reading. encoded and decoded turn a run into an Outcome, so that bytes, a record or a refusal
 * can be compared with one toEqual. Fixed cases then cut a record one byte short, count the record
 * classes and try field names that look like code.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  BoxFormatError,
  BoxUsageError,
  type FieldDecl,
  type FieldKind,
  type RecordAdapter,
  adapterFor,
  storedRecord,
} from '../../platform/box/index.ts';
import { MemoryFileBackend } from '../../platform/box/memory_file_backend.ts';
import { ValueReader, ValueWriter } from '../../platform/box/value_codec.ts';
import { Kind, TypedList } from '../../platform/box/values.ts';
import { recordStoreAt } from './adapters.ts';

// The codecs are generated from each record's field table. These compare them, for every record
// class, with the plain loops over the table that wrote and read the same layout before.

const registry = recordStoreAt('/docs', new MemoryFileBackend()).registry;
/**
 * Record types take the type bytes from 32 up: ids 0 to 223 give 32 to 255, the last that fits in
 * one byte. Ids without an adapter are filtered out.
 */
const adapters = [...Array(224).keys()]
  .map((typeId) => registry.byTypeByte(32 + typeId))
  .filter((adapter) => adapter !== undefined);

const TYPE: Record<FieldKind, number> = {
  whole: Kind.whole,
  real: Kind.real,
  bool: Kind.bool,
  text: Kind.text,
  textList: Kind.textList,
};

/** The field count, then every field's index and value, walking the table. */
function referenceWrite(adapter: RecordAdapter<object>, writer: ValueWriter, record: object) {
  const values = record as Record<string, unknown>;
  writer.uint8(adapter.fields.length);
  for (const [index, name, kind] of adapter.fields) {
    writer.uint8(index);
    const value = name === null ? null : values[name];
    if (value === null || value === undefined) {
      writer.uint8(Kind.none);
      continue;
    }
    writer.uint8(TYPE[kind]);
    if (kind === 'text' && typeof value === 'string') writer.text(value);
    else if (kind === 'bool' && typeof value === 'boolean') writer.uint8(value ? 1 : 0);
    else if (kind === 'whole' && typeof value === 'number') writer.whole(value);
    else if (kind === 'real' && typeof value === 'number') writer.float64(value);
    else if (
      kind === 'textList' &&
      Array.isArray(value) &&
      value.every((item) => typeof item === 'string')
    ) {
      writer.uint32(value.length);
      for (const item of value) writer.text(item);
    } else
      throw new BoxUsageError(
        `${adapter.recordName}.${name} holds ${String(value)}, not a ${kind} value`,
      );
  }
}

/** Every pair kept by index, the last one winning; a wrong kind fails once all are read. */
function referenceRead(adapter: RecordAdapter<object>, reader: ValueReader): object {
  const kept = new Map<number, [type: number, value: unknown]>();
  const count = reader.uint8();
  for (let i = 0; i < count; i++) {
    const index = reader.uint8();
    const type = reader.uint8();
    const value = type === Kind.real ? reader.float64() : reader.valueOfType(type);
    kept.set(index, [type, value]);
  }
  const record = new adapter.recordClass() as Record<string, unknown>;
  for (const [index, name, kind] of adapter.fields) {
    const pair = kept.get(index);
    // A field the bytes do not mention keeps what the constructor gave it, and a nameless one is
    // read but dropped. Pairs with an index outside the table are never looked up.
    if (name === null || pair === undefined) continue;
    const [type, value] = pair;
    if (type !== Kind.none && type !== TYPE[kind])
      throw new BoxFormatError(
        `${adapter.recordName}.${name} is stored as type ${type}, not as ${kind}`,
      );
    record[name] = value instanceof TypedList ? value.items : value;
  }
  return record;
}

type Outcome = { bytes: Uint8Array } | { record: object; end: number } | { error: string };

function outcome(body: () => Outcome): Outcome {
  try {
    return body();
  } catch (error) {
    // Only the box's own two errors count as a result to compare; another one, such as a TypeError
    // from generated code, fails the test.
    if (error instanceof BoxUsageError || error instanceof BoxFormatError)
      return { error: `${error.name}: ${error.message}` };
    throw error;
  }
}

function encoded(write: (writer: ValueWriter) => void): Outcome {
  return outcome(() => {
    // A small buffer with a byte in front: growing and writing at an offset are part of it.
    const writer = new ValueWriter(registry, 8);
    writer.uint8(0xee);
    write(writer);
    return { bytes: writer.subarray(1).slice() };
  });
}

function decoded(bytes: Uint8Array, read: (reader: ValueReader) => object): Outcome {
  return outcome(() => {
    // The record sits between other bytes, and the reader must stop at its end.
    const framed = new Uint8Array(bytes.length + 4).fill(0xee);
    framed.set(bytes, 2);
    // A record of 10 bytes lies at 2 to 11 with the limit at 12, and end comes out as 10 when it
    // is read whole.
    const reader = new ValueReader(registry, framed, 2, 2 + bytes.length);
    const record = read(reader);
    return { record: { ...record }, end: reader.pos - 2 };
  });
}

const unit = fc.oneof(
  { arbitrary: fc.integer({ min: 0x20, max: 0x7e }), weight: 8 },
  { arbitrary: fc.integer({ min: 0, max: 0xffff }), weight: 2 },
  { arbitrary: fc.integer({ min: 0xd800, max: 0xdfff }), weight: 1 },
);
/**
 * Short texts and long ones: 200 units can take 600 bytes in UTF-8, far more than the 8 the writer
 * starts with.
 */
const text = fc.oneof(
  fc.array(unit, { maxLength: 20 }).map((units) => String.fromCharCode(...units)),
  fc.array(unit, { minLength: 60, maxLength: 200 }).map((units) => String.fromCharCode(...units)),
);
/**
 * The extra wholes lie at the edges: -0 has a sign an integer would lose, and 2 ** 60 and -(2 **
 * 63) are beyond the safe integers but exact as doubles.
 */
const VALUE: Record<FieldKind, fc.Arbitrary<unknown>> = {
  whole: fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constantFrom(-0, 2 ** 60, -(2 ** 63))),
  real: fc.double(),
  bool: fc.boolean(),
  text,
  textList: fc.array(text, { maxLength: 4 }),
};
/** What a field of another kind may wrongly hold. */
const STRAY = fc.constantFrom<unknown>(1.5, 'x', true, 7, NaN, {}, []);

/**
 * With strays on, 1 pick in 11 per field comes from STRAY. Some of those fit by chance, as 'x' in
 * a text field or [] in a list of texts, so a stray does not have to end in a refusal.
 */
function recordOf(adapter: RecordAdapter<object>, strays: boolean): fc.Arbitrary<object> {
  const fields = adapter.fields.filter(([, name]) => name !== null);
  return fc
    .tuple(
      ...fields.map(([, , kind]) =>
        fc.oneof(
          { arbitrary: VALUE[kind], weight: 8 },
          { arbitrary: fc.constantFrom(null, undefined), weight: 2 },
          { arbitrary: STRAY, weight: strays ? 1 : 0 },
        ),
      ),
    )
    .map((values) => {
      const record = new adapter.recordClass() as Record<string, unknown>;
      fields.forEach(([, name], i) => (record[name!] = values[i]));
      return record;
    });
}

/**
 * Little-endian: 1000 gives 0xe8, 0x03, 0, 0. The unsigned shift by 24 leaves at most 255, so the
 * last byte needs no mask.
 */
function u32(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
}

/** The bytes of a value of a type, well formed or not, as a record's pair may hold it. */
function valueBytes(type: number): fc.Arbitrary<readonly number[]> {
  // Whole and real both take eight bytes, so a stored whole may come out here as a fraction, NaN
  // or an infinity.
  const f64 = fc.double().map((n) => [...new Uint8Array(Float64Array.of(n).buffer)]);
  switch (type) {
    case Kind.whole:
    case Kind.real:
      return f64;
    case Kind.bool:
      return fc.nat(255).map((b) => [b]);
    case Kind.text:
      return fc.oneof(
        fc.string({ maxLength: 6 }).map((s) => {
          const utf8 = [...new TextEncoder().encode(s)];
          return [...u32(utf8.length), ...utf8];
        }),
        // Not UTF-8, or a count beyond the record.
        fc.constant([...u32(2), 0xc3, 0x28]),
        fc.constant([...u32(1000), 0x61]),
      );
    case Kind.textList:
      return fc.oneof(
        fc.array(fc.string({ maxLength: 4 }), { maxLength: 3 }).map((texts) => {
          const items = texts.map((t) => [...new TextEncoder().encode(t)]);
          return [...u32(items.length), ...items.flatMap((utf8) => [...u32(utf8.length), ...utf8])];
        }),
        // A count of texts beyond the record.
        fc.constant([...u32(1000), ...u32(1), 0x61]),
      );
    case Kind.anyList:
      // One item, a whole of eight zero bytes. No field kind maps to this type, so it can never
      // satisfy a named field.
      return fc.constant([...u32(1), Kind.whole, ...new Uint8Array(8)]);
    default:
      return fc.constant([]);
  }
}

/**
 * The pairs of a record in any order, most of them of a declared field and of its kind or none
 * (as a file holds them), some of unknown indices or other kinds, and the whole maybe cut short.
 */
function storedBytes(adapter: RecordAdapter<object>): fc.Arbitrary<Uint8Array> {
  const n = adapter.fields.length;
  // Uses the position in the table as the field's index, and needs a table of at least one field,
  // since nat(-1) is refused.
  const declared = fc
    .nat(n - 1)
    .chain((index) =>
      fc.tuple(fc.constant(index), fc.constantFrom(Kind.none, TYPE[adapter.fields[index]![2]])),
    );
  const other = fc.tuple(
    fc.oneof(fc.nat(n + 2), fc.integer({ min: 200, max: 255 })),
    fc.constantFrom(
      Kind.none,
      Kind.whole,
      Kind.real,
      Kind.bool,
      Kind.text,
      Kind.textList,
      Kind.anyList,
      32 + adapter.typeId,
    ),
  );
  const pair = fc
    .oneof({ arbitrary: declared, weight: 12 }, { arbitrary: other, weight: 1 })
    .chain(([index, type]) => valueBytes(type).map((bytes) => [index, type, ...bytes]));
  // In about 1 of 5 cases the count is drawn freely, so it may promise more pairs than follow or
  // stop before the last. The byte string then stays whole, is cut anywhere, or loses 1 to 9 bytes
  // at its end. Math.max is for short strings: 8 bytes less 9 would be -1, and slice(0, -1) would
  // keep 7 bytes instead of none.
  return fc
    .tuple(
      fc.array(pair, { maxLength: n + 4 }),
      fc.oneof({ arbitrary: fc.constant(undefined), weight: 4 }, fc.nat(n + 4)),
    )
    .map(([pairs, count]) => [count ?? pairs.length, ...pairs.flat()])
    .chain((bytes) =>
      fc
        .oneof(
          fc.constant(bytes.length),
          fc.nat(bytes.length - 1),
          // The last value a few bytes short: the end of the record is where reading must stop.
          fc.integer({ min: 1, max: 9 }).map((short) => bytes.length - short),
        )
        .map((length) => Uint8Array.from(bytes.slice(0, Math.max(length, 0)))),
    );
}

describe.each(adapters.map((adapter) => [adapter.recordName, adapter] as const))(
  'the codec of %s',
  (_, adapter) => {
    it('writes the bytes of the plain loop, refusals included, and reads them back', async () => {
      await fc.assert(
        fc.property(recordOf(adapter, true), (record) => {
          const bytes = encoded((writer) => adapter.write(writer, record));
          expect(bytes).toEqual(encoded((writer) => referenceWrite(adapter, writer, record)));
          if (!('bytes' in bytes)) return;
          const read = decoded(bytes.bytes, (reader) => adapter.read(reader));
          // Compared with the reference loop and not with the record written, since a lone
          // surrogate has no UTF-8 form and need not come back as it went in.
          expect(read).toEqual(decoded(bytes.bytes, (reader) => referenceRead(adapter, reader)));
          // Two equal failures would pass the line above; a failure has no end and does not pass
          // here.
          expect(read).toMatchObject({ end: bytes.bytes.length });
        }),
        { numRuns: 150 },
      );
    });

    it('reads any stored pairs as the plain loop does, or fails with its error', async () => {
      await fc.assert(
        fc.property(storedBytes(adapter), (bytes) => {
          expect(decoded(bytes, (reader) => adapter.read(reader))).toEqual(
            decoded(bytes, (reader) => referenceRead(adapter, reader)),
          );
        }),
        { numRuns: 150 },
      );
    });
  },
);

describe('a shop read from a record that ends inside its last value', () => {
  const shop = adapters.find((adapter) => adapter.recordName === 'Shop')!;
  it.each<[string, number[]]>([
    ['whole', [0, Kind.whole, ...new Uint8Array(Float64Array.of(7).buffer)]],
    ['real', [4, Kind.real, ...new Uint8Array(Float64Array.of(0.5).buffer)]],
    ['bool', [10, Kind.bool, 1]],
    ['text count', [1, Kind.text, ...u32(0)]],
    ['text', [1, Kind.text, ...u32(2), 0x61, 0x62]],
  ])('fails for a %s one byte short', (_, pair) => {
    const bytes = Uint8Array.from([1, ...pair]);
    // The uncut record must read first, so that the failure below comes from the missing byte. For
    // the bool, the 4 bytes of count, index, type and value lose the value, and the 0xee behind
    // them in the frame must not be taken for it.
    expect(decoded(bytes, (reader) => shop.read(reader))).toMatchObject({ end: bytes.length });
    expect(decoded(bytes.subarray(0, -1), (reader) => shop.read(reader))).toEqual({
      error: expect.stringMatching(/^BoxFormatError: Not enough bytes/),
    });
  });
});

it('covers every record class', () => {
  // A new record class changes this number, which also keeps an empty adapter list from passing
  // with no codec tested.
  expect(adapters).toHaveLength(28);
});

describe('a codec generated from a field table', () => {
  it('takes any field name as a name, never as code', () => {
    // Each name would break a source text it was pasted into unescaped: by closing a string, a
    // line, a block or a template.
    const names = [
      'it\'s "quoted"',
      'back\\slash',
      'line\nbreak\u2028',
      '}; throw 1; {',
      '` + x + `',
    ];
    const fields = names.map((name, i): FieldDecl => [i, name, i % 2 ? 'whole' : 'text']);
    class Odd extends storedRecord(fields) {}
    const adapter = new (adapterFor(200, 'Odd', Odd))() as unknown as RecordAdapter<object>;
    const record = new Odd() as unknown as Record<string, unknown>;
    names.forEach((name, i) => (record[name] = i % 2 ? i : name));
    const bytes = encoded((writer) => adapter.write(writer, record));
    expect(bytes).toEqual(encoded((writer) => referenceWrite(adapter, writer, record)));
    // Throws where the property above returns: a refusal shared by both writers would otherwise
    // end the test as passed.
    if (!('bytes' in bytes)) throw new Error('not written');
    expect(decoded(bytes.bytes, (reader) => adapter.read(reader))).toEqual({
      record: { ...record },
      end: bytes.bytes.length,
    });
  });
});
