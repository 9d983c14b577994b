// Whether a queued collection whose send came to no known end is already on the server. The
// phone's own time of the collection travels with it as "CreatedDate" and comes back in the
// shop's list: a row of that time, of the collection's type and of its amount is that collection.
import type { Collection } from '../../../../model/collection.ts';
import type { SaveCollectionOrder } from '../../../../model/save_collection_order.ts';
import { queuedCollectionSum } from '../../../../model/collection_records.ts';

const SENT = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})\.(\d{3})$/;
// The server may write the time with "T", a longer or no fraction, and a "Z".
const LISTED = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}:\d{2})(?:\.(\d+))?Z?$/;

/** Whether the listed time is the sent one: to the millisecond, or the second when it has no fraction. */
function sameTime(listed: string, sent: string): boolean {
  const row = LISTED.exec(listed);
  const own = SENT.exec(sent);
  if (row === null || own === null || row[1] !== own[1] || row[2] !== own[2]) return false;
  return row[3] === undefined || row[3].padEnd(3, '0').slice(0, 3) === own[3];
}

/** Whether the row is the collection: its time as sent, its type, its amount to the whole taka. */
function isCollectionRow(row: Collection, order: SaveCollectionOrder, sent: string): boolean {
  const type = order.isTarget === true ? 'target' : 'regular';
  return (
    sameTime(row.createdAt ?? '', sent) &&
    (row.collectionType ?? '').toLowerCase() === type &&
    // The list gives whole amounts.
    Math.abs(row.amount - queuedCollectionSum(order)) < 1
  );
}

/** Whether the shop's list holds the collection. Throws, as its sending does, for a record without a time. */
export function listHoldsCollection(
  rows: readonly Collection[],
  order: SaveCollectionOrder,
): boolean {
  const sent = order.toJson.get('CreatedDate') ?? '';
  return rows.some((row) => isCollectionRow(row, order, sent));
}
