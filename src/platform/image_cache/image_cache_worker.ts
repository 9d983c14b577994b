// The worker side of the image cache: the SQLite index on the opfs-sahpool VFS (its sync access
// handles exist only in dedicated workers) and the picture files, all under `image_cache/`.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { serveRequests, type OperationHandlers } from '../worker_requests.ts';
import { ImageCacheCore, messageOf, type LoadResult } from './cache_core.ts';
import { OpfsCacheFiles } from './opfs_cache_files.ts';
import type { CacheEntry, ImageCacheSettings } from './policy.ts';
import { SqliteCacheIndex } from './sqlite_index.ts';

const CACHE_FOLDER = 'image_cache';

/** The operations the worker runs: what each takes and what it answers. */
export interface ImageCacheOperations {
  open: { args: { settings: ImageCacheSettings }; result: void };
  load: { args: { address: string }; result: LoadResult };
  entries: { args: Record<string, never>; result: CacheEntry[] };
  forget: { args: { address: string }; result: void };
  clear: { args: Record<string, never>; result: void };
}

let core: ImageCacheCore | undefined;
let index: SqliteCacheIndex | undefined;

/**
 * The pool's files stay held by the worker of a page that is going away for a moment after a
 * reload: a few tries before giving up.
 */
async function installPool(): Promise<Awaited<ReturnType<typeof poolOf>>> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await poolOf();
    } catch (error) {
      if (attempt >= 5) throw error;
      await new Promise((done) => setTimeout(done, 200 * attempt));
    }
  }
}

async function poolOf() {
  const sqlite3 = await sqlite3InitModule();
  return sqlite3.installOpfsSAHPoolVfs({
    name: 'image-cache-pool',
    directory: `/${CACHE_FOLDER}/index`,
    initialCapacity: 4,
    // A failed start leaves the database for the next one instead of deleting it.
    preserveOnInitFailure: true,
  });
}

const operations: OperationHandlers<ImageCacheOperations> = {
  async open({ settings }) {
    const pool = await installPool();
    const db = new pool.OpfsSAHPoolDb('/index.sqlite3');
    index = new SqliteCacheIndex(db);
    core = new ImageCacheCore({
      index,
      files: new OpfsCacheFiles(`${CACHE_FOLDER}/files`),
      settings,
      fetch: (address, init) => fetch(address, init),
      log: (message) => console.warn(message),
    });
    await core.tidy();
  },

  async load({ address }) {
    if (!core) return { kind: 'direct', reason: 'the image cache is not open' };
    return core.load(address);
  },

  async entries() {
    return index?.all() ?? [];
  },

  async forget({ address }) {
    await core?.forget(address);
  },

  async clear() {
    await core?.clear();
  },
};

// Loads run side by side (the core shares one load per address among its callers), and their
// results are copied, not transferred, for the same reason.
serveRequests(operations, {
  oneAtATime: false,
  describe: (error) => ({ name: 'Error', message: messageOf(error) }),
});
