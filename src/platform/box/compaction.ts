import { ByteWriter } from './bytes.ts';
import { UnexpectedEndError } from './errors.ts';
import type { FileBackend } from './file_backend.ts';

const COPY_BUFFER_SIZE = 64_000;

export interface FrameLocation {
  offset: number;
  length: number;
}

/**
 * Copies the bytes of `frames` (sorted by offset) from `source` to the start of `target` as they
 * are, reading and writing through buffers of 64,000 bytes. Returns each frame's new offset.
 */
export async function copyFrames(
  backend: FileBackend,
  source: string,
  target: string,
  frames: readonly FrameLocation[],
): Promise<number[]> {
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkStart = 0;
  const pending = new ByteWriter(COPY_BUFFER_SIZE);
  let written = 0;
  const offsets: number[] = [];
  let next = 0;
  for (const frame of frames) {
    offsets.push(next);
    next += frame.length;
    let pos = frame.offset;
    const end = frame.offset + frame.length;
    while (pos < end) {
      if (pos < chunkStart || pos >= chunkStart + chunk.length) {
        chunk = await backend.read(source, pos, COPY_BUFFER_SIZE);
        chunkStart = pos;
        if (chunk.length === 0) {
          throw new UnexpectedEndError(
            `${source} ends at ${pos}, inside a frame that ends at ${end}`,
          );
        }
      }
      const take = Math.min(end, chunkStart + chunk.length) - pos;
      pending.bytes(chunk.subarray(pos - chunkStart, pos - chunkStart + take));
      pos += take;
      if (pending.length >= COPY_BUFFER_SIZE) {
        await backend.write(target, written, pending.subarray());
        written += pending.length;
        pending.truncate(0);
      }
    }
  }
  if (pending.length > 0) await backend.write(target, written, pending.subarray());
  return offsets;
}
