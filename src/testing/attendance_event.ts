// An attendance event recorded now at Bismillah Traders, as the attendance tests build them.
import { Attendance } from '../model/attendance.ts';
import { clock } from '../utils/clock.ts';
import { formatLocal } from '../utils/date_time.ts';

/** The shop of the events unless one is given. */
export const bismillahTraders = '5a000001-4a1b-4c2d-8e3f-000000001001';

/** A visit of Bismillah Traders now, with `fields` in place of what they name. */
export function eventNow(fields: Partial<Attendance> = {}): Attendance {
  return Object.assign(new Attendance(), {
    id: clock.nowMillis(),
    time: formatLocal(clock.now(), 'yyyy-MM-dd HH:mm:ss'),
    lat: 23.8041,
    lng: 90.3563,
    address: 'Bismillah Traders',
    clockType: 'VisitShop',
    picture: '',
    shopGuid: bismillahTraders,
    ...fields,
  });
}
