export { Box, type BoxLog, type BoxLogEvent, BOX_EXTENSION, COMPACTION_EXTENSION } from './box.ts';
export { BoxStore } from './store.ts';
export type { Salvage } from './salvage.ts';
export type { FileBackend } from './file_backend.ts';
export { OpfsFileBackend, type OpfsFileBackendOptions } from './opfs_file_backend.ts';
export { BoxFormatError, BoxLockedError, BoxUsageError, UnexpectedEndError } from './errors.ts';
export {
  RecordAdapter,
  adapterFor,
  storedRecord,
  type StoredRecordClass,
} from './record_adapter.ts';
export type { FieldDecl, FieldKind } from './record_types.ts';
export { Real, TypedList, BoxDateTime, BoxLinks, type BoxKey } from './values.ts';
