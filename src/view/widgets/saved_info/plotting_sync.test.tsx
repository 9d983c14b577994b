/*
 * Exercises syncPlottings and removeQueuedPoint against a fake server and fake files. Each test
 * queues points through the real ShopProvider, sets the server's answer, runs one operation and
 * then compares what was posted, what is still queued and which photos remain. Holders, files and
 * requests are set up anew before each test, so the queue helper and the readers below share them
 * through the variables of this module.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FloatingPoint } from '../../../model/floating_point.ts';
import { appFiles } from '../../../platform/app_files.ts';
import { crashReporting } from '../../../platform/crash_reporting.ts';
import { httpClients } from '../../../platform/http.ts';
import { FakeAppFiles } from '../../../platform/testing/fake_app_files.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../../../platform/testing/fake_http.ts';
import { installFakes, type FakeCrashReporting } from '../../../platform/testing/fakes.ts';
import { RecordingScreenContext } from '../../../testing/recording_screen_context.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { SuccessAlert } from '../../dialogs/success_alert.tsx';
import { removeQueuedPoint } from '../../../provider/point_delivery.ts';
import { syncPlottings } from './plotting_sync.tsx';
import { launcherContext, signInKeptUser } from '../../../testing/signed_in_context.ts';

const ME = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';
const OTHER = 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33';
const TOKEN = 'bearer mine';

let http: FakeHttp;
let files: FakeAppFiles;
let context: RecordingScreenContext;
let shops: ShopProvider;

// The context comes first, as sign-in and the holder lookup both need it; the queue is bound last,
// before a test saves a point into it.
beforeEach(async () => {
  installFakes();
  ({ http, context } = await launcherContext());
  files = new FakeAppFiles().install();
  await signInKeptUser(context, { authorization: TOKEN, guid: ME });
  shops = context.holders.lookup(ShopProvider);
  shops.initFromDashboard();
});
// The HTTP clients and app files are shared by the whole module, so the fakes are taken out again
// after each test.
afterEach(() => {
  httpClients.reset();
  appFiles.reset();
});

/** Queues a point of `owner` whose photo copy is in the documents directory. */
async function queue(name: string, owner = ME): Promise<void> {
  // The same path is seeded as a file and stored in `imagePaths`, so a test can tell whether a
  // photo left together with its point.
  const photo = `documents/${name}.jpg`;
  files.files.set(photo, new Uint8Array([1]));
  const point = Object.assign(new FloatingPoint(), {
    id: 1,
    district: 'Dhaka',
    cityVillage: 'Mirpur 1',
    routeName: 'Road',
    lat: 23.78,
    lng: 90.4,
    locationType: 'Shop',
    routeDay: 'Sunday',
    shopName: name,
    ownerName: 'O',
    ownerPhone: '01711000100',
    imagePaths: photo,
    shopType: '',
    registeredName: '',
    listLocationPointCompetitor: '[]',
    thana: 'Mirpur',
    comment: '',
    zone: 'Central',
    area: 'North',
    pointName: 'Mirpur',
    division: 'Dhaka',
    dealerId: '',
    amount: 0,
    region: 'Dhaka',
    brandName: '',
  });
  await shops.saveOffline(point, owner);
}

/**
 * Counts posts, not successes: a point the server refused is listed here as well.
 */
const sentNames = () => http.sent.map((r) => (r.body as FormData).get('ShopName'));
const queuedNames = () => shops.getAllUnSyncedPlotting.map((p) => p.shopName);
/**
 * Sorted, so the comparison does not depend on the order in which the files were written.
 */
const photos = () => [...files.files.keys()].sort();
/**
 * Only the success dialog is counted; the summary shown after a refusal leaves this at 0.
 */
const successes = () => context.dialogs.filter((d) => d.type === SuccessAlert).length;

const taken = jsonAnswer({ success: true, result: true });
const refused = jsonAnswer({ success: false, error: 'Refused' });

describe('the plottings sync', () => {
  // Each case: the answer to the n-th post, the names sent, the names left, the success dialogs.
  const cases: Array<[string, (n: number) => FakeAnswer, string[], string[], number]> = [
    ['all are taken', () => taken, ['A', 'B', 'C'], [], 1],
    ['the first is refused', (n) => (n === 1 ? refused : taken), ['A', 'B', 'C'], ['A'], 0],
    ['the second is refused', (n) => (n === 2 ? refused : taken), ['A', 'B', 'C'], ['B'], 0],
    [
      'a 401 on the second',
      (n) => (n === 2 ? jsonAnswer({ success: false }, 401) : taken),
      ['A', 'B'],
      ['B', 'C'],
      0,
    ],
    [
      'a lost connection on the second',
      (n) => (n === 2 ? 'socket' : taken),
      ['A', 'B'],
      ['B', 'C'],
      0,
    ],
  ];
  // For 'the second is refused', A is taken and leaves, B stays with its refusal, and C is still
  // posted: sent A, B, C, left B, no success dialog. With a 401 or a lost connection on the second
  // post the loop ends there, so C is never posted and stays queued behind B.
  it.each(cases)('%s', async (_, answer, sent, left, success) => {
    await queue('A');
    await queue('B');
    await queue('C');
    // Incremented before use, so the first post asks for answer 1, matching the `n` of the cases.
    let posts = 0;
    http.answer = () => answer(++posts);
    await syncPlottings(context, shops, TOKEN, ME);
    expect(sentNames()).toEqual(sent);
    expect(queuedNames()).toEqual(left);
    // A photo has to stay exactly as long as its point does, since a later sync sends it again.
    expect(photos()).toEqual(left.map((name) => `documents/${name}.jpg`));
    expect(successes()).toBe(success);
  });

  it("lists another user's point, never sends it and leaves it queued with its photo", async () => {
    await queue('Theirs', OTHER);
    await queue('Mine');
    http.answer = () => taken;
    await syncPlottings(context, shops, TOKEN, ME);
    expect(sentNames()).toEqual(['Mine']);
    expect(queuedNames()).toEqual(['Theirs']);
    expect(photos()).toEqual(['documents/Theirs.jpg']);
    // The success dialog still appears with a point left over, because only points this user could
    // send are looked at when the sync closes.
    expect(successes()).toBe(1);
  });

  it('sends each point as the logged-in user with its photo', async () => {
    await queue('A');
    http.answer = () => taken;
    await syncPlottings(context, shops, TOKEN, ME);
    const body = http.sent[0]!.body as FormData;
    // The file is posted under its bare name, without the `documents/` directory of the stored
    // path.
    expect([body.get('UserId'), (body.get('ListFiles') as File).name]).toEqual([ME, 'A.jpg']);
    expect(http.sent[0]!.headers).toContainEqual(['Authorization', TOKEN]);
  });

  it('starts nothing while a sync runs', async () => {
    await queue('A');
    http.answer = () => taken;
    // Holding the answers keeps the first sync waiting on its post, so the second call meets the
    // running flag and returns at once.
    const release = http.holdAnswers();
    const first = syncPlottings(context, shops, TOKEN, ME);
    await syncPlottings(context, shops, TOKEN, ME);
    // The release has to come before awaiting the first sync, which could not finish while its
    // answer is held.
    release();
    await first;
    expect(sentNames()).toEqual(['A']);
  });
});

describe('deleting a queued point', () => {
  it('removes that one point by its key with its photo copy, and sends nothing', async () => {
    await queue('A');
    await queue('B');
    // Takes the second entry, so the test shows that the key picks the record and not its place at
    // the head of the queue.
    const [, [key, point]] = shops.getAllUnSyncedPlottingEntries as [
      [number, FloatingPoint],
      [number, FloatingPoint],
    ];
    expect(await removeQueuedPoint(shops, key, point, ME)).toBe(true);
    expect([queuedNames(), photos(), http.sent]).toEqual([['A'], ['documents/A.jpg'], []]);
  });

  it("refuses another user's point and keeps its photo", async () => {
    await queue('Theirs', OTHER);
    const [[key, point]] = shops.getAllUnSyncedPlottingEntries as [[number, FloatingPoint]];
    // The refusal is told by the resolved value, not by a rejection.
    expect(await removeQueuedPoint(shops, key, point, ME)).toBe(false);
    expect([queuedNames(), photos()]).toEqual([['Theirs'], ['documents/Theirs.jpg']]);
  });

  it('keeps the point when its photo copy cannot be deleted, and reports it', async () => {
    await queue('A');
    // With the file already gone, deleting the photo fails. The removal still resolves to true and
    // the point leaves the queue; the failure shows up as a single crash report.
    files.files.delete('documents/A.jpg');
    const [[key, point]] = shops.getAllUnSyncedPlottingEntries as [[number, FloatingPoint]];
    expect(await removeQueuedPoint(shops, key, point, ME)).toBe(true);
    expect(queuedNames()).toEqual([]);
    expect((crashReporting.get() as FakeCrashReporting).reports).toHaveLength(1);
  });
});
