// A start that finds the dashboard's shops cached skips the on-board download. If that download
// was cut short, the products or a dropdown kind are missing, and no form could offer them; so the
// dashboard asks for them again.
import { DROPDOWN_KINDS, DropdownProvider } from '../../../provider/dropdown_provider.ts';
import { ProductProvider } from '../../../provider/product_provider.ts';
import type { ScreenContext } from '../../../utils/screen_context.ts';

/** Downloads the products and each dropdown kind that has no stored records. */
export function downloadMissingLists(
  context: ScreenContext,
  authorization: string,
  guid: string,
): void {
  const products = context.holders.lookup(ProductProvider);
  products.init(guid);
  if (!products.isDataExists(guid)) void products.apiGetAllForOnBoard(context, authorization, guid);
  const dropdowns = context.holders.lookup(DropdownProvider);
  dropdowns.init();
  for (const kind of DROPDOWN_KINDS) {
    if (!dropdowns.isDataExists(kind)) void dropdowns.apiDropdown(context, authorization, kind);
  }
}
