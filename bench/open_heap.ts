// The peak memory of opening the box of the shops, in a Node process of its own per run so that
// nothing of the benchmarks' own records or earlier runs is in its heap (see open_heap_child.ts).
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { recordStoreAt } from '../src/model/db/adapters.ts';
import { MemoryFileBackend } from '../src/platform/box/memory_file_backend.ts';
import { timeBoxWrite } from './cases.ts';
import type { OpenHeapReport } from './open_heap_child.ts';
import { median, recordFigure } from './report.ts';
import { makeShops } from './workload.ts';

const CHILD = fileURLToPath(new URL('./open_heap_child.ts', import.meta.url));

function mb(bytes: number): string {
  return (bytes / 1e6).toFixed(1);
}

async function measuredOpen(path: string, records: number): Promise<OpenHeapReport> {
  const { stdout } = await promisify(execFile)(process.execPath, [
    '--expose-gc',
    CHILD,
    path,
    String(records),
  ]);
  return JSON.parse(stdout) as OpenHeapReport;
}

/** Writes a box of `records` shops, then runs its measured opening `runs` times and prints it. */
export async function printOpenHeapPeak(records: number, runs: number): Promise<void> {
  const written = new MemoryFileBackend();
  await timeBoxWrite(recordStoreAt('/bench', written), makeShops(records), 'addAll');
  const file = written.bytes('/bench/shops.box');
  const dir = await mkdtemp(join(tmpdir(), 'vesk-bench-heap-'));
  try {
    const path = join(dir, 'shops.box');
    await writeFile(path, file);
    const reports: OpenHeapReport[] = [];
    for (let run = 0; run < runs; run++) reports.push(await measuredOpen(path, records));
    const peaks = reports.map((report) => report.heap + report.buffers);
    const peak = median(peaks);
    const heap = median(reports.map((report) => report.heap));
    const buffers = median(reports.map((report) => report.buffers));
    const samples = Math.min(...reports.map((report) => report.samples));
    console.log(
      `  peak memory of the open (own process): ${mb(peak)} MB, ` +
        `${(peak / file.length).toFixed(2)} x the file of ${mb(file.length)} MB ` +
        `(JS heap ${mb(heap)} MB + ArrayBuffers ${mb(buffers)} MB; runs ${peaks.map(mb).join(', ')} MB; ` +
        `at least ${samples} heap samples a run)`,
    );
    recordFigure('open peak memory / file size (Node, own process)', peak / file.length, 'x', {
      atMost: 1.5,
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
