/*
 * Pins down the table's two text helpers at their edges: zero pieces, cut milliseconds and a year
 * boundary.
 */
import { describe, expect, it } from 'vitest';
import { durationText, monthChoices } from './attendance_table.ts';

describe('durationText', () => {
  // The 999 ms row shows that a part second is cut, not rounded: 14,399,999 ms becomes 14,399 s,
  // so it stays at 3h:59m:59s.
  it.each([
    [(8 * 3600 + 5 * 60 + 30) * 1000, '8h:5m:30s'],
    [2 * 3600 * 1000, '2h:'],
    [45 * 1000, '45s'],
    [0, '0s'],
    [(3 * 3600 + 59 * 60 + 59) * 1000 + 999, '3h:59m:59s'],
    [(9 * 3600 + 30) * 1000, '9h:30s'],
  ])('%i ms reads "%s"', (span, text) => {
    expect(durationText(span)).toBe(text);
  });
});

describe('monthChoices', () => {
  it('offers the month and the five before it, across a year', () => {
    // Month index 1 is February. Starting from the 29th shows that the day of the month does not
    // disturb the count back.
    expect(monthChoices(new Date(2024, 1, 29, 23, 59))).toEqual([
      'February, 2024',
      'January, 2024',
      'December, 2023',
      'November, 2023',
      'October, 2023',
      'September, 2023',
    ]);
  });
});
