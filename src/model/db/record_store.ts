import { type Box, BoxStore, BoxUsageError, type FileBackend } from '../../platform/box/index.ts';
import { boxFiles } from '../../platform/box/box.ts';

/** What a look at a box file before its opening found: whether it holds bytes, or the failure. */
export type FileLook = { holdsBytes: boolean } | { failed: unknown };

/**
 * The store of the app's records: a box store that can also look at a box's file before the box
 * is opened, so that the launcher can leave a big box for after the first screen.
 */
export class RecordStore extends BoxStore {
  #files: { directory: string; backend: FileBackend } | undefined;

  override init(
    directory: string,
    backend: FileBackend,
    options?: Parameters<BoxStore['init']>[2],
  ): void {
    super.init(directory, backend, options);
    // As the store names its files.
    this.#files = {
      directory: directory.length > 1 ? directory.replace(/[/\\]$/, '') : directory,
      backend,
    };
  }

  /**
   * Whether the file of a box that is not open holds any bytes: a missing or empty file holds no
   * records (a compaction copy that replaces a missing file is the opening's to find). It reads
   * one byte and lets the file go again.
   */
  async lookAtFile(name: string): Promise<FileLook> {
    if (!this.#files) throw new BoxUsageError('The box store is not initialised');
    const { directory, backend } = this.#files;
    const path = boxFiles(directory, name.toLowerCase()).box;
    try {
      const first = await backend.read(path, 0, 1);
      await backend.close(path);
      return { holdsBytes: first.length > 0 };
    } catch (error) {
      if (!(await backend.exists(path).catch(() => true))) return { holdsBytes: false };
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
