// The texts of the target screen: its day key, month label and taka amounts.
import { formatLocal } from '../../utils/date_time.ts';
import { Helper } from '../../utils/helper.ts';

/** The key the target of a day is asked and held under: "03-20-2023". */
export function targetDayKey(date: Date): string {
  return formatLocal(date, 'MM-dd-yyyy');
}

/** The month box's text: "March 2023". */
export function targetMonthText(date: Date): string {
  return formatLocal(date, 'MMMM yyyy');
}

/** The whole part of an amount, grouped: 150000.0 gives "1,50,000". */
export function wholeTaka(amount: number | null): string {
  // `+ 0` turns the -0 of a small negative balance into 0.
  return new Helper().formatCurrency(String(Math.trunc(amount ?? 0) + 0));
}

export const targetLine = (amount: number) => `Target :৳ ${wholeTaka(amount)}`;
export const balanceText = (balance: number | null) => `৳ ${wholeTaka(balance)}`;
export const totalText = (total: number) => `৳  ${wholeTaka(total)}`;

/** What the screen shows for the selected day in place of its figures, or the figures. */
export type TargetShown =
  { kind: 'figures' } | { kind: 'loading' } | { kind: 'notice'; offline: boolean; text: string };

/**
 * A day's figures are shown only once they were loaded: a day held shows its own, also offline.
 * Otherwise a spinner while it is asked for (or about to be), and a notice of what kept it from
 * loading, never zeros standing in for figures.
 */
export function targetShown(day: {
  date: Date;
  held: boolean;
  loading: boolean;
  connected: boolean;
  failure: string | undefined;
}): TargetShown {
  if (day.loading) return { kind: 'loading' };
  if (day.held) return { kind: 'figures' };
  const which = formatLocal(day.date, 'd MMMM yyyy');
  if (!day.connected)
    return {
      kind: 'notice',
      offline: true,
      text: `No internet connection: the target for ${which} is not loaded`,
    };
  if (day.failure !== undefined)
    return {
      kind: 'notice',
      offline: false,
      text: `The target for ${which} could not be loaded: ${day.failure}`,
    };
  return { kind: 'loading' };
}
