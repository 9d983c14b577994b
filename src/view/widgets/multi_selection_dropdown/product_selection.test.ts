/*
 * Checks how the picker's functions edit a list of D/O lines in place. Each case builds its own
 * array, hands it over with one of the two shared products and then reads that same array back,
 * because the edits happen inside it and a returned value is only the field's text.
 */
import { describe, expect, it } from 'vitest';
import { DOProduct } from '../../../model/do_product.ts';
import { Product } from '../../../model/product.ts';
import { openingQuantityText, tick, typeQuantity, untick } from './product_selection.ts';

/**
 * Cuts each line to its id and quantity, so a comparison covers order and count as well.
 */
const quantities = (selection: DOProduct[]) => selection.map((line) => [line.id, line.quantity]);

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
    // The list is now TV, fan, TV: unticking must drop both ends and keep the line between them.
    selection.push(new DOProduct({ id: 1, quantity: 5 }));
    expect(untick(selection, tv)).toBe('');
    expect(quantities(selection)).toEqual([[2, 1]]);
  });

  it.each<[string, Array<[number, number]>, Array<[number, number]>]>([
    // typed, lines after with TV chosen with 3, lines after with nothing chosen
    ['5', [[1, 5]], [[1, 5]]],
    ['007', [[1, 7]], [[1, 7]]],
    ['0', [[1, 0]], [[1, 0]]],
    ['', [], []],
  ])('typing "%s" sets the product’s line, or adds one', (typed, chosen, fresh) => {
    // The same typed text runs against a list that holds the TV and an empty one, covering both
    // the update and the add. Typing "0" keeps a line of zero units, while empty text removes it.
    const selection = [new DOProduct({ id: 1, quantity: 3 })];
    typeQuantity(selection, tv, typed);
    const empty: DOProduct[] = [];
    typeQuantity(empty, tv, typed);
    expect([quantities(selection), quantities(empty)]).toEqual([chosen, fresh]);
  });

  it('changes only the first line of a product that has two', () => {
    const selection = [
      new DOProduct({ id: 1, quantity: 3 }),
      new DOProduct({ id: 1, quantity: 8 }),
    ];
    typeQuantity(selection, tv, '6');
    expect(quantities(selection)).toEqual([
      [1, 6],
      [1, 8],
    ]);
  });
});
