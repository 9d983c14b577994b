/*
 * Runs the same scenarios over a table of queue kinds, each of which knows how to fill its queue,
 * sync it, count its records on the server and tell which rows are held as sent. A scenario starts
 * a phone over an in-memory file backend, queues two records, and then wraps the HTTP clients so
 * that the reply to the kind's send makes the next write of one box file fail. The server's
 * request log, its stored data and the dialogs the context recorded then show what was sent, kept
 * and reported. The server state and the HTTP clients are shared by the tests, so the setup resets
 * the one and remembers the other, and the teardown puts the clients back. A smaller test drives
 * `SentNotRemoved` alone over a plain map.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { attendanceEvents } from '../../server/endpoints/attendance.ts';
import { savedPoints } from '../../server/endpoints/plotting.ts';
import { numberOf } from '../../server/rows.ts';
import { Note } from '../model/note.ts';
import { readPendingPlan } from '../model/pending_do_plan.ts';
import { SaveCollectionOrder } from '../model/save_collection_order.ts';
import { SaveDOOrder } from '../model/save_do_order.ts';
import { appFiles } from '../platform/app_files.ts';
import { MemoryFileBackend } from '../platform/box/memory_file_backend.ts';
import { httpClients, type HttpClient, type HttpClients } from '../platform/http.ts';
import { eventNow } from '../testing/attendance_event.ts';
import { FakeAppFiles } from '../platform/testing/fake_app_files.ts';
import { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { registrationForm, registrationUser } from '../testing/registration_form.ts';
import { openSession, useStandInServer, type SignedInSession } from '../testing/stand_in_server.ts';
import { clock } from '../utils/clock.ts';
import { formatLocal } from '../utils/date_time.ts';
import { ExceptionAlert } from '../view/dialogs/exception_alert.tsx';
import { SuccessAlert } from '../view/dialogs/success_alert.tsx';
import { saveLocationPoint } from '../view/widgets/add_location_point/location_point_save.tsx';
import { syncAttendances } from '../view/widgets/saved_info/attendance_tab.tsx';
import { syncCollections } from '../view/widgets/saved_info/collection_sync.tsx';
import { syncDoOrders } from '../view/widgets/saved_info/do_sync.tsx';
import { syncNotes } from '../view/widgets/saved_info/note_sync.tsx';
import { syncPlottings } from '../view/widgets/saved_info/plotting_sync.tsx';
import { saveOrQueueCollection } from '../view/widgets/shop_details/collection/collection_save.tsx';
import { sendOnline } from './attendance_delivery.ts';
import { AttendanceProvider } from './attendance_provider.ts';
import { AuthProvider } from './auth_provider.ts';
import { CollectionProvider } from './collection_provider.ts';
import { DOProvider } from './do_provider.ts';
import { InternetProvider } from './internet_provider.ts';
import { saveNoteOnline, type NoteSession } from './note_delivery.ts';
import { NoteProvider } from './note_provider.ts';
import { SentNotRemoved } from './sent_not_removed.ts';
import { ShopProvider } from './shop_provider.ts';
import { rahman } from '../testing/demo_data.ts';

// Every queue sent from the phone, against the stand-in server, with a storage that refuses the
// removal of the first record the server took: that record reaches the server once, in the run
// and after a restart, and the records behind it follow once space is back.
const stand = useStandInServer();
/**
 * The owner of every queued record here; `start` gives the signed-in user the same guid, so that
 * the syncs and the per-user lists find the records.
 */
const DEMO = registrationUser.guid!;
const SHOP_2 = '5a000002-4a1b-4c2d-8e3f-000000001002';
const MOUNT = 'e0000001-0000-4000-8000-000000000001';

let authorization: string;
let startedAt: number;
let clients: HttpClients;
/**
 * The ids of the D/Os the server holds right after its reset; `placed` leaves them out, so that
 * only the D/Os a test sent are counted.
 */
let fixtureOrders: ReadonlySet<unknown>;
beforeEach(() => {
  stand.server.state.reset();
  // Read after the reset, otherwise D/Os placed by an earlier test would pass for fixtures.
  fixtureOrders = new Set(deliveryOrders().map((row) => row['DoOrderId']));
  authorization = `bearer ${stand.server.state.tokens.issue('demo')}`;
  // A second early, so that an event stamped right at the start of the test still passes the `>=
  // startedAt` filter of the attendance kind.
  startedAt = Date.now() - 1000;
  // Kept before a test wraps them: `storageFullAfter` builds on these clients, and the teardown
  // puts them back so that no armed failure reaches the next test.
  clients = httpClients.get();
  const files = new FakeAppFiles().install();
  // The picture that `savePoint` names in its registration form; it has to exist before a point is
  // saved.
  files.files.set('tmp/picked.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  // Records saved in a row are a moment apart, so each has a time of its own.
  let last = 0;
  // Never gives the same millisecond twice: two calls within millisecond 1000 give 1000 and 1001.
  clock.set(() => (last = Math.max(Date.now(), last + 1)));
});
afterEach(() => {
  httpClients.use(clients);
  appFiles.reset();
  clock.set(undefined);
});

/**
 * A running app together with its storage. The files are kept beside the session because `restart`
 * carries them over to a new session.
 */
interface Phone {
  session: SignedInSession;
  files: MemoryFileBackend;
}

async function start(files = new MemoryFileBackend()): Promise<Phone> {
  const session = await openSession(authorization, files);
  // Replaces the guid the session came with, so that the user, the queued records and the rows
  // counted on the server belong together.
  session.context.holders.lookup(AuthProvider).user!.guid = DEMO;
  return { session, files };
}

/** The app started again over the files as they are: nothing of the last run's memory is left. */
function restart({ files }: Phone): Promise<Phone> {
  // Copies the files into a new backend, so a write failure still set on the old one does not
  // follow the phone into its next run.
  files.crash();
  const next = new MemoryFileBackend();
  for (const path of files.list()) next.setBytes(path, files.bytes(path));
  return start(next);
}

/** From the reply to the first request of `path` on, the next write of `file` fails. */
function storageFullAfter({ files }: Phone, path: string, file: string): void {
  // One flag for both clients, so the failure is set once, whichever client carries the request.
  // It stays true afterwards, and later sends, also those after a restart, pass through unchanged.
  let armed = false;
  const arming = (inner: HttpClient): HttpClient => ({
    async send(request) {
      // The reply is awaited before the failure is set, so the server has handled the record and
      // the writes made before sending, such as the mark that it was tried, have gone through. Set
      // any earlier, the failure could hit one of those instead of the removal.
      const reply = await inner.send(request);
      if (!armed && new URL(request.url).pathname.endsWith(path)) {
        armed = true;
        files.failNextWrite(`documents/${file}`);
      }
      return reply;
    },
  });
  httpClients.use({ main: arming(clients.main), second: arming(clients.second) });
}

/** A queue of texts by key, whose removals fail while `full` is set. */
function textQueue() {
  // Plain texts stand for records: the text is its own identity, so a different text under the
  // same key is a different record.
  const queue = new Map<number, string>([
    [1, 'first'],
    [2, 'second'],
  ]);
  const state = { full: true, removals: 0 };
  const held = new SentNotRemoved<string>({
    identity: (text) => text,
    // A box key need not be typed as a number, while this map has number keys, hence the
    // conversion.
    current: (key) => queue.get(Number(key)),
    changed: () => {},
  });
  const removal = (key: number) => async () => {
    // Counted before the failure is thrown, so `removals` is the number of attempts, not of
    // successes.
    state.removals++;
    if (state.full) throw new Error('EIO: write to documents/texts.box failed');
    queue.delete(key);
  };
  return { queue, state, held, removal };
}

describe('the records held as sent', () => {
  it('tries again only the removals of the user who sent them, and none once the key holds another record', async () => {
    const context = new RecordingScreenContext();
    const { queue, state, held, removal } = textQueue();
    // Both removals fail here, which leaves `removals` at 2 and each key held for its own user.
    for (const [key, userGuid] of [
      [1, 'u-1'],
      [2, 'u-2'],
    ] as const)
      await held.remove(context, { key, record: queue.get(key)!, userGuid }, removal(key));
    // The third answer is false because the identity is compared as well as the key: key 1 is held
    // for 'first', not for 'other'.
    expect([held.has(1, 'first'), held.has(2, 'second'), held.has(1, 'other')]).toEqual([
      true,
      true,
      false,
    ]);

    // From here `current(1)` no longer matches the identity held for key 1, so the retry has to
    // let that entry go without calling its removal, which would delete the new record.
    queue.set(1, 'a record written since under the same key');
    state.full = false;
    expect(await held.retry(context, 'u-1')).toBe(true);
    // Still 2 attempts and 2 queued texts: the new record under key 1 was left alone, and key 2
    // was passed over because 'u-2' sent it.
    expect([state.removals, queue.size, held.has(2, 'second')]).toEqual([2, 2, true]);
    expect(await held.retry(context, 'u-2')).toBe(true);
    // The third attempt is the removal for 'u-2'. It succeeds, so only key 1 with its new record
    // is left in the queue.
    expect([state.removals, [...queue.keys()], held.has(2, 'second')]).toEqual([3, [1], false]);
  });
});

/**
 * Requests that reached the server, taken from its own log, so a record sent twice shows even
 * where the server stored it once.
 */
const posts = (path: string) =>
  stand.server.state.log.list().filter((entry) => entry.path.endsWith(path)).length;

/** One kind of queued work, with two records of the user in its queue. */
interface QueueKind {
  name: string;
  /** The send whose reply comes before the removal that fails. */
  send: string;
  /** The box file of that removal's first write. */
  file: string;
  /**
   * Fills the queue without sending; the order matters, since the expectations suppose that the
   * first record is also the first one sent.
   */
  queue(phone: Phone): Promise<void>;
  sync(phone: Phone): Promise<void>;
  /** How often the server holds each thing the two records bring there. */
  onServer(): number[];
  /** What the server holds once the sync has stopped at the first record. */
  whenStopped: number[];
  /** Whether each of the user's queued records is held as sent, as its row shows. */
  heldAsSent(phone: Phone): boolean[];
  /** Saves the first of the two records from its form while connected; true: taken as sent. */
  saveOnline?(phone: Phone): Promise<boolean>;
}

const visit = (shopGuid: string) => eventNow({ shopGuid });

/**
 * `init` is called on each use, because after a restart the lookup gives the provider of a new
 * session, which has to be set up for the user before its records are read.
 */
function attendanceOf(phone: Phone): AttendanceProvider {
  const attendance = phone.session.context.holders.lookup(AttendanceProvider);
  attendance.init(DEMO);
  return attendance;
}

const attendanceKind: QueueKind = {
  name: 'attendance events',
  send: '/visitshop',
  file: 'attendances.box',
  async queue(phone) {
    const attendance = attendanceOf(phone);
    // One visit per shop, so that the shop guid alone tells the two events apart on the server.
    for (const shop of [rahman, SHOP_2])
      await attendance.visitShopOffline(phone.session.context, DEMO, visit(shop));
  },
  sync: (phone) => syncAttendances(phone.session.context, attendanceOf(phone), authorization, DEMO),
  onServer: () => {
    // Limited to this user's events since the test began, so that other events the server lists do
    // not count.
    const visits = attendanceEvents(stand.server.state).filter(
      (event) => event.owner === DEMO && event.at.getTime() >= startedAt,
    );
    return [rahman, SHOP_2].map((shop) => visits.filter((e) => e.shopGuid === shop).length);
  },
  whenStopped: [1, 0],
  heldAsSent: (phone) => {
    const attendance = attendanceOf(phone);
    return attendance
      .getUnSyncedAttendanceByUser(DEMO)
      .map((record) => attendance.sentEvents.has(record.id ?? -1, record));
  },
  // Expects 'sent' although the removal failed: the server has the event, and any other answer
  // would make the form treat it as unsent.
  saveOnline: async (phone) =>
    (await sendOnline(
      { context: phone.session.context, authorization, userGuid: DEMO },
      visit(rahman),
    )) === 'sent',
};

/**
 * The texts differ because `onServer` counts the stored notes by their text.
 */
const noteTexts = ['Banner torn', 'Needs posters'];
const noteOf = (text: string) =>
  Object.assign(new Note(), {
    locationPointId: rahman,
    note: text,
    createdDate: formatLocal(clock.now(), 'yyyy-MM-dd HH:mm:ss.SSS'),
  });

function noteSession({ session }: Phone): NoteSession {
  const notes = session.context.holders.lookup(NoteProvider);
  notes.init();
  return { context: session.context, notes, authorization, userGuid: DEMO };
}

const noteKind: QueueKind = {
  name: 'notes',
  send: '/save-note',
  file: 'notes.box',
  async queue(phone) {
    const { notes } = noteSession(phone);
    for (const text of noteTexts) await notes.saveNoteOffline(noteOf(text), DEMO);
  },
  sync: (phone) => syncNotes(noteSession(phone)),
  onServer: () => {
    const all = stand.server.state.data.get('notes') as Record<string, Array<{ Note: string }>>;
    // The server's notes are looked up by the lower-case point id; a point without an entry counts
    // as having no notes.
    const rows = all[rahman.toLowerCase()] ?? [];
    return noteTexts.map((text) => rows.filter((row) => row.Note === text).length);
  },
  whenStopped: [1, 0],
  heldAsSent: (phone) => {
    const { notes } = noteSession(phone);
    return notes.ownUnSyncedNotes(DEMO).map(([key, note]) => notes.sentNotes.has(key, note));
  },
  saveOnline: async (phone) =>
    (await saveNoteOnline(noteSession(phone), noteOf(noteTexts[0]!))) === 'sent',
};

const pointNames = ['First Corner', 'Second Corner'];

/** Saves the point `name` from the registration form, queued or sent as the connection is. */
function savePoint({ session }: Phone, name: string): Promise<void> {
  // An object that inherits from the shared fixture: the token of this test is set on it alone,
  // and `registrationUser` stays as it was for other tests.
  const user = Object.assign(Object.create(registrationUser) as typeof registrationUser, {
    authorization,
  });
  session.context.holders.lookup(ShopProvider).initFromDashboard();
  return saveLocationPoint(
    session.context,
    user,
    registrationForm(user, name, ['tmp/picked.jpg']),
    { latitude: 23.7805, longitude: 90.36 },
    () => {},
  );
}

const pointKind: QueueKind = {
  name: 'location points',
  send: '/save-shop',
  file: 'floating_points.box',
  async queue(phone) {
    // Disconnected first, so that the form's own save path puts the points in the queue instead of
    // sending them.
    await phone.session.context.holders.lookup(InternetProvider).forceDisconnect();
    for (const name of pointNames) await savePoint(phone, name);
  },
  sync: (phone) => {
    const { context } = phone.session;
    const shops = context.holders.lookup(ShopProvider);
    shops.initFromDashboard();
    // Undoes the disconnection made while queueing; the sync needs the app to count as connected.
    context.holders.lookup(InternetProvider).connected = true;
    return syncPlottings(context, shops, authorization, DEMO);
  },
  onServer: () =>
    pointNames.map(
      (name) =>
        savedPoints(stand.server.state).filter((point) => point.fields['ShopName'] === name).length,
    ),
  whenStopped: [1, 0],
  heldAsSent: (phone) => {
    const shops = phone.session.context.holders.lookup(ShopProvider);
    shops.initFromDashboard();
    return shops.getAllUnSyncedPlottingEntries.map(([key, point]) =>
      shops.sentPoints.has(key, point),
    );
  },
  saveOnline: async (phone) => {
    await savePoint(phone, pointNames[0]!);
    // Saving a point returns no outcome, so it is read from the last dialog. The failed removal
    // shows a dialog too, so the success message has to come after it.
    const said = phone.session.context.dialogs.at(-1);
    return (
      said?.type === SuccessAlert && said.props['message'] === 'Location point saved successfully'
    );
  },
};

const collectionComments = ['Paid 100', 'Paid 200'];
/**
 * Built from its place in `collectionComments`: for 0 the comment 'Paid 100' gives the amount
 * '100' by cutting the first five characters, and the created date ends in .001.
 */
const collectionOf = (at: number) =>
  Object.assign(new SaveCollectionOrder(), {
    comment: collectionComments[at],
    details: JSON.stringify([
      {
        CollectionType: 'Collection Deposit',
        Amount: collectionComments[at]!.slice(5),
        Payment: 'Cash',
        Picture: 'https://files/receipt.jpg',
      },
    ]),
    isTarget: false,
    locationPointId: rahman,
    createdDate: `2024-03-05 18:05:00.00${at + 1}`,
  });
const collectionsOf = ({ session }: Phone) => session.context.holders.lookup(CollectionProvider);

const collectionKind: QueueKind = {
  name: 'collections',
  send: '/save-collection',
  file: 'save_collection_orders.box',
  async queue(phone) {
    // One after the other, so that 'Paid 100' is queued, and therefore sent, before 'Paid 200'.
    for (const at of [0, 1])
      await collectionsOf(phone).queueCollectionOrder(collectionOf(at), DEMO);
  },
  sync: (phone) =>
    syncCollections(phone.session.context, collectionsOf(phone), authorization, DEMO),
  onServer: () => {
    const rows = stand.server.state.data.get('collections') as Array<Record<string, unknown>>;
    return collectionComments.map((text) => rows.filter((row) => row['Comment'] === text).length);
  },
  whenStopped: [1, 0],
  heldAsSent: (phone) => {
    const collections = collectionsOf(phone);
    return collections
      .unSyncedCollectionOrderEntries()
      .map(([key, order]) => collections.sentOrders.has(key, order));
  },
  saveOnline: async (phone) =>
    (await saveOrQueueCollection({
      context: phone.session.context,
      authorization,
      userGuid: DEMO,
      order: collectionOf(0),
      copies: { made: () => {}, release: () => {}, keep: () => {} },
      uploaded: () => {},
    })) === 'sent',
};

/** Two orders told apart by their quantity of the same product, each with a plan. */
const orderUnits = [1, 2];
/**
 * The price less the 3 percent discount: 20400 - 612 = 19788 for one unit, and 39576 for two.
 * `placed` recognises an order on the server by this total, so it must agree with the price and
 * discount in `orderOf`.
 */
const totalOf = (unit: number) => 19788 * unit;

function orderOf(unit: number): SaveDOOrder {
  // The detail and the plan are written as JSON text by hand, which keeps decimals such as 20400.0
  // that `JSON.stringify` would shorten to 20400. The plan has one row, so a delivered order
  // accounts for exactly one plan row on the server.
  return Object.assign(new SaveDOOrder(), {
    pointName: 'Mirpur',
    routeDay: 'Sunday',
    shopName: 'Rahman Electronics',
    isDemand: false,
    totalBalance: totalOf(unit),
    orderDetail: `[{"EquipmentId":"${MOUNT}","Unit":${unit},"UnitPrice":20400.0,"TotalPrice":${20400 * unit},"CategoryCommission":0.0,"BaseCommission":3.0}]`,
    locationType: 'dealer',
    dealerId: '',
    locationPointId: rahman,
    discountPercent: 3,
    discount: 612 * unit,
    userGuid: DEMO,
    queueId: `order-${unit}`,
    plan: `[{"Amount":${5000 * unit}.0,"TargetDate":"03/07/2027","Comment":""}]`,
  });
}

const deliveryOrders = () =>
  (stand.server.state.data.get('delivery_orders') as { orders: Array<Record<string, unknown>> })
    .orders;

/** The D/Os placed in this test whose total is each order's. */
function placed(): Array<Record<string, unknown>>[] {
  // Fixture rows are dropped by id first, since one of them could happen to have the same total as
  // an order of the test.
  const ours = deliveryOrders().filter((row) => !fixtureOrders.has(row['DoOrderId']));
  return orderUnits.map((unit) =>
    ours.filter((row) => numberOf(row['TotalBalance']) === totalOf(unit)),
  );
}

/**
 * Sums the plan rows over the D/Os of each order, so a plan delivered twice shows as 2, and a D/O
 * without its plan as 0.
 */
const planRows = () =>
  placed().map((dos) => dos.reduce((n, row) => n + (row['CollectionPlan'] as unknown[]).length, 0));

const doSession = ({ session }: Phone) => ({
  context: session.context,
  authorization,
  userGuid: DEMO,
});

/**
 * Shared by the three D/O kinds, which run the same work and differ in the request that sets the
 * failure, the file that fails and what is checked.
 */
const doWork = {
  async queue(phone: Phone) {
    const dos = phone.session.context.holders.lookup(DOProvider);
    for (const unit of orderUnits) await dos.saveDOOrderOffline(orderOf(unit));
  },
  sync: (phone: Phone) => syncDoOrders(doSession(phone)),
};

/** The D/Os and their plans: both once on the server in the end. */
const ordersOnServer = () => [...placed().map((dos) => dos.length), ...planRows()];

/**
 * The queue entries are read anew at each call, so an order that has left the queue gives no
 * element rather than false.
 */
const heldOrders = (phone: Phone) => {
  const dos = phone.session.context.holders.lookup(DOProvider);
  return dos.unSyncedDOOrderEntries().map(([key, queued]) => dos.sentOrders.has(key, queued));
};

/**
 * The D/O kinds fail at different points. After '/save-do' either the write that keeps the plan
 * fails or the one that takes the order out of its queue; in both cases the D/O is on the server
 * and its plan is not, hence [1, 0, 0, 0]. The last kind fails after a plan was sent.
 */
const kinds: QueueKind[] = [
  attendanceKind,
  noteKind,
  pointKind,
  collectionKind,
  {
    name: 'D/Os whose plan could not be kept',
    send: '/save-do',
    file: 'pending_do_plans.box',
    ...doWork,
    onServer: ordersOnServer,
    whenStopped: [1, 0, 0, 0],
    heldAsSent: heldOrders,
  },
  {
    name: 'D/Os whose plan was kept, not deleted from the queue',
    send: '/save-do',
    file: 'save_do_orders.box',
    ...doWork,
    onServer: ordersOnServer,
    whenStopped: [1, 0, 0, 0],
    heldAsSent: heldOrders,
  },
  {
    name: 'pending plans',
    send: '/save-target-collection',
    file: 'pending_do_plans.box',
    ...doWork,
    onServer: planRows,
    whenStopped: [1, 0],
    heldAsSent: (phone) => {
      const dos = phone.session.context.holders.lookup(DOProvider);
      // Two entries are expected after the first sync, so both D/Os must have gone out and left
      // their plans here before the first plan is sent. A value that cannot be read as a plan
      // counts as not held.
      return dos.pendingPlanEntries().map(([key, value]) => {
        const plan = readPendingPlan(value);
        return plan !== undefined && dos.sentPlans.has(key, plan);
      });
    },
  },
];

/**
 * Counts the dialogs by which a storage failure is told; the successful runs must add none.
 */
const storageFailures = (context: RecordingScreenContext) =>
  context.dialogs.filter((dialog) => dialog.type === ExceptionAlert).length;

/** The sync stopped at the first record, sent and held as sent, and told why. */
async function firstSyncStops(kind: QueueKind): Promise<Phone> {
  const phone = await start();
  await kind.queue(phone);
  // Set up after queueing, so that the records are safely in their box before any write can fail.
  storageFullAfter(phone, kind.send, kind.file);
  await kind.sync(phone);
  expect(kind.onServer()).toEqual(kind.whenStopped);
  // Two elements show that both records are still queued; only the first was sent.
  expect(kind.heldAsSent(phone)).toEqual([true, false]);
  expect([posts(kind.send), storageFailures(phone.session.context)]).toEqual([1, 1]);
  return phone;
}

describe.each(kinds)('$name: the removal of a sent record fails', (kind) => {
  it('stops the sync; no later sync sends it again, and once space is back it is removed unsent', async () => {
    const phone = await firstSyncStops(kind);

    // Set directly this time, not on a reply: the retry sends nothing, and its removal is the next
    // write of this file.
    phone.files.failNextWrite(`documents/${kind.file}`);
    await kind.sync(phone);
    // No new request but a second dialog: the retry failed, so the sync ended before it reached
    // the second record.
    expect([posts(kind.send), storageFailures(phone.session.context)]).toEqual([1, 2]);
    expect(kind.heldAsSent(phone)).toEqual([true, false]);

    await kind.sync(phone);
    // The expected list is as long as the kind's own, with 1 everywhere: [1, 1], or four ones
    // where D/Os and plans are both counted.
    expect(kind.onServer()).toEqual(kind.onServer().map(() => 1));
    // The second request is that of the second record. The empty list means that the queue itself
    // is empty, not that its rows are unheld.
    expect([posts(kind.send), kind.heldAsSent(phone)]).toEqual([2, []]);
  });

  it('after a restart, the read-back finds it on the server: nothing is sent twice', async () => {
    const restarted = await restart(await firstSyncStops(kind));
    // Both records came back from the files, but what was held as sent lived in memory only, so
    // neither row shows it now.
    expect(kind.heldAsSent(restarted)).toEqual([false, false]);

    await kind.sync(restarted);
    expect(kind.onServer()).toEqual(kind.onServer().map(() => 1));
    // The server and its log ran on through the restart: one request from before it and one for
    // the second record. The first record was removed without a new request.
    expect([posts(kind.send), kind.heldAsSent(restarted)]).toEqual([2, []]);
  });
});

// Only kinds with an online save from a form; the D/O and plan kinds define none.
describe.each(kinds.filter((kind) => kind.saveOnline !== undefined))(
  '$name saved online: the removal of the sent record fails',
  (kind) => {
    it('the form takes it as sent; the next sync removes it and sends nothing', async () => {
      const phone = await start();
      storageFullAfter(phone, kind.send, kind.file);
      // Nothing was queued beforehand, so the single record seen in the next check was put in the
      // queue by the online save itself.
      expect(await kind.saveOnline!(phone)).toBe(true);
      expect([kind.heldAsSent(phone), storageFailures(phone.session.context)]).toEqual([[true], 1]);

      await kind.sync(phone);
      // [1, 0] because the second record was never saved in this test; the one request is the
      // form's own, and the sync only emptied the queue.
      expect([kind.onServer(), posts(kind.send), kind.heldAsSent(phone)]).toEqual([[1, 0], 1, []]);
    });
  },
);
