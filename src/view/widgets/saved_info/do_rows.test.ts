/*
 * Checks the texts and sums of a queued order's row, mainly that unreadable dates and plans give a
 * plain fallback instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { SaveDOOrder } from '../../../model/save_do_order.ts';
import { groupedTotal, planAmountTotal, queuedOrderKind } from './do_rows.ts';

describe('a row of the Saved Info "D/O" tab', () => {
  it.each<[string, Partial<SaveDOOrder>, string]>([
    ['a regular order', { isDemand: false }, 'Regular'],
    [
      'a demand order',
      { isDemand: true, orderDate: '2021-05-03 10:00:00.000' },
      'Demand#May, 2021',
    ],
    ['a demand order of no readable date', { isDemand: true, orderDate: '' }, 'Demand#'],
  ])('names %s', (_, fields, kind) => {
    expect(queuedOrderKind(Object.assign(new SaveDOOrder(), fields))).toBe(kind);
  });

  it('groups a total cut to whole taka, and sums a plan of any text', () => {
    // The fraction is cut, not rounded: 1234567.89 becomes 1234567, and is then grouped by three
    // digits and after that by twos.
    expect(groupedTotal(1234567.89)).toBe('12,34,567');
    expect(planAmountTotal('[{"Amount":100000.0},{"Amount":250.5}]')).toBe(100250.5);
    expect([planAmountTotal('not json'), planAmountTotal(undefined)]).toEqual([0, 0]);
  });
});
