// The sums over the product lines of the regular D/O form. No lines sum to 0.

/** What the sums read of a product line of the D/O form. */
export interface PricedLine {
  readonly price: number | null;
  readonly quantity: number | null;
  readonly baseCommission: number | null;
  readonly extraCommission: number | null;
}

/** The commission of the lines at their base and extra rates, cut to whole taka. */
export function discountPrice(lines: readonly PricedLine[]): number {
  let sum = 0;
  for (const line of lines) {
    const rate = (line.baseCommission ?? 0) + (line.extraCommission ?? 0);
    sum += ((line.price ?? 0) * (line.quantity ?? 0) * rate) / 100;
  }
  return Math.trunc(sum) + 0;
}

export function totalQuantity(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + (line.quantity ?? 0), 0);
}

/** Price times quantity over the lines. */
export function subtotalPrice(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + (line.price ?? 0) * (line.quantity ?? 0), 0);
}
