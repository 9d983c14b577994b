// The plan date of the sales and collection plan forms: its default, the picker a tap opens, how
// it is shown and the text handed to the save. Each form reads its own weekend list.
import type { LookUpProvider } from '../../../provider/look_up_provider.ts';
import { formatLocal } from '../../../utils/date_time.ts';
import type { CalendarPickerProps } from '../calendar_picker.tsx';

const DAY = 86_400_000;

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
  return days.firstWorkingDay(new Date(now.getTime() + DAY));
}

/** The last day the picker offers: the last day of next month, at midnight. */
export function lastPlanDay(now: Date): Date {
  return new Date(new Date(now.getFullYear(), now.getMonth() + 2, 1).getTime() - DAY);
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

/** The plan date as the tile shows it: "March 05, 2024". */
export function planDateTile(planDate: Date): string {
  return formatLocal(planDate, 'MMMM dd, yyyy');
}

/** The plan date as the form hands it to the save: a local date-time text. */
export function planDateText(planDate: Date): string {
  return formatLocal(planDate, 'yyyy-MM-dd HH:mm:ss.SSS');
}
