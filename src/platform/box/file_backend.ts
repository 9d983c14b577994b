/** The files of one box. */
export interface BoxFiles {
  box: string;
  compaction: string;
  lock: string;
}

/** What opening the files of a box found: the lock was held elsewhere, or the box file's bytes. */
export type BoxFilesOpening =
  | { locked: false }
  | {
      locked: true;
      /** The box file's bytes: all of them, or its first ones up to the length asked for. */
      bytes: Uint8Array;
      /** The box file was missing and the complete copy of a compaction took its place. */
      restored: boolean;
    };

/**
 * The file operations the box store needs. Paths use "/" as separator. An implementation may keep
 * handles open between calls; `close` releases them.
 *
 * The optional operations do in one call what the store otherwise does with several (see
 * box_files.ts and compaction.ts): a backend whose files live in a worker has them, to spare the
 * round trips.
 */
export interface FileBackend {
  /** The whole content of a file. */
  readFile(path: string): Promise<Uint8Array>;
  /** Up to `length` bytes from `offset`; fewer when the file ends first. */
  read(path: string, offset: number, length: number): Promise<Uint8Array>;
  /**
   * As `read` of `into.length` bytes, into the bytes of `into` rather than a new buffer. The bytes
   * read are the answer, which may lie in another buffer (a worker's backend takes `into` and hands
   * its buffer back): the caller uses the answer, never `into` again.
   */
  readInto?(path: string, offset: number, into: Uint8Array): Promise<Uint8Array>;
  /** Writes all of `data` at `offset` with one write. */
  write(path: string, offset: number, data: Uint8Array): Promise<void>;
  truncate(path: string, length: number): Promise<void>;
  /** Returns once everything written to the file has reached the storage device. */
  flush(path: string): Promise<void>;
  /** Releases any handle kept for the file. */
  close(path: string): Promise<void>;
  /** Creates an empty file, or empties the file when it exists. */
  create(path: string): Promise<void>;
  /** Moves a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; a missing file is no error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The names of the files in a directory (not of the directories in it), in no set order. */
  filesIn(directory: string): Promise<string[]>;
  /** Creates a directory with its parents; an existing one is no error. */
  createDirectory(path: string): Promise<void>;
  /**
   * Creates or empties the lock file and takes its exclusive lock without waiting; false when
   * the lock is held elsewhere.
   */
  lock(path: string): Promise<boolean>;
  unlock(path: string): Promise<void>;
  /**
   * As `write`, but the backend may take the buffer of `data` instead of copying it: the caller
   * must not use that buffer again.
   */
  writeTaken?(path: string, offset: number, data: Uint8Array): Promise<void>;
  /**
   * Takes the lock of a box, puts its files in order and reads the box file, or its first
   * `upTo` bytes: `openBoxFiles`.
   */
  openBox?(files: BoxFiles, upTo?: number): Promise<BoxFilesOpening>;
  /**
   * Copies frames (offset and length of each, one after the other) from one file to the start of
   * another: `copyFrameBytes`. The backend may take the buffer of `frames`.
   */
  copyFrames?(source: string, target: string, frames: Float64Array): Promise<void>;
}
