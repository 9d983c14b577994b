/*
 * Runs random edits against a box and a plain map side by side, to show that the in-memory records
 * stay right when a compaction moves their frames. Each run edits, compacts while more edits
 * arrive, edits again, compacts a second time and reopens. The model is compared with the box at
 * each stage. A run makes at most 40 + 8 + 8 = 56 edits, too few to reach 61 obsolete frames, so
 * the explicit calls are what compacts.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Box } from './box.ts';
import { compareKeys } from './keys.ts';
import { boxPath, compactionPath, framesOf, HookedBackend, newStore } from './test_support.ts';
import type { BoxKey } from './values.ts';

type Edit = { kind: 'put'; key: BoxKey } | { kind: 'delete'; key: BoxKey } | { kind: 'add' };

/**
 * The small range is weighted heavily so that edits often hit the same key, which is what produces
 * obsolete frames; 5000 and 70,000 leave wide gaps between integer keys.
 */
const keyArb: fc.Arbitrary<BoxKey> = fc.oneof(
  { arbitrary: fc.integer({ min: 0, max: 60 }), weight: 8 },
  { arbitrary: fc.constantFrom(5000, 70_000), weight: 1 },
  { arbitrary: fc.constantFrom('a', 'b', 'é'), weight: 2 },
);

const editArb: fc.Arbitrary<Edit> = fc.oneof(
  { arbitrary: keyArb.map((key) => ({ kind: 'put' as const, key })), weight: 5 },
  { arbitrary: keyArb.map((key) => ({ kind: 'delete' as const, key })), weight: 2 },
  { arbitrary: fc.constant({ kind: 'add' as const }), weight: 2 },
);

/** What the box should hold, and the largest integer key it has been given. */
interface Model {
  entries: Map<BoxKey, string>;
  /**
   * Starts at -1 so the first add gets key 0. Deleting does not lower it: after putting and
   * deleting 5000, the next add gets 5001.
   */
  largestInt: number;
}

/** Applies an edit to the box (not awaited) and to the model. */
function edit(box: Box, model: Model, change: Edit, value: string): Promise<unknown> {
  switch (change.kind) {
    case 'put':
      model.entries.set(change.key, value);
      if (typeof change.key === 'number') model.largestInt = Math.max(model.largestInt, change.key);
      return box.put(change.key, value);
    case 'delete':
      model.entries.delete(change.key);
      return box.delete(change.key);
    case 'add':
      model.entries.set(++model.largestInt, value);
      return box.add(value);
  }
}

function expectModel(box: Box, { entries }: Model): void {
  // The map keeps insertion order while the box lists its keys sorted, so the model is sorted with
  // the box's own comparison first.
  const keys = [...entries.keys()].sort(compareKeys);
  expect(box.keys).toEqual(keys);
  expect(box.values).toEqual(keys.map((key) => entries.get(key)));
  keys.forEach((key, position) => expect(box.getAt(position)).toBe(entries.get(key)));
}

describe('a compaction keeps the records it has in memory', () => {
  it('with the new frame positions: changes made during it land, a second one copies the right frames, a reopen reads the same', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(editArb, { minLength: 1, maxLength: 40 }),
        fc.array(editArb, { maxLength: 8 }),
        fc.array(editArb, { maxLength: 8 }),
        async (before, during, after) => {
          const backend = new HookedBackend();
          const store = newStore(backend);
          const box = await store.openBox('values');
          const model: Model = { entries: new Map(), largestInt: -1 };
          let n = 0;
          for (const change of before) await edit(box, model, change, `v${n++}`);
          // The changes made while the copy is flushed are queued behind the compaction.
          const meanwhile: Promise<unknown>[] = [];
          // Flushes of other paths put the hook back and wait for the copy's flush; once that
          // arrives, the edits are made a single time.
          const duringCopy = (path: string) => {
            if (path !== compactionPath('values')) {
              backend.afterFlush = duringCopy;
              return;
            }
            // The promises are collected, not awaited, because these edits cannot finish before
            // the compaction that is still running.
            for (const change of during) meanwhile.push(edit(box, model, change, `v${n++}`));
            // Reads must already show the new edits here, before any of them has reached the file.
            expectModel(box, model);
          };
          backend.afterFlush = duringCopy;
          await box.compact();
          await Promise.all(meanwhile);
          // Clears a hook that may still be armed, so it cannot fire during the later edits.
          backend.afterFlush = undefined;
          expectModel(box, model);
          for (const change of after) await edit(box, model, change, `v${n++}`);
          // Every frame is copied from where the first compaction left it.
          await box.compact();
          expect(box.obsoleteFrameCount).toBe(0);
          // Deletion frames would be counted here too, so equality means that the file holds one
          // value frame per entry and nothing else.
          expect(framesOf(backend.bytes(boxPath('values'))).length).toBe(model.entries.size);
          expectModel(box, model);
          await box.close();
          const reopened = await store.openBox('values');
          expectModel(reopened, model);
          expect(reopened.obsoleteFrameCount).toBe(0);
          await reopened.close();
        },
      ),
      { numRuns: 60 },
    );
  });
});
