// The texts of a stock line in the stock selector.
import { Helper } from '../../../../../utils/helper.ts';

/** The unit price in whole taka, grouped: 12500.0 gives "৳ 12,500". */
export function stockPriceText(price: number | null): string {
  return `৳ ${new Helper().formatCurrency(String(Math.trunc(price ?? 0)))}`;
}

export function stockQuantityText(quantity: number | null): string {
  return `Stock (${quantity ?? 0})`;
}
