// The location-point save to "/save-shop": one multipart post of the point's fields, the device
// information and one "ListFiles" part per photo, read from the app's files.
import type { FloatingPoint, FloatingPointSender } from '../model/floating_point.ts';
import { currentPlatform } from '../platform/platform_info.ts';
import { Api } from '../utils/api_constants.ts';
import { appFilePart } from '../utils/app_file_part.ts';
import { sendRequest } from '../utils/request.ts';
import { requestOptions } from '../utils/request_methods.ts';
import type { ScreenContext } from '../utils/screen_context.ts';

/**
 * Sends the point as `userId` and gives true only when the server took it; a refusal or failure
 * has shown its dialog. A point sent at once has its photos at `photos`, a queued one names its
 * own. A photo file that is gone fails the post before anything is sent.
 */
export async function uploadPoint(
  context: ScreenContext,
  sender: FloatingPointSender,
  authorization: string,
  userId: string,
  point: FloatingPoint,
  photos: readonly string[],
  notify: () => void,
): Promise<boolean> {
  const online = sender === 'online';
  // Browsers do not let a page set "User-Agent"; the form fields carry it everywhere.
  const headers: Array<[string, string]> =
    online && currentPlatform() === 'android' ? [['User-Agent', 'D/O v5.0.2']] : [];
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
    { read: () => true, failed: notify },
  );
  return response.success && response.result === true;
}
