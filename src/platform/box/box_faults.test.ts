/*
 * Checks what a box holds, in memory and on file, when appends fail or the app crashes. The tests
 * arm a fault on an in-memory backend, start one or more changes, and compare a snapshot of the
 * box with an earlier one, with the frames in the file, or with what a new store reads after a
 * crash. They cover a failed append that is cut off again, one that cannot be cut off, the undoing
 * of a batch that a later one built on, and the grouping of waiting changes into few writes.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from './box.ts';
import { BoxUsageError } from './errors.ts';
import { MemoryFileBackend } from './memory_file_backend.ts';
import { boxPath, framesOf, loggingStore, newStore } from './test_support.ts';
import type { BoxKey } from './values.ts';

const file = boxPath('values');

interface Snapshot {
  entries: Array<[BoxKey, unknown]>;
  obsolete: number;
}

function snapshot(box: Box<unknown>): Snapshot {
  return {
    entries: box.keys.map((key) => [key, box.get(key)]),
    obsolete: box.obsoleteFrameCount,
  };
}

/** What a restarted app finds: the flushed file, read by a new store. */
async function afterRestart(backend: MemoryFileBackend): Promise<Snapshot> {
  backend.crash();
  return snapshot(await newStore(backend).openBox('values'));
}

/** The obsolete count that the frames in the file imply. */
function obsoleteInFile(backend: MemoryFileBackend, box: Box<unknown>): number {
  // A value frame is either the current one of a key or obsolete, and deletion frames are not
  // counted. After seeding there are four value frames and three keys, so the result is 1.
  return framesOf(backend.bytes(file)).filter((f) => !f.deletion).length - box.length;
}

async function seeded(backend: MemoryFileBackend): Promise<Box<unknown>> {
  const box = await newStore(backend).openBox('values');
  await box.addAll(['zero', 'one']);
  await box.put('t', 'text');
  // Replacing `t` leaves one obsolete frame, so the count starts at 1 and a rollback that merely
  // reset it to 0 would be noticed.
  await box.put('t', 'text again');
  return box;
}

describe('a failed append', () => {
  const faults: Array<[string, (backend: MemoryFileBackend) => void]> = [
    ['a failing write', (backend) => backend.failNextWrite()],
    ['a write torn after 3 bytes', (backend) => backend.tearNextWrite(3)],
    ['a write torn after 30 bytes', (backend) => backend.tearNextWrite(30)],
    ['a failing flush', (backend) => backend.failNextFlush()],
  ];
  // The last one goes by position, not by key: integer keys come before texts, so position 2 is
  // the key `t`.
  const operations: Array<[string, (box: Box<unknown>) => Promise<unknown>]> = [
    ['addAll', (box) => box.addAll(['two', 'three'])],
    ['put replacing a value', (box) => box.put(1, 'ONE')],
    ['put of a new text key', (box) => box.put('new', 1)],
    ['delete', (box) => box.delete(0)],
    ['putAt', (box) => box.putAt(2, 'T')],
  ];
  // Pairs each of the four faults with each of the five operations: 20 cases.
  const cases = faults.flatMap(([fault, inject]) =>
    operations.map(([operation, run]) => [fault, operation, inject, run] as const),
  );

  it.each(cases)('%s during %s leaves memory and file as before', async (_, __, inject, run) => {
    const backend = new MemoryFileBackend();
    const box = await seeded(backend);
    const before = snapshot(box);
    const bytes = backend.bytes(file);
    inject(backend);
    await expect(run(box)).rejects.toThrow('EIO');
    expect(snapshot(box)).toEqual(before);
    // Comparing bytes and not just entries shows that nothing of the failed append stays at the
    // end of the file, where the next frame has to start.
    expect(backend.bytes(file)).toEqual(bytes);
    // The box goes on working, writing from where the file was cut.
    await box.put('after', 'fault');
    // The rejected operation must not have left its mark on the count: five value frames and four
    // keys still give 1.
    expect(box.obsoleteFrameCount).toBe(obsoleteInFile(backend, box));
    expect(await afterRestart(backend)).toEqual(snapshot(box));
  });

  it('fails every batch of the group and none of those before or after it', async () => {
    const backend = new MemoryFileBackend();
    const box = await seeded(backend);
    const first = box.put('a', 1);
    // The first put has to have issued its write by now, or it would meet the fault itself. The
    // three calls below come while that write is in progress, so they wait and share the next one,
    // which fails for all of them.
    backend.failNextWrite();
    const grouped = [box.put('a', 2), box.add('b'), box.delete('t')];
    await first;
    for (const promise of grouped) await expect(promise).rejects.toThrow('EIO');
    expect(box.get('a')).toBe(1);
    expect(box.get('t')).toBe('text again');
    // Keys 0, 1, `t` and `a`: the value added as `b` is gone, the deleted `t` is back, and `a` has
    // the value of the first put, not that of the failed one.
    expect(box.length).toBe(4);
    await box.put('c', 3);
    expect(await afterRestart(backend)).toEqual(snapshot(box));
  });
});

describe('a failed append that cannot be cut off', () => {
  it.each<[string, (backend: MemoryFileBackend) => void]>([
    ['failing write', (backend) => backend.failNextWrite()],
    ['torn write', (backend) => backend.tearNextWrite(9)],
    ['failing flush', (backend) => backend.failNextFlush()],
  ])('after a %s makes the box refuse changes', async (_, inject) => {
    const backend = new MemoryFileBackend();
    const box = await seeded(backend);
    const before = snapshot(box);
    inject(backend);
    // The box answers a failed append by truncating the file to its old length. With that failing
    // too, the end of the file is no longer known to be good, and a frame written after it could
    // be lost to the next opening.
    backend.failNextTruncate();
    const failing = box.put(0, 'changed');
    // Accepted while the box still took changes, but waiting behind the failed append, so they are
    // turned down with the usage error and not with EIO.
    const queued = [box.add('queued'), box.put('t', 'queued')];
    await expect(failing).rejects.toThrow('EIO');
    for (const promise of queued) await expect(promise).rejects.toThrow(BoxUsageError);
    expect(snapshot(box)).toEqual(before);
    await expect(box.put('x', 1)).rejects.toThrow(BoxUsageError);
    await expect(box.add('x')).rejects.toThrow(BoxUsageError);
    await expect(box.delete(0)).rejects.toThrow(BoxUsageError);
    // Only changes are refused; reading goes on from memory, which is back at the state before the
    // failure.
    expect(box.get(0)).toBe('zero');
    expect(await afterRestart(backend)).toEqual(before);
  });

  it('leaves torn bytes that the next opening cuts off', async () => {
    const backend = new MemoryFileBackend();
    const box = await seeded(backend);
    const before = snapshot(box);
    // The torn bytes start right where the good file ended, so this is also the offset that the
    // repair has to report.
    const length = backend.bytes(file).length;
    backend.tearNextWrite(9);
    backend.failNextTruncate();
    await expect(box.put(0, 'changed')).rejects.toThrow('EIO');
    // Closed and not crashed, so that the nine torn bytes are still in the file for the next
    // opening to find.
    await box.close();
    const { store, events } = loggingStore(backend);
    expect(snapshot(await store.openBox('values'))).toEqual(before);
    expect(events).toEqual([
      {
        kind: 'tail-repaired',
        box: 'values',
        offset: length,
        keptAs: expect.stringMatching(/^\/data\/values\.box\.tail-\d+$/),
      },
    ]);
  });
});

describe('rolling back a batch that a later queued batch also changed', () => {
  // `before` is put in place first and succeeds, `failing` meets the fault, and `queued` is called
  // while `failing` is still unsettled. `after` lists what must be left of the keys involved, in
  // key order.
  const cases: Array<{
    name: string;
    before: Array<[BoxKey, unknown]>;
    failing: (box: Box<unknown>) => Promise<unknown>;
    queued: (box: Box<unknown>) => Promise<unknown>;
    after: Array<[BoxKey, unknown]>;
  }> = [
    {
      name: 'put of a new key, then put',
      before: [],
      failing: (box) => box.put('k', 1),
      queued: (box) => box.put('k', 2),
      after: [['k', 2]],
    },
    {
      name: 'put over a value, then put',
      before: [['k', 0]],
      failing: (box) => box.put('k', 1),
      queued: (box) => box.put('k', 2),
      after: [['k', 2]],
    },
    {
      name: 'put of a new key, then delete',
      before: [],
      failing: (box) => box.put('k', 1),
      queued: (box) => box.delete('k'),
      after: [],
    },
    {
      name: 'put over a value, then delete',
      before: [['k', 0]],
      failing: (box) => box.put('k', 1),
      queued: (box) => box.delete('k'),
      after: [],
    },
    {
      name: 'delete, then put',
      before: [['k', 0]],
      failing: (box) => box.delete('k'),
      queued: (box) => box.put('k', 2),
      after: [['k', 2]],
    },
    {
      name: 'addAll, then put over one of its keys',
      before: [],
      failing: (box) => box.addAll(['a', 'b']),
      queued: (box) => box.put(1, 'B'),
      after: [[1, 'B']],
    },
  ];

  it.each(cases)('$name keeps the later change', async ({ before, failing, queued, after }) => {
    const backend = new MemoryFileBackend();
    const box = await newStore(backend).openBox('values');
    for (const [key, value] of before) await box.put(key, value);
    // A key that neither batch touches, to show that the rollback leaves the rest alone.
    await box.put('other', 'o');
    backend.failNextWrite();
    const failed = failing(box);
    const kept = queued(box);
    await expect(failed).rejects.toThrow('EIO');
    await kept;
    // `other` can simply go last: integer keys come before texts, and `k` sorts before `other`.
    const expected = [...after, ['other', 'o']];
    expect(snapshot(box).entries).toEqual(expected);
    // For a put of 1 and then 2 over the value 0, the file has frames for 0, 2 and `other`. That
    // is three value frames for two keys, so 1 is obsolete; the value 1 never got a lasting frame
    // and must not be counted.
    expect(box.obsoleteFrameCount).toBe(obsoleteInFile(backend, box));
    expect(await afterRestart(backend)).toEqual(snapshot(box));
  });

  it.each(cases)(
    '$name undoes both when the file cannot be cut',
    async ({ before, failing, queued }) => {
      const backend = new MemoryFileBackend();
      const box = await newStore(backend).openBox('values');
      for (const [key, value] of before) await box.put(key, value);
      const state = snapshot(box);
      backend.failNextWrite();
      backend.failNextTruncate();
      const failed = failing(box);
      // This change was made on top of one that fails, so going back one step is not enough: with
      // `k` going from 0 to 1 to 2, the box must end at 0 and not at the 1 that the second put
      // replaced.
      const alsoFailed = queued(box);
      await expect(failed).rejects.toThrow('EIO');
      await expect(alsoFailed).rejects.toThrow(BoxUsageError);
      expect(snapshot(box)).toEqual(state);
      expect(await afterRestart(backend)).toEqual(state);
    },
  );
});

describe('group commit', () => {
  class FlushTracking extends MemoryFileBackend {
    flushed = 0;
    override async flush(path: string): Promise<void> {
      await super.flush(path);
      // Set only after the flush has succeeded, and only for the box file, so it tells how many
      // bytes of that file a crash would spare.
      if (path === file) this.flushed = this.bytes(path).length;
    }
  }

  it('writes adds made without waiting in few writes, settling each after its flush', async () => {
    const backend = new FlushTracking();
    const box = await newStore(backend).openBox('values');
    // Bytes in one frame of this test, an integer key with a small integer value; the length check
    // at the end confirms it.
    const frameLength = 22;
    const settled: number[] = [];
    const adds = Array.from({ length: 100 }, (_, i) =>
      box.add(i).then((key) => {
        // Keys start at 0 and frames follow key order, so the add that got key 4 may settle only
        // once 5 * 22 = 110 bytes are flushed.
        expect(backend.flushed).toBeGreaterThanOrEqual((key + 1) * frameLength);
        settled.push(key);
        return key;
      }),
    );
    expect(box.length).toBe(100);
    expect(await Promise.all(adds)).toEqual(Array.from({ length: 100 }, (_, i) => i));
    // `Promise.all` gives results in call order whatever happens, so the order of settling needs
    // this list of its own.
    expect(settled).toEqual(Array.from({ length: 100 }, (_, i) => i));
    // The first add can start a write at once; those made meanwhile wait and go out together,
    // where a write for each would make 100.
    expect(backend.writes.length).toBeLessThanOrEqual(3);
    expect(backend.bytes(file)).toHaveLength(100 * frameLength);
  });

  it('loses nothing that was acknowledged when the app crashes', async () => {
    const backend = new MemoryFileBackend();
    const box = await newStore(backend).openBox('values');
    // The delete and the last add rely on keys that `addAll` has handed out but not yet written: 0
    // goes, `c` gets 2, and the entries end as 1, 2 and `k`.
    await Promise.all([box.addAll(['a', 'b']), box.put('k', 1), box.delete(0), box.add('c')]);
    const acknowledged = snapshot(box);
    // Left unsettled on purpose. The empty catch keeps a rejection after the crash from failing
    // the run as an unhandled one.
    void box.put('unacknowledged', 1).catch(() => {});
    const restarted = await afterRestart(backend);
    // The unacknowledged put may have survived or not, and both are right, so it is taken out
    // before comparing.
    expect(restarted.entries.filter(([key]) => key !== 'unacknowledged')).toEqual(
      acknowledged.entries,
    );
  });

  it('shows a change to reads at once, before it is written', async () => {
    const backend = new MemoryFileBackend();
    const box = await seeded(backend);
    const writes = backend.writes.length;
    const put = box.put(0, 'now');
    const deletion = box.delete('t');
    expect(box.get(0)).toBe('now');
    expect(box.get('t')).toBeUndefined();
    expect(box.values).toEqual(['now', 'one']);
    await Promise.all([put, deletion]);
    // The put goes out by itself, and the deletion, called while it is in progress, takes a second
    // write.
    expect(backend.writes.length).toBe(writes + 2);
  });
});
