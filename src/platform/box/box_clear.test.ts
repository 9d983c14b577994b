/*
 * Checks that clearing a box keeps its memory and its file in step when a write, a truncate or a
 * flush fails around it. A fault case seeds a box, arms at most one fault on its backend, starts
 * two puts, a clear and an add without waiting, then compares how they settle and what memory
 * holds with what a new store reads after a crash. A last test repeats a batch deletion plus a
 * clear, crashing at a different backend call each time.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from './box.ts';
import { BoxUsageError } from './errors.ts';
import { contents, CrashingBackend, type Contents } from './fault_support.ts';
import type { MemoryFileBackend } from './memory_file_backend.ts';
import { boxPath, HookedBackend, newStore } from './test_support.ts';

const file = boxPath('values');

async function seeded(backend: MemoryFileBackend): Promise<Box<unknown>> {
  const box = await newStore(backend).openBox('values');
  await box.addAll(['zero', 'one']);
  await box.put('t', 'text');
  return box;
}

/** What a restarted app finds: the flushed file, read by a new store. */
async function afterRestart(backend: MemoryFileBackend): Promise<Contents> {
  backend.crash();
  return contents(await newStore(backend).openBox('values'));
}

type Outcome = 'done' | 'fails';

/**
 * Never rejects, so `Promise.all` over several outcomes waits for all of them instead of giving up
 * at the first failure.
 */
const outcome = (promise: Promise<unknown>): Promise<Outcome> =>
  promise.then(
    () => 'done',
    () => 'fails',
  );

describe('clearing a box with a write in progress, one queued, and one called after', () => {
  const written: Contents = [
    [0, 'zero'],
    [1, 'one'],
    ['t', 'written before'],
  ];
  const cases: Array<{
    fault: string;
    inject: (backend: HookedBackend) => void;
    /**
     * In call order: the put in progress, the queued put, the clear, the add called after it.
     */
    settled: Outcome[];
    holds: Contents;
    obsolete: number;
  }> = [
    {
      fault: 'nothing',
      inject: () => {},
      settled: ['done', 'done', 'done', 'done'],
      holds: [[2, 'added after']],
      obsolete: 0,
    },
    {
      fault: 'the truncate',
      // The queued put and the later add fail along with the clear, so only the first put stays.
      // The file then has four value frames (zero, one, text, written before) for three keys,
      // which makes one obsolete.
      inject: (backend) => backend.failNextTruncate(),
      settled: ['done', 'fails', 'fails', 'fails'],
      holds: written,
      obsolete: 1,
    },
    {
      fault: 'the write before the clear',
      inject: (backend) => backend.failNextWrite(),
      settled: ['fails', 'done', 'done', 'done'],
      holds: [[2, 'added after']],
      obsolete: 0,
    },
    {
      fault: 'the flush of the emptied file',
      inject: (backend) => {
        // The first flush belongs to the put in progress. Arming the fault only after it saves the
        // fault for the flush that follows the truncate. By then the file is already empty, so the
        // clear reports a failure and yet the old entries stay gone.
        backend.afterFlush = () => backend.failNextFlush();
      },
      settled: ['done', 'fails', 'fails', 'done'],
      holds: [[2, 'added after']],
      obsolete: 0,
    },
  ];

  it.each(cases)(
    'when $fault fails: memory matches the file',
    async ({ inject, settled, holds, obsolete }) => {
      const backend = new HookedBackend();
      const box = await seeded(backend);
      // Armed only after seeding, whose own calls would otherwise use up the fault.
      inject(backend);
      const writing = box.put('t', 'written before');
      const queued = box.put('q', 'queued before');
      const cleared = box.clear();
      expect(box.isEmpty).toBe(true);
      const after = box.add('added after');

      expect(await Promise.all([writing, queued, cleared, after].map(outcome))).toEqual(settled);
      expect(contents(box)).toEqual(holds);
      expect(box.obsoleteFrameCount).toBe(obsolete);
      // The box goes on working.
      await box.put('later', 1);
      expect(await afterRestart(backend)).toEqual(contents(box));
    },
  );

  it('leaves yesterday’s values as they were after a refused truncate, and clears on the next try', async () => {
    const backend = new HookedBackend();
    const box = await seeded(backend);
    const values = box.values;
    backend.failNextTruncate();
    await expect(box.clear()).rejects.toThrow('EIO');
    // `toBe` asks for the very same array: a refused clear must not even make readers see a new
    // list.
    expect(box.values).toBe(values);
    await box.clear();
    expect(backend.bytes(file)).toEqual(new Uint8Array(0));
    expect(box.isEmpty).toBe(true);
    // Automatic keys go on after the last one, as after deleting every key.
    expect(await box.add('next')).toBe(2);
  });

  it('is refused by a closed box', async () => {
    const box = await seeded(new HookedBackend());
    await box.close();
    await expect(box.clear()).rejects.toThrow(BoxUsageError);
  });
});

describe('a crash at any call of a clear', () => {
  it.each([false, true])(
    'reopens the old box or an empty one, never records the clear took (unflushed bytes kept: %s)',
    async (keepUnflushed) => {
      // Enough deletions to start a compaction just before the clear: its copy must not bring back
      // what the clear took either.
      const records = Array.from({ length: 80 }, (_, i) => `record ${i}`);
      const deleted = Array.from({ length: 70 }, (_, i) => i);
      const all: Contents = records.map((value, i) => [i, value]);
      // Keys equal array positions here, 0 to 79, so this leaves keys 70 to 79.
      const remaining = all.slice(70);
      const start = async (backend: CrashingBackend) => {
        const box = await newStore(backend).openBox('values');
        await box.addAll(records);
        return box;
      };
      const probe = new CrashingBackend();
      const counted = await start(probe);
      // Taken after the filling, so that only the calls of the deletion and the clear are counted.
      const from = probe.calls;
      await Promise.all([counted.deleteAll(deleted), counted.clear()]);
      const calls = probe.calls - from;

      for (let at = 1; at <= calls; at++) {
        const backend = new CrashingBackend();
        backend.keepUnflushed = keepUnflushed;
        const box = await start(backend);
        backend.crashAt = backend.calls + at;
        const cleared = await outcome(Promise.all([box.deleteAll(deleted), box.clear()]));
        backend.revive();
        const reopened = contents(await newStore(backend).openBox('values'));
        // Once both calls have resolved, only an empty box will do. After a failure the deletion
        // and the clear may each have reached the file or not, but a mixture of records is still
        // wrong.
        if (cleared === 'done') expect(reopened).toEqual([]);
        else expect([[], remaining, all]).toContainEqual(reopened);
      }
    },
  );
});
