// CRC-32 of IEEE 802.3 (the zlib one): reflected polynomial 0xEDB88320, initial value and final
// complement 0xFFFFFFFF.

// Eight tables for slicing by eight, fed by two 32-bit loads: every box opening checks every byte
// of the file and every write every byte it appends, and a table lookup per byte would be most of
// the time either takes once encoding and decoding are cheap. (Sixteen tables were no faster in
// Chromium.)
const TABLES = (() => {
  const tables = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n]!;
    for (let t = 1; t < 8; t++) {
      c = tables[c & 0xff]! ^ (c >>> 8);
      tables[t * 256 + n] = c;
    }
  }
  return tables;
})();

/** CRC-32 of `bytes[start, end)`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return crc32Of(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), start, end);
}

/** CRC-32 of the bytes `[start, end)` of a view, as an unsigned 32-bit number. */
export function crc32Of(view: DataView, start: number, end: number): number {
  const t = TABLES;
  let crc = ~0;
  let i = start;
  for (const last = end - 8; i <= last; i += 8) {
    const low = crc ^ view.getInt32(i, true);
    const high = view.getInt32(i + 4, true);
    crc =
      t[1792 + (low & 0xff)]! ^
      t[1536 + ((low >>> 8) & 0xff)]! ^
      t[1280 + ((low >>> 16) & 0xff)]! ^
      t[1024 + (low >>> 24)]! ^
      t[768 + (high & 0xff)]! ^
      t[512 + ((high >>> 8) & 0xff)]! ^
      t[256 + ((high >>> 16) & 0xff)]! ^
      t[high >>> 24]!;
  }
  for (; i < end; i++) crc = t[(crc ^ view.getUint8(i)) & 0xff]! ^ (crc >>> 8);
  return ~crc >>> 0;
}

// Checksums of any range of a file from one pass over it, for finding frames again after damage.
// They rest on the zlib combination rule: crc(A + B) = crc(A) * x^(8 * |B|) xor crc(B), products
// taken modulo the polynomial, in the same reflected bit order as the register (bit 31 is x^0).

const POLYNOMIAL = 0xedb88320;
/** The polynomial 1. */
const ONE = 0x80000000;
/** Distances below this have their power of x in `SHORT_POWERS`; longer ones take one product more. */
const SHORT_SPAN = 1 << 16;

/** a * b modulo the polynomial. */
function multiply(a: number, b: number): number {
  let product = 0;
  for (let bit = ONE; bit !== 0; bit >>>= 1) {
    if (a & bit) {
      product ^= b;
      if ((a & (bit - 1)) === 0) break;
    }
    b = b & 1 ? (b >>> 1) ^ POLYNOMIAL : b >>> 1;
  }
  return product >>> 0;
}

/** b * x^8: what feeding the register a zero byte does. */
function timesByte(b: number): number {
  return (TABLES[b & 0xff]! ^ (b >>> 8)) >>> 0;
}

let shortPowers: Uint32Array | undefined;

/** x^(8k) for every k below SHORT_SPAN, made at the first need. */
function shortPowersTable(): Uint32Array {
  if (!shortPowers) {
    shortPowers = new Uint32Array(SHORT_SPAN + 1);
    shortPowers[0] = ONE;
    for (let k = 1; k <= SHORT_SPAN; k++) shortPowers[k] = timesByte(shortPowers[k - 1]!);
  }
  return shortPowers;
}

/**
 * The CRC-32 of any range of `bytes` from `start` on in constant time, after one pass that keeps
 * the checksum of every prefix from `start` (four bytes of memory per byte).
 */
export class Crc32Ranges {
  private readonly start: number;
  private readonly prefixes: Uint32Array;
  private readonly short = shortPowersTable();
  /** x^(8 * SHORT_SPAN * h) for every h the bytes need. */
  private readonly long: Uint32Array;

  constructor(bytes: Uint8Array, start = 0) {
    const length = bytes.length - start;
    const prefixes = new Uint32Array(length + 1);
    let crc = ~0;
    for (let i = 0; i < length; i++) {
      crc = TABLES[(crc ^ bytes[start + i]!) & 0xff]! ^ (crc >>> 8);
      prefixes[i + 1] = ~crc;
    }
    this.start = start;
    this.prefixes = prefixes;
    const long = new Uint32Array(Math.floor(length / SHORT_SPAN) + 1);
    long[0] = ONE;
    for (let h = 1; h < long.length; h++) long[h] = multiply(long[h - 1]!, this.short[SHORT_SPAN]!);
    this.long = long;
  }

  /** CRC-32 of `[start, end)`, both at or after the start given, as an unsigned 32-bit number. */
  of(start: number, end: number): number {
    const span = end - start;
    const low = this.short[span % SHORT_SPAN]!;
    const power =
      span < SHORT_SPAN ? low : multiply(this.long[Math.floor(span / SHORT_SPAN)]!, low);
    const prefixes = this.prefixes;
    return (prefixes[end - this.start]! ^ multiply(power, prefixes[start - this.start]!)) >>> 0;
  }
}
