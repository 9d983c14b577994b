import type { FileBackend } from './file_backend.ts';

interface MemoryFile {
  /** What the process sees. */
  data: Uint8Array;
  /** What survives a crash: the content at the last flush. */
  durable: Uint8Array;
}

type FailingOperation = 'read' | 'write' | 'flush' | 'truncate' | 'lock';

/** A call that fails; one with a path fails only for that file. */
type Fault =
  { kind: 'fail'; operation: FailingOperation; path?: string } | { kind: 'tear'; bytes: number };

/**
 * Files in memory, for tests. Faults can be injected: a failing read, write, flush, truncate or
 * lock, a torn write (only its first bytes reach the file, then it fails), and a crash, after which
 * every file holds what was flushed and every lock is free. Creating, renaming and deleting a file
 * are taken as durable at once.
 */
export class MemoryFileBackend implements FileBackend {
  private readonly files = new Map<string, MemoryFile>();
  private readonly directories = new Set<string>();
  private readonly locks = new Set<string>();
  private readonly faults: Fault[] = [];
  /** Every write call, for tests that count them. */
  readonly writes: Array<{ path: string; offset: number; length: number }> = [];

  /** The next read (whole or part) of `path`, or of any file, fails as unreadable storage does. */
  failNextRead(path?: string): void {
    this.faults.push({ kind: 'fail', operation: 'read', path });
  }

  /** The next lock of `path`, or of any file, fails as when the platform refuses its handle. */
  failNextLock(path?: string): void {
    this.faults.push({ kind: 'fail', operation: 'lock', path });
  }

  /** The next write of `path`, or of any file, fails without writing anything. */
  failNextWrite(path?: string): void {
    this.faults.push({ kind: 'fail', operation: 'write', path });
  }

  /** The next flush of `path`, or of any file, fails; what was written stays unflushed. */
  failNextFlush(path?: string): void {
    this.faults.push({ kind: 'fail', operation: 'flush', path });
  }

  failNextTruncate(): void {
    this.faults.push({ kind: 'fail', operation: 'truncate' });
  }

  /** Only the first `bytes` bytes of the next write reach the file; then the write fails. */
  tearNextWrite(bytes: number): void {
    this.faults.push({ kind: 'tear', bytes });
  }

  /** The process dies: unflushed bytes are lost and locks are released. */
  crash(): void {
    for (const file of this.files.values()) file.data = file.durable.slice();
    this.locks.clear();
    this.faults.length = 0;
  }

  /** The bytes of a file as the process sees them. */
  bytes(path: string): Uint8Array {
    return this.file(path).data.slice();
  }

  /** Puts a file in place, flushed, as if another writer had left it. */
  setBytes(path: string, bytes: Uint8Array): void {
    this.files.set(path, { data: bytes.slice(), durable: bytes.slice() });
  }

  list(): string[] {
    return [...this.files.keys()].sort();
  }

  private file(path: string): MemoryFile {
    const file = this.files.get(path);
    if (!file) throw new Error(`ENOENT: no such file ${path}`);
    return file;
  }

  private takeFault(operation: FailingOperation, path: string): Fault | undefined {
    const at = this.faults.findIndex((f) =>
      f.kind === 'tear'
        ? operation === 'write'
        : f.operation === operation && (f.path === undefined || f.path === path),
    );
    return at < 0 ? undefined : this.faults.splice(at, 1)[0];
  }

  private checkReadable(path: string): MemoryFile {
    const file = this.file(path);
    if (this.takeFault('read', path)) throw new Error(`NotReadableError: read of ${path} failed`);
    return file;
  }

  async readFile(path: string): Promise<Uint8Array> {
    return this.checkReadable(path).data.slice();
  }

  async read(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.checkReadable(path).data.slice(offset, offset + length);
  }

  async readInto(path: string, offset: number, into: Uint8Array): Promise<Uint8Array> {
    const part = this.checkReadable(path).data.subarray(offset, offset + into.length);
    into.set(part);
    return into.subarray(0, part.length);
  }

  async write(path: string, offset: number, data: Uint8Array): Promise<void> {
    const file = this.file(path);
    const fault = this.takeFault('write', path);
    if (fault?.kind === 'fail') throw new Error(`EIO: write to ${path} failed`);
    const part = fault?.kind === 'tear' ? data.subarray(0, fault.bytes) : data;
    const end = offset + part.length;
    if (end > file.data.length) {
      const grown = new Uint8Array(end);
      grown.set(file.data);
      file.data = grown;
    }
    file.data.set(part, offset);
    this.writes.push({ path, offset, length: data.length });
    if (fault?.kind === 'tear')
      throw new Error(`EIO: write to ${path} torn after ${fault.bytes} bytes`);
  }

  async truncate(path: string, length: number): Promise<void> {
    const file = this.file(path);
    if (this.takeFault('truncate', path)) throw new Error(`EIO: truncate of ${path} failed`);
    file.data = file.data.slice(0, length);
  }

  async flush(path: string): Promise<void> {
    const file = this.file(path);
    if (this.takeFault('flush', path)) throw new Error(`EIO: flush of ${path} failed`);
    file.durable = file.data.slice();
  }

  async close(): Promise<void> {}

  async create(path: string): Promise<void> {
    this.files.set(path, { data: new Uint8Array(0), durable: new Uint8Array(0) });
  }

  async rename(from: string, to: string): Promise<void> {
    this.files.set(to, this.file(from));
    this.files.delete(from);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }

  async filesIn(directory: string): Promise<string[]> {
    const prefix = `${directory}/`;
    return this.list()
      .filter((path) => path.startsWith(prefix) && !path.includes('/', prefix.length))
      .map((path) => path.slice(prefix.length));
  }

  async createDirectory(path: string): Promise<void> {
    for (let end = path.length; end > 0; end = path.lastIndexOf('/', end - 1))
      this.directories.add(path.slice(0, end));
  }

  async lock(path: string): Promise<boolean> {
    if (this.takeFault('lock', path)) throw new Error(`EACCES: the handle of ${path} was refused`);
    if (this.locks.has(path)) return false;
    this.locks.add(path);
    try {
      await this.create(path);
    } catch (error) {
      this.locks.delete(path);
      throw error;
    }
    return true;
  }

  async unlock(path: string): Promise<void> {
    this.locks.delete(path);
  }
}
