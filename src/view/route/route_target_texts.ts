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
