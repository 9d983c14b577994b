/*
 * Tests the reader, writer, deleter and lister of app files against an in-memory folder tree, so
 * no browser storage is needed. Each test builds its own tree and passes it to `files`, which
 * joins it to `opfsAppFiles` with fixed folder names. Calls to `files(root)` with the same `root`
 * share that object, which is how a later read sees what an earlier write stored. The path checks
 * run before the tree is walked, so the tests that refuse a path also compare the tree with a
 * fresh one.
 */
import { describe, expect, it } from 'vitest';
import {
  AppFilePathError,
  opfsAppFiles,
  type DirectoryLike,
  type WritableLike,
} from './app_files.ts';

/**
 * The error name matters as much as the message: `list` turns a `NotFoundError` into an empty list
 * and throws other errors on.
 */
const missing = (name: string) =>
  Promise.reject(new DOMException(`"${name}" not found`, 'NotFoundError'));

type Tree = { [name: string]: Tree | Blob };

/**
 * A folder tree as the origin private file system hands it out: a missing name fails unless it
 * is created, and a written file shows at its name only once its writer is closed.
 */
function folder(entries: Tree): DirectoryLike {
  return {
    getDirectoryHandle: async (name, options) => {
      // An entry is made only where the name is free. A file at the name stays as it is, and the
      // lookup then fails as if the folder were missing.
      const entry = entries[name] ?? (options?.create === true ? (entries[name] = {}) : undefined);
      return entry instanceof Blob || entry === undefined ? missing(name) : folder(entry);
    },
    getFileHandle: async (name, options) => {
      // With `create` the handle is given at once, but the name gets its entry only when a writer
      // closes with data pending.
      if (!(entries[name] instanceof Blob) && options?.create !== true) return missing(name);
      return {
        getFile: async () => entries[name] as Blob,
        createWritable: async (): Promise<WritableLike> => {
          let pending: Blob | undefined;
          return {
            write: async (data) => {
              // Empty data plays the part of a full disk, which gives the tests a write that fails
              // after the writer was opened.
              if (data.size === 0) throw new DOMException('no room', 'QuotaExceededError');
              pending = data;
            },
            close: async () => {
              if (pending !== undefined) entries[name] = pending;
            },
            abort: async () => {
              pending = undefined;
            },
          };
        },
      };
    },
    removeEntry: async (name) => {
      if (!(entries[name] instanceof Blob)) return missing(name);
      delete entries[name];
    },
    entries: async function* () {
      for (const [name, entry] of Object.entries(entries))
        yield [name, { kind: entry instanceof Blob ? 'file' : 'directory' }];
    },
  };
}

const photo = new Blob(['jpeg bytes']);
const folders = () => ({ documents: async () => 'documents', temporary: async () => 'tmp' });
const tree = (): Tree => ({
  documents: { shops: { 'door.jpg': photo } },
  tmp: { 'cam_1.jpg': photo },
  secrets: { 'key.txt': new Blob(['no']) },
});
const files = (root: Tree = tree()) => opfsAppFiles(async () => folder(root), folders);

/**
 * The first path has a root that is not allowed, the next three an empty or dot segment, and the
 * last three fewer than two segments.
 */
const outsidePaths = [
  'secrets/key.txt',
  'tmp/../secrets/key.txt',
  'tmp/./cam_1.jpg',
  'tmp//cam_1.jpg',
  'cam_1.jpg',
  'tmp',
  '',
];

describe('reading a file of the app by its path', () => {
  it.each(['tmp/cam_1.jpg', '/tmp/cam_1.jpg', 'documents/shops/door.jpg'])(
    'reads %s',
    async (path) => {
      expect(await (await files().read(path)).text()).toBe('jpeg bytes');
    },
  );

  it.each(outsidePaths)('refuses %j before touching a file', async (path) => {
    await expect(files().read(path)).rejects.toBeInstanceOf(AppFilePathError);
  });

  it('fails for a file that is not there', async () => {
    await expect(files().read('tmp/gone.jpg')).rejects.toThrow(/not found/);
  });
});

describe('writing a file of the app', () => {
  it('creates the folders, replaces a file there, and reads back what it wrote', async () => {
    const root = tree();
    await files(root).write('documents/1700000000000.jpg', new Blob(['first']));
    await files(root).write('documents/visits/a.jpg', new Blob(['nested']));
    await files(root).write('/tmp/cam_1.jpg', new Blob(['retaken']));
    expect(await (await files(root).read('documents/1700000000000.jpg')).text()).toBe('first');
    expect(await (await files(root).read('documents/visits/a.jpg')).text()).toBe('nested');
    expect(await (await files(root).read('tmp/cam_1.jpg')).text()).toBe('retaken');
  });

  it.each(outsidePaths)('refuses %j and creates nothing', async (path) => {
    const root = tree();
    await expect(files(root).write(path, photo)).rejects.toBeInstanceOf(AppFilePathError);
    // Writing creates folders as it walks, so a path check made too late would show here as an
    // extra folder.
    expect(root).toEqual(tree());
  });

  it('fails when the data cannot be written and leaves the old file as it was', async () => {
    const root = tree();
    // The failed write goes through `abort`, and `close` is not reached, so the entry is never
    // replaced.
    await expect(files(root).write('tmp/cam_1.jpg', new Blob([]))).rejects.toThrow(/no room/);
    expect(await (await files(root).read('tmp/cam_1.jpg')).text()).toBe('jpeg bytes');
  });
});

describe('deleting a file of the app', () => {
  it('removes the file and keeps its neighbours', async () => {
    const root = tree();
    await files(root).write('documents/shops/other.jpg', photo);
    await files(root).delete('documents/shops/door.jpg');
    await expect(files(root).read('documents/shops/door.jpg')).rejects.toThrow(/not found/);
    expect(await (await files(root).read('documents/shops/other.jpg')).text()).toBe('jpeg bytes');
  });

  it.each(outsidePaths)('refuses %j and deletes nothing', async (path) => {
    const root = tree();
    await expect(files(root).delete(path)).rejects.toBeInstanceOf(AppFilePathError);
    expect(root).toEqual(tree());
  });

  it('fails for a file that is not there', async () => {
    await expect(files().delete('tmp/gone.jpg')).rejects.toThrow(/not found/);
  });
});

describe('listing a folder of the app', () => {
  it('gives the files directly in it with the time each was written, not its folders', async () => {
    const root = tree();
    // The file calls itself "x", yet the listed path must carry the name of its entry in the
    // folder.
    (root['documents'] as Tree)['1700000000000.jpg'] = new File(['copy'], 'x', {
      lastModified: 1_700_000_000_123,
    });
    expect(await files(root).list('documents')).toEqual([
      { path: 'documents/1700000000000.jpg', lastModified: 1_700_000_000_123 },
    ]);
    // The slashes around the name are stripped, and a plain `Blob` has no time of its own, so it
    // is listed with 0.
    expect(await files(root).list('/tmp/')).toEqual([{ path: 'tmp/cam_1.jpg', lastModified: 0 }]);
  });

  it('gives nothing for a folder not made yet', async () => {
    expect(await files({}).list('documents')).toEqual([]);
  });

  // Only slashes at the ends are stripped, so "tmp/.." stays whole and equals neither folder name.
  it.each(['secrets', 'documents/shops', '', 'tmp/..'])('refuses %j', async (name) => {
    await expect(files().list(name)).rejects.toBeInstanceOf(AppFilePathError);
  });
});
