import { describe, expect, it } from 'vitest';
import { AppFilePathError, opfsAppFiles, type DirectoryLike } from './app_files.ts';

const missing = (name: string) =>
  Promise.reject(new DOMException(`"${name}" not found`, 'NotFoundError'));

/** A folder tree as the origin private file system hands it out; a missing name fails. */
function tree(entries: Record<string, unknown>): DirectoryLike {
  return {
    getDirectoryHandle: (name) => {
      const entry = entries[name];
      return entry instanceof Blob || entry === undefined
        ? missing(name)
        : Promise.resolve(tree(entry as Record<string, unknown>));
    },
    getFileHandle: (name) => {
      const entry = entries[name];
      return entry instanceof Blob
        ? Promise.resolve({ getFile: async () => entry })
        : missing(name);
    },
  };
}

const photo = new Blob(['jpeg bytes']);
const files = opfsAppFiles(
  async () =>
    tree({
      documents: { shops: { 'door.jpg': photo } },
      tmp: { 'cam_1.jpg': photo },
      secrets: { 'key.txt': new Blob(['no']) },
    }),
  () => ({ documents: async () => 'documents', temporary: async () => 'tmp' }),
);

describe('reading a file of the app by its path', () => {
  it.each(['tmp/cam_1.jpg', '/tmp/cam_1.jpg', 'documents/shops/door.jpg'])(
    'reads %s',
    async (path) => {
      expect(await (await files.read(path)).text()).toBe('jpeg bytes');
    },
  );

  it.each([
    'secrets/key.txt',
    'tmp/../secrets/key.txt',
    'tmp/./cam_1.jpg',
    'tmp//cam_1.jpg',
    'cam_1.jpg',
    'tmp',
    '',
  ])('refuses %j before touching a file', async (path) => {
    await expect(files.read(path)).rejects.toBeInstanceOf(AppFilePathError);
  });

  it('fails for a file that is not there', async () => {
    await expect(files.read('tmp/gone.jpg')).rejects.toThrow(/not found/);
  });
});
