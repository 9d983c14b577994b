// The rules of a row of the shop's D/O list and of priming the D/O form from the shop.
import type { SettingsState } from '../../../../bloc/cubit/settings_cubit.ts';
import type { DO } from '../../../../model/do.ts';
import { roundHalfAway } from '../../../../model/do_money.ts';
import { groupedTotal, orderMonth } from '../../saved_info/do_rows.ts';

/** The rate a form is primed with when the settings hold none, or hold 0. */
export const defaultCommissionRate = 14;

export function isDemandDo(row: DO): boolean {
  return (row.doType ?? '').toLowerCase() === 'demand';
}

export function isPendingDo(row: DO): boolean {
  return (row.doStatus ?? '').toLowerCase() === 'pending';
}

/** "May, 2021" of a demand D/O's order date; nothing for another D/O or an unreadable date. */
export function demandMonth(row: DO): string | undefined {
  return isDemandDo(row) ? orderMonth(row.doOrderDate) : undefined;
}

export function doRowTotal(row: DO): string {
  return groupedTotal(row.totalBalance ?? 0);
}

/** The shop figures the form is primed with, each a whole number rounded halves away from zero. */
export function primingFigures(
  balance: number,
  collected: number,
  settings: SettingsState | null,
): { balance: number; collectionAmount: number; commissionRate: number } {
  const rate = settings?.commissionRate ?? 0;
  return {
    balance: roundHalfAway(balance),
    collectionAmount: roundHalfAway(collected),
    commissionRate: roundHalfAway(rate === 0 ? defaultCommissionRate : rate),
  };
}
