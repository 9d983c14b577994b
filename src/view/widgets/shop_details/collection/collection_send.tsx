// Sending one queued collection, as the payment forms and the Saved Info sync both do: its photos
// still on the phone first, then the record. The record is marked as tried before it goes out,
// so that a send whose end is not known (no reply, a page closed) is never repeated blindly: the
// next one first looks for the collection in the shop's list.
import { markTried, wasTried } from '../../../../model/db/send_marks.ts';
import type { SaveCollectionOrder } from '../../../../model/save_collection_order.ts';
import { appFiles } from '../../../../platform/app_files.ts';
import type { BoxKey } from '../../../../platform/box/index.ts';
import type { CollectionProvider } from '../../../../provider/collection_provider.ts';
import { deleteDocumentCopies } from '../../../../model/db/document_copies.ts';
import type { ScreenContext } from '../../../../state/screen_context.ts';
import { showStorageFailure } from '../../../../provider/storage_failure.ts';
import { listHoldsCollection } from './collection_match.ts';
import { uploadKeptPhoto } from './collection_photo.tsx';
import { keptPhotosOf, withPhotoAddress } from '../../../../model/collection_records.ts';

/**
 * sent: on the server now (sent, or found there), out of the queue. refused: the server refused
 * the record (its dialog shown) or one of its photos (nothing shown), with its words.
 * unauthorised: it refused the session. photo not uploaded: a photo did not reach the server for
 * want of a connection or a session. stopped: the end is not known or a step failed, with its
 * dialog. Only sent takes the record out of the queue.
 */
export type QueuedSendEnd =
  | { end: 'sent' }
  | { end: 'refused'; reason: string; photo: boolean }
  | { end: 'unauthorised' }
  | { end: 'photo not uploaded' }
  | { end: 'stopped' };

const sent: QueuedSendEnd = { end: 'sent' };
const stopped: QueuedSendEnd = { end: 'stopped' };
const unauthorised: QueuedSendEnd = { end: 'unauthorised' };
const photoNotUploaded: QueuedSendEnd = { end: 'photo not uploaded' };

/** The reason kept for a photo that the upload refused. */
const photoRefused = (reason: string) => `The photo upload was refused: ${reason}`;

export interface QueuedSend {
  context: ScreenContext;
  collections: CollectionProvider;
  authorization: string;
  userGuid: string;
  key: BoxKey;
  order: SaveCollectionOrder;
  /** A photo of the record that is now on the server, its copy deleted. */
  uploaded?: (copy: string, address: string) => void;
}

/** Writes the record again under its key; false, with its dialog, when the write failed. */
async function rewrite({ context, collections, key, order }: QueuedSend): Promise<boolean> {
  try {
    await collections.rewriteCollectionOrder(key, order);
    return true;
  } catch (error) {
    await showStorageFailure(context, error);
    return false;
  }
}

/**
 * Takes the record, now on the server, out of the queue, and then its photo copies; one that
 * cannot leave the queue is held as sent (said in a dialog).
 */
async function settle(send: QueuedSend): Promise<QueuedSendEnd> {
  const { context, collections, userGuid, key, order } = send;
  await collections.sentOrders.remove(context, { key, record: order, userGuid }, async () => {
    await collections.deleteCollectionOrder(key);
    await deleteDocumentCopies(keptPhotosOf(order));
  });
  return sent;
}

/** Whether the shop's list holds the record; undefined, after the read's dialog, when it failed. */
async function foundOnServer({
  context,
  collections,
  authorization,
  order,
}: QueuedSend): Promise<boolean | undefined> {
  const rows = await collections.reloadAll(context, authorization, order.locationPointId ?? '');
  if (rows === undefined) return undefined;
  try {
    return listHoldsCollection(rows, order);
  } catch (error) {
    // A record without its time: it could not be sent either.
    await showStorageFailure(context, error);
    return undefined;
  }
}

/**
 * Uploads the record's photos still on the phone, keeping each address in the record before its
 * copy is deleted. Undefined when all are on the server; else how the send ends.
 */
async function uploadPhotos(send: QueuedSend): Promise<QueuedSendEnd | undefined> {
  const { context, collections, authorization, order } = send;
  const folder = order.isTarget === true ? 'Collection-Target' : 'Collection';
  for (const copy of keptPhotosOf(order)) {
    try {
      await appFiles.get().read(copy);
    } catch (error) {
      await showStorageFailure(context, error);
      return stopped;
    }
    const upload = await uploadKeptPhoto(collections, authorization, copy, folder);
    if (upload.address === undefined)
      return upload.outcome === 'refused' && !upload.unauthorised
        ? { end: 'refused', reason: photoRefused(upload.refusal), photo: true }
        : photoNotUploaded;
    withPhotoAddress(order, copy, upload.address);
    if (!(await rewrite(send))) return stopped;
    await deleteDocumentCopies([copy]);
    send.uploaded?.(copy, upload.address);
  }
  return undefined;
}

/**
 * Brings one queued collection of the user to the server. One tried before is looked for in the
 * shop's list first and, when there, only leaves the queue. Sent, it may still wait in the queue,
 * held as sent (`CollectionProvider.sentOrders`). What the refusal does to the record is the
 * caller's.
 */
export async function sendQueuedCollection(send: QueuedSend): Promise<QueuedSendEnd> {
  const { context, collections, authorization, order } = send;
  if (wasTried(order)) {
    const found = await foundOnServer(send);
    if (found === undefined) return stopped;
    if (found) return settle(send);
  }
  const photos = await uploadPhotos(send);
  if (photos !== undefined) return photos;
  if (!wasTried(order) && !(await rewrite({ ...send, order: markTried(order) }))) return stopped;
  const result = await collections.saveCollection(context, authorization, order);
  if (result.outcome === 'sent') return settle(send);
  if (result.unauthorised) return unauthorised;
  if (result.outcome !== 'refused') return stopped;
  return { end: 'refused', reason: result.refusal, photo: false };
}
