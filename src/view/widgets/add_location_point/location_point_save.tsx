// The save of a checked registration: sent at once while connected, queued with copies of its
// photos otherwise. The form is cleared only once the server or the queue holds the point.
import type { User } from '../../../model/user.ts';
import { crashReporting } from '../../../platform/crash_reporting.ts';
import { FloatingPointProvider } from '../../../provider/floating_point_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { clock } from '../../../utils/clock.ts';
import { showMessage } from '../../../utils/dialogs.ts';
import { copyIntoDocuments, deleteDocumentCopies } from '../../../utils/document_copies.ts';
import {
  buildOfflineSaveFailedDialog,
  TitledMessageDialog,
} from '../../../utils/offline_save_failed_dialog.tsx';
import type { ScreenContext } from '../../../utils/screen_context.ts';
import { SuccessAlert } from '../../../utils/success_alert.tsx';
import { pointOf, type LocationPointForm, type Position } from './location_point_form.ts';

/**
 * Sends or queues the point of a form whose checks passed; `clear` empties the form for the next
 * outlet once the point is held. On every failure the form keeps its values (the request or the
 * queue has said why).
 */
export async function saveLocationPoint(
  context: ScreenContext,
  user: User,
  form: LocationPointForm,
  position: Position,
  clear: () => void,
): Promise<void> {
  const authorization = user.authorization ?? '';
  const guid = user.guid ?? '';
  const shops = context.holders.lookup(ShopProvider);
  const photos = form.photos.map((photo) => photo.path);
  const id = clock.nowMillis();

  if (context.holders.lookup(InternetProvider).connected) {
    const point = pointOf(form, position, id, '');
    if (!(await shops.saveOnline(context, authorization, guid, point, photos))) return;
    clear();
    await context.holders.lookup(FloatingPointProvider).apiGetAll(context, authorization);
    await showMessage(context, <SuccessAlert message="Location point saved successfully" />);
    return;
  }

  let copies: string[];
  try {
    copies = await copyIntoDocuments(photos);
  } catch (error) {
    crashReporting.get().recordError(error);
    await buildOfflineSaveFailedDialog(context);
    return;
  }
  const point = pointOf(form, position, id, copies.join(','));
  if (!(await shops.saveOffline(point, guid))) {
    await deleteDocumentCopies(copies);
    await buildOfflineSaveFailedDialog(context);
    return;
  }
  clear();
  void context.showDialog(
    <TitledMessageDialog
      title="Success"
      text={`You've saved '${point.shopName ?? ''}' in offline mode. Please sync the activity once internet is available`}
    />,
  );
}
