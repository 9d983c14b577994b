/*
 * Checks that a product row read from JSON text becomes a record with whole-taka money, and that
 * the record turns into D/O lines. The rows pass through `parseJson` and not object literals, so a
 * number written 9.0 stays distinct from 9.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../net/json_numbers.ts';
import { DOProduct } from './do_product.ts';
import { Product } from './product.ts';

const productOf = (json: string) => Product.fromJson(parseJson(json));

describe('Product.fromJson', () => {
  it('cuts money to whole taka and gives 0 for missing money and commissions', () => {
    const product = productOf(
      '{"Id": 9, "EquipmentId": "e-9", "SKU": "TV-43", "Retail": 1234.9, "Cost": -10.5, "SupplierCost": 800, "ExtraCommission": 1}',
    );
    // The cut goes toward zero: 1234.9 becomes 1234 and -10.5 becomes -10, not -11.
    expect(product).toMatchObject({
      id: 9,
      equipmentId: 'e-9',
      sku: 'TV-43',
      retail: 1234,
      cost: -10,
      supplierCost: 800,
      baseCommission: 0,
      extraCommission: 1,
    });
    expect(productOf('{}')).toMatchObject({ id: null, retail: 0, cost: 0, supplierCost: 0 });
  });

  it.each([['{"Retail": "1200"}'], ['{"Id": 9.0}'], ['{"BaseCommission": "2"}']])(
    'fails on %s',
    (json) => {
      // The written form counts, not the value: "1200" in quotes is no number, and 9.0 is no whole
      // id.
      expect(() => productOf(json)).toThrow(TypeError);
    },
  );

  it('makes D/O lines of itself at its retail price', () => {
    const product = productOf(
      '{"Id": 9, "EquipmentId": "e-9", "Name": "TV", "Retail": 1500.0, "BaseCommission": 2.5, "ExtraCommission": 1.0}',
    );
    const line = product.copyWithDOProduct;
    // The empty `DOProduct` supplies the remaining fields, so a copy that fills one not listed
    // here fails too.
    expect({ ...line }).toEqual({
      ...new DOProduct(),
      id: 9,
      guid: 'e-9',
      name: 'TV',
      price: 1500,
      quantity: 1,
      baseCommission: 2.5,
      extraCommission: 1,
    });
    expect(product.copyWithDOProductAndQuantity(4).quantity).toBe(4);
    expect(String(product)).toBe('9');
  });
});
