/** A box file holds something that cannot be decoded although its checksum is right. */
export class BoxFormatError extends Error {
  override name = 'BoxFormatError';
}

/** A caller asked for something the store refuses before anything changes. */
export class BoxUsageError extends Error {
  override name = 'BoxUsageError';
}

/**
 * Another instance (a second tab, window or process) holds the lock of the box. Nothing of its
 * files has been touched: the box is in use, not damaged.
 */
export class BoxLockedError extends Error {
  override name = 'BoxLockedError';
}

/** Compaction found the box file shorter than the frames it has to copy. */
export class UnexpectedEndError extends Error {
  override name = 'UnexpectedEndError';
}
