import type { FileBackend } from './file_backend.ts';
import type { OpfsOperation, OpfsOperations, OpfsReply, OpfsRequest } from './opfs_worker.ts';

export interface OpfsFileBackendOptions {
  /**
   * Renames by copying into the target and deleting the source even where
   * `FileSystemFileHandle.move()` exists, as in browsers without it; for tests of that path.
   */
  renameByCopy?: boolean;
}

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * Files in the origin private file system, for the app in the browser and the WebView. Paths are
 * "/"-separated and relative to the root of that file system (a leading "/" is allowed). The
 * files are handled by a dedicated worker, which keeps a sync access handle per open file and
 * holds the locks; each instance has its own worker, started at its first call. The locks are
 * Web Locks named after the lock file, so they are exclusive across tabs and across instances.
 */
export class OpfsFileBackend implements FileBackend {
  private worker: Worker | undefined;
  private failure: Error | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private readonly renameByCopy: boolean;

  constructor(options: OpfsFileBackendOptions = {}) {
    this.renameByCopy = options.renameByCopy ?? false;
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.call('readFile', { path });
  }

  read(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.call('read', { path, offset, length });
  }

  write(path: string, offset: number, data: Uint8Array): Promise<void> {
    // The caller may reuse its buffer (the store does): the worker gets a copy of just these bytes.
    const copy = data.slice();
    return this.call('write', { path, offset, data: copy }, [copy.buffer]);
  }

  truncate(path: string, length: number): Promise<void> {
    return this.call('truncate', { path, length });
  }

  flush(path: string): Promise<void> {
    return this.call('flush', { path });
  }

  close(path: string): Promise<void> {
    return this.call('close', { path });
  }

  create(path: string): Promise<void> {
    return this.call('create', { path });
  }

  rename(from: string, to: string): Promise<void> {
    return this.call('rename', { from, to, copy: this.renameByCopy });
  }

  delete(path: string): Promise<void> {
    return this.call('delete', { path });
  }

  exists(path: string): Promise<boolean> {
    return this.call('exists', { path });
  }

  createDirectory(path: string): Promise<void> {
    return this.call('createDirectory', { path });
  }

  lock(path: string): Promise<boolean> {
    return this.call('lock', { path });
  }

  unlock(path: string): Promise<void> {
    return this.call('unlock', { path });
  }

  /** Closes every file and releases every lock of this instance, then ends its worker. */
  async dispose(): Promise<void> {
    const worker = this.worker;
    if (!worker || this.failure) return;
    try {
      await this.call('closeAll', {});
    } finally {
      this.fail(new Error('The OPFS file backend has been disposed'));
      worker.terminate();
    }
  }

  private call<K extends OpfsOperation>(
    op: K,
    args: OpfsOperations[K]['args'],
    transfer: Transferable[] = [],
  ): Promise<OpfsOperations[K]['result']> {
    if (this.failure) return Promise.reject(this.failure);
    const worker = this.started();
    const id = this.nextId++;
    const request: OpfsRequest<K> = { id, op, args };
    return new Promise((resolve, reject) => {
      this.waiting.set(id, {
        resolve: resolve as (value: unknown) => void,
        reject,
      });
      worker.postMessage(request, transfer);
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), {
      type: 'module',
      name: 'box-files',
    });
    worker.onmessage = (event: MessageEvent<OpfsReply>) => this.settle(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`The OPFS file worker failed: ${event.message || 'it did not start'}`));
    };
    worker.onmessageerror = () =>
      this.fail(new Error('The OPFS file worker sent an unreadable reply'));
    this.worker = worker;
    return worker;
  }

  private settle(reply: OpfsReply): void {
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    this.waiting.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(new Error(reply.message));
  }

  /** Fails every call waiting for a reply and every later one. */
  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}
