import { asJsonObject, readBool, readInt, readReal, readText } from '../net/json_numbers.ts';

/** A retail-sale invoice row; the nil GUID as sub-dealer marks a sale of the dealer itself. */
export class Retail {
  totalQty: number | null = null;
  invoiceId: string | null = null;
  subdealerId: string | null = null;

  static fromJson(json: unknown): Retail {
    const row = asJsonObject(json, 'An invoice row');
    const retail = new Retail();
    retail.totalQty = readInt(row, 'TotalQty', null);
    retail.invoiceId = readText(row, 'InvoiceId', null);
    // Spelt with a small "d" here, unlike the save's "SubDealerId".
    retail.subdealerId = readText(row, 'SubdealerId', null);
    for (const key of ['ProductId', 'ProductName', 'Category', 'PointName', 'ShopName', 'ShopId'])
      readText(row, key, null);
    readBool(row, 'IsDealer', null);
    return retail;
  }
}

/** A line of a retail-sale invoice. */
export class RetailDetailsById {
  quantity: number | null = null;
  productName: string | null = null;
  category: string | null = null;

  static fromJson(json: unknown): RetailDetailsById {
    const row = asJsonObject(json, 'An invoice line');
    const line = new RetailDetailsById();
    // The server spells the quantity so.
    line.quantity = readInt(row, 'Qantity', null);
    line.productName = readText(row, 'ProductName', null);
    line.category = readText(row, 'Category', null);
    readText(row, 'ActivityId', null);
    readReal(row, 'Price', null);
    return line;
  }
}
