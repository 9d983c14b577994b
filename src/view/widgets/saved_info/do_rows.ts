// The texts of a row of the Saved Info "D/O" tab; the shop's D/O rows take theirs from here too.
import type { SaveDOOrder } from '../../../model/save_do_order.ts';
import { formatLocal } from '../../../utils/date_time.ts';
import { Helper } from '../../../utils/helper.ts';
import { isJsonObject, parseJson, Real } from '../../../net/json_numbers.ts';

const helper = new Helper();

/** "May, 2021" of a date text that starts "yyyy-MM-dd"; nothing for an unreadable one. */
export function orderMonth(dateText: string | null): string | undefined {
  const match = /^(\d{4})-(\d{2})-\d{2}/.exec(dateText ?? '');
  const month = Number(match?.[2]);
  if (!match || month < 1 || month > 12) return undefined;
  return formatLocal(new Date(Number(match[1]), month - 1, 1), 'MMM, yyyy');
}

/** A total cut to whole taka and grouped, without a sign of the currency. */
export function groupedTotal(total: number): string {
  return helper.formatCurrency(String(Math.trunc(total) + 0));
}

/** "Regular", or for a demand order "Demand#" and the month of its order date ("Demand#May, 2021"). */
export function queuedOrderKind(order: SaveDOOrder): string {
  if (order.isDemand !== true) return 'Regular';
  return `Demand#${orderMonth(order.orderDate) ?? ''}`;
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

/** The word under a queued order that the sync found more than once on the server. */
export function maybeOnServer(ids: readonly string[]): string {
  return `May already be on the server: D/O ${ids.join(', ')}. Check them: if none is this order, remove it and place it again.`;
}

/** What a sync says when it left `count` orders unsent that may already be on the server. */
export function unsureSummary(count: number): string {
  return count === 1
    ? '1 D/O order was not sent: it may already be on the server. Its row in Saved Info names the D/Os to check.'
    : `${count} D/O orders were not sent: they may already be on the server. Their rows in Saved Info name the D/Os to check.`;
}
