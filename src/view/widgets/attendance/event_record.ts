// The attendance events the user records on the device: built at the moment of the tap, with
// the position of that moment.
import { Attendance } from '../../../model/attendance.ts';
import type { PositionFix } from '../../../platform/location.ts';
import { appFiles } from '../../../platform/app_files.ts';
import { crashReporting } from '../../../platform/crash_reporting.ts';
import { directories } from '../../../platform/directories.ts';
import type { PickedImage } from '../../../platform/image_picker.ts';
import { clock } from '../../../utils/clock.ts';
import { formatLocal } from '../../../utils/date_time.ts';

/** What an event tapped before the first position fix is answered with. */
export const noPositionYet = 'Location not available yet. Please try again.';

export interface EventFields {
  clockType: 'Clock In' | 'VisitShop' | 'Shop Out';
  fix: PositionFix | undefined;
  /** The shop's name for a visit, "" for a clock-in. */
  address: string;
  shopId: string;
  /** The photo's path; "" for an event without one. */
  picture: string;
}

/** A new event, stamped with the time of now. */
export function newEvent(fields: EventFields): Attendance {
  return Object.assign(new Attendance(), {
    id: clock.nowMillis(),
    time: formatLocal(clock.now(), 'yyyy-MM-dd HH:mm:ss'),
    lat: fields.fix?.latitude ?? null,
    lng: fields.fix?.longitude ?? null,
    address: fields.address,
    clockType: fields.clockType,
    spare: '',
    picture: fields.picture,
    shopGuid: fields.shopId,
  });
}

/**
 * Copies a clock-in photo into the documents directory as "<now in milliseconds>.jpg" and gives
 * its path: the camera's own file may be cleaned up by the system before a queued clock-in is
 * sent. Settles once the copy is written; the camera's file, of no more use, is deleted then, so
 * that the photo is kept once.
 */
export async function keepDayPhoto(photo: PickedImage): Promise<string> {
  const path = `${await directories.get().documents()}/${clock.nowMillis()}.jpg`;
  await appFiles.get().write(path, photo.file);
  await appFiles
    .get()
    .delete(photo.path)
    .catch((error: unknown) => crashReporting.get().recordError(error));
  return path;
}
