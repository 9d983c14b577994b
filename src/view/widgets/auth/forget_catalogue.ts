import { DropdownProvider } from '../../../provider/dropdown_provider.ts';
import { ProductProvider } from '../../../provider/product_provider.ts';
import type { HolderRegistry } from '../../../state/registry.ts';

/** Empties the products and the server's drop-down lists, held and stored: they were the last user's. */
export async function forgetCatalogue(holders: HolderRegistry): Promise<void> {
  const products = holders.lookup(ProductProvider);
  products.destroy();
  await products.clearProducts();
  const dropdowns = holders.lookup(DropdownProvider);
  dropdowns.destroy();
  dropdowns.clearDropdown();
}
