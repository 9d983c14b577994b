// The list rules of the product catalogue: its sort options, the search and the category list.
import { DropdownItem } from '../model/dropdown_item.ts';
import type { Product } from '../model/product.ts';
import type { PreparedItem, PreparedList } from './prepared_list.ts';

/** The sort options in the order the sort dialog offers them. */
export const sortOptions = [
  'Name (a->z)',
  'Name (z->a)',
  'Date created',
  'Price (low->high)',
  'Price (high->low)',
] as const;

export const defaultSortOption = sortOptions[0];

/** Text against text by UTF-16 code units: capitals before small letters, no locale rules. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const orders: ReadonlyMap<string, (a: Product, b: Product) => number> = new Map([
  ['Name (a->z)', (a: Product, b: Product) => byCodeUnits(a.name ?? '', b.name ?? '')],
  ['Name (z->a)', (a: Product, b: Product) => byCodeUnits(b.name ?? '', a.name ?? '')],
  ['Price (low->high)', (a: Product, b: Product) => (a.retail ?? 0) - (b.retail ?? 0)],
  ['Price (high->low)', (a: Product, b: Product) => (b.retail ?? 0) - (a.retail ?? 0)],
]);

/** What the catalogue's search reads of a product, made once per product. */
export interface ProductRow extends PreparedItem<Product> {
  /** The name and SKU, lower-cased. */
  readonly name: string;
  readonly sku: string;
}

export function productRow(product: Product): ProductRow {
  return {
    item: product,
    name: (product.name ?? '').toLowerCase(),
    sku: (product.sku ?? '').toLowerCase(),
  };
}

/** A user's catalogue with its rows prepared for the search. */
export type PreparedProducts = PreparedList<Product, ProductRow>;

/**
 * Sorts the catalogue in place by `option`, unless it is sorted so already. "Date created", like
 * any text that is not an option, leaves the order as it is, which is the server's only until
 * another option has been applied.
 */
export function sortProducts(catalogue: PreparedProducts, option: string): void {
  const order = orders.get(option);
  if (order) catalogue.order(option, (rows) => rows.sort((a, b) => order(a.item, b.item)));
}

/**
 * The products whose name holds the text or whose SKU starts with it, capitals aside; while the
 * text is typed on, only among those its start found.
 */
export function searchProducts(catalogue: PreparedProducts, text: string): Product[] {
  const wanted = text.toLowerCase();
  const found = catalogue.select(
    '',
    undefined,
    wanted,
    (row) => row.name.includes(wanted) || row.sku.startsWith(wanted),
  );
  return found.map((row) => row.item);
}

/**
 * One entry per category, in the order the products (or stock lines) first show it: its name as
 * display text and its id as decimal text as data value.
 */
export function categoriesOf(
  products: ReadonlyArray<Pick<Product, 'equipmentTypeId' | 'categoryName'>>,
): DropdownItem[] {
  const seen = new Set<string>();
  const categories: DropdownItem[] = [];
  for (const product of products) {
    const value = String(product.equipmentTypeId ?? '');
    if (seen.has(value)) continue;
    seen.add(value);
    const category = new DropdownItem();
    category.displayText = product.categoryName;
    category.dataValue = value;
    categories.push(category);
  }
  return categories;
}
