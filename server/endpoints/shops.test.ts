/*
 * Calls the shop endpoints over HTTP and reads most replies with the app's own model classes, so a
 * reply the app could not parse fails here too. Ids come from the shop fixture by position, which
 * ties several cases to the order of its rows. The cases that write something read it back through
 * the matching GET endpoint.
 */
import { describe, expect, it } from 'vitest';
import { CheckList } from '../../src/model/check_list.ts';
import { ShopDetailsByShopGuid } from '../../src/model/shop_details.ts';
import { useDemoServer } from '../endpoint_test_server.ts';
import { fixtureList } from '../fixture_data.ts';

const demo = useDemoServer();

/**
 * These endpoints take their arguments as request headers, not as a query. The given headers are
 * spread after the authorization and would replace it under the same key.
 */
async function get(path: string, headers: Record<string, string>) {
  const response = await fetch(`${demo.server.url}${path}`, {
    headers: { authorization: demo.authorization, ...headers },
  });
  return (await response.json()) as { success: boolean; result: unknown; error?: string };
}

const details = async (id: string) =>
  ShopDetailsByShopGuid.fromJson(
    (await get('/v1/do/get-shop-detail-by-shopguid', { ShopId: id })).result,
  );
const demoIds = () =>
  (fixtureList(demo.server.state.data, 'shops') as Array<Record<string, string>>).map(
    (shop) => shop['LocationPointId']!,
  );

describe('shop details', () => {
  it('are served for every demo shop, found in any case, and readable by the app', async () => {
    for (const id of demoIds()) {
      // The id is asked for in lower case whatever the fixture's spelling. The reply is lowered as
      // well, because one shop answers with its id in capitals.
      const read = await details(id.toLowerCase());
      expect(read.locationPointId.toLowerCase()).toBe(id.toLowerCase());
    }
    const first = await details(demoIds()[0]!);
    // These figures come from the shop's details entry; without one, the endpoint would answer
    // with a balance of 0 and no images.
    expect([first.balance, first.dealerCode, first.images.length]).toEqual([1234.9, 'DC-1000', 1]);
  });

  it('write one id in capitals, and one shop has neither position nor photos', async () => {
    const ids = demoIds();
    // Positions 1 and 20 pick the two special shops, so reordering the fixture's rows breaks this
    // case.
    expect((await details(ids[1]!)).locationPointId).toBe(ids[1]!.toUpperCase());
    const bare = await details(ids[20]!);
    // The missing position arrives as 0 and 0, the endpoint's fallback, and not as null.
    expect([bare.shopLat, bare.shopLng, bare.images]).toEqual([0, 0, []]);
  });

  it('refuse an unknown id', async () => {
    const reply = await get('/v1/do/get-shop-detail-by-shopguid', { ShopId: 'nope' });
    expect(reply.success).toBe(false);
  });
});

describe('daily check-lists', () => {
  it('are none until saved, then the saved one with its photos', async () => {
    const id = demoIds()[0]!;
    // A known point without a check-list gets a successful reply with empty contents, not an
    // error.
    expect((await get('/v1/get-check-list', { locationid: id })).result).toEqual({
      DailyCheckList: null,
      DisplayImage: [],
    });
    // The id has a space on either side, which the endpoint trims before looking the point up; the
    // read below uses the bare id. Flags, amounts and the photo list all travel as text.
    const form = new FormData();
    for (const [name, value] of [
      ['HasDisplay', 'true'],
      ['LocationId', ` ${id} `],
      ['HasPriceTag', 'true'],
      ['PricaTagNote', 'faded'],
      ['CashCollection', '2500.0'],
      ['DailyCheckListImage', '["/a.jpg"]'],
    ])
      form.append(name!, value!);
    const saved = await fetch(`${demo.server.url}/v1/save-daily-check`, {
      method: 'POST',
      headers: { authorization: demo.authorization },
      body: form,
    });
    expect(((await saved.json()) as { success: boolean }).success).toBe(true);
    const list = CheckList.fromJson((await get('/v1/get-check-list', { locationid: id })).result);
    // The text "2500.0" has become the number 2500, and the JSON text of the photo list an entry
    // with its path.
    expect([list.priceTagNote, list.cashCollection, list.displayImages[0]?.displayImage]).toEqual([
      'faded',
      2500,
      '/a.jpg',
    ]);
  });
});

describe('a change of mother dealer', () => {
  const SUB = '5A000006-4A1B-4C2D-8E3F-000000001006';
  const NEW_DEALER = '5a000002-4a1b-4c2d-8e3f-000000001002';

  it("names the new dealer in the point's details and its shop row", async () => {
    // Sent in lower case although the row has capitals, so the update has to match the id
    // regardless of case.
    const reply = await get('/v1/update-shop', {
      locationid: SUB.toLowerCase(),
      dealerid: NEW_DEALER,
    });
    expect(reply).toMatchObject({ success: true, result: true });
    expect((await details(SUB)).dealerId).toBe(NEW_DEALER);
    // Compared with ===, so SUB must be spelled exactly as in the fixture. The row is checked
    // besides the details because the endpoint writes the dealer in both places.
    const row = (
      fixtureList(demo.server.state.data, 'shops') as Array<Record<string, string>>
    ).find((shop) => shop['LocationPointId'] === SUB);
    expect(row?.['DealerId']).toBe(NEW_DEALER);
  });

  // The second case sends the id of an existing point that is not a dealer, so being found is not
  // enough.
  it.each([
    ['an unknown point', { locationid: 'nope', dealerid: NEW_DEALER }],
    ['a dealer id that names no dealer', { locationid: SUB, dealerid: SUB }],
    ['no dealer id', { locationid: SUB }],
  ])('refuses %s', async (_name, headers) => {
    expect((await get('/v1/update-shop', headers)).success).toBe(false);
  });
});
