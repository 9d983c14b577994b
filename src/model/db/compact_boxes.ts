// A box file keeps the frames of deleted and replaced records until it is rewritten, and a box
// rewrites itself only once enough of them have piled up. Logout and the wipe rewrite every box of
// the app that holds such frames, so that the texts of sent or deleted work (a D/O draft too) do
// not stay readable.
import { LAUNCHER_BOXES, openLaterBoxes, PLAIN_BOXES } from './launcher.ts';
import type { Box, BoxStore, StoredRecordClass } from '../../platform/box/index.ts';
import { crashReporting } from '../../platform/crash_reporting.ts';
import { hydratedStorage } from '../../state/hydrated_cubit.ts';
import { recordStore } from './record_store.ts';

const APP_BOXES = new Map<string, StoredRecordClass | undefined>([
  ...LAUNCHER_BOXES,
  ...PLAIN_BOXES.map((name) => [name, undefined] as const),
]);

async function compact(box: () => Box<unknown>): Promise<void> {
  try {
    await box().compact();
  } catch (error) {
    crashReporting.get().recordError(error);
  }
}

/**
 * Compacts every open box of the app's records and the persisted-state box, each once the writes
 * asked before have settled; a box without replaced or deleted frames is left as it is. Never
 * fails: a box that cannot be compacted is reported and the others still are.
 */
export async function compactBoxes(store: BoxStore = recordStore): Promise<void> {
  // A box the launcher left for later is compacted too once open (a logout right after the start).
  await openLaterBoxes(store);
  for (const [name, recordClass] of APP_BOXES) {
    if (!store.isBoxOpen(name)) continue;
    await compact(() =>
      recordClass === undefined ? store.box(name) : store.box(name, recordClass),
    );
  }
  const persisted = hydratedStorage();
  if (persisted !== undefined) await compact(() => persisted);
}
