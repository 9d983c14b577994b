import { Crc32Ranges } from './crc32.ts';
import { MIN_FRAME_LENGTH } from './frame.ts';

/**
 * Finds, past a frame that fails its checks, the next frame that passes them: complete, with a
 * right checksum. That tells a torn last write (nothing passes after it) from damage in the middle
 * of a file (frames that read follow it).
 *
 * The candidates are the end the damaged frame's own length field gives (right when only its
 * content was changed, and it keeps frames inside its value from being taken for real ones), then
 * every later offset whose length field fits in the bytes left. Each candidate's checksum comes
 * from the checksums of the file's prefixes in constant time, so the whole scan is linear in the
 * file's size, however many offsets look like frames. The prefixes are taken at the first scan,
 * from the first damaged frame on: an intact file never pays for them, nor the frames before it.
 */
export class FrameScanner {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private ranges: Crc32Ranges | undefined;
  /** The first damaged frame scanned past: no candidate lies before it. */
  private from = 0;
  /** Offsets below this were tried by an earlier scan. */
  private scanned = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Where the first frame after the one at `damaged` that passes its checks starts, if any. */
  nextFrame(damaged: number): number | undefined {
    const end = this.bytes.length;
    if (!this.ranges) this.from = damaged;
    if (damaged + 4 <= end) {
      const declared = damaged + this.view.getUint32(damaged, true);
      if (declared >= damaged + MIN_FRAME_LENGTH && this.passes(declared)) return declared;
    }
    for (let at = Math.max(damaged + 1, this.scanned); at + MIN_FRAME_LENGTH <= end; at++) {
      if (this.passes(at)) {
        this.scanned = at + 1;
        return at;
      }
    }
    this.scanned = end;
    return undefined;
  }

  /** Whether a frame that passes its checks starts at `at`. */
  private passes(at: number): boolean {
    const left = this.bytes.length - at;
    if (left < MIN_FRAME_LENGTH) return false;
    const length = this.view.getUint32(at, true);
    if (length < MIN_FRAME_LENGTH || length > left) return false;
    this.ranges ??= new Crc32Ranges(this.bytes, this.from);
    const checksumAt = at + length - 4;
    return this.view.getUint32(checksumAt, true) === this.ranges.of(at, checksumAt);
  }
}
