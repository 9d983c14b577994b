import {
  appFileSegments,
  appFiles,
  appFolderName,
  type AppFileEntry,
  type AppFiles,
} from '../app_files.ts';
import { directories } from '../directories.ts';

/** The app's files in memory, under their paths ("tmp/photo.jpg"), with the real path rule. */
export class FakeAppFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();
  /** When each file was written, as the device's file system tells it; one set in `files` directly counts as 0. */
  readonly modified = new Map<string, number>();
  /** Every path asked for, in order. */
  readonly reads: string[] = [];
  /** Every path written, in order. */
  readonly writes: string[] = [];
  /** Every path deleted, in order. */
  readonly deletes: string[] = [];
  /** The next writes fail, as a full disk does; nothing is stored. */
  failWrites = 0;

  async read(path: string): Promise<Blob> {
    this.reads.push(path);
    const segments = await appFileSegments(path, directories.get());
    const bytes = this.files.get(segments.join('/'));
    // As the browser's file system says it.
    if (bytes === undefined) throw new DOMException(`no file at "${path}"`, 'NotFoundError');
    return new Blob([bytes.slice()]);
  }

  async write(path: string, data: Blob): Promise<void> {
    this.writes.push(path);
    const segments = await appFileSegments(path, directories.get());
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error(`QuotaExceededError: no room for "${path}"`);
    }
    this.files.set(segments.join('/'), new Uint8Array(await data.arrayBuffer()));
    this.modified.set(segments.join('/'), Date.now());
  }

  async delete(path: string): Promise<void> {
    this.deletes.push(path);
    const segments = await appFileSegments(path, directories.get());
    if (!this.files.delete(segments.join('/')))
      throw new Error(`NotFoundError: no file at "${path}"`);
    this.modified.delete(segments.join('/'));
  }

  async list(folder: string): Promise<AppFileEntry[]> {
    const prefix = `${await appFolderName(folder, directories.get())}/`;
    return [...this.files.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => ({ path, lastModified: this.modified.get(path) ?? 0 }));
  }

  /** Puts this fake in place of the app's files; `appFiles.reset()` undoes it. */
  install(): this {
    appFiles.use(this);
    return this;
  }
}
