// The cached network-image service: pictures of the server kept across launches, so a screen that
// shows them again needs no connection. The work happens in a dedicated worker (image_cache_worker.ts).
import { serverRoot } from '../../config.ts';
import { platformService } from '../service.ts';
import type { LoadResult } from './cache_core.ts';
import type {
  ImageCacheOperation,
  ImageCacheOperations,
  ImageCacheReply,
  ImageCacheRequest,
} from './image_cache_worker.ts';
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

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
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
  private worker: Worker | undefined;
  private opened: Promise<boolean> | undefined;
  private broken = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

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

  /** The index rows, least recently used first; for the test page. */
  async entries(): Promise<CacheEntry[]> {
    return (await this.ready()) ? this.call('entries', {}) : [];
  }

  /** Ends the worker; later calls load addresses directly. */
  dispose(): void {
    this.broken = true;
    this.worker?.terminate();
    this.fail(new Error('The image cache has been disposed'));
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

  private call<K extends ImageCacheOperation>(
    op: K,
    args: ImageCacheOperations[K]['args'],
  ): Promise<ImageCacheOperations[K]['result']> {
    if (this.broken) return Promise.reject(new Error('The image cache is off'));
    let worker: Worker;
    try {
      worker = this.started();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const id = this.nextId++;
    const request: ImageCacheRequest<K> = { id, op, args };
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage(request, []);
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./image_cache_worker.ts', import.meta.url), {
      type: 'module',
      name: 'image-cache',
    });
    worker.onmessage = (event: MessageEvent<ImageCacheReply>) => this.settle(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.stop(new Error(`The image cache worker failed: ${event.message || 'it did not start'}`));
    };
    worker.onmessageerror = () =>
      this.stop(new Error('The image cache worker sent an unreadable reply'));
    this.worker = worker;
    return worker;
  }

  private settle(reply: ImageCacheReply): void {
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    this.waiting.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(new Error(reply.message));
  }

  /** A worker that failed answers nothing more: everything from now on loads directly. */
  private stop(error: Error): void {
    this.giveUp(error);
    this.fail(error);
  }

  private fail(error: Error): void {
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}

/** Where workers or the private file system are missing, pictures load directly. */
class DirectImageCache implements ImageCache {
  async open(src: string): Promise<ImageSource> {
    return directSource(src);
  }
}

export const imageCache = platformService<ImageCache>(() =>
  typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.storage
    ? new DirectImageCache()
    : new WorkerImageCache(),
);
