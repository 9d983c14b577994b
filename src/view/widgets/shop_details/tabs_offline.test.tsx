/*
 * Opens the D/O and Collection tabs without a connection and checks what they show and offer from
 * replies kept on the phone. Each test starts with a shop, its details and a collected amount
 * already in the registry, then keeps replies for a chosen user. The tab is rendered over that
 * same registry, and the checks read its notice, its add button and the form behind it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrentShopCubit } from '../../../bloc/cubit/current_shop_cubit.ts';
import { keptShopReplies, type KeptKind } from '../../../model/kept_shop_replies.ts';
import { Shop } from '../../../model/shop.ts';
import { ShopDetailsByShopGuid } from '../../../model/shop_details.ts';
import { httpClients } from '../../../platform/http.ts';
import { FakeHttp } from '../../../platform/testing/fake_http.ts';
import { installFakes } from '../../../platform/testing/fakes.ts';
import { signedInBoxes } from '../../../testing/render_screen.tsx';
import { renderShopTab } from '../../../testing/shop_tab.tsx';
import { DOProvider } from '../../../provider/do_provider.ts';
import { appRegistry } from '../../../app_holders.ts';
import type { NavigatorState } from '../../../state/navigator.ts';
import type { HolderRegistry } from '../../../state/registry.ts';
import { clock } from '../../../utils/clock.ts';
import { parseJson } from '../../../net/json_numbers.ts';
import { keptNotice } from './kept_notice.ts';
import { CollectionTab } from './tab_collections.tsx';
import { DOTab } from './tab_do.tsx';
import { commissionMissing, listNotLoaded } from './tab_roads.ts';

const SHOP = 'lp-1';
/**
 * Months count from zero, so 11 is December: 27 December 2026, 10:15 local time.
 */
const loadedAt = new Date(2026, 11, 27, 10, 15).getTime();

let registry: HolderRegistry;
let http: FakeHttp;

beforeEach(async () => {
  // No connection: the probe says so, and every request fails as a lost connection.
  installFakes().connectivity.online = false;
  await signedInBoxes();
  http = new FakeHttp().install();
  http.answer = () => 'socket';
  registry = appRegistry();
  const current = registry.lookup(CurrentShopCubit);
  current.saveShop(Object.assign(new Shop(), { locationPointId: SHOP, locationType: 'dealer' }));
  current.saveDetails(
    Object.assign(new ShopDetailsByShopGuid(), { balance: 1000, creditLimit: 0 }),
  );
  // A held amount is `ready` whatever its cubit's state; with the details held too, the commission
  // rows alone decide whether "+ D/O" is enabled.
  current.saveCollectionAmount(500);
});
afterEach(() => {
  httpClients.reset();
  clock.set(undefined);
});

/** Keeps a reply for `userGuid` at 10:15; the tab opens an hour later. */
async function keep(userGuid: string, kind: KeptKind, result: string): Promise<void> {
  // The clock stands at 10:15 while the reply is stored and then moves on 3,600,000 ms to 11:15. A
  // notice built from `loadedAt` therefore shows the time of keeping, not of opening.
  clock.set(() => loadedAt);
  await keptShopReplies.keep(userGuid, SHOP, kind, parseJson(result));
  clock.set(() => loadedAt + 3_600_000);
}

const doList = '[{"DoOrderId":"D-7","TotalBalance":1500.0,"DoOrderDate":"2026-12-27T04:00:00"}]';
/**
 * Category 9 at 2.5 is what the first test looks up in the provider after the tab has taken the
 * rows.
 */
const rows = '[{"Id":1,"CategoryId":9,"DoCommision":2.5,"DoExtraCommission":0.0}]';

/** The tab under the shop-details screen's holders, as the route table gives them. */
function openTab(tab: () => ReactElement): NavigatorState {
  // Passing the registry in lets a test inspect the very holders the tab works on.
  return renderShopTab(SHOP, tab, registry).navigator;
}

const addButton = (name: string) => screen.getByRole('button', { name });
/**
 * True only when the text sits inside a status region, which assistive technology can announce.
 */
const inStatus = (text: string) => screen.getByText(text).closest('[role="status"]') !== null;

describe('the D/O tab without a connection', () => {
  it('shows the kept list under its line, and opens the form on the kept commission rows', async () => {
    await keep('u-1', 'doList', doList);
    await keep('u-1', 'commission', rows);
    openTab(() => <DOTab />);
    expect(await screen.findByText('D-7')).toBeTruthy();
    expect(inStatus(keptNotice(loadedAt))).toBe(true);
    // The kept rows are taken in an effect after the first render, and offline the button stays
    // disabled until they are held, hence the wait.
    await waitFor(() => expect((addButton('D/O') as HTMLButtonElement).disabled).toBe(false));
    expect(registry.lookup(DOProvider).findCategoryCommission(SHOP, 9)?.doCommission).toBe(2.5);
    fireEvent.click(addButton('D/O'));
    expect(await screen.findByText('New D/O order')).toBeTruthy();
  });

  it('without kept commission rows says so, and opens no form', async () => {
    await keep('u-1', 'doList', doList);
    openTab(() => <DOTab />);
    expect(await screen.findByText(commissionMissing)).toBeTruthy();
    const add = addButton('D/O') as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    // The id is generated at render time, so it is compared with that of the element around the
    // line rather than with a fixed value.
    expect(add.getAttribute('aria-describedby')).toBe(
      screen.getByText(commissionMissing).parentElement?.id,
    );
    // A disabled button does not run its click handler, so the form must stay away.
    fireEvent.click(add);
    expect(screen.queryByText('New D/O order')).toBeNull();
  });

  it("never shows another user's kept list or rows", async () => {
    await keep('u-2', 'doList', doList);
    await keep('u-2', 'commission', rows);
    openTab(() => <DOTab />);
    // Waiting for this line first gives the absence check below its meaning: by then the list load
    // has ended without finding a reply for the signed-in user.
    await screen.findByText(listNotLoaded('D/O orders'));
    expect(inStatus(listNotLoaded('D/O orders'))).toBe(true);
    expect(screen.queryByText('D-7')).toBeNull();
    expect(screen.getByText(commissionMissing)).toBeTruthy();
  });
});

// Nothing is kept here. This tab passes no `canAdd`, so the button keeps its enabled default and
// the payment form opens even though the list could not load.
it('the Collection tab never loaded offers "+ Collection" under its line', async () => {
  openTab(() => <CollectionTab />);
  await screen.findByText(listNotLoaded('collections'));
  expect(inStatus(listNotLoaded('collections'))).toBe(true);
  fireEvent.click(addButton('Collection'));
  expect(await screen.findByText('Collect payment')).toBeTruthy();
});
