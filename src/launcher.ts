import { recordClassOf } from './model/db/adapters.ts';
import { Shop } from './model/shop.ts';
import { User } from './model/user.ts';
import type { BoxStore, StoredRecordClass } from './platform/box/index.ts';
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
    // A second failure is the caller's to report; a box that opens the second time is reported
    // here, once.
    await store.openBox(name, recordClass);
    report(error);
  }
}

/**
 * Opens every box in order. A box that cannot be opened twice in a row is reported, its files are
 * kept aside (renamed, never deleted) and it is opened empty, so that every later screen finds its
 * boxes. Returns whether every box opened as it was.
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
      intact = false;
      report(error);
      try {
        await store.moveBoxAside(name, `.corrupt-${clock.nowMillis()}`);
        await store.openBox(name, recordClass);
      } catch (again) {
        report(again);
      }
    }
  }
  return intact;
}

/** Opens the boxes and picks the first screen from the stored user and the cached shops. */
export async function chooseFirstRoute(
  store: BoxStore,
  report: (error: unknown) => void,
): Promise<FirstRoute> {
  try {
    if (!(await openLauncherBoxes(store, report))) return '/auth';
    const users = store.box('users', User);
    if (users.isEmpty) return '/permission_screen';
    const sessionEnd = users.getAt(0).sessionEnd;
    if (sessionEnd === null || clock.nowMillis() >= sessionEnd) return '/auth';
    return store.box('shops', Shop).isEmpty ? '/on_board' : '/dashboard';
  } catch (error) {
    report(error);
    return '/auth';
  }
}
