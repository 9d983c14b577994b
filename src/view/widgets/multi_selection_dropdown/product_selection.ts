import type { DOProduct } from '../../../model/do_product.ts';
import type { Product } from '../../../model/product.ts';
import { numberOf } from '../../../utils/number_text.ts';

// The changes the multi-choice page makes to the form's own list of D/O lines. Each gives the text
// that the product's quantity field shows afterwards.

/** The first line of `product` in the selection (a line is a product's when their ids agree). */
export function lineOf(selection: readonly DOProduct[], product: Product): DOProduct | undefined {
  return selection.find((line) => line.id === product.id);
}

/** What the quantity field shows when the page opens: the line's quantity, or "0". */
export function openingQuantityText(selection: readonly DOProduct[], product: Product): string {
  const line = lineOf(selection, product);
  return line === undefined ? '0' : String(line.quantity ?? 0);
}

function removeLines(selection: DOProduct[], product: Product): void {
  for (let at = selection.length - 1; at >= 0; at--)
    if (selection[at]!.id === product.id) selection.splice(at, 1);
}

/** Ticking the box: a line of one unit is added. */
export function tick(selection: DOProduct[], product: Product): string {
  selection.push(product.copyWithDOProduct);
  return '1';
}

/** Unticking the box: every line of the product goes. */
export function untick(selection: DOProduct[], product: Product): string {
  removeLines(selection, product);
  return '';
}

/**
 * Typing into the quantity field (`typed` is its new text, digits only or empty): an empty field
 * takes the product out; a quantity sets its first line or adds one.
 */
export function typeQuantity(selection: DOProduct[], product: Product, typed: string): void {
  const quantity = numberOf(typed);
  const line = lineOf(selection, product);
  if (quantity === undefined) removeLines(selection, product);
  else if (line === undefined) selection.push(product.copyWithDOProductAndQuantity(quantity));
  else line.quantity = quantity;
}
