import { type Box, BoxStore } from '../../platform/box/index.ts';

/** What a look at a box file before its opening found: whether it holds bytes, or the failure. */
export type FileLook = { holdsBytes: boolean } | { failed: unknown };

/**
 * The store of the app's records: a box store that can also look at a box's file before the box
 * is opened, so that the launcher can leave a big box for after the first screen.
 */
export class RecordStore extends BoxStore {
  /**
   * Whether the file of a box that is not open holds any bytes: a missing or empty file holds no
   * records (a compaction copy that replaces a missing file is the opening's to find). It reads
   * one byte and lets the file go again.
   */
  async lookAtFile(name: string): Promise<FileLook> {
    const { backend, files } = this.closedBox(name);
    try {
      const first = await backend.read(files.box, 0, 1);
      await backend.close(files.box);
      return { holdsBytes: first.length > 0 };
    } catch (error) {
      if (!(await backend.exists(files.box).catch(() => true))) return { holdsBytes: false };
      return { failed: error };
    }
  }
}

/** The store of the app's records, in the documents directory; start-up initialises it. */
export let recordStore: BoxStore = new RecordStore();

/** Puts another store in its place (tests start each case from fresh files). */
export function replaceRecordStore(store: BoxStore): void {
  recordStore = store;
}

/**
 * Empties a box: memory at once, the file with one truncate (no deletion frames, no compaction).
 * Settles when the emptied file is flushed. A closed box counts as empty.
 */
export function emptyBox(box: Box): Promise<void> {
  if (box.isEmpty) return Promise.resolve();
  return box.clear();
}
