import { sendMarkFields } from './db/send_marks.ts';
import { storedRecord } from '../platform/box/index.ts';
import { readServerTimeText } from '../utils/date_time.ts';
import { asJsonObject, readText } from '../net/json_numbers.ts';

/** A note on a location point; queued in the box "notes" when written offline. */
export class Note extends storedRecord([
  [0, 'locationPointId', 'text'],
  [1, 'note', 'text'],
  [2, 'createdDate', 'text'],
  // Who queued the note, in the same frame as the note; empty in notes kept before.
  [3, 'userGuid', 'text'],
  ...sendMarkFields(4, 5),
]) {
  /** One note row of the location point `locationPointId`; its date never fails the row. */
  static fromJson(json: unknown, locationPointId: string | null): Note {
    const row = asJsonObject(json, 'A note row');
    const note = new Note();
    note.locationPointId = locationPointId;
    note.note = readText(row, 'Note', '');
    note.createdDate = readServerTimeText(row, 'CreatedDate', 'yyyy-MM-dd HH:mm:ss');
    return note;
  }
}
