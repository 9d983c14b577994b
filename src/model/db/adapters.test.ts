/*
 * Pins the stored form of the record classes, so that a changed type id, field count or index
 * shows up before it makes kept boxes unreadable. One group of tests runs for each row of the
 * table; the rest cover the registration order and the exact bytes of single records. Boxes live
 * in a memory backend, which lets a test write a file by hand, open it through the normal store
 * and compare the bytes afterwards. The frame helpers build such files independently of the code
 * that writes them.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from '../../platform/box/crc32.ts';
import {
  BoxFormatError,
  type BoxStore,
  type FieldKind,
  type RecordAdapter,
} from '../../platform/box/index.ts';
import { MemoryFileBackend } from '../../platform/box/memory_file_backend.ts';
import * as adapters from './adapters.ts';
import { recordBoxes, recordStoreAt, registerRecordAdapters } from './adapters.ts';
import { Note } from '../note.ts';
import { User } from '../user.ts';
import { isOwnRecord } from './queue_owner.ts';

const DIR = '/docs';

/** Type id, codec, record class name and stored field count of every record. */
const TABLE: Array<[number, string, string, number]> = [
  [0, 'UserAdapter', 'User', 35],
  [1, 'AttendanceAdapter', 'Attendance', 14],
  [2, 'NoteAdapter', 'Note', 6],
  [3, 'SaveDOOrderAdapter', 'SaveDOOrder', 19],
  [4, 'ProductAdapter', 'Product', 12],
  [5, 'DropdownItemAdapter', 'DropdownItem', 6],
  [6, 'ShopAdapter', 'Shop', 15],
  [8, 'SaveCollectionOrderAdapter', 'SaveCollectionOrder', 9],
  [9, 'FloatingPointAdapter', 'FloatingPoint', 32],
  [10, 'DistrictAdapter', 'District', 5],
  [11, 'ThanaAdapter', 'Thana', 5],
  [12, 'CompetitorAdapter', 'Competitor', 6],
  [13, 'ZoneAdapter', 'Zone', 5],
  [14, 'AreaAdapter', 'Area', 5],
  [15, 'DealerAdapter', 'Territory', 5],
  [16, 'DivisionAdapter', 'Division', 5],
  [17, 'DistanceAdapter', 'DistanceValue', 5],
  [18, 'LocationTypeAdapter', 'LocationType', 5],
  [19, 'RegionAdapter', 'Region', 5],
  [20, 'CityAdapter', 'CityVillage', 5],
  [21, 'SaleTypeAdapter', 'SaleType', 5],
  [22, 'NationalHolidayAdapter', 'NationalHoliday', 5],
  [23, 'ShopTypeAdapter', 'ShopType', 5],
  [24, 'BrandNameAdapter', 'BrandName', 5],
  [25, 'WeekendDayAdapter', 'WeekendDay', 5],
  [26, 'StockAdapter', 'AddStock', 5],
  [27, 'WeekendDayCollectionAdapter', 'WeekendDayCollection', 5],
  [28, 'SalesAppAdapter', 'SalesApp', 5],
];

type AdapterClass = new () => RecordAdapter<object>;
/**
 * Finds a codec by its export name. The "!" hides a misspelt name from the type checker, and the
 * test group then fails when it calls new on undefined.
 */
const adapterClass = (name: string) => (adapters as unknown as Record<string, AdapterClass>)[name]!;

/**
 * The field's index goes into the sample, so that two fields of one kind swapped in storage are
 * noticed; bools can only tell even from odd.
 */
const SAMPLE: Record<FieldKind, (i: number) => unknown> = {
  whole: (i) => 1_000_000 + i,
  // A quarter is exact in binary, so the value can be compared without rounding.
  real: (i) => i + 0.25,
  bool: (i) => i % 2 === 0,
  // Characters beyond ASCII take several bytes, which exposes a length counted in characters.
  text: (i) => `värde ${i} ✓`,
  textList: (i) => [`${i}`, '✓', ''],
};

/** A frame holding one record written by hand: count byte, then index and complete value pairs. */
function recordFrame(key: number, typeByte: number, pairs: Array<[number, number[]]>): Uint8Array {
  // The 0 before the key marks it as an integer key. The pair count is a single byte, and so is
  // each index.
  const body = [0, ...le32(key), typeByte, pairs.length, ...pairs.flatMap(([i, v]) => [i, ...v])];
  // The length counts itself and the checksum, 4 bytes each. With one TEXT_AB pair the body is 1 +
  // 4 + 1 + 1 + 8 = 15 bytes and the length field says 23.
  const frame = [...le32(body.length + 8), ...body];
  // The checksum covers the length field and the body, but not itself.
  return Uint8Array.from([...frame, ...le32(crc32(Uint8Array.from(frame)))]);
}

/**
 * Lowest byte first: 2 becomes 2, 0, 0, 0. The unsigned shift keeps the top byte from turning
 * negative for large checksums.
 */
function le32(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
}

/**
 * A complete text value: kind byte 4, the byte length 2, then "ab".
 */
const TEXT_AB = [4, ...le32(2), 0x61, 0x62];
/**
 * A complete whole number: kind byte 1, then 8 bytes of a double, as whole numbers are stored in
 * floating-point form.
 */
const WHOLE_7 = [1, ...new Uint8Array(Float64Array.of(7).buffer)];

describe.each(TABLE)('type %i: %s', (typeId, codecName, recordName, fieldCount) => {
  // Boxes are matched by class name, so a record class without a box fails here, before its tests
  // run.
  const boxName = recordBoxes.find((b) => b.recordClass.name === recordName)!.name;
  const adapter = new (adapterClass(codecName))();
  const fields = adapter.fields;

  it('declares its type id, class and every stored field', () => {
    expect(adapter.typeId).toBe(typeId);
    expect(adapter.recordName).toBe(recordName);
    expect(adapter.recordClass.name).toBe(recordName);
    expect(fields).toHaveLength(fieldCount);
    // Two instances of one codec must count as equal, with the type id as their hash.
    expect(adapter.equals(new (adapterClass(codecName))())).toBe(true);
    expect(adapter.hashCode).toBe(typeId);
  });

  it('round-trips a record with every field set, and one with every field empty', async () => {
    const backend = new MemoryFileBackend();
    const box = await recordStoreAt(DIR, backend).openBox(boxName, adapter.recordClass);
    const full = new adapter.recordClass() as Record<string, unknown>;
    // Reserved indices have no name and therefore no property to fill.
    for (const [index, name, kind] of fields) if (name) full[name] = SAMPLE[kind](index);
    await box.add(full);
    await box.add(new adapter.recordClass());
    backend.crash();
    // A new store on the same backend has to build its records from the kept bytes, not from the
    // objects added above.
    const reopened = await recordStoreAt(DIR, backend).openBox(boxName, adapter.recordClass);
    expect(reopened.getAt(0)).toBeInstanceOf(adapter.recordClass);
    expect({ ...reopened.getAt(0) }).toEqual({ ...full });
    // Fields never set must come back as null, not as undefined or a default.
    expect(Object.values({ ...reopened.getAt(1) }).every((v) => v === null)).toBe(true);
  });

  it('reads fewer fields as empty and skips indices it does not know', async () => {
    const backend = new MemoryFileBackend();
    // A text field is chosen because TEXT_AB can then be valid for any record class.
    const firstText = fields.find(([, name, kind]) => name && kind === 'text')!;
    // The file name is the box name in lower case, and the type byte is 32 plus the type id, so a
    // Note (2) is stored as 34. Index 200 lies beyond the fields of any class in the table.
    backend.setBytes(
      `${DIR}/${boxName.toLowerCase()}.box`,
      recordFrame(0, 32 + typeId, [
        [firstText[0], TEXT_AB],
        [200, TEXT_AB],
      ]),
    );
    const box = await recordStoreAt(DIR, backend).openBox(boxName, adapter.recordClass);
    const record = box.getAt(0) as Record<string, unknown>;
    for (const [, name] of fields) {
      // Only the written field has a value; the unknown index must neither fail the open nor shift
      // the fields around it.
      if (name) expect(record[name]).toBe(name === firstText[1] ? 'ab' : null);
    }
  });

  it('refuses to open when a field holds a value of another kind', async () => {
    const backend = new MemoryFileBackend();
    const [index, , kind] = fields.find(([, name]) => name)!;
    const path = `${DIR}/${boxName.toLowerCase()}.box`;
    // The value itself is well formed and the checksum is right, so only the clash with the
    // declared kind can cause the refusal.
    const bytes = recordFrame(0, 32 + typeId, [[index, kind === 'whole' ? TEXT_AB : WHOLE_7]]);
    backend.setBytes(path, bytes);
    await expect(recordStoreAt(DIR, backend).openBox(boxName, adapter.recordClass)).rejects.toThrow(
      BoxFormatError,
    );
    // A refused file must stay byte for byte as it was; otherwise a failed open would destroy the
    // records in it.
    expect(backend.bytes(path)).toEqual(bytes);
  });
});

describe('record codecs', () => {
  it('are registered in start-up order and give every box its class', () => {
    const order: number[] = [];
    registerRecordAdapters({
      registerAdapter: (a: RecordAdapter<object>) => order.push(a.typeId),
    } as unknown as BoxStore);
    // The order is not ascending: 6 comes before 2, and 8 before 5. No record uses 7.
    expect(order).toEqual([
      0,
      1,
      6,
      2,
      3,
      4,
      8,
      5,
      9,
      ...Array.from({ length: 19 }, (_, i) => 10 + i),
    ]);
    // Both sides are sorted because only the set of classes matters here, not the order of the
    // boxes.
    expect(recordBoxes.map((b) => b.recordClass.name).sort()).toEqual(
      TABLE.map((row) => row[2]).sort(),
    );
  });

  it('writes every index of a user, reserved ones as empty', async () => {
    const backend = new MemoryFileBackend();
    const users = await recordStoreAt(DIR, backend).openBox('users', User);
    const user = new User();
    user.guid = 'g';
    await users.add(user);
    const bytes = backend.bytes(`${DIR}/users.box`);
    // Indices 2 to 34, each followed by the single byte 0 of an empty value. With indices 0 and 1
    // written out below, that makes the 35 pairs.
    const empty = Array.from({ length: 33 }, (_, i) => [i + 2, 0]).flat();
    // After the length field and the integer key: type byte, count, then the 35 pairs.
    expect([...bytes.subarray(9, bytes.length - 4)]).toEqual([
      32,
      35,
      0,
      0,
      1,
      4,
      1,
      0,
      0,
      0,
      0x67,
      ...empty,
    ]);
  });

  it('reads a note kept with its three fields as one without an owner, never tried nor refused', async () => {
    const backend = new MemoryFileBackend();
    // Three pairs are all that such an older note holds; the fields added since must read as null
    // without any conversion of the file.
    backend.setBytes(
      `${DIR}/notes.box`,
      recordFrame(0, 32 + 2, [
        [0, TEXT_AB],
        [1, TEXT_AB],
        [2, TEXT_AB],
      ]),
    );
    const box = await recordStoreAt(DIR, backend).openBox('notes', Note);
    expect({ ...box.getAt(0) }).toEqual({
      locationPointId: 'ab',
      note: 'ab',
      createdDate: 'ab',
      userGuid: null,
      firstTry: null,
      refusal: null,
    });
    // A note without an owner counts as belonging to whoever asks, so notes kept before owners
    // were stored are not stranded.
    expect(isOwnRecord(box.getAt(0), 'any-user')).toBe(true);
  });
});
