import { crc32Of } from './crc32.ts';
import { BoxFormatError } from './errors.ts';

const encoder = new TextEncoder();
// fatal: invalid UTF-8 is an error, not a replacement; ignoreBOM: a leading U+FEFF is kept.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const INITIAL_CAPACITY = 4096;

/**
 * Texts up to this many characters are encoded and decoded here rather than by TextEncoder and
 * TextDecoder, whose cost per call is most of the cost of a record's short field texts.
 */
const SHORT_TEXT = 64;

/**
 * Encodes `text` into `out` at `at` as TextEncoder does (a lone surrogate becomes U+FFFD); `out`
 * has room for three bytes per character. Returns the number of bytes.
 */
function encodeShort(text: string, out: Uint8Array, at: number): number {
  const start = at;
  const n = text.length;
  // Most texts are ASCII: a loop with nothing else in it, until the first character that is not.
  let i = 0;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) break;
    out[at + i] = c;
  }
  at += i;
  for (; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[at++] = c;
      continue;
    }
    if (c < 0x800) {
      out[at++] = 0xc0 | (c >> 6);
      out[at++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const d = c <= 0xdbff && i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
        out[at++] = 0xf0 | (c >> 18);
        out[at++] = 0x80 | ((c >> 12) & 0x3f);
        out[at++] = 0x80 | ((c >> 6) & 0x3f);
        out[at++] = 0x80 | (c & 0x3f);
        continue;
      }
      c = 0xfffd;
    }
    out[at++] = 0xe0 | (c >> 12);
    out[at++] = 0x80 | ((c >> 6) & 0x3f);
    out[at++] = 0x80 | (c & 0x3f);
  }
  return at - start;
}

/**
 * `bytes[at, at + n)`, all below 0x80, as one flat text: `String.fromCharCode` given each byte as
 * its own argument, a case per length up to SHORT_TEXT. That is several times faster than applying
 * it to a subarray or any decoder call for such short texts; the cases are generated because
 * written out they would be a thousand lines of the same.
 */
const asciiOf = (() => {
  const cases = Array.from({ length: SHORT_TEXT + 1 }, (_, n) => {
    const args = Array.from({ length: n }, (_unused, i) => `b[at + ${i}]`);
    return `case ${n}: return f(${args.join(', ')});`;
  });
  const source = `"use strict";\nreturn function asciiOf(b, at, n) {\nswitch (n) {\n${cases.join('\n')}\n}\n};`;
  return new Function('f', source)(String.fromCharCode) as (
    bytes: Uint8Array,
    at: number,
    n: number,
  ) => string;
})();

// Recently decoded short ASCII texts by a hash of their bytes. The field texts of a box repeat a
// lot (route days, location types, places, dealers): a hit costs no new string, and the records of
// an opened box share one copy of each such text. The length and bytes of each are kept beside it,
// in one cache line per slot, so that a hit is checked four bytes at a time without touching the
// string itself. Only the length and three words of the bytes (first, middle, last) choose the
// slot: hashing every byte cost more than the checks it saved, and the check that follows reads
// them all anyway.
const TEXT_CACHE_BITS = 12;
const cachedTexts: string[] = new Array<string>(1 << TEXT_CACHE_BITS).fill('');
/** No text is this long: the slot is empty. */
const NO_TEXT = 0xff;
const cachedLengths = new Uint8Array(1 << TEXT_CACHE_BITS).fill(NO_TEXT);
const cachedBytes = new Uint8Array((1 << TEXT_CACHE_BITS) * SHORT_TEXT);
const cachedView = new DataView(cachedBytes.buffer);

/** The slot of the cache for the `n` bytes at `at` (n at most SHORT_TEXT). */
function cacheSlot(bytes: Uint8Array, view: DataView, at: number, n: number): number {
  let hash = n;
  if (n >= 4) {
    hash = Math.imul(hash ^ view.getInt32(at, true), 0x9e3779b1);
    hash = Math.imul(hash ^ view.getInt32(at + ((n - 4) >> 1), true), 0x9e3779b1);
    hash = Math.imul(hash ^ view.getInt32(at + n - 4, true), 0x85ebca6b);
  } else {
    for (let i = at; i < at + n; i++) hash = Math.imul(hash ^ bytes[i]!, 0x9e3779b1);
  }
  return hash >>> (32 - TEXT_CACHE_BITS);
}

/** The text of `bytes[at, at + n)` (n at most SHORT_TEXT) when every byte is ASCII. */
function shortAscii(bytes: Uint8Array, view: DataView, at: number, n: number): string | undefined {
  const slot = cacheSlot(bytes, view, at, n);
  const base = slot * SHORT_TEXT;
  let k = 0;
  // Only ASCII texts are cached: bytes equal to a cached text's are ASCII too.
  if (cachedLengths[slot] === n) {
    while (k + 4 <= n && cachedView.getInt32(base + k, true) === view.getInt32(at + k, true))
      k += 4;
    while (k < n && cachedBytes[base + k] === bytes[at + k]) k++;
    if (k === n) return cachedTexts[slot];
  }
  let high = 0;
  for (k = 0; k + 4 <= n; k += 4) high |= view.getInt32(at + k, true);
  for (; k < n; k++) high |= bytes[at + k]!;
  if ((high & 0x80808080) !== 0) return undefined;
  const text = asciiOf(bytes, at, n);
  cachedTexts[slot] = text;
  cachedLengths[slot] = n;
  for (k = 0; k + 4 <= n; k += 4) cachedView.setInt32(base + k, view.getInt32(at + k, true), true);
  for (; k < n; k++) cachedBytes[base + k] = bytes[at + k]!;
  return text;
}

/** The number of bytes `text` takes in UTF-8. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

/**
 * Writes an unsigned 32-bit byte count at `at` followed by the UTF-8 bytes of `text`, into a buffer
 * with room for 4 + 3 * text.length bytes there. Returns the position after the text.
 */
export function writeTextAt(buffer: Uint8Array, view: DataView, at: number, text: string): number {
  const written =
    text.length <= SHORT_TEXT
      ? encodeShort(text, buffer, at + 4)
      : encoder.encodeInto(text, buffer.subarray(at + 4)).written;
  view.setUint32(at, written, true);
  return at + 4 + written;
}

/** The text of the UTF-8 bytes `bytes[at, at + n)` (`view` is over `bytes`), which are there. */
export function readUtf8At(bytes: Uint8Array, view: DataView, at: number, n: number): string {
  if (n <= SHORT_TEXT) {
    // ASCII is valid UTF-8 and reads the same; anything else goes to the strict decoder.
    const text = shortAscii(bytes, view, at, n);
    if (text !== undefined) return text;
  }
  try {
    return decoder.decode(bytes.subarray(at, at + n));
  } catch {
    throw new BoxFormatError(`Text at ${at} is not valid UTF-8`);
  }
}

/** A little-endian byte writer over a buffer that grows as the store's encoding buffer must. */
export class ByteWriter {
  private data: Uint8Array;
  private view: DataView;
  length = 0;

  constructor(capacity = INITIAL_CAPACITY) {
    this.data = new Uint8Array(capacity);
    this.view = new DataView(this.data.buffer);
  }

  /** The whole buffer, for encoders that write into it after `ensure`; replaced when it grows. */
  get buffer(): Uint8Array {
    return this.data;
  }

  /** A view of `buffer`. */
  get dataView(): DataView {
    return this.view;
  }

  /** Makes room for `needed` more bytes: the smallest power of two >= 2 * used + needed. */
  ensure(needed: number): void {
    if (this.length + needed <= this.data.length) return;
    let capacity = 1;
    const minimum = 2 * this.length + needed;
    while (capacity < minimum) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.data.subarray(0, this.length));
    this.data = grown;
    this.view = new DataView(grown.buffer);
  }

  uint8(value: number): void {
    this.ensure(1);
    this.data[this.length++] = value;
  }

  uint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  float64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  bytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.data.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** Writes the UTF-8 bytes of `text` without a length; returns their number. */
  utf8(text: string): number {
    this.ensure(text.length * 3);
    const written =
      text.length <= SHORT_TEXT
        ? encodeShort(text, this.data, this.length)
        : encoder.encodeInto(text, this.data.subarray(this.length)).written;
    this.length += written;
    return written;
  }

  /** Writes an unsigned 32-bit byte count followed by the UTF-8 bytes of `text`. */
  text(text: string): void {
    this.ensure(4 + text.length * 3);
    this.length = writeTextAt(this.data, this.view, this.length, text);
  }

  setUint8(at: number, value: number): void {
    this.data[at] = value;
  }

  setUint32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  /** The CRC-32 of the bytes from `start` to the end. */
  checksum(start: number): number {
    return crc32Of(this.view, start, this.length);
  }

  /** The written bytes `[start, end)`; a view that the next write may overwrite. */
  subarray(start = 0, end = this.length): Uint8Array {
    return this.data.subarray(start, end);
  }

  /** Drops the bytes after `length`. */
  truncate(length: number): void {
    this.length = length;
  }
}

/** A little-endian reader of `bytes[pos, end)` that fails rather than read past `end`. */
export class ByteReader {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  pos: number;
  end: number;

  constructor(bytes: Uint8Array, pos = 0, end = bytes.length) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = pos;
    this.end = end;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (this.pos + n > this.end) {
      throw new BoxFormatError(
        `Not enough bytes: ${n} needed at ${this.pos}, ${this.remaining} left`,
      );
    }
  }

  uint8(): number {
    this.need(1);
    return this.bytes[this.pos++]!;
  }

  uint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return value;
  }

  float64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  bytesOf(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  utf8(n: number): string {
    this.need(n);
    const start = this.pos;
    this.pos += n;
    return readUtf8At(this.bytes, this.view, start, n);
  }

  /** An unsigned 32-bit byte count followed by that many bytes of UTF-8. */
  text(): string {
    return this.utf8(this.uint32());
  }
}
