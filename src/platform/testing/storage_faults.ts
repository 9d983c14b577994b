// The storage's failures as the app meets them, for tests of what each writer says and keeps.
import { vi } from 'vitest';
import type { MemoryFileBackend } from '../box/memory_file_backend.ts';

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

/** The next write of any box of the backend fails with `error`, writing nothing. */
export function failNextBoxWrite(backend: MemoryFileBackend, error: Error): void {
  vi.spyOn(backend, 'write').mockRejectedValueOnce(error);
}
