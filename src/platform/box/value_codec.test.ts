/*
 * Pins the byte format of stored values and what a box gives back for them. Written values are
 * compared with frames assembled by hand, so an error shared by writer and reader cannot hide; a
 * second table sends values through a box, closes it and reads them from the file again. Other
 * tests put hand-made files into the memory backend before a box is opened, to cover encodings the
 * writer does not produce, odd field lists in records and deep nesting. The refusal tests also
 * check that nothing was stored.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from './box.ts';
import { BoxFormatError, BoxUsageError } from './errors.ts';
import { MemoryFileBackend } from './memory_file_backend.ts';
import type { BoxStore } from './store.ts';
import { Label } from './test_records.ts';
import {
  boxPath,
  concat,
  f64,
  frame,
  hex,
  intKey,
  newStore,
  textKey,
  textValue,
  utf8,
} from './test_support.ts';
import { MAX_NESTING } from './value_codec.ts';
import { BoxDateTime, BoxLinks, Real, TypedList } from './values.ts';

/** Maps as lists of entries, so that comparing also compares their order. */
function plain(value: unknown): unknown {
  // Keys are converted as well as values, since a map key can itself be a list or a wrapped value.
  // A map of b to 1 and a to 2 becomes { map: [['b', 1], ['a', 2]] }, which differs from the same
  // entries in the other order.
  if (value instanceof Map) return { map: [...value].map(([k, v]) => [plain(k), plain(v)]) };
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof TypedList) return { typed: value.kind, items: value.items };
  return value;
}

async function reopen(store: BoxStore, box: Box<unknown>): Promise<Box<unknown>> {
  await box.close();
  return store.openBox(box.name);
}

class Unregistered {
  readonly label = 'a class with no codec';
}

function label(fields: Partial<Label>): Label {
  return Object.assign(new Label(), fields);
}

/** Maps whose keys are not in sorted order, nested in maps and lists. */
function nestedMaps(): Map<unknown, unknown> {
  return new Map<unknown, unknown>([
    [
      'z',
      new Map([
        ['y', 1],
        ['x', 2],
      ]),
    ],
    [3, [new Map([[null, 'n']])]],
    ['a', null],
  ]);
}

describe('value encodings', () => {
  // The third column is the value's bytes in hex, with numbers little-endian: 1 as a 64-bit float
  // is 3ff0000000000000, hence 000000000000f03f after the type byte 01. In the last row 2d is 32 +
  // 13, the record base plus the Label codec's type id, followed by the field count 5 and, for
  // each field, its index and a none byte.
  it.each<[string, unknown, string]>([
    ['null', null, '00'],
    ['undefined as none', undefined, '00'],
    ['an integer as a whole number', 1, '01 000000000000f03f'],
    ['a negative integer', -1, '01 000000000000f0bf'],
    ['a non-integer as a real', 1.5, '02 000000000000f83f'],
    ['an integral Real as a real', new Real(10), '02 0000000000002440'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['a text by its UTF-8 byte count', 'é', '04 02000000 c3a9'],
    ['an empty text', '', '04 00000000'],
    ['a byte list', Uint8Array.of(1, 255), '05 02000000 01ff'],
    [
      'a whole-number list',
      new TypedList('whole', [1, -1]),
      '06 02000000 000000000000f03f 000000000000f0bf',
    ],
    ['a real list', new TypedList('real', [0.5]), '07 01000000 000000000000e03f'],
    ['a bool list', new TypedList('bool', [true, false]), '08 02000000 01 00'],
    ['a text list', new TypedList('text', ['a', '']), '09 02000000 01000000 61 00000000'],
    [
      'a plain array as a list of any values',
      [null, 'a', true],
      '0a 03000000 00 04 01000000 61 03 01',
    ],
    [
      'a map in insertion order',
      new Map<unknown, unknown>([
        ['b', 1],
        [null, false],
      ]),
      '0b 02000000 04 01000000 62 01 000000000000f03f 00 03 00',
    ],
    ['a record in a list', [new Label()], '0a 01000000 2d 05 0000 0100 0200 0300 0400'],
  ])('writes %s', async (_, value, valueHex) => {
    const backend = new MemoryFileBackend();
    const box = await newStore(backend).openBox('values');
    await box.put(0, value);
    // The whole file is compared, so a stray byte before or after the one frame fails too. For
    // null the frame's length field is 4 + 5 + 1 + 4 = 14: itself, the integer key, the value and
    // the checksum.
    expect(backend.bytes(boxPath('values'))).toEqual(frame(intKey(0), hex(valueHex)));
  });

  it('writes a record field by field, in index order, empty fields as none', async () => {
    const backend = new MemoryFileBackend();
    const box = await newStore(backend).openBox('zones', Label);
    await box.put(0, label({ id: 7, dataKey: 'k', dataValue: '' }));
    // An empty text is a value: dataValue goes out as 04 with a zero length, while the unset
    // fields at 1 and 3 go out as the single byte 00. Index 0 holds 7 as a whole number, not as a
    // real.
    const value = concat(
      hex('2d 05 00 01'),
      f64(7),
      hex('01 00 02'),
      textValue('k'),
      hex('03 00 04'),
      textValue(''),
    );
    expect(backend.bytes(boxPath('zones'))).toEqual(frame(intKey(0), value));
  });
});

describe('values through a box and a reopen', () => {
  // Columns are the name, which also serves as the key, the value put and the value expected after
  // the reopen. The last two differ for bare numbers that are not integers: -0.25 comes back as
  // Real(-0.25), and Infinity likewise, while 1e21 is integral and stays a plain number. The BOM
  // rows matter because a TextDecoder drops a leading BOM unless told to keep it.
  const cases: Array<[string, unknown, unknown]> = [
    ['none', null, null],
    ['zero', 0, 0],
    ['negative whole', -42, -42],
    ['largest exact whole', 2 ** 53 - 1, 2 ** 53 - 1],
    ['smallest exact whole', -(2 ** 53 - 1), -(2 ** 53 - 1)],
    ['whole past 32 bits', 2 ** 40 + 3, 2 ** 40 + 3],
    ['huge integral number', 1e21, 1e21],
    ['plain real', -0.25, new Real(-0.25)],
    ['integral Real', new Real(10), new Real(10)],
    ['tiny real', new Real(Number.MIN_VALUE), new Real(Number.MIN_VALUE)],
    ['infinite real', Infinity, new Real(Infinity)],
    ['true', true, true],
    ['false', false, false],
    ['ascii text', 'hello', 'hello'],
    ['empty text', '', ''],
    ['multi-byte text', 'ঢাকা é 日本', 'ঢাকা é 日本'],
    ['emoji text', 'a😀b', 'a😀b'],
    ['text with a leading BOM', '\ufeffx', '\ufeffx'],
    ['text with a NUL', 'a\u0000b', 'a\u0000b'],
    ['byte list', Uint8Array.of(0, 127, 255), Uint8Array.of(0, 127, 255)],
    ['empty byte list', new Uint8Array(0), new Uint8Array(0)],
    [
      'whole list',
      new TypedList('whole', [0, -1, 2 ** 53 - 1]),
      new TypedList('whole', [0, -1, 2 ** 53 - 1]),
    ],
    ['real list', new TypedList('real', [10, 0.5]), new TypedList('real', [10, 0.5])],
    ['bool list', new TypedList('bool', [true, false]), new TypedList('bool', [true, false])],
    [
      'text list',
      new TypedList('text', ['😀', '', '\ufeff']),
      new TypedList('text', ['😀', '', '\ufeff']),
    ],
    ['empty typed list', new TypedList('text', []), new TypedList('text', [])],
    ['list with a null', [1, null, 'x', 2.5], [1, null, 'x', new Real(2.5)]],
    ['empty list', [], []],
    ['nested lists', [[1, [true]], []], [[1, [true]], []]],
    ['nested maps in insertion order', nestedMaps(), nestedMaps()],
    [
      'record',
      label({ id: 1, displayText: 'Dhaka 😀' }),
      label({ id: 1, displayText: 'Dhaka 😀' }),
    ],
    ['empty record', new Label(), new Label()],
    ['records in a map', new Map([['k', new Label()]]), new Map([['k', new Label()]])],
  ];

  it('keeps every kind and reads reals back as Real', async () => {
    const store = newStore(new MemoryFileBackend());
    let box = await store.openBox('values');
    for (const [name, value] of cases) await box.put(name, value);
    // Before the reopen the box gives back what was put, so the second column is expected here and
    // -0.25 is still a bare number.
    for (const [name, value] of cases) expect(plain(box.get(name)), name).toEqual(plain(value));
    box = await reopen(store, box);
    for (const [name, , expected] of cases) {
      expect(plain(box.get(name)), name).toEqual(plain(expected));
    }
    // toEqual does not compare classes, so a plain object with the same fields would have passed
    // the loop above.
    expect(box.get('record')).toBeInstanceOf(Label);
    expect(box.get('plain real')).toBeInstanceOf(Real);
    expect(box.get('byte list')).toBeInstanceOf(Uint8Array);
    expect(Object.is(box.get('zero'), 0)).toBe(true);
  });
});

describe('reading bytes that this app does not write', () => {
  // Truncation goes toward zero, so -9.5 gives -9 where rounding down would give -10. In the links
  // row the count 2 comes before the name length 5, then follow an integer key and a text key. The
  // 20-digit row has the length byte 14 in hex and is past what a number holds exactly, hence the
  // bigint.
  it.each<[string, Uint8Array, unknown]>([
    ['any non-zero byte as true', hex('03 02'), true],
    [
      'non-zero bytes in a bool list as true',
      hex('08 02000000 00 80'),
      new TypedList('bool', [false, true]),
    ],
    ['a whole number truncated toward zero', concat(hex('01'), f64(2.7)), 2],
    ['a negative whole number truncated toward zero', concat(hex('01'), f64(-2.7)), -2],
    [
      'a whole-number list truncated',
      concat(hex('06 01000000'), f64(-9.5)),
      new TypedList('whole', [-9]),
    ],
    ['a value followed by spare bytes', hex('04 01000000 61 ffff'), 'a'],
    [
      'links to another box',
      concat(hex('0c 02000000 05'), utf8('zones'), intKey(7), textKey('é')),
      new BoxLinks('zones', [7, 'é']),
    ],
    [
      'a date and time',
      concat(hex('10'), f64(1_700_000_000_123)),
      new BoxDateTime(1_700_000_000_123, undefined),
    ],
    ['a date and time in UTC', concat(hex('12'), f64(-5), hex('01')), new BoxDateTime(-5, true)],
    [
      'a local date and time',
      concat(hex('12'), f64(86_400_000), hex('00')),
      new BoxDateTime(86_400_000, false),
    ],
    [
      'a very large whole number',
      concat(hex('11 14'), utf8('12345678901234567890')),
      12345678901234567890n,
    ],
    ['a negative very large whole number', concat(hex('11 04'), utf8('-123')), -123n],
  ])('reads %s', async (_, valueBytes, expected) => {
    const backend = new MemoryFileBackend();
    backend.setBytes(boxPath('values'), frame(textKey('x'), valueBytes));
    const box = await newStore(backend).openBox('values');
    expect(plain(box.get('x'))).toEqual(plain(expected));
  });

  it('refuses to write the read-only kinds back, changing nothing', async () => {
    const backend = new MemoryFileBackend();
    const file = concat(
      frame(intKey(0), concat(hex('0c 01000000 01 61'), intKey(1))),
      frame(intKey(1), concat(hex('10'), f64(1))),
      frame(intKey(2), concat(hex('11 01 35'))),
      frame(intKey(3), concat(hex('12'), f64(1), hex('01'))),
    );
    backend.setBytes(boxPath('values'), file);
    const box = await newStore(backend).openBox('values');
    const read = [box.get(0), box.get(1), box.get(2), box.get(3)];
    // The values read must be of the read-only classes, or the refusals below would prove nothing.
    // A bigint primitive has BigInt as its constructor, so it fits the same check.
    expect(read.map((value) => value?.constructor)).toEqual([
      BoxLinks,
      BoxDateTime,
      BigInt,
      BoxDateTime,
    ]);
    for (const value of read) {
      await expect(box.put('copy', value)).rejects.toThrow(BoxUsageError);
      // Inside a list the value is met after the list's own type byte and count have been written,
      // so this also shows that a partly encoded value does not reach the file.
      await expect(box.add([value])).rejects.toThrow(BoxUsageError);
    }
    expect(box.keys).toEqual([0, 1, 2, 3]);
    expect(backend.bytes(boxPath('values'))).toEqual(file);
    expect(backend.writes).toEqual([]);
    // The highest key is 3, so 4 shows that the refused add calls used up no key.
    expect(await box.add('next')).toBe(4);
  });
});

describe('values that cannot be written', () => {
  // The casts get wrong types past the compiler, so that the checks made at run time are what
  // refuses them.
  const refused: Array<[string, unknown]> = [
    ['an instance of a class with no codec', new Unregistered()],
    ['a plain object', { a: 1 }],
    ['an object without a prototype', Object.create(null)],
    ['a list holding one', [1, new Unregistered()]],
    ['a map holding one', new Map([['k', new Unregistered()]])],
    ['a bigint', 5n],
    ['a date and time', new BoxDateTime(0, true)],
    ['links', new BoxLinks('zones', [1])],
    ['a symbol', Symbol('s')],
    ['a function', () => 1],
    ['a non-integer in a whole-number list', new TypedList('whole', [1, 1.5])],
    ['a number in a text list', new TypedList('text', [1] as unknown as string[])],
    ['a record with a text in a whole field', label({ id: 'x' as unknown as number })],
    ['a record with a non-integer whole field', label({ id: 1.5 })],
  ];

  it.each(refused)('refuses %s before anything changes', async (_, value) => {
    const backend = new MemoryFileBackend();
    const box = await newStore(backend).openBox('values');
    await expect(box.put('k', value)).rejects.toThrow(BoxUsageError);
    // The good value comes first in the batch, and length 0 below shows that it is not kept when a
    // later one is refused.
    await expect(box.addAll(['fine', value])).rejects.toThrow(BoxUsageError);
    expect(box.length).toBe(0);
    expect(box.get('k')).toBeUndefined();
    expect(backend.writes).toEqual([]);
    expect(await box.add('first')).toBe(0);
  });

  it('keeps the frames of batches already queued when a later one is refused', async () => {
    const backend = new MemoryFileBackend();
    const store = newStore(backend);
    let box = await store.openBox('values');
    // None of the four calls is awaited here, so the refused put sits among writes that are still
    // pending. It must cost neither the frames before it nor the one after, and the keys stay 0,
    // 1, 2 without a gap.
    const first = box.add('a');
    const second = box.add('b');
    const refusedPut = box.put('bad', new Unregistered());
    const third = box.add('c');
    await expect(refusedPut).rejects.toThrow(BoxUsageError);
    expect(await Promise.all([first, second, third])).toEqual([0, 1, 2]);
    box = await reopen(store, box);
    expect(box.keys).toEqual([0, 1, 2]);
    expect(box.values).toEqual(['a', 'b', 'c']);
  });
});

async function readLabel(valueBytes: Uint8Array): Promise<Label | undefined> {
  const backend = new MemoryFileBackend();
  backend.setBytes(boxPath('zones'), frame(intKey(0), valueBytes));
  const box = await newStore(backend).openBox('zones', Label);
  return box.get(0);
}

describe('record codec', () => {
  // After 2d come a pair count and then pairs of field index and value. Index 9 is unknown to
  // Label, yet its value, a list holding true, has to be read in full to find where index 2
  // begins. When an index comes twice the last pair counts, even an empty one. The last row has
  // five pairs for five fields but no index 3, so a matching count does not prove that the fields
  // are complete.
  it.each<[string, Uint8Array, Partial<Label>]>([
    [
      'fewer fields than the class has',
      concat(hex('2d 02 00 01'), f64(3), hex('01'), textValue('p')),
      { id: 3, parentDataKey: 'p' },
    ],
    [
      'an index the class does not have',
      concat(hex('2d 02 09 0a 01000000 03 01 02'), textValue('d')),
      { dataKey: 'd' },
    ],
    [
      'a later pair for the same index',
      concat(
        hex('2d 03 03'),
        textValue('old'),
        hex('04'),
        textValue('v'),
        hex('03'),
        textValue('new'),
      ),
      { displayText: 'new', dataValue: 'v' },
    ],
    [
      'a later empty pair for the same index',
      concat(hex('2d 02 03'), textValue('old'), hex('03 00')),
      {},
    ],
    ['no fields at all', hex('2d 00'), {}],
    [
      'every field, in reverse index order',
      concat(
        hex('2d 05 04'),
        textValue('v'),
        hex('03'),
        textValue('t'),
        hex('02'),
        textValue('k'),
        hex('01'),
        textValue('p'),
        hex('00 01'),
        f64(8),
      ),
      { id: 8, parentDataKey: 'p', dataKey: 'k', displayText: 't', dataValue: 'v' },
    ],
    [
      'as many pairs as fields, in order until an index comes twice',
      concat(
        hex('2d 05 00 01'),
        f64(4),
        hex('01'),
        textValue('p'),
        hex('02'),
        textValue('old'),
        hex('02'),
        textValue('new'),
        hex('04'),
        textValue('v'),
      ),
      { id: 4, parentDataKey: 'p', dataKey: 'new', dataValue: 'v' },
    ],
  ])('reads %s', async (_, valueBytes, fields) => {
    const read = await readLabel(valueBytes);
    expect(read).toBeInstanceOf(Label);
    expect({ ...read }).toEqual({ ...label(fields) });
  });
});

/** A box whose one entry, under "x", holds the given value bytes. */
function openWithValue(valueBytes: Uint8Array) {
  const backend = new MemoryFileBackend();
  backend.setBytes(boxPath('values'), frame(textKey('x'), valueBytes));
  return newStore(backend).openBox('values');
}

describe('deeply nested values', () => {
  // The Label record's type byte: its codec's type id over the record base.
  const labelByte = 32 + 13;
  // A level opens one container and stops right where its single child begins, so repeating it
  // nests: two list levels and the end give 0a 01000000 0a 01000000 00. The map level carries a
  // none key, 00, ahead of the child.
  const nestings: Record<string, { level: Uint8Array; end: Uint8Array }> = {
    lists: { level: hex('0a 01000000'), end: hex('00') },
    maps: { level: hex('0b 01000000 00'), end: hex('00') },
    // Each record's one field, at an index it does not declare, holds the next record.
    records: { level: Uint8Array.of(labelByte, 1, 250), end: Uint8Array.of(labelByte, 0) },
  };
  const nested = (kind: string, depth: number) => {
    const { level, end } = nestings[kind]!;
    return concat(...Array.from({ length: depth }, () => level), end);
  };

  it.each(Object.keys(nestings))(
    'refuses %s nested 3,000 deep as damage, not a stack overflow',
    async (kind) => {
      // 3,000 levels are past MAX_NESTING, which is 512. The rejection comes from openBox itself,
      // as the values are decoded when the box is opened.
      await expect(openWithValue(nested(kind, 3000))).rejects.toThrow(BoxFormatError);
    },
  );

  it.each(Object.keys(nestings))('reads %s nested 300 deep', async (kind) => {
    const box = await openWithValue(nested(kind, 300));
    expect(box.get('x')).not.toBeUndefined();
  });

  it('refuses to write what it could not read back', async () => {
    let value: unknown = null;
    // Makes 513 lists around null. The innermost one meets a depth count of 512 in the writer and
    // is refused there.
    for (let i = 0; i < MAX_NESTING + 1; i++) value = [value];
    const box = await newStore(new MemoryFileBackend()).openBox('values');
    await expect(box.put('x', value)).rejects.toThrow(BoxUsageError);
  });
});
