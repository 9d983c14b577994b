/*
 * Checks how a location point leaves the app, by a direct save or from the stored queue, and what
 * the queue holds afterwards. Each test gets a memory backend, fake HTTP, fake app files with two
 * photos and a signed-in user; the shop provider then binds its box in `initFromDashboard`. The
 * first group reads the one recorded post, the dialogs and the outcome returned. The second works
 * on the box alone, through the provider's save, remove and clear calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FloatingPoint } from '../model/floating_point.ts';
import { appFiles } from '../platform/app_files.ts';
import type { MemoryFileBackend } from '../platform/box/memory_file_backend.ts';
import { httpClients } from '../platform/http.ts';
import { webDeviceEntries } from '../platform/testing/device_entries.ts';
import { FakeAppFiles } from '../platform/testing/fake_app_files.ts';
import { type FakeHttp, jsonAnswer, type FakeAnswer } from '../platform/testing/fake_http.ts';
import type { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { ErrorAlert } from '../view/dialogs/error_alert.tsx';
import { ExceptionAlert } from '../view/dialogs/exception_alert.tsx';
import { NoInternetAlert } from '../view/dialogs/no_internet_alert.tsx';
import { UnauthorizedAlert } from '../view/dialogs/unauthorized_alert.tsx';
import { ShopProvider } from './shop_provider.ts';
import { launcherContext, signInKeptUser } from '../testing/signed_in_context.ts';

/**
 * The sends and removals below are made as this user; B appears only as the owner of somebody
 * else's points.
 */
const A = 'aaaa0000-0000-0000-0000-00000000000a';
const B = 'bbbb0000-0000-0000-0000-00000000000b';
/**
 * The spaces inside the JSON are there to be lost: the form is expected to carry the list encoded
 * afresh, without them.
 */
const COMPETITORS = '[ {"CompetitorId": "c-1", "TV": "1", "RF": "", "AC": "0"} ]';

/**
 * The defaults are untidy on purpose: padded text, a "-1" and a null show which values the form
 * trims, empties or leaves alone. `fields` is spread last, so a test overrides only what it is
 * about.
 */
function point(fields: Partial<FloatingPoint> = {}): FloatingPoint {
  return Object.assign(new FloatingPoint(), {
    id: 1,
    district: ' Dhaka ',
    cityVillage: '-1',
    routeName: null,
    lat: 23.7805,
    lng: 90,
    locationType: 'Shop',
    routeDay: ' Saturday ',
    shopName: ' Rahim Electronics ',
    imagePaths: '',
    shopType: 'Retail',
    listLocationPointCompetitor: COMPETITORS,
    thana: 'Mirpur',
    zone: 'North',
    area: 'A1',
    division: 'Dhaka',
    dealerId: ' d-1 ',
    region: 'R',
    brandName: 'Vesk',
    ...fields,
  });
}

let http: FakeHttp;
let files: FakeAppFiles;
let backend: MemoryFileBackend;
let context: RecordingScreenContext;
let shops: ShopProvider;
let notified: number;

// The order matters: the box can be bound only once the context exists, and the listener is added
// last so that nothing from the setup is counted in `notified`.
beforeEach(async () => {
  ({ backend, http, context } = await launcherContext());
  http.answer = () => jsonAnswer({ success: true, result: true });
  files = new FakeAppFiles().install();
  files.files.set('documents/p1.jpg', new Uint8Array([1]));
  files.files.set('documents/p2.jpg', new Uint8Array([2]));
  await signInKeptUser(context);
  shops = context.holders.lookup(ShopProvider);
  shops.initFromDashboard();
  notified = 0;
  shops.addListener(() => notified++);
});
// Both are shared by the whole module, so a fake left in place would carry over into the next
// test.
afterEach(() => {
  httpClients.reset();
  appFiles.reset();
});

/** The fields and the file parts of the one post sent. */
function sentForm(): { fields: Array<[string, string]>; files: Array<[string, string, string]> } {
  // Checked first, so that a missing or second post fails here and not as a puzzling difference in
  // the fields.
  expect(http.sent).toHaveLength(1);
  const body = http.sent[0]!.body as FormData;
  const fields: Array<[string, string]> = [];
  const parts: Array<[string, string, string]> = [];
  for (const [name, value] of body.entries()) {
    // A `FormData` gives text entries as strings and file entries as `File` objects, which is how
    // the two are told apart; both lists keep the order of the form.
    if (typeof value === 'string') fields.push([name, value]);
    else parts.push([name, value.name, value.type]);
  }
  return { fields, files: parts };
}

describe('the location-point save to "/save-shop"', () => {
  it('sends a point at once: its 27 fields, the device entries, one part per photo given', async () => {
    // An online send takes its photos from this argument; the point's own `imagePaths` is empty
    // here and is not read for them.
    const done = await shops.saveOnline(context, 'bearer t', A, point(), [
      'documents/p1.jpg',
      'documents/p2.jpg',
    ]);
    expect(done.outcome).toBe('sent');
    expect(http.sent[0]!.url).toMatch(/\/v1\/save-shop$/);
    const { fields, files: parts } = sentForm();
    // Order counts as well as content. The whole number 90 is written "90.0", and the "-1" and the
    // null both become empty text. `RouteDay` and `ShopName` are trimmed, while `District` and
    // `DealerId` keep their spaces in an online send.
    expect(fields.slice(0, 27)).toEqual([
      ['Lat', '23.7805'],
      ['Lng', '90.0'],
      ['UserId', A],
      ['Zone', 'North'],
      ['Area', 'A1'],
      ['PointName', ''],
      ['District', ' Dhaka '],
      ['Thana', 'Mirpur'],
      ['CityVillage', ''],
      ['RouteName', ''],
      ['RouteDay', 'Saturday'],
      ['LocationType', 'Shop'],
      ['ShopType', 'Retail'],
      ['RegisteredName', ''],
      ['ShopName', 'Rahim Electronics'],
      ['OwnerName', ''],
      ['OwnerPhone', ''],
      ['MonthlySaleTv', ''],
      ['MonthlySaleRf', ''],
      ['MonthlySaleAc', ''],
      ['ShowroomSize', ''],
      ['ListLocationPointCompetitor', '[{"CompetitorId":"c-1","TV":"1","RF":"","AC":"0"}]'],
      ['Comment', ''],
      ['Division', 'Dhaka'],
      ['Region', 'R'],
      ['BrandName', 'Vesk'],
      ['DealerId', ' d-1 '],
    ]);
    expect(fields.slice(27)).toEqual(webDeviceEntries);
    // `uploadPoint` wraps each file in a new `Blob` with this type, so a .jpg is sent as plain
    // bytes too.
    expect(parts).toEqual([
      ['ListFiles', 'p1.jpg', 'application/octet-stream'],
      ['ListFiles', 'p2.jpg', 'application/octet-stream'],
    ]);
    // A browser cannot set it; the device entries carry it.
    expect(http.sent[0]!.headers.map(([name]) => name.toLowerCase())).not.toContain('user-agent');
    expect(context.progress.map((p) => p.closed)).toEqual([true]);
  });

  // Empty pieces of the comma-separated list are skipped: "documents/p1.jpg,,documents/p2.jpg"
  // gives two parts, not three, and an empty list gives none.
  it.each([
    ['', []],
    ['documents/p1.jpg', ['p1.jpg']],
    ['documents/p1.jpg,,documents/p2.jpg', ['p1.jpg', 'p2.jpg']],
    [',documents/p2.jpg,', ['p2.jpg']],
  ])('sends a queued point with the photo list "%s" as its own parts', async (paths, names) => {
    const queued = point({ imagePaths: paths, userGuid: A });
    expect((await shops.syncPlotting(context, 'bearer t', A, queued)).outcome).toBe('sent');
    const { fields, files: parts } = sentForm();
    expect(parts.map(([, name]) => name)).toEqual(names);
    // The sender changes the form: a queued point has its district trimmed, where the online send
    // above keeps " Dhaka " as it is.
    expect(new Map(fields).get('District')).toBe('Dhaka');
  });

  // Each case: the reply, the dialog it shows with its text, and what the send came to.
  it.each<[string, FakeAnswer, unknown, unknown, object]>([
    [
      '"success" false',
      jsonAnswer({ success: false, error: 'Duplicate' }),
      ErrorAlert,
      'Duplicate',
      { outcome: 'refused', refusal: 'Duplicate', unauthorised: false },
    ],
    [
      'a 413 (a photo too large)',
      jsonAnswer({ error: 'Too large' }, 413),
      ErrorAlert,
      'Too large',
      { outcome: 'refused', refusal: 'Too large', unauthorised: false },
    ],
    [
      'a 401',
      jsonAnswer({ success: false }, 401),
      UnauthorizedAlert,
      'Session expired',
      { outcome: 'refused', unauthorised: true },
    ],
    [
      'a 500 with "error"',
      jsonAnswer({ error: 'Boom' }, 500),
      ErrorAlert,
      'Boom',
      { outcome: 'unknown' },
    ],
    [
      'a 500 with an HTML body',
      { status: 500, body: '<html>Oops</html>' },
      ExceptionAlert,
      'Something went wrong',
      { outcome: 'unknown' },
    ],
    [
      'a 200 without "success"',
      jsonAnswer({ result: true }),
      ExceptionAlert,
      'Something went wrong',
      { outcome: 'unknown' },
    ],
    ['a lost connection', 'socket', NoInternetAlert, undefined, { outcome: 'unknown' }],
  ])(
    'answers %s with its dialog, as sent, refused or unknown',
    async (_, answer, dialog, message, outcome) => {
      http.answer = () => answer;
      const sent = await shops.syncPlotting(context, 'bearer t', A, point());
      // A clear no from the server (413, 401 or "success" false) is "refused". A 500, a reply
      // without "success" or a lost connection is "unknown", because the server may have kept the
      // point all the same.
      expect(sent).toMatchObject(outcome);
      expect(context.messages).toEqual([[dialog, message]]);
      // `uploadPoint` passes its `notify` on as the `failed` hook, so a failed send tells the
      // listeners exactly once.
      expect(notified).toBe(1);
    },
  );

  it('sends nothing for a queued point whose photo is gone, and keeps it queued', async () => {
    // The first photo exists and the second does not. The parts are read one after the other while
    // the body is built, so the missing one stops the post even though the first was read.
    await shops.saveOffline(point({ imagePaths: 'documents/p1.jpg,documents/gone.jpg' }), A);
    const [queued] = shops.getAllUnSyncedPlotting;
    // Unlike "unknown", this outcome promises that the server cannot hold the point, so it can be
    // sent later without asking first.
    expect(await shops.syncPlotting(context, 'bearer t', A, queued!)).toEqual({
      outcome: 'not sent',
    });
    expect(http.sent).toEqual([]);
    expect(context.messages).toEqual([[ExceptionAlert, expect.stringContaining('gone.jpg')]]);
    expect(shops.getAllUnSyncedPlotting).toHaveLength(1);
  });

  it.each([
    ['another user', B, false],
    ['nobody (an older record)', null, true],
  ])('sends a queued point of %s only as its owner', async (_, owner, sent) => {
    const queued = point({ userGuid: owner });
    const upload = await shops.syncPlotting(context, 'bearer t', A, queued);
    // Signed in as A, a point of B stops before any request, while a point without an owner goes
    // out under A.
    expect(upload.outcome).toBe(sent ? 'sent' : 'not sent');
    expect(http.sent).toHaveLength(sent ? 1 : 0);
  });
});

describe('the location-point queue', () => {
  it('is not there before the dashboard binds its box', async () => {
    // Made directly and not looked up, so `initFromDashboard` has not run on it; the save answers
    // false instead of throwing.
    const unbound = new ShopProvider();
    expect(await unbound.saveOffline(point(), A)).toBe(false);
  });

  it('reports a point stored only once its write has settled', async () => {
    // Only the next write fails. The second save succeeds, and the list then holds that point
    // alone, so the failed one was not left behind in memory.
    backend.failNextWrite();
    expect(await shops.saveOffline(point(), A)).toBe(false);
    expect(await shops.saveOffline(point({ shopName: 'Second' }), A)).toBe(true);
    expect(shops.getAllUnSyncedPlotting.map((p) => [p.shopName, p.userGuid])).toEqual([
      ['Second', A],
    ]);
  });

  it("removes exactly the one point of its key, and leaves another user's", async () => {
    for (const [name, owner] of [
      ['one', A],
      ['two', A],
      ['three', B],
    ] as const)
      await shops.saveOffline(point({ shopName: name }), owner);
    // The keys are taken from the stored entries, because a removal goes by key and not by
    // position in the list.
    const [first, second, third] = shops.getAllUnSyncedPlottingEntries;
    expect(await shops.removePlotting(second![0], A)).toBe(true);
    // The three saves have added nothing to the count; the removal alone tells the listeners.
    expect(notified).toBe(1);
    // The key exists but its point belongs to B, so A gets false and the entry stays.
    expect(await shops.removePlotting(third![0], A)).toBe(false);
    expect(shops.getAllUnSyncedPlottingEntries.map(([key, p]) => [key, p.shopName])).toEqual([
      [first![0], 'one'],
      [third![0], 'three'],
    ]);
  });

  // The case of 0 shows that clearing an already empty queue still notifies once.
  it.each([0, 3])('empties a queue of %i and notifies', async (count) => {
    for (let at = 0; at < count; at++) await shops.saveOffline(point(), A);
    // Starts the count afresh, so that only the clearing is measured.
    notified = 0;
    await shops.clearUnSyncData();
    expect([shops.getAllUnSyncedPlotting.length, notified]).toEqual([0, 1]);
  });
});
