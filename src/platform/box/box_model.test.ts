/*
 * Runs random commands against a real box over an in-memory backend and against a model of its
 * entries and its file. `call` starts a change on the box and applies it to the model's entries at
 * once; `run` awaits the results and then hands the frames to `Model.write`, which works out file
 * contents and compactions. Reopening and crashing keep the entries but rebuild the key counter
 * from the file. After each command the keys, values, obsolete count and value frames in the file
 * must agree.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Box } from './box.ts';
import { BoxUsageError } from './errors.ts';
import { MemoryFileBackend } from './memory_file_backend.ts';
import type { BoxStore } from './store.ts';
import { boxPath, framesOf, newStore } from './test_support.ts';
import type { BoxKey } from './values.ts';

/**
 * A position is only a raw number here; `call` reduces it modulo the number of keys present when
 * the change is made.
 */
type Change =
  | { kind: 'add' }
  | { kind: 'addAll'; count: number }
  | { kind: 'put'; key: BoxKey }
  | { kind: 'putAt'; position: number }
  | { kind: 'delete'; key: BoxKey }
  | { kind: 'deleteAt'; position: number };

type Command =
  /** Changes called one after another without waiting, then awaited together. */
  | { kind: 'changes'; changes: Change[] }
  | { kind: 'reopen' }
  | { kind: 'crash' }
  /** Puts of one key, each awaited, to bring the box to or past a compaction. */
  | { kind: 'hammer'; count: number };

const MAX_KEY = 4294967295;

const keyArb: fc.Arbitrary<BoxKey> = fc.oneof(
  { arbitrary: fc.integer({ min: 0, max: 8 }), weight: 6 },
  { arbitrary: fc.constantFrom('', 'a', 'B', 'é', '😀', '\uffff'), weight: 4 },
  { arbitrary: fc.constant(MAX_KEY), weight: 1 },
);

const changeArb: fc.Arbitrary<Change> = fc.oneof(
  { arbitrary: fc.constant({ kind: 'add' as const }), weight: 4 },
  {
    arbitrary: fc.integer({ min: 0, max: 4 }).map((count) => ({ kind: 'addAll' as const, count })),
    weight: 2,
  },
  { arbitrary: keyArb.map((key) => ({ kind: 'put' as const, key })), weight: 5 },
  { arbitrary: fc.nat(20).map((position) => ({ kind: 'putAt' as const, position })), weight: 2 },
  { arbitrary: keyArb.map((key) => ({ kind: 'delete' as const, key })), weight: 3 },
  {
    arbitrary: fc.nat(20).map((position) => ({ kind: 'deleteAt' as const, position })),
    weight: 2,
  },
);

/**
 * The hammer counts lie around the compaction threshold: in a new box, 61 puts of one key leave 60
 * obsolete frames and no compaction, while the 62nd makes 61 and leaves one value frame.
 */
const commandArb: fc.Arbitrary<Command> = fc.oneof(
  {
    arbitrary: changeArb.map((change) => ({ kind: 'changes' as const, changes: [change] })),
    weight: 12,
  },
  {
    arbitrary: fc
      .array(changeArb, { minLength: 2, maxLength: 6 })
      .map((changes) => ({ kind: 'changes' as const, changes })),
    weight: 3,
  },
  { arbitrary: fc.constant({ kind: 'reopen' as const }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'crash' as const }), weight: 1 },
  {
    arbitrary: fc
      .integer({ min: 50, max: 62 })
      .map((count) => ({ kind: 'hammer' as const, count })),
    weight: 2,
  },
);

/**
 * Integer keys come before strings, integers by value and strings by UTF-16 code units.
 */
function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

interface Frame {
  key: BoxKey;
  deletion: boolean;
}

/** What the box holds in memory, and what its file holds. */
class Model {
  readonly entries = new Map<BoxKey, number>();
  /**
   * The highest integer key used so far, so the first automatic key is 0.
   */
  counter = -1;
  /** Keys whose last frame in the file is a value frame. */
  readonly liveInFile = new Set<BoxKey>();
  /** Integer keys with a value frame in the file, live or not. */
  readonly intKeysInFile = new Set<number>();
  valueFrames = 0;

  keys(): BoxKey[] {
    return [...this.entries.keys()].sort(compareKeys);
  }

  /**
   * Deletion frames are not counted themselves: two puts of a key and its deletion give 2 value
   * frames, 0 entries and 2 obsolete frames.
   */
  get obsolete(): number {
    return this.valueFrames - this.entries.size;
  }

  set(key: BoxKey, value: number): void {
    this.entries.set(key, value);
    // The counter only rises here, and a deletion leaves it alone, so a deleted key is not handed
    // out again while the box stays open.
    if (typeof key === 'number' && key > this.counter) this.counter = key;
  }

  /**
   * Writes the frames of batches called without waiting: the first batch with frames goes out
   * alone, the others queue behind it and go out together. Each write may end in a compaction.
   */
  write(batches: Frame[][]): void {
    // A batch may have no frames, as when an absent key is deleted; it must not count as the first
    // write.
    const withFrames = batches.filter((frames) => frames.length > 0);
    const groups = withFrames.length === 0 ? [] : [withFrames.slice(0, 1), withFrames.slice(1)];
    groups.forEach((group, i) => {
      for (const { key, deletion } of group.flat()) {
        if (deletion) {
          // The key stays in `intKeysInFile`, because its old value frame is still in the file and
          // counts when the box is opened.
          this.liveInFile.delete(key);
          continue;
        }
        this.valueFrames++;
        this.liveInFile.add(key);
        if (typeof key === 'number') this.intKeysInFile.add(key);
      }
      if (group.length === 0) return;
      // The entries already include the changes of queued batches, so their value frames must be
      // counted too. With one key and one frame in the file, three unawaited puts of that key give
      // 2 + 2 - 1 = 3 obsolete frames at the first write.
      const queued = groups
        .slice(i + 1)
        .flat(2)
        .filter((frame) => !frame.deletion).length;
      const obsolete = this.valueFrames + queued - this.entries.size;
      const live = this.entries.size;
      // Both limits must be passed: with 500 live entries, 75 obsolete frames are exactly 0.15 and
      // not enough, 76 are.
      if (obsolete > 60 && (live === 0 || obsolete / live > 0.15)) {
        // A compaction keeps one value frame per key live in the file. That can differ from
        // `entries`, since queued batches are not written yet.
        this.valueFrames = this.liveInFile.size;
        // Frames of deleted keys are gone now: if 5 was the highest key and was deleted, a
        // reopened box may give it out again.
        this.intKeysInFile.clear();
        for (const key of this.liveInFile) if (typeof key === 'number') this.intKeysInFile.add(key);
      }
    });
  }

  /** The counter is rebuilt from the value frames in the file. */
  opened(): void {
    this.counter = Math.max(-1, ...this.intKeysInFile);
  }
}

interface Real {
  backend: MemoryFileBackend;
  store: BoxStore;
  box: Box<unknown>;
}

interface Call {
  promise: Promise<unknown>;
  frames: Frame[];
  outcome: { rejects: true } | { resolves: unknown };
}

/**
 * Shared by all runs and never reset, so no two puts write the same value.
 */
let nextValue = 0;
const refused = { rejects: true } as const;

/** Starts one change on the box and makes it in the model. */
function call(change: Change, model: Model, box: Box<unknown>): Call {
  const value = nextValue++;
  switch (change.kind) {
    case 'add':
    case 'addAll': {
      const count = change.kind === 'add' ? 1 : change.count;
      const values = Array.from({ length: count }, (_, i) => (i === 0 ? value : nextValue++));
      // An addAll is refused as a whole: with the counter at 4294967293, two values fit and three
      // leave the model unchanged.
      if (model.counter + count > MAX_KEY) {
        return { promise: box.addAll(values), frames: [], outcome: refused };
      }
      // Worked out before `model.set` moves the counter.
      const keys = values.map((_, i) => model.counter + 1 + i);
      const promise = change.kind === 'add' ? box.add(value) : box.addAll(values);
      keys.forEach((key, i) => model.set(key, values[i]!));
      const resolves = change.kind === 'add' ? keys[0] : keys;
      return {
        promise,
        frames: keys.map((key) => ({ key, deletion: false })),
        outcome: { resolves },
      };
    }
    case 'put':
    case 'putAt': {
      let key = change.kind === 'put' ? change.key : undefined;
      let promise: Promise<unknown>;
      if (change.kind === 'put') {
        promise = box.put(change.key, value);
      } else {
        const keys = model.keys();
        promise = box.putAt(keys.length === 0 ? 0 : change.position % keys.length, value);
        // In an empty box this reads index 0 of an empty array, giving undefined, and the call is
        // expected to be refused.
        key = keys[change.position % Math.max(1, keys.length)];
      }
      if (key === undefined) return { promise, frames: [], outcome: refused };
      model.set(key, value);
      return { promise, frames: [{ key, deletion: false }], outcome: { resolves: undefined } };
    }
    case 'delete':
    case 'deleteAt': {
      let key = change.kind === 'delete' ? change.key : undefined;
      let promise: Promise<unknown>;
      if (change.kind === 'delete') {
        promise = box.delete(change.key);
      } else {
        const keys = model.keys();
        promise = box.deleteAt(keys.length === 0 ? 0 : change.position % keys.length);
        key = keys[change.position % Math.max(1, keys.length)];
      }
      if (key === undefined) return { promise, frames: [], outcome: refused };
      // Deleting an absent key still resolves, but writes no frame.
      const frames = model.entries.delete(key) ? [{ key, deletion: true }] : [];
      return { promise, frames, outcome: { resolves: undefined } };
    }
  }
}

async function run(command: Command, model: Model, real: Real): Promise<void> {
  switch (command.kind) {
    case 'changes': {
      // Nothing is awaited between the calls, so each sees the entries left by those before it
      // while their writes may still be pending.
      const calls = command.changes.map((change) => call(change, model, real.box));
      for (const { promise, outcome } of calls) {
        if ('rejects' in outcome) await expect(promise).rejects.toThrow(BoxUsageError);
        else expect(await promise).toEqual(outcome.resolves);
      }
      // Must follow all the calls: `write` relies on entries that already hold every change of the
      // command.
      model.write(calls.map(({ frames }) => frames));
      return;
    }
    case 'hammer':
      for (let i = 0; i < command.count; i++) {
        const value = nextValue++;
        await real.box.put('hot', value);
        model.set('hot', value);
        // Each put was awaited, so it is a write of its own and may compact by itself.
        model.write([[{ key: 'hot', deletion: false }]]);
      }
      return;
    case 'reopen':
      await real.box.close();
      real.box = await real.store.openBox('values');
      model.opened();
      return;
    case 'crash':
      // There is no close here, yet the entries stay in the model: changes already awaited must
      // survive a crash.
      real.backend.crash();
      real.store = newStore(real.backend);
      real.box = await real.store.openBox('values');
      model.opened();
      return;
  }
}

describe('a box against a model', () => {
  it('matches a map, its file and its automatic keys through any sequence of changes', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(commandArb, { maxLength: 40, size: 'max' }), async (commands) => {
        const backend = new MemoryFileBackend();
        const store = newStore(backend);
        // Each sequence gets its own backend, so no file carries over.
        const real: Real = { backend, store, box: await store.openBox('values') };
        const model = new Model();
        for (const command of commands) {
          await run(command, model, real);
          const keys = model.keys();
          expect(real.box.keys).toEqual(keys);
          expect(real.box.values).toEqual(keys.map((key) => model.entries.get(key)));
          expect(real.box.obsoleteFrameCount).toBe(model.obsolete);
          const frames = framesOf(backend.bytes(boxPath('values')));
          expect(frames.filter((frame) => !frame.deletion)).toHaveLength(model.valueFrames);
        }
        // The next automatic key shows the counter.
        if (model.counter < MAX_KEY) expect(await real.box.add(-1)).toBe(model.counter + 1);
      }),
      { numRuns: 200 },
    );
    // A few hundred runs: well within this on a loaded machine.
  }, 60_000);
});
