import { describe, expect, it } from 'vitest';
import { DOProduct } from '../../../model/do_product.ts';
import { Product } from '../../../model/product.ts';
import { openingQuantityText, tick, typeQuantity, untick } from './product_selection.ts';
import { readTypedQuantity, type TypedQuantity } from './typed_quantity.ts';

const quantity = (n: number): TypedQuantity => ({ kind: 'quantity', quantity: n });
const quantities = (selection: DOProduct[]) => selection.map((line) => [line.id, line.quantity]);

describe('readTypedQuantity', () => {
  const refused: TypedQuantity = { kind: 'refused' };
  it.each<[string, TypedQuantity]>([
    ['', { kind: 'empty' }],
    ['7', quantity(7)],
    ['  12 ', quantity(12)],
    ['+4', quantity(4)],
    ['0', quantity(0)],
    ['-0', quantity(0)],
    ['007', quantity(7)],
    ['abc', quantity(1)],
    ['3.5', quantity(1)],
    ['1e3', quantity(1)],
    ['0x1F', quantity(1)],
    [' ', quantity(1)],
    ['+', quantity(1)],
    ['-3', refused],
    [' -12 ', refused],
    ['-', refused],
    ['9007199254740993', refused],
  ])('"%s" reads as %o', (text, expected) => {
    expect(readTypedQuantity(text)).toEqual(expected);
  });
});

describe('the changes of the product picker', () => {
  const tv = Object.assign(new Product(), { id: 1, equipmentId: 'E-1', name: 'TV', retail: 900 });
  const fan = Object.assign(new Product(), { id: 2, equipmentId: 'E-2', name: 'Fan', retail: 30 });

  it('fills each field from the first line of its product, else "0"', () => {
    const selection = [
      new DOProduct({ id: 1, quantity: 4 }),
      new DOProduct({ id: 1, quantity: 9 }),
    ];
    expect([openingQuantityText(selection, tv), openingQuantityText(selection, fan)]).toEqual([
      '4',
      '0',
    ]);
  });

  it('ticks a line of one unit at the retail price and unticks every line of the product', () => {
    const selection = [new DOProduct({ id: 1, quantity: 2 })];
    expect(tick(selection, fan)).toBe('1');
    expect(selection[1]).toMatchObject({ id: 2, guid: 'E-2', name: 'Fan', price: 30, quantity: 1 });
    selection.push(new DOProduct({ id: 1, quantity: 5 }));
    expect(untick(selection, tv)).toBe('');
    expect(quantities(selection)).toEqual([[2, 1]]);
  });

  it.each<[string, string, string, Array<[number, number]>]>([
    // typed, field before, field after, lines after (TV chosen with 3, Fan not chosen)
    ['5', '3', '5', [[1, 5]]],
    ['abc', '3', 'abc', [[1, 1]]],
    ['0', '3', '0', [[1, 0]]],
    ['', '3', '', []],
    ['-3', '3', '3', [[1, 3]]],
    ['-', '', '3', [[1, 3]]],
  ])('typing "%s" for a chosen product (field "%s") shows "%s"', (typed, before, after, lines) => {
    const selection = [new DOProduct({ id: 1, quantity: 3 })];
    expect(typeQuantity(selection, tv, typed, before)).toBe(after);
    expect(quantities(selection)).toEqual(lines);
  });

  it.each<[string, string, string, Array<[number, number]>]>([
    ['5', '0', '5', [[2, 5]]],
    ['x', '0', 'x', [[2, 1]]],
    ['0', '', '0', [[2, 0]]],
    ['', '0', '', []],
    ['-3', '0', '0', []],
    ['-', '', '', []],
  ])(
    'typing "%s" for a product not chosen (field "%s") shows "%s"',
    (typed, before, after, lines) => {
      const selection: DOProduct[] = [];
      expect(typeQuantity(selection, fan, typed, before)).toBe(after);
      expect(quantities(selection)).toEqual(lines);
    },
  );

  it('changes only the first line of a product that has two', () => {
    const selection = [
      new DOProduct({ id: 1, quantity: 3 }),
      new DOProduct({ id: 1, quantity: 8 }),
    ];
    typeQuantity(selection, tv, '6', '3');
    expect(quantities(selection)).toEqual([
      [1, 6],
      [1, 8],
    ]);
  });
});
