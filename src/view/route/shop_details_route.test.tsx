/*
 * Checks two pure helpers of the shop-details screen, the choice of tabs and the text of an
 * amount.
 */
import { describe, expect, it } from 'vitest';
import { wholeAmount } from '../widgets/shop_details/information_tab.tsx';
import { shopTabs } from './shop_details_route.tsx';

describe('the shop-details screen', () => {
  it.each([
    ['dealer', 7],
    ['subdealer', 6],
    ['shop', 6],
    ['Shop', 6],
    ['retailer', 7],
    ['', 7],
    [null, 7],
  ])('gives a %j its %i tabs', (type, count) => {
    const titles = shopTabs(type).map(([title]) => title);
    expect(titles).toHaveLength(count);
    // The tab that makes the difference between 7 and 6 is the one for D/O orders.
    expect(titles.includes('D/O orders')).toBe(count === 7);
  });

  // Fractions are cut towards zero, so -1234.9 gives -1,234 where rounding down would give -1,235.
  it.each([
    [1234.9, '1,234'],
    [-1234.9, '-1,234'],
    [0.99, '0'],
    [1234567, '12,34,567'],
  ])('shows the amount %d as %s', (amount, shown) => {
    expect(wholeAmount(amount)).toBe(shown);
  });
});
