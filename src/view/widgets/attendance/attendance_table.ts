// The texts of the attendance table: the months it offers and how long a day lasted.
import { addMonths, startOfMonth } from 'date-fns';
import { monthText } from '../../../provider/attendance_days.ts';

/** The current month and the five before it, newest first, as "MMMM, yyyy". */
export function monthChoices(now: Date): string[] {
  const first = startOfMonth(now);
  return Array.from({ length: 6 }, (_, back) => monthText(addMonths(first, -back)));
}

/** A span as "8h:5m:30s", each zero piece left out, "0s" when all are; hours cut toward zero. */
export function durationText(milliseconds: number): string {
  const seconds = Math.trunc(milliseconds / 1000);
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc(seconds / 60) % 60;
  const rest = seconds % 60;
  const text = [
    hours === 0 ? '' : `${hours}h:`,
    minutes === 0 ? '' : `${minutes}m:`,
    rest === 0 ? '' : `${rest}s`,
  ]
    .join('')
    .trim();
  return text === '' ? '0s' : text;
}
