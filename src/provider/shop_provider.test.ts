import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openLauncherBoxes } from '../launcher.ts';
import { Shop } from '../model/shop.ts';
import type { BoxStore } from '../platform/box/index.ts';
import { httpClients } from '../platform/http.ts';
import { FakeHttp, jsonAnswer } from '../platform/testing/fake_http.ts';
import { installFakes } from '../platform/testing/fakes.ts';
import { RecordingScreenContext } from '../platform/testing/recording_screen_context.ts';
import { freshRecordStore } from '../platform/testing/record_store.ts';
import { UnauthorizedAlert } from '../utils/unauthorized_alert.tsx';
import { ShopProvider } from './shop_provider.ts';

let http: FakeHttp;
let context: RecordingScreenContext;
let store: BoxStore;

// Demo rows of the stand-in server, given ids of the test's own.
const demoRow = (
  JSON.parse(readFileSync('server/fixtures/shops.json', 'utf8')) as Array<Record<string, unknown>>
)[0]!;
const row = (id: number) => ({ ...demoRow, Id: id });

beforeEach(async () => {
  installFakes();
  ({ store } = freshRecordStore());
  await openLauncherBoxes(store, () => {});
  http = new FakeHttp().install();
  context = new RecordingScreenContext();
});
afterEach(() => httpClients.reset());

const storedIds = () => store.box('shops', Shop).values.map((shop) => shop.id);

describe('downloading the shops', () => {
  it('sends one request for calls in the same tick and calls while it runs', async () => {
    await store.box('shops', Shop).addAll([Shop.fromJson(row(7))]);
    const shops = context.holders.lookup(ShopProvider);
    shops.initFromDashboard();
    http.answer = () => jsonAnswer({ success: true, result: [row(1), row(2)] });
    const release = http.holdAnswers();
    const calls = [
      shops.apiGetAll(context, 'bearer t', 'guid'),
      shops.apiGetAll(context, 'bearer t', 'guid'),
    ];
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    calls.push(shops.apiGetAll(context, 'bearer t', 'guid'));
    release();
    await Promise.all(calls);
    expect(http.sent).toHaveLength(1);
    expect(storedIds()).toEqual([1, 2]);
    expect(shops.isNetworking).toBe(false);
  });

  it("after a login the box holds exactly the reply's rows, not yesterday's as well", async () => {
    await store.box('shops', Shop).addAll([Shop.fromJson(row(1)), Shop.fromJson(row(2))]);
    // A login on a new run: nothing has bound the box yet.
    const shops = context.holders.lookup(ShopProvider);
    await shops.destroy();
    await shops.clearShops();
    expect(storedIds()).toEqual([]);
    shops.initFromDashboard();
    http.answer = () => jsonAnswer({ success: true, result: [row(1), row(2), row(3)] });
    // The on-board steps run again while the download is on its way.
    await Promise.all([
      shops.apiGetAll(context, 'bearer t', 'guid'),
      shops.apiGetAll(context, 'bearer t', 'guid'),
    ]);
    expect(storedIds()).toEqual([1, 2, 3]);
  });

  it('shows one "Session expired" for a 401, however often the steps ask', async () => {
    const shops = context.holders.lookup(ShopProvider);
    shops.initFromDashboard();
    http.answer = () => jsonAnswer({ success: false, error: 'no' }, 401);
    const release = http.holdAnswers();
    const calls = [shops.apiGetAll(context, 'bearer t', 'guid')];
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    calls.push(shops.apiGetAll(context, 'bearer t', 'guid'));
    release();
    await Promise.all(calls);
    expect(context.dialogs.map((d) => [d.type, d.props['message']])).toEqual([
      [UnauthorizedAlert, 'Session expired'],
    ]);
    expect(shops.shops.get('guid')).toEqual([]);
  });

  it('keeps nothing of a reply that arrives after the shops were forgotten', async () => {
    const shops = context.holders.lookup(ShopProvider);
    shops.initFromDashboard();
    http.answer = () => jsonAnswer({ success: true, result: [row(1)] });
    const release = http.holdAnswers();
    const download = shops.apiGetAll(context, 'bearer t', 'guid');
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    await shops.destroy();
    release();
    await download;
    expect(storedIds()).toEqual([]);
    expect(shops.isDataExists('guid')).toBe(false);
  });
});
