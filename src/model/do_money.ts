// The money rules of the D/O draft, in whole taka. Three conversions to whole numbers are used and
// they are not interchangeable: each figure names the one it takes.
import type { DOProduct } from './do_product.ts';
import type { TargetCollectionItem } from './target_collection_item.ts';
import { discountPrice, subtotalPrice } from '../utils/line_sums.ts';

/** The nearest whole number, halves away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** Whole-number division by two, cut toward zero (-7 gives -3). */
export function halve(value: number): number {
  return Math.trunc(value / 2) + 0;
}

/** A line's base and extra commission in per cent, an absent one counting 0. */
export function lineCommission(line: DOProduct): number {
  return (line.baseCommission ?? 0) + (line.extraCommission ?? 0);
}

/** The sub total S: price × quantity over the lines. */
export const subTotal = subtotalPrice;

/** The discount D: the lines' commission at their own rates, summed and then cut once. */
export const discount = discountPrice;

/**
 * The commission C: per line, its amount at its own rate rounded (or at the form-wide rate when
 * the line's rate is 0), rounded per line and summed.
 */
export function totalCommission(lines: readonly DOProduct[], formRate: number): number {
  return lines.reduce((sum, line) => {
    const own = lineCommission(line);
    return sum + line.commissionRatePrice(own !== 0 ? roundHalfAway(own) : formRate);
  }, 0);
}

/**
 * The balance B after the order: `balance` plus the sub total less its commission at `rate`,
 * taken as rate / 100 first; 0 without a line, whatever the balance.
 */
export function balanceAfterOrder(
  lines: readonly DOProduct[],
  balance: number,
  rate: number,
): number {
  if (lines.length === 0) return 0;
  const sum = subTotal(lines);
  return balance + roundHalfAway(sum - sum * (rate / 100));
}

/** What the collection plan must reach, P: half of the balance after the order, less collected. */
export function planToBe(balanceAfter: number, collected: number): number {
  return halve(balanceAfter) - collected;
}

/** The plan total: every instalment's amount rounded, summed. */
export function planTotal(items: readonly TargetCollectionItem[]): number {
  return items.reduce((sum, item) => sum + roundHalfAway(item.amount ?? 0), 0);
}
