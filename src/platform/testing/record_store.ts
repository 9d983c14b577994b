import { registerRecordAdapters } from '../../model/db/adapters.ts';
import { replaceRecordStore } from '../../model/db/record_store.ts';
import { BoxStore } from '../box/index.ts';
import { MemoryFileBackend } from '../box/memory_file_backend.ts';

/** A fresh record store over files in memory, in place of the app's; returns it and its files. */
export function freshRecordStore(backend = new MemoryFileBackend()): {
  store: BoxStore;
  backend: MemoryFileBackend;
} {
  const store = new BoxStore();
  store.init('documents', backend, { log: () => {} });
  registerRecordAdapters(store);
  replaceRecordStore(store);
  return { store, backend };
}
