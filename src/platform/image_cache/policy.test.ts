/*
 * Runs the three storage-free rules of the cache against literal inputs, with no database, network
 * or real clock. Address cases pair a source with the key expected for it, reply cases turn
 * headers into an expiry and a store flag, and eviction cases list the dropped addresses in order.
 * Time is passed in as a fixed number, so the expected values are exact sums.
 */
import { describe, expect, it } from 'vitest';
import { cacheableAddress, evictionPlan, replyValidity } from './policy.ts';

const DAY = 86_400_000;

// The blob case needs the protocol check: the origin of such a URL is that of the address inside
// it, here the server's own. The unclosed bracket makes the URL constructor throw, which also ends
// in undefined.
describe('cacheableAddress', () => {
  it.each([
    ['/images/logo.png', 'http://127.0.0.1:8080/images/logo.png'],
    ['http://127.0.0.1:8080/p/1.jpg?size=2#top', 'http://127.0.0.1:8080/p/1.jpg?size=2'],
    ['http://127.0.0.1:9090/p/1.jpg', undefined],
    ['https://cdn.example/p/1.jpg', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['blob:http://127.0.0.1:8080/1234', undefined],
    ['http://[oops', undefined],
  ])('%s -> %s', (src, expected) => {
    expect(cacheableAddress(src, 'http://127.0.0.1:8080')).toBe(expected);
  });
});

describe('replyValidity', () => {
  const settings = { defaultFreshMs: 7 * DAY, minFreshMs: 60_000 };
  const now = 1_000_000;
  // The Expires case lies one hour after its Date header, so the copy is good for 3,600,000 ms
  // from now, although both dates are decades away from this clock.
  it.each([
    ['no headers: the default', {}, now + 7 * DAY, true],
    ['max-age', { 'cache-control': 'public, max-age=600' }, now + 600_000, true],
    ['max-age=0: the floor', { 'cache-control': 'public, max-age=0' }, now + 60_000, true],
    ['s-maxage is not max-age', { 'cache-control': 's-maxage=5' }, now + 7 * DAY, true],
    [
      'Expires against the server date',
      { expires: 'Thu, 01 Jan 2026 01:00:00 GMT', date: 'Thu, 01 Jan 2026 00:00:00 GMT' },
      now + 3_600_000,
      true,
    ],
    ['no-store', { 'cache-control': 'no-cache, no-store' }, now + 7 * DAY, false],
  ])('%s', (_, headers: Record<string, string>, validUntil, store) => {
    const validity = replyValidity(new Headers(headers), now, settings);
    // Only these two fields are compared; the validators have their own test below.
    expect(validity).toMatchObject({ validUntil, store });
  });

  it('keeps the validators', () => {
    const headers = new Headers({
      etag: 'W/"abc"',
      'last-modified': 'Wed, 01 Jan 2025 00:00:00 GMT',
    });
    expect(replyValidity(headers, now, settings)).toMatchObject({
      etag: 'W/"abc"',
      lastModified: 'Wed, 01 Jan 2025 00:00:00 GMT',
    });
  });
});

function entry(address: string, size: number, usedAt: number) {
  return { address, size, usedAt };
}

describe('evictionPlan', () => {
  const bounds = { maxBytes: 100, maxAgeMs: 30 * DAY };
  const now = 100 * DAY;

  // With 120 bytes against a bound of 100, dropping "old" leaves 80 and the loop stops. An age of
  // exactly 30 days stays, because the age test is strict. In the case of 160 bytes, "b" goes
  // first, and the remaining 150 still exceed the bound, so "keep" follows.
  it.each([
    ['nothing within both bounds', [entry('a', 50, now), entry('b', 50, now - DAY)], undefined, []],
    [
      'least recently used first until it fits',
      [entry('new', 40, now), entry('old', 40, now - 3 * DAY), entry('mid', 40, now - 2 * DAY)],
      undefined,
      ['old'],
    ],
    [
      'the age bound even when the size is fine',
      [entry('a', 1, now), entry('stale', 1, now - 31 * DAY), entry('edge', 1, now - 30 * DAY)],
      undefined,
      ['stale'],
    ],
    [
      'the kept picture goes last, however old its use',
      [entry('keep', 60, now - 5 * DAY), entry('b', 30, now), entry('c', 30, now)],
      'keep',
      ['b'],
    ],
    [
      'the kept picture goes too when it alone is over',
      [entry('keep', 150, now), entry('b', 10, now)],
      'keep',
      ['b', 'keep'],
    ],
    ['equal uses in address order', [entry('y', 60, now), entry('x', 60, now)], undefined, ['x']],
  ])('%s', (_, entries, keep, expected) => {
    expect(evictionPlan(entries, bounds, now, keep)).toEqual(expected);
  });
});
