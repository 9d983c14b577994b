/*
 * Checks how the stock holder loads a shop's lines and how the pick lists are derived from them.
 * The loading tests go through a fake HTTP client whose answer is set per test, then read the
 * holder's map, its busy flag, the dialogs shown and the login and connection state. The pick-list
 * tests put lines straight into the map and send nothing. The HTTP clients are reset after each
 * test, so one test's answers do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StockDetailsById } from '../model/stock.ts';
import { httpClients } from '../platform/http.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../platform/testing/fake_http.ts';
import type { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { signedInContext } from '../testing/signed_in_context.ts';
import { Api } from '../net/api_constants.ts';
import { ErrorAlert } from '../view/dialogs/error_alert.tsx';
import { NoInternetAlert } from '../view/dialogs/no_internet_alert.tsx';
import { UnauthorizedAlert } from '../view/dialogs/unauthorized_alert.tsx';
import { AuthProvider } from './auth_provider.ts';
import { InternetProvider } from './internet_provider.ts';
import { StockProvider } from './stock_provider.ts';

const token = 'bearer t';
const SHOP = 'shop-1';

let http: FakeHttp;
let context: RecordingScreenContext;
let stock: StockProvider;

beforeEach(async () => {
  ({ http, context } = await signedInContext());
  stock = context.holders.lookup(StockProvider);
});
afterEach(() => httpClients.reset());

const line = (id: number, type: number, category = `Category ${type}`) => ({
  Id: id,
  EquipmentTypeId: type,
  Category: category,
  ProductId: `p-${id}`,
});
const dialogs = () => context.messages;
/**
 * Gives undefined for a shop without an entry and [] for one loaded empty, so an expected [] also
 * proves that the entry exists.
 */
const ids = (shopId = SHOP) => stock.stockDetailsByShop.get(shopId)?.map((l) => l.id);
/**
 * Fills the entry through fromJson, the same reader a load uses, so the pick lists work on lines
 * shaped like loaded ones.
 */
const keep = (lines: ReturnType<typeof line>[]) =>
  stock.stockDetailsByShop.set(
    SHOP,
    lines.map((l) => StockDetailsById.fromJson(l)),
  );

describe('loading a shop', () => {
  it('asks "/get-stock-shop" on the main client with the shop and "type" "Stock"', async () => {
    http.answer = () => jsonAnswer({ success: true, result: [] });
    await stock.apiGetStockDetail(context, token, SHOP);
    const [sent] = http.sent;
    expect([sent!.client, sent!.url]).toEqual(['main', Api.stockDetails]);
    // The first four headers are compared in order; whatever follows them is left unchecked.
    expect(sent!.headers.slice(0, 4)).toEqual([
      ['Authorization', token],
      ['shopid', SHOP],
      ['type', 'Stock'],
      ['User-Agent', 'D/O v5.0.2'],
    ]);
  });

  // In the first case the row with Id "x" is dropped and the others stay in reply order, 7 before
  // 3. The failing cases expect [], not undefined, because a failed load still leaves an empty
  // entry.
  it.each<{ outcome: string; answer: FakeAnswer; shown: unknown[]; kept: number[] }>([
    {
      outcome: '"success" true, with a row it cannot read left out',
      answer: jsonAnswer({ success: true, result: [line(7, 1), { Id: 'x' }, line(3, 1)] }),
      shown: [],
      kept: [7, 3],
    },
    {
      outcome: '"success" false without "error"',
      answer: jsonAnswer({ success: false }),
      shown: [[ErrorAlert, '']],
      kept: [],
    },
    {
      outcome: '401',
      answer: jsonAnswer({ success: false }, 401),
      shown: [[UnauthorizedAlert, 'Session expired']],
      kept: [],
    },
    {
      outcome: '500',
      answer: jsonAnswer({ success: false, error: 'Down' }, 500),
      shown: [],
      kept: [],
    },
    {
      outcome: 'a socket failure',
      answer: 'socket',
      shown: [[NoInternetAlert, undefined]],
      kept: [],
    },
    {
      outcome: 'a body that is not JSON',
      answer: { status: 200, body: 'nope' },
      shown: [[ErrorAlert, 'Something went wrong']],
      kept: [],
    },
  ])('$outcome: $kept.length line(s) kept', async ({ outcome, answer, shown, kept }) => {
    http.answer = () => answer;
    await stock.apiGetStockDetail(context, token, SHOP);
    expect(dialogs()).toEqual(shown);
    expect([ids(), stock.isNetworking]).toEqual([kept, false]);
    // The outcome text doubles as the switch for this check and the next: renaming the "401" or "a
    // socket failure" case changes what is expected of it.
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(outcome !== '401');
    expect(context.holders.lookup(InternetProvider).connected).toBe(outcome !== 'a socket failure');
  });

  it('skips a second shop asked while a load runs', async () => {
    // Answers are held before the first load starts, so its flag is still up when the second is
    // asked. The second must return without sending: if it sent, its await would wait on an answer
    // that is released one line later.
    const release = http.holdAnswers();
    http.answer = () => jsonAnswer({ success: true, result: [line(1, 1)] });
    const first = stock.apiGetStockDetail(context, token, SHOP);
    await stock.apiGetStockDetail(context, token, 'shop-2');
    release();
    await first;
    // The skipped shop has no entry at all, so it still counts as not asked rather than as empty.
    expect([stock.isStockDetailsExist(SHOP), stock.isStockDetailsExist('shop-2')]).toEqual([
      true,
      false,
    ]);
    expect(http.sent).toHaveLength(1);
  });

  it('a load under way when the holder is reset still keeps its shop, and ends the flag', async () => {
    stock.stockDetailsByShop.set('other', []);
    const release = http.holdAnswers();
    http.answer = () => jsonAnswer({ success: true, result: [line(1, 1)] });
    const load = stock.apiGetStockDetail(context, token, SHOP);
    // The reset swaps in a new map while the request is out. The load's store step looks the map
    // up when it runs, so the line lands in the new map, whereas "other" went with the old one.
    stock.destroy();
    expect([stock.isNetworking, stock.isStockDetailsExist('other')]).toEqual([false, false]);
    release();
    await load;
    expect([ids(), stock.isNetworking]).toEqual([[1], false]);
  });
});

const offered = (excluded: number[]) =>
  stock.getProductByCategorySpecial(SHOP, 5, excluded).map((l) => l.id);

describe('the pick lists', () => {
  it('gives one category per type, first seen first, named after its first line', () => {
    keep([line(1, 5, 'Fan'), line(2, 5, 'Fans'), line(3, 7, 'Cooler')]);
    expect(stock.getCategories(SHOP).map((c) => [c.dataValue, c.displayText])).toEqual([
      ['5', 'Fan'],
      ['7', 'Cooler'],
    ]);
  });

  it.each([
    [-1, 'Select category *'],
    [9, 'Select category *'],
    [7, 'Cooler'],
  ])('names the type %i "%s"', (type, name) => {
    keep([line(1, 5, 'Fan'), line(3, 7, 'Cooler')]);
    expect(stock.getCategoryName(SHOP, type)).toBe(name);
  });

  it('offers the lines of a type that are not excluded', () => {
    keep([line(1, 5), line(2, 5), line(3, 7)]);
    expect([offered([]), offered([1]), offered([1, 2])]).toEqual([[1, 2], [2], []]);
  });

  it('after a reset knows no shop and no category', () => {
    keep([line(1, 5)]);
    stock.destroy();
    expect([stock.isStockDetailsExist(SHOP), stock.getCategories(SHOP)]).toEqual([false, []]);
  });
});
