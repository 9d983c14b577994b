import { AdapterRegistry } from './adapter_registry.ts';
import { Box, boxFiles, type BoxFiles, type BoxLog } from './box.ts';
import { copyFrames } from './compaction.ts';
import { BoxLockedError, BoxUsageError } from './errors.ts';
import type { FileBackend } from './file_backend.ts';
import { dropOldCopies, keptSuffix } from './kept_copies.ts';
import { salvageFrames, type Salvage } from './salvage.ts';
import type { RecordAdapter, StoredRecordClass } from './record_adapter.ts';

const debugLog: BoxLog = (event) => console.debug('[box]', JSON.stringify(event));

/** A directory of named boxes with the record codecs registered for them. */
export class BoxStore {
  readonly registry = new AdapterRegistry();
  private directory: string | undefined;
  private backend: FileBackend | undefined;
  private log: BoxLog = debugLog;
  private now: () => number = Date.now;
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  /** The creation of the directory, made once for every box; dropped when it fails. */
  private directoryMade: Promise<void> | undefined;

  /**
   * Sets the directory (created when a box is first opened) and the files' backend; `now` gives
   * the times in the names of the copies kept beside box files.
   */
  init(
    directory: string,
    backend: FileBackend,
    options: { log?: BoxLog; now?: () => number } = {},
  ): void {
    this.directory = directory.length > 1 ? directory.replace(/[/\\]$/, '') : directory;
    this.backend = backend;
    this.directoryMade = undefined;
    if (options.log) this.log = options.log;
    if (options.now) this.now = options.now;
  }

  registerAdapter<T extends object>(adapter: RecordAdapter<T>): void {
    this.registry.register(adapter as unknown as RecordAdapter<object>);
  }

  /**
   * Opens a box, or returns it when it is open or being opened. A box opened for a record class
   * holds records of that class only; one opened without a class holds any values.
   */
  openBox<T extends object>(name: string, recordClass: StoredRecordClass<T>): Promise<Box<T>>;
  openBox(name: string, recordClass?: StoredRecordClass): Promise<Box<unknown>>;
  async openBox(name: string, recordClass?: StoredRecordClass): Promise<Box<unknown>> {
    const key = name.toLowerCase();
    const open = this.boxes.get(key);
    if (open) return this.checked(open, recordClass);
    const pending = this.opening.get(key);
    if (pending) return this.checked(await pending, recordClass);
    const { directory, backend } = this.initialised();
    const opening = this.madeDirectory(directory, backend).then(() =>
      Box.open<unknown>({
        name: key,
        directory,
        backend,
        registry: this.registry,
        recordClass,
        log: this.log,
        now: this.now,
        onClose: () => this.boxes.delete(key),
      }),
    );
    this.opening.set(key, opening);
    try {
      const box = await opening;
      this.boxes.set(key, box);
      return box;
    } finally {
      this.opening.delete(key);
    }
  }

  /** An open box; fails when none of that name is open, or when it is open for another class. */
  box<T extends object>(name: string, recordClass: StoredRecordClass<T>): Box<T>;
  box(name: string): Box<unknown>;
  box(name: string, recordClass?: StoredRecordClass): Box<unknown> {
    const open = this.boxes.get(name.toLowerCase());
    if (!open) throw new BoxUsageError(`Box "${name}" is not open`);
    return this.checked(open, recordClass);
  }

  /**
   * Renames the files of a box that is not open to NAME.box.corrupt-MILLIS (and NAME.boxc.corrupt-MILLIS
   * for a compaction copy), so that a new, empty box can take its name while the old files are
   * kept for support; returns the new path of the box file. At most three such copies stay.
   */
  async moveBoxAside(name: string): Promise<string> {
    const { backend, files } = this.closedBox(name);
    const suffix = await keptSuffix(backend, files, 'corrupt', this.now);
    for (const path of [files.box, files.compaction]) {
      if (await backend.exists(path)) await backend.rename(path, path + suffix);
    }
    await dropOldCopies(backend, files, suffix);
    return files.box + suffix;
  }

  /**
   * Renames the file of a box that is not open as `moveBoxAside` does, and puts in its place a
   * file of the frames in it that still decode (see `salvageFrames`), copied as they are. The new
   * file is complete before the old one moves, as a compaction's copy: a crash leaves the old file
   * in its place, or the copy, which the next opening puts there.
   */
  async salvageBoxAside(name: string): Promise<Salvage & { keptAs: string }> {
    const { backend, files } = this.closedBox(name);
    // The files are the box's until it opens: no other instance may open it meanwhile.
    if (!(await backend.lock(files.lock))) {
      throw new BoxLockedError(`Box "${name}" is already open elsewhere`);
    }
    try {
      const salvage = salvageFrames(await backend.readFile(files.box), this.registry);
      await backend.create(files.compaction);
      try {
        await copyFrames(backend, files.box, files.compaction, salvage.frames);
        await backend.flush(files.compaction);
      } finally {
        await backend.close(files.compaction);
      }
      await backend.close(files.box);
      const suffix = await keptSuffix(backend, files, 'corrupt', this.now);
      await backend.rename(files.box, files.box + suffix);
      await dropOldCopies(backend, files, suffix);
      return { ...salvage, keptAs: files.box + suffix };
    } finally {
      await backend.unlock(files.lock);
      await backend.delete(files.lock);
    }
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** Creates the directory at the first opening; a later opening tries again after a failure. */
  private madeDirectory(directory: string, backend: FileBackend): Promise<void> {
    if (!this.directoryMade) {
      const made = backend.createDirectory(directory);
      this.directoryMade = made;
      made.catch(() => {
        if (this.directoryMade === made) this.directoryMade = undefined;
      });
    }
    return this.directoryMade;
  }

  private checked(box: Box<unknown>, recordClass: StoredRecordClass | undefined): Box<unknown> {
    if (box.recordClass !== recordClass) {
      const wanted = recordClass?.name ?? 'any values';
      throw new BoxUsageError(`Box "${box.name}" is open for another record class than ${wanted}`);
    }
    return box;
  }

  /** The backend and the files of a box that is neither open nor being opened. */
  protected closedBox(name: string): { backend: FileBackend; files: BoxFiles } {
    const key = name.toLowerCase();
    if (this.boxes.has(key) || this.opening.has(key))
      throw new BoxUsageError(`Box "${name}" is open`);
    const { directory, backend } = this.initialised();
    return { backend, files: boxFiles(directory, key) };
  }

  private initialised(): { directory: string; backend: FileBackend } {
    if (this.directory === undefined || !this.backend) {
      throw new BoxUsageError('The box store is not initialised');
    }
    return { directory: this.directory, backend: this.backend };
  }
}
