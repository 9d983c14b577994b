/*
 * Runs the shop holder's requests end to end against the test server, so the outcome of a load
 * comes from real request handling and is read from the record store, the in-memory map, the
 * dialogs and the server's log. Each test starts signed in, with the holder taken from that
 * context and initialised through initFromDashboard before its first request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Shop } from '../model/shop.ts';
import { recordStore } from '../model/db/record_store.ts';
import type { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { signIn, useStandInServer } from '../testing/stand_in_server.ts';
import { checkYourConnection } from '../net/request_options.ts';
import { ShopProvider } from './shop_provider.ts';
import { demoGuid as GUID } from '../testing/demo_data.ts';

// The shop requests against the stand-in server and its demo data.
const stand = useStandInServer();

let context: RecordingScreenContext;
let authorization: string;
let shops: ShopProvider;

beforeEach(async () => {
  ({ context, authorization } = await signIn(stand.server));
  shops = context.holders.lookup(ShopProvider);
  shops.initFromDashboard();
});

const storedCount = () => recordStore.box('shops', Shop).length;

describe('shops against the stand-in server', () => {
  it('a reload whose connection drops keeps the register it would have replaced', async () => {
    await shops.apiGetAll(context, authorization, GUID);
    expect([storedCount(), shops.shopsByUser.get(GUID)?.length]).toEqual([34, 34]);
    // The fault is added after the first load has put 34 shops in both places, so it hits the
    // reload alone.
    stand.server.state.faults.add({ path: '/v1/do/get-all-shop', drop: true });
    await shops.apiRefreshAll(context, authorization, GUID);
    expect(context.dialogs.map((d) => d.props['message'])).toEqual([checkYourConnection]);
    // The record store and the map are counted separately, since a reload could empty one and
    // spare the other.
    expect([storedCount(), shops.shopsByUser.get(GUID)?.length]).toEqual([34, 34]);
    expect(stand.server.state.log.list().map((r) => [r.path, r.user])).toEqual([
      ['/v1/do/get-all-shop', 'demo'],
      ['/v1/do/get-all-shop', 'demo'],
    ]);
  });

  it("the edit permissions are the build's company's", async () => {
    await shops.getLocationPermissions(context, authorization);
    // toMatchObject checks the four named flags and ignores further properties of what find()
    // returns.
    expect(shops.find()).toMatchObject({
      zone: false,
      routeDay: true,
      shopName: true,
      comment: true,
    });
    expect(context.dialogs).toEqual([]);
  });
});
