import { asJsonObject, readInt, readReal, readText } from '../net/json_numbers.ts';

/** A commission row of a shop: the D/O and extra commission (per cent) of one category. */
export class Category {
  id = 0;
  categoryId = 0;
  doCommission = 0;
  doExtraCommission = 0;

  static fromMap(json: unknown): Category {
    const row = asJsonObject(json, 'A commission row');
    const category = new Category();
    category.id = readInt(row, 'Id', 0);
    readText(row, 'ShopId', null);
    category.categoryId = readInt(row, 'CategoryId', 0);
    // The server spells this key with one "s".
    category.doCommission = readReal(row, 'DoCommision', 0);
    category.doExtraCommission = readReal(row, 'DoExtraCommission', 0);
    return category;
  }
}
