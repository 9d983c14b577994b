// The worker side of OpfsFileBackend. Sync access handles exist only in dedicated workers: this
// worker keeps one per open file, so an append is one positioned write into the file, and it holds
// the box locks (Web Locks) next to the handles, so that both are released together if the worker
// ends. Requests run one at a time, in the order they were posted.
import { serveRequests, type OperationHandlers, type WorkerRequest } from '../worker_requests.ts';
import { copyFrameBytes, type FrameCopyFiles } from './compaction.ts';
import { UnexpectedEndError } from './errors.ts';
import type { BoxFiles, BoxFilesOpening } from './file_backend.ts';

/** The operations the worker runs: what each takes and what it answers. */
export interface OpfsOperations {
  readFile: { args: { path: string }; result: Uint8Array };
  read: { args: { path: string; offset: number; length: number }; result: Uint8Array };
  /** `into` comes back filled: the answer is a view of its buffer. */
  readInto: { args: { path: string; offset: number; into: Uint8Array }; result: Uint8Array };
  write: { args: { path: string; offset: number; data: Uint8Array }; result: void };
  truncate: { args: { path: string; length: number }; result: void };
  flush: { args: { path: string }; result: void };
  close: { args: { path: string }; result: void };
  create: { args: { path: string }; result: void };
  /** `copy`: copy into the target and delete the source, as where `move()` is missing. */
  rename: { args: { from: string; to: string; copy: boolean }; result: void };
  delete: { args: { path: string }; result: void };
  exists: { args: { path: string }; result: boolean };
  filesIn: { args: { path: string }; result: string[] };
  createDirectory: { args: { path: string }; result: void };
  lock: { args: { path: string }; result: boolean };
  unlock: { args: { path: string }; result: void };
  /**
   * `copy` as for rename, should an interrupted compaction's copy have to take the box's place;
   * `upTo`: read no more than the first bytes of the box file.
   */
  openBox: { args: BoxFiles & { copy: boolean; upTo?: number }; result: BoxFilesOpening };
  /** `frames`: offset and length of each frame, one after the other. */
  copyFrames: { args: { source: string; target: string; frames: Float64Array }; result: void };
  /** Closes every handle and releases every lock of the worker. */
  closeAll: { args: Record<string, never>; result: void };
}

// The sync access handle API is declared for workers only; the project type-checks with the DOM
// library, so the parts used here are declared by hand.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface OpfsFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** A path split into its folders and its last name; "/" separated, relative to the OPFS root. */
interface Path {
  /** The normalised path: the key of handles and locks. */
  key: string;
  folders: string[];
  name: string;
}

/** A failure with its errno-style code, turned into a message that names the path. */
class PathFault extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.code = code;
  }
}

const DOM_FAULTS: Record<string, [code: string, text: string]> = {
  NotFoundError: ['ENOENT', 'no such file or directory'],
  NoModificationAllowedError: [
    'EBUSY',
    'the file is held by an open handle, here or in another tab',
  ],
  InvalidModificationError: ['ENOTEMPTY', 'the change is not allowed on this entry'],
  QuotaExceededError: ['ENOSPC', 'the storage quota of the origin is used up'],
  NotAllowedError: ['EACCES', 'the origin may not use its private file system'],
  SecurityError: ['EACCES', 'the origin may not use its private file system'],
  InvalidStateError: ['EIO', 'the file changed under an open handle'],
};

function failureMessage(error: unknown, op: string, path: string): string {
  if (error instanceof PathFault) return `${error.code}: ${error.message}, ${op} '${path}'`;
  const name = error instanceof Error ? error.name : '';
  const detail = error instanceof Error ? error.message : String(error);
  const known = DOM_FAULTS[name];
  if (known) return `${known[0]}: ${known[1]}, ${op} '${path}' (${name}: ${detail})`;
  return `EIO: ${op} '${path}' failed (${name || 'error'}: ${detail})`;
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof Error && error.name === name;
}

function parse(path: string): Path {
  const parts = path.split('/').filter((part) => part.length > 0);
  for (const part of parts) {
    if (part === '.' || part === '..') throw new PathFault('EINVAL', `"${part}" is not a name`);
  }
  const name = parts.pop() ?? '';
  return { key: [...parts, name].join('/'), folders: parts, name };
}

let rootHandle: Promise<FileSystemDirectoryHandle> | undefined;

async function folder(
  folders: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  if (!rootHandle) {
    rootHandle = navigator.storage.getDirectory();
    rootHandle.catch(() => (rootHandle = undefined));
  }
  let directory = await rootHandle;
  for (const name of folders) {
    try {
      directory = await directory.getDirectoryHandle(name, { create });
    } catch (error) {
      if (isDomError(error, 'TypeMismatchError')) {
        throw new PathFault('ENOTDIR', `"${name}" is a file, not a directory`);
      }
      throw error;
    }
  }
  return directory;
}

/** Finds the directory of a path, which must exist. */
type FolderOf = (path: Path) => Promise<FileSystemDirectoryHandle>;

const folderOf: FolderOf = (path) => folder(path.folders, false);

/** A `FolderOf` that looks each directory up once: for the files of one request. */
function folderOnce(): FolderOf {
  const found = new Map<string, Promise<FileSystemDirectoryHandle>>();
  return (path) => {
    const key = path.folders.join('/');
    let directory = found.get(key);
    if (!directory) {
      directory = folderOf(path);
      found.set(key, directory);
    }
    return directory;
  };
}

async function fileHandle(path: Path, create: boolean, within = folderOf): Promise<OpfsFileHandle> {
  if (path.name === '') throw new PathFault('EISDIR', 'the root is a directory');
  const directory = await within(path);
  try {
    return (await directory.getFileHandle(path.name, { create })) as OpfsFileHandle;
  } catch (error) {
    if (isDomError(error, 'TypeMismatchError')) {
      throw new PathFault('EISDIR', 'a directory, not a file');
    }
    throw error;
  }
}

const handles = new Map<string, SyncAccessHandle>();

interface HeldLock {
  release(): void;
  /** Settles once the Web Lock is released. */
  released: Promise<unknown>;
}

const locks = new Map<string, HeldLock>();

/** The file's open sync access handle, or a new one; with `create` a missing file is created. */
async function openHandle(
  path: Path,
  create = false,
  within = folderOf,
): Promise<SyncAccessHandle> {
  let handle = handles.get(path.key);
  if (!handle) {
    handle = await (await fileHandle(path, create, within)).createSyncAccessHandle();
    handles.set(path.key, handle);
  }
  return handle;
}

/** As `openHandle`, but undefined when the file is missing. */
async function openHandleIfAny(
  path: Path,
  within: FolderOf,
): Promise<SyncAccessHandle | undefined> {
  try {
    return await openHandle(path, false, within);
  } catch (error) {
    if (isDomError(error, 'NotFoundError')) return undefined;
    throw error;
  }
}

function closeHandle(path: Path): void {
  const handle = handles.get(path.key);
  if (!handle) return;
  handles.delete(path.key);
  handle.close();
}

function readAt(handle: SyncAccessHandle, offset: number, length: number): Uint8Array {
  const buffer = new Uint8Array(Math.max(0, Math.min(length, handle.getSize() - offset)));
  const filled = readInto(handle, offset, buffer, buffer.length);
  return filled === buffer.length ? buffer : buffer.slice(0, filled);
}

/** Reads up to `length` bytes from `offset` into the start of `buffer`; returns how many. */
function readInto(
  handle: SyncAccessHandle,
  offset: number,
  buffer: Uint8Array,
  length: number,
): number {
  const available = Math.max(0, Math.min(length, handle.getSize() - offset));
  let filled = 0;
  while (filled < available) {
    const count = handle.read(buffer.subarray(filled, available), { at: offset + filled });
    if (count === 0) break;
    filled += count;
  }
  return filled;
}

function checkRange(value: number, what: string): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new PathFault('EINVAL', `${what} ${value} is not a whole number of bytes`);
  }
}

/** Takes the Web Lock of `name` if it is free; undefined when someone holds it. */
function takeWebLock(name: string): Promise<HeldLock | undefined> {
  // Missing outside a secure context, as is the private file system.
  if (!('locks' in navigator)) throw new PathFault('EACCES', 'Web Locks need a secure context');
  return new Promise((resolve, reject) => {
    const { promise: held, resolve: release } = Promise.withResolvers<void>();
    const released = navigator.locks.request(name, { ifAvailable: true }, (lock) => {
      if (!lock) {
        resolve(undefined);
        return undefined;
      }
      resolve({ release, released });
      return held;
    });
    released.catch(reject);
  });
}

async function releaseWebLock(lock: HeldLock): Promise<void> {
  lock.release();
  await lock.released;
  // The release travels to the browser's lock manager on this context's channel: a query sent
  // after it answers once it has been handled, so another tab or worker asking next finds the
  // lock free.
  await navigator.locks.query();
}

/**
 * Rename where move() is missing: the target's content is replaced through a writable stream,
 * which the browser puts in place at once when it closes, then the source goes. A crash leaves
 * either the old target or the new one, never a part, and the store's recovery copes with a
 * source left behind.
 */
async function copyFile(from: Path, to: Path): Promise<void> {
  const bytes = await (await (await fileHandle(from, false)).getFile()).arrayBuffer();
  const writable = await (await fileHandle(to, true)).createWritable({ keepExistingData: false });
  try {
    await writable.write(bytes);
  } catch (error) {
    await writable.abort();
    throw error;
  }
  await writable.close();
  await (await folder(from.folders, false)).removeEntry(from.name);
}

function writeAll(handle: SyncAccessHandle, offset: number, data: Uint8Array): void {
  let done = 0;
  while (done < data.length) {
    const count = handle.write(data.subarray(done), { at: offset + done });
    if (count <= 0) throw new PathFault('EIO', `the write stopped after ${done} bytes`);
    done += count;
  }
}

async function moveFile(source: Path, target: Path, copy: boolean): Promise<void> {
  closeHandle(source);
  closeHandle(target);
  if (source.key === target.key) {
    await fileHandle(source, false);
    return;
  }
  const file = await fileHandle(source, false);
  if (copy || !file.move) {
    await copyFile(source, target);
    return;
  }
  // Chromium's move() replaces an existing target; it refuses while either file has a sync
  // access handle open anywhere, which then comes back as EBUSY.
  await file.move(await folder(target.folders, false), target.name);
}

async function removeFile(at: Path): Promise<void> {
  closeHandle(at);
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await folder(at.folders, false);
  } catch (error) {
    if (isDomError(error, 'NotFoundError')) return;
    throw error;
  }
  try {
    await directory.removeEntry(at.name);
  } catch (error) {
    if (!isDomError(error, 'NotFoundError')) throw error;
  }
}

async function fileExists(at: Path, within = folderOf): Promise<boolean> {
  try {
    const directory = await within(at);
    if (at.name === '') return true;
    await directory.getFileHandle(at.name);
    return true;
  } catch (error) {
    if (isDomError(error, 'TypeMismatchError')) return true;
    if (isDomError(error, 'NotFoundError') || error instanceof PathFault) return false;
    throw error;
  }
}

async function takeLock(at: Path, within = folderOf): Promise<boolean> {
  if (locks.has(at.key)) return false;
  const held = await takeWebLock(`box-lock:${at.key}`);
  if (!held) return false;
  try {
    // The lock file's own sync access handle stays open until unlock: a second layer of
    // exclusivity against a writer that does not ask for the Web Lock.
    // Only the lock matters, not the file's bytes: emptying it needs no trip to the disk.
    (await openHandle(at, true, within)).truncate(0);
  } catch (error) {
    await releaseWebLock(held);
    if (isDomError(error, 'NoModificationAllowedError')) return false;
    throw error;
  }
  locks.set(at.key, held);
  return true;
}

async function releaseLock(at: Path): Promise<void> {
  const held = locks.get(at.key);
  if (!held) return;
  locks.delete(at.key);
  closeHandle(at);
  await releaseWebLock(held);
}

/**
 * Bytes per read and per write of a compaction's copy: each call on a sync access handle costs
 * time of its own, and in 1 MiB calls the copy of a 50 MB box takes two thirds of the time it
 * takes in calls of 64,000 bytes.
 */
const COPY_BUFFER_LENGTH = 1024 * 1024;

/**
 * Reads and writes of the copy of a compaction, straight on the handles; every read fills the
 * same buffer, as the copy allows.
 */
function copyFiles(): FrameCopyFiles {
  let buffer = new Uint8Array(0);
  return {
    async read(path, offset, length) {
      if (buffer.length < length) buffer = new Uint8Array(length);
      return buffer.subarray(0, readInto(await openHandle(parse(path)), offset, buffer, length));
    },
    write: (path, offset, data) => operations.write({ path, offset, data }),
  };
}

const operations: OperationHandlers<OpfsOperations> = {
  async readFile({ path }) {
    const at = parse(path);
    const handle = handles.get(at.key);
    if (handle) return readAt(handle, 0, handle.getSize());
    const file = await (await fileHandle(at, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },

  async read({ path, offset, length }) {
    checkRange(offset, 'offset');
    checkRange(length, 'length');
    return readAt(await openHandle(parse(path)), offset, length);
  },

  async readInto({ path, offset, into }) {
    checkRange(offset, 'offset');
    return into.subarray(0, readInto(await openHandle(parse(path)), offset, into, into.length));
  },

  async write({ path, offset, data }) {
    checkRange(offset, 'offset');
    writeAll(await openHandle(parse(path)), offset, data);
  },

  async truncate({ path, length }) {
    checkRange(length, 'length');
    (await openHandle(parse(path))).truncate(length);
  },

  async flush({ path }) {
    (await openHandle(parse(path))).flush();
  },

  async close({ path }) {
    closeHandle(parse(path));
  },

  async create({ path }) {
    const handle = await openHandle(parse(path), true);
    handle.truncate(0);
    handle.flush();
  },

  async rename({ from, to, copy }) {
    await moveFile(parse(from), parse(to), copy);
  },

  async delete({ path }) {
    await removeFile(parse(path));
  },

  async exists({ path }) {
    return fileExists(parse(path));
  },

  async filesIn({ path }) {
    const at = parse(path);
    const directory = await folder(at.name === '' ? at.folders : [...at.folders, at.name], false);
    const names: string[] = [];
    for await (const entry of directory.values()) if (entry.kind === 'file') names.push(entry.name);
    return names;
  },

  async createDirectory({ path }) {
    const at = parse(path);
    await folder(at.name === '' ? at.folders : [...at.folders, at.name], true);
  },

  async lock({ path }) {
    return takeLock(parse(path));
  },

  async unlock({ path }) {
    await releaseLock(parse(path));
  },

  async openBox({ box, compaction, lock, copy, upTo }) {
    // Every lookup is a trip to the browser: the box's directory is found once.
    const within = folderOnce();
    const lockPath = parse(lock);
    if (!(await takeLock(lockPath, within))) return { locked: false };
    const boxPath = parse(box);
    try {
      const compactionPath = parse(compaction);
      let restored = false;
      // The box file's handle is kept for its appends.
      let handle = await openHandleIfAny(boxPath, within);
      if (handle) {
        if (await fileExists(compactionPath, within)) await removeFile(compactionPath);
      } else if (await fileExists(compactionPath, within)) {
        // A compaction was interrupted after the old file was gone: its copy is complete.
        await moveFile(compactionPath, boxPath, copy);
        restored = true;
      }
      handle ??= await openHandle(boxPath, true, within);
      const size = handle.getSize();
      return { locked: true, bytes: readAt(handle, 0, Math.min(size, upTo ?? size)), restored };
    } catch (error) {
      closeHandle(boxPath);
      await releaseLock(lockPath);
      await removeFile(lockPath);
      throw error;
    }
  },

  async copyFrames({ source, target, frames }) {
    await copyFrameBytes(copyFiles(), source, target, frames, COPY_BUFFER_LENGTH);
  },

  async closeAll() {
    for (const handle of handles.values()) handle.close();
    handles.clear();
    const held = [...locks.values()];
    locks.clear();
    await Promise.all(held.map(releaseWebLock));
  },
};

function pathOf(request: WorkerRequest<OpfsOperations>): string {
  const args: { path?: string; from?: string; to?: string; box?: string; source?: string } =
    request.args;
  if (args.from !== undefined) return `${args.from}' -> '${args.to}`;
  return args.path ?? args.box ?? args.source ?? '';
}

serveRequests(operations, {
  oneAtATime: true,
  // Bytes read, alone or in an opening, are the page's from now on: handed over, not copied.
  transferOf(value) {
    const bytes =
      typeof value === 'object' && value !== null && 'bytes' in value ? value.bytes : value;
    return bytes instanceof Uint8Array ? [bytes.buffer as ArrayBuffer] : [];
  },
  describe(error, request) {
    // The box stops compacting on this one: it keeps its name.
    if (error instanceof UnexpectedEndError) return { name: error.name, message: error.message };
    return { name: 'Error', message: failureMessage(error, request.op, pathOf(request)) };
  },
});
