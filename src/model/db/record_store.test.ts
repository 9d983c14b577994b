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
    expect(backend.writes.length - writesBefore).toBeLessThanOrEqual(2);
    backend.crash();
    expect((await openValues(backend)).isEmpty).toBe(true);
  });

  it('settles at once for a closed box and fails with a failed write', async () => {
    const backend = new MemoryFileBackend();
    const box = await openValues(backend);
    await box.addAll([1, 2, 3]);
    backend.failNextWrite();
    await expect(emptyBox(box)).rejects.toThrow();
    await box.close();
    await expect(emptyBox(box)).resolves.toBeUndefined();
  });
});
