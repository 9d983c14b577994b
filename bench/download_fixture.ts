// The two replies of the on-board download that `npm run bench` has the stand-in server send: the
// workload's shops and products written as the server writes them (its key spellings, coordinates
// and some commission rates as text, times in its own format, money and commissions as reals).
import { real } from '../server/json.ts';
import { makeProducts, makeShops } from './workload.ts';

type Row = Record<string, unknown>;

const LOCATION_TYPES: Readonly<Record<string, string>> = {
  shop: 'Shop',
  subdealer: 'Sub-Dealer',
  dealer: 'Dealer',
};

/** "dd/MM/yyyy" as the server's time of day in UTC, with its seven-digit fraction. */
function serverTime(date: string, i: number): string {
  const [day, month, year] = date.split('/');
  const hour = String(i % 24).padStart(2, '0');
  return `${year}-${month}-${day}T${hour}:15:00.1230000`;
}

/** The rows of "/get-all-shop": `count` shops of the seeded workload. */
export function shopRows(count: number): Row[] {
  return makeShops(count, 3).map((shop, i) => ({
    Id: shop.id,
    // Some come from the server in capitals: the app lower-cases them.
    LocationPointId: i % 3 === 0 ? shop.locationPointId?.toUpperCase() : shop.locationPointId,
    PointName: shop.pointName,
    RouteDay: shop.routeDay,
    Lat: shop.lat?.toFixed(6),
    Lng: shop.lng?.toFixed(6),
    LocationType: LOCATION_TYPES[shop.locationType ?? ''] ?? shop.locationType,
    ShopName: shop.shopName,
    OwnerName: shop.ownerName,
    OwnerPhone: shop.ownerPhone,
    AllDay: shop.allDay,
    CommissionRate: i % 4 === 0 ? String(shop.commissionRate) : shop.commissionRate,
    DealerId: shop.locationType === 'dealer' ? '' : shop.dealerId,
    CreatedDate: serverTime(shop.createdDate ?? '01/01/2024', i),
    CityVillage: shop.cityVillage,
  }));
}

/** The "Products" of "/get-products": `count` products of the seeded workload. */
export function productRows(count: number): Row[] {
  return makeProducts(count, 4).map((product) => ({
    Id: product.id,
    EquipmentId: product.equipmentId,
    Name: product.name,
    SKU: product.sku,
    EquipmentTypeId: product.equipmentTypeId,
    SupplierCost: real(product.supplierCost ?? 0),
    Cost: real(product.cost ?? 0),
    Retail: real(product.retail ?? 0),
    CategoryName: product.categoryName,
    BaseCommission: real(product.baseCommission ?? 0),
    ExtraCommission: real(product.extraCommission ?? 0),
  }));
}
