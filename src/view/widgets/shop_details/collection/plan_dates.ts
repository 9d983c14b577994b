// The days a collection-plan instalment may be dated on: working days from the first free day
// after today to the last day of next month, one instalment a day when adding.
import { parse } from 'date-fns';
import type { DropDownItem } from '../../../../model/drop_down_item.ts';
import type { TargetCollectionItem } from '../../../../model/target_collection_item.ts';
import {
  firstWorkingDay,
  isWorkingDayByHolidays,
  isWorkingDayByWeekend,
} from '../../../../provider/working_days.ts';
import { formatLocal } from '../../../../utils/date_time.ts';

const DAY = 86_400_000;

/** The pattern of an instalment's target date. */
export const PLAN_DATE_PATTERN = 'MM/dd/yyyy';

/** The lookup rows the day rules read. */
export interface PlanLookups {
  readonly holidays: readonly DropDownItem[];
  readonly weekend: readonly DropDownItem[];
}

/** The target date text of a day. */
export function planDateText(day: Date): string {
  return formatLocal(day, PLAN_DATE_PATTERN);
}

/** The day (at midnight) of an instalment's date text; none when it does not read so. */
export function planDay(text: string | null): Date | undefined {
  if (text === null || !/^\d{2}\/\d{2}\/\d{4}$/.test(text)) return undefined;
  const day = parse(text, PLAN_DATE_PATTERN, new Date(0));
  return Number.isNaN(day.getTime()) ? undefined : day;
}

/** Whether an instalment of `items` other than `except` falls on the day of `day`. */
export function isUsedDay(
  items: readonly TargetCollectionItem[],
  day: Date,
  except?: TargetCollectionItem,
): boolean {
  const text = formatLocal(day, 'yyyy-MM-dd');
  return items.some((item) => {
    if (item === except) return false;
    const itemDay = planDay(item.date);
    return itemDay !== undefined && formatLocal(itemDay, 'yyyy-MM-dd') === text;
  });
}

export function tomorrowOf(now: Date): Date {
  return new Date(now.getTime() + DAY);
}

/**
 * The date a new instalment starts with: from tomorrow on, in steps of 24 hours, the first day
 * that is no holiday, no weekend day and not used by another instalment; tomorrow when a year
 * holds none.
 */
export function defaultPlanDate(
  now: Date,
  lookups: PlanLookups,
  items: readonly TargetCollectionItem[],
): Date {
  return firstWorkingDay(
    lookups.holidays,
    lookups.weekend,
    tomorrowOf(now),
    (day) => !isUsedDay(items, day),
  );
}

/** The last day the picker offers: the last day of next month. */
export function lastPlanDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() + 2, 0);
}

/**
 * Whether the picker lets `day` be chosen: no holiday, no weekday named by a weekend row's value
 * and, given `items`, no day an instalment uses.
 */
export function isPlanDayEnabled(
  day: Date,
  lookups: PlanLookups,
  items?: readonly TargetCollectionItem[],
): boolean {
  return (
    isWorkingDayByHolidays(lookups.holidays, day) &&
    isWorkingDayByWeekend(lookups.weekend, day) &&
    (items === undefined || !isUsedDay(items, day))
  );
}
