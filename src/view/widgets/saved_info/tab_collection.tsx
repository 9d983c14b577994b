import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { isOwnRecord } from '../../../model/db/queue_owner.ts';
import { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { CollectionProvider } from '../../../provider/collection_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { useWatch } from '../../../state/hooks.tsx';
import { useScreenContext } from '../../../utils/screen_context.ts';
import { ExceptionAlert } from '../../../utils/exception_alert.tsx';
import { showMessage } from '../../../utils/dialogs.ts';
import { NoDataFound } from '../placeholders/no_data_found.tsx';
import {
  queuedCollectionKind,
  queuedCollectionSum,
} from '../shop_details/collection/collection_records.ts';
import { collectionSync, removeQueuedCollection, syncCollections } from './collection_sync.tsx';
import { groupedTotal } from './do_rows.ts';
import { confirmDelete, confirmSync, SyncButton } from './queue_parts.tsx';
import { QueuedRow, type Row } from './queued_row.tsx';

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
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  void auth.init(false);
  const guid = auth.user?.guid ?? '';
  const authorization = auth.user?.authorization ?? '';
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
      remove: () => removeQueuedCollection(collections, position, order, guid),
    }));
  const ownCount = rows.filter((row) => row.own).length;

  const sync = () => {
    if (collectionSync.running) return;
    confirmSync(context, () => void syncCollections(context, collections, authorization, guid));
  };
  const remove = (row: Row) => {
    if (collectionSync.running) return;
    confirmDelete(
      context,
      () =>
        void row
          .remove()
          .catch((error: unknown) =>
            showMessage(context, <ExceptionAlert message={String(error)} />),
          ),
    );
  };

  return (
    <div
      ref={setScroller}
      className="ion-content-scroll-host"
      aria-label="Collections"
      role="region"
      style={{ height: '100%', overflowY: 'auto', padding: 16, boxSizing: 'border-box' }}
    >
      {scroller !== null && rows.length > 0 ? (
        <div role="list" aria-label="Queued collections">
          <Virtuoso
            customScrollParent={scroller}
            data={rows}
            computeItemKey={(_index, row) => row.id}
            itemContent={(_index, row) => <QueuedRow row={row} onRemove={() => remove(row)} />}
          />
        </div>
      ) : null}
      <SyncButton
        label="SYNC COLLECTIONS"
        online={internet.connected}
        hasOwn={ownCount > 0}
        onClick={sync}
      />
      {rows.length === 0 ? <NoDataFound /> : null}
    </div>
  );
}
