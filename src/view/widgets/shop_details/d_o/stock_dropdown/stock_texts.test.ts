/*
 * Checks the price and quantity texts of a stock line, including missing values, which show as 0.
 */
import { describe, expect, it } from 'vitest';
import { stockPriceText, stockQuantityText } from './stock_texts.ts';

describe('stock line texts', () => {
  // Prices are cut toward zero, so 999.5 gives 999 and not 1,000. Above the last three digits the
  // grouping goes by twos: 12,34,567.
  it.each([
    [12500.0, '৳ 12,500'],
    [1234567.89, '৳ 12,34,567'],
    [999.5, '৳ 999'],
    [-1500, '৳ -1,500'],
    [null, '৳ 0'],
  ])('the price %s shows "%s"', (price, text) => {
    expect(stockPriceText(price)).toBe(text);
  });

  it.each([
    [7, 'Stock (7)'],
    [null, 'Stock (0)'],
  ])('the quantity %s shows "%s"', (quantity, text) => {
    expect(stockQuantityText(quantity)).toBe(text);
  });
});
