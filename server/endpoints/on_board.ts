/*
 * Serves the shops, the team, a page of the products and one global setting, each read from the
 * fixtures at request time.
 */
import { doBase, v1Base, type RouteGroup } from '../api.ts';
import { fail, ok } from '../envelope.ts';
import { fixtureList } from '../fixture_data.ts';

/** What the on-board download and the dashboard fetch: shops, products, the commission, the team. */
export const onBoardEndpoints: RouteGroup = (api) => {
  api.get(`${doBase}/get-all-shop`, () => ok(fixtureList(api.state.data, 'shops')));

  api.get(`${v1Base}/get-products`, (request) => {
    const products = fixtureList(api.state.data, 'products');
    // A missing, zero or non-numeric header falls back to the default, and a negative one is
    // raised to 1. Page 2 of size 50 gives products 50 to 99, counted from 0.
    const page = Math.max(1, Number(request.header('pageno') ?? '1') || 1);
    const size = Math.max(1, Number(request.header('pagesize') ?? '50') || 50);
    return ok({
      TotalProducts: products.length,
      Products: products.slice((page - 1) * size, page * size),
    });
  });

  api.get(`${doBase}/get-global-setting-by-search-key`, (request) => {
    const settings = (api.state.data.get('global_settings') ?? {}) as Record<string, unknown>;
    const key = request.header('searchkey') ?? '';
    return key in settings ? ok(settings[key]) : fail(`No setting "${key}"`);
  });

  api.get(`${doBase}/get-team`, () => ok(fixtureList(api.state.data, 'team')));
};
