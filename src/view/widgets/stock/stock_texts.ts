import type { Stock } from '../../../model/stock.ts';

/** How many product lines a shop of the stock list has; a row without a list has none. */
export function productLineCount(stock: Stock): number {
  return stock.productDetails?.length ?? 0;
}

/** A quantity as the stock rows end with it: "12 items"; a missing one counts as 0. */
export function itemsText(quantity: number | null): string {
  return `${quantity ?? 0} items`;
}
