/*
 * Fixes the number forms, rounding and identity of a D/O product line. The tests build lines from
 * a few fields, or read them from JSON or a kept map, and compare the exact text, amounts or
 * fields that result. Whether a number is written as a real matters throughout, so expected texts
 * and `Real` values are spelled out.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, Real, stringifyJson } from '../net/json_numbers.ts';
import { DOProduct } from './do_product.ts';

const line = (fields: Partial<DOProduct>) => new DOProduct(fields);

describe('DOProduct', () => {
  it('writes the D/O line with the unit price as a real', () => {
    // The unit price and the commissions are written as reals, while the total, 1500 × 3, stays
    // the whole number 4500. The extra commission travels under "CategoryCommission".
    const json = line({
      guid: 'e-1',
      price: 1500,
      quantity: 3,
      baseCommission: 2,
      extraCommission: 0.5,
    }).toJson;
    expect(stringifyJson(json)).toBe(
      '{"EquipmentId":"e-1","Unit":3,"UnitPrice":1500.0,"TotalPrice":4500,"CategoryCommission":0.5,"BaseCommission":2.0}',
    );
    expect(stringifyJson(line({ guid: 'e-1', quantity: 2 }).toJsonSales)).toBe(
      '{"ProductId":"e-1","Quantity":2,"Type":"Release"}',
    );
  });

  // 333 at 5 % is 16.65 and gives 17; 250 at 1 % is 2.5 and gives 3. The negative row matters
  // because Math.round alone would turn -2.5 into -2.
  it.each([
    [333, 1, 5, 17],
    [250, 1, 1, 3],
    [249, 1, 1, 2],
    [1000, 3, 0, 0],
    [-250, 1, 1, -3],
  ])('gives the commission of %i x %i at %i %% as %i', (price, quantity, rate, amount) => {
    expect(line({ price, quantity }).commissionRatePrice(rate)).toBe(amount);
  });

  it('is the same line as another of the same product, whatever the quantity', () => {
    expect(line({ id: 1, quantity: 2 }).equals(line({ id: 1, quantity: 5 }))).toBe(true);
    expect(line({ id: 1 }).equals(line({ id: 2 }))).toBe(false);
    // Two lines without an id count as equal, but a plain object with the same id does not.
    expect(line({}).equals(line({}))).toBe(true);
    expect(line({ id: 1 }).equals({ id: 1 })).toBe(false);
    expect(line({ id: 1, quantity: 2 }).hashCode).toBe(line({ id: 1, quantity: 9 }).hashCode);
  });

  it('reads a line of a D/O, taking the unit price in any number form', () => {
    const read = DOProduct.fromJson(
      parseJson(
        '{"ProductName": "TV", "Unit": 2, "EquipmentId": "e", "UnitPrice": "1499.99", "TotalPrice": 2999}',
      ),
    );
    expect({ ...read }).toEqual({
      ...new DOProduct(),
      name: 'TV',
      quantity: 2,
      guid: 'e',
      price: 1499,
      totalPrice: 2999,
      baseCommission: 0,
      extraCommission: 0,
    });
    expect(DOProduct.fromJson(parseJson('{"UnitPrice": 1500.0}')).price).toBe(1500);
    // "UnitPrice" is the one member a line cannot lack; missing commissions become 0.
    expect(() => DOProduct.fromJson({})).toThrow(TypeError);
    expect(() => DOProduct.fromJson({ UnitPrice: 'free' })).toThrow(TypeError);
  });

  it('comes back from its map unchanged, its reals kept as reals', () => {
    const original = line({
      id: 4,
      guid: 'e-4',
      name: 'AC',
      price: 52000,
      quantity: 2,
      totalPrice: 104000,
      baseCommission: 3,
      extraCommission: 0.5,
    });
    const map = original.toMap();
    expect([...map.keys()]).toEqual([
      'id',
      'guid',
      'categoryId',
      'name',
      'price',
      'quantity',
      'totalPrice',
      'baseCommission',
      'extraCommission',
    ]);
    expect(map.get('baseCommission')).toEqual(new Real(3));
    expect({ ...DOProduct.fromMap(map) }).toEqual({ ...original });
    // A price must be a whole plain number, so a `Real` is refused here although the commissions
    // accept one.
    expect(() => DOProduct.fromMap(new Map([['price', new Real(1.5)]]))).toThrow(TypeError);
  });
});
