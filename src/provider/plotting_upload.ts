// The location-point save to "/save-shop": one multipart post of the point's fields, the device
// information and one "ListFiles" part per photo, read from the app's files.
import type { FloatingPoint, FloatingPointSender } from '../model/floating_point.ts';
import { currentPlatform } from '../platform/platform_info.ts';
import { Api } from '../net/api_constants.ts';
import { appFilePart } from '../net/app_file_part.ts';
import { clientName } from '../utils/helper.ts';
import { sendRequest } from '../net/request.ts';
import { requestOptions } from '../net/request_methods.ts';
import type { ScreenContext } from '../state/screen_context.ts';
import { outcomeWatch, type SendResult } from '../net/send_outcome.ts';

/**
 * What a post of a point came to; "not sent" when it failed before anything went out (a photo
 * gone, a value missing), so the server cannot hold it.
 */
export type PointUpload = SendResult | { outcome: 'not sent' };

/**
 * Sends the point as `userId` and tells whether the server took it, refused it or may have; a
 * refusal or failure has shown its dialog. A point sent at once has its photos at `photos`, a
 * queued one names its own. A photo file that is gone fails the post before anything is sent.
 */
export async function uploadPoint(
  context: ScreenContext,
  sender: FloatingPointSender,
  authorization: string,
  userId: string,
  point: FloatingPoint,
  photos: readonly string[],
  notify: () => void,
): Promise<PointUpload> {
  const online = sender === 'online';
  // A page cannot send "User-Agent" (the browser puts its own); the form fields carry it as well.
  const headers: Array<[string, string]> =
    online && currentPlatform() === 'android' ? [['User-Agent', clientName]] : [];
  const watch = outcomeWatch();
  const response = await sendRequest(
    context,
    requestOptions(online ? 'ShopProvider.saveOnline' : 'ShopProvider.syncPlotting'),
    {
      method: 'POST',
      url: online ? Api.saveOnline : Api.saveData,
      authorization,
      headers,
      body: async () => {
        const form = point.formFields(userId, sender);
        const files = [];
        for (const path of online ? photos : form.files) {
          const part = await appFilePart('ListFiles', path);
          files.push({
            ...part,
            file: new Blob([part.file], { type: 'application/octet-stream' }),
          });
        }
        return { kind: 'form', fields: form.fields, files };
      },
    },
    { ...watch.hooks, read: () => true, failed: notify },
  );
  const result = watch.result(response);
  return result.unsent === true && !result.unauthorised ? { outcome: 'not sent' } : result;
}
