/*
 * Turns the queued collections into rows and offers their deletion and sending. Every change in a
 * watched provider draws the tab again, which rebuilds the rows from the queue. Both actions first
 * check that no send is running, then ask the user, and only then go to `collection_sync.tsx`.
 */
import { useEffect } from 'react';
import { isOwnRecord } from '../../../model/db/queue_owner.ts';
import { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { CollectionProvider } from '../../../provider/collection_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { useWatch } from '../../../state/hooks.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { queuedCollectionKind, queuedCollectionSum } from '../../../model/collection_records.ts';
import { removeQueuedCollection, syncCollections } from './collection_sync.tsx';
import { groupedTotal } from './do_rows.ts';
import { QueueList } from './queue_list.tsx';
import { confirmRemoval, confirmSync, SyncButton } from './queue_parts.tsx';
import { QueuedRow, type Row } from './queued_row.tsx';
import { signedInUser } from '../signed_in_user.ts';

/**
 * The Saved Info "Collections" tab: every collection kept on the device in box order; the user
 * deletes and sends their own.
 */
export function CollectionTab() {
  const auth = useWatch(AuthProvider);
  const internet = useWatch(InternetProvider);
  const attendance = useWatch(AttendanceProvider);
  const collections = useWatch(CollectionProvider);
  const context = useScreenContext();
  const { guid, authorization } = signedInUser(auth);
  // Without a dependency list this runs after every render, so `listen` and `init` must bear being
  // called repeatedly. It also passes on a new guid once the signed-in user changes.
  useEffect(() => {
    internet.listen();
    attendance.init(guid);
  });

  const rows: Row[] = collections
    .unSyncedCollectionOrderEntries()
    .map(([key, order], position) => ({
      id: String(key),
      kind: queuedCollectionKind(order),
      total: groupedTotal(queuedCollectionSum(order)),
      own: isOwnRecord(order, guid),
      marks: order,
      sent: collections.sentOrders.has(key, order),
      // The position counts within this render's entries, other users' records included, so the
      // rows must not be filtered or sorted before it is taken. The record goes along with it.
      remove: () => removeQueuedCollection(collections, position, order, guid),
    }));
  // Other users' records do not enable the sync: with two own rows and one foreign row the count
  // is 2.
  const ownCount = rows.filter((row) => row.own).length;

  const sync = () => {
    // Read at the tap, not at the render, so a send that has just begun also stops the question.
    if (collections.isSending) return;
    confirmSync(context, () => void syncCollections(context, collections, authorization, guid));
  };
  const remove = (row: Row) => {
    if (collections.isSending) return;
    confirmRemoval(context, () => row.remove());
  };

  return (
    <QueueList
      label="Queued collections"
      items={rows}
      keyOf={(row) => row.id}
      item={(row) => <QueuedRow row={row} onRemove={() => remove(row)} />}
      region="Collections"
    >
      <SyncButton
        label="SYNC COLLECTIONS"
        online={internet.connected}
        hasOwn={ownCount > 0}
        onClick={sync}
      />
    </QueueList>
  );
}
