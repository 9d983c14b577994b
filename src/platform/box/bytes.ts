import { BoxFormatError } from './errors.ts';

const encoder = new TextEncoder();
// fatal: invalid UTF-8 is an error, not a replacement; ignoreBOM: a leading U+FEFF is kept.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export const INITIAL_CAPACITY = 4096;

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

/** A little-endian byte writer over a buffer that grows as the store's encoding buffer must. */
export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  length = 0;

  constructor(capacity = INITIAL_CAPACITY) {
    this.buffer = new Uint8Array(capacity);
    this.view = new DataView(this.buffer.buffer);
  }

  get capacity(): number {
    return this.buffer.length;
  }

  /** Makes room for `needed` more bytes: the smallest power of two >= 2 * used + needed. */
  ensure(needed: number): void {
    if (this.length + needed <= this.buffer.length) return;
    let capacity = 1;
    const minimum = 2 * this.length + needed;
    while (capacity < minimum) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  uint8(value: number): void {
    this.ensure(1);
    this.buffer[this.length++] = value;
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
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** Writes the UTF-8 bytes of `text` without a length; returns their number. */
  utf8(text: string): number {
    this.ensure(text.length * 3);
    const { written } = encoder.encodeInto(text, this.buffer.subarray(this.length));
    this.length += written;
    return written;
  }

  /** Writes an unsigned 32-bit byte count followed by the UTF-8 bytes of `text`. */
  text(text: string): void {
    this.ensure(4 + text.length * 3);
    const at = this.length;
    this.length += 4;
    this.view.setUint32(at, this.utf8(text), true);
  }

  setUint8(at: number, value: number): void {
    this.buffer[at] = value;
  }

  setUint32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  /** The written bytes `[start, end)`; a view that the next write may overwrite. */
  subarray(start = 0, end = this.length): Uint8Array {
    return this.buffer.subarray(start, end);
  }

  /** Drops the bytes after `length`. */
  truncate(length: number): void {
    this.length = length;
  }
}

/** A little-endian reader of `bytes[pos, end)` that fails rather than read past `end`. */
export class ByteReader {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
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
    try {
      return decoder.decode(this.bytes.subarray(start, start + n));
    } catch {
      throw new BoxFormatError(`Text at ${start} is not valid UTF-8`);
    }
  }

  /** An unsigned 32-bit byte count followed by that many bytes of UTF-8. */
  text(): string {
    return this.utf8(this.uint32());
  }
}
