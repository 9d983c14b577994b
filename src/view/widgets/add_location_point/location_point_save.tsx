// The save of a checked registration: queued with copies of its photos, then, while connected,
// sent from the queue. The form is cleared only once the server or the queue holds the point; a
// send that came to no known end leaves the point queued, to be looked for before it is sent again.
import type { FloatingPoint } from '../../../model/floating_point.ts';
import type { User } from '../../../model/user.ts';
import type { BoxKey } from '../../../platform/box/index.ts';
import { crashReporting } from '../../../platform/crash_reporting.ts';
import { FloatingPointProvider } from '../../../provider/floating_point_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { deliverPoint, removeQueuedPoint } from '../../../provider/point_delivery.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { clock } from '../../../utils/clock.ts';
import { showMessage } from '../../../state/dialogs.ts';
import { copyIntoDocuments, deleteDocumentCopies } from '../../../model/db/document_copies.ts';
import { TitledMessageDialog } from '../../dialogs/offline_save_failed_dialog.tsx';
import type { ScreenContext } from '../../../state/screen_context.ts';
import { showStorageFailure } from '../../../provider/storage_failure.ts';
import { SuccessAlert } from '../../dialogs/success_alert.tsx';
import { pointOf, type LocationPointForm, type Position } from './location_point_form.ts';

/** What the form says once the point waits in the queue. */
function showSavedOffline(context: ScreenContext, point: FloatingPoint): void {
  void context.showDialog(
    <TitledMessageDialog
      title="Success"
      text={`You've saved '${point.shopName ?? ''}' in offline mode. Please sync the activity once internet is available`}
    />,
  );
}

/**
 * Queues the point of a form whose checks passed and, while connected, sends it; `clear` empties
 * the form for the next outlet once the point is held. On every failure the form keeps its
 * values (the request, the queue or the photos' copy has said why) and the queue does not keep
 * the point.
 */
export async function saveLocationPoint(
  context: ScreenContext,
  user: User,
  form: LocationPointForm,
  position: Position,
  clear: () => void,
): Promise<void> {
  const guid = user.guid ?? '';
  const shops = context.holders.lookup(ShopProvider);
  const online = context.holders.lookup(InternetProvider).connected;
  const id = clock.nowMillis();

  let copies: string[];
  try {
    copies = await copyIntoDocuments(form.photos.map((photo) => photo.path));
  } catch (error) {
    await showStorageFailure(context, error);
    return;
  }
  const point = pointOf(form, position, id, copies.join(','));
  if (!online) {
    let failure: unknown;
    if (!(await shops.saveOffline(point, guid, (error) => (failure = error)))) {
      await deleteDocumentCopies(copies);
      await showStorageFailure(context, failure);
      return;
    }
    clear();
    showSavedOffline(context, point);
    return;
  }

  // Queued and sent while no sync of the queue runs, so that none takes the point meanwhile.
  await shops.pointSends.exclusive(async () => {
    let key: BoxKey;
    try {
      key = await shops.queuePlotting(point, guid);
    } catch (error) {
      await deleteDocumentCopies(copies);
      await showStorageFailure(context, error);
      return;
    }
    await sendQueued(context, user, key, point, clear);
  });
}

async function sendQueued(
  context: ScreenContext,
  user: User,
  key: BoxKey,
  point: FloatingPoint,
  clear: () => void,
): Promise<void> {
  const authorization = user.authorization ?? '';
  const guid = user.guid ?? '';
  const shops = context.holders.lookup(ShopProvider);
  const points = context.holders.lookup(FloatingPointProvider);
  const delivery = await deliverPoint(
    {
      context,
      shops,
      userGuid: guid,
      post: (queued) => shops.saveOnline(context, authorization, guid, queued, queued.photoPaths()),
      readBack: () => points.readBack(context, authorization),
    },
    key,
    point,
  );
  switch (delivery.outcome) {
    case 'sent':
      clear();
      await points.apiGetAll(context, authorization);
      await showMessage(context, <SuccessAlert message="Location point saved successfully" />);
      return;
    case 'unknown':
      clear();
      showSavedOffline(context, point);
      return;
    case 'stopped':
      // The session ended and the app goes to the login: the point waits in the queue for it.
      return;
    default:
      // Not on the server: the form keeps it. One that cannot leave the queue waits for a sync.
      await removeQueuedPoint(shops, key, point, guid).catch((error: unknown) =>
        crashReporting.get().recordError(error),
      );
  }
}
