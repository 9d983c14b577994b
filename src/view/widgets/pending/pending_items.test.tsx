/*
 * Renders an opening-balance row against a fake server that answers 404 and counts the requests
 * sent. It guards against a loop: a finished load notifies the listeners, the row builds again,
 * and without its own memory it would ask again.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { OpeningBalance } from '../../../model/pending_approval.ts';
import { Shop } from '../../../model/shop.ts';
import { httpClients } from '../../../platform/http.ts';
import { FakeHttp, jsonAnswer } from '../../../platform/testing/fake_http.ts';
import { installFakes } from '../../../platform/testing/fakes.ts';
import { renderScreen, signedInBoxes } from '../../../testing/render_screen.tsx';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { appRegistry } from '../../../app_holders.ts';
import { OpeningBalanceItem } from './pending_items.tsx';

const POINT = '5a000000-4a1b-4c2d-8e3f-000000001000';
let http: FakeHttp;

beforeEach(async () => {
  installFakes();
  await signedInBoxes();
  http = new FakeHttp().install();
});
afterEach(() => httpClients.reset());

it("asks once for a point's details that the server does not give, not after every build", async () => {
  http.answer = () => jsonAnswer({ error: 'Not Found' }, 404);
  const registry = appRegistry();
  const shops = registry.lookup(ShopProvider);
  // The row draws nothing unless its location point is found among the user's shops, so one with
  // the same id is put there first.
  shops.shopsByUser.set('u-1', [
    Object.assign(new Shop(), { locationPointId: POINT, shopName: 'Rahman Electronics' }),
  ]);
  const item = Object.assign(new OpeningBalance(), { locationId: POINT, amount: 15000 });
  renderScreen(() => <OpeningBalanceItem item={item} />, registry);
  // Held details are missing and nothing loads them: the balance reads "-".
  expect(await screen.findByText('-')).toBeTruthy();
  await screen.findByText('Amount: ৳ 15,000');
  // Each ending of a load tells the listeners; a row that asked again would ask on and on.
  for (let round = 0; round < 5; round++) {
    // Each round forces another build, and the 10 ms wait outlasts the row's 1 ms timer, so a
    // repeated request would have time to go out.
    shops.notifyListeners();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Comparing the whole list of paths fails on a second request as well as on a different one.
  expect(http.sent.map((request) => new URL(request.url).pathname)).toEqual([
    '/v1/do/get-shop-detail-by-shopguid',
  ]);
});
