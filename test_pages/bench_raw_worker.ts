// The benchmarks' reference for files: what a hand-written store would do with the origin private
// file system, straight on sync access handles in a dedicated worker, with nothing in between.

interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

/**
 * `ranges` holds pairs of offset and length, one after the other, in the order in which the pieces
 * are to stand in the copy.
 */
export type RawRequest =
  | { op: 'open'; path: string }
  | { op: 'writeFlush'; path: string; data: Uint8Array }
  | { op: 'read'; path: string }
  | { op: 'copyLive'; from: string; to: string; ranges: Float64Array }
  | { op: 'close'; path: string };

export type RawReply =
  | { id: number; ok: true; value: Uint8Array | number | undefined }
  | { id: number; ok: false; message: string };

/**
 * One handle for each open path. A second one on the same file would be refused while the first is
 * open, so requests share it until `close`.
 */
const handles = new Map<string, SyncAccessHandle>();

/**
 * Creates missing folders and the file itself, so reading a path that doesn't exist gives an empty
 * file, not an error. Empty parts, as from a leading "/", are dropped.
 */
async function fileHandle(path: string): Promise<SyncFileHandle> {
  const names = path.split('/').filter((name) => name !== '');
  const name = names.pop()!;
  let directory = await navigator.storage.getDirectory();
  for (const folder of names)
    directory = await directory.getDirectoryHandle(folder, { create: true });
  return (await directory.getFileHandle(name, { create: true })) as SyncFileHandle;
}

async function opened(path: string): Promise<SyncAccessHandle> {
  let handle = handles.get(path);
  if (!handle) {
    handle = await (await fileHandle(path)).createSyncAccessHandle();
    handles.set(path, handle);
  }
  return handle;
}

function readAll(handle: SyncAccessHandle): Uint8Array {
  const out = new Uint8Array(handle.getSize());
  let done = 0;
  // One read may return fewer bytes than asked for, so it goes on from where the last one stopped.
  while (done < out.length) {
    const n = handle.read(out.subarray(done), { at: done });
    if (n <= 0) break;
    done += n;
  }
  return out;
}

function writeAll(handle: SyncAccessHandle, data: Uint8Array): void {
  let done = 0;
  // A write may also be partial: if 60 of 100 bytes are taken, the next call sends the other 40 at
  // offset 60.
  while (done < data.length) done += handle.write(data.subarray(done), { at: done });
}

async function run(request: RawRequest): Promise<Uint8Array | number | undefined> {
  switch (request.op) {
    case 'open':
      await opened(request.path);
      return undefined;
    case 'writeFlush': {
      const handle = await opened(request.path);
      // Otherwise shorter data would leave the tail of the old content behind it.
      handle.truncate(0);
      writeAll(handle, request.data);
      handle.flush();
      return request.data.length;
    }
    case 'read':
      return readAll(await opened(request.path));
    case 'copyLive': {
      // The whole file in one read, the live frames gathered, one write, one flush.
      const source = readAll(await opened(request.from));
      const { ranges } = request;
      let size = 0;
      // Lengths stand at the odd places: ranges 0, 10, 25, 5 give a size of 15, and the second
      // piece lands at 10.
      for (let i = 1; i < ranges.length; i += 2) size += ranges[i]!;
      const out = new Uint8Array(size);
      let at = 0;
      for (let i = 0; i < ranges.length; i += 2) {
        const offset = ranges[i]!;
        const length = ranges[i + 1]!;
        out.set(source.subarray(offset, offset + length), at);
        at += length;
      }
      const target = await opened(request.to);
      target.truncate(0);
      writeAll(target, out);
      target.flush();
      return size;
    }
    case 'close':
      // Closing a path that isn't open does nothing.
      handles.get(request.path)?.close();
      handles.delete(request.path);
      return undefined;
  }
}

/**
 * Requests run one at a time in the order they came. Otherwise two of them could both find no
 * handle for a path and both try to open it.
 */
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<{ id: number; request: RawRequest }>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    let reply: RawReply;
    try {
      reply = { id, ok: true, value: await run(request) };
    } catch (error) {
      // Errors become replies, so a failed request doesn't stop the queue for those after it.
      reply = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    // File contents are moved to the page, not copied; `readAll` made the array for this reply
    // alone.
    const transfer = reply.ok && reply.value instanceof Uint8Array ? [reply.value.buffer] : [];
    self.postMessage(reply, { transfer });
  });
};
