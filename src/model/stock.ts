/*
 * Turns rows of the server's stock replies into plain records, and some of those records back into
 * JSON. A caller hands one parsed row to a static fromJson, which first requires it to be an
 * object and then reads it key by key into a new record, with null as the fallback for a missing
 * value. The readers throw on a value of the wrong kind, so the caller gets either a whole record
 * or an error. A shop's stock nests its product lines, which are read through
 * ProductDetail.fromJson.
 */
import {
  asJsonObject,
  readBool,
  readInt,
  readReal,
  readText,
  type JsonObject,
} from '../net/json_numbers.ts';
import { readRecords, recordsJson } from './record_lists.ts';

/** A product line of a shop's stock. */
export class ProductDetail {
  productId: string | null = null;
  quantity: number | null = null;
  productName: string | null = null;

  static fromJson(json: unknown): ProductDetail {
    const row = asJsonObject(json, 'A stock line');
    const line = new ProductDetail();
    line.productId = readText(row, 'ProductId', null);
    // Null means that the row gave no quantity, which differs from a stock of 0; code that adds up
    // lines has to handle both.
    line.quantity = readInt(row, 'Quantity', null);
    line.productName = readText(row, 'ProductName', null);
    return line;
  }

  /**
   * A getter, read without parentheses. JSON.stringify looks for a method spelled toJSON, so it
   * does not pick this up by itself. The keys are spelled as fromJson reads them.
   */
  get toJson(): JsonObject {
    return { ProductId: this.productId, Quantity: this.quantity, ProductName: this.productName };
  }
}

/** The stock of one shop, as the stock list gives it. */
export class Stock {
  locationId: string | null = null;
  shopName: string | null = null;
  isDealer: boolean | null = null;
  /** No list at all when the row has none. */
  productDetails: ProductDetail[] | null = null;

  static fromJson(json: unknown): Stock {
    const row = asJsonObject(json, 'A stock row');
    const stock = new Stock();
    stock.locationId = readText(row, 'LocationId', null);
    stock.shopName = readText(row, 'ShopName', null);
    stock.isDealer = readBool(row, 'IsDealer', null);
    // The function is passed without its class, which works because ProductDetail.fromJson names
    // the class instead of using `this`.
    stock.productDetails = readRecords(row, 'ProductDetail', ProductDetail.fromJson);
    return stock;
  }

  /**
   * IsDealer is not in the output, so a stock that goes through toJson and back through fromJson
   * has null for isDealer.
   */
  get toJson(): JsonObject {
    return {
      LocationId: this.locationId,
      ShopName: this.shopName,
      ProductDetail: recordsJson(this.productDetails),
    };
  }
}

/** One product's stock at one shop. */
export class StockDetailsById {
  productId: string | null = null;
  locationId: string | null = null;
  isDealer: boolean | null = null;
  quantity: number | null = null;
  productName: string | null = null;
  category: string | null = null;
  pointName: string | null = null;
  shopName: string | null = null;
  id: number | null = null;
  equipmentTypeId: number | null = null;
  categoryInId: number | null = null;
  price: number | null = null;

  static fromJson(json: unknown): StockDetailsById {
    const row = asJsonObject(json, 'A shop stock row');
    const stock = new StockDetailsById();
    stock.productId = readText(row, 'ProductId', null);
    stock.locationId = readText(row, 'LocationId', null);
    stock.isDealer = readBool(row, 'IsDealer', null);
    stock.quantity = readInt(row, 'Quantity', null);
    stock.productName = readText(row, 'ProductName', null);
    stock.category = readText(row, 'Category', null);
    stock.pointName = readText(row, 'PointName', null);
    stock.shopName = readText(row, 'ShopName', null);
    // This reply spells the SKU "Sku"; the product rows spell it "SKU".
    readText(row, 'Sku', null);
    stock.id = readInt(row, 'Id', null);
    stock.equipmentTypeId = readInt(row, 'EquipmentTypeId', null);
    stock.categoryInId = readInt(row, 'CategoryInId', null);
    stock.price = readReal(row, 'Price', null);
    return stock;
  }

  /**
   * Holds the eight descriptive keys; the id, equipment type, category id and price stay in the
   * record and do not survive a round trip.
   */
  get toJson(): JsonObject {
    return {
      ProductId: this.productId,
      LocationId: this.locationId,
      IsDealer: this.isDealer,
      Quantity: this.quantity,
      ProductName: this.productName,
      Category: this.category,
      PointName: this.pointName,
      ShopName: this.shopName,
    };
  }
}

/** One stock movement of one product at one shop. */
export class StockProductDetail {
  quantity: number | null = null;
  productName: string | null = null;
  category: string | null = null;

  static fromJson(json: unknown): StockProductDetail {
    const row = asJsonObject(json, 'A stock movement');
    const movement = new StockProductDetail();
    movement.quantity = readInt(row, 'Quantity', null);
    movement.productName = readText(row, 'ProductName', null);
    movement.category = readText(row, 'Category', null);
    // These values are checked and then dropped: a wrong kind under one of these keys still
    // throws, and the whole movement is refused.
    for (const key of [
      'CreatedDate',
      'StockType',
      'CreatedBy',
      'FirstName',
      'UserName',
      'JobTitle',
      'EquipmentId',
    ])
      readText(row, key, null);
    // The movements spell the category id "CategoryIntId".
    readInt(row, 'CategoryIntId', null);
    return movement;
  }
}
