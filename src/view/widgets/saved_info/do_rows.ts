// The texts of a row of the Saved Info "D/O" tab.
import type { SaveDOOrder } from '../../../model/save_do_order.ts';
import { Helper } from '../../../utils/helper.ts';
import { parseJson, isJsonObject, Real } from '../../../utils/json_numbers.ts';

const helper = new Helper();
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Regular", or for a demand order "Demand#" and the month of its order date ("Demand#May, 2021"). */
export function queuedOrderKind(order: SaveDOOrder): string {
  if (order.isDemand !== true) return 'Regular';
  const match = /^(\d{4})-(\d{2})-\d{2}/.exec(order.orderDate ?? '');
  const month = match ? months[Number(match[2]) - 1] : undefined;
  return month === undefined ? 'Demand#' : `Demand#${month}, ${match![1]}`;
}

/** A total cut to whole taka and grouped, without a sign of the currency. */
export function groupedTotal(total: number): string {
  return helper.formatCurrency(String(Math.trunc(total) + 0));
}

/** The sum of a plan's amounts, from its items' JSON text; 0 for a text that is no such list. */
export function planAmountTotal(planJson: unknown): number {
  let items: unknown;
  try {
    items = typeof planJson === 'string' ? parseJson(planJson) : undefined;
  } catch {
    return 0;
  }
  if (!Array.isArray(items)) return 0;
  return items.reduce<number>((sum, item) => {
    const amount = isJsonObject(item) ? item['Amount'] : undefined;
    const value = amount instanceof Real ? amount.value : amount;
    return typeof value === 'number' ? sum + value : sum;
  }, 0);
}
