/*
 * Carries out the box file operations through Node's promise-based file calls. Positioned reads,
 * writes, truncations and flushes share one cached read-write handle per path, while creating,
 * renaming and deleting close that handle first, so that a later call opens whatever file then has
 * the name. Locks live in a set shared by all instances in the process, outside any one backend.
 */
import { constants } from 'node:fs';
import {
  access,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  type FileHandle,
} from 'node:fs/promises';
import { resolve } from 'node:path';
import type { FileBackend } from './file_backend.ts';

/** Lock files held by this process, by absolute path. */
const heldLocks = new Set<string>();

/**
 * Files on a Node file system. Box files are kept open between calls. Locks are exclusive within
 * the process: Node has no advisory file lock, and the tools that run on Node work on copies.
 */
export class NodeFileBackend implements FileBackend {
  private readonly handles = new Map<string, Promise<FileHandle>>();

  /**
   * Caches the promise, not the opened handle, so calls that overlap during the open share one
   * handle. Mode 'r+' does not create a missing file: `create` has to come first.
   */
  private handle(path: string): Promise<FileHandle> {
    let handle = this.handles.get(path);
    if (!handle) {
      handle = open(path, 'r+');
      this.handles.set(path, handle);
      // A failed open is forgotten, so the next call tries again; the caller still gets the
      // rejection.
      handle.catch(() => this.handles.delete(path));
    }
    return handle;
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path));
  }

  read(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.readInto(path, offset, new Uint8Array(length));
  }

  async readInto(path: string, offset: number, into: Uint8Array): Promise<Uint8Array> {
    const handle = await this.handle(path);
    const length = into.length;
    let filled = 0;
    // One read may return fewer bytes than asked for; only 0 means the end. With 10 bytes in the
    // file, offset 6 and room for 8, the result is a view of 4 bytes.
    while (filled < length) {
      const { bytesRead } = await handle.read(into, filled, length - filled, offset + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return into.subarray(0, filled);
  }

  async write(path: string, offset: number, data: Uint8Array): Promise<void> {
    const handle = await this.handle(path);
    let done = 0;
    while (done < data.length) {
      const { bytesWritten } = await handle.write(data, done, data.length - done, offset + done);
      done += bytesWritten;
    }
  }

  async truncate(path: string, length: number): Promise<void> {
    await (await this.handle(path)).truncate(length);
  }

  async flush(path: string): Promise<void> {
    await (await this.handle(path)).datasync();
  }

  async close(path: string): Promise<void> {
    const handle = this.handles.get(path);
    if (!handle) return;
    // Removed before the wait, so a call arriving during the close opens a new handle.
    this.handles.delete(path);
    await (await handle).close();
  }

  async create(path: string): Promise<void> {
    await this.close(path);
    await (await open(path, 'w')).close();
  }

  async rename(from: string, to: string): Promise<void> {
    // An open handle follows its file, not the name, so both cached handles must go before the
    // names change.
    await this.close(from);
    await this.close(to);
    await rename(from, to);
  }

  async delete(path: string): Promise<void> {
    await this.close(path);
    await rm(path, { force: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await access(path, constants.F_OK);
      return true;
    } catch {
      return false;
    }
  }

  async filesIn(directory: string): Promise<string[]> {
    const entries = await readdir(directory, { withFileTypes: true });
    return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async lock(path: string): Promise<boolean> {
    const absolute = resolve(path);
    if (heldLocks.has(absolute)) return false;
    // Noted before the first await, so an overlapping call for the same path gets false.
    heldLocks.add(absolute);
    try {
      await (await open(path, 'w')).close();
    } catch (error) {
      heldLocks.delete(absolute);
      throw error;
    }
    return true;
  }

  async unlock(path: string): Promise<void> {
    heldLocks.delete(resolve(path));
  }
}
