import { type Box, BoxStore } from '../../platform/box/index.ts';

/** The store of the app's records, in the documents directory; start-up initialises it. */
export let recordStore = new BoxStore();

/** Puts another store in its place (tests start each case from fresh files). */
export function replaceRecordStore(store: BoxStore): void {
  recordStore = store;
}

/**
 * Deletes every entry of a box, smallest key first, as one batch: one write, and no compaction
 * copies records that are about to go. Settles when written. A closed box counts as empty.
 */
export function emptyBox(box: Box): Promise<void> {
  if (box.isEmpty) return Promise.resolve();
  return box.deleteAll(box.keys);
}
