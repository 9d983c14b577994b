// The photos of the app's folders that no queued work needs any more: the copies of work that has
// been sent or deleted, copies a crash left behind, and the camera's files of forms long closed.
// Logout and the wipe delete them; a photo that a queued record of any user names always stays.
import { Attendance } from '../attendance.ts';
import { recordStore } from './record_store.ts';
import { FloatingPoint } from '../floating_point.ts';
import { SaveCollectionOrder } from '../save_collection_order.ts';
import { appFiles } from '../../platform/app_files.ts';
import { crashReporting } from '../../platform/crash_reporting.ts';
import { directories } from '../../platform/directories.ts';
import { keptPhotosOf } from '../collection_records.ts';

/** The camera's files and our copies of them; the box files beside them are no photos. */
const PHOTO = /\.(?:jpe?g|png|gif)$/i;

const QUEUES_WITH_PHOTOS = ['attendances', 'floating_points', 'save_collection_orders'];

const plain = (path: string) => path.replace(/^\/+/, '');

const report = (error: unknown) => crashReporting.get().recordError(error);

/** Every photo that a queued record of any user names; none known while a queue is not open. */
function queuedPhotos(): Set<string> | undefined {
  if (!QUEUES_WITH_PHOTOS.every((name) => recordStore.isBoxOpen(name))) return undefined;
  const events = recordStore.box('attendances', Attendance).values;
  const points = recordStore.box('floating_points', FloatingPoint).values;
  const collections = recordStore.box('save_collection_orders', SaveCollectionOrder).values;
  const paths = [
    ...events.flatMap((event) => (event.isOffline === true ? [event.picture ?? ''] : [])),
    ...points.flatMap((point) => point.photoPaths()),
    ...collections.flatMap((collection) => keptPhotosOf(collection)),
  ];
  return new Set(paths.filter((path) => path !== '').map(plain));
}

/**
 * Deletes the photos of the documents and temporary folders that no queued record names; given
 * `writtenBefore` (milliseconds since the epoch), only those written earlier, as a form still open
 * may hold a newer one. Never fails: what cannot be listed or deleted is reported and stays.
 */
export async function deleteUnusedPhotos(writtenBefore = Infinity): Promise<void> {
  const files = appFiles.get();
  try {
    const needed = queuedPhotos();
    if (needed === undefined) return;
    const folders = directories.get();
    for (const folder of await Promise.all([folders.documents(), folders.temporary()])) {
      for (const file of await files.list(folder)) {
        if (!PHOTO.test(file.path) || needed.has(plain(file.path))) continue;
        if (file.lastModified >= writtenBefore) continue;
        await files.delete(file.path).catch(report);
      }
    }
  } catch (error) {
    report(error);
  }
}
