// The plan date rules on a pinned clock; run in the users' zone and again at UTC.
import { beforeEach, describe, expect, it } from 'vitest';
import { planDateWire } from '../../../bloc/service/plan_requests.ts';
import { fillLookUp, freshLookUp } from '../../../testing/look_up_fill.ts';
import type { LookupBoxName } from '../../../model/lookup_boxes.ts';
import type { LookUpProvider } from '../../../provider/look_up_provider.ts';
import { formatLocal } from '../../../utils/date_time.ts';
import {
  firstPlanDate,
  planDateTap,
  planDateText,
  planDays,
  type PlanKind,
} from './plan_date_rules.ts';

/**
 * A lookup row: the display text first, then the data value. The two can differ, and some weekend
 * cases depend on that.
 */
type Row = readonly [text: string, value: string];

/**
 * Builds a local Date from a text such as "2024-03-07 10:15"; without a time it gives midnight.
 * Date counts months from 0, so "03" becomes 2. Local parts match the local formatting below, so
 * the expected texts hold in more than one zone.
 */
const at = (text: string) => {
  const [day, time = '00:00'] = text.split(' ');
  const [y, m, d] = day!.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  return new Date(y!, m! - 1, d!, h!, min!);
};
const shown = (date: Date) => formatLocal(date, 'EEE yyyy-MM-dd HH:mm');
const dayOf = (date: Date) => formatLocal(date, 'yyyy-MM-dd');
/** What the date tile shows. */
const planDateTile = (date: Date) => formatLocal(date, 'MMMM dd, yyyy');
const week = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Registers the cases when called, so several test files can run the same suite. The tests share
 * the lookUp variable, which is replaced before each of them.
 */
export function planDateRulesSuite(): void {
  let lookUp: LookUpProvider;

  beforeEach(async () => {
    lookUp = await freshLookUp();
  });

  // Tests await the result before they work out a date, so that the rows are in place.
  const fill = (box: LookupBoxName, rows: readonly Row[]) =>
    fillLookUp(
      lookUp,
      box,
      rows.map(([displayText, dataValue]) => ({ displayText, dataValue })),
    );
  // The value carries the day, written like "7-Mar-2024" with no leading zero; the display text is
  // the same for each row. Called with no values, it fills the box with an empty list.
  const holidays = (...values: string[]) =>
    fill(
      'nationalHoliday',
      values.map((value) => ['Holiday', value]),
    );

  describe('the default plan date', () => {
    // Each search starts 24 hours after now. From Thursday 2024-03-07 10:15 with Friday and
    // Saturday off, it passes the 8th and 9th and ends on Sunday the 10th, still at 10:15. The
    // rows Friday/friday and Fri/Friday both make the default skip Friday. With every weekday off,
    // the result is just the next day, Friday the 8th.
    const cases: ReadonlyArray<
      [now: string, weekend: readonly Row[], holidays: string[], planDate: string]
    > = [
      [
        '2024-03-07 10:15',
        [
          ['Friday', 'Friday'],
          ['Saturday', 'Saturday'],
        ],
        [],
        'Sun 2024-03-10 10:15',
      ],
      [
        '2024-03-06 09:00',
        [
          ['Friday', 'Friday'],
          ['Thursday', 'Thursday'],
        ],
        [],
        'Sat 2024-03-09 09:00',
      ],
      ['2024-03-06 09:00', [['Friday', 'Friday']], ['7-Mar-2024'], 'Sat 2024-03-09 09:00'],
      ['2024-03-04 08:00', [], ['5-Mar-2024'], 'Wed 2024-03-06 08:00'],
      // Another way of writing the day never matches.
      ['2024-03-04 08:00', [], ['05-Mar-2024'], 'Tue 2024-03-05 08:00'],
      ['2024-03-07 23:30', [], [], 'Fri 2024-03-08 23:30'],
      ['2024-03-07 10:15', [['Friday', 'friday']], [], 'Sat 2024-03-09 10:15'],
      ['2024-03-07 10:15', [['Fri', 'Friday']], [], 'Sat 2024-03-09 10:15'],
      ['2024-03-07 10:15', week.map((name) => [name, name] as const), [], 'Fri 2024-03-08 10:15'],
    ];

    it.each(cases)(
      'opened %s with weekend %j and holidays %j is %s',
      async (now, rows, days, expected) => {
        await fill('weekend', rows);
        await holidays(...days);
        expect(shown(firstPlanDate(planDays(lookUp, 'sales'), at(now)))).toBe(expected);
      },
    );

    it('is shown on the tile as "MMMM dd, yyyy"', async () => {
      await fill('weekend', [
        ['Friday', 'Friday'],
        ['Saturday', 'Saturday'],
      ]);
      expect(planDateTile(firstPlanDate(planDays(lookUp, 'sales'), at('2024-03-07 10:15')))).toBe(
        'March 10, 2024',
      );
    });

    it('of each form follows its own weekend list', async () => {
      await fill('weekend', [['Friday', 'Friday']]);
      await fill('weekendCollection', [['Saturday', 'Saturday']]);
      // A Thursday, so the search starts on Friday the 8th: a working day for collection, whose
      // weekend is Saturday, but a day off for sales, which moves on to the 9th.
      const now = at('2024-03-07 10:15');
      const of = (kind: PlanKind) => shown(firstPlanDate(planDays(lookUp, kind), now));
      expect([of('collection'), of('sales')]).toEqual([
        'Fri 2024-03-08 10:15',
        'Sat 2024-03-09 10:15',
      ]);
    });
  });

  describe('the picker', () => {
    // The last day is the end of the month after now. 2024-01-31 gives 2024-02-29 and 2023-01-31
    // gives 2023-02-28, so a 31st must not spill over into March, and December runs into January
    // of the next year.
    it.each([
      ['2024-03-07 10:15', true, '2024-03-10', '2024-04-30'],
      ['2024-12-15 10:00', false, '2024-12-16', '2025-01-31'],
      ['2024-01-31 10:00', false, '2024-02-01', '2024-02-29'],
      ['2023-01-31 10:00', false, '2023-02-01', '2023-02-28'],
      ['2024-12-31 10:00', false, '2025-01-01', '2025-01-31'],
    ])(
      'opened %s (weekend Friday and Saturday: %s) runs from %s to %s',
      async (now, weekend, min, max) => {
        if (weekend)
          await fill('weekend', [
            ['Friday', 'Friday'],
            ['Saturday', 'Saturday'],
          ]);
        // With now as the plan date, the date lies before the first working day and gets raised;
        // min comes from that first day either way.
        const { picker } = planDateTap(planDays(lookUp, 'sales'), at(now), at(now));
        expect([dayOf(picker.min), dayOf(picker.max)]).toEqual([min, max]);
        // Whole days: a first day with a time of day would shut out its own day.
        expect([formatLocal(picker.min, 'HH:mm'), formatLocal(picker.max, 'HH:mm')]).toEqual([
          '00:00',
          '00:00',
        ]);
      },
    );

    it('offers no holiday and no weekday that a weekend value names', async () => {
      await fill('weekend', [
        ['Friday', 'Friday'],
        ['Saturday', 'Saturday'],
      ]);
      await holidays('26-Mar-2024');
      const { picker } = planDateTap(
        planDays(lookUp, 'sales'),
        at('2024-03-07 10:15'),
        at('2024-03-07 10:15'),
      );
      // 2024-03-26 is a Tuesday, so only the holiday row can shut it out. The 8th and 9th fall to
      // the weekend rows, and Sunday the 10th stays open.
      const offered = ['2024-03-08', '2024-03-09', '2024-03-10', '2024-03-26'].map((day) =>
        picker.isEnabled!(at(day)),
      );
      expect(offered).toEqual([false, false, true, false]);
    });

    // The picker goes by the value, and its case counts: "friday" leaves Fridays on offer,
    // although the default date skips Friday for that same row.
    it.each([
      [[['Friday', 'friday']] as Row[], true],
      [[['Fri', 'Friday']] as Row[], false],
    ])('with the weekend row %j offers Fridays: %s', async (rows, offered) => {
      await fill('weekend', rows);
      const { picker } = planDateTap(
        planDays(lookUp, 'sales'),
        at('2024-03-07 10:15'),
        at('2024-03-07 10:15'),
      );
      expect(picker.isEnabled!(at('2024-03-08'))).toBe(offered);
    });

    it('offers no day at all when the weekend names every weekday', async () => {
      await fill(
        'weekend',
        week.map((name) => [name, name]),
      );
      const { picker } = planDateTap(
        planDays(lookUp, 'sales'),
        at('2024-03-07 10:15'),
        at('2024-03-07 10:15'),
      );
      // Starts at Friday 2024-03-08, the next day, and runs to 2024-04-30. Stepping by calendar
      // day and not by 24 hours means a day of 23 or 25 hours does not shift the steps.
      for (
        let day = picker.min;
        day <= picker.max;
        day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
      )
        expect(picker.isEnabled!(day)).toBe(false);
    });

    it('of the collection form tests the collection weekend list', async () => {
      await fill('weekend', [['Friday', 'Friday']]);
      await fill('weekendCollection', [['Saturday', 'Saturday']]);
      const { picker } = planDateTap(
        planDays(lookUp, 'collection'),
        at('2024-03-07 10:15'),
        at('2024-03-07 10:15'),
      );
      // Friday is off in the sales list only, so a form that read the wrong list would swap these
      // two answers.
      expect([picker.isEnabled!(at('2024-03-08')), picker.isEnabled!(at('2024-03-09'))]).toEqual([
        true,
        false,
      ]);
    });
  });

  it('follows one form from its opening to the date it sends', async () => {
    await fill('weekend', [
      ['Friday', 'Friday'],
      ['Saturday', 'Saturday'],
    ]);
    const days = planDays(lookUp, 'sales');
    let planDate = firstPlanDate(days, at('2024-03-06 09:00'));
    expect([shown(planDate), planDateTile(planDate)]).toEqual([
      'Thu 2024-03-07 09:00',
      'March 07, 2024',
    ]);

    // Left open into the next day: the tap raises the date before the picker opens.
    const tap = planDateTap(days, at('2024-03-07 11:00'), planDate);
    planDate = tap.planDate;
    // 24 hours after Thursday 11:00 is Friday, so Thursday the 7th is now too early. The date
    // moves over the weekend to Sunday and takes 11:00 from the tap, not the 09:00 of the opening.
    expect(shown(planDate)).toBe('Sun 2024-03-10 11:00');
    expect([dayOf(tap.picker.min), dayOf(tap.picker.initial)]).toEqual([
      '2024-03-10',
      '2024-03-10',
    ]);
    // Dismissed: the raised date stays.
    expect(planDateTile(planDate)).toBe('March 10, 2024');

    // The picker gives the chosen day at local midnight.
    planDate = at('2024-03-12');
    expect(planDateTile(planDate)).toBe('March 12, 2024');
    expect(planDateText(planDate)).toBe('2024-03-12 00:00:00.000');
    // The request carries month, day and year without the time, so the midnight of a picked day
    // does not show in it.
    expect(planDateWire(planDateText(planDate))).toBe('03-12-2024');
  });
}
