// The text rules of the rows waiting for a decision.
import type { ShopDetailsByShopGuid } from '../../../model/shop_details.ts';
import { Helper } from '../../../utils/helper.ts';
import { realText } from '../../../net/json_numbers.ts';

const helper = new Helper();

/** The amount under decision, grouped, with a fraction only when it has one. */
export function amountLine(amount: number | null): string {
  return amount === null ? 'Amount: -' : `Amount: ৳ ${helper.formatCurrency(String(amount))}`;
}

/**
 * The point's balance from its details, as its real number reads ("1,234.9", "15,000.0"); "-"
 * while its details are not held and nothing loads them.
 */
export function balanceLine(details: ShopDetailsByShopGuid | null, loading: boolean): string {
  if (loading) return 'Please wait';
  if (details === null) return '-';
  return `৳ ${helper.formatCurrency(realText(details.balance))}`;
}
