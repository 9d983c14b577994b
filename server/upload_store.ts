import { randomBytes } from 'node:crypto';
import type { ServedFile } from './api.ts';
import type { ServerState } from './state.ts';

/** Where uploaded files are served; every path the store hands out starts with it. */
export const uploadsPrefix = '/uploads';

/** The folders an upload may go into. The name a client sends only picks one of these. */
export const uploadFolders = ['Collection', 'Collection-Target', 'Shop', 'CheckList'] as const;
export type UploadFolder = (typeof uploadFolders)[number];

export function uploadFolder(name: string | undefined): UploadFolder | undefined {
  return uploadFolders.find((folder) => folder === name);
}

/** The kinds of picture the server tells by their first bytes; anything else is served as bytes. */
const kinds: ReadonlyArray<{ magic: number[]; extension: string; contentType: string }> = [
  { magic: [0xff, 0xd8, 0xff], extension: 'jpg', contentType: 'image/jpeg' },
  { magic: [0x89, 0x50, 0x4e, 0x47], extension: 'png', contentType: 'image/png' },
  { magic: [0x52, 0x49, 0x46, 0x46], extension: 'webp', contentType: 'image/webp' },
];

function kindOf(bytes: Buffer): { extension: string; contentType: string } {
  const kind = kinds.find(({ magic }) => magic.every((byte, i) => bytes[i] === byte));
  return kind ?? { extension: 'bin', contentType: 'application/octet-stream' };
}

/** The newest files are kept, up to these limits; a long demo never grows the server further. */
const maxFiles = 500;
const maxBytes = 64 * 1024 * 1024;

/**
 * The uploaded files, in memory under paths the store makes itself: the folder of the fixed
 * list, then a number and random letters. Nothing a client sent becomes part of a path.
 */
export class UploadStore {
  readonly #files = new Map<string, ServedFile>();
  #bytes = 0;
  #count = 0;

  /** Keeps the file and gives the path it is served at. */
  keep(folder: UploadFolder, bytes: Buffer): string {
    const { extension, contentType } = kindOf(bytes);
    const name = `${String(++this.#count).padStart(6, '0')}-${randomBytes(6).toString('hex')}`;
    const path = `${uploadsPrefix}/${folder}/${name}.${extension}`;
    this.put(path, { bytes: Buffer.from(bytes), contentType });
    return path;
  }

  find(path: string): ServedFile | undefined {
    return this.#files.get(path);
  }

  /** Keeps a file under a path the server chose (the demo pictures of the fixtures). */
  put(path: string, file: ServedFile): void {
    this.#files.set(path, file);
    this.#bytes += file.bytes.length;
    for (const [oldest, { bytes }] of this.#files) {
      if (this.#files.size <= maxFiles && this.#bytes <= maxBytes) break;
      this.#files.delete(oldest);
      this.#bytes -= bytes.length;
    }
  }
}

// One store per state of the server's data: a reset of the data drops the uploads with it.
const stores = new WeakMap<Map<string, unknown>, UploadStore>();

export function uploadsOf(state: ServerState, seed: (store: UploadStore) => void): UploadStore {
  let store = stores.get(state.data);
  if (store === undefined) {
    store = new UploadStore();
    seed(store);
    stores.set(state.data, store);
  }
  return store;
}
