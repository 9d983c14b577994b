import { BoxStore } from '../../platform/box/index.ts';

/** The store of the app's records, in the documents directory; start-up initialises it. */
export let recordStore = new BoxStore();

/** Puts another store in its place (tests start each case from fresh files). */
export function replaceRecordStore(store: BoxStore): void {
  recordStore = store;
}
