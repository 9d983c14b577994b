/*
 * Pins the exact text of the amount and balance lines, including missing values.
 */
import { describe, expect, it } from 'vitest';
import { ShopDetailsByShopGuid } from '../../../model/shop_details.ts';
import { amountLine, balanceLine } from './pending_rows.ts';

const details = (balance: number) => Object.assign(new ShopDetailsByShopGuid(), { balance });

describe('the lines of an opening-balance row', () => {
  // Grouping takes the last three digits, then pairs: 1234567.25 reads 12,34,567.25. A zero amount
  // is shown, and only null gives the dash.
  it.each([
    [15000, 'Amount: ৳ 15,000'],
    [15000.5, 'Amount: ৳ 15,000.5'],
    [1234567.25, 'Amount: ৳ 12,34,567.25'],
    [0, 'Amount: ৳ 0'],
    [-2500, 'Amount: ৳ -2,500'],
    [null, 'Amount: -'],
  ])('the amount %s reads "%s"', (amount, line) => {
    expect(amountLine(amount)).toBe(line);
  });

  // Loading wins even over details already held, and a whole balance keeps its ".0", unlike an
  // amount.
  it.each<[ShopDetailsByShopGuid | null, boolean, string]>([
    [details(1234.9), false, '৳ 1,234.9'],
    [details(15000), false, '৳ 15,000.0'],
    [details(1234.9), true, 'Please wait'],
    [null, true, 'Please wait'],
    [null, false, '-'],
  ])('the balance of %o, loading %s, reads "%s"', (held, loading, line) => {
    expect(balanceLine(held, loading)).toBe(line);
  });
});
