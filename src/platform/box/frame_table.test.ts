/*
 * Runs random steps against a frame table and a plain map side by side, and compares their live
 * frames after every step. The test plays the part of the file: it keeps the end offset, appends
 * each set there, and works out new offsets at a compaction.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FrameTable } from './frame_table.ts';
import type { BoxKey } from './values.ts';

type Step =
  | { kind: 'set'; key: BoxKey; length: number }
  | { kind: 'delete'; key: BoxKey }
  | { kind: 'compact' }
  | { kind: 'clear' };

// Small integer keys are kept by key and the table widens as they grow; the others, and integers
// far beyond the largest, are kept in a map, which a wider table takes over.
const key: fc.Arbitrary<BoxKey> = fc.oneof(
  fc.nat(12),
  fc.constantFrom(1100, 2100, 3100, 4100, 9000),
  fc.constantFrom(4294967295, 2 ** 31),
  fc.constantFrom('', 'a', '7'),
);
/**
 * Sets outweigh the other steps, 8 in 13, so that tables have a chance to grow before a clear
 * empties them.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('set'),
      key,
      length: fc.integer({ min: 8, max: 300 }),
    }),
    weight: 8,
  },
  { arbitrary: fc.record({ kind: fc.constant('delete'), key }), weight: 3 },
  { arbitrary: fc.constant({ kind: 'compact' as const }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'clear' as const }), weight: 1 },
) as fc.Arbitrary<Step>;

describe('the frame table', () => {
  it('gives the live frames of a plain map, by offset, through any changes and compactions', async () => {
    await fc.assert(
      fc.property(fc.array(step, { minLength: 10, maxLength: 150 }), (steps) => {
        const table = new FrameTable();
        let model = new Map<BoxKey, { offset: number; length: number }>();
        let end = 0;
        // Only the array is new; its entries are the model's own objects, so the compaction step
        // can move a frame by changing its offset.
        const live = () => [...model.values()].sort((a, b) => a.offset - b.offset);
        for (const s of steps) {
          if (s.kind === 'set') {
            table.set(s.key, end, s.length);
            model.set(s.key, { offset: end, length: s.length });
            // Replacing a key leaves the old bytes behind as a gap, which a later compaction
            // closes.
            end += s.length;
          } else if (s.kind === 'delete') {
            table.delete(s.key);
            model.delete(s.key);
          } else if (s.kind === 'clear') {
            table.clear();
            model = new Map();
            end = 0;
          } else {
            const offsets: number[] = [];
            end = 0;
            // Packs the live frames in offset order. Frames of 10 bytes at 0 and 20 at 30 get the
            // offsets 0 and 10, and the end becomes 30.
            for (const frame of live()) {
              offsets.push(end);
              frame.offset = end;
              end += frame.length;
            }
            // The table gets offsets without keys, so they must be in the order in which it lists
            // its live frames.
            table.moved(offsets);
          }
          expect(table.live()).toEqual(live());
        }
      }),
    );
  });
});
