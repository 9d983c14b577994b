import { recordClassOf } from './adapters.ts';
import { keptShopRepliesBox } from '../kept_shop_replies.ts';
import { pendingDoPlansBox } from '../pending_do_plan.ts';
import { Shop } from '../shop.ts';
import { User } from '../user.ts';
import {
  BoxFormatError,
  BoxLockedError,
  type Box,
  type BoxStore,
  type StoredRecordClass,
} from '../../platform/box/index.ts';
import { RecordStore } from './record_store.ts';
import { recoveredWork, type RecoveredBox } from './recovered_work.ts';
import { clock } from '../../utils/clock.ts';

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

/**
 * The boxes the first screen never shows, the biggest of the register: a first run of the
 * launcher leaves them for after that screen (see `openLaterBoxes`).
 */
const LATER_BOXES: readonly string[] = ['shops', 'products'];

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

/**
 * Opens a box, trying once more after a failure: storage can fail once and then work again.
 * `failedOnce` is a failure of the storage met before (a look at the file): the opening is then
 * the second try.
 */
export async function openWithRetry(
  store: BoxStore,
  name: string,
  recordClass: StoredRecordClass | undefined,
  report: (error: unknown) => void,
  failedOnce?: { error: unknown },
): Promise<Box<unknown>> {
  let failure = failedOnce;
  if (!failure) {
    try {
      return await store.openBox(name, recordClass);
    } catch (error) {
      // A box in use elsewhere stays in use a moment later.
      if (error instanceof BoxLockedError) throw error;
      failure = { error };
    }
  }
  // A second failure is the caller's to report; a box that opens the second time is reported
  // here, once.
  const box = await store.openBox(name, recordClass);
  report(failure.error);
  return box;
}

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Opens every box in order. Only a box whose bytes were read twice and cannot be decoded is kept
 * aside (its file renamed, never deleted) and opened again in its place: empty, or for a queue box
 * with every record its file still decodes. A box of which nothing reads at all opens empty, its
 * file kept beside it, and is reported. Any other failure (a read, write or handle the storage
 * refuses) stops the opening with its error, nothing renamed or replaced; so does a box that
 * another instance holds, with its BoxLockedError. The queue boxes given back so are noted in
 * `recoveredWork` for the user. The boxes of `leave` are not opened. Returns whether no other box
 * was kept aside.
 */
export async function openLauncherBoxes(
  store: BoxStore,
  report: (error: unknown) => void,
  leave: readonly string[] = [],
): Promise<boolean> {
  let intact = true;
  const boxes: ReadonlyArray<readonly [string, StoredRecordClass | undefined]> = [
    ...LAUNCHER_BOXES,
    ...PLAIN_BOXES.map((name) => [name, undefined] as const),
  ];
  for (const [name, recordClass] of boxes) {
    // Opened before: by the table's first "floating_points", or by an earlier run of the launcher.
    if (store.isBoxOpen(name) || leave.includes(name)) continue;
    if (!(await openLauncherBox(store, name, recordClass, report))) intact = false;
  }
  return intact;
}

/**
 * One box of `openLauncherBoxes`; false when it was kept aside and is not a queue box.
 * `failedOnce` as for `openWithRetry`.
 */
export async function openLauncherBox(
  store: BoxStore,
  name: string,
  recordClass: StoredRecordClass | undefined,
  report: (error: unknown) => void,
  failedOnce?: { error: unknown },
): Promise<boolean> {
  const queue = QUEUE_BOXES.has(name);
  try {
    const cut = (await openWithRetry(store, name, recordClass, report, failedOnce)).cutTail;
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

/** What the opening of the boxes left for later came to. */
export type LaterOutcome = 'opened' | 'kept-aside' | 'already-open' | 'storage-failed';

/** Of two outcomes, the one that decides what the user sees. */
const OUTCOME_WEIGHT: Record<LaterOutcome, number> = {
  opened: 0,
  'kept-aside': 1,
  'storage-failed': 2,
  'already-open': 3,
};

const isStop = (outcome: LaterOutcome) =>
  outcome === 'storage-failed' || outcome === 'already-open';

/** The boxes a run of the launcher left for later, with the report for their failures. */
interface LeftBoxes {
  names: string[];
  readonly report: (error: unknown) => void;
  /** Each box's opening once started; it never fails: it settles with what happened. */
  readonly openings: Map<string, Promise<LaterOutcome>>;
}

/** Per store, its launcher's last run: only a store's first run leaves boxes. */
const leftBoxes = new WeakMap<BoxStore, LeftBoxes>();

function openLeft(store: BoxStore, left: LeftBoxes, name: string): Promise<LaterOutcome> {
  let opening = left.openings.get(name);
  if (!opening) {
    opening = openLauncherBox(store, name, recordClassOf(name), left.report).then(
      (intact): LaterOutcome => (intact ? 'opened' : 'kept-aside'),
      (error: unknown): LaterOutcome => {
        if (error instanceof BoxLockedError) return 'already-open';
        left.report(error);
        return 'storage-failed';
      },
    );
    left.openings.set(name, opening);
  }
  return opening;
}

function worst(outcomes: readonly LaterOutcome[]): LaterOutcome {
  return outcomes.reduce((a, b) => (OUTCOME_WEIGHT[b] > OUTCOME_WEIGHT[a] ? b : a), 'opened');
}

/**
 * Opens a box the launcher left for later, as the launcher opens its boxes, or waits for the
 * opening under way; settles with what happened ("opened" for a box it did not leave).
 */
export function openedLater(store: BoxStore, name: string): Promise<LaterOutcome> {
  const left = leftBoxes.get(store);
  return left?.names.includes(name) ? openLeft(store, left, name) : Promise.resolve('opened');
}

/** `openedLater` of every box the launcher left, one after the other; the outcome that counts. */
export async function openLaterBoxes(store: BoxStore): Promise<LaterOutcome> {
  const outcomes: LaterOutcome[] = [];
  for (const name of LATER_BOXES) outcomes.push(await openedLater(store, name));
  return worst(outcomes);
}

/** Whether every box the launcher left is open (true when it left none). */
export function laterBoxesOpen(store: BoxStore): boolean {
  return leftBoxes.get(store)?.names.every((name) => store.isBoxOpen(name)) ?? true;
}

/**
 * Opens the boxes the launcher left and answers where the app goes instead of `chosen`, so that
 * it ends where the launcher would have sent it had it opened them at once: undefined when
 * `chosen` stands, "/" (the launcher, which shows why) when one of them could not be opened.
 */
export async function routeOnceOpened(
  store: BoxStore,
  chosen: FirstRoute,
): Promise<FirstRoute | '/' | undefined> {
  const shopsLeft = leftBoxes.get(store)?.names.includes('shops') ?? false;
  const outcome = await openLaterBoxes(store);
  if (isStop(outcome)) return '/';
  if (outcome === 'kept-aside') return chosen === '/auth' ? undefined : '/auth';
  if (shopsLeft && chosen === '/dashboard' && store.box('shops', Shop).isEmpty) return '/on_board';
  return undefined;
}

/** Opens a box the launcher was leaving, now, as it opens its others; false when kept aside. */
function openLeftNow(
  store: BoxStore,
  left: LeftBoxes,
  name: string,
  failedOnce?: { error: unknown },
): Promise<boolean> {
  left.names = left.names.filter((other) => other !== name);
  return openLauncherBox(store, name, recordClassOf(name), left.report, failedOnce);
}

/**
 * Opens the boxes and picks the first screen from the stored user and the cached shops. The first
 * run over a record store leaves the boxes of `LATER_BOXES` for after the first screen, unless
 * that is the on-board screen: "shops" is opened here only when the choice needs it and its file
 * is empty. A later run opens every box not open; when the opening of the boxes left before
 * failed, that is its answer, once.
 */
export async function chooseFirstRoute(
  store: BoxStore,
  report: (error: unknown) => void,
): Promise<LaunchOutcome> {
  try {
    const earlier = leftBoxes.get(store);
    const left: LeftBoxes = {
      names: earlier === undefined && store instanceof RecordStore ? [...LATER_BOXES] : [],
      report,
      openings: new Map(),
    };
    leftBoxes.set(store, left);
    if (earlier) {
      const outcome = worst(await Promise.all(earlier.openings.values()));
      if (isStop(outcome)) return outcome;
    }
    if (!(await openLauncherBoxes(store, report, left.names))) return '/auth';
    const users = store.box('users', User);
    if (users.isEmpty) return '/permission_screen';
    const sessionEnd = users.getAt(0).sessionEnd;
    if (sessionEnd === null || clock.nowMillis() >= sessionEnd) return '/auth';
    if (store instanceof RecordStore && !store.isBoxOpen('shops')) {
      const look = await store.lookAtFile('shops');
      if ('holdsBytes' in look && look.holdsBytes) return '/dashboard';
      const failedOnce = 'failed' in look ? { error: look.failed } : undefined;
      if (!(await openLeftNow(store, left, 'shops', failedOnce))) return '/auth';
    }
    if (!store.box('shops', Shop).isEmpty) return '/dashboard';
    // The on-board screen downloads into the boxes left: they open now (`openLeftNow` gives
    // `left` a new list of names, so this loop goes over the old one).
    for (const name of left.names) if (!(await openLeftNow(store, left, name))) return '/auth';
    return '/on_board';
  } catch (error) {
    if (error instanceof BoxLockedError) return 'already-open';
    report(error);
    return 'storage-failed';
  }
}
