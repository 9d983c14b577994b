// Which days sales and collection plans may be dated on: not a national holiday, not a weekend day.
import type { DropDownItem } from '../model/drop_down_item.ts';
import { formatLocal } from '../utils/date_time.ts';

const DAY = 86_400_000;
/** A year of days without a working one means the weekend list names every weekday. */
const WALK_LIMIT = 366;

function holidayText(date: Date): string {
  return formatLocal(date, 'd-MMM-yyyy');
}

function weekdayName(date: Date): string {
  return formatLocal(date, 'EEEE');
}

/** True when `date` is no national holiday (the holiday's value is the date as "d-MMM-yyyy"). */
export function isWorkingDayByHolidays(holidays: readonly DropDownItem[], date: Date): boolean {
  const text = holidayText(date);
  return !holidays.some((holiday) => holiday.value === text);
}

/** True when no weekend entry's value is the date's weekday name. */
export function isWorkingDayByWeekend(weekend: readonly DropDownItem[], date: Date): boolean {
  const name = weekdayName(date);
  return !weekend.some((entry) => entry.value === name);
}

/**
 * The first day from `start` on, in steps of 24 hours, that is neither a holiday nor a weekend
 * day, and that `isFree` takes. A weekend entry counts when its display text or its value names
 * the weekday, so the day found always passes the day test; without such a day in a year the
 * start is returned.
 */
export function firstWorkingDay(
  holidays: readonly DropDownItem[],
  weekend: readonly DropDownItem[],
  start: Date,
  isFree: (day: Date) => boolean = () => true,
): Date {
  let current = start;
  for (let step = 0; step < WALK_LIMIT; step++) {
    const name = weekdayName(current);
    const isWeekend = weekend.some((entry) => entry.text === name || entry.value === name);
    if (isWorkingDayByHolidays(holidays, current) && !isWeekend && isFree(current)) return current;
    current = new Date(current.getTime() + DAY);
  }
  return start;
}
