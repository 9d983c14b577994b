// Helpers for the fault tests: box files with the contents known after each of their frames, seeded
// damage to such files, and a backend whose process dies at a chosen call.
import type { Box } from './box.ts';
import { crc32 } from './crc32.ts';
import { MemoryFileBackend } from './memory_file_backend.ts';
import type { StoredRecordClass } from './record_adapter.ts';
import type { BoxStore } from './store.ts';
import { Account, Outlet } from './test_records.ts';
import { boxPath, newStore } from './test_support.ts';
import { Real, TypedList, type BoxKey } from './values.ts';

/** What an open box holds, in key order. */
export type Contents = Array<[BoxKey, unknown]>;

export function contents(box: Box<unknown>): Contents {
  return box.keys.map((key) => [key, box.get(key)]);
}

/** A box file and, for every frame in it, where it ends and what the box holds up to it. */
export interface BuiltBox {
  name: string;
  recordClass: StoredRecordClass | undefined;
  bytes: Uint8Array;
  /** ends[j]: the file length once frame j is written; frame j starts at ends[j - 1] (or 0). */
  ends: number[];
  /** after[j]: the contents once frames 0 to j - 1 are read; after[0] is the empty box. */
  after: Contents[];
}

export type Step = (box: Box<unknown>) => Promise<unknown>;

/**
 * Runs `steps` (each writing exactly one frame) on a new box and keeps the file and contents;
 * `storeOver` makes the store, by default one with the engine's own test records.
 */
export async function buildBox(
  name: string,
  recordClass: StoredRecordClass | undefined,
  steps: readonly Step[],
  storeOver: (backend: MemoryFileBackend) => BoxStore = newStore,
): Promise<BuiltBox> {
  const backend = new MemoryFileBackend();
  const store = storeOver(backend);
  const box = await store.openBox(name, recordClass);
  const ends: number[] = [];
  const after: Contents[] = [contents(box)];
  for (const step of steps) {
    await step(box);
    const length = backend.bytes(boxPath(name)).length;
    if (length === (ends.at(-1) ?? 0)) throw new Error('A step wrote no frame');
    ends.push(length);
    after.push(contents(box));
  }
  return { name, recordClass, bytes: backend.bytes(boxPath(name)), ends, after };
}

export function shop(id: number, fields: Partial<Outlet> = {}): Outlet {
  return Object.assign(new Outlet(), {
    id,
    locationPointId: `lp-${id}`,
    pointName: `Mirpur-${id} Point`,
    routeDay: 'Saturday',
    lat: 23.8 + id / 1000,
    lng: 90.36,
    locationType: 'shop',
    shopName: id % 3 === 0 ? 'রহমান ইলেকট্রনিক্স' : `Shop ${id}`,
    ownerName: 'Md. Abdul Karim',
    ownerPhone: '01711000000',
    allDay: id % 2 === 0,
    commissionRate: id % 5,
    dealerId: 'dealer-1',
    createdDate: '14/03/2024',
    cityVillage: 'Mirpur',
    ...fields,
  });
}

/** A box of plain values of every kind, under both kinds of key. */
export function valuesBox(): Promise<BuiltBox> {
  return buildBox('values', undefined, [
    (box) => box.add('zero'),
    (box) => box.add(new Real(1.5)),
    (box) => box.put('name', 'ঢাকা é 😀'),
    (box) => box.put(7, new TypedList('text', ['a', '', 'বাংলা'])),
    (box) => box.put('flags', [true, null, 3, new Real(10)]),
    (box) => box.put(0, 'zero again'),
    (box) => box.delete(1),
    (box) =>
      box.put(
        'map',
        new Map<unknown, unknown>([
          ['k', 1],
          [2, 'two'],
        ]),
      ),
    (box) => box.add(Uint8Array.of(0, 255, 7)),
    (box) => box.put('name', ''),
    (box) => box.delete('flags'),
    (box) => box.add(-(2 ** 40)),
  ]);
}

/** The steps of the shops box: adds, a replacement, a deletion, a text key; `as` makes each record. */
export function shopSteps(as: (shop: Outlet) => object = (record) => record): Step[] {
  const at = (id: number, fields?: Partial<Outlet>) => as(shop(id, fields));
  return [
    (box) => box.add(at(1)),
    (box) => box.add(at(2)),
    (box) => box.add(at(3)),
    (box) => box.put(1, at(2, { ownerName: 'Rafiqul Islam', lat: null })),
    (box) => box.add(at(4)),
    (box) => box.delete(0),
    (box) => box.put('lp-9', at(9)),
    (box) => box.add(at(5, { routeDay: 'Friday' })),
  ];
}

export function shopsBox(): Promise<BuiltBox> {
  return buildBox('shops', Outlet, shopSteps());
}

/** The steps of the users box: one user, then the same key written again; `as` makes each record. */
export function userSteps(
  sessionEnd: number,
  as: (account: Account) => object = (record) => record,
): Step[] {
  const user = (name: string) =>
    as(Object.assign(new Account(), { id: 7, guid: 'u-7', userName: name, sessionEnd }));
  return [(box) => box.add(user('first')), (box) => box.putAt(0, user('again'))];
}

export function usersBox(sessionEnd: number): Promise<BuiltBox> {
  return buildBox('users', Account, userSteps(sessionEnd));
}

/** A frame under key 0 whose checksum is right but whose value has a type byte no codec knows. */
export function undecodableFrame(): Uint8Array {
  const frame = [14, 0, 0, 0, 0, 0, 0, 0, 0, 250];
  return Uint8Array.from([
    ...frame,
    ...new Uint8Array(Uint32Array.of(crc32(Uint8Array.from(frame))).buffer),
  ]);
}

/** The number of frames that start before `offset` and end at or before it. */
function framesBefore(built: BuiltBox, offset: number): number {
  let j = 0;
  while (j < built.ends.length && built.ends[j]! <= offset) j++;
  return j;
}

/** A seeded generator, so that every run damages the same bytes. */
export { seededRandom as seeded } from './seeded_random.ts';

export interface Damage {
  bytes: Uint8Array;
  /** The first frame whose bytes changed or that no longer fits in the file. */
  firstDamaged: number;
  /** Whether the checksums of the changed frames were made right again. */
  resealed: boolean;
  /** Whether a frame after the first damaged one is still whole and unchanged. */
  intactAfter: boolean;
  describe: string;
}

/**
 * Seeded damage to a built box file: one to three bytes changed (never to their own value), the
 * file cut short, or both. With `reseal` the checksum of each changed frame is computed again over
 * its bytes, as a writer with a bug would leave it: the frame then passes its checksum and its
 * content has to fail on its own.
 */
export function damage(built: BuiltBox, random: () => number, reseal: boolean): Damage {
  const bytes = built.bytes.slice();
  const touched = new Set<number>();
  const notes: string[] = [];
  const flips = random() < 0.25 ? 0 : 1 + Math.floor(random() * 3);
  for (let i = 0; i < flips; i++) {
    const at = Math.floor(random() * bytes.length);
    const xor = 1 + Math.floor(random() * 255);
    bytes[at] = bytes[at]! ^ xor;
    touched.add(framesBefore(built, at));
    notes.push(`byte ${at} ^ ${xor}`);
  }
  if (reseal) {
    const view = new DataView(bytes.buffer);
    for (const j of touched) {
      const start = j === 0 ? 0 : built.ends[j - 1]!;
      const end = built.ends[j]! - 4;
      view.setUint32(end, crc32(bytes, start, end), true);
    }
  }
  let length = bytes.length;
  if (flips === 0 || random() < 0.3) {
    length = Math.floor(random() * bytes.length);
    notes.push(`cut at ${length}`);
  }
  const cut = framesBefore(built, length);
  const firstDamaged = Math.min(cut, ...touched);
  const intactAfter = built.ends.some(
    (end, j) => j > firstDamaged && !touched.has(j) && end <= length,
  );
  return {
    bytes: bytes.slice(0, length),
    firstDamaged,
    resealed: reseal && touched.size > 0,
    intactAfter,
    describe: notes.join(', '),
  };
}

/** Opens a built box's kind of box in `store`. */
export function openBuilt(store: BoxStore, built: BuiltBox): Promise<Box<unknown>> {
  return store.openBox(built.name, built.recordClass);
}

/**
 * A backend in memory whose process dies at its `crashAt`-th call (counting every call): that call
 * and all later ones fail. What the files keep is what was flushed, or with `keepUnflushed` every
 * byte written so far, the dying write included up to `tornAfter` of its bytes, as a disk may
 * keep what it was given without a sync. `revive` starts a new process over the files that are left.
 */
export class CrashingBackend extends MemoryFileBackend {
  calls = 0;
  crashAt = Infinity;
  /** A call that fails once, the process going on, as flaky storage does. */
  failAt = Infinity;
  keepUnflushed = false;
  tornAfter = 0;
  crashed = false;

  revive(): void {
    this.crashed = false;
    this.crashAt = Infinity;
  }

  private async step(): Promise<void> {
    if (this.crashed) throw new Error('EIO: the process has died');
    if (++this.calls === this.failAt) throw new Error('EIO: the storage failed this call');
    if (this.calls < this.crashAt) return;
    this.die();
    throw new Error('EIO: the process died during this call');
  }

  private die(): void {
    if (this.keepUnflushed) for (const path of this.list()) this.setBytes(path, this.bytes(path));
    this.crash();
    this.crashed = true;
  }

  override async write(path: string, offset: number, data: Uint8Array): Promise<void> {
    if (!this.crashed && this.calls + 1 === this.crashAt && this.keepUnflushed) {
      await super.write(path, offset, data.subarray(0, Math.min(this.tornAfter, data.length)));
    }
    await this.step();
    return super.write(path, offset, data);
  }

  override async readFile(path: string): Promise<Uint8Array> {
    await this.step();
    return super.readFile(path);
  }

  override async read(path: string, offset: number, length: number): Promise<Uint8Array> {
    await this.step();
    return super.read(path, offset, length);
  }

  override async readInto(path: string, offset: number, into: Uint8Array): Promise<Uint8Array> {
    await this.step();
    return super.readInto(path, offset, into);
  }

  override async truncate(path: string, length: number): Promise<void> {
    await this.step();
    return super.truncate(path, length);
  }

  override async flush(path: string): Promise<void> {
    await this.step();
    return super.flush(path);
  }

  override async close(): Promise<void> {
    await this.step();
  }

  override async create(path: string): Promise<void> {
    await this.step();
    return super.create(path);
  }

  override async rename(from: string, to: string): Promise<void> {
    await this.step();
    return super.rename(from, to);
  }

  override async delete(path: string): Promise<void> {
    await this.step();
    return super.delete(path);
  }

  override async exists(path: string): Promise<boolean> {
    await this.step();
    return super.exists(path);
  }

  override async filesIn(directory: string): Promise<string[]> {
    await this.step();
    return super.filesIn(directory);
  }

  override async createDirectory(path: string): Promise<void> {
    await this.step();
    return super.createDirectory(path);
  }

  override async lock(path: string): Promise<boolean> {
    await this.step();
    return super.lock(path);
  }

  override async unlock(path: string): Promise<void> {
    await this.step();
    return super.unlock(path);
  }
}
