// A fixed, seeded run of the store's operations over a backend in memory, with the box file's
// bytes taken after each stage and the values each stage leaves. The files it wrote once are kept
// in golden/ (tools/write_golden_boxes.ts writes them); golden_files.test.ts checks that the store
// still writes every one of them byte for byte and reads them back.
import { registerRecordAdapters } from './adapters.ts';
import { Attendance } from '../attendance.ts';
import { Note } from '../note.ts';
import { Product } from '../product.ts';
import { SaveDOOrder } from '../save_do_order.ts';
import { Shop } from '../shop.ts';
import type { Box } from '../../platform/box/box.ts';
import { MemoryFileBackend } from '../../platform/box/memory_file_backend.ts';
import type { StoredRecordClass } from '../../platform/box/record_adapter.ts';
import { seededRandom } from '../../platform/box/seeded_random.ts';
import { BoxStore } from '../../platform/box/store.ts';
import { Real, TypedList, type BoxKey } from '../../platform/box/values.ts';

export const GOLDEN_DIR = '/golden';
/** The store's clock: only the names of copies kept beside a file use it. */
const NOW = Date.UTC(2024, 2, 5, 9, 15);

export interface GoldenStage {
  /** The fixture's file name in golden/. */
  file: string;
  box: string;
  recordClass: StoredRecordClass | undefined;
  bytes: Uint8Array;
  /** Every entry the box holds after the stage, as it reads back. */
  entries: ReadonlyMap<BoxKey, unknown>;
}

export function goldenStore(backend: MemoryFileBackend): BoxStore {
  const store = new BoxStore();
  store.init(GOLDEN_DIR, backend, { log: () => {}, now: () => NOW });
  registerRecordAdapters(store);
  return store;
}

/** A box with the entries it should hold beside it; each change settles before the next. */
class Tracked<T> {
  readonly entries = new Map<BoxKey, unknown>();
  box: Box<T>;

  constructor(box: Box<T>) {
    this.box = box;
  }

  /** `readsAs` is the value a reopen gives when it differs from the one written. */
  async add(value: T, readsAs: unknown = value): Promise<void> {
    this.entries.set(await this.box.add(value), readsAs);
  }

  async addAll(values: readonly T[]): Promise<void> {
    const keys = await this.box.addAll(values);
    keys.forEach((key, i) => this.entries.set(key, values[i]));
  }

  async put(key: BoxKey, value: T, readsAs: unknown = value): Promise<void> {
    await this.box.put(key, value);
    this.entries.set(key, readsAs);
  }

  async delete(key: BoxKey): Promise<void> {
    await this.box.delete(key);
    this.entries.delete(key);
  }

  async deleteAll(keys: readonly BoxKey[]): Promise<void> {
    await this.box.deleteAll(keys);
    for (const key of keys) this.entries.delete(key);
  }
}

const ASCII_64 = 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ-_';
const BENGALI = 'দোকানের মালিক';
const EMOJI = '🛒📦✅';

/** A value written, and what a reopen reads for it. */
interface Written {
  value: unknown;
  readsAs: unknown;
}

function same(value: unknown): Written {
  return { value, readsAs: value };
}

/** Texts around the encoder's paths: plain, multi-byte, surrogates, and lengths about 64 units. */
const TEXTS: readonly Written[] = [
  ...[
    'Dhaka Road 12',
    BENGALI,
    EMOJI,
    '',
    ASCII_64,
    ASCII_64 + 'x',
    ASCII_64.slice(0, 63) + 'দ',
    'দ'.repeat(65),
    `${ASCII_64} ${BENGALI} ${EMOJI} `.repeat(4),
  ].map(same),
  // A lone surrogate has no UTF-8 form: it is written as U+FFFD.
  { value: 'a\uD800b', readsAs: 'a\uFFFDb' },
  { value: '\uDC00', readsAs: '\uFFFD' },
  { value: `${ASCII_64.slice(0, 60)}\uD83D`, readsAs: `${ASCII_64.slice(0, 60)}\uFFFD` },
];

function shop(random: () => number, id: number): Shop {
  const s = new Shop();
  s.id = id;
  s.locationPointId = `lp-${(random() * 1e9).toFixed(0).padStart(9, '0')}`;
  s.pointName = `Point ${id}`;
  s.routeDay = ['Saturday', 'Sunday', 'Monday'][id % 3]!;
  s.lat = 23.7 + random() / 10;
  s.lng = 90.4 + random() / 10;
  s.locationType = id % 4 === 0 ? 'dealer' : 'shop';
  s.shopName = id % 5 === 0 ? `${BENGALI} ${id}` : `Shop ${id}`;
  s.ownerName = id % 7 === 0 ? null : `Owner ${id}`;
  s.ownerPhone = `01${String(Math.floor(random() * 1e9)).padStart(9, '0')}`;
  s.allDay = random() < 0.5;
  s.commissionRate = Math.floor(random() * 10);
  s.dealerId = `d-${id % 6}`;
  s.createdDate = `2024-03-0${1 + (id % 9)} 1${id % 10}:0${id % 10}:00`;
  s.cityVillage = id % 3 === 0 ? '' : 'Mirpur';
  return s;
}

function note(i: number): Note {
  const n = new Note();
  n.locationPointId = `lp-${i}`;
  n.note = i % 2 === 0 ? `Visit ${i}: ${BENGALI}` : `Visit ${i} ${EMOJI}`;
  n.createdDate = `2024-03-05 10:${String(i).padStart(2, '0')}:00`;
  n.userGuid = 'user-1';
  return n;
}

function attendance(): Attendance {
  const a = new Attendance();
  a.id = 7;
  a.time = '2024-03-05 09:00:00';
  a.lat = 23.81;
  a.lng = 90.41;
  a.address = 'Gulshan 2, ঢাকা';
  a.clockType = 'Clock In';
  a.spare = '';
  a.isOffline = true;
  return a;
}

function product(): Product {
  const p = new Product();
  p.id = 501;
  p.equipmentId = 'eq-501';
  p.name = 'Fan 56"';
  p.sku = 'FAN-56';
  p.equipmentTypeId = 3;
  p.supplierCost = 2100;
  p.cost = 2400;
  p.retail = 2990;
  p.categoryName = 'Fans';
  p.baseCommission = 1.5;
  p.extraCommission = 0;
  return p;
}

function order(): SaveDOOrder {
  const o = new SaveDOOrder();
  o.pointName = 'Point 3';
  o.routeDay = 'Sunday';
  o.shopName = BENGALI;
  o.isDemand = false;
  o.totalBalance = 12500.75;
  o.orderDetail = JSON.stringify([{ productId: 501, qty: 2 }]);
  o.orderDate = '2024-03-05 11:30:00';
  o.discountPercent = 5;
  o.discount = 625.04;
  return o;
}

/** Values of every kind the writer takes. */
function mixedValues(): Written[] {
  const nestedShop = shop(seededRandom(9), 900);
  return [
    ...TEXTS,
    ...[
      0,
      1,
      -1,
      255,
      2 ** 31,
      -(2 ** 31),
      2 ** 32,
      Number.MAX_SAFE_INTEGER,
      -Number.MAX_SAFE_INTEGER,
    ].map(same),
    // A plain number that is no integer reads back as a real.
    ...[2.5, -0.1, 1e-300, Number.NaN, Number.POSITIVE_INFINITY].map((n) => ({
      value: n,
      readsAs: new Real(n),
    })),
    ...[new Real(10), new Real(-0), new Real(0)].map(same),
    same(true),
    same(false),
    same(null),
    { value: undefined, readsAs: null },
    // Dates are kept as the app keeps them: texts in the server's pattern.
    same('2024-03-05 09:15:00.000'),
    same(Uint8Array.of(0, 1, 127, 128, 255)),
    same(new Uint8Array(0)),
    same(new TypedList('whole', [0, -5, 2 ** 40])),
    same(new TypedList('real', [0.5, -1.25, 3])),
    same(new TypedList('bool', [true, false, true])),
    same(new TypedList('text', ['a', '', BENGALI, EMOJI])),
    same(new TypedList('text', [])),
    same([]),
    same([1, 'two', null, true, new Real(4), [5, [6, 'seven']], Uint8Array.of(8)]),
    same(new Map()),
    same(
      new Map<unknown, unknown>([
        ['name', BENGALI],
        [1, 'one'],
        [
          'nested',
          new Map<unknown, unknown>([
            ['list', [1, 2, 3]],
            ['none', null],
          ]),
        ],
        [true, new Real(0.25)],
      ]),
    ),
    same(nestedShop),
    same(attendance()),
    same(product()),
    same(order()),
    same([
      note(0),
      new Map<unknown, unknown>([
        ['shop', nestedShop],
        ['notes', [note(1), note(2)]],
      ]),
    ]),
  ];
}

/** Runs the workload; the stages come in the order they were taken. */
export async function goldenStages(): Promise<GoldenStage[]> {
  const backend = new MemoryFileBackend();
  const store = goldenStore(backend);
  const stages: GoldenStage[] = [];
  const take = (file: string, tracked: Tracked<unknown>, recordClass?: StoredRecordClass) =>
    stages.push({
      file,
      box: tracked.box.name,
      recordClass,
      bytes: backend.bytes(`${GOLDEN_DIR}/${tracked.box.name}.box`),
      entries: new Map(tracked.entries),
    });

  const mixed = new Tracked(await store.openBox('mixed'));
  for (const { value, readsAs } of mixedValues()) await mixed.add(value, readsAs);
  await mixed.addAll([note(3), note(4), note(5), 'batch', 6, null]);
  take('mixed-1-added.box', mixed);

  await mixed.put('key', 'text key');
  await mixed.put(BENGALI, new TypedList('text', [BENGALI]));
  await mixed.put(EMOJI, EMOJI);
  await mixed.put('k'.repeat(255), 'longest text key');
  await mixed.put('', 'empty key');
  await mixed.put(1000, 'integer key past the automatic ones');
  await mixed.add('after key 1000');
  await mixed.put(0, 'replaced first');
  await mixed.put('key', 2.75, new Real(2.75));
  take('mixed-2-put.box', mixed);

  await mixed.delete(1);
  await mixed.delete('no such key');
  await mixed.delete(EMOJI);
  await mixed.deleteAll([2, 3, 3, 'missing', BENGALI, 999_999]);
  await mixed.put(2, 'back after deletion');
  take('mixed-3-deleted.box', mixed);

  await mixed.deleteAll(mixed.box.keys);
  take('mixed-4-cleared.box', mixed);

  await mixed.add(note(6));
  await mixed.put('after clear', attendance());
  await mixed.put(5, 'again');
  await mixed.put(5, 'again, replaced');
  await mixed.box.compact();
  take('mixed-5-compacted.box', mixed);

  await mixed.box.close();
  mixed.box = await store.openBox('mixed');
  await mixed.add(product());
  await mixed.put('after reopen', [order(), 'x']);
  await mixed.delete('after clear');
  take('mixed-6-reopened.box', mixed);
  await mixed.box.close();

  const random = seededRandom(20240305);
  const shops = new Tracked<Shop>(await store.openBox('shops', Shop));
  await shops.addAll(Array.from({ length: 40 }, (_, i) => shop(random, i)));
  take('shops-1-added.box', shops, Shop);

  for (let i = 0; i < 40; i++) await shops.put(i, shop(random, i));
  take('shops-2-replaced.box', shops, Shop);

  // The second round leaves more obsolete frames than the box keeps: it compacts itself.
  for (let i = 0; i < 40; i++) await shops.put(i, shop(random, i + 100));
  take('shops-3-compacted.box', shops, Shop);

  await shops.box.close();
  shops.box = await store.openBox('shops', Shop);
  await shops.put('lp-text-key', shop(random, 200));
  await shops.add(shop(random, 201));
  await shops.deleteAll([0, 1, 39]);
  take('shops-4-reopened.box', shops, Shop);
  await shops.box.close();
  return stages;
}
