import { isOwnRecord } from '../../../model/db/queue_owner.ts';
import { isRefused, markRefused } from '../../../model/db/send_marks.ts';
import type { SaveCollectionOrder } from '../../../model/save_collection_order.ts';
import type { BoxKey } from '../../../platform/box/index.ts';
import type { CollectionProvider } from '../../../provider/collection_provider.ts';
import { showMessage } from '../../../state/dialogs.ts';
import { ErrorAlert } from '../../dialogs/error_alert.tsx';
import { deleteDocumentCopies } from '../../../model/db/document_copies.ts';
import type { ScreenContext } from '../../../state/screen_context.ts';
import { showStorageFailure } from '../../../provider/storage_failure.ts';
import { SuccessAlert } from '../../dialogs/success_alert.tsx';
import { sendQueuedCollection } from '../shop_details/collection/collection_send.tsx';
import { keptPhotosOf } from '../../../model/collection_records.ts';
import { showRefusedSummary } from './queue_parts.tsx';

function ownOrders(
  collections: CollectionProvider,
  userGuid: string,
): Array<[BoxKey, SaveCollectionOrder]> {
  return collections
    .unSyncedCollectionOrderEntries()
    .filter(([, order]) => isOwnRecord(order, userGuid));
}

/** Takes one of the user's own collections out of the queue, and then its photo copies. */
export async function removeQueuedCollection(
  collections: CollectionProvider,
  position: number,
  order: SaveCollectionOrder,
  userGuid: string,
): Promise<boolean> {
  if (!(await collections.removeCollectionOrder(position, userGuid))) return false;
  await deleteDocumentCopies(keptPhotosOf(order));
  return true;
}

/**
 * Sends the user's own queued collections, oldest first, each as the user who recorded it. One
 * the server refuses is set aside with its words and the sync goes on; one whose end is not
 * known, a failed step or a refused session stops it with the record kept. It ends by saying how
 * many of the user's collections stay refused, or that all are synced.
 */
export async function syncCollections(
  context: ScreenContext,
  collections: CollectionProvider,
  authorization: string,
  userGuid: string,
): Promise<void> {
  const done = await collections.sendQueue(() =>
    syncAll(context, collections, authorization, userGuid),
  );
  if (done !== true) return;
  const refused = ownOrders(collections, userGuid).filter(([, order]) => isRefused(order)).length;
  if (refused > 0) await showRefusedSummary(context, refused);
  else
    await showMessage(
      context,
      <SuccessAlert message="All collections are synced with server successfully" />,
    );
}

/**
 * True when every collection of the user was sent or set aside; those sent earlier that could
 * not leave the queue leave it first, unsent.
 */
async function syncAll(
  context: ScreenContext,
  collections: CollectionProvider,
  authorization: string,
  userGuid: string,
): Promise<boolean> {
  if (!(await collections.sentOrders.retry(context, userGuid))) return false;
  const sendable = () => ownOrders(collections, userGuid).find(([, order]) => !isRefused(order));
  for (let next = sendable(); next; next = sendable()) {
    const [key, order] = next;
    const send = await sendQueuedCollection({
      context,
      collections,
      authorization,
      userGuid,
      key,
      order,
    });
    if (send.end === 'photo not uploaded')
      await showMessage(context, <ErrorAlert message="Photo upload failed" />);
    if (send.end === 'sent' && collections.sentOrders.has(key, order)) return false;
    if (send.end !== 'sent' && send.end !== 'refused') return false;
    if (send.end === 'refused') {
      try {
        await collections.rewriteCollectionOrder(key, markRefused(order, send.reason));
      } catch (error) {
        await showStorageFailure(context, error);
        return false;
      }
    }
  }
  return true;
}
