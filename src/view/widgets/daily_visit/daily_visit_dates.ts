// The days the daily visit list's date picker offers.

/** The first day that can be picked. */
export const dailyVisitFirstDay = new Date(2022, 0, 1);

/** The last day that can be picked: the last day of the month after today's. */
export function dailyVisitLastDay(today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth() + 2, 0);
}
