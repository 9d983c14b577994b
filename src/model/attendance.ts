import { sendMarkFields } from './db/send_marks.ts';
import { storedRecord } from '../platform/box/index.ts';
import { serverTimeToLocalText } from '../utils/date_time.ts';
import { asJsonObject, parseWholeText, readText } from '../net/json_numbers.ts';

const SERVER_CLOCK_TYPES = ['Clock In', 'Clock Out', 'Shop Visit', 'Shop Out'];

/** One clock-in, clock-out, shop visit or visit-out, from the server or waiting to be sent. */
export class Attendance extends storedRecord([
  [0, 'id', 'whole'],
  [1, 'time', 'text'],
  [2, 'lat', 'real'],
  [3, 'lng', 'real'],
  [4, 'address', 'text'],
  [5, 'clockType', 'text'],
  // Events recorded on the device write the empty text here; nothing reads it.
  [6, 'spare', 'text'],
  [7, 'picture', 'text'],
  [8, 'shopGuid', 'text'],
  [9, 'isOffline', 'bool'],
  // Who recorded a queued event, in the same frame as the event; empty in records kept before.
  [10, 'userGuid', 'text'],
  ...sendMarkFields(11, 12),
  // The "ClockInTime" an event recorded online goes with (UTC, with milliseconds), kept so that
  // every try sends, and the server is asked for, the same moment; empty for one queued offline.
  [13, 'clockInTime', 'text'],
]) {
  /**
   * One row of the attendance list. An unreadable "ClockInTime" or an "Id" that is no text leaves
   * the row without time and id but keeps it; a text member of the wrong kind fails it.
   */
  static fromJson(json: unknown): Attendance {
    const row = asJsonObject(json, 'An attendance row');
    const attendance = new Attendance();
    attendance.clockType = readText(row, 'ClockType', '');
    try {
      const time = serverTimeToLocalText(readText(row, 'ClockInTime', ''), 'yyyy-MM-dd HH:mm:ss');
      if (time === undefined) throw new RangeError('"ClockInTime" is no time');
      // The server sends the id as a text; one that holds no number is -1.
      const id = parseWholeText(readText(row, 'Id', '')) ?? -1;
      attendance.time = time;
      attendance.id = id;
    } catch {
      attendance.time = '';
    }
    attendance.address = readText(row, 'ShopName', '').toLowerCase();
    attendance.shopGuid = readText(row, 'ShopGuid', '');
    attendance.isOffline = false;
    return attendance;
  }

  /**
   * An event this phone sent and the server took, kept until the server's list holds it: not
   * queued, and with its owner (the server's rows name none).
   */
  get isSentHere(): boolean {
    return this.isOffline !== true && (this.userGuid ?? '') !== '';
  }

  /** The server reports the event as taken, or this phone saw it taken. */
  get isConfirmed(): boolean {
    return (this.address ?? '').includes('successfully') || this.isSentHere;
  }

  /** The server reports a visit of the shop that succeeded. */
  get hasShopIn(): boolean {
    return this.clockType === 'Shop Visit' && this.isConfirmed;
  }

  /** The server reports leaving the shop, successfully. */
  get hasShopOut(): boolean {
    return this.clockType === 'Shop Out' && this.isConfirmed;
  }

  /** The server reports any successful attendance event. */
  get hasAttendance(): boolean {
    return SERVER_CLOCK_TYPES.includes(this.clockType ?? '') && this.isConfirmed;
  }
}
