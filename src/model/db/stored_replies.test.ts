/*
 * Checks that records parsed from server JSON come back unchanged after being stored in a box.
 * Each test builds records with the model's own fromJson, passes them through throughBox and
 * compares the fields that return with the parsed records, not with the raw JSON.
 */
import { describe, expect, it } from 'vitest';
import type { StoredRecordClass } from '../../platform/box/index.ts';
import { MemoryFileBackend } from '../../platform/box/memory_file_backend.ts';
import { parseJson, type JsonObject } from '../../net/json_numbers.ts';
import { Product } from '../product.ts';
import { Shop } from '../shop.ts';
import { recordStoreAt } from './adapters.ts';

/** The records written to a box and read back from its file by a new store. */
async function throughBox<T extends object>(
  name: string,
  recordClass: StoredRecordClass<T>,
  records: T[],
): Promise<readonly T[]> {
  const backend = new MemoryFileBackend();
  const box = await recordStoreAt('/docs', backend).openBox(name, recordClass);
  await box.addAll(records);
  backend.crash();
  // The second store shares only the backend with the first, so the values it returns cannot come
  // from the first box's memory.
  const reopened = await recordStoreAt('/docs', backend).openBox(name, recordClass);
  return reopened.values;
}

describe('records read from a reply and kept in their box', () => {
  it('keep every field of a shop', async () => {
    // The second row leaves out most members and has coordinates that are empty or no number, so
    // sparse records make the trip too.
    const rows = parseJson(`[
      {"Id": 12, "LocationPointId": "A1B2-C3", "PointName": "Mirpur", "RouteDay": "Sunday",
       "Lat": "23.81", "Lng": "90.41", "LocationType": "Sub-Dealer", "ShopName": "Rahim",
       "OwnerName": "rahim", "OwnerPhone": "017", "AllDay": true, "CommissionRate": 5,
       "DealerId": "d-1", "CreatedDate": "2023-05-30T18:45:12.547", "CityVillage": "Pallabi"},
      {"RouteDay": "Monday", "Lat": "", "Lng": "x"}
    ]`) as JsonObject[];
    const shops = rows.map(Shop.fromJson);
    const stored = await throughBox('shops', Shop, shops);
    // Spreading compares the fields alone; that a real Shop comes back is checked separately
    // below.
    expect(stored.map((shop) => ({ ...shop }))).toEqual(shops.map((shop) => ({ ...shop })));
    expect(stored[0]).toBeInstanceOf(Shop);
  });

  it('keep every field of a product, the money cut and the commissions real', async () => {
    const result = parseJson(`{"TotalProducts": 1, "Products": [
      {"Id": 9, "EquipmentId": "e-9", "Name": "TV 43", "SKU": "TV-43", "EquipmentTypeId": 2,
       "SupplierCost": 900.5, "Cost": 1000, "Retail": 1234.9, "CategoryName": "TV",
       "BaseCommission": 2, "ExtraCommission": 0.5}
    ]}`) as { Products: JsonObject[] };
    const products = result.Products.map(Product.fromJson);
    const [stored] = await throughBox('products', Product, products);
    expect({ ...stored }).toEqual({ ...products[0] });
    // The parser cuts money instead of rounding it: 900.5 gives 900 and 1234.9 gives 1234, where
    // rounding would give 1235.
    expect(stored).toMatchObject({ supplierCost: 900, retail: 1234, baseCommission: 2 });
  });
});
