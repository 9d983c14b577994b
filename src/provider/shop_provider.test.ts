/*
 * Exercises `ShopProvider` against a fake HTTP client and a box store: downloading the shop
 * register, looking shops up, forgetting them, and loading the edit permissions. A download
 * touches two places, the "shops" box on the phone and the list per user in `shopsByUser`, and
 * most tests compare both after an outcome. `initFromDashboard` or `init` comes before a download,
 * as it does in the tests throughout. The demo row is read from a path relative to the working
 * directory, so the run must start where `server/fixtures` can be found.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { companyId } from '../config.ts';
import { Shop } from '../model/shop.ts';
import { ShopDetailsByShopGuid } from '../model/shop_details.ts';
import type { BoxStore } from '../platform/box/index.ts';
import { crashReporting } from '../platform/crash_reporting.ts';
import { httpClients } from '../platform/http.ts';
import { type FakeHttp, jsonAnswer, type FakeAnswer } from '../platform/testing/fake_http.ts';
import type { FakeCrashReporting } from '../platform/testing/fakes.ts';
import type { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { checkYourConnection } from '../net/request_options.ts';
import { UnauthorizedAlert } from '../view/dialogs/unauthorized_alert.tsx';
import { InternetProvider } from './internet_provider.ts';
import { ShopProvider } from './shop_provider.ts';
import { launcherContext } from '../testing/signed_in_context.ts';

let http: FakeHttp;
let context: RecordingScreenContext;
let store: BoxStore;
let shops: ShopProvider;

// Demo rows of the stand-in server, given ids of the test's own.
const demoRow = (
  JSON.parse(readFileSync('server/fixtures/shops.json', 'utf8')) as Array<Record<string, unknown>>
)[0]!;
/**
 * Later spreads win: `fields` overrides the id and the demo values. Rows built without an override
 * share the demo row's `LocationPointId` and differ by `Id` alone.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  ...demoRow,
  Id: id,
  ...fields,
});

beforeEach(async () => {
  ({ store, http, context } = await launcherContext());
  shops = context.holders.lookup(ShopProvider);
});
afterEach(() => httpClients.reset());

/**
 * Reads the box afresh at each call and in stored order, so the comparisons catch duplicates and a
 * changed order as well as missing rows.
 */
const storedIds = () => store.box('shops', Shop).values.map((shop) => shop.id);
const dialogs = () => context.namedMessages;

describe('downloading the shops', () => {
  // Ids 7 and 8 appear in none of the replies, so finding them later proves that the old register
  // was kept, and finding them beside new ids would prove a mix.
  const yesterday = () =>
    store.box('shops', Shop).addAll([Shop.fromJson(row(7)), Shop.fromJson(row(8))]);

  // Each outcome by what the box held before: the user's entry after it, from an empty box and
  // from yesterday's shops; only a success changes the box.
  const outcomes: Array<[string, FakeAnswer, unknown[], number[] | null, number[]]> = [
    ['success', jsonAnswer({ success: true, result: [row(1), row(2)] }), [], [1, 2], [1, 2]],
    ['"success" false', jsonAnswer({ success: false }), [['ErrorAlert', '']], [], [7, 8]],
    [
      '401',
      jsonAnswer({ success: false }, 401),
      [['UnauthorizedAlert', 'Session expired']],
      [],
      [7, 8],
    ],
    ['500', jsonAnswer({ success: false, error: 'Boom' }, 500), [], [], [7, 8]],
    [
      '404',
      jsonAnswer({ success: false }, 404),
      [['ErrorAlert', checkYourConnection]],
      null,
      [7, 8],
    ],
    ['a socket failure', 'socket', [['ErrorAlert', checkYourConnection]], null, [7, 8]],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      [['ErrorAlert', 'Something went wrong']],
      null,
      [7, 8],
    ],
  ];

  describe.each([
    ['an empty box', false],
    ["yesterday's shops", true],
  ])('from %s', (_before, heldYesterday) => {
    it.each(outcomes)('after %s', async (outcome, answer, shown, fromEmpty, fromYesterday) => {
      if (heldYesterday) await yesterday();
      shops.initFromDashboard();
      // A search text and one held details object are planted before the download, so that the
      // last check can tell whether they were cleared or left alone.
      shops.shopSearchText = 'rah';
      shops.add(Object.assign(new ShopDetailsByShopGuid(), { locationPointId: 'p' }));
      http.answer = () => answer;
      await shops.apiGetAll(context, 'bearer t', 'guid');
      const success = outcome === 'success';
      expect(storedIds()).toEqual(success ? [1, 2] : heldYesterday ? [7, 8] : []);
      // `?? null` keeps a missing entry apart from an empty list. From an empty box a refusal, a
      // 401 or a 500 leaves an empty list, while a 404, a socket failure or an unreadable body
      // leaves no entry at all. The difference matters because an entry, even an empty one, stops
      // later downloads.
      const entry = shops.shopsByUser.get('guid')?.map((s) => s.id) ?? null;
      // With yesterday's shops in the box, all the failures end with the stored register under the
      // user, including those that leave no entry from an empty box.
      expect(entry).toEqual(heldYesterday ? fromYesterday : fromEmpty);
      expect(dialogs()).toEqual(shown);
      expect(shops.isNetworking).toBe(false);
      // The list settings and the details make way only for a new register.
      expect([shops.shopSearchText, shops.shopDetailsById.size]).toEqual(
        success ? ['', 0] : ['rah', 1],
      );
    });
  });

  it('marks the app offline after a socket failure', async () => {
    shops.initFromDashboard();
    http.answer = () => 'socket';
    await shops.apiGetAll(context, 'bearer t', 'guid');
    expect(context.holders.lookup(InternetProvider).connected).toBe(false);
  });

  // The check is whether `shopsByUser` holds any entry, not whether this user has one: the empty
  // list of 'someone else' is enough to keep 'guid' from downloading.
  it('sends nothing while a list is kept for any user, even an empty one', async () => {
    shops.initFromDashboard();
    shops.shopsByUser.set('someone else', []);
    await shops.apiGetAll(context, 'bearer t', 'guid');
    expect(http.sent).toEqual([]);
  });

  it('stores two rows with one id, and leaves out a row it cannot read', async () => {
    shops.initFromDashboard();
    http.answer = () =>
      jsonAnswer({
        success: true,
        result: [
          row(1),
          row(2, { LocationPointId: demoRow['LocationPointId'] }),
          row(3, { Lat: 5 }),
        ],
      });
    await shops.apiGetAll(context, 'bearer t', 'guid');
    // Rows 1 and 2 share a location point id and both stay. Row 3 is dropped on its own, without
    // failing the reply, and its one crash report names the field.
    expect(storedIds()).toEqual([1, 2]);
    const reports = (crashReporting.get() as FakeCrashReporting).reports;
    expect(reports.map((r) => r.message)).toEqual([expect.stringMatching(/Lat/)]);
  });

  // Covers both ways to overlap: two calls made with nothing awaited between them, and a third
  // made once the request is known to be out. All three promises settle on the one reply.
  it('sends one request for calls in the same tick and calls while it runs', async () => {
    await yesterday();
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
    // The register is replaced rather than extended: 7 and 8 are gone, and 1 and 2 are stored once
    // although three calls were waiting.
    expect(storedIds()).toEqual([1, 2]);
    expect(shops.isNetworking).toBe(false);
  });

  it("after a login the box holds exactly the reply's rows, not yesterday's as well", async () => {
    await yesterday();
    // A login on a new run: nothing has bound the box yet.
    await shops.destroy();
    // Must empty the box even though `destroy` has just let go of it. If it did nothing in that
    // state, the old rows 7 and 8 would still be stored at the next line.
    await shops.clearShops();
    expect(storedIds()).toEqual([]);
    shops.initFromDashboard();
    http.answer = () => jsonAnswer({ success: true, result: [row(1), row(2), row(3)] });
    // The on-board steps run again while the download is on its way.
    await Promise.all([
      shops.apiGetAll(context, 'bearer t', 'guid'),
      shops.apiGetAll(context, 'bearer t', 'guid'),
    ]);
    // Two downloads that each stored the reply would leave 1, 2, 3, 1, 2, 3 here.
    expect(storedIds()).toEqual([1, 2, 3]);
  });

  it('shows one "Session expired" for a 401, however often the steps ask', async () => {
    shops.initFromDashboard();
    http.answer = () => jsonAnswer({ success: false, error: 'no' }, 401);
    const release = http.holdAnswers();
    const calls = [shops.apiGetAll(context, 'bearer t', 'guid')];
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    calls.push(shops.apiGetAll(context, 'bearer t', 'guid'));
    release();
    await Promise.all(calls);
    // `messages` holds the dialog component itself, where `namedMessages` gives its name.
    // Comparing the whole array also proves that the second call added no dialog of its own.
    expect(context.messages).toEqual([[UnauthorizedAlert, 'Session expired']]);
    expect(shops.shopsByUser.get('guid')).toEqual([]);
  });

  // The provider has to notice, when the reply comes in, that its data was dropped in the
  // meantime. Otherwise the shops of a session that has ended would reappear in the box and under
  // the user.
  it('keeps nothing of a reply that arrives after the shops were forgotten', async () => {
    shops.initFromDashboard();
    http.answer = () => jsonAnswer({ success: true, result: [row(1)] });
    const release = http.holdAnswers();
    const download = shops.apiGetAll(context, 'bearer t', 'guid');
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    // Runs between sending and release, which puts the forgetting in the middle of the download;
    // after `release` the reply might already have been stored.
    await shops.destroy();
    release();
    await download;
    expect(storedIds()).toEqual([]);
    expect(shops.isDataExists('guid')).toBe(false);
  });

  // A refresh differs from a first download in that it asks although a list is kept. The old list
  // and box must stay usable meanwhile: a lost connection leaves 7 and 8 in both, and a good reply
  // then replaces them with 3 in both.
  it('reloads without giving up the stored register until the new one has come', async () => {
    await yesterday();
    shops.init('guid');
    http.answer = () => 'socket';
    await shops.apiRefreshAll(context, 'bearer t', 'guid');
    expect([storedIds(), shops.shopsByUser.get('guid')?.map((s) => s.id)]).toEqual([
      [7, 8],
      [7, 8],
    ]);
    http.answer = () => jsonAnswer({ success: true, result: [row(3)] });
    await shops.apiRefreshAll(context, 'bearer t', 'guid');
    expect([storedIds(), shops.shopsByUser.get('guid')?.map((s) => s.id)]).toEqual([[3], [3]]);
    // Both refreshes reached the network, so neither the kept list nor the earlier failure held
    // the second one back.
    expect(http.sent).toHaveLength(2);
  });
});

describe('the shop store', () => {
  it('files the box under the user only while no list is kept, and finds ids as asked', async () => {
    await store.box('shops', Shop).addAll([Shop.fromJson(row(7))]);
    shops.init('guid');
    // Files nothing, because 'guid' already has an entry; the box is not copied to a second user.
    shops.init('other');
    const id = Shop.fromJson(demoRow).locationPointId!;
    expect([shops.isDataExists('guid'), shops.isDataExists('other')]).toEqual([true, false]);
    // `isExists` and `findById` compare ids exactly, so the upper-case form is not found.
    // `isShopExist` and `findShopById` below ignore case, so swapping one for the other changes
    // which ids match.
    expect([shops.isExists(id), shops.isExists(id.toUpperCase())]).toEqual([true, false]);
    expect([shops.findById('guid', id)?.id, shops.findById('guid', id.toUpperCase())]).toEqual([
      7,
      undefined,
    ]);
    expect(shops.findDealerById('guid', id)?.id).toBe(7);
    // These two take the shop id first and the user second, the reverse of `findById`. Both are
    // strings, so the compiler does not catch a mix-up.
    expect([
      shops.isShopExist(id.toUpperCase(), 'guid'),
      shops.findShopById(id.toUpperCase(), 'guid')?.id,
    ]).toEqual([true, 7]);
  });

  // `destroy` is a partial reset. The day filter returns to 'All', while the location type and the
  // pending approvals are left as they were.
  it('keeps the type filter, the other maps and the queued points through destroy', async () => {
    shops.initFromDashboard();
    shops.locationType = 'Dealer';
    shops.dayFilterOption = 'Monday';
    shops.pendingApprovalsByUser.set('guid', []);
    await shops.destroy();
    expect([shops.locationType, shops.dayFilterOption, shops.pendingApprovalsByUser.size]).toEqual([
      'Dealer',
      'All',
      1,
    ]);
    // The box of queued points stays open, so points waiting in it are not lost when the shops are
    // forgotten.
    expect(shops.plottingBox?.isOpen).toBe(true);
  });
});

describe('the edit permissions', () => {
  const setting = { Id: 1, RowState: 1, CompanyId: companyId, Zone: true, ShopName: false };

  // The second call finds the permissions already held and sends nothing, which is why one request
  // is expected after two calls.
  it('are asked for once, under the company identifier, and never again', async () => {
    http.answer = () => jsonAnswer({ success: true, result: setting });
    await shops.getLocationPermissions(context, 'bearer t');
    await shops.getLocationPermissions(context, 'bearer t');
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0]!.headers).toContainEqual(['companyid', companyId]);
    expect([shops.find()?.zone, shops.find()?.shopName, shops.isPermissionExists()]).toEqual([
      true,
      false,
      true,
    ]);
    expect(shops.isEditPermissionNetworking).toBe(false);
  });

  it.each<[string, FakeAnswer, unknown[]]>([
    [
      '"success" false',
      jsonAnswer({ success: false, error: 'No setting' }),
      [['UnauthorizedAlert', 'No setting']],
    ],
    ['500', jsonAnswer({ success: false }, 500), []],
    ['a socket failure', 'socket', [['ErrorAlert', checkYourConnection]]],
    ['a value of another type', jsonAnswer({ success: true, result: { Zone: 'yes' } }), []],
  ])('are asked for again after %s, the flag cleared', async (_case, answer, shown) => {
    http.answer = () => answer;
    await shops.getLocationPermissions(context, 'bearer t');
    // A failure must leave no permissions behind and lower the flag. Either one left standing
    // could pass for a finished or a running load and block the retry below.
    expect([shops.isEditPermissionNetworking, shops.isPermissionExists()]).toEqual([false, false]);
    expect(dialogs()).toEqual(shown);
    // True after the socket failure as well: unlike the download of the shops, this request does
    // not mark the app offline.
    expect(context.holders.lookup(InternetProvider).connected).toBe(true);
    http.answer = () => jsonAnswer({ success: true, result: setting });
    await shops.getLocationPermissions(context, 'bearer t');
    // Two requests in all, the failed one and the retry, so a failure is not remembered as an
    // answer.
    expect([http.sent.length, shops.isPermissionExists()]).toEqual([2, true]);
  });
});
