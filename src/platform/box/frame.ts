import { crc32Of } from './crc32.ts';
import { ValueReader, type ValueWriter } from './value_codec.ts';
import type { AdapterRegistry } from './adapter_registry.ts';
import type { BoxKey } from './values.ts';

/** The shortest frame: length field and checksum. */
export const MIN_FRAME_LENGTH = 8;

/** Marks a deletion frame where a value would be. */
export const DELETED: unique symbol = Symbol('deleted');

/**
 * Appends one frame (length, key, value unless it is a deletion, checksum) and returns its length.
 * When the value cannot be encoded the writer is left with a partial frame; callers cut it off.
 */
export function writeFrame(
  writer: ValueWriter,
  key: BoxKey,
  value: unknown | typeof DELETED,
): number {
  const start = writer.length;
  writer.uint32(0);
  if (typeof key === 'number') {
    writer.uint8(0);
    writer.uint32(key);
  } else {
    writer.uint8(1);
    const at = writer.length;
    writer.uint8(0);
    writer.setUint8(at, writer.utf8(key));
  }
  if (value !== DELETED) writer.value(value);
  const length = writer.length - start + 4;
  writer.setUint32(start, length);
  writer.uint32(writer.checksum(start));
  return length;
}

export interface ParsedFrame {
  key: BoxKey;
  value: unknown | typeof DELETED;
  offset: number;
  length: number;
}

/** Given each frame that reads: its key, its value (DELETED for a deletion), where it is. */
export type FrameVisitor = (
  key: BoxKey,
  value: unknown | typeof DELETED,
  offset: number,
  length: number,
) => void;

/** A frame whose checksum is right but whose key or value cannot be decoded. */
export interface UndecodableFrame {
  offset: number;
  length: number;
  error: unknown;
}

/** What `parseFrames` does with frames that do not read; by default it fails or stops. */
export interface UnreadFrames {
  /** Given a frame whose checksum is right but that cannot be decoded, which is then passed over. */
  undecodable?: (frame: UndecodableFrame) => void;
  /**
   * Given the offset of a frame that is cut short or whose checksum is wrong: where reading goes
   * on, or undefined to stop there.
   */
  damaged?: (offset: number) => number | undefined;
}

/** Where the bytes given to `parseFrames` lie in their file, when they are not all of it. */
export interface FileSlice {
  /** The file offset of the first byte. */
  base: number;
  /** More of the file follows: a frame that runs past the end is not cut short, only unread. */
  more: boolean;
}

const WHOLE_FILE: FileSlice = { base: 0, more: false };

export interface ParsedBytes {
  /** Where a frame that is cut short or whose checksum is wrong stopped the reading. */
  damagedAt: number | undefined;
  /** In a slice that more of the file follows: where the frame that runs past its end starts. */
  unreadFrom: number | undefined;
}

/**
 * Reads the frames of a box file in order. Stops at a frame that is cut short or whose checksum is
 * wrong, unless `unread.damaged` gives where to go on, and returns the offset it stopped at as
 * `damagedAt`. A frame with a right checksum that cannot be decoded throws, or, given
 * `unread.undecodable`, is handed to it and passed over. Offsets are relative to `bytes`, and
 * given to `apply` as file offsets (`slice.base` added).
 */
export function parseFrames(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  apply: FrameVisitor,
  unread: UnreadFrames = {},
  slice: FileSlice = WHOLE_FILE,
): ParsedBytes {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // One reader for the whole file, bounded to each frame in turn.
  const reader = new ValueReader(registry, bytes);
  const { base, more } = slice;
  let pos = 0;
  while (pos < bytes.length) {
    const remaining = bytes.length - pos;
    const length = remaining < 4 ? 0 : view.getUint32(pos, true);
    if (more && (remaining < 4 || (length >= MIN_FRAME_LENGTH && length > remaining))) {
      return { damagedAt: undefined, unreadFrom: pos };
    }
    const end = pos + length - 4;
    if (
      length < MIN_FRAME_LENGTH ||
      length > remaining ||
      view.getUint32(end, true) !== crc32Of(view, pos, end)
    ) {
      const next = unread.damaged?.(pos);
      if (next === undefined) return { damagedAt: pos, unreadFrom: undefined };
      pos = next;
      continue;
    }
    reader.pos = pos + 4;
    reader.end = end;
    let key: BoxKey;
    let value: unknown;
    try {
      key = reader.key();
      value = reader.remaining === 0 ? DELETED : reader.value();
    } catch (error) {
      if (!unread.undecodable) throw error;
      unread.undecodable({ offset: pos, length, error });
      pos += length;
      continue;
    }
    apply(key, value, base + pos, length);
    pos += length;
  }
  return { damagedAt: undefined, unreadFrom: undefined };
}
