/*
 * Pins the history label to local calendar days, not elapsed hours: with noon on 6 March as now,
 * 23:59 the evening before already reads as a date.
 */
import { describe, expect, it } from 'vitest';
import { historyDayLabel } from './route_plotting_menus.tsx';

describe('the label of the history entry', () => {
  const now = new Date(2024, 2, 6, 12, 0);
  it.each([
    ['the first moment of today', new Date(2024, 2, 6, 0, 0), 'Today'],
    ['the last moment of today', new Date(2024, 2, 6, 23, 59, 59, 999), 'Today'],
    ['another day', new Date(2022, 10, 5, 12, 0), '05/11/2022'],
    ['yesterday just before midnight', new Date(2024, 2, 5, 23, 59), '05/03/2024'],
  ])('reads %s as "%s"', (_, date, label) => {
    expect(historyDayLabel(date, now)).toBe(label);
  });
});
