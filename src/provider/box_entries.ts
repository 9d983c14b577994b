// How the queue holders list what they keep with the key each record is removed by.
import type { Box, BoxKey } from '../platform/box/index.ts';

/** Every value of the box with its key, in key order; none before the box is open. */
export function boxEntries<T>(box: Box<T> | undefined): Array<[BoxKey, T]> {
  if (box === undefined) return [];
  return box.keys.map((key) => [key, box.get(key)!]);
}
