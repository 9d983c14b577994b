import { recordClassOf } from './model/db/adapters.ts';
import { keptShopRepliesBox } from './model/kept_shop_replies.ts';
import { pendingDoPlansBox } from './model/pending_do_plan.ts';
import { Shop } from './model/shop.ts';
import { User } from './model/user.ts';
import {
  BoxFormatError,
  BoxLockedError,
  type Box,
  type BoxStore,
  type StoredRecordClass,
} from './platform/box/index.ts';
import { recoveredWork, type RecoveredBox } from './model/db/recovered_work.ts';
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

/** The boxes of plain values (no record codec), opened after the record boxes. */
export const PLAIN_BOXES: readonly string[] = [pendingDoPlansBox, keptShopRepliesBox];

export type FirstRoute = '/permission_screen' | '/auth' | '/on_board' | '/dashboard';

/**
 * What the launcher answers: the first screen, that another tab or window holds the boxes, or that
 * the storage failed to open a box (nothing renamed or replaced).
 */
export type LaunchOutcome = FirstRoute | 'already-open' | 'storage-failed';

/** The boxes of work recorded offline and not yet sent: kept aside, they give back what decodes. */
const QUEUE_BOXES: ReadonlySet<string> = new Set([
  'attendances',
  'notes',
  'save_do_orders',
  'save_collection_orders',
  'floating_points',
  pendingDoPlansBox,
]);

/** Opens a box, trying once more after a failure: storage can fail once and then work again. */
export async function openWithRetry(
  store: BoxStore,
  name: string,
  recordClass: StoredRecordClass | undefined,
  report: (error: unknown) => void,
): Promise<Box<unknown>> {
  try {
    return await store.openBox(name, recordClass);
  } catch (error) {
    // A box in use elsewhere stays in use a moment later.
    if (error instanceof BoxLockedError) throw error;
    // A second failure is the caller's to report; a box that opens the second time is reported
    // here, once.
    const box = await store.openBox(name, recordClass);
    report(error);
    return box;
  }
}

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Opens every box in order. Only a box whose bytes were read twice and cannot be decoded is kept
 * aside (its file renamed, never deleted) and opened again in its place: empty, or for a queue box
 * with every record its file still decodes. A box of which nothing reads at all opens empty, its
 * file kept beside it, and is reported. Any other failure (a read, write or handle the storage
 * refuses) stops the opening with its error, nothing renamed or replaced; so does a box that
 * another instance holds, with its BoxLockedError. The queue boxes given back so are noted in
 * `recoveredWork` for the user. Returns whether no other box was kept aside.
 */
export async function openLauncherBoxes(
  store: BoxStore,
  report: (error: unknown) => void,
): Promise<boolean> {
  let intact = true;
  const boxes: ReadonlyArray<readonly [string, StoredRecordClass | undefined]> = [
    ...LAUNCHER_BOXES,
    ...PLAIN_BOXES.map((name) => [name, undefined] as const),
  ];
  for (const [name, recordClass] of boxes) {
    // Opened before: by the table's first "floating_points", or by an earlier run of the launcher.
    if (store.isBoxOpen(name)) continue;
    if (!(await openLauncherBox(store, name, recordClass, report))) intact = false;
  }
  return intact;
}

/** One box of `openLauncherBoxes`; false when it was kept aside and is not a queue box. */
export async function openLauncherBox(
  store: BoxStore,
  name: string,
  recordClass: StoredRecordClass | undefined,
  report: (error: unknown) => void,
): Promise<boolean> {
  const queue = QUEUE_BOXES.has(name);
  try {
    const cut = (await openWithRetry(store, name, recordClass, report)).cutTail;
    if (cut?.offset !== 0) return true;
    report(
      new BoxFormatError(
        `Box "${name}": no frame of its file reads; the whole file stays in ${fileName(cut.keptAs)}`,
      ),
    );
    if (queue) recoveredWork.add({ box: name, records: 0, keptAs: cut.keptAs });
    return true;
  } catch (error) {
    if (!(error instanceof BoxFormatError)) throw error;
    report(error);
    const recovered = await keepAside(store, name, recordClass, queue, report);
    if (queue) recoveredWork.add(recovered);
    return queue;
  }
}

/**
 * Renames the file of a box that cannot be opened and opens the box in its place: empty, or with
 * `salvage` holding every record that still reads; the frames that cannot be decoded and the
 * damaged bytes are reported with their offsets.
 */
export async function keepAside(
  store: BoxStore,
  name: string,
  recordClass: StoredRecordClass | undefined,
  salvage: boolean,
  report: (error: unknown) => void,
): Promise<RecoveredBox> {
  let keptAs: string;
  if (salvage) {
    const salvaged = await store.salvageBoxAside(name);
    keptAs = salvaged.keptAs;
    const kept = fileName(keptAs);
    for (const frame of salvaged.undecodable) {
      report(
        new BoxFormatError(
          `Box "${name}": the frame at offset ${frame.offset} (${frame.length} bytes) cannot be decoded; it stays in ${kept}`,
          { cause: frame.error },
        ),
      );
    }
    for (const run of salvaged.damaged) {
      report(
        new BoxFormatError(
          `Box "${name}": the ${run.length} bytes from offset ${run.offset} hold no frame that reads; they stay in ${kept}`,
        ),
      );
    }
  } else {
    keptAs = await store.moveBoxAside(name);
  }
  const box = await store.openBox(name, recordClass);
  return { box: name, records: box.length, keptAs };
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
    return 'storage-failed';
  }
}
