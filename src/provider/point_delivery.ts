// How a queued location point reaches the server, for the registration form and the sync alike:
// a point whose earlier send came to no known end is first looked for on the server, the point is
// marked as tried before it goes out (so a page closed meanwhile leaves it to be looked for), and
// it leaves the queue, with its photo copies, only once the server holds it.
import { markTried, wasTried } from '../model/db/send_marks.ts';
import type { FloatingPoint } from '../model/floating_point.ts';
import type { HistoryPoint } from '../model/history_point.ts';
import type { BoxKey } from '../platform/box/index.ts';
import { deleteDocumentCopies } from '../model/db/document_copies.ts';
import type { ScreenContext } from '../state/screen_context.ts';
import { showStorageFailure } from './storage_failure.ts';
import type { PointUpload } from './plotting_upload.ts';
import { isOnServer } from './point_match.ts';
import type { ShopProvider } from './shop_provider.ts';

/**
 * sent: the server holds the point and it has left the queue. refused: the server did not take
 * it. unknown: it may have. stopped: the server refused the session. kept: nothing was settled
 * (the read-back or a write failed, or nothing went out); the point stays as it was.
 */
export type PointDelivery =
  | { outcome: 'sent' }
  | { outcome: 'refused'; refusal: string }
  | { outcome: 'unknown' }
  | { outcome: 'stopped' }
  | { outcome: 'kept' };

export interface PointSend {
  context: ScreenContext;
  shops: ShopProvider;
  userGuid: string;
  /** Posts the point to the server. */
  post(point: FloatingPoint): Promise<PointUpload>;
  /** The user's registered points as the server lists them now; none when the read failed. */
  readBack(): Promise<HistoryPoint[] | undefined>;
}

/**
 * Takes one of the user's own points out of the queue, and then its photo copies. Fails as the
 * write does.
 */
export async function removeQueuedPoint(
  shops: ShopProvider,
  key: BoxKey,
  point: FloatingPoint,
  userGuid: string,
): Promise<boolean> {
  if (!(await shops.removePlotting(key, userGuid))) return false;
  await deleteDocumentCopies(point.photoPaths());
  return true;
}

/**
 * Takes a point the server holds out of the queue; one that cannot leave it is held as sent
 * (said in a dialog).
 */
async function settle({ context, shops, userGuid }: PointSend, key: BoxKey, point: FloatingPoint) {
  await shops.sentPoints.remove(context, { key, record: point, userGuid }, () =>
    removeQueuedPoint(shops, key, point, userGuid),
  );
  return { outcome: 'sent' } as const;
}

/**
 * Sends the queued point of `key` once, unless the server already holds it. Sent, it may still
 * wait in the queue, held as sent (`ShopProvider.sentPoints`) when its removal failed.
 */
export async function deliverPoint(
  send: PointSend,
  key: BoxKey,
  point: FloatingPoint,
): Promise<PointDelivery> {
  const { context, shops } = send;
  if (wasTried(point)) {
    const rows = await send.readBack();
    if (rows === undefined) return { outcome: 'kept' };
    if (isOnServer(point, rows)) return settle(send, key, point);
  }
  try {
    await shops.putPlotting(key, markTried(point));
  } catch (error) {
    await showStorageFailure(context, error);
    return { outcome: 'kept' };
  }
  const upload = await send.post(point);
  switch (upload.outcome) {
    case 'sent':
      return settle(send, key, point);
    case 'refused':
      return upload.unauthorised
        ? { outcome: 'stopped' }
        : { outcome: 'refused', refusal: upload.refusal };
    case 'unknown':
      return { outcome: 'unknown' };
    case 'not sent':
      return { outcome: 'kept' };
  }
}
