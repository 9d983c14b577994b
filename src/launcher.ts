import { recordClassOf } from './model/db/adapters.ts';
import { Shop } from './model/shop.ts';
import { User } from './model/user.ts';
import {
  BoxFormatError,
  BoxLockedError,
  type BoxStore,
  type StoredRecordClass,
} from './platform/box/index.ts';
import { clock } from './utils/clock.ts';

/** The boxes the launcher opens, in order; "floating_points" comes twice. */
export const LAUNCHER_BOXES: ReadonlyArray<readonly [string, StoredRecordClass]> = [
  'users',
  'shops',
  'attendances',
  'notes',
  'save_do_orders',
  'save_collection_orders',
  'products',
  'drop_downs',
  'floating_points',
  'districts',
  'thanas',
  'competitors',
  'zones',
  'areas',
  'dealers',
  'divisions',
  'distanceValue',
  'locationtype',
  'cities',
  'region',
  'saleType',
  'nationalHoliday',
  'shoptype',
  'brand',
  'floating_points',
  'weekendbox',
  'weekendCollectionBox',
  'stock',
  'salesAppBox',
].map((name) => [name, recordClassOf(name)] as const);

export type FirstRoute = '/permission_screen' | '/auth' | '/on_board' | '/dashboard';

/** What the launcher answers: the first screen, or that another tab or window holds the boxes. */
export type LaunchOutcome = FirstRoute | 'already-open';

/** Opens a box, trying once more after a failure: storage can fail once and then work again. */
async function openWithRetry(
  store: BoxStore,
  name: string,
  recordClass: StoredRecordClass,
  report: (error: unknown) => void,
): Promise<void> {
  try {
    await store.openBox(name, recordClass);
  } catch (error) {
    // A box in use elsewhere stays in use a moment later.
    if (error instanceof BoxLockedError) throw error;
    // A second failure is the caller's to report; a box that opens the second time is reported
    // here, once.
    await store.openBox(name, recordClass);
    report(error);
  }
}

/**
 * Opens every box in order. A box that cannot be opened twice in a row is reported; only when its
 * bytes were read and cannot be decoded are its files kept aside (renamed, never deleted) and the
 * box opened empty, so that every later screen finds it. Any other failure leaves the files as they
 * are. A box that another instance holds stops the opening with its BoxLockedError, nothing
 * renamed. Returns whether every box opened as it was.
 */
export async function openLauncherBoxes(
  store: BoxStore,
  report: (error: unknown) => void,
): Promise<boolean> {
  let intact = true;
  for (const [name, recordClass] of LAUNCHER_BOXES) {
    try {
      await openWithRetry(store, name, recordClass, report);
    } catch (error) {
      if (error instanceof BoxLockedError) throw error;
      intact = false;
      report(error);
      if (error instanceof BoxFormatError) await keepAside(store, name, recordClass, report);
    }
  }
  return intact;
}

/** Renames the files of an undecodable box and opens it empty in their place. */
async function keepAside(
  store: BoxStore,
  name: string,
  recordClass: StoredRecordClass,
  report: (error: unknown) => void,
): Promise<void> {
  try {
    await store.moveBoxAside(name, `.corrupt-${clock.nowMillis()}`);
    await store.openBox(name, recordClass);
  } catch (error) {
    if (error instanceof BoxLockedError) throw error;
    report(error);
  }
}

/** Opens the boxes and picks the first screen from the stored user and the cached shops. */
export async function chooseFirstRoute(
  store: BoxStore,
  report: (error: unknown) => void,
): Promise<LaunchOutcome> {
  try {
    if (!(await openLauncherBoxes(store, report))) return '/auth';
    const users = store.box('users', User);
    if (users.isEmpty) return '/permission_screen';
    const sessionEnd = users.getAt(0).sessionEnd;
    if (sessionEnd === null || clock.nowMillis() >= sessionEnd) return '/auth';
    return store.box('shops', Shop).isEmpty ? '/on_board' : '/dashboard';
  } catch (error) {
    if (error instanceof BoxLockedError) return 'already-open';
    report(error);
    return '/auth';
  }
}
