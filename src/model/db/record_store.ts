import { BoxStore } from '../../platform/box/index.ts';

/** The store of the app's records, in the documents directory; start-up initialises it. */
export const recordStore = new BoxStore();
