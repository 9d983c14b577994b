// The cached pictures' bytes: one file each in a folder of the origin private file system.
import type { CacheFiles } from './cache_core.ts';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

export class OpfsCacheFiles implements CacheFiles {
  private readonly path: readonly string[];
  private folderHandle: Promise<FileSystemDirectoryHandle> | undefined;

  /** `path`: the folder, "/"-separated from the root, created when missing. */
  constructor(path: string) {
    this.path = path.split('/').filter((name) => name !== '');
  }

  async read(name: string): Promise<Uint8Array> {
    const file = await (await (await this.folder()).getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await (await this.folder()).getFileHandle(name, { create: true });
    // The browser puts the new content in place when the stream closes: never half a picture.
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } catch (error) {
      await writable.abort();
      throw error;
    }
    await writable.close();
  }

  async delete(name: string): Promise<void> {
    try {
      await (await this.folder()).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    // keys() is missing from TypeScript's DOM types for directory handles.
    const folder = (await this.folder()) as unknown as { keys(): AsyncIterable<string> };
    for await (const name of folder.keys()) names.push(name);
    return names;
  }

  private folder(): Promise<FileSystemDirectoryHandle> {
    this.folderHandle ??= (async () => {
      let folder = await navigator.storage.getDirectory();
      for (const name of this.path)
        folder = await folder.getDirectoryHandle(name, { create: true });
      return folder;
    })();
    this.folderHandle.catch(() => (this.folderHandle = undefined));
    return this.folderHandle;
  }
}
