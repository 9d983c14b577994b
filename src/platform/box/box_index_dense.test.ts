/*
 * Checks that BoxIndex behaves like a plain Map read in key order. Random runs, single sets,
 * removals and clears go to both, and size, order, values and sampled positions are compared after
 * each operation. The table of fixed cases then fills 0 to 5999 around keys set beforehand, so
 * that each key must end up at the position equal to itself.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ABSENT, BoxIndex } from './box_index.ts';
import { compareKeys } from './keys.ts';
import type { BoxKey } from './values.ts';

/** Keys the dense range reaches only after runs of keys below them have filled it. */
type Op =
  | { kind: 'run'; from: number; count: number }
  | { kind: 'set'; key: BoxKey }
  | { kind: 'remove'; key: BoxKey }
  | { kind: 'clear' };

const keyArb: fc.Arbitrary<BoxKey> = fc.oneof(
  fc.integer({ min: 0, max: 6000 }),
  fc.constantFrom(1024, 1025, 1100, 2047, 2048, 2100, 3100, 4096, 'k'),
);

const opArb: fc.Arbitrary<Op> = fc.oneof(
  {
    arbitrary: fc
      .record({
        from: fc.oneof(fc.constantFrom(0, 1000, 2000, 3000), fc.integer({ min: 0, max: 5000 })),
        count: fc.integer({ min: 1, max: 1500 }),
      })
      .map((run) => ({ kind: 'run' as const, ...run })),
    weight: 3,
  },
  { arbitrary: keyArb.map((key) => ({ kind: 'set' as const, key })), weight: 4 },
  { arbitrary: keyArb.map((key) => ({ kind: 'remove' as const, key })), weight: 2 },
  { arbitrary: fc.constant({ kind: 'clear' as const }), weight: 1 },
);

describe('BoxIndex over integer keys held by key and beyond them', () => {
  it('agrees with a plain map as runs of keys reach keys set far beyond them', () => {
    fc.assert(
      fc.property(fc.array(opArb, { maxLength: 25 }), (ops) => {
        const index = new BoxIndex<number>();
        const model = new Map<BoxKey, number>();
        let next = 0;
        // The model is asked before it takes the key, so the expected result says whether the key
        // was already there. No value repeats within a sequence, so one left behind by an
        // overwrite would show.
        const set = (key: BoxKey) => {
          const value = next++;
          expect(index.set(key, value)).toBe(model.has(key));
          model.set(key, value);
        };
        for (const op of ops) {
          if (op.kind === 'run') for (let i = 0; i < op.count; i++) set(op.from + i);
          else if (op.kind === 'set') set(op.key);
          else if (op.kind === 'remove') {
            // A removal hands back the value it took out, or ABSENT when the key was not there.
            expect(index.remove(op.key)).toBe(model.has(op.key) ? model.get(op.key) : ABSENT);
            expect(index.has(op.key)).toBe(false);
            model.delete(op.key);
          } else {
            index.clear();
            model.clear();
          }
          const keys = [...model.keys()].sort(compareKeys);
          expect(index.size).toBe(keys.length);
          expect(index.keys()).toEqual(keys);
          expect(index.values()).toEqual(keys.map((key) => model.get(key)));
          // Runs can leave thousands of keys, so only positions 0, 97, 194 and so on are sampled.
          for (let position = 0; position < keys.length; position += 97) {
            expect(index.keyAt(position)).toBe(keys[position]);
          }
          // With no keys this asks for position -1 and expects undefined.
          expect(index.keyAt(keys.length - 1)).toBe(keys.at(-1));
        }
        for (const [key, value] of model) expect(index.get(key)).toBe(value);
      }),
    );
    // A thousand sequences take about a second; a busy CI machine may take several.
  }, 30_000);

  it.each<[string, number[]]>([
    ['a key beyond the range, then keys in order up to and past it', [1100]],
    ['several keys beyond it, one taken over at a time', [1100, 2300, 5000]],
  ])('keeps order and values when %s', (_case, far) => {
    const index = new BoxIndex<number>();
    for (const key of far) index.set(key, -key);
    // Keys in `far` are skipped so that they keep their negative values: 1100 must still give
    // -1100 after its neighbours arrive.
    for (let key = 0; key < 6000; key++) if (!far.includes(key)) index.set(key, key);
    expect(index.keys()).toEqual(Array.from({ length: 6000 }, (_, key) => key));
    for (const key of far) {
      expect(index.get(key)).toBe(-key);
      expect(index.keyAt(key)).toBe(key);
    }
    // Later keys move down by one: with 1100 gone, position 1100 holds 1101.
    index.remove(far[0]!);
    expect(index.keyAt(far[0]!)).toBe(far[0]! + 1);
  });
});
