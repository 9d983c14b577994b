// The forms the attendance events are posted with: the online events' own, and the queued
// events' one, which names the clock type.
import type { Attendance } from '../model/attendance.ts';
import { FormFieldError, required } from '../model/form_fields.ts';
import { Api } from '../net/api_constants.ts';
import { appFilePart } from '../net/app_file_part.ts';
import { nowAsServerText } from '../utils/date_time.ts';
import { realText } from '../net/json_numbers.ts';
import type { FormFile } from '../net/multipart_body.ts';
import type { RequestBody } from '../net/request.ts';
import { clockInTimeOf } from './attendance_match.ts';

type Field = [string, string];

const coordinate = (value: number | null, what: string) => realText(required(value, what));

/** The position fields of an event record. */
function position(record: Attendance): Field[] {
  return [
    ['Latitude', coordinate(record.lat, "The event's latitude")],
    ['Longitude', coordinate(record.lng, "The event's longitude")],
  ];
}

const shopOf = (record: Attendance): Field => [
  'LocationPointId',
  required(record.shopGuid, "The event's shop"),
];

/** The photo of an event as the file "File"; only `always` sends one for an empty path. */
async function photo(record: Attendance, always: boolean): Promise<FormFile[]> {
  const path = record.picture ?? '';
  return path === '' && !always ? [] : [await appFilePart('File', path)];
}

/** The moment an online event goes with: the one kept with it, else now. */
const sendTime = (record: Attendance): Field => [
  'ClockInTime',
  (record.clockInTime ?? '') === '' ? nowAsServerText() : record.clockInTime!,
];

export async function checkInForm(record: Attendance): Promise<RequestBody> {
  const fields: Field[] = [
    ...position(record),
    ['LocationPointId', record.shopGuid ?? ''],
    sendTime(record),
  ];
  return { kind: 'form', fields, files: await photo(record, true) };
}

export function checkOutForm(record: Attendance): RequestBody {
  return { kind: 'form', fields: [...position(record), sendTime(record)] };
}

export async function visitForm(record: Attendance): Promise<RequestBody> {
  const fields = [shopOf(record), ...position(record), sendTime(record)];
  return { kind: 'form', fields, files: await photo(record, false) };
}

/** A visit-out goes without a time: the server takes its own. */
export function shopOutForm(record: Attendance): RequestBody {
  return { kind: 'form', fields: [shopOf(record), ...position(record)] };
}

/** Where a queued event goes, by its clock type; a visit by default. */
export function syncEndpoint(clockType: string | null): URL {
  if (clockType === 'Clock In') return Api.checkIn;
  if (clockType === 'Clock Out') return Api.checkOut;
  if (clockType === 'Shop Out') return Api.shopOut;
  return Api.visitShop;
}

/** A queued event at its moment, with its type, and its shop unless it is a clock-out. */
export async function syncForm(record: Attendance): Promise<RequestBody> {
  const type = record.clockType ?? '';
  const time = clockInTimeOf(record);
  if (time === undefined) throw new FormFieldError(`The event's time "${record.time}" is no time`);
  const fields: Field[] = [
    ['ClockType', type],
    ...position(record),
    ['ClockInTime', time],
    ...(type === 'Clock Out' ? [] : [['LocationPointId', record.shopGuid ?? ''] as Field]),
  ];
  return { kind: 'form', fields, files: await photo(record, false) };
}
