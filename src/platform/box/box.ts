import type { AdapterRegistry } from './adapter_registry.ts';
import { openBoxFiles, releaseBoxFiles } from './box_files.ts';
import { ABSENT, BoxIndex } from './box_index.ts';
import { copyFrames } from './compaction.ts';
import { BoxFormatError, BoxLockedError, BoxUsageError, UnexpectedEndError } from './errors.ts';
import type { BoxFiles, FileBackend } from './file_backend.ts';
import { DELETED, type FrameVisitor, writeFrame } from './frame.ts';
import { OPEN_SLICE_LENGTH, parseFileSlices, readToEnd, type SliceRead } from './frame_slices.ts';
import { FrameScanner } from './frame_scan.ts';
import { FrameLengths, FrameTable } from './frame_table.ts';
import { keepBytes } from './kept_copies.ts';
import { checkKey, MAX_INT_KEY } from './keys.ts';
import type { StoredRecordClass } from './record_adapter.ts';
import { ValueWriter } from './value_codec.ts';
import type { BoxKey } from './values.ts';

export const BOX_EXTENSION = '.box';
export const COMPACTION_EXTENSION = '.boxc';
const LOCK_EXTENSION = '.lock';

/** Compaction runs when more than this many frames are obsolete... */
const COMPACT_MIN_OBSOLETE = 60;
/** ...and they exceed this share of the live entries. */
const COMPACT_MIN_RATIO = 0.15;

export type { BoxFiles };

export function boxFiles(directory: string, name: string): BoxFiles {
  const base = `${directory}/${name}`;
  return {
    box: base + BOX_EXTENSION,
    compaction: base + COMPACTION_EXTENSION,
    lock: base + LOCK_EXTENSION,
  };
}

export type BoxLogEvent =
  | { kind: 'tail-repaired'; box: string; offset: number; keptAs: string }
  | { kind: 'compaction-restored'; box: string };

/** What an opening cut off the end of a box file, and the file beside it that keeps those bytes. */
export interface CutTail {
  /** Where the file now ends; 0 when nothing of it read. */
  offset: number;
  keptAs: string;
}

export type BoxLog = (event: BoxLogEvent) => void;

/** One change of a batch, kept until its frame is in the file so that it can be undone. */
interface Change<T> {
  readonly key: BoxKey;
  readonly deletion: boolean;
  /** Whether the key existed just before this change, and its value then. */
  existed: boolean;
  previous: T | undefined;
  /** Whether this change raised the obsolete-frame count. */
  counted: boolean;
  /** The unwritten changes of the same key made just before and just after this one. */
  earlier: Change<T> | undefined;
  later: Change<T> | undefined;
}

interface Batch<T> {
  /** One change per frame, in order; none for values added under new automatic keys. */
  readonly changes: readonly Change<T>[];
  /**
   * Values added under new automatic keys, one frame each: keys no change has touched before, so
   * undoing them only removes them, and they need no change of their own.
   */
  readonly firstNewKey: number;
  readonly newKeys: number;
  /** Asks for the file to be rewritten with only its live frames once this batch is written. */
  readonly compact?: boolean;
  /** Empties the file: the batch of a `clear`, with what memory held before it. */
  readonly cleared?: Cleared<T>;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * What memory held just before a `clear`, kept until the file is emptied: a failed truncate puts it
 * back. The batches queued before the clear are in it too, unwritten: the truncate takes their
 * frames as well.
 */
interface Cleared<T> {
  index: BoxIndex<T>;
  unwritten: Map<BoxKey, Change<T>>;
  obsolete: number;
  readonly absorbed: readonly Batch<T>[];
}

const NO_CHANGES: readonly Change<never>[] = [];

/**
 * Settles batches, those a clear took over with it: they fail with `error` when it is defined.
 */
function settle(batches: readonly Batch<unknown>[], error: unknown): void {
  for (const batch of batches) {
    if (batch.cleared) settle(batch.cleared.absorbed, error);
    if (error === undefined) batch.resolve();
    else batch.reject(error);
  }
}

export interface BoxOpenOptions {
  name: string;
  directory: string;
  backend: FileBackend;
  registry: AdapterRegistry;
  recordClass: StoredRecordClass | undefined;
  log: BoxLog;
  /** Milliseconds since the epoch, for the names of the copies kept beside the file. */
  now: () => number;
  onClose: () => void;
}

/**
 * An open box: an ordered map kept in memory and backed by an append-only file. Changing
 * operations change memory at once and settle when their frames are written and flushed; batches
 * that wait while a write is in progress go out together with one write and one flush.
 */
export class Box<T = unknown> {
  readonly name: string;
  readonly recordClass: StoredRecordClass | undefined;
  private readonly backend: FileBackend;
  private readonly files: BoxFiles;
  private readonly onClose: () => void;
  private index = new BoxIndex<T>();
  /** Where the file holds the live frame of each key; only frames that have been written. */
  private readonly inFile = new FrameTable();
  /** The newest change not yet in the file, per key; older ones follow through `earlier`. */
  private unwritten = new Map<BoxKey, Change<T>>();
  private autoKey = -1;
  private obsolete = 0;
  private writeOffset = 0;
  /** Frames of the batches in `queue`, encoded when their operation was called; their lengths. */
  private encoding: ValueWriter;
  private encodedLengths = new FrameLengths();
  /** The lengths of the group being written. */
  private writtenLengths = new FrameLengths();
  private queue: Batch<T>[] = [];
  private draining: Promise<void> | undefined;
  private compactionStopped = false;
  /** Set when a failed write could not be undone in the file: further changes are refused. */
  private broken: Error | undefined;
  private closed = false;
  private cut: CutTail | undefined;

  private constructor(options: BoxOpenOptions, files: BoxFiles) {
    this.name = options.name;
    this.recordClass = options.recordClass;
    this.backend = options.backend;
    this.files = files;
    this.onClose = options.onClose;
    this.encoding = new ValueWriter(options.registry);
  }

  /**
   * Opens the files of a box (the name already lower-cased) in a directory that exists, and reads
   * it into memory. A frame that fails its checks with no frame passing them after it is a torn
   * last write: the file is cut there, once the bytes that go are kept beside it. With frames that
   * pass after it, the damage is in the middle of the file: the opening fails with a
   * BoxFormatError and the file stays as it is, for the caller to keep aside.
   */
  static async open<T>(options: BoxOpenOptions): Promise<Box<T>> {
    const { backend, directory, name } = options;
    const files = boxFiles(directory, name);
    const opening = await openBoxFiles(backend, files, OPEN_SLICE_LENGTH);
    if (!opening.locked) throw new BoxLockedError(`Box "${name}" is already open elsewhere`);
    try {
      if (opening.restored) options.log({ kind: 'compaction-restored', box: name });
      const box = new Box<T>(options, files);
      const read: SliceRead = (offset, length, reuse) =>
        reuse && backend.readInto
          ? backend.readInto(files.box, offset, reuse)
          : backend.read(files.box, offset, length);
      const { damaged, stoppedAt } = await parseFileSlices(
        opening.bytes,
        read,
        OPEN_SLICE_LENGTH,
        options.registry,
        box.load,
      );
      if (damaged) {
        const damagedAt = stoppedAt;
        // The bytes from the damaged frame on tell a torn tail from damage in the middle.
        const tail = await readToEnd(read, damagedAt, OPEN_SLICE_LENGTH);
        const next = new FrameScanner(tail).nextFrame(0);
        if (next !== undefined) {
          throw new BoxFormatError(
            `Box "${name}": the frame at offset ${damagedAt} is damaged, and frames that read follow it from offset ${damagedAt + next}`,
          );
        }
        const kind = damagedAt === 0 ? 'corrupt' : 'tail';
        const keptAs = await keepBytes(backend, files, kind, tail, options.now).catch(() => {});
        if (keptAs === undefined) {
          // The storage refuses the copy (it is full, say): the tail stays, and frames written
          // after it make it damage in the middle, which a later start salvages around.
          box.writeOffset = damagedAt + tail.length;
          return box;
        }
        await backend.truncate(files.box, damagedAt);
        box.cut = { offset: damagedAt, keptAs };
        options.log({ kind: 'tail-repaired', box: name, offset: damagedAt, keptAs });
      }
      box.writeOffset = stoppedAt;
      return box;
    } catch (error) {
      await releaseBoxFiles(backend, files);
      throw error;
    }
  }

  /** Applies one frame of the file being opened. */
  private readonly load: FrameVisitor = (key, value, offset, length) => {
    if (value === DELETED) {
      if (this.index.delete(key)) {
        this.obsolete++;
        this.inFile.delete(key);
      }
      return;
    }
    if (this.index.set(key, value as T)) this.obsolete++;
    this.inFile.set(key, offset, length);
    if (typeof key === 'number' && key > this.autoKey) this.autoKey = key;
  };

  get length(): number {
    return this.index.size;
  }

  /** What the opening cut off the end of the file, if anything. */
  get cutTail(): CutTail | undefined {
    return this.cut;
  }

  get isEmpty(): boolean {
    return this.index.size === 0;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Value frames in the file whose entry has since been replaced or removed. */
  get obsoleteFrameCount(): number {
    return this.obsolete;
  }

  /** The value of a key; undefined when the box has no such key. */
  get(key: BoxKey): T | undefined {
    this.checkOpen();
    return this.index.get(key);
  }

  getAt(position: number): T {
    return this.index.get(this.keyAt(position)) as T;
  }

  /** All values in key order. The array is shared until the next change: do not modify it. */
  get values(): readonly T[] {
    this.checkOpen();
    return this.index.values();
  }

  get keys(): BoxKey[] {
    this.checkOpen();
    return this.index.keys();
  }

  /** Adds a value under the next automatic key; settles with that key. */
  add(value: T): Promise<number> {
    try {
      const key = this.autoKey + 1;
      return this.writeNew([value]).then(() => key);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Adds values under consecutive automatic keys as one batch; settles with the keys. */
  addAll(values: readonly T[]): Promise<number[]> {
    try {
      const first = this.autoKey + 1;
      return this.writeNew(values).then(() => {
        const keys = new Array<number>(values.length);
        for (let i = 0; i < keys.length; i++) keys[i] = first + i;
        return keys;
      });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  put(key: BoxKey, value: T): Promise<void> {
    try {
      this.checkWritable();
      checkKey(key);
      return this.write([key], [value]);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Replaces the value at a position, which must exist. */
  putAt(position: number, value: T): Promise<void> {
    try {
      return this.put(this.keyAt(position), value);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Removes a key; a missing key writes nothing. */
  delete(key: BoxKey): Promise<void> {
    try {
      this.checkWritable();
      if (!this.index.has(key)) return Promise.resolve();
      return this.write([key], [DELETED]);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Removes keys as one batch, written with one write; keys the box does not hold write nothing. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    try {
      this.checkWritable();
      const held = [...new Set(keys)].filter((key) => this.index.has(key));
      return this.write(held, new Array<typeof DELETED>(held.length).fill(DELETED));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Removes the entry at a position, which must exist. */
  deleteAt(position: number): Promise<void> {
    try {
      return this.delete(this.keyAt(position));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Waits for every pending write, then releases the files and the lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.draining;
    this.index.clear();
    this.inFile.clear();
    await releaseBoxFiles(this.backend, this.files);
    this.onClose();
  }

  private keyAt(position: number): BoxKey {
    this.checkOpen();
    const key = Number.isInteger(position) ? this.index.keyAt(position) : undefined;
    if (key === undefined) {
      throw new BoxUsageError(
        `Box "${this.name}" has no position ${position} (length ${this.length})`,
      );
    }
    return key;
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxUsageError(`Box "${this.name}" is closed`);
  }

  private checkWritable(): void {
    this.checkOpen();
    if (this.broken) throw this.broken;
  }

  /**
   * Rewrites the file with only the live entries once every change made before is written, so
   * that no replaced or deleted value stays in it (a secret, say). Settles when the file is in
   * place; a file without obsolete frames is left as it is.
   */
  compact(): Promise<void> {
    try {
      this.checkWritable();
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise<void>((resolve, reject) => {
      this.queue.push({
        changes: NO_CHANGES,
        firstNewKey: 0,
        newKeys: 0,
        compact: true,
        resolve,
        reject,
      });
      this.draining ??= this.drain();
    });
  }

  /**
   * Empties the box: memory at once, the file with one truncate to 0 bytes once the writes called
   * before are in it (those still queued are not written at all: the truncate would take them).
   * Automatic keys go on after the last one, as after deleting every key. Settles when the emptied
   * file is flushed. When the storage refuses the truncate, the file is as it was and so is memory:
   * the clear fails, and with it the writes it took over and those called after it. When only the
   * flush fails, the file reads as empty and so does the box; the clear fails.
   */
  clear(): Promise<void> {
    try {
      this.checkWritable();
    } catch (error) {
      return Promise.reject(error);
    }
    // The batches after the last clear still queued: their frames are all that `encoding` holds.
    let first = this.queue.length;
    while (first > 0 && !this.queue[first - 1]!.cleared) first--;
    const cleared: Cleared<T> = {
      index: this.index,
      unwritten: this.unwritten,
      obsolete: this.obsolete,
      absorbed: this.queue.splice(first),
    };
    this.encoding.truncate(0);
    this.encodedLengths.truncate(0);
    this.index = new BoxIndex<T>();
    this.unwritten = new Map();
    this.obsolete = 0;
    return new Promise<void>((resolve, reject) => {
      this.queue.push({
        changes: NO_CHANGES,
        firstNewKey: 0,
        newKeys: 0,
        cleared,
        resolve,
        reject,
      });
      this.draining ??= this.drain();
    });
  }

  /**
   * One batch of values under the next automatic keys: encodes their frames (nothing changes when
   * a value cannot be encoded), adds them to memory and queues them for the file.
   */
  private writeNew(values: readonly T[]): Promise<void> {
    this.checkWritable();
    const count = values.length;
    if (this.autoKey + count > MAX_INT_KEY) {
      throw new BoxUsageError(`Box "${this.name}" has no automatic key left`);
    }
    if (count === 0) return Promise.resolve();
    const first = this.autoKey + 1;
    const encoding = this.encoding;
    const lengths = this.encodedLengths;
    const start = encoding.length;
    const lengthsStart = lengths.length;
    try {
      for (let i = 0; i < count; i++) {
        lengths.push(writeFrame(encoding, first + i, values[i]));
        // The first frame tells about what the batch takes, so the buffer is sized once for it
        // rather than doubled again and again.
        if (i === 0 && count > 1)
          encoding.ensure(Math.ceil((encoding.length - start) * count * 1.1));
      }
    } catch (error) {
      encoding.truncate(start);
      lengths.truncate(lengthsStart);
      throw error;
    }
    // Every integer key of the box is at most `autoKey`: these are new.
    for (let i = 0; i < count; i++) {
      const value = values[i];
      this.index.set(first + i, (value === undefined ? null : value) as T);
    }
    this.autoKey = first + count - 1;
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ changes: NO_CHANGES, firstNewKey: first, newKeys: count, resolve, reject });
      this.draining ??= this.drain();
    });
  }

  /**
   * One batch: encodes its frames (nothing changes when a value cannot be encoded), applies them
   * to memory and queues them for the file.
   */
  private write(keys: readonly BoxKey[], values: ReadonlyArray<T | typeof DELETED>): Promise<void> {
    const count = keys.length;
    if (count === 0) return Promise.resolve();
    const encoding = this.encoding;
    const lengths = this.encodedLengths;
    const start = encoding.length;
    const lengthsStart = lengths.length;
    try {
      for (let i = 0; i < count; i++) lengths.push(writeFrame(encoding, keys[i]!, values[i]));
    } catch (error) {
      encoding.truncate(start);
      lengths.truncate(lengthsStart);
      throw error;
    }
    const changes = new Array<Change<T>>(count);
    for (let i = 0; i < count; i++) changes[i] = this.apply(keys[i]!, values[i]!);
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ changes, firstNewKey: 0, newKeys: 0, resolve, reject });
      this.draining ??= this.drain();
    });
  }

  private apply(key: BoxKey, value: T | typeof DELETED): Change<T> {
    const deletion = value === DELETED;
    // The file cannot tell undefined from none: memory keeps what a reopen will read.
    const replaced = deletion
      ? this.index.remove(key)
      : this.index.replace(key, (value === undefined ? null : value) as T);
    const existed = replaced !== ABSENT;
    if (!deletion && typeof key === 'number' && key > this.autoKey) this.autoKey = key;
    if (existed) this.obsolete++;
    const earlier = this.unwritten.get(key);
    const change: Change<T> = {
      key,
      deletion,
      existed,
      previous: existed ? replaced : undefined,
      counted: existed,
      earlier,
      later: undefined,
    };
    if (earlier) earlier.later = change;
    this.unwritten.set(key, change);
    return change;
  }

  /** Writes the queued batches, a group at a time, until none is left. */
  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      // Clears come first in the queue: each took over the batches queued before it.
      if (this.queue[0]!.cleared) {
        await this.emptyFile(this.queue.shift()!);
        continue;
      }
      const group = this.queue;
      this.queue = [];
      // The backend may take the written bytes' buffer (a worker's does, instead of copying them):
      // the batches called meanwhile go into a new one.
      const written = this.encoding.subarray();
      this.encoding = new ValueWriter(this.encoding.registry);
      const lengths = this.encodedLengths;
      this.encodedLengths = this.writtenLengths;
      this.writtenLengths = lengths;
      const start = this.writeOffset;
      try {
        if (this.backend.writeTaken) await this.backend.writeTaken(this.files.box, start, written);
        else await this.backend.write(this.files.box, start, written);
        await this.backend.flush(this.files.box);
      } catch (error) {
        lengths.truncate(0);
        await this.undoAppend(start, group, error);
        continue;
      }
      this.beforeClear(() => this.commit(group, start, lengths));
      lengths.truncate(0);
      let compactionError: unknown;
      const asked = group.some((batch) => batch.compact) && this.obsolete > 0;
      // A clear called meanwhile empties the file next: nothing is worth copying.
      const clearing = this.queue[0]?.cleared !== undefined;
      if (!clearing && (this.needsCompaction() || (asked && !this.compactionStopped))) {
        try {
          await this.compactFile();
        } catch (error) {
          compactionError = error;
        }
      }
      const last = group.length - 1;
      group.forEach((batch, i) =>
        i === last && compactionError !== undefined
          ? batch.reject(compactionError)
          : batch.resolve(),
      );
    }
    this.draining = undefined;
  }

  private commit(group: Batch<T>[], start: number, lengths: FrameLengths): void {
    let offset = start;
    let frame = 0;
    for (const batch of group) {
      for (let i = 0; i < batch.newKeys; i++) {
        const length = lengths.at(frame++);
        this.inFile.set(batch.firstNewKey + i, offset, length);
        offset += length;
      }
      for (const change of batch.changes) {
        const length = lengths.at(frame++);
        if (change.deletion) this.inFile.delete(change.key);
        else this.inFile.set(change.key, offset, length);
        offset += length;
        // The oldest unwritten change of its key: the next one, if any, becomes the oldest.
        if (change.later) change.later.earlier = undefined;
        else this.unwritten.delete(change.key);
        change.later = undefined;
        change.previous = undefined;
      }
    }
    this.writeOffset = offset;
  }

  /**
   * A write or flush failed: cuts what may have reached the file and undoes the group in memory.
   * When the file cannot be cut, the box refuses further changes, and those already queued fail.
   */
  private async undoAppend(start: number, group: Batch<T>[], error: unknown): Promise<void> {
    try {
      await this.backend.truncate(this.files.box, start);
    } catch {
      this.broken = new BoxUsageError(
        `Box "${this.name}" could not undo a failed write and takes no more changes until it is opened again`,
      );
    }
    if (!this.broken) {
      // A clear called during the write holds the memory the group was made on.
      this.beforeClear(() => this.undo(group));
      settle(group, error);
      return;
    }
    const later = this.queue.splice(0);
    this.undo([...group, ...later]);
    settle(group, error);
    settle(later, this.broken);
  }

  /**
   * The file's part of a clear: one truncate to 0 bytes, then a flush. A truncate is one file
   * operation: when it fails, the file is as it was.
   */
  private async emptyFile(batch: Batch<T>): Promise<void> {
    try {
      await this.backend.truncate(this.files.box, 0);
    } catch (error) {
      const later = this.queue.splice(0);
      this.encoding.truncate(0);
      this.encodedLengths.truncate(0);
      this.undo([batch, ...later]);
      settle([batch, ...later], error);
      return;
    }
    this.inFile.clear();
    this.writeOffset = 0;
    let flushError: unknown;
    try {
      await this.backend.flush(this.files.box);
    } catch (error) {
      flushError = error;
    }
    settle([batch], flushError);
  }

  /** Takes batches back out of memory, the last first; a clear puts back what it emptied. */
  private undo(batches: readonly Batch<T>[]): void {
    for (let i = batches.length - 1; i >= 0; i--) {
      const batch = batches[i]!;
      const cleared = batch.cleared;
      if (!cleared) {
        this.rollBack(batch);
        continue;
      }
      this.index = cleared.index;
      this.unwritten = cleared.unwritten;
      this.obsolete = cleared.obsolete;
      this.undo(cleared.absorbed);
    }
  }

  /**
   * Runs `work` over memory as a clear called while a group was written or compacted found it:
   * the group's changes belong there. With no clear queued, over memory as it is.
   */
  private beforeClear(work: () => void): void {
    const cleared = this.queue[0]?.cleared;
    if (!cleared) {
      work();
      return;
    }
    this.swap(cleared);
    try {
      work();
    } finally {
      this.swap(cleared);
    }
  }

  private swap(cleared: Cleared<T>): void {
    [this.index, cleared.index] = [cleared.index, this.index];
    [this.unwritten, cleared.unwritten] = [cleared.unwritten, this.unwritten];
    [this.obsolete, cleared.obsolete] = [cleared.obsolete, this.obsolete];
  }

  private rollBack(batch: Batch<T>): void {
    for (let key = batch.firstNewKey + batch.newKeys - 1; key >= batch.firstNewKey; key--) {
      const newest = this.unwritten.get(key);
      if (!newest) {
        this.index.delete(key);
        continue;
      }
      // A later change of the key stays: it now follows a key that did not exist.
      let oldest = newest;
      while (oldest.earlier) oldest = oldest.earlier;
      oldest.existed = false;
      oldest.previous = undefined;
      if (oldest.counted) this.obsolete--;
      oldest.counted = false;
    }
    for (let i = batch.changes.length - 1; i >= 0; i--) {
      const change = batch.changes[i]!;
      const { earlier, later } = change;
      if (change.counted) this.obsolete--;
      if (later) {
        // A later change of the key stays: it now follows what came before this one.
        later.existed = change.existed;
        later.previous = change.previous;
        if (later.counted !== later.existed) {
          this.obsolete += later.existed ? 1 : -1;
          later.counted = later.existed;
        }
      } else if (change.existed) {
        this.index.set(change.key, change.previous as T);
      } else {
        this.index.delete(change.key);
      }
      if (earlier) earlier.later = later;
      if (later) later.earlier = earlier;
      else if (earlier) this.unwritten.set(change.key, earlier);
      else this.unwritten.delete(change.key);
    }
  }

  private needsCompaction(): boolean {
    if (this.compactionStopped || this.obsolete <= COMPACT_MIN_OBSOLETE) return false;
    const live = this.index.size;
    return live === 0 || this.obsolete / live > COMPACT_MIN_RATIO;
  }

  /**
   * Copies the live frames into a new file and puts it in place of the box file. Runs between two
   * writes of the queue, so batches called meanwhile wait for it.
   */
  private async compactFile(): Promise<void> {
    const { box, compaction } = this.files;
    const frames = this.inFile.live();
    await this.backend.create(compaction);
    let offsets: number[];
    try {
      offsets = await copyFrames(this.backend, box, compaction, frames);
      await this.backend.flush(compaction);
    } catch (error) {
      await this.backend.close(compaction);
      if (error instanceof UnexpectedEndError) this.compactionStopped = true;
      throw error;
    }
    await this.backend.close(compaction);
    await this.backend.close(box);
    await this.backend.rename(compaction, box);
    this.inFile.moved(offsets);
    const last = frames.length - 1;
    this.writeOffset = last >= 0 ? offsets[last]! + frames[last]!.length : 0;
    // Changes still queued were counted when they were made: once written, each makes a frame of
    // the new file obsolete.
    this.beforeClear(() => {
      this.obsolete = 0;
      for (const newest of this.unwritten.values()) {
        for (let change: Change<T> | undefined = newest; change; change = change.earlier) {
          if (change.counted) this.obsolete++;
        }
      }
    });
  }
}
