/*
 * Checks when a box rewrites its file without the obsolete frames, and what must then hold on disk
 * and in memory. Cases typically overwrite one key until one more change is enough to start a
 * compaction, then compare the file's bytes or parsed frames with the box's values and its
 * obsolete count. The failure cases set hooks on the backend that act right after a flush or a
 * rename, so an error lands at one exact step of the sequence. Writes recorded for the compaction
 * path show whether a copy was attempted.
 */
import { describe, expect, it } from 'vitest';
import { UnexpectedEndError } from './errors.ts';
import { MemoryFileBackend } from './memory_file_backend.ts';
import {
  boxPath,
  compactionPath,
  concat,
  frame,
  framesOf,
  HookedBackend,
  intKey,
  lockPath,
  loggingStore,
  newStore,
  textKey,
  textValue,
  wholeValue,
} from './test_support.ts';

const file = boxPath('values');

/**
 * Deletion frames are left out because the box's obsolete count covers replaced or removed value
 * frames, not the deletions themselves.
 */
function valueFrames(bytes: Uint8Array): number {
  return framesOf(bytes).filter((f) => !f.deletion).length;
}

/** Texts of 400 to 3,399 bytes. */
function valueOf(k: number): string {
  // The multiplier spreads the sizes, so frames end at uneven places relative to the copy buffers:
  // k = 1 gives 1,377 bytes and k = 4 gives 400 + 3,908 % 3,000 = 1,308.
  return `${k}:`.padEnd(400 + ((k * 977) % 3000), 'x');
}

function compactionWrites(backend: MemoryFileBackend) {
  return backend.writes.filter((w) => w.path === compactionPath('values'));
}

describe('when a box is compacted', () => {
  // Both conditions are pinned at their edges. With 61 obsolete frames, 406 live entries compact
  // (61 / 406 = 0.1502) and 407 do not (61 / 407 = 0.1499); with 60 obsolete frames even a single
  // live entry does not.
  it.each<[number, number, boolean]>([
    [406, 61, true],
    [407, 61, false],
    [406, 60, false],
    [1, 60, false],
    [1, 61, true],
  ])('with %i live entries and %i obsolete frames: %s', async (live, obsolete, compacts) => {
    const backend = new MemoryFileBackend();
    const box = await newStore(backend).openBox('values');
    await box.addAll(Array.from({ length: live }, (_, i) => i));
    for (let i = 1; i <= obsolete; i++) {
      await box.put(0, -i);
      // The last put is left out here because it may already have compacted and reset the count to
      // 0.
      if (i < obsolete) expect(box.obsoleteFrameCount).toBe(i);
    }
    expect(box.obsoleteFrameCount).toBe(compacts ? 0 : obsolete);
    expect(framesOf(backend.bytes(file))).toHaveLength(compacts ? live : live + obsolete);
    expect(compactionWrites(backend).length > 0).toBe(compacts);
  });

  it('keeps one value frame per live entry, in their former order, bytes unchanged', async () => {
    const backend = new MemoryFileBackend();
    const store = newStore(backend);
    let box = await store.openBox('values');
    await box.addAll(Array.from({ length: 406 }, (_, i) => i));
    // Sixty overwrites stay one short of a compaction, so the bytes taken next still hold every
    // old frame and can be compared with the result.
    for (let i = 1; i <= 60; i++) await box.put(0, -i);
    const before = backend.bytes(file);
    await box.put(0, -61);
    const frameLength = 22;
    const compacted = backend.bytes(file);
    // Key 0's first frame fills bytes 0 to 21 and is obsolete, so the slice from 22 to 406 * 22 =
    // 8,932 holds keys 1 to 405 untouched. Key 0's newest frame was appended last and therefore
    // ends the file.
    expect(compacted).toEqual(
      concat(before.subarray(frameLength, 406 * frameLength), frame(intKey(0), wholeValue(-61))),
    );
    expect(framesOf(compacted).map((f) => f.key)).toEqual([
      ...Array.from({ length: 405 }, (_, i) => i + 1),
      0,
    ]);
    expect(backend.list()).toEqual([file, lockPath('values')]);
    // Later frames go after the compacted ones, and the offsets found match the new file.
    await box.put(5, 'five');
    await box.delete(6);
    await box.close();
    box = await store.openBox('values');
    // The compacted frames of keys 5 and 6 are the two obsolete ones: one was replaced, the other
    // deleted. Wrong offsets after the compaction would show up in the values read below.
    expect(box.obsoleteFrameCount).toBe(2);
    expect(box.get(0)).toBe(-61);
    expect(box.get(5)).toBe('five');
    expect(box.length).toBe(405);
  });

  it('copies large frames through the 64,000-byte buffers', async () => {
    const backend = new MemoryFileBackend();
    const box = await newStore(backend).openBox('values');
    await box.addAll(Array.from({ length: 300 }, (_, k) => valueOf(k)));
    // Thirty deletions leave 30 obsolete frames and a gap in the file, so the copy has to jump
    // from key 9 to key 40.
    for (let k = 10; k < 40; k++) await box.delete(k);
    let n = 0;
    while (box.obsoleteFrameCount > 0) await box.put('n', n++);
    // The first put of "n" replaces nothing, so after n puts the count is 30 + n - 1. The 32nd put
    // brings it to 61, and the loop ends because that put compacts.
    expect(n).toBe(32);
    const live = [
      ...Array.from({ length: 10 }, (_, k) => k),
      ...Array.from({ length: 260 }, (_, k) => k + 40),
    ];
    expect(backend.bytes(file)).toEqual(
      concat(
        ...live.map((k) => frame(intKey(k), textValue(valueOf(k)))),
        frame(textKey('n'), wholeValue(n - 1)),
      ),
    );
    const writes = compactionWrites(backend);
    expect(writes.length).toBeGreaterThan(3);
    // A full buffer is written once it holds at least 64,000 bytes, and it was below that before
    // the last piece was added. It can overshoot by less than one frame, here under 3,500 bytes.
    // The final write carries whatever remains, so it is exempt from both bounds.
    for (const write of writes.slice(0, -1)) expect(write.length).toBeGreaterThanOrEqual(64_000);
    for (const write of writes.slice(0, -1)) expect(write.length).toBeLessThan(64_000 + 3500);
    expect(writes.reduce((sum, w) => sum + w.length, 0)).toBe(backend.bytes(file).length);
  });

  it('empties the file when no entry is left', async () => {
    const backend = new MemoryFileBackend();
    const box = await newStore(backend).openBox('values');
    for (let i = 0; i < 61; i++) await box.put('k', i);
    expect(box.obsoleteFrameCount).toBe(60);
    // The deletion makes the 61st value frame obsolete with nothing live, so the file shrinks to
    // zero bytes and even the deletion frame is gone.
    await box.delete('k');
    expect(box.obsoleteFrameCount).toBe(0);
    expect(backend.bytes(file)).toEqual(new Uint8Array(0));
    // No integer key was ever used, so numbering starts at 0, and the emptied file still takes new
    // frames.
    expect(await box.add('x')).toBe(0);
  });

  it('does not count or write the deletion of a missing key', async () => {
    const backend = new MemoryFileBackend();
    const box = await newStore(backend).openBox('values');
    await box.put('k', 1);
    await box.put('k', 2);
    const bytes = backend.bytes(file);
    const writes = backend.writes.length;
    await box.delete('missing');
    await box.delete(3);
    expect(backend.writes).toHaveLength(writes);
    expect(backend.bytes(file)).toEqual(bytes);
    expect(box.obsoleteFrameCount).toBe(1);
  });

  it('is never started by opening a box', async () => {
    const backend = new MemoryFileBackend();
    backend.setBytes(
      file,
      concat(...Array.from({ length: 100 }, (_, i) => frame(textKey('k'), wholeValue(i)))),
    );
    const box = await newStore(backend).openBox('values');
    // One live entry with 99 obsolete frames is far past the threshold, yet opening leaves the
    // file alone. The next put compacts, although "j" is a new key and makes nothing obsolete
    // itself.
    expect(box.obsoleteFrameCount).toBe(99);
    expect(backend.writes).toEqual([]);
    await box.put('j', 0);
    expect(box.obsoleteFrameCount).toBe(0);
  });
});

/** A box with 60 obsolete frames of "k" and one other entry. */
async function nearlyDue(backend: MemoryFileBackend) {
  const store = newStore(backend);
  const box = await store.openBox('values');
  await box.put('other', 'o');
  for (let i = 0; i < 61; i++) await box.put('k', i);
  expect(box.obsoleteFrameCount).toBe(60);
  return { store, box };
}

describe('changes made while a compacting write is in flight', () => {
  it('are written after the compacted frames and counted', async () => {
    const backend = new MemoryFileBackend();
    const { store, box } = await nearlyDue(backend);
    // Not awaited, so the next three changes are issued while this put and the compaction it
    // starts are still running.
    const trigger = box.put('k', 'trigger');
    const queued = [box.put('k', 'queued'), box.delete('other'), box.add('new')];
    await Promise.all([trigger, ...queued]);
    const bytes = backend.bytes(file);
    // The first two frames are the compacted ones. The queued put, the deletion of "other" and the
    // added key 0 follow in the order they were called.
    expect(framesOf(bytes).map((f) => f.key)).toEqual(['other', 'k', 'k', 'other', 0]);
    // The compacted "other" and "k" were replaced or removed by the queued changes.
    expect(box.obsoleteFrameCount).toBe(valueFrames(bytes) - box.length);
    // Four value frames minus two live entries gives 2; the deletion frame of "other" is not
    // counted.
    expect(box.obsoleteFrameCount).toBe(2);
    await box.close();
    const reopened = await store.openBox('values');
    expect(reopened.obsoleteFrameCount).toBe(2);
    expect(reopened.keys).toEqual([0, 'k']);
    expect(reopened.values).toEqual(['new', 'queued']);
  });

  it('roll back without losing count of the frames in the file', async () => {
    const backend = new HookedBackend();
    const { store, box } = await nearlyDue(backend);
    // Arming the failure only after the rename lets the compaction finish, so the write that fails
    // is that of the queued put.
    backend.afterRename = () => backend.failNextWrite();
    const trigger = box.put('k', 'trigger');
    const queued = box.put('k', 'queued');
    await trigger;
    await expect(queued).rejects.toThrow('EIO');
    // The rollback must return to "trigger", the value before the failed put, whose frame is the
    // one now in the compacted file.
    expect(box.get('k')).toBe('trigger');
    const bytes = backend.bytes(file);
    expect(framesOf(bytes).map((f) => f.key)).toEqual(['other', 'k']);
    expect(box.obsoleteFrameCount).toBe(0);
    // Starting from 0, the 61st overwrite is the one that compacts. A count left too high or too
    // low by the rollback would end this loop at something other than 0.
    for (let i = 0; i < 61; i++) await box.put('k', i);
    expect(box.obsoleteFrameCount).toBe(0);
    await box.close();
    expect((await store.openBox('values')).obsoleteFrameCount).toBe(0);
  });
});

describe('a compaction whose copy cannot be written', () => {
  it('fails the triggering change, keeps its frame and tries again on the next change', async () => {
    const backend = new HookedBackend();
    const { box } = await nearlyDue(backend);
    // The put's own frame is flushed first, so the failing write is that of the copy, and the
    // change is already in the box file when its promise rejects.
    backend.afterFlush = () => backend.failNextWrite();
    const before = backend.bytes(file);
    await expect(box.put('k', 'trigger')).rejects.toThrow('EIO');
    expect(box.get('k')).toBe('trigger');
    expect(framesOf(backend.bytes(file))).toHaveLength(framesOf(before).length + 1);
    // The count stays at 61 after the failure, which is what lets the next put attempt the
    // compaction again.
    expect(box.obsoleteFrameCount).toBe(61);
    await box.put('k', 'again');
    expect(box.obsoleteFrameCount).toBe(0);
    expect(framesOf(backend.bytes(file)).map((f) => f.key)).toEqual(['other', 'k']);
    backend.crash();
    const reopened = await newStore(backend).openBox('values');
    expect(reopened.values).toEqual(['again', 'o']);
  });
});

describe('a leftover compaction file at open', () => {
  const boxFrames = frame(textKey('from'), textValue('box file'));
  const copyFrames = frame(textKey('from'), textValue('compaction file'));

  it('is deleted when the box file exists', async () => {
    const backend = new MemoryFileBackend();
    backend.setBytes(file, boxFrames);
    backend.setBytes(compactionPath('values'), copyFrames);
    const { store, events } = loggingStore(backend);
    const box = await store.openBox('values');
    expect(box.get('from')).toBe('box file');
    expect(backend.list()).not.toContain(compactionPath('values'));
    expect(backend.bytes(file)).toEqual(boxFrames);
    expect(events).toEqual([]);
  });

  it('takes the place of a missing box file', async () => {
    const backend = new MemoryFileBackend();
    backend.setBytes(compactionPath('values'), copyFrames);
    const { store, events } = loggingStore(backend);
    // Opened as "Values" while the files and the event say "values": the restore has to work on
    // the normalized name.
    const box = await store.openBox('Values');
    expect(box.get('from')).toBe('compaction file');
    expect(backend.list()).not.toContain(compactionPath('values'));
    expect(backend.bytes(file)).toEqual(copyFrames);
    expect(events).toEqual([{ kind: 'compaction-restored', box: 'values' }]);
  });
});

describe('a box file that ends early during compaction', () => {
  it('fails the triggering change, keeps the file, and stops compaction until reopened', async () => {
    const backend = new HookedBackend();
    const store = newStore(backend);
    let box = await store.openBox('values');
    for (let i = 0; i < 61; i++) await box.put('k', i);
    const shortened = backend.bytes(file).subarray(0, 100);
    // The file is cut after the trigger's frame is flushed, so the live frame the copy wants lies
    // past byte 100 and the read there comes back empty.
    backend.afterFlush = (path) => backend.setBytes(path, shortened);
    await expect(box.put('k', 'trigger')).rejects.toThrow(UnexpectedEndError);
    expect(backend.bytes(file)).toEqual(shortened);
    expect(box.get('k')).toBe('trigger');
    const attempts = compactionWrites(backend).length;
    for (let i = 0; i < 70; i++) await box.put('k', i);
    // 61 obsolete frames after the trigger plus 70 further overwrites make 131, so the count keeps
    // growing while no copy is attempted.
    expect(box.obsoleteFrameCount).toBe(131);
    expect(compactionWrites(backend)).toHaveLength(attempts);

    await box.close();
    // The frames written past the end of the shortened file would make it damaged in the middle.
    backend.setBytes(file, shortened);
    box = await store.openBox('values');
    for (let i = 0; i < 61; i++) await box.put('k', i);
    expect(compactionWrites(backend).length).toBeGreaterThan(attempts);
    // The shortened file brings some obsolete frames of its own, so the compaction may come before
    // the last put; the exact remainder is not fixed, only that it is below the threshold.
    expect(box.obsoleteFrameCount).toBeLessThan(61);
  });
});
