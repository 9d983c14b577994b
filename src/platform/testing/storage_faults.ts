// The storage's failures as the app meets them, for tests of what each writer says and keeps.
import { vi } from 'vitest';
import { MemoryFileBackend } from '../box/memory_file_backend.ts';

/** What the box files' worker gives when the origin's quota is used up. */
export function storageFullError(path = 'documents/notes.box'): Error {
  return new Error(
    `ENOSPC: the storage quota of the origin is used up, write '${path}' (QuotaExceededError: Failed to execute 'write' on 'FileSystemSyncAccessHandle': No space available for this operation)`,
  );
}

/** What the worker gives for a write the storage failed for another reason. */
export function storageFailedError(path = 'documents/notes.box'): Error {
  return new Error(
    `EIO: the file changed under an open handle, write '${path}' (InvalidStateError: The object is in an invalid state.)`,
  );
}

export interface WriteFaults {
  /** Only writes of this file fail; of every file when none is given. */
  path?: string;
  /** Only the next such write fails. */
  once?: boolean;
}

/**
 * Writes of the backend fail with `fault` of their path, writing nothing, until the function
 * returned is called (the space freed, say).
 */
export function failWrites(
  backend: MemoryFileBackend,
  fault: (path: string) => Error,
  { path, once = false }: WriteFaults = {},
): () => void {
  const write = MemoryFileBackend.prototype.write.bind(backend);
  let failing = true;
  const spy = vi.spyOn(backend, 'write').mockImplementation(async (at, offset, data) => {
    if (!failing || (path !== undefined && at !== path)) return write(at, offset, data);
    failing = !once;
    throw fault(at);
  });
  return () => {
    failing = false;
    spy.mockRestore();
  };
}

/** The next write of any box of the backend fails with `error`, writing nothing. */
export function failNextBoxWrite(backend: MemoryFileBackend, error: Error): void {
  failWrites(backend, () => error, { once: true });
}
