import { isOwnRecord } from '../../../model/db/queue_owner.ts';
import { isRefused, markRefused } from '../../../model/db/send_marks.ts';
import type { FloatingPoint } from '../../../model/floating_point.ts';
import type { HistoryPoint } from '../../../model/history_point.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { FloatingPointProvider } from '../../../provider/floating_point_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { deliverPoint, type PointSend } from '../../../provider/point_delivery.ts';
import type { ShopProvider } from '../../../provider/shop_provider.ts';
import { showMessage } from '../../../state/dialogs.ts';
import type { ScreenContext } from '../../../state/screen_context.ts';
import { showStorageFailure } from '../../../provider/storage_failure.ts';
import { SuccessAlert } from '../../dialogs/success_alert.tsx';
import { showRefusedSummary } from './queue_parts.tsx';

/** Whether a sync of the queued points runs; the tab's buttons do nothing meanwhile. */
export const plottingSync = { running: false };

/** Whether the point is the user's and waits to be sent: theirs and not refused. */
export function isSendable(point: FloatingPoint, userGuid: string): boolean {
  return isOwnRecord(point, userGuid) && !isRefused(point);
}

/**
 * Sends the user's own points queued when it starts, oldest first, one at a time; each taken
 * point leaves the queue. A point the server refuses is set aside with its reason and the sync
 * goes on; once the session has ended or the connection is gone the points not yet tried stay
 * for a later sync. The user's points are read back from the server once, at the first point
 * that may already be there. Points sent earlier that could not leave the queue are removed
 * first, unsent; a point that cannot leave it stops the sync with the storage's failure.
 */
export async function syncPlottings(
  context: ScreenContext,
  shops: ShopProvider,
  authorization: string,
  userGuid: string,
): Promise<void> {
  if (plottingSync.running) return;
  plottingSync.running = true;
  shops.notifyListeners();
  let read: Promise<HistoryPoint[] | undefined> | undefined;
  const send: PointSend = {
    context,
    shops,
    userGuid,
    post: (point) => shops.syncPlotting(context, authorization, userGuid, point),
    readBack: () =>
      (read ??= context.holders.lookup(FloatingPointProvider).readBack(context, authorization)),
  };
  let taken = false;
  let refused = 0;
  let stopped = false;
  try {
    await shops.pointSends.exclusive(async () => {
      // Points sent earlier that are still queued leave it first, unsent: they count as taken.
      taken = shops.getAllUnSyncedPlottingEntries.some(
        ([key, point]) => isSendable(point, userGuid) && shops.sentPoints.has(key, point),
      );
      if (!(await shops.sentPoints.retry(context, userGuid))) {
        stopped = true;
        return;
      }
      const own = shops.getAllUnSyncedPlottingEntries.filter(([, point]) =>
        isSendable(point, userGuid),
      );
      for (const [key, point] of own) {
        const delivery = await deliverPoint(send, key, point);
        if (delivery.outcome === 'sent' && shops.sentPoints.has(key, point)) {
          stopped = true;
          break;
        }
        if (delivery.outcome === 'sent') {
          taken = true;
          continue;
        }
        if (delivery.outcome === 'stopped') break;
        if (delivery.outcome === 'refused') {
          refused++;
          try {
            await shops.putPlotting(key, markRefused(point, delivery.refusal));
          } catch (error) {
            await showStorageFailure(context, error);
          }
          continue;
        }
        const loggedIn = context.holders.lookup(AuthProvider).user?.isAuthenticated === true;
        if (!loggedIn || !context.holders.lookup(InternetProvider).connected) break;
      }
    });
  } finally {
    plottingSync.running = false;
    shops.notifyListeners();
  }
  if (stopped) return;
  if (refused > 0) {
    void showRefusedSummary(context, refused);
    return;
  }
  const left = shops.getAllUnSyncedPlottingEntries.some(([, point]) => isSendable(point, userGuid));
  if (taken && !left)
    void showMessage(
      context,
      <SuccessAlert message="Unsaved location points synced with server successfully" />,
    );
}
