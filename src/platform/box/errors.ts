/** A box file holds something that cannot be decoded although its checksum is right. */
export class BoxFormatError extends Error {
  override name = 'BoxFormatError';
}

/** A caller asked for something the store refuses before anything changes. */
export class BoxUsageError extends Error {
  override name = 'BoxUsageError';
}

/** Compaction found the box file shorter than the frames it has to copy. */
export class UnexpectedEndError extends Error {
  override name = 'UnexpectedEndError';
}
