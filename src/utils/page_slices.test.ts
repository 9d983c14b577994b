/*
 * Checks mapInSlices by when it maps as well as by what it returns: a list longer than one slice
 * has to wait for a task, a shorter one must not.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices } from './page_slices.ts';

/** The list mapped, and how many items were mapped before the page could have had a task. */
async function mapped(items: readonly number[], size: number) {
  const seen: number[] = [];
  const work = mapInSlices(items, (i) => (seen.push(i), `row ${i}`), size);
  // Awaiting a resolved promise runs only microtasks, so ten turns give promise chains time to
  // advance without letting a timer or other task in.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  const beforeAnyTask = seen.length;
  return { value: await work, beforeAnyTask };
}

describe('mapping a list in slices', () => {
  it('maps a list of more than one slice in its order, none of it before the page had a task', async () => {
    const items = Array.from({ length: 10 }, (_, i) => i);
    const { value, beforeAnyTask } = await mapped(items, 3);
    expect(value).toEqual(items.map((i) => `row ${i}`));
    expect(beforeAnyTask).toBe(0);
  });

  it('maps a list of one slice at once', async () => {
    // The three lists are empty, below the slice size and exactly at it.
    for (const items of [[], [1], [1, 2, 3]]) {
      const { value, beforeAnyTask } = await mapped(items, 3);
      expect(value).toEqual(items.map((i) => `row ${i}`));
      expect(beforeAnyTask).toBe(items.length);
    }
  });

  it('rejects at the first throw and maps nothing after it', async () => {
    const seen: number[] = [];
    const map = (i: number) => {
      if (i === 4) throw new RangeError('row 4 is no row');
      seen.push(i);
      return i;
    };
    await expect(mapInSlices([0, 1, 2, 3, 4, 5, 6, 7], map, 3)).rejects.toThrow('row 4 is no row');
    // With slices of 3, item 4 is in the middle of the second slice: 3 is mapped before the throw,
    // while 5 and the last slice are not.
    expect(seen).toEqual([0, 1, 2, 3]);
  });
});
