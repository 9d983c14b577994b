/*
 * Pins both ends of the day range the picker offers, comparing them as local calendar days.
 */
import { describe, expect, it } from 'vitest';
import { formatLocal } from '../../../utils/date_time.ts';
import { dailyVisitFirstDay, dailyVisitLastDay } from './daily_visit_dates.ts';

describe('the days of the daily visit picker', () => {
  // Months count from zero, so the first case is 15 March: month 2 + 2 with day 0 is the day
  // before 1 May, 30 April. The others cross a year end and reach a leap February.
  it.each([
    [new Date(2025, 2, 15, 23, 59), '2025-04-30'],
    [new Date(2025, 11, 31), '2026-01-31'],
    [new Date(2024, 0, 31), '2024-02-29'],
    [new Date(2025, 10, 1), '2025-12-31'],
  ])('from %s run up to %s', (today, last) => {
    expect(formatLocal(dailyVisitLastDay(today), 'yyyy-MM-dd')).toBe(last);
  });

  it('start on 1 January 2022', () => {
    expect(formatLocal(dailyVisitFirstDay, 'yyyy-MM-dd')).toBe('2022-01-01');
  });
});
