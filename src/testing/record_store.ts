import { recordStoreAt } from '../model/db/adapters.ts';
import { replaceRecordStore } from '../model/db/record_store.ts';
import type { BoxStore } from '../platform/box/index.ts';
import { MemoryFileBackend } from '../platform/box/memory_file_backend.ts';

/** A fresh record store over files in memory, in place of the app's; returns it and its files. */
export function freshRecordStore(backend = new MemoryFileBackend()): {
  store: BoxStore;
  backend: MemoryFileBackend;
} {
  const store = recordStoreAt('documents', backend);
  replaceRecordStore(store);
  return { store, backend };
}
