/*
 * Guards the box file format: the seeded workload runs once, and its stages are compared with
 * files kept in golden/. One group of tests compares the bytes written now with the kept ones,
 * another opens the kept files and compares the values, so a change in writing and a change in
 * reading fail separately.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GOLDEN_DIR, goldenStages, goldenStore, type GoldenStage } from './golden_workload.ts';
import { MemoryFileBackend } from '../../platform/box/memory_file_backend.ts';

/**
 * Awaited at the top level because it.each needs the list while the tests are being declared.
 */
const stages = await goldenStages();

function fixture(file: string): Uint8Array {
  return new Uint8Array(readFileSync(new URL(`golden/${file}`, import.meta.url)));
}

/** Where two files first differ, or undefined when they are the same. */
function firstDifference(written: Uint8Array, kept: Uint8Array): string | undefined {
  // Only the common length is compared byte by byte; with 10 and 12 bytes that agree so far, the
  // length check below reports offset 10.
  const shorter = Math.min(written.length, kept.length);
  for (let i = 0; i < shorter; i++) {
    if (written[i] !== kept[i]) {
      return `first difference at offset ${i}: written 0x${written[i]!.toString(16)}, kept 0x${kept[i]!.toString(16)}`;
    }
  }
  if (written.length !== kept.length) {
    return `same up to offset ${shorter}, then written ${written.length} bytes, kept ${kept.length}`;
  }
  return undefined;
}

async function reopened(stage: GoldenStage, bytes: Uint8Array) {
  const backend = new MemoryFileBackend();
  // The path has to be the store's directory plus the box name, not the fixture's name:
  // mixed-2-put.box is opened as mixed.box.
  backend.setBytes(`${GOLDEN_DIR}/${stage.box}.box`, bytes);
  return goldenStore(backend).openBox(stage.box, stage.recordClass);
}

describe('the box files the store writes', () => {
  it.each(stages.map((stage) => [stage.file, stage] as const))(
    '%s is byte for byte the kept file',
    (file, stage) => {
      expect(firstDifference(stage.bytes, fixture(file)), file).toBeUndefined();
    },
  );

  it.each(stages.map((stage) => [stage.file, stage] as const))(
    '%s reads back with the values the workload left',
    async (file, stage) => {
      const box = await reopened(stage, fixture(file));
      // Sets are compared, so the order of the keys does not matter.
      expect(new Set(box.keys)).toEqual(new Set(stage.entries.keys()));
      for (const [key, value] of stage.entries)
        expect(box.get(key), `key ${key}`).toStrictEqual(value);
      expect(box.cutTail).toBeUndefined();
      await box.close();
    },
  );

  it('compacts where the workload means it to', () => {
    const sizes = new Map(stages.map((stage) => [stage.file, stage.bytes.length]));
    // A clear leaves no live entry: the deletions go at once.
    expect(sizes.get('mixed-4-cleared.box')).toBe(0);
    expect(sizes.get('mixed-5-compacted.box')).toBeLessThan(sizes.get('mixed-3-deleted.box')!);
    // The workload never calls compact on the shops box, so a smaller file shows that the box did
    // it by itself.
    expect(sizes.get('shops-3-compacted.box')).toBeLessThan(sizes.get('shops-2-replaced.box')!);
  });
});
