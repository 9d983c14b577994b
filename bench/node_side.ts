// The store's own work in Node over the in-memory backend: no file system, no worker, so these
// figures are the encoding, decoding and bookkeeping alone (and what a CPU profile looks at).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { MemoryFileBackend } from '../src/platform/box/memory_file_backend.ts';
import { recordStoreAt } from '../src/model/db/adapters.ts';
import { Shop } from '../src/model/shop.ts';
import {
  editedBoxFile,
  keyOrderFile,
  timeBoxEmptying,
  timeBoxOpen,
  timeBoxOpenInOrder,
  timeBoxWrite,
  timeCompaction,
  timeCompactionAndReopen,
} from './cases.ts';
import { count, printTable, type Row } from './report.ts';
import { makeShops } from './workload.ts';

export interface NodeSideOptions {
  shops: number;
  runs: number;
  compactionMegabytes: number;
  wanted(table: string): boolean;
}

const DIR = '/bench';

/** A full garbage collection, which Node offers only behind a flag that can be set at run time. */
function fullCollection(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/**
 * What an open box of the file keeps in memory once everything else is collected: its records,
 * its index and its frame table, and any bytes it holds on to.
 */
async function memoryOfOpenBox(file: Uint8Array, expected: number): Promise<number> {
  const collect = fullCollection();
  const reading = new MemoryFileBackend();
  reading.setBytes(`${DIR}/shops.box`, file);
  const store = recordStoreAt(DIR, reading);
  collect();
  const before = process.memoryUsage();
  const box = await store.openBox('shops', Shop);
  collect();
  const after = process.memoryUsage();
  if (box.length !== expected) throw new Error(`The box opened with ${box.length} shops`);
  await box.close();
  return after.heapUsed - before.heapUsed + (after.arrayBuffers - before.arrayBuffers);
}

/** Records read between two samples of the memory in use during an opening. */
const RECORDS_PER_SAMPLE = 2_000;

/**
 * The most memory in use while the box of the file is opened, once garbage is collected: taken
 * every RECORDS_PER_SAMPLE records as the shops' codec reads them (so with whatever file bytes
 * the opening holds at that moment), and once the box is open.
 */
async function peakMemoryOfOpen(file: Uint8Array, expected: number): Promise<number> {
  const collect = fullCollection();
  const reading = new MemoryFileBackend();
  reading.setBytes(`${DIR}/shops.box`, file);
  const store = recordStoreAt(DIR, reading);
  const adapter = store.registry.forValue(new Shop())!;
  const inUse = () => {
    collect();
    const usage = process.memoryUsage();
    return usage.heapUsed + usage.arrayBuffers;
  };
  const before = inUse();
  let peak = 0;
  let records = 0;
  const read = adapter.read.bind(adapter);
  adapter.read = (reader) => {
    if (++records % RECORDS_PER_SAMPLE === 0) peak = Math.max(peak, inUse() - before);
    return read(reader);
  };
  const box = await store.openBox('shops', Shop);
  peak = Math.max(peak, inUse() - before);
  if (box.length !== expected) throw new Error(`The box opened with ${box.length} shops`);
  await box.close();
  return peak;
}

export async function runNodeSide(options: NodeSideOptions): Promise<void> {
  const shops = makeShops(options.shops);
  const written = new MemoryFileBackend();
  await timeBoxWrite(recordStoreAt(DIR, written), shops, 'addAll');
  const file = written.bytes(`${DIR}/shops.box`);
  const edited = options.wanted('compaction')
    ? editedBoxFile(recordStoreAt(DIR, written), shops, options.compactionMegabytes * 1e6)
    : undefined;
  const shuffled = options.wanted('open')
    ? keyOrderFile(recordStoreAt(DIR, written), shops, shops.length, true)
    : undefined;
  const rows: Row[] = [];
  const row = (name: string, extra: Omit<Row, 'name' | 'runs'>): Row => {
    const created = { name, runs: [], ...extra };
    rows.push(created);
    return created;
  };
  const addAll = row('addAll', { records: shops.length });
  const addEach = row('add per row, not awaited', { records: shops.length });
  const open = row('open', { records: shops.length });
  const openShuffled = shuffled
    ? row('open + values, shuffled key order', { records: shops.length })
    : undefined;
  const emptying = options.wanted('emptying')
    ? row('emptyBox', { records: shops.length })
    : undefined;
  const compaction = edited ? row('compaction', { bytes: edited.liveBytes }) : undefined;
  const compactionReopen = edited
    ? row('compaction, close, open + values', { bytes: edited.liveBytes })
    : undefined;
  for (let run = 0; run < options.runs; run++) {
    addAll.runs.push(
      await timeBoxWrite(recordStoreAt(DIR, new MemoryFileBackend()), shops, 'addAll'),
    );
    addEach.runs.push(
      await timeBoxWrite(recordStoreAt(DIR, new MemoryFileBackend()), shops, 'addEach'),
    );
    const reading = new MemoryFileBackend();
    reading.setBytes(`${DIR}/shops.box`, file);
    open.runs.push(await timeBoxOpen(recordStoreAt(DIR, reading), shops.length));
    if (openShuffled && shuffled) {
      const reordered = new MemoryFileBackend();
      reordered.setBytes(`${DIR}/shops.box`, shuffled);
      openShuffled.runs.push(await timeBoxOpenInOrder(recordStoreAt(DIR, reordered), shops.length));
    }
    if (emptying) {
      const full = new MemoryFileBackend();
      full.setBytes(`${DIR}/shops.box`, file);
      emptying.runs.push(await timeBoxEmptying(recordStoreAt(DIR, full), shops.length));
    }
    if (compaction && edited) {
      const compacting = new MemoryFileBackend();
      compacting.setBytes(`${DIR}/shops.box`, edited.bytes);
      compaction.runs.push(await timeCompaction(recordStoreAt(DIR, compacting), edited));
    }
    if (compactionReopen && edited) {
      const compacting = new MemoryFileBackend();
      compacting.setBytes(`${DIR}/shops.box`, edited.bytes);
      compactionReopen.runs.push(
        await timeCompactionAndReopen(recordStoreAt(DIR, compacting), edited),
      );
    }
  }
  printTable(
    `Node ${process.version}, in-memory backend: ${count(shops.length)} shops (${(file.length / 1e6).toFixed(1)} MB)`,
    rows,
    false,
  );
  if (options.wanted('open')) {
    const retained = await memoryOfOpenBox(file, shops.length);
    console.log(
      `  memory kept by the open box: ${(retained / 1e6).toFixed(1)} MB, ${(retained / file.length).toFixed(2)} x the file`,
    );
    const peak = await peakMemoryOfOpen(file, shops.length);
    console.log(
      `  peak memory during the open: ${(peak / 1e6).toFixed(1)} MB, ${(peak / file.length).toFixed(2)} x the file`,
    );
  }
}
