import type { BoxFiles, BoxFilesOpening, FileBackend } from './file_backend.ts';

/**
 * Takes the lock of a box (nothing else is touched when another instance holds it), puts its files
 * in order after an interrupted compaction, and reads the box file (its first `upTo` bytes when
 * given); in one call of the backend when it has one (a worker's, one request), else with
 * `openBoxFilesByCalls`. When anything fails after the lock was taken, the files are released
 * again before the failure is passed on.
 */
export function openBoxFiles(
  backend: FileBackend,
  files: BoxFiles,
  upTo?: number,
): Promise<BoxFilesOpening> {
  return backend.openBox ? backend.openBox(files, upTo) : openBoxFilesByCalls(backend, files, upTo);
}

/** `openBoxFiles` over the backend's plain calls. */
export async function openBoxFilesByCalls(
  backend: FileBackend,
  files: BoxFiles,
  upTo?: number,
): Promise<BoxFilesOpening> {
  const read = () =>
    upTo === undefined ? backend.readFile(files.box) : backend.read(files.box, 0, upTo);
  // The lock comes before anything else touches the files: they may be another instance's.
  if (!(await backend.lock(files.lock))) return { locked: false };
  try {
    if (await backend.exists(files.box)) {
      if (await backend.exists(files.compaction)) await backend.delete(files.compaction);
    } else if (await backend.exists(files.compaction)) {
      // A compaction was interrupted after the old file was gone: its copy is complete.
      await backend.rename(files.compaction, files.box);
      return { locked: true, bytes: await read(), restored: true };
    } else {
      await backend.create(files.box);
      return { locked: true, bytes: new Uint8Array(0), restored: false };
    }
    return { locked: true, bytes: await read(), restored: false };
  } catch (error) {
    await releaseBoxFiles(backend, files);
    throw error;
  }
}

/** Lets go of the box file and of the lock, and removes the lock file. */
export async function releaseBoxFiles(backend: FileBackend, files: BoxFiles): Promise<void> {
  await backend.close(files.box);
  await backend.unlock(files.lock);
  await backend.delete(files.lock);
}
