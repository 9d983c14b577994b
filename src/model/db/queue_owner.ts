// Whose a queued record is. Every queue box of the app ("attendances", "notes", "save_do_orders",
// "save_collection_orders", "floating_points") keeps its records' owner in the record itself, and
// every list, send and delete of queued work asks this module.

/** A record of a queue box: the GUID of the user who recorded it, empty in older records. */
export interface OwnedRecord {
  userGuid: string | null;
}

/** The row text of a queued record that another user recorded on this device. */
export const recordedByAnotherUser = 'Recorded by another user';

/**
 * Whether the record is the user's own. A record without an owner (stored before records named
 * theirs) counts as the logged-in user's: nothing tells whose it is. GUIDs compare in any case.
 */
export function isOwnRecord(record: OwnedRecord, userGuid: string): boolean {
  const owner = record.userGuid ?? '';
  return owner === '' || owner.toLowerCase() === userGuid.toLowerCase();
}

/** The user's own records, in the order given (box order). */
export function ownRecords<T extends OwnedRecord>(records: readonly T[], userGuid: string): T[] {
  return records.filter((record) => isOwnRecord(record, userGuid));
}
