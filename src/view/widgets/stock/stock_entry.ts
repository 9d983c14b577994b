import { SaveDealer } from '../../../model/save_stock.ts';
import type { Shop } from '../../../model/shop.ts';
import { numberOf } from '../../../utils/number_text.ts';

/**
 * The products marked on one opening of the add-stock form. Both maps are keyed by equipment id
 * and belong to the form, so every opening starts with nothing marked and every field empty.
 */
export interface StockMarks {
  /** A product is marked while it is a key here. */
  readonly quantities: ReadonlyMap<string, number>;
  /** What each quantity field shows; a field not here is empty. */
  readonly texts: ReadonlyMap<string, string>;
}

export const noMarks: StockMarks = { quantities: new Map(), texts: new Map() };

const withEntry = <T>(map: ReadonlyMap<string, T>, id: string, value: T) =>
  new Map(map).set(id, value);

function without<T>(map: ReadonlyMap<string, T>, id: string): Map<string, T> {
  const copy = new Map(map);
  copy.delete(id);
  return copy;
}

/**
 * A tap on a product: an unmarked one is marked with 0; a marked one whose field is empty is
 * unmarked again (a mistap); one with a typed quantity stays as it is.
 */
export function tapProduct(marks: StockMarks, id: string): StockMarks {
  if (!marks.quantities.has(id))
    return { ...marks, quantities: withEntry(marks.quantities, id, 0) };
  if ((marks.texts.get(id) ?? '') !== '') return marks;
  return { quantities: without(marks.quantities, id), texts: without(marks.texts, id) };
}

/**
 * Typing into a product's quantity field (its new text, digits only or empty) marks it with the
 * count typed, or 0 for an emptied field.
 */
export function typeQuantity(marks: StockMarks, id: string, text: string): StockMarks {
  const quantity = numberOf(text) ?? 0;
  return {
    quantities: withEntry(marks.quantities, id, quantity),
    texts: withEntry(marks.texts, id, text),
  };
}

/** The product lines of an entry: one per marked product; every stock entry is of type "Stock". */
export function productDetailText(quantities: ReadonlyMap<string, number>): string {
  return JSON.stringify(
    [...quantities].map(([id, quantity]) => ({ ProductId: id, Quantity: quantity, Type: 'Stock' })),
  );
}

/** What "Save" does with the form: a short message to show, or the entry to send. */
export type SaveStep = { kind: 'message'; text: string } | { kind: 'send'; entry: SaveDealer };

/**
 * The checks of "Save" in their order, then the entry: sent for the dealer shop when one was
 * found, else for the sub-dealer shop; a dealer's when the type is "Dealer" in any case.
 */
export function saveStep(form: {
  type: string;
  quantities: ReadonlyMap<string, number>;
  dealer: Shop | undefined;
  subDealer: Shop | undefined;
}): SaveStep {
  if (form.type === '') return { kind: 'message', text: 'Please select shop type' };
  if (form.quantities.size === 0) return { kind: 'message', text: 'Please select product' };
  const shop = form.dealer ?? form.subDealer;
  const locationId = shop?.locationPointId?.trim() ?? '';
  if (locationId === '') return { kind: 'message', text: 'Please select shop' };
  return {
    kind: 'send',
    entry: new SaveDealer(
      locationId,
      productDetailText(form.quantities),
      form.type.toLowerCase() === 'dealer',
    ),
  };
}
