/*
 * Checks that two quick presses of "Place D/O Order" lead to one queued order and one request. The
 * setup fills the draft with a product and a collection before the page is drawn, through the same
 * registry that the page is rendered with. The fake HTTP holds its answers, which keeps the first
 * placement unfinished while the second press arrives.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DoCubit } from '../../../bloc/cubit/do_cubit.ts';
import { RegularDoFormCubit } from '../../../bloc/cubit/regular_do_form_cubit.ts';
import { DOProduct } from '../../../model/do_product.ts';
import { Shop } from '../../../model/shop.ts';
import { ShopDetailsByShopGuid } from '../../../model/shop_details.ts';
import { TargetCollectionItem } from '../../../model/target_collection_item.ts';
import { User } from '../../../model/user.ts';
import { httpClients } from '../../../platform/http.ts';
import { FakeHttp } from '../../../platform/testing/fake_http.ts';
import { installFakes } from '../../../platform/testing/fakes.ts';
import { renderScreen, signedInBoxes } from '../../../testing/render_screen.tsx';
import { DOProvider } from '../../../provider/do_provider.ts';
import { appRegistry } from '../../../app_holders.ts';
import type { HolderRegistry } from '../../../state/registry.ts';
import { PlaceRegularDOOrderWidget } from './widget_place_regular_d_o_order.tsx';

let registry: HolderRegistry;
let http: FakeHttp;

beforeEach(async () => {
  installFakes();
  await signedInBoxes();
  http = new FakeHttp().install();
  registry = appRegistry();
  const form = registry.lookup(RegularDoFormCubit);
  form.addProduct(
    [new DOProduct({ id: 1, guid: 'e-1', price: 1500, quantity: 1 })],
    undefined,
    1,
    0,
  );
  form.addCollection(new TargetCollectionItem({ amount: 750, date: '03/07/2027', comment: '' }));
  // The key equals the locationPointId of the shop below, so that point has an entry, with no
  // categories in it.
  registry.lookup(DOProvider).commissionCategories.set('lp-1', []);
});
afterEach(() => httpClients.reset());

const user = Object.assign(new User(), { guid: 'u-1', authorization: 'bearer t' });
const shop = Object.assign(new Shop(), {
  locationPointId: 'lp-1',
  pointName: 'Mirpur 10',
  routeDay: 'Sunday',
  locationType: 'dealer',
});
const details = Object.assign(new ShopDetailsByShopGuid(), {
  creditLimit: 0,
  balance: 1234.9,
  dealerId: 'd-1',
});

it('a second press of "Place D/O Order" while the first runs queues and sends nothing more', async () => {
  // Must come before the presses: an answer given at once could end the first placement and let a
  // later press start another.
  const release = http.holdAnswers();
  renderScreen(
    () => (
      <PlaceRegularDOOrderWidget
        user={user}
        shop={shop}
        details={details}
        doCubit={new DoCubit()}
      />
    ),
    registry,
  );
  // The balance of 1234.9 is cut, not rounded, which would give 1,235.
  expect(screen.getByRole('group', { name: 'Opening balance' }).textContent).toContain('1,234');
  const place = screen.getByText('Place D/O Order');
  fireEvent.click(place);
  // Fired with no await after the first press, so only a lock taken synchronously can stop it.
  fireEvent.click(place);
  await waitFor(() => expect(http.sent.filter((r) => r.url.endsWith('/save-do'))).toHaveLength(1));
  // The local queue is checked as well as the requests, since a second order could be queued
  // without being sent.
  expect(registry.lookup(DOProvider).getAllUnSyncedDOOrder()).toHaveLength(1);
  release();
});
