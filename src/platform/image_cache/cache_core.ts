// The image cache's logic over an index and a folder of files: the worker runs it over SQLite and
// OPFS, unit tests over the in-memory fakes.
import {
  evictionPlan,
  replyValidity,
  revalidationHeaders,
  type CacheEntry,
  type ImageCacheSettings,
} from './policy.ts';

/** The index of cached pictures, one row per address. */
export interface CacheIndex {
  get(address: string): CacheEntry | undefined;
  /** Adds the row, or replaces the one of the same address. */
  put(entry: CacheEntry): void;
  touch(address: string, usedAt: number, validUntil?: number): void;
  remove(address: string): void;
  all(): CacheEntry[];
  /** The bytes of all rows together, and the oldest use among the rows other than `except`. */
  usage(except?: string): CacheUsage;
}

export interface CacheUsage {
  bytes: number;
  /** Undefined when there is no such row. */
  oldestUsedAt: number | undefined;
}

/** The files of the cache folder, by name. */
export interface CacheFiles {
  read(name: string): Promise<Uint8Array>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Quiet when the file is missing. */
  delete(name: string): Promise<void>;
  list(): Promise<string[]>;
}

export type LoadResult =
  | { kind: 'bytes'; bytes: Uint8Array; type: string; fromCache: boolean }
  /** The server answered, but not with a picture. */
  | { kind: 'failed'; status: number }
  /** The cache cannot help (no connection from here, storage broken): load the address itself. */
  | { kind: 'direct'; reason: string };

export interface CacheCoreOptions {
  index: CacheIndex;
  files: CacheFiles;
  settings: ImageCacheSettings;
  fetch: (address: string, init: RequestInit) => Promise<Response>;
  now?: () => number;
  newFileName?: () => string;
  /** Told about storage failures that the cache shrugs off. */
  log?: (message: string) => void;
}

/** An error as "Name: message", anything else as text: for logs and worker replies. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class ImageCacheCore {
  private readonly index: CacheIndex;
  private readonly files: CacheFiles;
  private readonly settings: ImageCacheSettings;
  private readonly fetch: CacheCoreOptions['fetch'];
  private readonly now: () => number;
  private readonly newFileName: () => string;
  private readonly log: (message: string) => void;
  /** One load per address at a time: a list of the same picture asks the server once. */
  private readonly loading = new Map<string, Promise<LoadResult>>();

  constructor(options: CacheCoreOptions) {
    this.index = options.index;
    this.files = options.files;
    this.settings = options.settings;
    this.fetch = options.fetch;
    this.now = options.now ?? Date.now;
    this.newFileName = options.newFileName ?? (() => crypto.randomUUID());
    this.log = options.log ?? (() => {});
  }

  /** Drops what is over the bounds and the files that no row names (left by a crash). */
  async tidy(): Promise<void> {
    await this.evict();
    const named = new Set(this.index.all().map((entry) => entry.file));
    for (const name of await this.files.list()) {
      if (!named.has(name)) await this.files.delete(name);
    }
  }

  /** Drops the copy of the address, once a load of it that runs has ended. */
  async forget(address: string): Promise<void> {
    await this.loading.get(address)?.catch(() => {});
    const entry = this.index.get(address);
    if (entry) await this.drop(entry);
  }

  /** Drops every copy and every file of the folder, once the loads that run have ended. */
  async clear(): Promise<void> {
    await Promise.allSettled(this.loading.values());
    for (const entry of this.index.all()) await this.drop(entry);
    for (const name of await this.files.list()) await this.files.delete(name);
  }

  load(address: string): Promise<LoadResult> {
    const running = this.loading.get(address);
    if (running) return running;
    const loading = this.loadOnce(address).finally(() => this.loading.delete(address));
    this.loading.set(address, loading);
    return loading;
  }

  private async loadOnce(address: string): Promise<LoadResult> {
    const now = this.now();
    const entry = this.index.get(address);
    if (entry && now - entry.usedAt > this.settings.maxAgeMs) {
      await this.drop(entry);
    } else if (entry) {
      const bytes = await this.readCopy(entry);
      if (bytes) {
        if (now < entry.validUntil) {
          this.index.touch(address, now);
          return { kind: 'bytes', bytes, type: entry.type, fromCache: true };
        }
        return this.revalidate(entry, bytes, now);
      }
    }
    const result = await this.fetchAndStore(address, now, {});
    // Only a conditional request is answered 304; a server that does it anyway sent no picture.
    return result.kind === 'notModified' ? { kind: 'failed', status: 304 } : result;
  }

  /** The copy's bytes, or undefined (and the row gone) when its file is missing or unreadable. */
  private async readCopy(entry: CacheEntry): Promise<Uint8Array | undefined> {
    try {
      const bytes = await this.files.read(entry.file);
      if (bytes.length === entry.size) return bytes;
      this.log(`image cache: ${entry.file} has ${bytes.length} bytes, not ${entry.size}`);
    } catch (error) {
      this.log(`image cache: cannot read ${entry.file} (${messageOf(error)})`);
    }
    await this.drop(entry);
    return undefined;
  }

  private async revalidate(entry: CacheEntry, bytes: Uint8Array, now: number): Promise<LoadResult> {
    const result = await this.fetchAndStore(entry.address, now, revalidationHeaders(entry));
    if (result.kind === 'bytes') return result;
    if (result.kind === 'notModified') {
      this.index.touch(entry.address, now, result.validUntil);
      return { kind: 'bytes', bytes, type: entry.type, fromCache: true };
    }
    // Offline or the server is unwell: the stale copy beats no picture.
    this.index.touch(entry.address, now);
    return { kind: 'bytes', bytes, type: entry.type, fromCache: true };
  }

  private async fetchAndStore(
    address: string,
    now: number,
    headers: Record<string, string>,
  ): Promise<LoadResult | { kind: 'notModified'; validUntil: number }> {
    let response: Response;
    try {
      // The cache is the only cache: the browser's own would hide what the server is asked.
      response = await this.fetch(address, { headers, cache: 'no-store' });
    } catch (error) {
      return { kind: 'direct', reason: messageOf(error) };
    }
    if (response.status === 304) {
      return {
        kind: 'notModified',
        validUntil: replyValidity(response.headers, now, this.settings).validUntil,
      };
    }
    if (!response.ok) return { kind: 'failed', status: response.status };
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      return { kind: 'direct', reason: messageOf(error) };
    }
    const type = response.headers.get('content-type') ?? '';
    const validity = replyValidity(response.headers, now, this.settings);
    if (validity.store && bytes.length <= this.settings.maxBytes) {
      await this.store(
        {
          address,
          file: this.newFileName(),
          size: bytes.length,
          type,
          fetchedAt: now,
          usedAt: now,
          validUntil: validity.validUntil,
          etag: validity.etag,
          lastModified: validity.lastModified,
        },
        bytes,
      );
    }
    return { kind: 'bytes', bytes, type, fromCache: false };
  }

  /** File first, then the row: a crash between them leaves a file that `tidy` removes. */
  private async store(entry: CacheEntry, bytes: Uint8Array): Promise<void> {
    const old = this.index.get(entry.address);
    try {
      await this.files.write(entry.file, bytes);
      this.index.put(entry);
    } catch (error) {
      // Quota and the like: the picture is still shown, just not kept.
      this.log(`image cache: cannot keep ${entry.address} (${messageOf(error)})`);
      await this.files.delete(entry.file).catch(() => {});
      return;
    }
    if (old && old.file !== entry.file) await this.files.delete(old.file).catch(() => {});
    await this.evict(entry.address);
  }

  private async evict(keep?: string): Promise<void> {
    const now = this.now();
    // Within both bounds the plan is empty: no need to read every row to find that out.
    const { bytes, oldestUsedAt } = this.index.usage(keep);
    const withinAge = oldestUsedAt === undefined || now - oldestUsedAt <= this.settings.maxAgeMs;
    if (withinAge && bytes <= this.settings.maxBytes) return;
    const entries = this.index.all();
    const byAddress = new Map(entries.map((entry) => [entry.address, entry]));
    for (const address of evictionPlan(entries, this.settings, now, keep)) {
      const entry = byAddress.get(address);
      if (entry) await this.drop(entry);
    }
  }

  /** Row first, then the file: no row ever names a missing file for long. */
  private async drop(entry: CacheEntry): Promise<void> {
    this.index.remove(entry.address);
    try {
      await this.files.delete(entry.file);
    } catch (error) {
      this.log(`image cache: cannot delete ${entry.file} (${messageOf(error)})`);
    }
  }
}
