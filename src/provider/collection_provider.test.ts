/*
 * Drives CollectionProvider through fake HTTP, fake app files and an in-memory box store, and
 * checks what it keeps, returns, sends and shows. The first half is a table: each provider request
 * is run against each kind of server outcome, and its row says which dialog, kept value, return
 * value and session state must follow. The later blocks cover what the table cannot show, such as
 * request fields, upload progress and the offline queue. The provider, the fakes and the listener
 * counter are module variables rebuilt before each test, so a test sets the reply first, then
 * calls, then reads what the fakes recorded.
 */
import type { ComponentType } from 'react';
import { webDeviceEntries } from '../platform/testing/device_entries.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CollectionDetails } from '../model/collection.ts';
import { SaveCollectionOrder } from '../model/save_collection_order.ts';
import { TargetCollection } from '../model/target_collection.ts';
import { appFiles } from '../platform/app_files.ts';
import type { MemoryFileBackend } from '../platform/box/memory_file_backend.ts';
import { httpClients } from '../platform/http.ts';
import { FakeAppFiles } from '../platform/testing/fake_app_files.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../platform/testing/fake_http.ts';
import { freshRecordStore } from '../testing/record_store.ts';
import { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { CollectionAlert } from '../view/dialogs/collection_alert.tsx';
import { ErrorAlert } from '../view/dialogs/error_alert.tsx';
import { ExceptionAlert } from '../view/dialogs/exception_alert.tsx';
import { LoadingAlert } from '../view/dialogs/loading_alert.tsx';
import { NoInternetAlert } from '../view/dialogs/no_internet_alert.tsx';
import { requestTimeoutMs } from '../net/request.ts';
import { UnauthorizedAlert } from '../view/dialogs/unauthorized_alert.tsx';
import { AuthProvider } from './auth_provider.ts';
import { CollectionProvider } from './collection_provider.ts';
import { InternetProvider } from './internet_provider.ts';
import { launcherContext, signInKeptUser } from '../testing/signed_in_context.ts';

const auth = 'bearer t';
const shop = 'shop-1';
const deviceEntries = webDeviceEntries;

/**
 * The amount must be a JSON number, since a later test shows that the same row with the text
 * "2500" makes the whole reply unreadable. The date is expected back as "03/02/2024", so the time
 * of day is dropped on reading.
 */
const listRow = {
  Id: 4,
  CollectionId: 'C-4',
  CollectionType: 'Regular',
  Comment: 'March',
  Amount: 2500,
  CreatedDate: '2024-03-02T06:00:00.123',
};
const detailsResult = {
  LocationPointId: shop,
  CollectionType: 'Regular',
  Comment: 'March',
  CreatedDate: '2024-03-02T06:00:00.123',
  CollectionDetail: [
    { Amount: 2500.0, Picture: '/Collection/a.jpg', Payment: 'Cash', CollectionType: 'Deposit' },
  ],
};

let http: FakeHttp;
let files: FakeAppFiles;
let context: RecordingScreenContext;
let collections: CollectionProvider;
/**
 * Counts the provider's notifications. Tests compare it with zero and not with an exact count, so
 * an extra notification does not break them.
 */
let told: number;
let backend: MemoryFileBackend;

// The context comes first because the sign-in and the provider lookup both work on it. The
// listener is added last, after the sign-in and init, so the counter starts at zero for the call
// under test.
beforeEach(async () => {
  ({ backend, http, context } = await launcherContext());
  files = new FakeAppFiles().install();
  // The one photo that exists in the fake files. Its three bytes are compared with the uploaded
  // part, and any other path, such as "tmp/gone.jpg", stands for a photo that cannot be read.
  files.files.set('tmp/cam_7.jpg', new Uint8Array([1, 2, 3]));
  await signInKeptUser(context);
  collections = context.holders.lookup(CollectionProvider);
  collections.init();
  told = 0;
  collections.subscribe(() => told++);
});
// The HTTP clients and the app files are module-wide objects, and the time-out rows switch to fake
// timers. Undoing this here and not at the end of a test makes it happen after a failed assertion
// too.
afterEach(() => {
  httpClients.reset();
  appFiles.reset();
  vi.useRealTimers();
});

/**
 * Builds a new object on each call, because queueing writes the user's guid into the order it is
 * given. A shared order would carry that change into the next test.
 */
const order = (isTarget: boolean) =>
  Object.assign(new SaveCollectionOrder(), {
    comment: 'paid',
    picture: '/Collection-Target/p.jpg',
    details: '[{"CollectionType":"Deposit","Amount":"2500","Payment":"Cash","Picture":""}]',
    isTarget,
    locationPointId: shop,
    createdDate: '2024-03-06 02:15:30.250',
  });
const plan = new TargetCollection('[{"Amount":5000.0,"TargetDate":"03/20/2024","Comment":""}]');

/** The form of the first request sent, field by field. */
const sentForm = () => [...(http.sent[0]!.body as FormData).entries()];
const boxFile = () => backend.readFile('documents/save_collection_orders.box');

// ---- Every outcome of every request, one row per outcome, with what differs by request ----

const outcomes = {
  '"success" true': 'success',
  '"success" false with "error"': jsonAnswer({ success: false, error: 'No such shop' }),
  '"success" false without "error"': jsonAnswer({ success: false }),
  '401': jsonAnswer({ success: false, error: 'Token expired' }, 401),
  'another status with a JSON body': jsonAnswer({ success: false, error: 'Down for a bit' }, 503),
  'another status without a JSON body': { status: 502, body: '<html>Bad gateway</html>' },
  'a socket failure': 'socket',
  'the time-out': 'hang',
  'a body that is not JSON': { status: 200, body: 'maintenance' },
} as const satisfies Record<string, FakeAnswer | 'success'>;
/**
 * Taken from the table's keys, so adding an outcome there makes the typed row tables below fail to
 * compile until they say what is expected for it.
 */
type Outcome = keyof typeof outcomes;

/**
 * The second element is the message. It is left out for the no-internet dialog, and the comparison
 * then expects undefined in its place.
 */
type Dialog = [ComponentType<never>, unknown?];
interface Expected {
  dialog: Dialog | null;
  /** What the holder keeps after the request (the subject says what it looks at). */
  stored: unknown;
  /**
   * Whether the listeners heard at least one notification between the start of the call and its
   * end.
   */
  told: boolean;
  /** What the method gives back, for the methods that give something. */
  returns?: unknown;
  /**
   * Left out means the user must still be signed in afterwards, so each row without it also checks
   * that the session survives.
   */
  loggedOut?: boolean;
  /**
   * Left out means the app must still count as connected, so a server error that wrongly marked it
   * offline would fail its row.
   */
  offline?: boolean;
}

// A reply the app cannot read is reported as a crash and shown in words of its own.
const notJson = 'Something went wrong';

interface Subject {
  /** The reply that succeeds. */
  success: FakeAnswer;
  /**
   * A function and not a ready promise: the table is built once at load, while the provider and
   * context it uses exist only from beforeEach on.
   */
  call(): Promise<unknown>;
  /** What the holder keeps for the request. */
  stored(): unknown;
  /** The flag that spans the request, when it has one. */
  flag?: () => boolean;
  /** The overlay shown while it runs, when it shows one. */
  overlay?: ComponentType<never>;
  rows: Record<Outcome, Expected>;
}

/** The three reads: they differ only in what they keep. */
function readRows(kept: unknown, keptWhenFalse: unknown): Record<Outcome, Expected> {
  // Shared by the failures in which no usable reply arrived: nothing is kept for the key, yet the
  // listeners are told, as the loading flag has changed.
  const none = { stored: undefined, told: true };
  // A "success" false reply differs by read, hence the second parameter: the shop list becomes an
  // empty list, while details and the amount stay absent.
  return {
    '"success" true': { dialog: null, stored: kept, told: true },
    '"success" false with "error"': {
      dialog: [ErrorAlert, 'No such shop'],
      stored: keptWhenFalse,
      told: true,
    },
    '"success" false without "error"': {
      dialog: [ErrorAlert, 'Something went wrong'],
      stored: keptWhenFalse,
      told: true,
    },
    '401': { dialog: [UnauthorizedAlert, 'Session expired'], ...none, loggedOut: true },
    'another status with a JSON body': { dialog: [ErrorAlert, 'Down for a bit'], ...none },
    'another status without a JSON body': { dialog: [ExceptionAlert, notJson], ...none },
    'a socket failure': {
      dialog: [NoInternetAlert],
      ...none,
      offline: true,
    },
    'the time-out': { dialog: [NoInternetAlert], ...none, offline: true },
    'a body that is not JSON': { dialog: [ExceptionAlert, notJson], ...none },
  };
}

/** A post's row: false but for a success, and nothing kept. */
const postRow =
  (listenersTold: boolean) =>
  (dialog: Dialog, more: Partial<Expected> = {}): Expected => ({
    dialog,
    stored: undefined,
    told: listenersTold,
    returns: false,
    ...more,
  });

/** The two plan posts: true or false, and the listeners told only after a refusal. */
function planRows(): Record<Outcome, Expected> {
  // The plan posts pass no notify hook to the request; postPlan itself notifies once the response
  // is not a success. That is why the refusals here tell the listeners and the success row does
  // not.
  const refused = postRow(true);
  return {
    '"success" true': { dialog: null, stored: undefined, told: false, returns: true },
    '"success" false with "error"': refused([ErrorAlert, 'No such shop']),
    '"success" false without "error"': refused([ErrorAlert, 'Something went wrong']),
    '401': refused([UnauthorizedAlert, 'Session expired'], { loggedOut: true }),
    'another status with a JSON body': refused([ErrorAlert, 'Down for a bit']),
    'another status without a JSON body': refused([ExceptionAlert, notJson]),
    'a socket failure': refused([NoInternetAlert], { offline: true }),
    'the time-out': refused([NoInternetAlert], { offline: true }),
    'a body that is not JSON': refused([ExceptionAlert, notJson]),
  };
}

/** The collection's own post: the listeners are never told. */
function saveRows(): Record<Outcome, Expected> {
  // saveCollection hands over no notify hook and does not notify afterwards, so even a failure is
  // silent to listeners. Where the reply gives no "error", the dialog is expected to show "OK",
  // the reason phrase of status 200, and not the general wording of the other requests.
  const failed = postRow(false);
  return {
    '"success" true': { dialog: null, stored: undefined, told: false, returns: true },
    '"success" false with "error"': failed([ErrorAlert, 'No such shop']),
    '"success" false without "error"': failed([ErrorAlert, 'OK']),
    // The second client fails every status outside 200 to 299 itself: no session end here.
    '401': failed([ExceptionAlert, 'Something went wrong']),
    'another status with a JSON body': failed([ExceptionAlert, 'Something went wrong']),
    'another status without a JSON body': failed([ExceptionAlert, 'Something went wrong']),
    'a socket failure': failed([NoInternetAlert], { offline: true }),
    'the time-out': failed([NoInternetAlert], { offline: true }),
    'a body that is not JSON': failed([ExceptionAlert, notJson]),
  };
}

/**
 * The key doubles as the method name in the test title. Each entry supplies what differs between
 * requests, and the shared test body below does the rest.
 */
const subjects: Record<string, Subject> = {
  apiGetAll: {
    success: jsonAnswer({ success: true, result: [listRow] }),
    call: () => collections.apiGetAll(context, auth, shop),
    // The optional chaining keeps the two empty cases apart: undefined when the shop has no list
    // at all, and an empty array when a refused read stored an empty one.
    stored: () => collections.collections.get(shop)?.map((c) => [c.collectionId, c.createdDate]),
    flag: () => collections.isLoading,
    rows: readRows([['C-4', '03/02/2024']], []),
  },
  apiGetDetails: {
    success: jsonAnswer({ success: true, result: detailsResult }),
    call: () => collections.apiGetDetails(context, auth, 'C-4'),
    stored: () => collections.findCollectionById('C-4')?.items?.map((i) => i.picture),
    flag: () => collections.isDetailsLoading,
    rows: readRows(['/Collection/a.jpg'], undefined),
  },
  apiGetCollectionAmount: {
    success: { status: 200, body: '{"success":true,"result":12500.0}' },
    // The success body is written as raw text because JSON.stringify would turn 12500.0 into
    // 12500, and the reply with the decimal point is the one to be read here.
    call: () => collections.apiGetCollectionAmount(context, auth, shop),
    stored: () => collections.collectionAmounts.get(shop),
    flag: () => collections.isAmountLoading,
    rows: readRows(12500, undefined),
  },
  apiUploadPhoto: {
    success: jsonAnswer({ success: true, result: '/Collection/x1.jpg' }),
    // The upload takes no screen context, so it has no way to show a dialog. Its rows also expect
    // a 401 to leave the user signed in and a lost connection to leave the app marked as
    // connected.
    call: () => collections.apiUploadPhoto(auth, 'tmp/cam_7.jpg', 'Collection'),
    stored: () => undefined,
    flag: () => collections.isUploading,
    rows: Object.fromEntries(
      Object.keys(outcomes).map((outcome) => [
        outcome,
        {
          dialog: null,
          stored: undefined,
          // The flag is set and cleared whatever the outcome.
          told: true,
          returns: outcome === '"success" true' ? '/Collection/x1.jpg' : undefined,
        },
      ]),
    ) as Record<Outcome, Expected>,
  },
  apiSaveCollection: {
    success: jsonAnswer({ success: true, result: null }),
    // A non-target order, which goes to the plain collection address. The target variant is
    // covered further down, where the fields are compared.
    call: () => collections.apiSaveCollection(context, auth, order(false)),
    stored: () => undefined,
    overlay: CollectionAlert,
    rows: saveRows(),
  },
  apiSaveTargetCollection: {
    success: jsonAnswer({ success: true, result: null }),
    call: () => collections.apiSaveTargetCollection(context, auth, shop, plan, 'DO-0001'),
    stored: () => undefined,
    overlay: LoadingAlert,
    rows: planRows(),
  },
  apiUpdateTargetCollection: {
    success: jsonAnswer({ success: true, result: null }),
    // Differs from the new plan by the plan id 17, which must reach the server as the text "17".
    call: () => collections.apiUpdateTargetCollection(context, auth, shop, plan, 'DO-0001', 17),
    stored: () => undefined,
    overlay: LoadingAlert,
    rows: planRows(),
  },
};

// Seven requests times nine outcomes gives 63 tests, each with its own freshly built provider.
describe.each(Object.entries(subjects))('CollectionProvider.%s', (_name, subject) => {
  it.each(Object.keys(outcomes) as Outcome[])('on %s', async (outcome) => {
    const expected = subject.rows[outcome];
    const given = outcomes[outcome];
    // The word "success" in the outcome table is a marker, replaced here by the reply that suits
    // the request, since a list, an amount and a path each need a different "result".
    const answer = given === 'success' ? subject.success : given;
    let flagWhileSent: boolean | undefined;
    // The flag is sampled at the moment the fake client is asked for its answer, which is the only
    // point where the request is known to be under way. Reading it after the call would show the
    // cleared value.
    http.answer = () => {
      flagWhileSent = subject.flag?.();
      return answer;
    };
    // The fake timers must be in place before the call, or the request would arm its time-out on
    // the real clock and the advance below would not reach it. Just these two functions are
    // replaced, so dates and other scheduling stay real.
    if (answer === 'hang') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: in the time-out case the promise cannot settle until the fake clock has
    // been moved on.
    const pending = subject.call();
    if (answer === 'hang') await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    const returned = await pending;

    // Exactly one request, so a failed call that quietly tried again would be caught here.
    expect(http.sent).toHaveLength(1);
    expect(context.messages).toEqual(
      expected.dialog ? [[expected.dialog[0], expected.dialog[1]]] : [],
    );
    // Both samples together show that the flag was up during the request and is down after it,
    // whatever the outcome.
    if (subject.flag) expect([flagWhileSent, subject.flag()]).toEqual([true, false]);
    expect(subject.stored()).toEqual(expected.stored);
    expect(told > 0).toBe(expected.told);
    // Tests for the key and not the value, because a failed upload is expected to return undefined
    // and that still has to be checked. Rows without the key make no claim about the return value.
    if ('returns' in expected) expect(returned).toBe(expected.returns);
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(!expected.loggedOut);
    expect(context.holders.lookup(InternetProvider).connected).toBe(!expected.offline);
    if (subject.overlay) {
      // The overlay goes before any dialog shows.
      expect(
        context.progress.map((p) => [p.type, p.barrierDismissible, p.swallowBackKey, p.closed]),
      ).toEqual([[subject.overlay, false, true, true]]);
      // Only the first two events are compared, as a failed request adds its dialog after them.
      expect(context.events.slice(0, 2)).toEqual([subject.overlay.name, 'closed']);
    }
  });
});

// ---- The reads ----

describe('the reads', () => {
  // One good row and one bad one. The rows are converted before anything is stored, so the bad row
  // discards the good one too, and the shop stays absent rather than holding half a list.
  it('keep no part of a list with a row of the wrong kind', async () => {
    http.answer = () =>
      jsonAnswer({ success: true, result: [listRow, { ...listRow, Amount: '2500' }] });
    await collections.apiGetAll(context, auth, shop);
    expect([collections.collections.has(shop), collections.isLoading]).toEqual([false, false]);
    expect(context.dialogs.map((d) => d.type)).toEqual([ExceptionAlert]);
  });

  // The text "12500" is rejected although it looks like a number. The read fails before the store
  // step, so the earlier 900 stays in the map.
  it('keep no amount that is not a number, and the last one read stays', async () => {
    collections.collectionAmounts.set(shop, 900);
    http.answer = () => jsonAnswer({ success: true, result: '12500' });
    await collections.apiGetCollectionAmount(context, auth, shop);
    expect(collections.collectionAmounts.get(shop)).toBe(900);
    expect(context.dialogs.map((d) => d.type)).toEqual([ExceptionAlert]);
  });

  // Unlike an unreadable amount, null is a valid answer: it becomes 0 and replaces the earlier
  // 900.
  it('take a null amount as nothing collected, with no dialog', async () => {
    collections.collectionAmounts.set(shop, 900);
    http.answer = () => jsonAnswer({ success: true, result: null });
    await collections.apiGetCollectionAmount(context, auth, shop);
    expect(collections.collectionAmounts.get(shop)).toBe(0);
    expect(context.dialogs).toEqual([]);
  });

  it('drop the shop list while it loads again', async () => {
    collections.collections.set(shop, []);
    let kept: boolean | undefined;
    http.answer = () => {
      // Looks at the map while the request is being answered. Checking after the call would prove
      // nothing, since the reply has stored a new list by then.
      kept = collections.collections.has(shop);
      return jsonAnswer({ success: true, result: [] });
    };
    await collections.apiGetAll(context, auth, shop);
    expect(kept).toBe(false);
  });

  it.each([
    ['a list', (id: string) => collections.apiGetAll(context, auth, id)],
    ['an amount', (id: string) => collections.apiGetCollectionAmount(context, auth, id)],
    ['details', (id: string) => collections.apiGetDetails(context, auth, id)],
  ])(
    'send nothing for %s while the same kind of read runs, even for another key',
    async (_kind, read) => {
      // Holding the answers keeps the first read in flight. The second can be awaited at once
      // because it returns without sending; had it sent a request, it would wait for an answer
      // that is not released yet.
      const release = http.holdAnswers();
      const first = read('one');
      await read('two');
      release();
      await first;
      expect(http.sent).toHaveLength(1);
    },
  );

  it('ask with the lower-case authorization, the key header and the device entries', async () => {
    http.answer = () => jsonAnswer({ success: true, result: [] });
    await collections.apiGetAll(context, auth, shop);
    // The headers are compared as an ordered list, so their order and the spelling of their names
    // count, and an additional header would fail the test.
    expect(http.sent[0]!.url).toMatch(/\/v1\/do\/get-shop-detail\/collection$/);
    expect(http.sent[0]!.headers).toEqual([
      ['authorization', auth],
      ['ShopId', shop],
      ...deviceEntries,
    ]);
  });

  // destroy replaces the list map but leaves details and amounts alone, so apiGetDetails finds the
  // id and returns before sending. The identity check shows that the caller gets the kept object
  // and not a copy, so changing it changes what the provider holds.
  it('read a collection once, also after destroy, and hand out the kept details', async () => {
    const kept = new CollectionDetails();
    collections.collectionDetails.set('C-4', kept);
    collections.collectionAmounts.set(shop, 12);
    collections.collections.set(shop, []);
    collections.destroy();
    await collections.apiGetDetails(context, auth, 'C-4');
    expect(http.sent).toHaveLength(0);
    expect(collections.findCollectionById('C-4')).toBe(kept);
    expect([collections.collections.size, collections.collectionAmounts.get(shop)]).toEqual([
      0, 12,
    ]);
  });
});

// ---- The photo upload ----

/** The flag and the progress the listeners see through one upload the client reports so. */
async function progressSeen(
  reported: FakeHttp['uploadProgress'],
): Promise<Array<[boolean, number | undefined]>> {
  http.uploadProgress = reported;
  const seen: Array<[boolean, number | undefined]> = [];
  // A listener of its own besides the counter. It records flag and progress at each notification,
  // and is removed before returning so that a later upload does not add to this list.
  const stop = collections.subscribe(() =>
    seen.push([collections.isUploading, collections.progress]),
  );
  http.answer = () => jsonAnswer({ success: true, result: '/Collection/x1.jpg' });
  await collections.apiUploadPhoto(auth, 'tmp/cam_7.jpg', 'Collection');
  stop();
  return seen;
}

describe('apiUploadPhoto', () => {
  it('sends "Directory", then the file read from its path, named after its last segment', async () => {
    http.answer = () => jsonAnswer({ success: true, result: '/Collection/x1.jpg' });
    await collections.apiUploadPhoto(auth, 'tmp/cam_7.jpg', 'Collection');
    // Destructuring by position makes the order of the form fields part of the test: the folder
    // must come before the file.
    const [[directory, folder], [field, file]] = sentForm() as [[string, string], [string, File]];
    expect([directory, folder, field, file.name]).toEqual([
      'Directory',
      'Collection',
      'file',
      'cam_7.jpg',
    ]);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(files.reads).toEqual(['tmp/cam_7.jpg']);
    expect(http.sent[0]!.client).toBe('second');
    // Here the header is read as "Authorization" with a capital, while the reads send it in lower
    // case. The Map lookup is case-sensitive, so the spelling is checked as well.
    const headers = new Map(http.sent[0]!.headers);
    expect([headers.get('Authorization'), headers.get('AppName')]).toEqual([auth, 'D/O v5.0.2']);
  });

  it('names a file picked in the browser, which has no path, by its own name', async () => {
    http.answer = () => jsonAnswer({ success: true, result: '/Shop/x2.jpg' });
    const picked = new File(['jpeg'], 'IMG_20.jpg');
    expect(await collections.apiUploadPhoto(auth, picked, 'Shop')).toBe('/Shop/x2.jpg');
    expect((sentForm()[1]![1] as File).name).toBe('IMG_20.jpg');
    expect(files.reads).toEqual([]);
  });

  // Reading the photo fails before any request is made. uploadPhoto catches that, returns no path
  // and still clears the flag on its way out.
  it('gives nothing, sending nothing, for a photo that is gone', async () => {
    expect(await collections.apiUploadPhoto(auth, 'tmp/gone.jpg', 'CheckList')).toBeUndefined();
    expect([http.sent.length, collections.isUploading]).toEqual([0, false]);
  });

  // An empty string and undefined mean different things to a caller: the first is an accepted
  // upload without a path, the second a failed one. The number 7 raises a format error while the
  // reply is read, so it ends as a failure.
  it('gives "" for a null "result", and nothing for a "result" that is no text', async () => {
    http.answer = () => jsonAnswer({ success: true, result: null });
    expect(await collections.apiUploadPhoto(auth, 'tmp/cam_7.jpg', 'Collection')).toBe('');
    http.answer = () => jsonAnswer({ success: true, result: 7 });
    expect(await collections.apiUploadPhoto(auth, 'tmp/cam_7.jpg', 'Collection')).toBeUndefined();
  });

  it.each([
    ['a stored file', jsonAnswer({ success: true, result: '/C/1.jpg' }), '/C/1.jpg', 'sent', ''],
    [
      'a photo too large',
      jsonAnswer({ success: false, error: 'Payload Too Large' }, 413),
      undefined,
      'refused',
      'Payload Too Large',
    ],
    ['"success" false', jsonAnswer({ success: false, error: 'No' }), undefined, 'refused', 'No'],
    ['a 500', jsonAnswer({ success: false }, 500), undefined, 'unknown', ''],
    ['no connection', 'socket', undefined, 'unknown', ''],
  ] as const)(
    'tells %s apart: refused by the server or not',
    async (_case, answer, path, outcome, refusal) => {
      http.answer = () => answer;
      // The 413 counts as refused and carries the server's words, while a 500 or a lost connection
      // leaves it open whether the photo was stored. In those cases the refusal text is empty.
      expect(await collections.uploadPhoto(auth, 'tmp/cam_7.jpg', 'Collection')).toEqual({
        path,
        outcome,
        refusal,
        unauthorised: false,
      });
    },
  );

  // Four notifications for two reports: one when the flag goes up, one per report (50 / 200 =
  // 0.25, then 200 / 200 = 1) and one when the flag goes down. The second upload starts at 1
  // because uploadPhoto does not reset the progress.
  it('reports its progress to the listeners, and keeps the last one for the next upload', async () => {
    expect(collections.progress).toBe(-1);
    expect(
      await progressSeen([
        [50, 200],
        [200, 200],
      ]),
    ).toEqual([
      [true, -1],
      [true, 0.25],
      [true, 1],
      [false, 1],
    ]);
    expect(await progressSeen([])).toEqual([
      [true, 1],
      [false, 1],
    ]);
  });

  it('shows an upload of a size the client does not report as on its way, then done', async () => {
    // How the native client of the Android app reports an upload.
    expect(
      await progressSeen([
        [0, undefined],
        [200, 200],
      ]),
    ).toEqual([
      [true, -1],
      [true, undefined],
      [true, 1],
      [false, 1],
    ]);
  });
});

// ---- The collection save and the plan posts: what goes into the request ----

describe('what the saves send', () => {
  it.each([
    [false, /\/v1\/do\/save-collection$/, 'Regular', 'CollectionDetail'],
    [true, /\/v1\/do\/save-target-collection$/, 'Target', 'CollectionTargetDetail'],
  ])(
    'a collection (target %s) goes with the device entries as headers and without its photo',
    async (isTarget, address, type, detail) => {
      http.answer = () => jsonAnswer({ success: true, result: null });
      await collections.apiSaveCollection(context, auth, order(isTarget));
      const sent = http.sent[0]!;
      expect([sent.client, sent.url]).toEqual(['second', expect.stringMatching(address)]);
      // An exact list, so the order's picture must not appear as a field. The creation time is
      // sent six hours earlier than it is held: 02:15:30 on 6 March becomes 20:15:30 on 5 March, a
      // change of day.
      expect(sentForm()).toEqual([
        ['LocationPointId', shop],
        ['CreatedDate', '2024-03-05 20:15:30.250'],
        ['Comment', 'paid'],
        ['CollectionType', type],
        [detail, order(isTarget).details],
      ]);
      const headers = new Map(sent.headers);
      // The device entries are looked up among the headers for this request, whereas the plan
      // posts below send the same entries as form fields.
      expect(deviceEntries.every(([name, value]) => headers.get(name!) === value)).toBe(true);
      expect(headers.get('Authorization')).toBe(auth);
    },
  );

  // A 202 is not taken as accepted even though its body says "success" true. The dialog shows the
  // status phrase "Accepted" and ignores the body's "Queued".
  it('a collection answered with another 2xx status shows its reason phrase', async () => {
    http.answer = () => jsonAnswer({ success: true, error: 'Queued' }, 202, 'Accepted');
    expect(await collections.apiSaveCollection(context, auth, order(false))).toBe(false);
    expect(context.messages).toEqual([[ErrorAlert, 'Accepted']]);
  });

  // A missing date makes building the form fields fail. The body is passed as a function, so this
  // happens inside the request, after the overlay has opened; the failure therefore ends in a
  // dialog and false instead of an exception to the caller.
  it('a collection that cannot be sent shows why once its overlay has gone', async () => {
    const broken = Object.assign(order(false), { createdDate: null });
    expect(await collections.apiSaveCollection(context, auth, broken)).toBe(false);
    expect(http.sent).toHaveLength(0);
    expect(context.events).toEqual(['CollectionAlert', 'closed', 'ExceptionAlert']);
  });

  it('a new plan: its three fields, then the device entries as fields', async () => {
    http.answer = () => jsonAnswer({ success: true, result: null });
    await collections.apiSaveTargetCollection(context, auth, shop, plan, 'DO-0001');
    expect(http.sent[0]!.url).toMatch(/\/v1\/do\/save-target-collection$/);
    expect(sentForm()).toEqual([
      ['LocationPointId', shop],
      ['DoOrderId', 'DO-0001'],
      ['CollectionTargetDetail', plan.collectionTargetDetail],
      ...deviceEntries,
    ]);
    expect(new Map(http.sent[0]!.headers).get('Authorization')).toBe(auth);
  });

  // The new and the changed plan use two different address constants, and both must end in the
  // same path. The additional "Id" field is what names the existing plan.
  it('a changed plan: "CollectionType" "Regular" and the plan\'s "Id" besides', async () => {
    http.answer = () => jsonAnswer({ success: true, result: null });
    await collections.apiUpdateTargetCollection(context, auth, shop, plan, 'DO-0001', 17);
    expect(http.sent[0]!.url).toMatch(/\/v1\/do\/save-target-collection$/);
    expect(sentForm()).toEqual([
      ['LocationPointId', shop],
      ['DoOrderId', 'DO-0001'],
      ['CollectionType', 'Regular'],
      ['CollectionTargetDetail', plan.collectionTargetDetail],
      ['Id', '17'],
      ...deviceEntries,
    ]);
  });
});

// ---- What became of a sent collection ----

describe('saveCollection', () => {
  it.each([
    ['"success" true', jsonAnswer({ success: true, result: null }), 'sent', ''],
    [
      '"success" false',
      jsonAnswer({ success: false, error: 'No such shop' }),
      'refused',
      'No such shop',
    ],
    ['a 422', jsonAnswer({ success: false }, 422), 'refused', '422 Unprocessable Entity'],
    ['a 503', jsonAnswer({ success: false }, 503), 'unknown', ''],
    ['another 2xx', jsonAnswer({ success: true }, 201), 'unknown', ''],
    ['a body that is not JSON', { status: 200, body: 'maintenance' }, 'unknown', ''],
    ['a socket failure', 'socket', 'unknown', ''],
  ] as const)(
    'tells %s as %s with the refusal, with the dialogs of apiSaveCollection',
    async (_case, answer, outcome, refusal) => {
      http.answer = () => answer;
      // Without an "error" in the body, the refusal falls back to status and phrase, as for the
      // 422. A 503, a 201 and an unreadable body all give "unknown", because the server may have
      // stored the collection, and apiSaveCollection returns true for "sent" alone.
      expect(await collections.saveCollection(context, auth, order(false))).toEqual({
        outcome,
        refusal,
        unauthorised: false,
      });
    },
  );

  // The table expects this 401 to leave the user signed in, so the unauthorised flag is how a
  // caller learns that the session was turned down. The refusal text is left unchecked by the
  // partial match.
  it('tells a 401 (the second client fails on it) as a refused session', async () => {
    http.answer = () => jsonAnswer({ success: false }, 401);
    expect(await collections.saveCollection(context, auth, order(false))).toMatchObject({
      outcome: 'refused',
      unauthorised: true,
    });
  });
});

// ---- Keeping a collection offline ----

describe('saveCollectionOrderOffline', () => {
  it("is true once the collection is written, as the user's own, and then tells", async () => {
    const seen: number[] = [];
    // Records the queue length at the moment of notification. A 1 shows that the order was already
    // in the box; notifying before the write would have recorded 0.
    collections.subscribe(() => seen.push(collections.collectionOrderBox!.length));
    expect(await collections.saveCollectionOrderOffline(order(false), 'u-1')).toBe(true);
    expect(seen).toEqual([1]);
    // Closing the box and opening it through a new store on the same backend forces the values to
    // be read back from the stored bytes, not from the objects still in memory.
    await collections.collectionOrderBox!.close();
    const reopened = await freshRecordStore(backend).store.openBox(
      'save_collection_orders',
      SaveCollectionOrder,
    );
    expect(reopened.values.map((o) => [o.locationPointId, o.userGuid, o.isTarget])).toEqual([
      [shop, 'u-1', false],
    ]);
  });

  it('is false when the write fails, keeping nothing and telling nobody', async () => {
    // A first order is saved so that the queue and its file are not empty, which lets the test
    // show that a failed write leaves earlier entries alone.
    await collections.saveCollectionOrderOffline(order(false), 'u-1');
    const before = await boxFile();
    // The first save has notified the listeners, so the counter is cleared to measure the failing
    // save by itself.
    told = 0;
    backend.failNextWrite();
    expect(await collections.saveCollectionOrderOffline(order(true), 'u-1')).toBe(false);
    expect([collections.collectionOrderBox!.length, told]).toEqual([1, 0]);
    // Comparing the raw file catches a partly written record that the length in memory would not
    // reveal.
    expect(await boxFile()).toEqual(before);
  });
});
