// The plan date of the sales and collection plan forms: its default, the picker a tap opens and
// the text handed to the save. Each form reads its own weekend list.
import type { LookUpProvider } from '../../../provider/look_up_provider.ts';
import { formatLocal } from '../../../utils/date_time.ts';
import type { CalendarPickerProps } from '../calendar_picker.tsx';
import { lastPlanDay, tomorrowOf } from '../shop_details/collection/plan_dates.ts';

export type PlanKind = 'sales' | 'collection';

/** The day rules of one form, read from the lookup boxes at every use. */
export interface PlanDays {
  /** The first working day from `start` on, its time of day kept. */
  firstWorkingDay(start: Date): Date;
  /** Whether the picker offers `day`. */
  isSelectable(day: Date): boolean;
}

export function planDays(lookUp: LookUpProvider, kind: PlanKind): PlanDays {
  const isWeekday =
    kind === 'sales'
      ? (day: Date) => lookUp.getWeekends(day)
      : (day: Date) => lookUp.getWeekendsCollection(day);
  return {
    firstWorkingDay: (start) =>
      kind === 'sales' ? lookUp.getFirstDate(start) : lookUp.getFirstDateForCollection(start),
    isSelectable: (day) => lookUp.isHolidayApplicable(day) && isWeekday(day),
  };
}

/** The first working day from 24 hours after `now`, at `now`'s time of day. */
export function firstPlanDate(days: PlanDays, now: Date): Date {
  return days.firstWorkingDay(tomorrowOf(now));
}

/** A tap on the date tile: the plan date raised to the first working day, and the picker's range. */
export interface PlanDateTap {
  readonly planDate: Date;
  readonly picker: CalendarPickerProps;
}

export function planDateTap(days: PlanDays, now: Date, planDate: Date): PlanDateTap {
  const first = firstPlanDate(days, now);
  const raised = planDate < first ? first : planDate;
  return {
    planDate: raised,
    picker: {
      // The day of `first`: a first with a time of day must not shut out its own day.
      min: new Date(first.getFullYear(), first.getMonth(), first.getDate()),
      max: lastPlanDay(now),
      initial: raised,
      isEnabled: (day) => days.isSelectable(day),
    },
  };
}

/** The plan date as the form hands it to the save: a local date-time text. */
export function planDateText(planDate: Date): string {
  return formatLocal(planDate, 'yyyy-MM-dd HH:mm:ss.SSS');
}
