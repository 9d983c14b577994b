import { readServerTimeText } from '../utils/date_time.ts';
import {
  asJsonObject,
  asReal,
  readInt,
  readReal,
  readText,
  type JsonObject,
} from '../net/json_numbers.ts';
import { readRecords, recordsJson } from './record_lists.ts';

/** A row of a shop's collection list. */
export class Collection {
  collectionId: string | null = null;
  collectionType: string | null = null;
  comment: string | null = null;
  createdDate = '';
  /** "CreatedDate" as the server wrote it: the time the phone sent, to tell a collection by. */
  createdAt: string | null = null;
  amount = 0;

  /** Throws on a member of the wrong kind; only an unreadable date is let through. */
  static fromJson(json: unknown): Collection {
    const row = asJsonObject(json, 'A collection row');
    const collection = new Collection();
    readInt(row, 'Id', null);
    collection.collectionId = readText(row, 'CollectionId', null);
    collection.collectionType = readText(row, 'CollectionType', null);
    collection.comment = readText(row, 'Comment', null);
    collection.amount = readInt(row, 'Amount', 0);
    collection.createdDate = readServerTimeText(row, 'CreatedDate', 'MM/dd/yyyy');
    const created = row['CreatedDate'];
    collection.createdAt = typeof created === 'string' ? created : null;
    return collection;
  }
}

/** A payment line of a collection as the detail request gives it. */
export class CollectionDetailItem {
  amount: number | null = null;
  picture: string | null = null;
  payment: string | null = null;
  collectionType: string | null = null;
  comment: string | null = null;
  targetDate = '';

  static fromJson(json: unknown): CollectionDetailItem {
    const row = asJsonObject(json, 'A collection line');
    const item = new CollectionDetailItem();
    item.amount = readReal(row, 'Amount', null);
    item.picture = readText(row, 'Picture', null);
    item.payment = readText(row, 'Payment', null);
    item.collectionType = readText(row, 'CollectionType', null);
    item.comment = readText(row, 'Comment', null);
    item.targetDate = readServerTimeText(row, 'TargetDate', 'MM/dd/yyyy');
    return item;
  }

  get toJson(): JsonObject {
    return {
      Amount: asReal(this.amount),
      Picture: this.picture,
      Payment: this.payment,
      CollectionType: this.collectionType,
      Comment: this.comment,
    };
  }
}

/** One collection with its lines, as the collection-detail request gives it. */
export class CollectionDetails {
  locationPointId: string | null = null;
  collectionType: string | null = null;
  comment: string | null = null;
  /** As the server sends it. */
  createdDate: string | null = null;
  /** No list at all when the reply has none. */
  items: CollectionDetailItem[] | null = null;

  static fromJson(json: unknown): CollectionDetails {
    const result = asJsonObject(json, 'The collection details');
    const details = new CollectionDetails();
    details.locationPointId = readText(result, 'LocationPointId', null);
    details.collectionType = readText(result, 'CollectionType', null);
    details.comment = readText(result, 'Comment', null);
    details.createdDate = readText(result, 'CreatedDate', null);
    details.items = readRecords(result, 'CollectionDetail', CollectionDetailItem.fromJson);
    return details;
  }

  get toJson(): JsonObject {
    return {
      LocationPointId: this.locationPointId,
      CollectionType: this.collectionType,
      Comment: this.comment,
      CreatedDate: this.createdDate,
      CollectionDetail: recordsJson(this.items),
    };
  }
}
