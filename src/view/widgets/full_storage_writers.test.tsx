// Every writer of queued work, with its box file refusing the write: it says why in words, keeps
// nothing, sends nothing and reports nothing as saved.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RegularDoFormCubit } from '../../bloc/cubit/regular_do_form_cubit.ts';
import { DoCubit } from '../../bloc/cubit/do_cubit.ts';
import { Attendance } from '../../model/attendance.ts';
import { DOProduct } from '../../model/do_product.ts';
import { Note } from '../../model/note.ts';
import { newPlanId } from '../../model/pending_do_plan.ts';
import { Shop } from '../../model/shop.ts';
import { ShopDetailsByShopGuid } from '../../model/shop_details.ts';
import { TargetCollectionItem } from '../../model/target_collection_item.ts';
import { appFiles } from '../../platform/app_files.ts';
import type { MemoryFileBackend } from '../../platform/box/memory_file_backend.ts';
import { httpClients } from '../../platform/http.ts';
import { FakeAppFiles } from '../../platform/testing/fake_app_files.ts';
import { FakeHttp } from '../../platform/testing/fake_http.ts';
import { installFakes } from '../../platform/testing/fakes.ts';
import { RecordingScreenContext } from '../../testing/recording_screen_context.ts';
import { registrationForm, registrationUser } from '../../testing/registration_form.ts';
import {
  failWrites,
  storageFailedError,
  storageFullError,
} from '../../platform/testing/storage_faults.ts';
import { AttendanceProvider } from '../../provider/attendance_provider.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { CollectionProvider } from '../../provider/collection_provider.ts';
import { postPendingPlan } from '../../provider/do_delivery.ts';
import { DOProvider } from '../../provider/do_provider.ts';
import { InternetProvider } from '../../provider/internet_provider.ts';
import { saveNoteForLater } from '../../provider/note_delivery.ts';
import { NoteProvider } from '../../provider/note_provider.ts';
import { ShopProvider } from '../../provider/shop_provider.ts';
import { installHydratedStorage } from '../../state/hydrated_cubit.ts';
import type { HolderClass } from '../../state/registry.ts';
import { ExceptionAlert } from '../dialogs/exception_alert.tsx';
import { storageFull } from '../../net/failure_words.ts';
import { saveLocationPoint } from './add_location_point/location_point_save.tsx';
import { placeRegularDoOrder } from './shop_details/d_o/place_order.tsx';
import { newCollectionOrder } from '../../model/collection_records.ts';
import { saveOrQueueCollection } from './shop_details/collection/collection_save.tsx';
import { launcherContext } from '../../testing/signed_in_context.ts';
import type { BoxStore } from '../../platform/box/index.ts';

/**
 * The id of the signed-in user is the one the writers save under and the one the attendance count
 * asks for, so both sides of a check speak of the same user.
 */
const user = registrationUser;
const GUID = user.guid!;
const SHOP = 'lp-1';

/**
 * Set anew before each test. The writer table below is built once, when the module loads, so its
 * closures must read these variables when they run and not when the table is made.
 */
let backend: MemoryFileBackend;
let context: RecordingScreenContext;
let http: FakeHttp;

beforeEach(async () => {
  installFakes();
  let store: BoxStore;
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ store, backend, http, context } = await launcherContext());
  installHydratedStorage(await store.openBox('hydrated_box'));
  const files = new FakeAppFiles().install();
  // The location point's registration form names this same path as its photo, so that writer finds
  // a one-byte file there.
  files.files.set('tmp/picked_1.jpg', new Uint8Array([1]));
  await context.holders.lookup(AuthProvider).init(false);
  // Each test starts offline, so the writers take the path that keeps work on the phone. The
  // pending plan's setup turns the connection on again for itself.
  await context.holders.lookup(InternetProvider).forceDisconnect();
  context.holders.lookup(ShopProvider).initFromDashboard();
  context.holders.lookup(NoteProvider).init();
});
afterEach(() => {
  httpClients.reset();
  appFiles.reset();
});

const lookup = <T extends object>(type: HolderClass<T>): T => context.holders.lookup(type);

const event = (clockType: string) =>
  Object.assign(new Attendance(), {
    id: 1,
    time: '2024-03-05 09:00:00',
    lat: 23.8,
    lng: 90.4,
    clockType,
    shopGuid: SHOP,
  });

/**
 * Fills the order form and places the order in one go: two pieces at 1500 come to 3000, with a
 * target collection of 1500. The table hands this function over uncalled, so all of it runs after
 * the fault is set, and the fault touches just the D/O box file.
 */
function placeDo(): Promise<void> {
  const form = lookup(RegularDoFormCubit);
  form.addProduct(
    [new DOProduct({ id: 1, guid: 'e-1', price: 1500, quantity: 2 })],
    undefined,
    1,
    0,
  );
  form.addCollection(new TargetCollectionItem({ amount: 1500, date: '03/07/2027', comment: '' }));
  lookup(DOProvider).commissionCategories.set(SHOP, []);
  return placeRegularDoOrder({
    context,
    form,
    user,
    shop: Object.assign(new Shop(), { locationPointId: SHOP, locationType: 'dealer' }),
    details: Object.assign(new ShopDetailsByShopGuid(), { creditLimit: 0, dealerId: 'd-1' }),
    doCubit: new DoCubit(),
    close: () => {},
  });
}

/** A pending plan of a D/O on the server, posted with a connection: it is marked tried first. */
async function postPlan(): Promise<() => Promise<unknown>> {
  const plan = {
    userGuid: GUID,
    shopId: SHOP,
    doOrderId: '100',
    planId: newPlanId,
    plan: '[]',
    knownIds: [],
    totalBalance: 3000,
    fromQueueId: '',
    tried: false,
  };
  // Stored while the box file still accepts writes, so the plan is already kept under this key
  // when the fault is set. What gets refused is the later write that marks it tried.
  const key = await lookup(DOProvider).addPendingPlan(plan);
  // With the connection on, being offline cannot be the reason that no request goes out: the
  // refused mark has to be what stops the post.
  lookup(InternetProvider).connected = true;
  const session = { context, authorization: 'bearer t', userGuid: GUID };
  return () => postPendingPlan(session, [key, plan]);
}

/**
 * A write comes in two stages. The outer call prepares and may still write; the function it gives
 * runs once the box file refuses. Setup placed in the inner stage would meet the fault, and a
 * write placed in the outer stage would escape it.
 */
interface Writer {
  /** The box file it writes. */
  box: string;
  /** Anything the write needs first; gives the write. */
  write: () => Promise<() => Promise<unknown>> | (() => Promise<unknown>);
  /** What the phone keeps of such work. */
  kept: () => unknown;
}

const at = (name: string) => `documents/${name}.box`;
const attendances = () => lookup(AttendanceProvider).getUnSyncedAttendanceByUser(GUID).length;

const writers: Record<string, Writer> = {
  'a clock-in': {
    box: at('attendances'),
    // The outer arrow has nothing to prepare and just hands back the inner one. With a single
    // arrow the check-in would run before the fault is set, and the test would see a write that
    // succeeds.
    write: () => () => lookup(AttendanceProvider).checkInOffline(context, GUID, event('Clock In')),
    kept: attendances,
  },
  'a shop visit': {
    box: at('attendances'),
    write: () => () =>
      lookup(AttendanceProvider).visitShopOffline(context, GUID, event('VisitShop')),
    kept: attendances,
  },
  'a note': {
    box: at('notes'),
    write: () => () =>
      saveNoteForLater(
        { context, notes: lookup(NoteProvider), authorization: 'bearer t', userGuid: GUID },
        Object.assign(new Note(), { locationPointId: SHOP, note: 'Banner', createdDate: '2024' }),
      ),
    kept: () => lookup(NoteProvider).getAllUnSyncedNote.length,
  },
  'a location point': {
    box: at('floating_points'),
    write: () => () =>
      saveLocationPoint(
        context,
        user,
        registrationForm(user, 'Rahim Electronics', ['tmp/picked_1.jpg']),
        { latitude: 23.78, longitude: 90.4 },
        () => {},
      ),
    kept: () => lookup(ShopProvider).getAllUnSyncedPlotting.length,
  },
  'a collection': {
    box: at('save_collection_orders'),
    write: () => () =>
      saveOrQueueCollection({
        context,
        authorization: 'bearer t',
        userGuid: GUID,
        order: newCollectionOrder({ shopId: SHOP, comment: '', details: '[]', isTarget: false }),
        copies: { made: () => {}, release: () => {}, keep: () => {} },
        uploaded: () => {},
      }),
    kept: () => lookup(CollectionProvider).getAllUnSyncedCollectionOrder().length,
  },
  'a D/O': {
    box: at('save_do_orders'),
    write: () => placeDo,
    kept: () => lookup(DOProvider).getAllUnSyncedDOOrder().length,
  },
  "a pending plan's mark before its post": {
    box: at('pending_do_plans'),
    write: postPlan,
    // Gives the plans themselves, not a count: marking a plan leaves their number at one, so a
    // count could not tell a marked plan from an unmarked one.
    kept: () =>
      lookup(DOProvider)
        .pendingPlanEntries()
        .map(([, plan]) => plan),
  },
};

// Two faults times seven writers make fourteen tests. Each fault has its own words, so a full
// phone is not reported as some other storage failure.
describe.each<[string, (path: string) => Error, string]>([
  ['full', storageFullError, storageFull],
  [
    'failing otherwise',
    storageFailedError,
    "The phone's storage failed while keeping the app's data. Try again.",
  ],
])('with the storage %s', (_, fault, words) => {
  it.each(Object.entries(writers))(
    '%s says so in words, keeps nothing and sends nothing',
    async (_name, writer) => {
      // Some writers give their function directly and one gives a promise of it; await takes both.
      const write = await writer.write();
      // Read after the setup, so the plan stored there counts as kept before and the comparison
      // below still holds for it.
      const before = writer.kept();
      // Must come after the setup, whose own write to the same box file would otherwise be
      // refused. The path limits the fault to the writer's box file.
      failWrites(backend, fault, { path: writer.box });
      // A rejection here would fail the test, so the writer has to turn the storage error into a
      // message itself.
      await write();
      // The whole list is compared, so a second alert, or a success message beside the failure,
      // fails the test too.
      expect(context.messages).toEqual([[ExceptionAlert, words]]);
      expect(writer.kept()).toEqual(before);
      expect(http.sent).toEqual([]);
    },
  );
});
