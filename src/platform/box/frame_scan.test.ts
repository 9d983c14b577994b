/*
 * Checks the search for the next good frame after damage, and the range checksums it rests on.
 * Range checksums derived from prefixes are compared with directly computed ones; the scanner is
 * then run on small files put together from intact, altered and torn frames. A last case bounds
 * the time taken on input made to offer as many candidates as possible.
 */
import { describe, expect, it } from 'vitest';
import { crc32, Crc32Ranges } from './crc32.ts';
import { FrameScanner } from './frame_scan.ts';
import { seededRandom } from './seeded_random.ts';
import { concat, frame, intKey, textValue, u32 } from './test_support.ts';

describe('checksums of ranges from the prefixes', () => {
  it('equal the checksum of the range itself, for short and long spans', () => {
    const random = seededRandom(5);
    const bytes = Uint8Array.from({ length: 300_000 }, () => Math.floor(random() * 256));
    const ranges = new Crc32Ranges(bytes);
    // Lengths one below, at and one above 65,536, with the empty range and the whole array beside
    // them.
    const spans: Array<[number, number]> = [
      [0, 0],
      [0, 1],
      [7, 7 + 65_535],
      [7, 7 + 65_536],
      [3, 3 + 65_537],
      [0, bytes.length],
      [123_456, 299_999],
    ];
    for (let i = 0; i < 200; i++) {
      const start = Math.floor(random() * bytes.length);
      spans.push([start, start + Math.floor(random() * (bytes.length - start))]);
    }
    for (const [start, end] of spans)
      expect(ranges.of(start, end), `[${start}, ${end})`).toBe(crc32(bytes, start, end));
    // Prefixes taken from 100,000 on cannot answer for a range that starts earlier, so those spans
    // are filtered out.
    const fromMiddle = new Crc32Ranges(bytes, 100_000);
    for (const [start, end] of spans.filter(([from]) => from >= 100_000))
      expect(fromMiddle.of(start, end), `[${start}, ${end})`).toBe(crc32(bytes, start, end));
  });
});

/**
 * Intact frames of 23, 24 and 23 bytes, shared by the cases below.
 */
const a = frame(intKey(0), textValue('first'));
const b = frame(intKey(1), textValue('second'));
const c = frame(intKey(2), textValue('third'));

/** A copy of `bytes` with the byte at `at` flipped. */
function flipped(bytes: Uint8Array, at: number): Uint8Array {
  // Works on a copy, because the shared frames must stay intact for the other cases.
  const copy = bytes.slice();
  copy[at]! ^= 0x20;
  return copy;
}

describe('finding the next frame that passes its checks', () => {
  // Each row gives the file, the offset of the damaged frame and the expected result. With the
  // length field changed, 24 becomes 56, which points past the end of the file, so the
  // byte-by-byte search has to find `c`.
  it.each<[string, Uint8Array, number, number | undefined]>([
    ['past a changed value byte', concat(a, flipped(b, 8), c), a.length, a.length + b.length],
    ['past a changed length field', concat(a, flipped(b, 0), c), a.length, a.length + b.length],
    ['past stray bytes', concat(a, Uint8Array.of(1, 2, 3), c), a.length, a.length + 3],
    ['none past a torn last frame', concat(a, b.subarray(0, 9)), a.length, undefined],
    [
      'none in random bytes',
      Uint8Array.from({ length: 4000 }, (_, i) => (i * 151) % 253),
      0,
      undefined,
    ],
  ])('%s', (_, bytes, damaged, next) => {
    expect(new FrameScanner(bytes).nextFrame(damaged)).toBe(next);
  });

  it('takes the end the damaged frame declares over a frame held in its value', () => {
    // A text value that holds the bytes of a whole frame, as a copied file would.
    const holder = frame(intKey(3), concat(Uint8Array.of(4), u32(b.length), b));
    // Byte 5 belongs to the key, so the length field still holds 42. The held frame starts at
    // offset 14 and passes its own checks; a search that went byte by byte at once would return 14
    // instead of 42.
    const bytes = concat(flipped(holder, 5), c);
    expect(new FrameScanner(bytes).nextFrame(0)).toBe(holder.length);
  });

  it('goes on from where the last scan stopped', () => {
    const bytes = concat(a, Uint8Array.of(9), b, Uint8Array.of(9, 9), c);
    const scanner = new FrameScanner(bytes);
    expect(scanner.nextFrame(a.length)).toBe(a.length + 1);
    // The second scan reuses the prefixes taken at the first, which start at `a.length`, so scans
    // have to move forward through the file.
    expect(scanner.nextFrame(a.length + 1 + b.length)).toBe(bytes.length - c.length);
  });

  it('stays linear in a file where most offsets hold a length that fits', () => {
    // Every word declares 512 KiB and the words between them small lengths: a check that summed
    // each candidate's bytes would read about 10^11 of them.
    const bytes = new Uint8Array(2 << 20);
    // Read as little-endian, each word is 0x80000, or 524,288. One byte further on the length
    // reads 2,048, and two bytes further on 8, the shortest allowed.
    for (let at = 0; at < bytes.length; at += 4) bytes[at + 2] = 0x08;
    const started = performance.now();
    expect(new FrameScanner(bytes).nextFrame(0)).toBeUndefined();
    // A loose limit: it only has to tell a linear scan from one that rereads the bytes of each
    // candidate.
    expect(performance.now() - started).toBeLessThan(5_000);
  });
});
