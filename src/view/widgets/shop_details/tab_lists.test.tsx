/*
 * Checks that the D/O, Collections and Notes tabs draw only a window of a 30,000-row list.
 * Generated server rows feed each tab, and one table-driven test tells the tabs apart by list name
 * and row text. Scrolling is simulated by giving the scrolling element an offset and firing the
 * event by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrentShopCubit } from '../../../bloc/cubit/current_shop_cubit.ts';
import { Shop } from '../../../model/shop.ts';
import { httpClients } from '../../../platform/http.ts';
import {
  answerManyRows,
  phoneViewport,
  rowsOnScreen,
  type ServerRow,
} from '../../../platform/testing/list_viewport.tsx';
import { signedInBoxes } from '../../../testing/render_screen.tsx';
import { renderShopTab } from '../../../testing/shop_tab.tsx';
import { DOProvider } from '../../../provider/do_provider.ts';
import { CollectionTab } from './tab_collections.tsx';
import { DOTab } from './tab_do.tsx';
import { NotesTab } from './notes_tab.tsx';

const SHOP = 'lp-1';
const many = 30_000;

/** The server's rows of each list, the `i`th named by its own text. */
const replies: Record<string, ServerRow> = {
  '/get-shop-detail/do': (i) => ({ DoOrderId: `D-${i}`, DoOrderDate: '2026-12-27T04:00:00' }),
  '/get-shop-detail/collection': (i) => ({
    CollectionId: `C-${i}`,
    Comment: `paid ${i}`,
    CreatedDate: '2026-12-27T04:00:00',
  }),
  '/get-shop-detail/note': (i) => ({ Note: `note ${i}`, CreatedDate: '2026-12-27T04:00:00' }),
};

beforeEach(async () => {
  await signedInBoxes();
  answerManyRows(replies, many);
});
afterEach(() => httpClients.reset());

function openTab(tab: () => ReactElement): void {
  const { registry } = renderShopTab(SHOP, tab);
  // Filled in the same synchronous stretch as the render, before a zero-delay timer of the tab can
  // fire its request.
  registry
    .lookup(CurrentShopCubit)
    .saveShop(Object.assign(new Shop(), { locationPointId: SHOP, locationType: 'dealer' }));
  // The D/O tab's commission rows are held: no load of them puts the list away meanwhile.
  registry.lookup(DOProvider).commissionCategories.set(SHOP, []);
}

/** Scrolls the list's scrolling part down to its `index`th row. */
function scrollTo(list: HTMLElement, index: number): void {
  // The class is the one `TabList` puts on its scrolling part, so the two must change together.
  const scroller = list.closest('.ion-content-scroll-host') as HTMLElement;
  // An own property shadows the inherited `scrollTop`, so the offset holds without real layout;
  // `configurable` allows a later call to redefine it. Row 20,000 is placed at 20,000 times the
  // item height.
  Object.defineProperty(scroller, 'scrollTop', {
    configurable: true,
    value: index * phoneViewport.itemHeight,
  });
  // Defining the property fires no event, so the list has to be told of the move.
  fireEvent.scroll(scroller);
}

describe.each([
  { tab: 'D/O orders', open: () => <DOTab />, text: (i: number) => `D-${i}` },
  { tab: 'Collections', open: () => <CollectionTab />, text: (i: number) => `paid ${i}` },
  { tab: 'Notes', open: () => <NotesTab />, text: (i: number) => `note ${i}` },
])(`the "$tab" tab with ${many} rows`, ({ tab, open, text }) => {
  it('draws only the rows on screen, from the first, and the rows scrolled to', async () => {
    openTab(open);
    const list = await screen.findByRole('list', { name: tab });
    // Waiting for the first row makes sure the list has drawn before its items are counted.
    expect(await within(list).findByText(text(0))).toBeTruthy();
    expect(within(list).getAllByRole('listitem').length).toBeLessThanOrEqual(rowsOnScreen);
    act(() => scrollTo(list, 20_000));
    expect(await within(list).findByText(text(20_000))).toBeTruthy();
    // The first row must be gone: the window moved down rather than growing to take in the new
    // rows.
    expect(within(list).queryByText(text(0))).toBeNull();
    expect(within(list).getAllByRole('listitem').length).toBeLessThanOrEqual(rowsOnScreen);
  });
});
