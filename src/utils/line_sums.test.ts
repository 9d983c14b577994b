/*
 * Checks the three sums over lines built as DOProduct, the model class, with null standing for a
 * missing commission rate.
 */
import { describe, expect, it } from 'vitest';
import { DOProduct } from '../model/do_product.ts';
import { discountPrice, subtotalPrice, totalQuantity } from './line_sums.ts';

const line = (price: number, quantity: number, base: number | null, extra: number | null) =>
  new DOProduct({ price, quantity, baseCommission: base, extraCommission: extra });

describe('D/O line sums', () => {
  it('give 0 for no lines', () => {
    expect([discountPrice([]), totalQuantity([]), subtotalPrice([])]).toEqual([0, 0, 0]);
  });

  it('sum quantities and prices', () => {
    const lines = [line(1000, 2, null, null), line(250, 3, null, null)];
    expect(totalQuantity(lines)).toBe(5);
    expect(subtotalPrice(lines)).toBe(2750);
  });

  // The second row adds 75 and 0.9 and cuts 75.9 to 75. The last adds 0.5 twice to reach 1;
  // cutting each line before adding would give 0.
  it.each([
    ['one line at 2.5 %', [line(1000, 3, 2.5, null)], 75],
    ['a sum of 75.9', [line(1000, 3, 2.5, null), line(90, 1, null, 1)], 75],
    ['base and extra rates', [line(333, 1, 2, 3)], 16],
    ['lines that only add up past a whole taka', [line(50, 1, 1, null), line(50, 1, 1, null)], 1],
  ])('cut the discount of %s', (_, lines, discount) => {
    expect(discountPrice(lines)).toBe(discount);
  });
});
