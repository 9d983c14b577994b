// Run by bench/open_heap.ts in a process of its own (`node --expose-gc`): opens the box file it
// is given over the in-memory backend and prints, as JSON, the most memory the opening had in use
// above what the process held before it. The opening decodes the whole file in one synchronous
// stretch, which no timer can interrupt, so a worker asks this thread's inspector for the heap in
// use over and over: the inspector answers between two steps of running JavaScript. The highest
// answer counts garbage not yet collected too: what the engine must have room for. ArrayBuffers
// (the file's bytes, the typed arrays of the index) are outside the heap: they are taken from
// the process's count of them when the opening settles, before any collection could free them.
import { readFileSync } from 'node:fs';
import { setTimeout } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';
import { recordStoreAt } from '../src/model/db/adapters.ts';
import { Shop } from '../src/model/shop.ts';
import { MemoryFileBackend } from '../src/platform/box/memory_file_backend.ts';

export interface OpenHeapReport {
  /** Bytes of JavaScript heap above the usage before the opening, at the highest sample. */
  heap: number;
  /** Bytes of ArrayBuffers made by the opening and still held when it settles. */
  buffers: number;
  samples: number;
  fileBytes: number;
}

/** Samples from its first message (answered with the baseline) to its second (with the peak). */
const SAMPLER = `
const { parentPort } = require('node:worker_threads');
const { Session } = require('node:inspector');
const session = new Session();
session.connectToMainThread();
let running = false;
let peak = 0;
let samples = 0;
const sample = () => session.post('Runtime.getHeapUsage', (error, usage) => {
  if (error) throw error;
  samples++;
  peak = Math.max(peak, usage.usedSize);
  if (running) setImmediate(sample);
  else parentPort.postMessage({ peak, samples });
});
parentPort.on('message', () => {
  if (running) {
    running = false;
    return;
  }
  session.post('Runtime.getHeapUsage', (error, usage) => {
    if (error) throw error;
    running = true;
    parentPort.postMessage({ baseline: usage.usedSize });
    sample();
  });
});
`;

const [path, expectedText] = process.argv.slice(2);
if (path === undefined || expectedText === undefined)
  throw new Error('usage: open_heap_child.ts FILE RECORDS');
const collect = (globalThis as { gc?: () => void }).gc;
if (!collect) throw new Error('Run with --expose-gc');

const backend = new MemoryFileBackend();
// A plain copy: a Buffer's `slice` is a view, so the backend would hand out the same bytes.
const read = new Uint8Array(readFileSync(path));
const fileBytes = read.length;
backend.setBytes('/bench/shops.box', read);
const store = recordStoreAt('/bench', backend);

const sampler = new Worker(SAMPLER, { eval: true });
/** Sends the sampler a message and waits for its answer. */
const ask = () =>
  new Promise<{ baseline?: number; peak?: number; samples?: number }>((resolve, reject) => {
    sampler.once('message', resolve);
    sampler.once('error', reject);
    sampler.postMessage('next', []);
  });
// The backing stores of collected buffers (the file as read from disk) are freed by a sweep that
// runs after the collection, on another thread: it must be over before the baseline is taken.
collect();
await setTimeout(100);
collect();
await setTimeout(100);
const { baseline } = await ask();
const buffersBefore = process.memoryUsage().arrayBuffers;
const box = await store.openBox('shops', Shop);
// The file's bytes live through the whole decoding, and no buffer is freed before a collection.
const buffers = process.memoryUsage().arrayBuffers - buffersBefore;
const { peak, samples } = await ask();
await sampler.terminate();
if (box.length !== Number(expectedText)) throw new Error(`The box opened with ${box.length} shops`);
const report: OpenHeapReport = { heap: peak! - baseline!, buffers, samples: samples!, fileBytes };
console.log(JSON.stringify(report));
