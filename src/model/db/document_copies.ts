// Photos that wait in an offline queue are copied out of the camera's folder, which the system
// may empty, into the documents directory, and deleted once their record has left the queue.
import { appFiles } from '../../platform/app_files.ts';
import { crashReporting } from '../../platform/crash_reporting.ts';
import { directories } from '../../platform/directories.ts';
import { clock } from '../../utils/clock.ts';

/**
 * Copies each file into the documents directory as "<now in ms>_<position>.jpg" and gives the
 * copies' paths in the same order. When one cannot be copied, the copies made are deleted again
 * and the failure goes to the caller.
 */
export async function copyIntoDocuments(paths: readonly string[]): Promise<string[]> {
  const files = appFiles.get();
  const folder = await directories.get().documents();
  // Two saves within one millisecond must not write over each other's copies.
  let stamp = clock.nowMillis();
  while (paths.length > 0 && (await exists(`${folder}/${stamp}_0.jpg`))) stamp += 1;
  const copies: string[] = [];
  try {
    for (const [index, path] of paths.entries()) {
      const copy = `${folder}/${stamp}_${index}.jpg`;
      await files.write(copy, await files.read(path));
      copies.push(copy);
    }
  } catch (error) {
    await deleteDocumentCopies(copies);
    throw error;
  }
  return copies;
}

async function exists(path: string): Promise<boolean> {
  try {
    await appFiles.get().read(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Deletes the copies; one that cannot be deleted is reported and changes nothing else. Only files
 * of the documents directory are copies: a record queued before names the camera's own files.
 */
export async function deleteDocumentCopies(paths: readonly string[]): Promise<void> {
  const folder = `${await directories.get().documents()}/`;
  for (const path of paths) {
    if (!path.replace(/^\/+/, '').startsWith(folder)) continue;
    try {
      await appFiles.get().delete(path);
    } catch (error) {
      crashReporting.get().recordError(error);
    }
  }
}
