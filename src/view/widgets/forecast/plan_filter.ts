// The choices of a plan filter sheet: a dealer and a month, each sent with the other.
import type { PlanFilter } from '../../../bloc/service/plan_requests.ts';
import { formatLocal } from '../../../utils/date_time.ts';
import type { CalendarPickerProps } from '../calendar_picker.tsx';
import { lastPlanDay } from '../shop_details/collection/plan_dates.ts';

export interface FilterChoice {
  /** "" while no dealer is chosen. */
  readonly dealerId: string;
  /** The month the box shows; it narrows the list only once a day has been picked. */
  readonly month: Date;
  readonly monthPicked: boolean;
}

/** A sheet just opened, or reset: every dealer, the current month shown, no month chosen. */
export function noChoice(now: Date): FilterChoice {
  return { dealerId: '', month: now, monthPicked: false };
}

export function pickDealer(choice: FilterChoice, dealerId: string): FilterChoice {
  return { ...choice, dealerId };
}

export function pickDay(choice: FilterChoice, day: Date): FilterChoice {
  return { ...choice, month: day, monthPicked: true };
}

/** The list's filter: "0" for the month and year until a day is picked. */
export function filterOf(choice: FilterChoice): PlanFilter {
  return {
    month: choice.monthPicked ? String(choice.month.getMonth() + 1) : '0',
    year: choice.monthPicked ? String(choice.month.getFullYear()) : '0',
    locationId: choice.dealerId,
  };
}

/** The month box: "March 2024". */
export function monthText(choice: FilterChoice): string {
  return formatLocal(choice.month, 'MMMM yyyy');
}

/** The month picker: from 2018 up to the last day that a plan can be made for. */
export function monthPicker(now: Date): CalendarPickerProps {
  return { min: new Date(2018, 0, 1), max: lastPlanDay(now), initial: now };
}

/** Every month of every dealer: how a tab first loads, and reloads after a save. */
export const allPlans: PlanFilter = { month: '0', year: '0', locationId: '' };
