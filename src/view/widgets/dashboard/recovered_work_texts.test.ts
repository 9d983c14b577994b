/*
 * Checks the wording of the damaged work notice: the line for a box and the closing line about the
 * kept copies.
 */
import { describe, expect, it } from 'vitest';
import { keptCopyLine, recoveredLine } from './recovered_work_texts.ts';

// The cases cover the plural, the singular, the separate wording for zero, and a box name outside
// the table, which is shown in brackets.
describe('the lines of the damaged work notice', () => {
  it.each([
    ['save_do_orders', 5, 'Queued D/O orders: 5 records were recovered.'],
    ['attendances', 1, 'Queued attendance entries: 1 record was recovered.'],
    ['floating_points', 0, 'Queued plottings: none could be recovered.'],
    ['pending_do_plans', 2, 'Pending D/O plans: 2 records were recovered.'],
    ['somewhere', 3, 'Saved work (somewhere): 3 records were recovered.'],
  ])('"%s" with %i records', (box, records, line) => {
    // The line is built from box and records alone; keptAs is there to complete the type.
    expect(recoveredLine({ box, records, keptAs: `documents/${box}.box.corrupt-1` })).toBe(line);
  });

  it('speaks of one kept copy or of each', () => {
    expect(keptCopyLine(1)).toBe('A copy of the damaged file was kept on the phone.');
    expect(keptCopyLine(2)).toBe('A copy of each damaged file was kept on the phone.');
  });
});
