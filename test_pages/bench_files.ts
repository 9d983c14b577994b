// The OPFS chores both bench pages share: a backend whose worker is running, and removing what a
// run left.
import { OpfsFileBackend } from '../src/platform/box/opfs_file_backend.ts';

/** A backend whose worker is already started, so that its start is not measured. */
export async function startedBackend(directory: string): Promise<OpfsFileBackend> {
  const backend = new OpfsFileBackend();
  await backend.createDirectory(directory);
  return backend;
}

export async function removeDirectory(directory: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const names = directory.split('/');
  const last = names.pop()!;
  let parent = root;
  for (const name of names) parent = await parent.getDirectoryHandle(name, { create: true });
  try {
    await parent.removeEntry(last, { recursive: true });
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
}
