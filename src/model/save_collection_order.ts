import { sendMarkFields } from './db/send_marks.ts';
import { storedRecord } from '../platform/box/index.ts';
import { localTimeToServerText } from '../utils/date_time.ts';
import { FormFieldError, required } from './form_fields.ts';

/** A payment collection saved without a connection. */
export class SaveCollectionOrder extends storedRecord([
  [0, 'comment', 'text'],
  [1, 'picture', 'text'],
  [2, 'details', 'text'],
  [3, 'isTarget', 'bool'],
  [4, 'locationPointId', 'text'],
  [5, 'createdDate', 'text'],
  // Whose collection it is, in the same frame as the collection; empty in records kept before.
  [6, 'userGuid', 'text'],
  ...sendMarkFields(7, 8),
]) {
  /**
   * The fields of the collection save, in sending order: the saving time goes in the server's
   * form (UTC), and the lines under the member of the collection's kind. The photo is not sent.
   * Throws when the created date is missing or no time.
   */
  get toJson(): Map<string, string> {
    const created = localTimeToServerText(required(this.createdDate, "The collection's date"));
    if (created === undefined)
      throw new FormFieldError(`The collection's date ${this.createdDate} is no time`);
    const target = this.isTarget === true;
    return new Map([
      ['LocationPointId', required(this.locationPointId, "The collection's location point")],
      ['CreatedDate', created],
      ['Comment', this.comment ?? ''],
      ['CollectionType', target ? 'Target' : 'Regular'],
      [
        target ? 'CollectionTargetDetail' : 'CollectionDetail',
        required(this.details, "The collection's lines"),
      ],
    ]);
  }
}
