/*
 * Checks that the current shop lasts while its details screen is open and is emptied once the
 * screen is left. The shop is saved in the cubit before the route is pushed, because the screen
 * gets no shop from the route call itself.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { CurrentShopCubit } from '../../bloc/cubit/current_shop_cubit.ts';
import { Shop } from '../../model/shop.ts';
import { httpClients } from '../../platform/http.ts';
import { FakeHttp } from '../../platform/testing/fake_http.ts';
import { installFakes } from '../../platform/testing/fakes.ts';
import { signedInBoxes } from '../../testing/render_screen.tsx';
import { renderRoutes } from '../../testing/render_routes.tsx';
import { standInResizeObserver } from '../../platform/testing/resize_observer.ts';

standInResizeObserver();

beforeEach(async () => {
  installFakes();
  await signedInBoxes();
  new FakeHttp().install();
});
afterEach(() => httpClients.reset());

it('leaving the shop-details screen empties the current shop', async () => {
  const { registry, navigator } = renderRoutes();
  const current = registry.lookup(CurrentShopCubit);
  current.saveShop(
    Object.assign(new Shop(), {
      id: 125,
      locationPointId: 'lp-125',
      shopName: 'Rahman Electronics',
      locationType: 'dealer',
    }),
  );
  void navigator.pushNamed('/shop_details');
  // Made of the shop's type and id, this text proves the screen is open before the pop.
  expect(await screen.findByText('dealer #125')).toBeTruthy();
  expect(current.state.shop?.shopName).toBe('Rahman Electronics');
  navigator.pop();
  // Polled, since the shop need not be empty the moment `pop` returns.
  await waitFor(() => expect(current.state.shop).toBeFalsy());
});
