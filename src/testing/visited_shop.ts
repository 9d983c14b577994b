import { Shop } from '../model/shop.ts';

/** The sub-dealer the check-in tests visit. */
export const visitedShopId = '5a000006-4a1b-4c2d-8e3f-000000001006';

/** A new copy of the visited sub-dealer's shop-list row, for the test to change as it likes. */
export function visitedShop(): Shop {
  return Object.assign(new Shop(), {
    locationPointId: visitedShopId,
    shopName: 'Sonar Bangla Store',
    locationType: 'subdealer',
    lat: 23.79,
    lng: 90.37,
  });
}
