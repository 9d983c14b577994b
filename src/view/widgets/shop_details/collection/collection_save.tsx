// What "Save Collections" and "Save Collection Target" share: while connected the photos still on
// the phone are uploaded first and the collection is sent; it is queued only when it could not be
// sent for want of a connection or of an uploaded photo, never after the server refused it.
import type { SaveCollectionOrder } from '../../../../model/save_collection_order.ts';
import { CollectionProvider, type UploadFolder } from '../../../../provider/collection_provider.ts';
import { InternetProvider } from '../../../../provider/internet_provider.ts';
import { showMessage } from '../../../../utils/dialogs.ts';
import { ErrorAlert } from '../../../../utils/error_alert.tsx';
import { OfflineSuccessAlert } from '../../../../utils/offline_success_alert.tsx';
import type { ScreenContext } from '../../../../utils/screen_context.ts';
import { SuccessAlert } from '../../../../utils/success_alert.tsx';
import { keptPhotosOf, withPhotoAddress } from './collection_records.ts';
import { uploadKeptPhoto, type FormCopies } from './collection_photo.tsx';

/** sent: the server took it. queued: it waits on the phone. kept: the form stays as it is. */
export type SaveEnd = 'sent' | 'queued' | 'kept';

export interface CollectionSave {
  context: ScreenContext;
  authorization: string;
  userGuid: string;
  order: SaveCollectionOrder;
  folder: UploadFolder;
  /** A photo of the form that is now on the server: the form shows the address from now on. */
  uploaded: (copy: string, address: string) => void;
}

/**
 * Sends or queues the collection. Before a send, every photo still on the phone is uploaded; one
 * that does not upload sends the collection to the queue with its copies. A failed send keeps the
 * form; so does a queue that could not be written, which says so.
 */
export async function saveOrQueueCollection(save: CollectionSave): Promise<SaveEnd> {
  const { context, authorization, order } = save;
  const collections = context.holders.lookup(CollectionProvider);
  if (context.holders.lookup(InternetProvider).connected) {
    let uploadedAll = true;
    for (const copy of keptPhotosOf(order)) {
      const address = await uploadKeptPhoto(collections, authorization, copy, save.folder);
      if (address === undefined) {
        uploadedAll = false;
        break;
      }
      withPhotoAddress(order, copy, address);
      save.uploaded(copy, address);
    }
    if (uploadedAll) {
      const outcome = await collections.saveCollection(context, authorization, order);
      return outcome === 'sent' ? 'sent' : 'kept';
    }
  }
  if (await collections.saveCollectionOrderOffline(order, save.userGuid)) return 'queued';
  await showMessage(context, <ErrorAlert message="Failed to save data while offline" />);
  return 'kept';
}

export interface SaveClose {
  context: ScreenContext;
  order: SaveCollectionOrder;
  copies: FormCopies;
  close: () => void;
  /** Loads the shop's collections again after a send. */
  reload: () => void;
  /** What was saved, as the message names it: "Collection", "Collection target". */
  what: string;
}

/**
 * The form's end after a save: closed with the success message once sent or queued (a queued
 * form keeps its photo copies for the queue); a kept form stays open.
 */
function closeSavedForm(end: SaveEnd, after: SaveClose): void {
  const { context, what } = after;
  if (end === 'sent') {
    after.close();
    after.reload();
    void showMessage(context, <SuccessAlert message={`${what} saved successfully`} />);
  } else if (end === 'queued') {
    after.copies.keep(keptPhotosOf(after.order));
    after.close();
    void showMessage(
      context,
      <OfflineSuccessAlert message={`${what} saved successfully in offline-mode`} />,
    );
  }
}

/**
 * Sends or queues the form's collection and ends the form as the save went. A photo uploaded on
 * the way frees its copy before `uploaded` is told.
 */
export async function saveCollectionForm(save: CollectionSave & SaveClose): Promise<void> {
  const end = await saveOrQueueCollection({
    ...save,
    uploaded: (copy, address) => {
      save.copies.release(copy);
      save.uploaded(copy, address);
    },
  });
  closeSavedForm(end, save);
}
