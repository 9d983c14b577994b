/*
 * Runs one sequence of box changes against a real temporary directory and then against the memory
 * backend, and expects the same bytes from both. In between, the box is closed and reopened
 * through a second backend instance, so the keys and values compared there were read back from
 * disk.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Box } from './box.ts';
import { MemoryFileBackend } from './memory_file_backend.ts';
import { NodeFileBackend } from './node_file_backend.ts';
import { Label, testStoreAt } from './test_records.ts';

function zone(id: number): Label {
  return Object.assign(new Label(), { id, displayText: `zone ${id} ঢাকা` });
}

/** Adds, puts, deletes and enough puts of one key to compact the box once. */
async function change(box: Box<Label>): Promise<void> {
  await box.addAll([zone(0), zone(1), zone(2)]);
  await box.put('k', zone(10));
  await box.delete(1);
  // 62 puts of one key replace 61 earlier values, enough to set off a compaction.
  for (let i = 0; i < 62; i++) await box.put('hot', zone(i));
  await box.putAt(0, zone(99));
}

describe('NodeFileBackend', () => {
  let directory: string | undefined;
  afterEach(async () => {
    if (directory) await rm(directory, { recursive: true, force: true });
  });

  it('keeps a box across a reopen, with the bytes the memory backend writes', async () => {
    directory = await mkdtemp(join(tmpdir(), 'box-'));
    // Neither nested folder exists yet, so opening the box has to create both.
    const nested = join(directory, 'documents', 'db');
    const store = testStoreAt(`${nested}/`, new NodeFileBackend());
    const box = await store.openBox('Zones', Label);
    await change(box);
    // Without a compaction at least the 61 replaced 'hot' frames would still count here.
    expect(box.obsoleteFrameCount).toBeLessThan(10);
    const content = { keys: box.keys, values: box.values };
    await box.close();
    // After the close no lock file or compaction copy may remain beside the box.
    expect(await readdir(nested)).toEqual(['zones.box']);

    const reopened = await testStoreAt(nested, new NodeFileBackend()).openBox('zones', Label);
    expect({ keys: reopened.keys, values: reopened.values }).toEqual(content);
    await reopened.close();

    const memory = new MemoryFileBackend();
    await change(await testStoreAt('/data', memory).openBox('zones', Label));
    expect(new Uint8Array(await readFile(join(nested, 'zones.box')))).toEqual(
      memory.bytes('/data/zones.box'),
    );
  });
});
