import { type Box, BoxStore } from '../../platform/box/index.ts';

/** The store of the app's records, in the documents directory; start-up initialises it. */
export let recordStore = new BoxStore();

/** Puts another store in its place (tests start each case from fresh files). */
export function replaceRecordStore(store: BoxStore): void {
  recordStore = store;
}

/**
 * Deletes every entry of a box, smallest key first, all issued at once (the box writes them
 * together); settles when all are written. A closed box counts as empty.
 */
export function emptyBox(box: Box): Promise<void> {
  if (box.isEmpty) return Promise.resolve();
  return Promise.all(box.keys.map((key) => box.delete(key))).then(() => undefined);
}
