/*
 * Checks that a good load by the D/O and collection holders also leaves its "result" in
 * `keptShopReplies`, filed by user guid, shop id and kind. The first test runs one load of each
 * kind and reads the kept value back. The second group starts from commission rows already kept
 * and follows when they stand in for a load, when they are refused and when they are dropped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keptShopReplies, type KeptKind } from '../model/kept_shop_replies.ts';
import { httpClients } from '../platform/http.ts';
import { FakeHttp, jsonAnswer } from '../platform/testing/fake_http.ts';
import type { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { signedInContext } from '../testing/signed_in_context.ts';
import { parseJson } from '../net/json_numbers.ts';
import { AuthProvider } from './auth_provider.ts';
import { CollectionProvider } from './collection_provider.ts';
import { DOProvider } from './do_provider.ts';

const auth = 'bearer t';
const SHOP = 'lp-1';

let http: FakeHttp;
let context: RecordingScreenContext;
let dos: DOProvider;
beforeEach(async () => {
  ({ http, context } = await signedInContext());
  // The guid is part of the key under which replies are kept, so it is fixed here; the tests read
  // and write under the same 'u-1'.
  context.holders.lookup(AuthProvider).user!.guid = 'u-1';
  dos = context.holders.lookup(DOProvider);
});
afterEach(() => httpClients.reset());

const rowsText = '[{"Id":1,"CategoryId":9,"DoCommision":2.5,"DoExtraCommission":0.0}]';
const commissionOf = (categoryId: number) =>
  dos.findCategoryCommission(SHOP, categoryId)?.doCommission;

it.each<[string, KeptKind, string, () => Promise<void>]>([
  [
    'the D/O list',
    'doList',
    '[{"DoOrderId":"D-7","TotalBalance":1500.0,"DoOrderDate":"2024-03-05T20:15:30"}]',
    () => dos.apiGetAll(context, auth, SHOP),
  ],
  [
    'the commission rows',
    'commission',
    rowsText,
    () => dos.apiGetDOCommissionCategories(context, auth, SHOP),
  ],
  [
    'the collection list',
    'collectionList',
    '[{"CollectionId":"C-1","Amount":900}]',
    () => context.holders.lookup(CollectionProvider).apiGetAll(context, auth, SHOP),
  ],
  [
    'the collected amount',
    'collectedAmount',
    '12500.0',
    () => context.holders.lookup(CollectionProvider).apiGetCollectionAmount(context, auth, SHOP),
  ],
])('the holders keep %s of a good load as it came', async (_what, kind, result, load) => {
  // The body is put together as text, because `JSON.stringify` would write 1500.0 as 1500 and the
  // reply would no longer be the one under test.
  http.answer = () => ({ status: 200, body: `{"success":true,"result":${result}}` });
  await load();
  // A load does not wait for the phone copy to be written. One turn of the timer queue lets the
  // pending write finish before the read below.
  await new Promise((done) => setTimeout(done, 0));
  expect(keptShopReplies.read('u-1', SHOP, kind)?.result).toEqual(parseJson(result));
});

describe('the commission rows kept on the phone', () => {
  beforeEach(async () => {
    await keptShopReplies.keep('u-1', SHOP, 'commission', parseJson(rowsText));
  });

  it('stand in after a lost connection, until a load with one renews them', async () => {
    http.answer = () => 'socket';
    await dos.apiGetDOCommissionCategories(context, auth, SHOP);
    expect(commissionOf(9)).toBe(2.5);
    // Rows taken from the phone can be used but still count as to be loaded, so the next chance to
    // ask the server is not skipped. The fresh rows below clear this.
    expect(dos.isCommissionToLoad(SHOP)).toBe(true);

    http.answer = () =>
      jsonAnswer({ success: true, result: [{ Id: 1, CategoryId: 9, DoCommision: 4.0 }] });
    await dos.apiGetDOCommissionCategories(context, auth, SHOP);
    expect(commissionOf(9)).toBe(4);
    expect(dos.isCommissionToLoad(SHOP)).toBe(false);
  });

  // A refusal is an answer from the server, unlike a lost connection, so older rows must not hide
  // it. Rows kept for 'u-1' must not show for 'u-2' either, even for the same shop.
  it('are not taken after a refusal, nor for another user', async () => {
    http.answer = () => jsonAnswer({ success: false, error: 'No shop' });
    await dos.apiGetDOCommissionCategories(context, auth, SHOP);
    expect(dos.isCategoriesExists(SHOP)).toBe(false);

    context.holders.lookup(AuthProvider).user!.guid = 'u-2';
    expect(dos.takeKeptCommission(context, SHOP)).toBe(false);
    expect(dos.isCategoriesExists(SHOP)).toBe(false);
  });

  // `destroy` tells the rows by where they came from: those taken from the phone go, and the entry
  // for 'lp-2', set directly as a load would, stays even though it is empty.
  it('go with `destroy`, while rows loaded in the run stay', async () => {
    expect(dos.takeKeptCommission(context, SHOP)).toBe(true);
    dos.commissionCategories.set('lp-2', []);
    dos.destroy();
    expect(dos.isCategoriesExists(SHOP)).toBe(false);
    expect(dos.isCategoriesExists('lp-2')).toBe(true);
  });
});
