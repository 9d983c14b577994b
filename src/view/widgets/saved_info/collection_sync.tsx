import { isOwnRecord } from '../../../model/db/queue_owner.ts';
import type { SaveCollectionOrder } from '../../../model/save_collection_order.ts';
import type { BoxKey } from '../../../platform/box/index.ts';
import { appFiles } from '../../../platform/app_files.ts';
import type { CollectionProvider } from '../../../provider/collection_provider.ts';
import { showMessage } from '../../../utils/dialogs.ts';
import { deleteDocumentCopies } from '../../../utils/document_copies.ts';
import { ErrorAlert } from '../../../utils/error_alert.tsx';
import { ExceptionAlert } from '../../../utils/exception_alert.tsx';
import type { ScreenContext } from '../../../utils/screen_context.ts';
import { SuccessAlert } from '../../../utils/success_alert.tsx';
import { uploadKeptPhoto } from '../shop_details/collection/collection_photo.tsx';
import { keptPhotosOf, withPhotoAddress } from '../shop_details/collection/collection_records.ts';

/** Whether a sync of the queued collections runs; the tab's buttons do nothing meanwhile. */
export const collectionSync = { running: false };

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
 * Uploads the record's photos still on the phone, keeping each address in the record before its
 * copy is deleted; false, with the record kept, when one is gone or does not upload.
 */
async function uploadPhotos(
  context: ScreenContext,
  collections: CollectionProvider,
  authorization: string,
  key: BoxKey,
  order: SaveCollectionOrder,
): Promise<boolean> {
  const folder = order.isTarget === true ? 'Collection-Target' : 'Collection';
  for (const copy of keptPhotosOf(order)) {
    try {
      await appFiles.get().read(copy);
    } catch (error) {
      await showMessage(context, <ExceptionAlert message={String(error)} />);
      return false;
    }
    const address = await uploadKeptPhoto(collections, authorization, copy, folder);
    if (address === undefined) {
      await showMessage(context, <ErrorAlert message="Photo upload failed" />);
      return false;
    }
    withPhotoAddress(order, copy, address);
    await collections.rewriteCollectionOrder(key, order);
    await deleteDocumentCopies([copy]);
  }
  return true;
}

/**
 * Sends the user's own queued collections, oldest first, each as the user who recorded it: its
 * photos first, then the record; a sent one leaves the queue. A photo that does not upload or a
 * send that is not taken stops the sync with that record kept first.
 */
export async function syncCollections(
  context: ScreenContext,
  collections: CollectionProvider,
  authorization: string,
  userGuid: string,
): Promise<void> {
  if (collectionSync.running) return;
  collectionSync.running = true;
  collections.notifyListeners();
  try {
    for (;;) {
      const next = ownOrders(collections, userGuid)[0];
      if (next === undefined) return;
      const [key, order] = next;
      if (!(await uploadPhotos(context, collections, authorization, key, order))) return;
      if ((await collections.saveCollection(context, authorization, order)) !== 'sent') return;
      const position = collections.unSyncedCollectionOrderEntries().findIndex(([k]) => k === key);
      if (!(await collections.removeCollectionOrder(position, userGuid))) return;
      if (ownOrders(collections, userGuid).length === 0) {
        void showMessage(
          context,
          <SuccessAlert message="All collections are synced with server successfully" />,
        );
        return;
      }
    }
  } catch (error) {
    // The queue could not be written: what was sent stays as it was kept.
    await showMessage(context, <ExceptionAlert message={String(error)} />);
  } finally {
    collectionSync.running = false;
    collections.notifyListeners();
  }
}
