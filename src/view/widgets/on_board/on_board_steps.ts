// What the on-board download shows and when it starts each download: plain functions of the
// holders' state, so the rules can be read (and tested) apart from the screen.
import { DROPDOWN_KINDS, type DropdownProvider } from '../../../provider/dropdown_provider.ts';
import type { ProductProvider } from '../../../provider/product_provider.ts';
import type { ShopProvider } from '../../../provider/shop_provider.ts';

/** "1 shop found", "2 shops found": the count, the noun with an "s" from two on, and " found". */
export function countText(count: number, noun: string): string {
  return `${count} ${noun}${count >= 2 ? 's' : ''} found`;
}

export interface DownloadState {
  loggedIn: boolean;
  online: boolean;
  movedOn: boolean;
  guid: string;
  shops: Pick<ShopProvider, 'isNetworking' | 'isDataExists'>;
  products: Pick<ProductProvider, 'isNetworking' | 'isDataExists'>;
  dropdowns: Pick<DropdownProvider, 'isNetworking' | 'isDataExists'>;
}

export type Download = 'shops' | 'products' | (typeof DROPDOWN_KINDS)[number];

/** The downloads the step starts now, in order, each only when its holder is idle. */
export function downloadsToStart(s: DownloadState): Download[] {
  if (!s.loggedIn || !s.online || s.movedOn) return [];
  const start: Download[] = [];
  if (!s.shops.isNetworking && !s.shops.isDataExists(s.guid)) start.push('shops');
  if (!s.shops.isDataExists(s.guid)) return start;
  if (!s.products.isNetworking && !s.products.isDataExists(s.guid)) start.push('products');
  if (!s.products.isDataExists(s.guid)) return start;
  for (const [i, kind] of DROPDOWN_KINDS.entries()) {
    if (DROPDOWN_KINDS.slice(0, i).some((earlier) => !s.dropdowns.isDataExists(earlier))) break;
    if (!s.dropdowns.isNetworking(kind) && !s.dropdowns.isDataExists(kind)) start.push(kind);
  }
  return start;
}

/** Everything the dashboard needs is there (the connection does not matter for this). */
export function readyToMoveOn(s: DownloadState): boolean {
  return (
    s.loggedIn &&
    !s.movedOn &&
    s.shops.isDataExists(s.guid) &&
    s.products.isDataExists(s.guid) &&
    DROPDOWN_KINDS.every((kind) => s.dropdowns.isDataExists(kind))
  );
}
