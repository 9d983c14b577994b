// A start that finds the dashboard's shops cached skips the on-board download. If that download
// was cut short, the products or a dropdown kind are missing, and no form could offer them; so the
// dashboard asks for them again.
import { openedLater } from '../../../model/db/launcher.ts';
import { recordStore } from '../../../model/db/record_store.ts';
import { DROPDOWN_KINDS, DropdownProvider } from '../../../provider/dropdown_provider.ts';
import { ProductProvider } from '../../../provider/product_provider.ts';
import type { ScreenContext } from '../../../state/screen_context.ts';

/**
 * Downloads the products and each dropdown kind that has no stored records; the products once
 * their box, which the launcher leaves for after this screen, is open.
 */
export function downloadMissingLists(
  context: ScreenContext,
  authorization: string,
  guid: string,
): void {
  void openedLater(recordStore, 'products').then((outcome) => {
    // A box that cannot be opened sends the app back to the launcher.
    if (outcome === 'already-open' || outcome === 'storage-failed') return;
    const products = context.holders.lookup(ProductProvider);
    products.init(guid);
    if (!products.isDataExists(guid))
      void products.apiGetAllForOnBoard(context, authorization, guid);
  });
  const dropdowns = context.holders.lookup(DropdownProvider);
  dropdowns.init();
  for (const kind of DROPDOWN_KINDS) {
    if (!dropdowns.isDataExists(kind)) void dropdowns.apiDropdown(context, authorization, kind);
  }
}
