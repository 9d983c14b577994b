// The browser side of `npm run bench`: each call runs one measured case in this page, over the
// box store on OPFS or over a reference (raw sync access handles, IndexedDB), and answers with
// its figures. bench/run.ts decides the order and repeats the cases.
import {
  checkFrames,
  editedBoxFile,
  keyOrderFile,
  seedLauncher,
  timeBoxEmptying,
  timeBoxOpen,
  timeBoxOpenInOrder,
  timeBoxWrite,
  timeCompaction,
  timeCompactionAndReopen,
  timed,
  timeLauncher,
  type EditedBox,
  type WriteMode,
} from '../bench/cases.ts';
import { makeProducts, makeShops } from '../bench/workload.ts';
import type { FirstRoute } from '../src/model/db/launcher.ts';
import { recordStoreAt } from '../src/model/db/adapters.ts';
import type { Product } from '../src/model/product.ts';
import type { Shop } from '../src/model/shop.ts';
import { OpfsFileBackend } from '../src/platform/box/opfs_file_backend.ts';
import type { BoxStore } from '../src/platform/box/store.ts';
import { removeDirectory, startedBackend } from './bench_files.ts';
import type { RawReply, RawRequest } from './bench_raw_worker.ts';

/**
 * Which figures come back depends on the case: `launch` gives only `ms`, and the IndexedDB cases
 * leave out `bytes`.
 */
export interface Timing {
  ms: number;
  bytes?: number;
  records?: number;
}

/**
 * Some calls build on earlier ones in the same page. `prepare` comes first, since it makes the
 * shops and the box file that the others write, read or compare with. `idbOpen` reads what
 * `idbWrite` left, `boxOpenInOrder` needs `prepareKeyOrder`, `launch` needs `seedLauncher` with
 * the same label, and the compaction cases and `rawCopy` need `prepareCompaction`.
 */
export interface BoxBenchPage {
  /** Makes the records once; later calls reuse them. */
  prepare(shops: number, products: number): Promise<{ shopBytes: number }>;
  boxWrite(mode: WriteMode): Promise<Timing>;
  rawWrite(): Promise<Timing>;
  idbWrite(durability: IDBTransactionDurability): Promise<Timing>;
  boxOpen(): Promise<Timing>;
  rawOpen(): Promise<Timing>;
  idbOpen(): Promise<Timing>;
  /** Makes the files of `count` shops in key order and shuffled (the previous ones are dropped). */
  prepareKeyOrder(count: number): Promise<{ bytes: number }>;
  boxOpenInOrder(shuffled: boolean): Promise<Timing>;
  boxEmpty(): Promise<Timing>;
  seedLauncher(label: string, shops: number, products: number): Promise<void>;
  launch(label: string, expected: FirstRoute): Promise<Timing>;
  prepareCompaction(megabytes: number): Promise<{ bytes: number; liveBytes: number }>;
  compactBox(): Promise<Timing>;
  /** The compaction, then the box closed and opened again (values in key order). */
  compactAndReopen(): Promise<Timing>;
  /** With `reread`, the copy is then read whole and its checksums checked, within the time. */
  rawCopy(reread?: boolean): Promise<Timing>;
  /** Removes every file the benchmarks left. */
  clear(): Promise<void>;
}

declare global {
  interface Window {
    boxBench: BoxBenchPage;
  }
}

const ROOT = 'bench';

/**
 * The page's end of the raw file worker. Sync access handles exist only in dedicated workers, so
 * each file operation here is a message, and its reply is matched to the caller by id.
 */
class RawFiles {
  private readonly worker = new Worker(new URL('./bench_raw_worker.ts', import.meta.url), {
    type: 'module',
    name: 'bench-raw-files',
  });
  private nextId = 1;
  /**
   * Callers still waiting, by request id. An entry goes away when its reply arrives, whether the
   * request succeeded or failed.
   */
  private readonly waiting = new Map<number, (reply: RawReply) => void>();

  constructor() {
    this.worker.onmessage = (event: MessageEvent<RawReply>) => {
      this.waiting.get(event.data.id)?.(event.data);
      this.waiting.delete(event.data.id);
    };
  }

  /**
   * Registers the resolver under a fresh id, then posts the request. A failure in the worker comes
   * back as `ok: false` and rejects with its message. Buffers listed in `transfer` are detached
   * here, so the caller can't use them afterwards.
   */
  call(
    request: RawRequest,
    transfer: Transferable[] = [],
  ): Promise<Uint8Array | number | undefined> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (reply) =>
        reply.ok ? resolve(reply.value) : reject(new Error(reply.message)),
      );
      this.worker.postMessage({ id, request }, transfer);
    });
  }

  /** Puts `bytes` in place as the whole file, flushed, and lets go of it. */
  async put(path: string, bytes: Uint8Array): Promise<void> {
    // The transfer detaches the buffer it sends. Callers pass `shopFile` or `edited.bytes`, which
    // later cases need again, so a copy goes instead.
    const copy = bytes.slice();
    await this.call({ op: 'writeFlush', path, data: copy }, [copy.buffer]);
    // An open sync access handle locks its file. Without this close the box backend could not open
    // the file next.
    await this.call({ op: 'close', path });
  }

  /**
   * Opens the file if it isn't open yet, and closes it again. Callers dispose their backend first,
   * so that its lock on the file is gone.
   */
  async read(path: string): Promise<Uint8Array> {
    const bytes = (await this.call({ op: 'read', path })) as Uint8Array;
    await this.call({ op: 'close', path });
    return bytes;
  }
}

const raw = new RawFiles();
let shops: Shop[] = [];
let products: Product[] = [];
/** The shops box file as the store wrote it. */
let shopFile: Uint8Array = new Uint8Array(0);
/**
 * Input of the compaction cases: the file's bytes with the ranges and count of its live frames. It
 * stays unchanged between runs, each of which works on a copy.
 */
let edited: EditedBox | undefined;
let keyOrderFiles: { count: number; inOrder: Uint8Array; shuffled: Uint8Array } | undefined;
let runs = 0;

/** A directory of its own for each measured run, so that no run reads what another left. */
function nextDirectory(): string {
  // The counter goes up before use, so the first directory is bench/run-1.
  return `${ROOT}/run-${++runs}`;
}

/**
 * Settles with one request's outcome. For a write that says nothing about the commit, which is
 * what `completed` waits for.
 */
function settled<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

const IDB_NAME = 'bench-shops';

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(IDB_NAME, 1);
  // With no key path and generated keys, `put` needs no key and each call adds a new record.
  req.onupgradeneeded = () => req.result.createObjectStore('shops', { autoIncrement: true });
  return settled(req);
}

/**
 * Resolves at the commit, not when the single requests succeed. The abort handler matters by
 * itself: a commit that fails, for example for lack of space, aborts the transaction without an
 * error event from a request.
 */
function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** Times `compaction` on a new copy of the edited box and checks the file it leaves. */
async function compacted(
  compaction: (store: BoxStore, edited: EditedBox) => Promise<number>,
): Promise<Timing> {
  // Set by `prepareCompaction`, which must have run.
  const file = edited!;
  const directory = nextDirectory();
  await raw.put(`${directory}/shops.box`, file.bytes);
  const backend = await startedBackend(directory);
  const ms = await compaction(recordStoreAt(directory, backend), file);
  // The backend has to let go of the file before the raw worker can open it to read the result.
  await backend.dispose();
  const bytes = await raw.read(`${directory}/shops.box`);
  await removeDirectory(directory);
  // Only the length is compared: a compacted file must be exactly as long as its live frames, so
  // 10 MB with 4 MB live has to end at 4 MB.
  if (bytes.length !== file.liveBytes) throw new Error('The compacted file differs');
  return { ms, bytes: file.liveBytes };
}

const status = document.getElementById('status')!;

window.boxBench = {
  async prepare(shopCount, productCount) {
    // The records are made again only when the count changes, so repeated calls cost nothing.
    if (shops.length !== shopCount) shops = makeShops(shopCount);
    if (products.length !== productCount) products = makeProducts(productCount);
    if (shopFile.length === 0) {
      // One untimed write gives the bytes that the references write and read.
      const directory = nextDirectory();
      const backend = await startedBackend(directory);
      await timeBoxWrite(recordStoreAt(directory, backend), shops, 'addAll');
      await backend.dispose();
      shopFile = await raw.read(`${directory}/shops.box`);
      await removeDirectory(directory);
    }
    status.textContent = 'ready';
    return { shopBytes: shopFile.length };
  },

  async boxWrite(mode) {
    const directory = nextDirectory();
    const backend = await startedBackend(directory);
    const ms = await timeBoxWrite(recordStoreAt(directory, backend), shops, mode);
    await backend.dispose();
    const written = await raw.read(`${directory}/shops.box`);
    // Each write mode must end with a file as long as the one `prepare` wrote; otherwise the
    // modes' times would not be for the same result.
    if (written.length !== shopFile.length) throw new Error('The box file differs');
    await removeDirectory(directory);
    return { ms, bytes: written.length, records: shops.length };
  },

  async rawWrite() {
    const directory = nextDirectory();
    const path = `${directory}/shops.box`;
    // Opened before the clock starts, so that the time covers emptying, writing and flushing the
    // file plus the message round trip, but not creating the file or its handle.
    await raw.call({ op: 'open', path });
    // This buffer is given away to the worker; `shopFile` itself has to survive for the next run.
    const data = shopFile.slice();
    const ms = await timed(() => raw.call({ op: 'writeFlush', path, data }, [data.buffer]));
    await raw.call({ op: 'close', path });
    await removeDirectory(directory);
    return { ms, bytes: shopFile.length, records: shops.length };
  },

  async idbWrite(durability) {
    // Generated keys never overwrite, so without this a second write of 1,000 shops would leave
    // 2,000 and `idbOpen` would throw.
    await settled(indexedDB.deleteDatabase(IDB_NAME));
    const db = await openDatabase();
    // Copied into plain objects outside the timed part. The structured clone that `put` makes of
    // each one is counted.
    const plain = shops.map((shop) => ({ ...shop }));
    const ms = await timed(() => {
      const tx = db.transaction('shops', 'readwrite', { durability });
      const store = tx.objectStore('shops');
      // The requests are not awaited one by one. They all belong to one transaction, and
      // `completed` attaches its handlers in the same task, before any event can fire.
      for (const shop of plain) store.put(shop);
      return completed(tx);
    });
    // An open connection would hold up the next `deleteDatabase` of this name.
    db.close();
    return { ms, records: plain.length };
  },

  async boxOpen() {
    const directory = nextDirectory();
    await raw.put(`${directory}/shops.box`, shopFile);
    const backend = await startedBackend(directory);
    const ms = await timeBoxOpen(recordStoreAt(directory, backend), shops.length);
    await backend.dispose();
    await removeDirectory(directory);
    return { ms, bytes: shopFile.length, records: shops.length };
  },

  async rawOpen() {
    const directory = nextDirectory();
    const path = `${directory}/shops.box`;
    await raw.put(path, shopFile);
    // `put` closed the file. Opening it here keeps the making of the handle out of the time.
    await raw.call({ op: 'open', path });
    let frames = 0;
    const ms = await timed(async () => {
      // The time covers the read, the handing over of the bytes to this page and the check of the
      // frames.
      frames = checkFrames((await raw.call({ op: 'read', path })) as Uint8Array);
    });
    if (frames !== shops.length) throw new Error(`The file holds ${frames} frames`);
    await raw.call({ op: 'close', path });
    await removeDirectory(directory);
    return { ms, bytes: shopFile.length, records: frames };
  },

  async idbOpen() {
    // Left by the last idbWrite.
    let count = 0;
    const ms = await timed(async () => {
      // Opening the database belongs to the measured case, as does reading all records into
      // objects.
      const db = await openDatabase();
      const all = await settled(db.transaction('shops', 'readonly').objectStore('shops').getAll());
      count = all.length;
      db.close();
    });
    if (count !== shops.length) throw new Error(`IndexedDB holds ${count} shops`);
    return { ms, records: count };
  },

  async prepareKeyOrder(count) {
    // Lets go of the previous pair first, so that old and new files needn't be in memory together.
    keyOrderFiles = undefined;
    const store = recordStoreAt(ROOT, new OpfsFileBackend());
    keyOrderFiles = {
      count,
      inOrder: keyOrderFile(store, shops, count, false),
      shuffled: keyOrderFile(store, shops, count, true),
    };
    return { bytes: keyOrderFiles.inOrder.length };
  },

  async boxOpenInOrder(shuffled) {
    // Set by `prepareKeyOrder`; the record count comes from there, not from `shops`.
    const files = keyOrderFiles!;
    const file = shuffled ? files.shuffled : files.inOrder;
    const directory = nextDirectory();
    await raw.put(`${directory}/shops.box`, file);
    const backend = await startedBackend(directory);
    const ms = await timeBoxOpenInOrder(recordStoreAt(directory, backend), files.count);
    await backend.dispose();
    await removeDirectory(directory);
    return { ms, bytes: file.length, records: files.count };
  },

  async boxEmpty() {
    const directory = nextDirectory();
    // Emptying uses up the records, so each run starts from a full copy of the file.
    await raw.put(`${directory}/shops.box`, shopFile);
    const backend = await startedBackend(directory);
    const ms = await timeBoxEmptying(recordStoreAt(directory, backend), shops.length);
    await backend.dispose();
    await removeDirectory(directory);
    return { ms, records: shops.length };
  },

  async seedLauncher(label, shopCount, productCount) {
    // Named by label rather than by run, and not removed at the end, so that `launch` can open the
    // same boxes again and again.
    const directory = `${ROOT}/launcher-${label}`;
    await removeDirectory(directory);
    const backend = await startedBackend(directory);
    const store = recordStoreAt(directory, backend);
    // This is the imported function, not the method around it. `slice` takes at most what
    // `prepare` made: asking for 500 of 300 shops seeds 300.
    await seedLauncher(store, shops.slice(0, shopCount), products.slice(0, productCount));
    // A first launch creates the other boxes empty, as the app's first start did.
    await timeLauncher(store, shopCount > 0 ? '/dashboard' : '/on_board');
    await backend.dispose();
  },

  async launch(label, expected) {
    const directory = `${ROOT}/launcher-${label}`;
    // As at the app's start: a new backend, its worker started by the first opening.
    const backend = new OpfsFileBackend();
    const { ms } = await timeLauncher(recordStoreAt(directory, backend), expected);
    await backend.dispose();
    return { ms };
  },

  async prepareCompaction(megabytes) {
    // Made once for the page: a later call with another size returns the first file's figures.
    // Megabytes are decimal, so 5 asks for 5,000,000 bytes.
    edited ??= editedBoxFile(recordStoreAt(ROOT, new OpfsFileBackend()), shops, megabytes * 1e6);
    return { bytes: edited.bytes.length, liveBytes: edited.liveBytes };
  },

  compactBox: () => compacted(timeCompaction),

  compactAndReopen: () => compacted(timeCompactionAndReopen),

  async rawCopy(reread = false) {
    const file = edited!;
    const directory = nextDirectory();
    const from = `${directory}/shops.box`;
    const to = `${directory}/shops.copy`;
    await raw.put(from, file.bytes);
    await raw.call({ op: 'open', path: from });
    await raw.call({ op: 'open', path: to });
    // The ranges' buffer is transferred too, and `edited` must keep its own for the next run.
    const ranges = file.ranges.slice();
    // Starts at the expected count, so the check below passes unless `reread` replaces it with the
    // count found in the copy.
    let frames = file.live;
    const ms = await timed(async () => {
      await raw.call({ op: 'copyLive', from, to, ranges }, [ranges.buffer]);
      if (reread) frames = checkFrames((await raw.call({ op: 'read', path: to })) as Uint8Array);
    });
    if (frames !== file.live) throw new Error(`The copy holds ${frames} frames`);
    await raw.call({ op: 'close', path: from });
    await raw.call({ op: 'close', path: to });
    await removeDirectory(directory);
    return { ms, bytes: file.liveBytes };
  },

  // Takes the launcher directories along, which no run removes.
  async clear() {
    await removeDirectory(ROOT);
    await settled(indexedDB.deleteDatabase(IDB_NAME));
  },
};

// Set last, once `window.boxBench` is in place; `prepare` later changes it to "ready".
status.textContent = 'loaded';
