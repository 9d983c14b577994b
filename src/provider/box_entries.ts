// How the queue holders list what they keep with the key each record is removed by.
import { isOwnRecord, type OwnedRecord } from '../model/db/queue_owner.ts';
import type { Box, BoxKey } from '../platform/box/index.ts';

/** Every value of the box with its key, in key order; none before the box is open. */
export function boxEntries<T>(box: Box<T> | undefined): Array<[BoxKey, T]> {
  if (box === undefined) return [];
  return box.keys.map((key) => [key, box.get(key)!]);
}

/** The key of the record at `position` in key order when that record is the user's own. */
export function ownKeyAt<T extends OwnedRecord>(
  box: Box<T>,
  position: number,
  userGuid: string,
): BoxKey | undefined {
  const key = box.keys[position];
  const record = key === undefined ? undefined : box.get(key);
  return record === undefined || !isOwnRecord(record, userGuid) ? undefined : key;
}

/**
 * Deletes the record of `key` when it is the user's own; true once it is written, false when
 * there is no such record. Fails as the write does; `changed` is called after every delete tried.
 */
export async function removeOwnEntry<T extends OwnedRecord>(
  box: Box<T> | undefined,
  key: BoxKey,
  userGuid: string,
  changed: () => void,
): Promise<boolean> {
  const record = box?.get(key);
  if (box === undefined || record === undefined || !isOwnRecord(record, userGuid)) return false;
  try {
    await box.delete(key);
    return true;
  } finally {
    changed();
  }
}
