import { storedRecord } from '../platform/box/index.ts';
import { asJsonObject, readInt, readReal, readText, type JsonObject } from '../net/json_numbers.ts';
import { DOProduct } from './do_product.ts';

/** A money member of any number form, cut to whole taka; 0 when missing. */
function readMoney(row: JsonObject, key: string): number {
  return Math.trunc(readReal(row, key, 0)) + 0;
}

/** A product of the catalogue, kept offline. Money fields are whole taka. */
export class Product extends storedRecord([
  [0, 'id', 'whole'],
  [1, 'equipmentId', 'text'],
  [2, 'name', 'text'],
  [3, 'sku', 'text'],
  [4, 'equipmentTypeId', 'whole'],
  [5, 'supplierCost', 'whole'],
  [6, 'cost', 'whole'],
  [7, 'retail', 'whole'],
  [8, 'categoryName', 'text'],
  [9, null, 'text'],
  [10, 'baseCommission', 'real'],
  [11, 'extraCommission', 'real'],
]) {
  /** One row of the "Products" list of the product reply. */
  static fromJson(json: unknown): Product {
    const row = asJsonObject(json, 'A product row');
    const product = new Product();
    product.id = readInt(row, 'Id', null);
    product.equipmentId = readText(row, 'EquipmentId', null);
    product.name = readText(row, 'Name', null);
    product.sku = readText(row, 'SKU', null);
    product.equipmentTypeId = readInt(row, 'EquipmentTypeId', null);
    product.supplierCost = readMoney(row, 'SupplierCost');
    product.cost = readMoney(row, 'Cost');
    product.retail = readMoney(row, 'Retail');
    product.categoryName = readText(row, 'CategoryName', null);
    product.baseCommission = readReal(row, 'BaseCommission', 0);
    product.extraCommission = readReal(row, 'ExtraCommission', 0);
    return product;
  }

  /** A D/O line of one unit of this product, at its retail price. */
  get copyWithDOProduct(): DOProduct {
    return this.copyWithDOProductAndQuantity(1);
  }

  copyWithDOProductAndQuantity(quantity: number): DOProduct {
    return new DOProduct({
      id: this.id,
      guid: this.equipmentId,
      name: this.name,
      price: this.retail,
      quantity,
      baseCommission: this.baseCommission,
      extraCommission: this.extraCommission,
    });
  }

  override toString(): string {
    return String(this.id);
  }
}
