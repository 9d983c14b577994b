// The worker side of the image cache: the SQLite index on the opfs-sahpool VFS (its sync access
// handles exist only in dedicated workers) and the picture files, all under `image_cache/`.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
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
}

export type ImageCacheOperation = keyof ImageCacheOperations;

export interface ImageCacheRequest<K extends ImageCacheOperation = ImageCacheOperation> {
  id: number;
  op: K;
  args: ImageCacheOperations[K]['args'];
}

export type ImageCacheReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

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

type Operations = {
  [K in ImageCacheOperation]: (
    args: ImageCacheOperations[K]['args'],
  ) => Promise<ImageCacheOperations[K]['result']>;
};

const operations: Operations = {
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
};

self.onmessage = async (event: MessageEvent<ImageCacheRequest>) => {
  const request = event.data;
  let reply: ImageCacheReply;
  try {
    const operation = operations[request.op] as (args: unknown) => Promise<unknown>;
    // Copied, not transferred: loads of one address at a time share one result.
    reply = { id: request.id, ok: true, value: await operation(request.args) };
  } catch (error) {
    reply = { id: request.id, ok: false, message: messageOf(error) };
  }
  // Nothing to transfer: see above.
  self.postMessage(reply, { transfer: [] });
};
