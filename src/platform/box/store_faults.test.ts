// A phone's battery runs out in the middle of anything: these tests cut, damage and crash box files
// and check that an opening keeps every frame before the damage, that what it cannot read fails
// cleanly, and that a write that was acknowledged survives a crash at any moment.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Box } from './box.ts';
import { BoxFormatError } from './errors.ts';
import {
  contents,
  CrashingBackend,
  damage,
  openBuilt,
  seeded,
  shop,
  shopsBox,
  usersBox,
  valuesBox,
  type BuiltBox,
  type Contents,
  type Damage,
} from './fault_support.ts';
import { compareKeys } from './keys.ts';
import { MemoryFileBackend } from './memory_file_backend.ts';
import { boxPath, compactionPath, lockPath, loggingStore, newStore } from './test_support.ts';
import type { BoxKey } from './values.ts';

let built: BuiltBox[] = [];
/** The time in the names of the copies kept beside a file. */
const NOW = 1_700_000_000_000;

beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

beforeAll(async () => {
  built = [await valuesBox(), await shopsBox(), await usersBox(Date.UTC(2024, 2, 14))];
});

/** Opens `bytes` as the built box's file in a new store; gives the outcome and what is left. */
async function openDamaged(box: BuiltBox, bytes: Uint8Array) {
  const backend = new MemoryFileBackend();
  backend.setBytes(boxPath(box.name), bytes);
  const { store, events } = loggingStore(backend);
  try {
    const opened = await openBuilt(store, box);
    return { ok: true as const, contents: contents(opened), backend, store, events, opened };
  } catch (error) {
    return { ok: false as const, error, backend, store, events };
  }
}

/** One file of the seeded damage, opened: the box it was, the damage, its words, the outcome. */
interface DamagedOpen {
  box: BuiltBox;
  damaged: Damage;
  what: string;
  result: Awaited<ReturnType<typeof openDamaged>>;
}

/**
 * Damages the built boxes in turn, 1,500 files from `seed` (with `reseal`, the damaged frames
 * keep good checksums), and gives each file as it opens to `check`.
 */
async function forSeededDamage(
  seed: number,
  reseal: boolean,
  check: (open: DamagedOpen) => Promise<void> | void,
): Promise<void> {
  const random = seeded(seed);
  for (let trial = 0; trial < 1500; trial++) {
    const box = built[trial % built.length]!;
    const damaged = damage(box, random, reseal);
    const what = `${box.name}: ${damaged.describe}`;
    await check({ box, damaged, what, result: await openDamaged(box, damaged.bytes) });
  }
}

describe('a box file cut at any byte of its last three frames', () => {
  it.each(['values', 'shops'])(
    'opens %s with every frame before the cut and nothing after it',
    async (name) => {
      const box = built.find((b) => b.name === name)!;
      const frames = box.ends.length;
      const from = box.ends[frames - 4]!;
      for (let cut = from; cut < box.bytes.length; cut++) {
        const kept = box.ends.filter((end) => end <= cut).length;
        const keptBytes = kept === 0 ? 0 : box.ends[kept - 1]!;
        const result = await openDamaged(box, box.bytes.subarray(0, cut));
        expect(result.ok, `cut at ${cut}`).toBe(true);
        if (!result.ok) continue;
        expect(result.contents, `cut at ${cut}`).toEqual(box.after[kept]);
        expect(result.backend.bytes(boxPath(name))).toEqual(box.bytes.subarray(0, keptBytes));
        const keptAs = `${boxPath(name)}.${keptBytes === 0 ? 'corrupt' : 'tail'}-${NOW}`;
        expect(result.events).toEqual(
          cut === keptBytes
            ? []
            : [{ kind: 'tail-repaired', box: name, offset: keptBytes, keptAs }],
        );
        if (cut > keptBytes) {
          expect(result.backend.bytes(keptAs)).toEqual(box.bytes.subarray(keptBytes, cut));
        }
        // Writing goes on from the cut: the next opening reads the kept frames and the new one.
        const key = await result.opened.add(shop(99));
        await result.opened.close();
        const again = await openBuilt(newStore(result.backend), box);
        const expected: Contents = [...box.after[kept]!, [key, shop(99)]];
        expect(contents(again)).toEqual(expected.sort(([a], [b]) => compareKeys(a, b)));
      }
    },
  );
});

describe('seeded damage to box files', () => {
  it('repairs the tail of every file whose damage breaks a checksum and ends it', async () => {
    let inTheMiddle = 0;
    await forSeededDamage(2024, false, ({ box, damaged, what, result }) => {
      if (damaged.intactAfter) {
        // Frames that read follow the damage: nothing is cut, the caller keeps the file aside.
        inTheMiddle++;
        expect(result.ok, what).toBe(false);
        expect(result.error, what).toBeInstanceOf(BoxFormatError);
        expect(result.backend.list(), what).toEqual([boxPath(box.name)]);
        expect(result.backend.bytes(boxPath(box.name)), what).toEqual(damaged.bytes);
        return;
      }
      expect(result.ok, what).toBe(true);
      if (!result.ok) return;
      const kept = damaged.firstDamaged === 0 ? 0 : box.ends[damaged.firstDamaged - 1]!;
      expect(result.contents, what).toEqual(box.after[damaged.firstDamaged]);
      expect(result.backend.bytes(boxPath(box.name)), what).toEqual(box.bytes.subarray(0, kept));
      const cutOff = result.backend.list().filter((path) => path.includes('.box.'));
      const removed = damaged.bytes.subarray(kept);
      expect(
        cutOff.map((path) => result.backend.bytes(path)),
        what,
      ).toEqual(removed.length === 0 ? [] : [removed]);
    });
    expect(inTheMiddle).toBeGreaterThan(300);
    expect(1500 - inTheMiddle).toBeGreaterThan(300);
  });

  it('either opens consistently or fails cleanly when the damaged frames pass their checksums', async () => {
    let failed = 0;
    await forSeededDamage(7, true, async ({ box, damaged, what, result }) => {
      const left = result.backend.bytes(boxPath(box.name));
      if (result.ok) {
        // Whatever was read is what the file now holds: reading it again gives the same.
        expect(damaged.bytes.subarray(0, left.length), what).toEqual(left);
        await result.opened.close();
        const again = await openBuilt(newStore(result.backend), box);
        expect(contents(again), what).toEqual(result.contents);
        return;
      }
      failed++;
      expect(result.error, what).toBeInstanceOf(BoxFormatError);
      expect(left, what).toEqual(damaged.bytes);
      expect(result.store.isBoxOpen(box.name), what).toBe(false);
      expect(result.backend.list(), what).not.toContain(lockPath(box.name));
      // Nothing is left half-open: the same store fails the same way again.
      await expect(openBuilt(result.store, box), what).rejects.toThrow(BoxFormatError);
    });
    // The seed gives both outcomes many times over.
    expect(failed).toBeGreaterThan(100);
    expect(1500 - failed).toBeGreaterThan(100);
  });
});

/** A write the test asked for: its keys (known once called) and values, and whether it settled. */
interface Issued {
  keys: BoxKey[];
  values: unknown[];
  acknowledged: boolean;
}

const DELETED = Symbol('deleted');

/**
 * Changes of a box as the app makes them: awaited one by one, and in bursts that are not awaited
 * (so that batches are grouped), replacing values often enough to compact the box several times.
 * Every value is new, so a value read back tells which write left it.
 */
async function workload(box: Box<unknown>): Promise<Issued[]> {
  const issued: Issued[] = [];
  const pending: Array<Promise<unknown>> = [];
  let serial = 0;
  const track = (keys: BoxKey[], values: unknown[], promise: Promise<unknown>) => {
    const entry: Issued = { keys, values, acknowledged: false };
    issued.push(entry);
    const settled = promise.then(
      () => (entry.acknowledged = true),
      () => {},
    );
    pending.push(settled);
    return settled;
  };
  const put = (key: BoxKey) => {
    const value = key === 'shop' ? shop(++serial) : `v${++serial}`;
    return track([key], [value], box.put(key, value));
  };
  const addAll = (count: number) => {
    const before = new Set(box.keys);
    const values = Array.from({ length: count }, () => `a${++serial}`);
    const promise = box.addAll(values);
    // A refused batch changes nothing and gets no keys.
    return track(
      box.keys.filter((key) => !before.has(key)),
      values,
      promise,
    );
  };
  const remove = (key: BoxKey) => track([key], [DELETED], box.delete(key));

  for (let round = 0; round < 6; round++) {
    await addAll(3);
    for (let i = 0; i < 12; i++) void put(i % 6);
    await put('shop');
    void remove(round % 4);
    void addAll(2);
    for (let i = 0; i < 8; i++) await put(`t${i % 3}`);
    void remove('t1');
  }
  await Promise.all(pending);
  return issued;
}

/**
 * For every key: the value a reopened box holds must be the one of its last acknowledged write, or
 * of a write called after that one; nothing else may appear.
 */
function checkSurvivors(issued: readonly Issued[], reopened: Contents, what: string): void {
  const history = new Map<BoxKey, Array<{ value: unknown; acknowledged: boolean }>>();
  for (const { keys, values, acknowledged } of issued) {
    keys.forEach((key, i) => {
      const list = history.get(key) ?? [];
      list.push({ value: values[i], acknowledged });
      history.set(key, list);
    });
  }
  const found = new Map(reopened);
  for (const key of found.keys())
    expect(history.has(key), `${what}: key ${String(key)}`).toBe(true);
  for (const [key, writes] of history) {
    const lastAcknowledged = writes.findLastIndex((write) => write.acknowledged);
    const allowed = writes.slice(Math.max(0, lastAcknowledged));
    const value = found.has(key) ? found.get(key) : DELETED;
    const possible = allowed.map((write) => write.value);
    if (lastAcknowledged < 0) possible.push(DELETED);
    expect(possible, `${what}: key ${String(key)} holds ${String(value)}`).toContainEqual(value);
  }
}

/** Runs the workload until it ends or the process dies, then reopens the box in a new process. */
async function runUntilCrash(backend: CrashingBackend) {
  let issued: Issued[] = [];
  try {
    issued = await workload(await newStore(backend).openBox('values'));
  } catch {
    // The opening itself died.
  }
  const calls = backend.calls;
  // However the run ended, its process is gone now.
  if (!backend.crashed) backend.crash();
  backend.revive();
  const reopened = contents(await newStore(backend).openBox('values'));
  return { issued, reopened, calls };
}

/** The backend calls of one crash-free run, and the compactions it made. */
function crashingBackend(): CrashingBackend {
  const backend = new CrashingBackend();
  // The box starts from a file that an earlier crash left with a torn tail.
  backend.setBytes(boxPath('values'), Uint8Array.of(40, 0, 0, 0, 0, 1));
  return backend;
}

async function crashFreeRun(): Promise<{ count: number; compactions: number }> {
  const backend = crashingBackend();
  const { issued, calls: count } = await runUntilCrash(backend);
  expect(issued.every((write) => write.acknowledged)).toBe(true);
  const compactions = new Set(
    backend.writes.filter((w) => w.path === compactionPath('values') && w.offset === 0),
  ).size;
  return { count, compactions };
}

describe('a crash at any call of the backend', () => {
  it.each([
    ['flushed bytes survive', false],
    ['every written byte survives, the dying write torn', true],
  ])('loses no acknowledged write (%s)', async (_, keepUnflushed) => {
    const { count, compactions } = await crashFreeRun();
    expect(compactions).toBeGreaterThanOrEqual(2);
    const random = seeded(99);
    for (let crashAt = 1; crashAt <= count; crashAt++) {
      const backend = crashingBackend();
      backend.crashAt = crashAt;
      backend.keepUnflushed = keepUnflushed;
      backend.tornAfter = Math.floor(random() * 64);
      const { issued, reopened } = await runUntilCrash(backend);
      checkSurvivors(issued, reopened, `crash at call ${crashAt} of ${count}`);
      // A compaction that was cut short leaves no copy that a later opening would take.
      expect(backend.list()).not.toContain(compactionPath('values'));
    }
  });
});
