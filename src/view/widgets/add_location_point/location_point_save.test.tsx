/*
 * Runs `saveLocationPoint` against in-memory files, box storage and HTTP, and checks what each
 * ending leaves behind: the queue, the photo copies, the requests sent and the form. Before each
 * test a signed-in context is built, two picked photos are put in place, the clock is frozen, and
 * one shared `events` log starts recording requests, form clears and dialogs in order. Comparing
 * that log as a whole proves both the sequence and the absence of extra steps. The first group
 * saves while connected; the second disconnects first and also makes the photo copy or the queue
 * write fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appFiles } from '../../../platform/app_files.ts';
import type { MemoryFileBackend } from '../../../platform/box/memory_file_backend.ts';
import { httpClients } from '../../../platform/http.ts';
import { FakeAppFiles } from '../../../platform/testing/fake_app_files.ts';
import { type FakeHttp, jsonAnswer } from '../../../platform/testing/fake_http.ts';
import type { RecordingScreenContext } from '../../../testing/recording_screen_context.ts';
import { registrationForm, registrationUser } from '../../../testing/registration_form.ts';
import { failNextBoxWrite, storageFullError } from '../../../platform/testing/storage_faults.ts';
import { FloatingPointProvider } from '../../../provider/floating_point_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { clock } from '../../../utils/clock.ts';
import { storageFull } from '../../../net/failure_words.ts';
import { NoInternetAlert } from '../../dialogs/no_internet_alert.tsx';
import { saveLocationPoint } from './location_point_save.tsx';
import { launcherContext, signInKeptUser } from '../../../testing/signed_in_context.ts';

const user = registrationUser;
const GUID = user.guid;
/**
 * The two paths must match the files `beforeEach` stores, since the save copies the photos by
 * path.
 */
const form = registrationForm(user, 'Rahim Electronics', ['tmp/picked_1.jpg', 'tmp/picked_2.jpg']);
const here = { latitude: 23.7805, longitude: 90.0 };

let http: FakeHttp;
let files: FakeAppFiles;
let backend: MemoryFileBackend;
let context: RecordingScreenContext;
let shops: ShopProvider;
/**
 * Filled from three places: `clear`, the default `http.answer` and the wrapped `showDialog`. A
 * test that sets its own `http.answer` loses the request entries, so its log holds only clears and
 * dialogs.
 */
let events: string[];
const clear = () => events.push('cleared');

beforeEach(async () => {
  ({ backend, http, context } = await launcherContext());
  files = new FakeAppFiles().install();
  files.files.set('tmp/picked_1.jpg', new Uint8Array([1]));
  files.files.set('tmp/picked_2.jpg', new Uint8Array([2]));
  await signInKeptUser(context);
  shops = context.holders.lookup(ShopProvider);
  shops.initFromDashboard();
  events = [];
  // The save takes the point's id from this clock, and the expected copy names start with the same
  // number: photo 0 becomes `1700000000000_0.jpg`. Without a fixed time neither those names nor
  // `firstTry` could be compared exactly.
  clock.set(() => 1_700_000_000_000);
  // The default server accepts the point and answers any other request with an empty shop list,
  // which is what the reload after a successful send receives.
  http.answer = (request) => {
    events.push(new URL(request.url).pathname);
    return request.url.endsWith('/save-shop')
      ? jsonAnswer({ success: true, result: true })
      : jsonAnswer({ success: true, result: { TotalShops: 0, Shops: [] } });
  };
  // The original is bound before the property is replaced; calling `context.showDialog` from
  // inside the wrapper would recurse without end.
  const showDialog = context.showDialog.bind(context);
  context.showDialog = async (dialog, options) => {
    const props = dialog.props as { message?: string; title?: string };
    // A dialog is logged by its message, or by its title when it has no message: the online
    // success reads `dialog Location point saved successfully`, the offline one `dialog Success`.
    events.push(`dialog ${props.message ?? props.title ?? ''}`);
    return showDialog(dialog, options);
  };
});
// These three are module-wide, so a fake left in place would carry over into later tests.
afterEach(() => {
  httpClients.reset();
  appFiles.reset();
  clock.set(undefined);
});

const goOffline = () => context.holders.lookup(InternetProvider).forceDisconnect();
const queued = () => shops.getAllUnSyncedPlotting;
/**
 * Only the copies count here; the picked originals under `tmp/` stay in the same map.
 */
const documents = () => [...files.files.keys()].filter((path) => path.startsWith('documents/'));

describe('saving online', () => {
  it('sends the point from the queue with its photos, clears the form, reloads, then says so', async () => {
    await saveLocationPoint(context, user, form, here, clear);
    expect(events).toEqual([
      '/v1/save-shop',
      'cleared',
      '/v1/get-shops-lite',
      'dialog Location point saved successfully',
    ]);
    const body = http.sent[0]!.body as FormData;
    expect(body.getAll('ListFiles').map((file) => (file as File).name)).toEqual([
      '1700000000000_0.jpg',
      '1700000000000_1.jpg',
    ]);
    expect(context.holders.lookup(FloatingPointProvider).totalShops).toBe(0);
    // After a confirmed send both the queue entry and the copies are gone, although the point went
    // through the queue.
    expect([queued(), documents()]).toEqual([[], []]);
  });

  it('keeps the form and queues nothing when the server refuses the point', async () => {
    http.answer = () => jsonAnswer({ success: false, error: 'No' });
    await saveLocationPoint(context, user, form, here, clear);
    expect(events).toEqual(['dialog No']);
    expect([http.sent.length, queued(), documents()]).toEqual([1, [], []]);
  });

  it('keeps the point queued with its photos when the session was refused, for the next login', async () => {
    http.answer = () => jsonAnswer({ success: false }, 401);
    await saveLocationPoint(context, user, form, here, clear);
    expect(events).toEqual(['dialog Session expired']);
    // One request was made, and the point still waits with both of its copies. The log above has
    // no `cleared` either, as a stopped send leaves the form alone.
    expect([http.sent.length, queued().length, documents().length]).toEqual([1, 1, 2]);
  });

  it('keeps a point whose reply never came queued as tried, with its photos, and says so as offline', async () => {
    http.answer = () => 'socket';
    await saveLocationPoint(context, user, form, here, clear);
    // The first entry is the connection alert raised by the failed request. It is skipped here and
    // checked by its type on the next line.
    expect(events.slice(1)).toEqual(['cleared', 'dialog Success']);
    expect(context.dialogs[0]?.type).toBe(NoInternetAlert);
    const [point] = queued();
    // `firstTry` marks the point as possibly already on the server, while the empty refusal shows
    // that no server turned it down.
    expect([point?.userGuid, point?.firstTry, point?.refusal ?? '']).toEqual([
      GUID,
      new Date(1_700_000_000_000).toISOString(),
      '',
    ]);
    expect(point?.photoPaths()).toEqual(documents());
    expect(documents()).toHaveLength(2);
  });

  it('keeps the form when the queue cannot be written, and sends nothing', async () => {
    backend.failNextWrite();
    await saveLocationPoint(context, user, form, here, clear);
    // The queue write comes before the request, so its failure stops the save with nothing sent
    // and the copies already made deleted again.
    expect([http.sent, queued(), documents()]).toEqual([[], [], []]);
    expect(events).not.toContain('cleared');
  });
});

describe('saving offline', () => {
  // Runs after the file-level `beforeEach`, so the `context` it disconnects is the one just built
  // for this test.
  beforeEach(goOffline);

  it('queues the point as the user with copies of its photos, then clears the form', async () => {
    await saveLocationPoint(context, user, form, here, clear);
    const [point] = queued();
    expect([point?.imagePaths, point?.userGuid]).toEqual([
      'documents/1700000000000_0.jpg,documents/1700000000000_1.jpg',
      GUID,
    ]);
    expect(documents()).toEqual(['documents/1700000000000_0.jpg', 'documents/1700000000000_1.jpg']);
    expect(events).toEqual(['cleared', 'dialog Success']);
    expect(context.dialogs.at(-1)?.props['text']).toBe(
      "You've saved 'Rahim Electronics' in offline mode. Please sync the activity once internet is available",
    );
    expect(http.sent).toEqual([]);
  });

  // Each row gives the test's name, the fault to set up and the words the dialog must show. The
  // first two break the photo copy, before any point exists; the last two break the queue write,
  // when finished copies have to be removed.
  it.each<[string, () => void, string]>([
    ['a photo that cannot be copied', () => void (files.failWrites = 1), storageFull],
    [
      'a photo that is gone',
      () => void files.files.delete('tmp/picked_2.jpg'),
      'no file at "tmp/picked_2.jpg"',
    ],
    [
      'a queue the full storage refuses',
      () => failNextBoxWrite(backend, storageFullError('documents/floating_points.box')),
      storageFull,
    ],
    [
      'a queue that cannot be written',
      () => backend.failNextWrite(),
      "The phone's storage failed while keeping the app's data. Try again.",
    ],
  ])('queues nothing after %s, keeps no copy and keeps the form', async (_, fault, words) => {
    // Set up only now, so that the writes made while signing in cannot use up the one-time
    // failure.
    fault();
    await saveLocationPoint(context, user, form, here, clear);
    expect(queued()).toEqual([]);
    expect(documents()).toEqual([]);
    // The exact match also shows that `cleared` was never logged and that the failure is told
    // once.
    expect(events).toEqual([`dialog ${words}`]);
  });
});
