// The files the app keeps itself (photos taken for a form, say), by their path. Only the app's
// documents and temporary directories can be read or written: a path that names anything else, or
// that climbs out with "..", is refused before any file is touched.
import { directories, type Directories } from './directories.ts';
import { platformService } from './service.ts';

/** A file of one of the app's folders, and when it was last written (ms since the epoch). */
export interface AppFileEntry {
  path: string;
  lastModified: number;
}

export interface AppFiles {
  /** The file at `path` ("tmp/photo.jpg"); fails when it is missing or outside the two folders. */
  read(path: string): Promise<Blob>;
  /**
   * Writes `data` as the file at `path` ("documents/1700000000000.jpg"), creating its folders and
   * replacing a file already there; resolves only once the file is flushed, so a record that
   * names the path may be stored after it. Fails for a path outside the two folders.
   */
  write(path: string, data: Blob): Promise<void>;
  /** Deletes the file at `path`; fails when it is missing or outside the two folders. */
  delete(path: string): Promise<void>;
  /**
   * The files directly in `folder` (the documents or the temporary directory itself, "documents"),
   * in no order; none while the folder does not exist. Fails for any other folder.
   */
  list(folder: string): Promise<AppFileEntry[]>;
}

/** A path that does not name a file of the app's documents or temporary directory. */
export class AppFilePathError extends Error {
  override name = 'AppFilePathError';
}

/**
 * The folders and the file name that `path` names, the first folder being the documents or the
 * temporary directory. A leading "/" is allowed; an empty, "." or ".." segment is not.
 */
export async function appFileSegments(path: string, folders: Directories): Promise<string[]> {
  const segments = (path.startsWith('/') ? path.slice(1) : path).split('/');
  if (segments.length < 2 || segments.some((s) => s === '' || s === '.' || s === '..'))
    throw new AppFilePathError(`"${path}" is not the path of a file of the app`);
  const [documents, temporary] = await Promise.all([folders.documents(), folders.temporary()]);
  const roots = new Set([documents, temporary].map((root) => root.replace(/^\/+|\/+$/g, '')));
  if (!roots.has(segments[0]!))
    throw new AppFilePathError(`"${path}" is outside the app's documents and temporary folders`);
  return segments;
}

/** The name of the documents or the temporary directory that `folder` names; fails for another. */
export async function appFolderName(folder: string, folders: Directories): Promise<string> {
  const name = folder.replace(/^\/+|\/+$/g, '');
  const [documents, temporary] = await Promise.all([folders.documents(), folders.temporary()]);
  const roots = [documents, temporary].map((root) => root.replace(/^\/+|\/+$/g, ''));
  if (!roots.includes(name))
    throw new AppFilePathError(`"${folder}" is not the app's documents or temporary folder`);
  return name;
}

/** A file being written: nothing of it is seen at its path until `close` has settled. */
export interface WritableLike {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** The part of the origin private file system that the reader and the writer walk. */
export interface DirectoryLike {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryLike>;
  getFileHandle(
    name: string,
    options?: { create?: boolean },
  ): Promise<{ getFile(): Promise<Blob>; createWritable(): Promise<WritableLike> }>;
  removeEntry(name: string): Promise<void>;
  /** The names in the folder, with the kind of each. */
  entries(): AsyncIterable<[string, { kind: string }]>;
}

/** Reads and writes in the origin private file system, where the app's folders are (web and WebView). */
export function opfsAppFiles(
  root: () => Promise<DirectoryLike> = () => navigator.storage.getDirectory(),
  folders: () => Directories = () => directories.get(),
): AppFiles {
  const folderOf = async (segments: string[], create: boolean) => {
    let folder = await root();
    for (const name of segments.slice(0, -1))
      folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  };
  return {
    async read(path) {
      const segments = await appFileSegments(path, folders());
      const file = await (await folderOf(segments, false)).getFileHandle(segments.at(-1)!);
      return file.getFile();
    },
    async write(path, data) {
      const segments = await appFileSegments(path, folders());
      const folder = await folderOf(segments, true);
      const file = await folder.getFileHandle(segments.at(-1)!, { create: true });
      const writable = await file.createWritable();
      try {
        await writable.write(data);
      } catch (error) {
        await writable.abort();
        throw error;
      }
      await writable.close();
    },
    async delete(path) {
      const segments = await appFileSegments(path, folders());
      await (await folderOf(segments, false)).removeEntry(segments.at(-1)!);
    },
    async list(folder) {
      const name = await appFolderName(folder, folders());
      let handle: DirectoryLike;
      try {
        handle = await (await root()).getDirectoryHandle(name);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotFoundError') return [];
        throw error;
      }
      const found: AppFileEntry[] = [];
      for await (const [entry, { kind }] of handle.entries()) {
        if (kind !== 'file') continue;
        const file = await (await handle.getFileHandle(entry)).getFile();
        found.push({
          path: `${name}/${entry}`,
          lastModified: file instanceof File ? file.lastModified : 0,
        });
      }
      return found;
    },
  };
}

export const appFiles = platformService<AppFiles>(() => opfsAppFiles());
