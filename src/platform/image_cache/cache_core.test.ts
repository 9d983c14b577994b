import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryCacheFiles } from '../testing/fake_image_cache.ts';
import { ImageCacheCore, type LoadResult } from './cache_core.ts';
import { defaultImageCacheSettings, type ImageCacheSettings } from './policy.ts';
import { SqliteCacheIndex } from './sqlite_index.ts';

/**
 * Awaited at the top level because `setup` is synchronous and needs the loaded module to open a
 * database.
 */
const sqlite3 = await sqlite3InitModule();
const HOUR = 3_600_000;
const A = 'http://server/a.png';
const B = 'http://server/b.png';
const C = 'http://server/c.png';

interface Sent {
  address: string;
  headers: Record<string, string>;
}

/** The server: a reply per address, made again for every request. */
type Reply = (headers: Record<string, string>) => Response | Promise<Response>;

/**
 * Different fill values let a test tell an old picture from its replacement by content as well as
 * by length.
 */
function bytes(length: number, fill = 1): Uint8Array {
  return new Uint8Array(length).fill(fill);
}

/**
 * The given headers are spread last, so a test can replace the default etag, as the replacement
 * test does with "v2".
 */
function picture(body: Uint8Array, headers: Record<string, string> = {}): Response {
  return new Response(body as Uint8Array<ArrayBuffer>, {
    headers: { 'content-type': 'image/png', etag: '"v1"', ...headers },
  });
}

/**
 * Each call builds a separate database, file store and request list, so nothing cached by one test
 * reaches another. Settings given here win over both the defaults and the one-hour `minFreshMs`.
 */
function setup(settings: Partial<ImageCacheSettings> = {}) {
  const db = new sqlite3.oo1.DB(':memory:');
  const index = new SqliteCacheIndex(db);
  const files = new MemoryCacheFiles();
  const replies = new Map<string, Reply>();
  const sent: Sent[] = [];
  // An object rather than a plain number: the core's `now` reads the property at each call, so
  // `t.clock.now += HOUR` takes effect on a core that already exists.
  const clock = { now: 10_000 * HOUR };
  let names = 0;
  const core = new ImageCacheCore({
    index,
    files,
    settings: { ...defaultImageCacheSettings, minFreshMs: HOUR, ...settings },
    fetch: async (address, init) => {
      const headers = { ...(init.headers as Record<string, string>) };
      // Recorded before the reply is looked up, so a request that fails as offline is counted too.
      sent.push({ address, headers });
      const reply = replies.get(address);
      // An address without a reply acts as a lost connection: the rejection is caught in
      // `fetchAndStore`, which turns it into a `direct` result.
      if (!reply) throw new TypeError('Failed to fetch');
      // The reply is a function because a Response body can be read only once; a second request
      // for the address needs a new one.
      return reply(headers);
    },
    now: () => clock.now,
    // Names count up in the order of stores, so `f2` in an expectation proves that a second copy
    // was written.
    newFileName: () => `f${++names}`,
  });
  return { core, db, index, files, replies, sent, clock };
}

/**
 * Narrows the result union for the assertions, and puts the unexpected result in the error text
 * when a load ended as `failed` or `direct`.
 */
function bytesOf(result: LoadResult): { bytes: Uint8Array; fromCache: boolean } {
  if (result.kind !== 'bytes') throw new Error(`expected bytes, got ${JSON.stringify(result)}`);
  return { bytes: result.bytes, fromCache: result.fromCache };
}

describe('ImageCacheCore over the SQLite index', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
  });

  it('fetches a miss once, keeps it, and serves the next view from the file', async () => {
    t.replies.set(A, () => picture(bytes(10, 7), { 'cache-control': 'max-age=7200' }));
    const first = bytesOf(await t.core.load(A));
    expect(first).toEqual({ bytes: bytes(10, 7), fromCache: false });
    expect(t.index.get(A)).toEqual({
      address: A,
      file: 'f1',
      size: 10,
      type: 'image/png',
      fetchedAt: t.clock.now,
      usedAt: t.clock.now,
      validUntil: t.clock.now + 2 * HOUR,
      etag: '"v1"',
      lastModified: null,
    });

    // max-age=7200 is two hours, so one hour later the copy is still valid: no second request goes
    // out and only `usedAt` moves.
    t.clock.now += HOUR;
    expect(bytesOf(await t.core.load(A))).toEqual({ bytes: bytes(10, 7), fromCache: true });
    expect(t.sent).toHaveLength(1);
    expect(t.index.get(A)?.usedAt).toBe(t.clock.now);
  });

  it('asks the server once for loads of one address at the same time', async () => {
    t.replies.set(A, () => picture(bytes(3)));
    // `load` enters its promise in the `loading` map before it returns, so the second and third
    // calls find it there and share the one request.
    const results = await Promise.all([t.core.load(A), t.core.load(A), t.core.load(A)]);
    expect(results.map((result) => result.kind)).toEqual(['bytes', 'bytes', 'bytes']);
    expect(t.sent).toHaveLength(1);
    expect(t.files.files.size).toBe(1);
  });

  describe('a copy past its validity', () => {
    beforeEach(async () => {
      t.replies.set(A, () =>
        picture(bytes(4, 1), { 'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT' }),
      );
      await t.core.load(A);
      // Eight days must be past the copy's validity but within the default `maxAgeMs`; beyond that
      // bound `loadOnce` would drop the copy instead of revalidating it.
      t.clock.now += 8 * 24 * HOUR;
    });

    it('is asked for again with its validators and kept on 304', async () => {
      t.replies.set(
        A,
        () => new Response(null, { status: 304, headers: { 'cache-control': 'max-age=86400' } }),
      );
      // A 304 has no body, so these bytes are the ones read from the file before the request was
      // sent.
      expect(bytesOf(await t.core.load(A))).toEqual({ bytes: bytes(4, 1), fromCache: true });
      // Index 0 is the plain request made in `beforeEach`; index 1 is the conditional one.
      expect(t.sent[1]?.headers).toEqual({
        'if-none-match': '"v1"',
        'if-modified-since': 'Mon, 01 Jan 2024 00:00:00 GMT',
      });
      expect(t.index.get(A)?.validUntil).toBe(t.clock.now + 24 * HOUR);
    });

    it('is replaced by a new picture, and the old file goes', async () => {
      t.replies.set(A, () => picture(bytes(6, 2), { etag: '"v2"' }));
      expect(bytesOf(await t.core.load(A))).toEqual({ bytes: bytes(6, 2), fromCache: false });
      expect(t.index.get(A)).toMatchObject({ file: 'f2', size: 6, etag: '"v2"' });
      // The new file is written and its row put before the old file is deleted, so a failed write
      // would leave the first copy in place.
      expect([...t.files.files.keys()]).toEqual(['f2']);
    });

    it.each([
      ['offline', undefined],
      ['the server failing', () => new Response('down', { status: 503 })],
    ])('is still shown when %s', async (_, reply) => {
      // The reply from `beforeEach` is still registered, so the offline case has to remove it.
      if (reply) t.replies.set(A, reply);
      else t.replies.delete(A);
      expect(bytesOf(await t.core.load(A))).toEqual({ bytes: bytes(4, 1), fromCache: true });
    });
  });

  it.each([
    ['a network failure loads the address directly', undefined, 'direct'],
    ['an error status fails the picture', () => new Response('no', { status: 404 }), 'failed'],
    [
      'a 304 to a plain request fails the picture',
      () => new Response(null, { status: 304 }),
      'failed',
    ],
  ])('on a miss, %s and keeps nothing', async (_, reply: Reply | undefined, kind) => {
    if (reply) t.replies.set(A, reply);
    expect((await t.core.load(A)).kind).toBe(kind);
    expect(t.index.all()).toEqual([]);
    expect(t.files.files.size).toBe(0);
  });

  it('shows the picture but keeps nothing when the file cannot be written', async () => {
    t.files.writeFailure = new DOMException('quota', 'QuotaExceededError');
    t.replies.set(A, () => picture(bytes(5)));
    expect(bytesOf(await t.core.load(A)).bytes).toEqual(bytes(5));
    expect(t.index.all()).toEqual([]);
  });

  it.each([
    ['missing', (files: MemoryCacheFiles) => files.files.delete('f1')],
    ['cut short', (files: MemoryCacheFiles) => files.files.set('f1', bytes(2))],
  ])('fetches again when the file under a row is %s', async (_, damage) => {
    t.replies.set(A, () => picture(bytes(5)));
    await t.core.load(A);
    // The row still says 5 bytes. A missing file makes the read fail and a 2-byte file fails the
    // size comparison; both drop the row and lead to a plain fetch.
    damage(t.files);
    expect(bytesOf(await t.core.load(A))).toEqual({ bytes: bytes(5), fromCache: false });
    expect(t.sent).toHaveLength(2);
    expect(t.index.get(A)?.file).toBe('f2');
  });

  it('does not keep a no-store reply', async () => {
    t.replies.set(A, () => picture(bytes(5), { 'cache-control': 'no-store' }));
    expect((await t.core.load(A)).kind).toBe('bytes');
    expect(t.index.all()).toEqual([]);
  });
});

describe('eviction', () => {
  it('drops the least recently used beyond the size bound, rows and files together', async () => {
    // Two pictures of 10 bytes fit in 25. The third makes 30, and dropping one brings the total
    // back to 20.
    const t = setup({ maxBytes: 25 });
    for (const address of [A, B, C]) t.replies.set(address, () => picture(bytes(10)));
    await t.core.load(A);
    t.clock.now += 1000;
    await t.core.load(B);
    t.clock.now += 1000;
    await t.core.load(A); // A is now the more recent use
    t.clock.now += 1000;
    await t.core.load(C);
    expect(t.index.all().map((entry) => entry.address)).toEqual([A, C]);
    expect(t.files.files.size).toBe(2);
    // A appears once although it was loaded twice: its second load came from the file and only
    // renewed its use.
    expect(t.sent.map((request) => request.address)).toEqual([A, B, C]);
  });

  // Size: 10 + 10 is exactly 20 and stays, then 1 more byte makes 21 and A goes. Age: when B is
  // stored A has been unused for exactly 10 hours and stays; one millisecond later, at the store
  // of C, it goes.
  it.each([
    ['size', { maxBytes: 20 }, [10, 10, 1], [1000, 1000]],
    ['age', { maxAgeMs: 10 * HOUR }, [10, 10, 10], [10 * HOUR, 1]],
  ])(
    'keeps a cache exactly at its %s bound, and evicts once it is past it',
    async (_, settings, sizes, [first, second]) => {
      const t = setup(settings);
      [A, B, C].forEach((address, i) => t.replies.set(address, () => picture(bytes(sizes[i]!))));
      const cached = () => t.index.all().map((entry) => entry.address);
      await t.core.load(A);
      t.clock.now += first!;
      await t.core.load(B);
      expect(cached()).toEqual([A, B]);
      t.clock.now += second!;
      await t.core.load(C);
      expect(cached()).toEqual([B, C]);
      expect(t.files.files.size).toBe(2);
    },
  );

  it('shows but never keeps a picture larger than the whole bound', async () => {
    const t = setup({ maxBytes: 25 });
    t.replies.set(A, () => picture(bytes(10)));
    // 30 bytes exceed the bound of 25, so the store is skipped altogether, and with it the
    // eviction that could have cost A its place.
    t.replies.set(B, () => picture(bytes(30)));
    await t.core.load(A);
    expect(bytesOf(await t.core.load(B)).bytes).toHaveLength(30);
    expect(t.index.all().map((entry) => entry.address)).toEqual([A]);
  });

  it('drops a copy unused beyond the age bound: at a lookup, and when tidying', async () => {
    const t = setup({ maxAgeMs: 10 * HOUR });
    for (const address of [A, B]) t.replies.set(address, () => picture(bytes(10)));
    await t.core.load(A);
    await t.core.load(B);
    // Eleven hours exceed the ten-hour bound, so the load of A drops its copy without reading it
    // and fetches a new one, stored as `f3`.
    t.clock.now += 11 * HOUR;
    expect(bytesOf(await t.core.load(A)).fromCache).toBe(false);
    await t.core.tidy();
    expect(t.index.all().map((entry) => entry.address)).toEqual([A]);
    expect([...t.files.files.keys()]).toEqual(['f3']);
  });

  it('removes files that no row names when tidying', async () => {
    const t = setup();
    t.replies.set(A, () => picture(bytes(10)));
    await t.core.load(A);
    t.files.files.set('left-by-a-crash', bytes(3));
    await t.core.tidy();
    expect([...t.files.files.keys()]).toEqual(['f1']);
  });
});

describe('forgetting copies', () => {
  const PROFILE = 'http://server/users/rafiq-hasan.png';

  it('forgets one address, its row and its file, and leaves no trace of it in the index file', async () => {
    const t = setup();
    for (const address of [A, PROFILE]) t.replies.set(address, () => picture(bytes(10)));
    await t.core.load(A);
    await t.core.load(PROFILE);
    await t.core.forget(PROFILE);
    // An address with no row and no running load passes through `forget` without an error or any
    // change.
    await t.core.forget('http://server/never-cached.png');
    expect(t.index.all().map((entry) => entry.address)).toEqual([A]);
    expect([...t.files.files.keys()]).toEqual(['f1']);
    // Looks at the raw database bytes because SQLite can leave the content of a deleted row in its
    // pages, where a query would not show it.
    const file = Buffer.from(sqlite3.capi.sqlite3_js_db_export(t.db));
    expect(file.includes(Buffer.from('rafiq-hasan'))).toBe(false);
    // The control for the check above: a kept address is found as plain text, so the absence of
    // the other one means something.
    expect(file.includes(Buffer.from(A))).toBe(true);
  });

  it('forgets a picture still loading once its load has stored it', async () => {
    const t = setup();
    // Holds the reply back so that `forget` is called while the load is still waiting. Were the
    // row dropped at once, the load would store the picture afterwards and it would stay.
    const reply = Promise.withResolvers<Response>();
    t.replies.set(PROFILE, () => reply.promise);
    const loading = t.core.load(PROFILE);
    const forgotten = t.core.forget(PROFILE);
    reply.resolve(picture(bytes(10)));
    await Promise.all([loading, forgotten]);
    expect(t.index.all()).toEqual([]);
    expect(t.files.files.size).toBe(0);
  });

  it('clears every copy, and the files no row names', async () => {
    const t = setup();
    for (const address of [A, B]) t.replies.set(address, () => picture(bytes(10)));
    await t.core.load(A);
    await t.core.load(B);
    t.files.files.set('left-by-a-crash', bytes(3));
    await t.core.clear();
    expect(t.index.all()).toEqual([]);
    expect(t.files.files.size).toBe(0);
  });
});

describe('the usage of the SQLite index', () => {
  it('counts every size, and finds the oldest use among the rows other than the one named', () => {
    const { index } = setup();
    expect(index.usage()).toEqual({ bytes: 0, oldestUsedAt: undefined });
    const row = {
      file: 'f',
      type: '',
      fetchedAt: 0,
      validUntil: 0,
      etag: null,
      lastModified: null,
    };
    index.put({ ...row, address: A, size: 3, usedAt: 50 });
    // The named row is left out of the oldest use but still counted in the bytes, since a picture
    // just stored takes up room even though it is not up for eviction.
    expect(index.usage(A)).toEqual({ bytes: 3, oldestUsedAt: undefined });
    index.put({ ...row, address: B, size: 4, usedAt: 70 });
    index.put({ ...row, address: C, size: 5, usedAt: 60 });
    expect(index.usage()).toEqual({ bytes: 12, oldestUsedAt: 50 });
    // Without A, whose use at 50 is the oldest, C's 60 comes next; the sum stays 3 + 4 + 5 = 12.
    expect(index.usage(A)).toEqual({ bytes: 12, oldestUsedAt: 60 });
    expect(index.usage(B)).toEqual({ bytes: 12, oldestUsedAt: 50 });
  });
});
