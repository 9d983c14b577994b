/*
 * Checks emptyBox on an in-memory backend: that the box empties at once, that its file needs few
 * writes and no compaction copy, and that a refused truncate leaves the records in place. The
 * tests count the backend's writes and reopen the file through a new store, so they see more than
 * the box in memory.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileBackend } from '../../platform/box/memory_file_backend.ts';
import { recordStoreAt } from './adapters.ts';
import { emptyBox } from './record_store.ts';

async function openValues(backend: MemoryFileBackend) {
  return recordStoreAt('/docs', backend).openBox('values');
}

describe('emptyBox', () => {
  it('takes every key out at once and writes the deletions together, durably', async () => {
    const backend = new MemoryFileBackend();
    const box = await openValues(backend);
    await box.addAll(Array.from({ length: 50 }, (_, i) => i));
    await box.put('text', 'a');
    const writesBefore = backend.writes.length;
    const emptied = emptyBox(box);
    // Not awaited, the box already reads as empty.
    expect(box.isEmpty).toBe(true);
    await emptied;
    // 51 records were put in, so a deletion frame written for each one alone would go well past 2.
    expect(backend.writes.length - writesBefore).toBeLessThanOrEqual(2);
    backend.crash();
    expect((await openValues(backend)).isEmpty).toBe(true);
  });

  it('copies none of the deleted records into a compaction, even when the box is due for one', async () => {
    const backend = new MemoryFileBackend();
    const box = await openValues(backend);
    await box.addAll(Array.from({ length: 200 }, (_, i) => `record ${i}`));
    const writesBefore = backend.writes.length;
    await emptyBox(box);
    // The copy of a compaction is written to a '.boxc' file, so the bytes written to such files
    // are summed.
    const copied = backend.writes
      .slice(writesBefore)
      .filter((write) => write.path.endsWith('.boxc'))
      .reduce((bytes, write) => bytes + write.length, 0);
    expect(copied).toBe(0);
    expect(box.obsoleteFrameCount).toBe(0);
  });

  it('settles at once for a closed box and fails with a refused truncate, the box kept', async () => {
    const backend = new MemoryFileBackend();
    const box = await openValues(backend);
    await box.addAll([1, 2, 3]);
    backend.failNextTruncate();
    await expect(emptyBox(box)).rejects.toThrow();
    expect(box.values).toEqual([1, 2, 3]);
    await box.close();
    // After close the box reads as empty, so emptyBox returns before it reaches clear.
    await expect(emptyBox(box)).resolves.toBeUndefined();
  });
});
