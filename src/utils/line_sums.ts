// The sums over the product lines of the regular D/O form. No lines sum to 0.
import type { DOProduct } from '../model/do_product.ts';

/** The commission of the lines at their base and extra rates, cut to whole taka. */
export function discountPrice(lines: readonly DOProduct[]): number {
  let sum = 0;
  for (const line of lines) {
    const rate = (line.baseCommission ?? 0) + (line.extraCommission ?? 0);
    sum += ((line.price ?? 0) * (line.quantity ?? 0) * rate) / 100;
  }
  return Math.trunc(sum) + 0;
}

export function totalQuantity(lines: readonly DOProduct[]): number {
  return lines.reduce((sum, line) => sum + (line.quantity ?? 0), 0);
}

/** Price times quantity over the lines. */
export function subtotalPrice(lines: readonly DOProduct[]): number {
  return lines.reduce((sum, line) => sum + (line.price ?? 0) * (line.quantity ?? 0), 0);
}
