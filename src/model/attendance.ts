import { storedRecord } from '../platform/box/index.ts';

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
]) {}
