import { ByteWriter } from './bytes.ts';
import { UnexpectedEndError } from './errors.ts';
import type { FileBackend } from './file_backend.ts';

const COPY_BUFFER_SIZE = 64_000;

export interface FrameLocation {
  offset: number;
  length: number;
}

/**
 * The calls the copy makes; a worker passes its own, over the files it holds. The bytes `read`
 * gives are used up before the next call, so a reader may hand back the same buffer each time.
 */
export type FrameCopyFiles = Pick<FileBackend, 'read' | 'write'>;

/**
 * Copies the bytes of `frames` (sorted by offset) from `source` to the start of `target` as they
 * are, in the backend's own copy when it has one (a worker's, so that the copy is one request),
 * else with `copyFrameBytes` over its reads and writes. Returns each frame's new offset.
 */
export async function copyFrames(
  backend: FileBackend,
  source: string,
  target: string,
  frames: readonly FrameLocation[],
): Promise<number[]> {
  const packed = new Float64Array(2 * frames.length);
  const offsets = new Array<number>(frames.length);
  let next = 0;
  frames.forEach((frame, i) => {
    packed[2 * i] = frame.offset;
    packed[2 * i + 1] = frame.length;
    offsets[i] = next;
    next += frame.length;
  });
  if (backend.copyFrames) await backend.copyFrames(source, target, packed);
  else await copyFrameBytes(backend, source, target, packed);
  return offsets;
}

/**
 * The copy itself, of the frames at `frames` (offset and length of each, one after the other):
 * reads and writes through buffers of `bufferSize` bytes (64,000 unless given); a source that
 * ends inside a frame is an UnexpectedEndError.
 */
export async function copyFrameBytes(
  files: FrameCopyFiles,
  source: string,
  target: string,
  frames: Float64Array,
  bufferSize = COPY_BUFFER_SIZE,
): Promise<void> {
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkStart = 0;
  const pending = new ByteWriter(bufferSize);
  let written = 0;
  for (let i = 0; i < frames.length; i += 2) {
    let pos = frames[i]!;
    const end = pos + frames[i + 1]!;
    while (pos < end) {
      if (pos < chunkStart || pos >= chunkStart + chunk.length) {
        chunk = await files.read(source, pos, bufferSize);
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
      if (pending.length >= bufferSize) {
        await files.write(target, written, pending.subarray());
        written += pending.length;
        pending.truncate(0);
      }
    }
  }
  if (pending.length > 0) await files.write(target, written, pending.subarray());
}
