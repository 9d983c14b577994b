/*
 * Renders the product screen over a fake HTTP client and checks its first load, once answered and
 * once refused. The set-up signs a user in, makes refusal the default answer and keeps the
 * provider and navigator, so a test can look at the state behind the screen and close its dialogs.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpClients } from '../../platform/http.ts';
import { FakeHttp, jsonAnswer } from '../../platform/testing/fake_http.ts';
import { installFakes } from '../../platform/testing/fakes.ts';
import { ProductProvider } from '../../provider/product_provider.ts';
import { appRegistry } from '../../app_holders.ts';
import type { NavigatorState } from '../../state/navigator.ts';
import { renderScreen, signedInBoxes } from '../../testing/render_screen.tsx';
import { ProductRoute } from './product_route.tsx';
import { standInResizeObserver } from '../../platform/testing/resize_observer.ts';

standInResizeObserver();

let http: FakeHttp;
let navigator: NavigatorState;
let products: ProductProvider;

// The fakes and the signed-in user must be in place before the render. ProductRoute sends its
// first request from a timer, not while rendering, which lets a test still replace http.answer at
// its start.
beforeEach(async () => {
  installFakes();
  await signedInBoxes();
  http = new FakeHttp().install();
  http.answer = () => jsonAnswer({ success: false, error: 'Catalogue closed' });
  const registry = appRegistry();
  products = registry.lookup(ProductProvider);
  ({ navigator } = renderScreen(() => <ProductRoute />, registry));
});
afterEach(() => httpClients.reset());

/** Closes the dialog on top, as a tap outside it would. */
const closeDialog = () => navigator.pop();
const row = (id: number) => ({ Id: id, Name: `Fan ${id}`, SKU: `HA-${id}`, Retail: 3000.0 });
/**
 * Long enough for the screen's one-millisecond timer, set again after each render, to fire and
 * show whether it asks again.
 */
const idle = () => new Promise((done) => setTimeout(done, 50));

describe('the product screen without products', () => {
  it("reads page 1 and counts it against the server's total", async () => {
    http.answer = () =>
      jsonAnswer({
        success: true,
        result: {
          TotalProducts: 120,
          Products: Array.from({ length: 50 }, (_, at) => row(at + 1)),
        },
      });
    expect(await screen.findByText('50 of 120 items')).toBeTruthy();
    const headers = new Map(http.sent.map((request) => request.headers).flat());
    expect([headers.get('authorization'), headers.get('pageno'), headers.get('pagesize')]).toEqual([
      'bearer t',
      '1',
      '50',
    ]);
  });

  it('asks for page 1 by itself once per visit, however often it is refused', async () => {
    expect(await screen.findByText('Catalogue closed')).toBeTruthy();
    closeDialog();
    await waitFor(() => expect(screen.queryByText('Catalogue closed')).toBeNull());
    await screen.findByText('No data found');
    await idle();
    // Closing the dialog renders the screen again with the list still empty; one request in total
    // proves that this does not start another load.
    expect(http.sent).toHaveLength(1);
    expect(products.isNetworking).toBe(false);
  });
});
