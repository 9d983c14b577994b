import { ByteWriter } from './bytes.ts';
import { UnexpectedEndError } from './errors.ts';
import type { FileBackend } from './file_backend.ts';

export const COPY_BUFFER_SIZE = 64_000;

export interface FrameLocation {
  offset: number;
  length: number;
}

/**
 * Copies the bytes of `frames` (sorted by offset) from `source` to the start of `target` as they
 * are, reading and writing through buffers of 64,000 bytes. Returns each frame's new offset.
 *
 * Each call to the backend may be a round trip to a worker, so the copy keeps one read and one
 * write in flight: the chunk after the current one is asked for before it is needed, and a full
 * buffer is written while the next one fills (two buffers take turns, so none is reused before
 * its write has settled).
 */
export async function copyFrames(
  backend: FileBackend,
  source: string,
  target: string,
  frames: readonly FrameLocation[],
): Promise<number[]> {
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkStart = 0;
  let ahead: { at: number; bytes: Promise<Uint8Array> } | undefined;
  let pending = new ByteWriter(COPY_BUFFER_SIZE);
  let other = new ByteWriter(COPY_BUFFER_SIZE);
  let writing: Promise<void> | undefined;
  let written = 0;
  const offsets: number[] = [];
  let next = 0;

  const readAt = (at: number): Promise<Uint8Array> => {
    const bytes = ahead?.at === at ? ahead.bytes : backend.read(source, at, COPY_BUFFER_SIZE);
    // A chunk read ahead that is not used has no one waiting for its failure.
    ahead?.bytes.catch(() => {});
    ahead = undefined;
    return bytes;
  };
  const flushPending = async (): Promise<void> => {
    await writing;
    writing = backend.write(target, written, pending.subarray());
    written += pending.length;
    [pending, other] = [other, pending];
    pending.truncate(0);
  };

  try {
    for (const frame of frames) {
      offsets.push(next);
      next += frame.length;
      let pos = frame.offset;
      const end = frame.offset + frame.length;
      while (pos < end) {
        if (pos < chunkStart || pos >= chunkStart + chunk.length) {
          chunk = await readAt(pos);
          chunkStart = pos;
          if (chunk.length === 0) {
            throw new UnexpectedEndError(
              `${source} ends at ${pos}, inside a frame that ends at ${end}`,
            );
          }
          if (chunk.length === COPY_BUFFER_SIZE) {
            const at = chunkStart + chunk.length;
            ahead = { at, bytes: backend.read(source, at, COPY_BUFFER_SIZE) };
          }
        }
        const take = Math.min(end, chunkStart + chunk.length) - pos;
        pending.bytes(chunk.subarray(pos - chunkStart, pos - chunkStart + take));
        pos += take;
        if (pending.length >= COPY_BUFFER_SIZE) await flushPending();
      }
    }
    if (pending.length > 0) await flushPending();
    await writing;
  } finally {
    ahead?.bytes.catch(() => {});
    // A failure leaves no write running behind the caller's back.
    await writing?.catch(() => {});
  }
  return offsets;
}
