/*
 * Pins the day rules of a collection plan against fixed dates of 2024 to 2026. Small builders make
 * the lookup rows and instalments, and tables then go through the starting date of a new
 * instalment, the last day offered, the days the picker takes and the reading of date texts. The
 * expected texts hold only where local time is Dhaka's.
 */
import { describe, expect, it } from 'vitest';
import { DropDownItem } from '../../../../model/drop_down_item.ts';
import { TargetCollectionItem } from '../../../../model/target_collection_item.ts';
import { formatLocal } from '../../../../utils/date_time.ts';
import {
  defaultPlanDate,
  isPlanDayEnabled,
  isUsedDay,
  lastPlanDay,
  planDay,
  type PlanLookups,
} from './plan_dates.ts';

/** A moment of a day in Dhaka (UTC+6). */
const at = (day: string, time = '10:30') => new Date(`${day}T${time}:00+06:00`);
/**
 * Names the weekday too, so that a wrong date in a table shows at once against its weekend rows.
 */
const shown = (date: Date) => formatLocal(date, 'EEEE, yyyy-MM-dd');
/**
 * Display text and value are the same here, so these rows count for both rules; the tests that
 * tell the two apart build their rows themselves.
 */
const weekend = (...names: string[]) => names.map((name) => new DropDownItem(name, name));
const holidays = (...days: string[]) => days.map((day) => new DropDownItem(day, day));
const item = (date: string) => new TargetCollectionItem({ amount: 100, date, comment: '' });

describe('the default date of a new instalment', () => {
  // In the longest row the search starts on Saturday the 8th, a weekend day, passes the holidays
  // of the 9th to the 13th and the weekend of the 14th and 15th, and ends on Sunday the 16th. In
  // the last row no day is free, so tomorrow comes back although it is a weekend day.
  it.each<[string, string, PlanLookups, TargetCollectionItem[], string]>([
    [
      'a Wednesday',
      '2025-03-05',
      { weekend: weekend('Friday'), holidays: [] },
      [],
      'Thursday, 2025-03-06',
    ],
    [
      'a Thursday',
      '2025-03-06',
      { weekend: weekend('Friday'), holidays: [] },
      [],
      'Saturday, 2025-03-08',
    ],
    [
      'a Sunday before a holiday',
      '2025-03-02',
      { weekend: weekend('Friday'), holidays: holidays('3-Mar-2025') },
      [],
      'Tuesday, 2025-03-04',
    ],
    [
      'a Friday before holidays from Sunday to Thursday',
      '2025-03-07',
      {
        weekend: weekend('Friday', 'Saturday'),
        holidays: holidays(
          '9-Mar-2025',
          '10-Mar-2025',
          '11-Mar-2025',
          '12-Mar-2025',
          '13-Mar-2025',
        ),
      },
      [],
      'Sunday, 2025-03-16',
    ],
    [
      'a day whose tomorrow is used, without weekend rows',
      '2025-03-05',
      { weekend: [], holidays: [] },
      [item('03/06/2025')],
      'Friday, 2025-03-07',
    ],
    [
      'a day whose tomorrow is a holiday, without weekend rows',
      '2025-03-02',
      { weekend: [], holidays: holidays('3-Mar-2025') },
      [],
      'Tuesday, 2025-03-04',
    ],
    [
      'a week whose every day is a weekend day',
      '2025-03-05',
      {
        weekend: weekend(
          'Monday',
          'Tuesday',
          'Wednesday',
          'Thursday',
          'Friday',
          'Saturday',
          'Sunday',
        ),
        holidays: [],
      },
      [],
      'Thursday, 2025-03-06',
    ],
  ])('created on %s', (_, day, lookups, items, expected) => {
    const date = defaultPlanDate(at(day), lookups, items);
    expect(shown(date)).toBe(expected);
    // Steps of 24 hours keep the time of day, so the result is not at midnight.
    expect(formatLocal(date, 'HH:mm')).toBe('10:30');
  });

  it('skips a weekend row by its display text as well as by its value', () => {
    const lookups = { weekend: [new DropDownItem('Friday', 'Fri')], holidays: [] };
    expect(shown(defaultPlanDate(at('2025-03-06'), lookups, []))).toBe('Saturday, 2025-03-08');
  });
});

describe('the days the picker offers', () => {
  it.each([
    ['March', '2025-03-15', '2025-04-30'],
    ['December', '2025-12-31', '2026-01-31'],
    ['January', '2024-01-10', '2024-02-29'],
  ])('ends, opened in %s, on the last day of next month', (_, day, last) => {
    // Day 0 of the month after next is the last day of next month: December gives month 13, day 0,
    // which is 31 January. The late opening hour must not show in the result.
    expect(formatLocal(lastPlanDay(at(day, '23:59')), 'yyyy-MM-dd HH:mm')).toBe(`${last} 00:00`);
  });

  it.each([
    ['a working day', at('2025-03-10', '00:00'), true, true],
    ['a holiday', at('2025-03-03', '00:00'), false, false],
    ['a weekday named by a weekend value', at('2025-03-07', '00:00'), false, false],
    ['a weekday named only by a display text', at('2025-03-08', '00:00'), true, true],
    ['a day an instalment uses', at('2025-03-11', '00:00'), false, true],
  ])('takes %s: adding %s, editing %s', (_, day, adding, editing) => {
    // Saturday's value is "Sat", which names no weekday in full, so the picker leaves that day
    // open, while the default date would skip it by its display text.
    const lookups = {
      weekend: [new DropDownItem('Friday', 'Friday'), new DropDownItem('Saturday', 'Sat')],
      holidays: holidays('3-Mar-2025'),
    };
    const items = [item('03/11/2025')];
    expect(isPlanDayEnabled(day, lookups, items)).toBe(adding);
    // Without the instalments a used day stays open, which is how the edit form asks.
    expect(isPlanDayEnabled(day, lookups)).toBe(editing);
  });
});

describe('an instalment of a day', () => {
  it('is read from its date text; any other text never counts', () => {
    expect(formatLocal(planDay('03/07/2025')!, 'yyyy-MM-dd HH:mm')).toBe('2025-03-07 00:00');
    // The first two fail the pattern of digits; "13/01/2025" passes it and fails as a date, having
    // no month 13.
    expect([planDay(''), planDay('2025-03-07'), planDay('13/01/2025'), planDay(null)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const own = item('03/07/2025');
    const items = [own, item('garbage')];
    expect(isUsedDay(items, at('2025-03-07', '18:00'))).toBe(true);
    // The exception goes by object identity, so another instalment with the same date would still
    // count as using the day.
    expect(isUsedDay(items, at('2025-03-07'), own)).toBe(false);
  });
});
