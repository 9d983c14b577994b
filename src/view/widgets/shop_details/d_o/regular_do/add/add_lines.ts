// The rates of the lines that "Add product" puts in the draft: the shop's commission row of their
// category becomes theirs and the order's; without a row the settings rate is the order's.
import type { SettingsState } from '../../../../../../bloc/cubit/settings_cubit.ts';
import type { Category } from '../../../../../../model/category.ts';
import { DOProduct } from '../../../../../../model/do_product.ts';
import { roundHalfAway } from '../../../../../../model/do_money.ts';

/** The settings rate as the draft takes it, rounded; 0 while the settings hold none. */
export function settingsRate(settings: SettingsState | null): number {
  return roundHalfAway(settings?.commissionRate ?? 0);
}

/** The lines with the row's commissions in place of their products' own; as they are without one. */
export function withCommission(
  lines: readonly DOProduct[],
  row: Category | undefined,
): DOProduct[] {
  if (!row) return [...lines];
  return lines.map((line) => {
    const changed = new DOProduct({ ...line });
    changed.setCommission(row.doCommission, row.doExtraCommission);
    return changed;
  });
}
