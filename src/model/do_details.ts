/*
 * Holds one D/O and converts it from and to the server's JSON. fromReply takes a whole details
 * reply: it passes the nested "DoOrder" to fromJson for the header, then adds the totals, product
 * lines and plan from the outer object. Reading is strict, so a member of the wrong kind throws
 * and no half-read D/O is returned. toJson writes the header alone; totals, lines and plan are not
 * part of it.
 */
import {
  asJsonObject,
  asReal,
  JsonTypeError,
  readInt,
  readReal,
  readText,
  type JsonObject,
} from '../net/json_numbers.ts';
import { DOProduct } from './do_product.ts';
import { readRecords } from './record_lists.ts';
import { TargetCollectionItem } from './target_collection_item.ts';

/** One D/O: its header, the totals of its details reply, its product lines and its plan. */
export class DODetails {
  /**
   * The fields down to `rowState` form the header: fromJson fills them, null where the row lacks
   * the member, and toJson writes them back.
   */
  id: number | null = null;
  locationPointId: string | null = null;
  doOrderId: string | null = null;
  /** As the server sends it (UTC). */
  doOrderDate: string | null = null;
  doOrderMonth: string | null = null;
  doType: string | null = null;
  dealerType: string | null = null;
  dealerId: string | null = null;
  totalBalance: number | null = null;
  comment: string | null = null;
  createdDate: string | null = null;
  createdBy: string | null = null;
  lastUpdatedDate: string | null = null;
  lastUpdatedBy: string | null = null;
  doStatus: string | null = null;
  rowState: number | null = null;
  /**
   * From here to `collectionThisMonth` the values come from the outer reply object, so they stay
   * null on a D/O read by fromJson alone.
   */
  commissionRate: number | null = null;
  totalCommission: number | null = null;
  openingBalance: number | null = null;
  newSale: number | null = null;
  totalSaleValue: number | null = null;
  collection: number | null = null;
  collectionThisMonth: number | null = null;
  products: DOProduct[] = [];
  collectionPlan: TargetCollectionItem[] = [];
  /** The Id of the last plan item as the details reply gave it; -1 without one. */
  collectionPlanId = -1;

  /** The header alone: the "DoOrder" of a details reply, or a row of the target report. */
  static fromJson(json: unknown): DODetails {
    const row = asJsonObject(json, 'A D/O');
    const details = new DODetails();
    details.id = readInt(row, 'Id', null);
    details.locationPointId = readText(row, 'LocationPointId', null);
    details.doOrderId = readText(row, 'DoOrderId', null);
    // The text is copied without being parsed as a date, so an odd date does not throw and toJson
    // returns it as it came. A row read by DO.fromJson holds local time instead.
    details.doOrderDate = readText(row, 'DoOrderDate', null);
    details.doOrderMonth = readText(row, 'DoOrderMonth', null);
    details.doType = readText(row, 'DoType', null);
    details.dealerType = readText(row, 'DealerType', null);
    details.dealerId = readText(row, 'DealerId', null);
    details.totalBalance = readReal(row, 'TotalBalance', null);
    details.comment = readText(row, 'Comment', null);
    details.createdDate = readText(row, 'CreatedDate', null);
    details.createdBy = readText(row, 'CreatedBy', null);
    details.lastUpdatedDate = readText(row, 'LastUpdatedDate', null);
    details.lastUpdatedBy = readText(row, 'LastUpdatedBy', null);
    details.doStatus = readText(row, 'DoStatus', null);
    details.rowState = readInt(row, 'RowState', null);
    return details;
  }

  /** The whole result of the D/O details request: header, totals, lines and plan, in reply order. */
  static fromReply(json: unknown): DODetails {
    const result: JsonObject = asJsonObject(json, 'The D/O details reply');
    // Checked before fromJson so that the error names the missing member.
    if (result['DoOrder'] === undefined || result['DoOrder'] === null)
      throw new JsonTypeError('The D/O details reply has no "DoOrder"');
    const details = DODetails.fromJson(result['DoOrder']);
    details.commissionRate = readReal(result, 'CommissionRate', null);
    details.totalCommission = readReal(result, 'TotalCommission', null);
    details.openingBalance = readReal(result, 'OpeningBalance', null);
    details.newSale = readReal(result, 'NewSale', null);
    details.totalSaleValue = readReal(result, 'TotalSaleValue', null);
    details.collection = readReal(result, 'Collection', null);
    details.collectionThisMonth = readReal(result, 'CollectionThisMonth', null);
    // The value is dropped, but the call still makes a reply fail when this member is of the wrong
    // kind.
    readReal(result, 'CollectionPlanToBe', null);
    // A D/O without lines or plan has empty lists, never none.
    details.products = readRecords(result, 'DoOrderDetail', DOProduct.fromJson) ?? [];
    details.collectionPlan =
      readRecords(result, 'CollectionPlan', TargetCollectionItem.fromJson) ?? [];
    // This is the last item in reply order, not the highest Id: Ids 2 then 1 give 1. An empty plan
    // and a last item without an Id both give -1. It is taken once, so later changes to
    // `collectionPlan` do not update it.
    details.collectionPlanId = details.collectionPlan.at(-1)?.id ?? -1;
    return details;
  }

  /**
   * A getter, read without parentheses, that builds a new object each time. The balance goes
   * through asReal so that 12500 is written as a real, like the amounts of the lines and the plan.
   */
  get toJson(): JsonObject {
    return {
      Id: this.id,
      LocationPointId: this.locationPointId,
      DoOrderId: this.doOrderId,
      DoOrderDate: this.doOrderDate,
      DoOrderMonth: this.doOrderMonth,
      DoType: this.doType,
      DealerType: this.dealerType,
      DealerId: this.dealerId,
      TotalBalance: asReal(this.totalBalance),
      Comment: this.comment,
      CreatedDate: this.createdDate,
      CreatedBy: this.createdBy,
      LastUpdatedDate: this.lastUpdatedDate,
      LastUpdatedBy: this.lastUpdatedBy,
      DoStatus: this.doStatus,
      RowState: this.rowState,
    };
  }
}
