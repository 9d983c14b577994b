// Reads the files the app keeps itself (photos taken for a form, say) by their path. Only the
// app's documents and temporary directories can be read: a path that names anything else, or
// that climbs out with "..", is refused before any file is touched.
import { directories, type Directories } from './directories.ts';
import { platformService } from './service.ts';

export interface AppFiles {
  /** The file at `path` ("tmp/photo.jpg"); fails when it is missing or outside the two folders. */
  read(path: string): Promise<Blob>;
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

/** The part of the origin private file system that the reader walks. */
export interface DirectoryLike {
  getDirectoryHandle(name: string): Promise<DirectoryLike>;
  getFileHandle(name: string): Promise<{ getFile(): Promise<Blob> }>;
}

/** Reads from the origin private file system, where the app's folders are (web and WebView). */
export function opfsAppFiles(
  root: () => Promise<DirectoryLike> = () => navigator.storage.getDirectory(),
  folders: () => Directories = () => directories.get(),
): AppFiles {
  return {
    async read(path) {
      const segments = await appFileSegments(path, folders());
      let folder = await root();
      for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      const file = await folder.getFileHandle(segments.at(-1)!);
      return file.getFile();
    },
  };
}

export const appFiles = platformService<AppFiles>(() => opfsAppFiles());
