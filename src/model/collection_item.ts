import type { JsonObject } from '../net/json_numbers.ts';

/**
 * A payment line of a regular collection while it is entered. The two values let the edit form
 * preselect the line's choices; only the display texts are sent.
 */
export class CollectionItem {
  collectionType: string;
  collectionTypeValue: string;
  amount: number;
  payment: string;
  paymentValue: string;
  /** The address of the uploaded payment photo. */
  picture: string;

  constructor(fields: Omit<CollectionItem, 'toJson'>) {
    this.collectionType = fields.collectionType;
    this.collectionTypeValue = fields.collectionTypeValue;
    this.amount = fields.amount;
    this.payment = fields.payment;
    this.paymentValue = fields.paymentValue;
    this.picture = fields.picture;
  }

  /** The line as the collection save takes it: the amount as a text ("5000"). */
  get toJson(): JsonObject {
    return {
      CollectionType: this.collectionType,
      Amount: String(this.amount),
      Payment: this.payment,
      Picture: this.picture,
    };
  }
}
