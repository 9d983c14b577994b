import { WorkerClient } from '../worker_requests.ts';
import { UnexpectedEndError } from './errors.ts';
import type { BoxFiles, BoxFilesOpening, FileBackend } from './file_backend.ts';
import type { OpfsOperations } from './opfs_worker.ts';

export interface OpfsFileBackendOptions {
  /**
   * Renames by copying into the target and deleting the source even where
   * `FileSystemFileHandle.move()` exists, as in browsers without it; for tests of that path.
   */
  renameByCopy?: boolean;
}

/**
 * Files in the origin private file system, for the app in the browser and the WebView. Paths are
 * "/"-separated and relative to the root of that file system (a leading "/" is allowed). The
 * files are handled by a dedicated worker, which keeps a sync access handle per open file and
 * holds the locks; each instance has its own worker, started at its first call. The locks are
 * Web Locks named after the lock file, so they are exclusive across tabs and across instances.
 */
export class OpfsFileBackend implements FileBackend {
  private readonly worker = new WorkerClient<OpfsOperations>({
    start: () =>
      new Worker(new URL('./opfs_worker.ts', import.meta.url), {
        type: 'module',
        name: 'box-files',
      }),
    label: 'The OPFS file worker',
    errorOf: (name, message) =>
      name === 'UnexpectedEndError' ? new UnexpectedEndError(message) : new Error(message),
  });
  private readonly renameByCopy: boolean;

  constructor(options: OpfsFileBackendOptions = {}) {
    this.renameByCopy = options.renameByCopy ?? false;
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.worker.send('readFile', { path });
  }

  read(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.worker.send('read', { path, offset, length });
  }

  readInto(path: string, offset: number, into: Uint8Array): Promise<Uint8Array> {
    return this.worker.send('readInto', { path, offset, into }, [into.buffer as ArrayBuffer]);
  }

  write(path: string, offset: number, data: Uint8Array): Promise<void> {
    // The caller may reuse its buffer: the worker gets a copy of just these bytes.
    return this.writeTaken(path, offset, data.slice());
  }

  writeTaken(path: string, offset: number, data: Uint8Array): Promise<void> {
    return this.worker.send('write', { path, offset, data }, [data.buffer as ArrayBuffer]);
  }

  truncate(path: string, length: number): Promise<void> {
    return this.worker.send('truncate', { path, length });
  }

  flush(path: string): Promise<void> {
    return this.worker.send('flush', { path });
  }

  close(path: string): Promise<void> {
    return this.worker.send('close', { path });
  }

  create(path: string): Promise<void> {
    return this.worker.send('create', { path });
  }

  rename(from: string, to: string): Promise<void> {
    return this.worker.send('rename', { from, to, copy: this.renameByCopy });
  }

  delete(path: string): Promise<void> {
    return this.worker.send('delete', { path });
  }

  exists(path: string): Promise<boolean> {
    return this.worker.send('exists', { path });
  }

  filesIn(directory: string): Promise<string[]> {
    return this.worker.send('filesIn', { path: directory });
  }

  createDirectory(path: string): Promise<void> {
    return this.worker.send('createDirectory', { path });
  }

  lock(path: string): Promise<boolean> {
    return this.worker.send('lock', { path });
  }

  unlock(path: string): Promise<void> {
    return this.worker.send('unlock', { path });
  }

  openBox(files: BoxFiles, upTo?: number): Promise<BoxFilesOpening> {
    const { box, compaction, lock } = files;
    return this.worker.send('openBox', { box, compaction, lock, copy: this.renameByCopy, upTo });
  }

  copyFrames(source: string, target: string, frames: Float64Array): Promise<void> {
    return this.worker.send('copyFrames', { source, target, frames }, [
      frames.buffer as ArrayBuffer,
    ]);
  }

  /** Closes every file and releases every lock of this instance, then ends its worker. */
  async dispose(): Promise<void> {
    if (!this.worker.running) return;
    try {
      await this.worker.send('closeAll', {});
    } finally {
      this.worker.terminate(new Error('The OPFS file backend has been disposed'));
    }
  }
}
