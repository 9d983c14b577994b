// Attendance events kept on the phone for a later sync, as an earlier run left them.
import { Attendance } from '../../src/model/attendance.ts';
import { DEMO_GUID, shopId } from './shop_page.ts';

/**
 * An event of `owner` (the demo user unless said) at Rahman Electronics, queued with the stored
 * time `time` of the phone.
 */
export const queuedEvent = (
  id: number,
  time: string,
  clockType: string,
  address: string,
  owner = DEMO_GUID,
): Attendance =>
  Object.assign(new Attendance(), {
    id,
    time,
    lat: 23.78,
    lng: 90.4,
    address,
    clockType,
    spare: '',
    picture: '',
    shopGuid: shopId('Rahman Electronics'),
    isOffline: true,
    userGuid: owner,
  });
