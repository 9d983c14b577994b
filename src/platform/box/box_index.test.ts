/*
 * Checks `BoxIndex` against a model simple enough to be plainly right. Random operations run on
 * both, with results compared at each step, and a reading among them matters beyond its result: it
 * can make the index sort its sparse entries, after which changes go into the sorted chunks one by
 * one. The other tests set keys out of order with no reading in between, so that the whole order
 * is made at once, and ask for positions that do not exist.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ABSENT, BoxIndex } from './box_index.ts';
import { compareKeys, MAX_INT_KEY } from './keys.ts';
import { seededRandom } from './seeded_random.ts';
import type { BoxKey } from './values.ts';

/**
 * `set` and `replace` make the same change, as do `delete` and `remove`; the first of each pair
 * returns whether the key existed, the second its old value or `ABSENT`.
 */
type Op =
  | { kind: 'set' | 'replace'; key: BoxKey }
  | { kind: 'delete' | 'remove'; key: BoxKey }
  /** New and old keys one after another, as a batch or a box file brings them. */
  | { kind: 'setMany'; keys: BoxKey[] }
  /** Removes `count` keys from a position on, smallest first, as emptying a box does. */
  | { kind: 'removeRun'; from: number; count: number }
  /** Every position, and one past each end. */
  | { kind: 'positions' }
  | { kind: 'values' }
  | { kind: 'keys' }
  | { kind: 'clear' };

const keyArb: fc.Arbitrary<BoxKey> = fc.oneof(
  { arbitrary: fc.integer({ min: 0, max: 300 }), weight: 6 },
  { arbitrary: fc.constant(MAX_INT_KEY), weight: 1 },
  { arbitrary: fc.integer({ min: 0, max: MAX_INT_KEY }), weight: 1 },
  {
    arbitrary: fc.string({
      unit: fc.constantFrom('a', 'b', 'B', 'é', '😀', '\uffff'),
      maxLength: 3,
    }),
    weight: 4,
  },
);

const ascendingArb = fc
  .record({ start: fc.nat(300), count: fc.nat(80) })
  .map(({ start, count }) => Array.from({ length: count }, (_, i) => start + i));

/**
 * `size: 'max'` lets arrays grow to their `maxLength`, which the default size of fast-check would
 * keep much shorter. `clear` has a weight of 1 in 20, so that the index has time to fill up
 * between clears.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { arbitrary: keyArb.map((key) => ({ kind: 'set' as const, key })), weight: 4 },
  { arbitrary: keyArb.map((key) => ({ kind: 'replace' as const, key })), weight: 2 },
  { arbitrary: keyArb.map((key) => ({ kind: 'delete' as const, key })), weight: 2 },
  { arbitrary: keyArb.map((key) => ({ kind: 'remove' as const, key })), weight: 2 },
  {
    arbitrary: fc
      .oneof(fc.array(keyArb, { maxLength: 60, size: 'max' }), ascendingArb)
      .map((keys) => ({ kind: 'setMany' as const, keys })),
    weight: 2,
  },
  {
    arbitrary: fc
      .record({ from: fc.nat(100), count: fc.nat(120) })
      .map((run) => ({ kind: 'removeRun' as const, ...run })),
    weight: 2,
  },
  { arbitrary: fc.constant({ kind: 'positions' as const }), weight: 3 },
  { arbitrary: fc.constant({ kind: 'values' as const }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'keys' as const }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'clear' as const }), weight: 1 },
);

/** The plain model: one array in key order, changed by splicing. */
class SortedModel {
  entries: { key: BoxKey; value: number }[] = [];

  find(key: BoxKey): number {
    // Strict equality keeps the number 1 and the text `1` apart as two keys.
    return this.entries.findIndex((entry) => entry.key === key);
  }

  set(key: BoxKey, value: number): number | typeof ABSENT {
    const at = this.find(key);
    if (at >= 0) {
      const previous = this.entries[at]!.value;
      this.entries[at]!.value = value;
      return previous;
    }
    // The first entry that sorts after the new key: 5 among 3 and 8 finds position 1 and goes in
    // there. With no such entry the result is -1 and the key goes at the end.
    const before = this.entries.findIndex((entry) => compareKeys(key, entry.key) < 0);
    this.entries.splice(before < 0 ? this.entries.length : before, 0, { key, value });
    return ABSENT;
  }

  remove(key: BoxKey): number | typeof ABSENT {
    const at = this.find(key);
    return at < 0 ? ABSENT : this.entries.splice(at, 1)[0]!.value;
  }
}

describe('BoxIndex', () => {
  it('agrees with a plain sorted array over any changes, positions and readings', async () => {
    await fc.assert(
      fc.property(
        fc.constantFrom(2, 3, 4, 8, 16),
        fc.array(opArb, { maxLength: 200, size: 'max' }),
        (chunkLength, ops) => {
          // Tiny chunks make splits happen after a few sparse keys. Joining needs a chunk below a
          // quarter of the length, rounded down, yet not empty, so lengths 2, 3 and 4 never join
          // chunks while 8 and 16 can.
          const index = new BoxIndex<number>(chunkLength);
          const model = new SortedModel();
          // Each set gets a value never used before, so a stale value, in the index or in its
          // cached list, cannot pass for the current one.
          let next = 0;
          const set = (key: BoxKey, kind: 'set' | 'replace') => {
            const value = next++;
            const expected = model.set(key, value);
            if (kind === 'set') expect(index.set(key, value)).toBe(expected !== ABSENT);
            else expect(index.replace(key, value)).toBe(expected);
          };
          const remove = (key: BoxKey, kind: 'delete' | 'remove') => {
            const expected = model.remove(key);
            if (kind === 'delete') expect(index.delete(key)).toBe(expected !== ABSENT);
            else expect(index.remove(key)).toBe(expected);
          };
          for (const op of ops) {
            switch (op.kind) {
              case 'set':
              case 'replace':
                set(op.key, op.kind);
                break;
              case 'delete':
              case 'remove':
                remove(op.key, op.kind);
                break;
              case 'setMany':
                for (const key of op.keys) set(key, 'set');
                break;
              case 'removeRun':
                // `slice` makes a copy, which lets the loop go on undisturbed while `remove`
                // splices the model's own array.
                for (const { key } of model.entries.slice(op.from, op.from + op.count)) {
                  remove(key, 'remove');
                }
                break;
              case 'positions':
                // Starts at -1 and ends at the length, where the model has no entry and the index
                // must give undefined too.
                for (let position = -1; position <= model.entries.length; position++) {
                  expect(index.keyAt(position)).toBe(model.entries[position]?.key);
                }
                break;
              case 'values':
                expect(index.values()).toEqual(model.entries.map((entry) => entry.value));
                break;
              case 'keys':
                expect(index.keys()).toEqual(model.entries.map((entry) => entry.key));
                break;
              case 'clear':
                index.clear();
                model.entries = [];
                break;
            }
            expect(index.size).toBe(model.entries.length);
          }
          // Lookups by key do not depend on the order, so they are compared once, after the last
          // change.
          for (const { key, value } of model.entries) {
            expect(index.has(key)).toBe(true);
            expect(index.get(key)).toBe(value);
          }
          expect(index.keys()).toEqual(model.entries.map((entry) => entry.key));
        },
      ),
    );
  });

  it.each<[string, BoxKey[]]>([
    ['two keys one apart', [1, 0]],
    ['a key below the ones before it', [5, 6, 4]],
    ['integers on both sides of 2^16', [65_536, 3, 65_535, MAX_INT_KEY, 70_000]],
    ['texts and integers mixed', ['b', 2, 'a', 1, '']],
  ])('orders keys set out of order before any reading: %s', (_, keys) => {
    const index = new BoxIndex<number>();
    // Nothing is read in between, so the sparse keys are sorted in one go by the `keys()` below
    // and never inserted one at a time.
    keys.forEach((key, i) => index.set(key, i));
    expect(index.keys()).toEqual([...keys].sort(compareKeys));
  });

  it.each([
    ['below 2^16', 60_000],
    ['up to the largest key', MAX_INT_KEY],
  ])('orders thousands of integer keys set out of order, %s', (_, largest) => {
    const random = seededRandom(5);
    // The set drops repeated draws while keeping the order of the first ones. A repeated key would
    // end up with the value of its last setting, where `indexOf` below finds the first.
    const keys = [
      ...new Set(Array.from({ length: 6000 }, () => Math.floor(random() * (largest + 1)))),
    ];
    // Keys spread up to the largest one are nearly all too far out to be dense, so more than 4096
    // of them reach the sort, enough for counting passes instead of comparisons.
    const index = new BoxIndex<number>();
    keys.forEach((key, i) => index.set(key, i));
    index.set('text', -1);
    // `toSorted` leaves `keys` in the order of setting, which the values below are worked out
    // from.
    const sorted = keys.toSorted((a, b) => a - b);
    expect(index.keys()).toEqual([...sorted, 'text']);
    expect(index.values()).toEqual([...sorted.map((key) => keys.indexOf(key)), -1]);
  });

  it('gives no key for a position that is not a whole number in range', () => {
    const index = new BoxIndex<string>();
    index.set(4, 'four');
    index.set('x', 'ex');
    // Position 0 falls to the dense key 4; position 1 lies past the single dense key and, with no
    // sparse integers, becomes position 0 among the texts.
    expect([0, 1].map((position) => index.keyAt(position))).toEqual([4, 'x']);
    // With two entries, -1 and 2 are just out of range, and the other three are not integers at
    // all.
    for (const position of [-1, 2, 0.5, Number.NaN, Infinity]) {
      expect(index.keyAt(position)).toBeUndefined();
    }
  });
});
