import { isOwnRecord } from '../../../model/db/queue_owner.ts';
import type { FloatingPoint } from '../../../model/floating_point.ts';
import type { BoxKey } from '../../../platform/box/index.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import type { ShopProvider } from '../../../provider/shop_provider.ts';
import { showMessage } from '../../../utils/dialogs.ts';
import { deleteDocumentCopies } from '../../../utils/document_copies.ts';
import type { ScreenContext } from '../../../utils/screen_context.ts';
import { SuccessAlert } from '../../../utils/success_alert.tsx';

/** Whether a sync of the queued points runs; the tab's buttons do nothing meanwhile. */
export const plottingSync = { running: false };

/** Takes one of the user's own points out of the queue, and then its photo copies. */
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
 * Sends the user's own points queued when it starts, oldest first, one at a time; each taken
 * point leaves the queue. A refusal goes on with the next point, but once the session has ended
 * or the connection is gone the points not yet tried stay for a later sync.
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
  let taken = false;
  try {
    const own = shops.getAllUnSyncedPlottingEntries.filter(([, point]) =>
      isOwnRecord(point, userGuid),
    );
    for (const [key, point] of own) {
      if (await shops.syncPlotting(context, authorization, userGuid, point)) {
        taken = (await removeQueuedPoint(shops, key, point, userGuid)) || taken;
        continue;
      }
      const loggedIn = context.holders.lookup(AuthProvider).user?.isAuthenticated === true;
      if (!loggedIn || !context.holders.lookup(InternetProvider).connected) break;
    }
  } finally {
    plottingSync.running = false;
    shops.notifyListeners();
  }
  const left = shops.getAllUnSyncedPlottingEntries.some(([, point]) =>
    isOwnRecord(point, userGuid),
  );
  if (taken && !left)
    void showMessage(
      context,
      <SuccessAlert message="Unsaved location points synced with server successfully" />,
    );
}
