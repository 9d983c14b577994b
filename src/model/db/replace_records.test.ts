/*
 * Checks replaceRecords against a second box, the twin, that gets the same change the long way,
 * and then against a storage that refuses one of its two writes. The box files are compared as
 * bytes or reopened through a new store, so a result that is right in memory alone does not pass.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from '../../platform/box/index.ts';
import { boxPath, HookedBackend, newStore } from '../../platform/box/test_support.ts';
import { replaceRecords } from './replace_records.ts';

/**
 * Names from 1000 on never meet those from 0 to 69. replaceRecords tells the two lists apart by
 * their values after a refusal, so shared names would blur what was undone.
 */
const names = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `shop ${from + i}`);

/** A box named `name` over `backend` holding `values` under the keys from 0. */
async function boxHolding(backend: HookedBackend, name: string, values: string[]) {
  const store = newStore(backend);
  const box = (await store.openBox(name)) as Box<string>;
  await box.addAll(values);
  return { store, box };
}

/** What the box's file gives back once opened again: its keys and values. */
async function reopened(backend: HookedBackend, name: string) {
  const box = (await newStore(backend).openBox(name)) as Box<string>;
  return { keys: box.keys, values: [...box.values], obsolete: box.obsoleteFrameCount };
}

describe('replacing what a box holds', () => {
  // More than 60 deletions make the box due for compaction, as yesterday's register does.
  it.each([
    ['a register', 70, 65],
    ['an empty box', 0, 5],
  ])(
    'in %s leaves the bytes the adding then deleting left, under keys after yesterday’s',
    async (_held, yesterday, today) => {
      const backend = new HookedBackend();
      const { box } = await boxHolding(backend, 'replaced', names(0, yesterday));
      const { box: twin } = await boxHolding(backend, 'twin', names(0, yesterday));
      const old = twin.keys;
      // Adding comes before deleting, so the twin's new keys follow its old ones: 70 to 134 for
      // the register, 0 to 4 for the empty box.
      await twin.addAll(names(1000, today));
      await twin.deleteAll(old);

      const replaced = await replaceRecords(box, () => names(1000, today));

      expect(replaced).toEqual({ records: names(1000, today) });
      await Promise.all([box.close(), twin.close()]);
      expect(backend.bytes(boxPath('replaced'))).toEqual(backend.bytes(boxPath('twin')));
      expect(await reopened(backend, 'replaced')).toEqual({
        keys: Array.from({ length: today }, (_, i) => yesterday + i),
        values: names(1000, today),
        obsolete: 0,
      });
    },
  );

  it.each([
    ['its clearing', (backend: HookedBackend) => backend.failNextTruncate()],
    [
      'the new records',
      (backend: HookedBackend) => {
        // The clear's truncate is flushed; the next write is theirs.
        backend.afterFlush = () => backend.failNextWrite(boxPath('replaced'));
      },
    ],
  ])('keeps yesterday’s records when the storage refuses %s', async (_write, refuse) => {
    const backend = new HookedBackend();
    const { box } = await boxHolding(backend, 'replaced', names(0, 70));
    refuse(backend);

    // It resolves even though a write was refused; the refusal comes back as failure, beside the
    // new records.
    const replaced = await replaceRecords(box, () => names(1000, 65));

    expect(replaced.records).toEqual(names(1000, 65));
    expect(replaced.failure).toBeInstanceOf(Error);
    // The keys are left unchecked: after a refused write of the new records, yesterday's are added
    // again under new ones.
    expect(box.values).toEqual(names(0, 70));
    await box.close();
    expect((await reopened(backend, 'replaced')).values).toEqual(names(0, 70));
  });
});
