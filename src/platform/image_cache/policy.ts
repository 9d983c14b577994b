// The rules of the image cache that need no storage: which addresses it keeps, how long a copy is
// good for, and which copies go when the cache is over its bounds.

export interface ImageCacheSettings {
  /** Total bytes of cached pictures; the least recently used go first beyond it. */
  maxBytes: number;
  /** A copy not used for this long is dropped. */
  maxAgeMs: number;
  /** How long a copy is used without asking the server again, when the reply does not say. */
  defaultFreshMs: number;
  /**
   * The least time a copy is used without asking again, even when the reply allows less (our
   * server sends `max-age=0` for everything): a picture shown twice on one screen is one request.
   */
  minFreshMs: number;
}

const DAY = 24 * 60 * 60 * 1000;

export const defaultImageCacheSettings: ImageCacheSettings = {
  maxBytes: 50 * 1024 * 1024,
  maxAgeMs: 30 * DAY,
  defaultFreshMs: 7 * DAY,
  minFreshMs: 60 * 60 * 1000,
};

/** One cached picture, as the index keeps it. */
export interface CacheEntry {
  /** The absolute address: the key. */
  address: string;
  /** The file's name in the cache folder. */
  file: string;
  size: number;
  /** The reply's content type, "" when it had none. */
  type: string;
  fetchedAt: number;
  usedAt: number;
  /** Until then the copy is used without asking the server. */
  validUntil: number;
  etag: string | null;
  lastModified: string | null;
}

/**
 * The absolute address to cache `src` under, or undefined when the cache leaves it alone: only
 * http(s) addresses on the server's origin are kept (a relative one is on the server).
 */
export function cacheableAddress(src: string, serverRoot: string): string | undefined {
  let url: URL;
  let server: URL;
  try {
    server = new URL(serverRoot);
    url = new URL(src, server);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.origin !== server.origin) return undefined;
  url.hash = '';
  return url.href;
}

/** What a reply says about keeping it: whether at all, and until when without asking again. */
export interface ReplyValidity {
  store: boolean;
  validUntil: number;
  etag: string | null;
  lastModified: string | null;
}

function maxAgeSeconds(cacheControl: string): number | undefined {
  const match = /(?:^|,)\s*max-age\s*=\s*"?(\d+)"?\s*(?:,|$)/i.exec(cacheControl);
  return match?.[1] === undefined ? undefined : Number(match[1]);
}

export function replyValidity(
  headers: { get(name: string): string | null },
  now: number,
  settings: Pick<ImageCacheSettings, 'defaultFreshMs' | 'minFreshMs'>,
): ReplyValidity {
  const cacheControl = headers.get('cache-control') ?? '';
  const store = !/(?:^|,)\s*no-store\s*(?:,|$)/i.test(cacheControl);
  let freshMs = settings.defaultFreshMs;
  const maxAge = maxAgeSeconds(cacheControl);
  if (maxAge !== undefined) {
    freshMs = maxAge * 1000;
  } else {
    const expires = Date.parse(headers.get('expires') ?? '');
    const date = Date.parse(headers.get('date') ?? '');
    // Against the server's own clock when it sent one, so a device clock that is off does not matter.
    if (!Number.isNaN(expires)) freshMs = expires - (Number.isNaN(date) ? now : date);
  }
  return {
    store,
    validUntil: now + Math.max(freshMs, settings.minFreshMs),
    etag: headers.get('etag'),
    lastModified: headers.get('last-modified'),
  };
}

/** The conditional request headers that let the server answer 304 for a copy we hold. */
export function revalidationHeaders(entry: CacheEntry): Record<string, string> {
  const headers: Record<string, string> = {};
  if (entry.etag !== null) headers['if-none-match'] = entry.etag;
  if (entry.lastModified !== null) headers['if-modified-since'] = entry.lastModified;
  return headers;
}

/**
 * The entries to drop: every one unused for longer than the age bound, then the least recently
 * used until the rest fit the size bound. `keep` (the picture just stored or shown) goes last:
 * only when it alone is over the bound.
 */
export function evictionPlan(
  entries: readonly Pick<CacheEntry, 'address' | 'size' | 'usedAt'>[],
  settings: Pick<ImageCacheSettings, 'maxBytes' | 'maxAgeMs'>,
  now: number,
  keep?: string,
): string[] {
  const drop: string[] = [];
  const kept: Pick<CacheEntry, 'address' | 'size' | 'usedAt'>[] = [];
  for (const entry of entries) {
    if (entry.address !== keep && now - entry.usedAt > settings.maxAgeMs) drop.push(entry.address);
    else kept.push(entry);
  }
  // Oldest use first; the kept one after all others. Ties by address, so the order is stable.
  kept.sort(
    (a, b) =>
      Number(a.address === keep) - Number(b.address === keep) ||
      a.usedAt - b.usedAt ||
      (a.address < b.address ? -1 : a.address > b.address ? 1 : 0),
  );
  let total = kept.reduce((sum, entry) => sum + entry.size, 0);
  for (const entry of kept) {
    if (total <= settings.maxBytes) break;
    drop.push(entry.address);
    total -= entry.size;
  }
  return drop;
}
