// What "Save Collections" and "Save Collection Target" share: the collection is queued first and,
// while connected, sent from the queue (its photos still on the phone first), so that a page
// closed during the send leaves it queued. It leaves the queue once on the server, or when the
// server refused it: the form then keeps it for the user to change.
import { useRef } from 'react';
import type { SaveCollectionOrder } from '../../../../model/save_collection_order.ts';
import type { BoxKey } from '../../../../platform/box/index.ts';
import { AuthProvider } from '../../../../provider/auth_provider.ts';
import { CollectionProvider } from '../../../../provider/collection_provider.ts';
import { InternetProvider } from '../../../../provider/internet_provider.ts';
import { showMessage } from '../../../../state/dialogs.ts';
import { useClosePage, useRead } from '../../../../state/hooks.tsx';
import { ErrorAlert } from '../../../dialogs/error_alert.tsx';
import { OfflineSuccessAlert } from '../../../dialogs/offline_success_alert.tsx';
import { useScreenContext, type ScreenContext } from '../../../../state/screen_context.ts';
import { showStorageFailure } from '../../../../provider/storage_failure.ts';
import { SuccessAlert } from '../../../dialogs/success_alert.tsx';
import type { FormCopies } from './collection_photo.tsx';
import { keptPhotosOf } from '../../../../model/collection_records.ts';
import { sendQueuedCollection, type QueuedSendEnd } from './collection_send.tsx';

/** sent: the server took it. queued: it waits on the phone. kept: the form stays as it is. */
export type SaveEnd = 'sent' | 'queued' | 'kept';

export interface CollectionSave {
  context: ScreenContext;
  authorization: string;
  userGuid: string;
  order: SaveCollectionOrder;
  /** The form's photo copies: the queue holds those the collection names while it is queued. */
  copies: FormCopies;
  /** A photo of the form that is now on the server: the form shows the address from now on. */
  uploaded: (copy: string, address: string) => void;
}

/** Sends the queued collection unless a sync runs, which then sends it; undefined: not sent now. */
function sendNow(save: CollectionSave, key: BoxKey): Promise<QueuedSendEnd | undefined> {
  const { context, authorization, order } = save;
  const collections = context.holders.lookup(CollectionProvider);
  if (!context.holders.lookup(InternetProvider).connected) return Promise.resolve(undefined);
  return collections.sendQueue(() =>
    sendQueuedCollection({
      context,
      collections,
      authorization,
      userGuid: save.userGuid,
      key,
      order,
      uploaded: save.uploaded,
    }),
  );
}

/**
 * Queues the collection and, while connected, sends it. One not sent for want of a connection, or
 * of an answer, stays queued. One the server refused (or whose session it refused) leaves the
 * queue and the form keeps it; so does one that could not be queued, which says so.
 */
export async function saveOrQueueCollection(save: CollectionSave): Promise<SaveEnd> {
  const { context, order, copies } = save;
  const collections = context.holders.lookup(CollectionProvider);
  let key: BoxKey;
  try {
    key = await collections.queueCollectionOrder(order, save.userGuid);
  } catch (error) {
    await showStorageFailure(context, error);
    return 'kept';
  }
  copies.keep(keptPhotosOf(order));
  const send = await sendNow(save, key);
  if (send === undefined || send.end === 'stopped' || send.end === 'photo not uploaded')
    return 'queued';
  if (send.end === 'sent') return 'sent';
  if (send.end === 'refused' && send.photo)
    await showMessage(context, <ErrorAlert message={send.reason} />);
  try {
    await collections.deleteCollectionOrder(key);
  } catch (error) {
    // Still queued: the sync sends it, or sets it aside.
    await showStorageFailure(context, error);
    return 'queued';
  }
  for (const copy of keptPhotosOf(order)) copies.made(copy);
  return 'kept';
}

export interface SaveClose {
  context: ScreenContext;
  close: () => void;
  /** Loads the shop's collections again after a send. */
  reload: () => void;
  /** What was saved, as the message names it: "Collection", "Collection target". */
  what: string;
}

/** The form's end after a save: closed with the success message once sent or queued; a kept form stays open. */
function closeSavedForm(end: SaveEnd, after: SaveClose): void {
  const { context, what } = after;
  if (end === 'sent') {
    after.close();
    after.reload();
    void showMessage(context, <SuccessAlert message={`${what} saved successfully`} />);
  } else if (end === 'queued') {
    after.close();
    void showMessage(
      context,
      <OfflineSuccessAlert message={`${what} saved successfully in offline-mode`} />,
    );
  }
}

/** Sends or queues the form's collection and ends the form as the save went. */
export async function saveCollectionForm(save: CollectionSave & SaveClose): Promise<void> {
  closeSavedForm(await saveOrQueueCollection(save), save);
}

/** What a form hands its save; `reload` gets the authorization the save went with. */
export type FormSave = Pick<CollectionSave, 'order' | 'uploaded'> &
  Pick<SaveClose, 'what'> & { reload: (authorization: string) => void };

/** The form's save for the signed-in user; a tap while a save is on its way does nothing. */
export function useCollectionFormSave(copies: FormCopies): (save: FormSave) => Promise<void> {
  const auth = useRead(AuthProvider);
  const context = useScreenContext();
  const close = useClosePage();
  const saving = useRef(false);
  return async ({ reload, ...save }) => {
    if (saving.current) return;
    saving.current = true;
    try {
      const authorization = auth.user?.authorization ?? '';
      await saveCollectionForm({
        ...save,
        context,
        authorization,
        userGuid: auth.user?.guid ?? '',
        copies,
        close,
        reload: () => reload(authorization),
      });
    } finally {
      saving.current = false;
    }
  };
}
