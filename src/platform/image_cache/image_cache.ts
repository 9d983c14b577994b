// The cached network-image service: pictures of the server kept across launches, so a screen that
// shows them again needs no connection. The work happens in a dedicated worker (image_cache_worker.ts).
import { serverRoot } from '../../config.ts';
import { platformService } from '../service.ts';
import { WorkerClient } from '../worker_requests.ts';
import type { LoadResult } from './cache_core.ts';
import type { ImageCacheOperations } from './image_cache_worker.ts';
import {
  cacheableAddress,
  defaultImageCacheSettings,
  type CacheEntry,
  type ImageCacheSettings,
} from './policy.ts';

/** A picture ready for an image element. */
export interface ImageSource {
  /** The address to give the element: an object URL of the cached bytes, or the address itself. */
  url: string;
  /** True when the bytes came from the cache without asking the server. */
  fromCache: boolean;
  /** Frees what `url` holds; the element must no longer use it. */
  release(): void;
}

export class ImageLoadError extends Error {
  readonly status: number;
  constructor(address: string, status: number) {
    super(`The server answered ${status} for ${address}`);
    this.name = 'ImageLoadError';
    this.status = status;
  }
}

export interface ImageCache {
  /**
   * The picture at `src`. Addresses the cache does not keep, and every failure of the cache
   * itself, give the address to load directly; rejects with `ImageLoadError` when the server
   * answered with an error.
   */
  open(src: string): Promise<ImageSource>;
  /** Drops the copy of `src` (a user's profile picture at logout); never fails. */
  forget(src: string): Promise<void>;
  /** Drops every copy (the wipe); never fails. */
  clear(): Promise<void>;
}

/** An image source that is the address itself. */
export function directSource(src: string): ImageSource {
  return { url: src, fromCache: false, release: () => {} };
}

/** Turns a worker result into a source for the element. */
function sourceOf(src: string, result: LoadResult): ImageSource {
  switch (result.kind) {
    case 'bytes': {
      const blob = new Blob([result.bytes as Uint8Array<ArrayBuffer>], {
        type: result.type,
      });
      const url = URL.createObjectURL(blob);
      let released = false;
      return {
        url,
        fromCache: result.fromCache,
        release: () => {
          if (released) return;
          released = true;
          URL.revokeObjectURL(url);
        },
      };
    }
    case 'failed':
      throw new ImageLoadError(src, result.status);
    case 'direct':
      return directSource(src);
  }
}

export interface WorkerImageCacheOptions {
  settings?: Partial<ImageCacheSettings>;
  /** The origin whose pictures are kept; the app's server by default. */
  serverRoot?: string;
  /** Told why the cache is not used, once. */
  log?: (message: string) => void;
}

/** The cache in the browser and the WebView: SQLite index and OPFS files in a worker. */
export class WorkerImageCache implements ImageCache {
  private readonly settings: ImageCacheSettings;
  private readonly root: string;
  private readonly log: (message: string) => void;
  private readonly worker = new WorkerClient<ImageCacheOperations>({
    start: () =>
      new Worker(new URL('./image_cache_worker.ts', import.meta.url), {
        type: 'module',
        name: 'image-cache',
      }),
    label: 'The image cache worker',
    // A worker that failed answers nothing more: everything from now on loads directly.
    onFailure: (error) => this.giveUp(error),
  });
  private opened: Promise<boolean> | undefined;
  private broken = false;

  constructor(options: WorkerImageCacheOptions = {}) {
    this.settings = { ...defaultImageCacheSettings, ...options.settings };
    this.root = options.serverRoot ?? serverRoot;
    this.log = options.log ?? ((message) => console.warn(message));
  }

  async open(src: string): Promise<ImageSource> {
    const address = cacheableAddress(src, this.root);
    if (address === undefined || !(await this.ready())) return directSource(src);
    let result: LoadResult;
    try {
      result = await this.call('load', { address });
    } catch (error) {
      this.giveUp(error);
      return directSource(src);
    }
    return sourceOf(src, result);
  }

  async forget(src: string): Promise<void> {
    const address = cacheableAddress(src, this.root);
    if (address !== undefined) await this.drop('forget', { address });
  }

  clear(): Promise<void> {
    return this.drop('clear', {});
  }

  /** Runs a removal in the worker; a cache that does not work says so once, as for a load. */
  private async drop<K extends 'forget' | 'clear'>(
    op: K,
    args: ImageCacheOperations[K]['args'],
  ): Promise<void> {
    if (!(await this.ready())) return;
    try {
      await this.call(op, args);
    } catch (error) {
      this.giveUp(error);
    }
  }

  /** The index rows, least recently used first; for the test page. */
  async entries(): Promise<CacheEntry[]> {
    return (await this.ready()) ? this.call('entries', {}) : [];
  }

  /** Ends the worker; later calls load addresses directly. */
  dispose(): void {
    this.broken = true;
    this.worker.terminate(new Error('The image cache has been disposed'));
  }

  private ready(): Promise<boolean> {
    this.opened ??= this.call('open', { settings: this.settings }).then(
      () => true,
      (error: unknown) => {
        this.giveUp(error);
        return false;
      },
    );
    return this.opened.then((ok) => ok && !this.broken);
  }

  private giveUp(error: unknown): void {
    if (this.broken) return;
    this.broken = true;
    this.log(
      `The image cache is off, pictures load directly: ${error instanceof Error ? error.message : String(error)}`,
    );
  }

  private call<K extends keyof ImageCacheOperations>(
    op: K,
    args: ImageCacheOperations[K]['args'],
  ): Promise<ImageCacheOperations[K]['result']> {
    if (this.broken) return Promise.reject(new Error('The image cache is off'));
    return this.worker.send(op, args);
  }
}

/** Where workers or the private file system are missing, pictures load directly. */
class DirectImageCache implements ImageCache {
  async open(src: string): Promise<ImageSource> {
    return directSource(src);
  }
  async forget(): Promise<void> {}
  async clear(): Promise<void> {}
}

export const imageCache = platformService<ImageCache>(() =>
  typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.storage
    ? new DirectImageCache()
    : new WorkerImageCache(),
);
