// Helpers for the box store's tests: frames built by hand from the file layout (with the zlib
// checksum of Node, not the store's own), and stores over a backend in memory.
import { crc32 as zlibCrc32 } from 'node:zlib';
import type { BoxLog, BoxLogEvent } from './box.ts';
import type { FileBackend } from './file_backend.ts';
import { MemoryFileBackend } from './memory_file_backend.ts';
import type { BoxStore } from './store.ts';
import { testStoreAt } from './test_records.ts';

export const DIR = '/data';

export function boxPath(name: string): string {
  return `${DIR}/${name}.box`;
}

export function compactionPath(name: string): string {
  return `${DIR}/${name}.boxc`;
}

export function lockPath(name: string): string {
  return `${DIR}/${name}.lock`;
}

/** A store over `backend` in DIR with the test records' codecs registered. */
export function newStore(backend: FileBackend, log: BoxLog = () => {}): BoxStore {
  return testStoreAt(DIR, backend, { log });
}

/** A store whose log events are kept. */
export function loggingStore(backend: FileBackend): { store: BoxStore; events: BoxLogEvent[] } {
  const events: BoxLogEvent[] = [];
  return { store: newStore(backend, (event) => events.push(event)), events };
}

/** Bytes from hex digits; spaces are ignored. */
export function hex(digits: string): Uint8Array {
  const clean = digits.replace(/\s+/g, '');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(2 * i, 2 * i + 2), 16);
  return out;
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export function u32(n: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, n, true);
  return out;
}

export function f64(n: number): Uint8Array {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setFloat64(0, n, true);
  return out;
}

export function intKey(n: number): Uint8Array {
  return concat(Uint8Array.of(0), u32(n));
}

export function textKey(text: string): Uint8Array {
  const bytes = utf8(text);
  return concat(Uint8Array.of(1, bytes.length), bytes);
}

export function wholeValue(n: number): Uint8Array {
  return concat(Uint8Array.of(1), f64(n));
}

export function textValue(text: string): Uint8Array {
  const bytes = utf8(text);
  return concat(Uint8Array.of(4), u32(bytes.length), bytes);
}

/** A complete frame: length, key, value (none for a deletion) and checksum. */
export function frame(key: Uint8Array, value: Uint8Array = new Uint8Array(0)): Uint8Array {
  const body = concat(u32(4 + key.length + value.length + 4), key, value);
  return concat(body, u32(zlibCrc32(body)));
}

export interface FrameInfo {
  key: number | string;
  offset: number;
  length: number;
  deletion: boolean;
}

/** The frames of a well-formed file, read with the layout alone (values are not decoded). */
export function framesOf(file: Uint8Array): FrameInfo[] {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const frames: FrameInfo[] = [];
  for (let offset = 0; offset < file.length;) {
    const length = view.getUint32(offset, true);
    let key: number | string;
    let keyLength: number;
    if (file[offset + 4] === 0) {
      key = view.getUint32(offset + 5, true);
      keyLength = 5;
    } else {
      const n = file[offset + 5]!;
      key = new TextDecoder().decode(file.subarray(offset + 6, offset + 6 + n));
      keyLength = 2 + n;
    }
    frames.push({ key, offset, length, deletion: length === 4 + keyLength + 4 });
    offset += length;
  }
  return frames;
}

/** A backend in memory that runs a test's hook once after the next flush or rename. */
export class HookedBackend extends MemoryFileBackend {
  afterFlush: ((path: string) => void) | undefined;
  afterRename: (() => void) | undefined;

  override async flush(path: string): Promise<void> {
    await super.flush(path);
    const hook = this.afterFlush;
    this.afterFlush = undefined;
    hook?.(path);
  }

  override async rename(from: string, to: string): Promise<void> {
    await super.rename(from, to);
    const hook = this.afterRename;
    this.afterRename = undefined;
    hook?.();
  }
}
