import type { AdapterRegistry } from './adapter_registry.ts';
import { MIN_FRAME_LENGTH, parseFrames, type FrameVisitor } from './frame.ts';

/** Bytes of a box file read at a time while it is opened. */
export const OPEN_SLICE_LENGTH = 1024 * 1024;

/**
 * Up to `length` bytes of the box file from `offset`; fewer when the file ends first. Given
 * `reuse`, bytes read before and used up, it may read into their buffer instead of a new one.
 */
export type SliceRead = (offset: number, length: number, reuse?: Uint8Array) => Promise<Uint8Array>;

/**
 * Where the reading stopped: at a frame that is cut short or whose checksum is wrong, or at the end
 * of the file.
 */
export interface SlicedFile {
  damaged: boolean;
  stoppedAt: number;
}

function joined(parts: readonly Uint8Array[], length: number): Uint8Array {
  if (parts.length === 1 && parts[0]!.length === length) return parts[0]!;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part.subarray(0, length - at), at);
    at += Math.min(part.length, length - at);
  }
  return bytes;
}

/**
 * The start of a frame that earlier slices began: its bytes so far, kept until the slice that
 * completes it comes.
 */
class BegunFrame {
  readonly offset: number;
  private readonly parts: Uint8Array[];
  length: number;

  constructor(offset: number, bytes: Uint8Array) {
    this.offset = offset;
    this.parts = [bytes];
    this.length = bytes.length;
  }

  add(bytes: Uint8Array): void {
    // A copy: the slice's buffer takes a later slice.
    this.parts.push(bytes.slice());
    this.length += bytes.length;
  }

  /** The frame's length field, read across its parts and `next`; undefined when not all there. */
  declaredLength(next: Uint8Array): number | undefined {
    const head = joined([...this.parts, next], Math.min(4, this.length + next.length));
    return head.length < 4
      ? undefined
      : new DataView(head.buffer, head.byteOffset).getUint32(0, true);
  }

  /** Its bytes with the first `count` of `next`. */
  bytesWith(next: Uint8Array, count: number): Uint8Array {
    return joined([...this.parts, next.subarray(0, count)], this.length + count);
  }
}

/**
 * Reads the frames of a box file in order as `parseFrames` reads the whole file, with the same
 * frames applied and stopping at the same damaged frame, but from slices of `sliceLength` bytes:
 * `first` (the file's first bytes, as the opening read them) and then `read`, one slice asked for
 * ahead while the one before is decoded, into the buffer of the slice before that: decoded values
 * keep no view of the bytes they come from. So two slices' buffers, and a copy of a frame begun in
 * one and ended in the next, serve the whole file. No read is left running once this settles.
 */
export async function parseFileSlices(
  first: Uint8Array,
  read: SliceRead,
  sliceLength: number,
  registry: AdapterRegistry,
  apply: FrameVisitor,
): Promise<SlicedFile> {
  let slice = first;
  let base = 0;
  /** The slice before `slice`, whose frames are applied. */
  let spent: Uint8Array | undefined;
  let ahead: Promise<Uint8Array> | undefined;
  const readAhead = () => {
    // A short slice is the end of the file.
    if (slice.length < sliceLength) return undefined;
    const reuse =
      spent && spent.buffer.byteLength - spent.byteOffset >= sliceLength
        ? new Uint8Array(spent.buffer, spent.byteOffset, sliceLength)
        : undefined;
    spent = undefined;
    const next = read(base + slice.length, sliceLength, reuse);
    next.catch(() => {});
    return next;
  };
  let begun: BegunFrame | undefined;
  try {
    for (;;) {
      ahead = readAhead();
      const more = ahead !== undefined;
      let bytes = slice;
      let at = base;
      if (begun) {
        const declared = begun.declaredLength(slice);
        const missing = declared === undefined ? undefined : declared - begun.length;
        if (declared !== undefined && declared < MIN_FRAME_LENGTH) {
          return { damaged: true, stoppedAt: begun.offset };
        }
        if (missing === undefined || missing > slice.length) {
          if (!more) return { damaged: true, stoppedAt: begun.offset };
          begun.add(slice);
        } else {
          const frame = begun.bytesWith(slice, missing);
          const parsed = parseFrames(
            frame,
            registry,
            apply,
            {},
            { base: begun.offset, more: false },
          );
          if (parsed.damagedAt !== undefined) {
            return { damaged: true, stoppedAt: begun.offset };
          }
          begun = undefined;
          bytes = slice.subarray(missing);
          at = base + missing;
        }
      }
      if (!begun) {
        const parsed = parseFrames(bytes, registry, apply, {}, { base: at, more });
        if (parsed.damagedAt !== undefined) {
          return { damaged: true, stoppedAt: at + parsed.damagedAt };
        }
        if (parsed.unreadFrom !== undefined) {
          // A copy, so that the slice can go.
          begun = new BegunFrame(at + parsed.unreadFrom, bytes.slice(parsed.unreadFrom));
        }
      }
      if (!ahead) return { damaged: false, stoppedAt: base + slice.length };
      base += slice.length;
      spent = slice;
      slice = await ahead;
      ahead = undefined;
    }
  } finally {
    await ahead?.catch(() => {});
  }
}

/** The bytes of the file from `offset` to its end, read a slice at a time. */
export async function readToEnd(
  read: SliceRead,
  offset: number,
  sliceLength: number,
): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const part = await read(offset + length, sliceLength);
    parts.push(part);
    length += part.length;
    if (part.length < sliceLength) return joined(parts, length);
  }
}
