// What the check-in control of a shop says today, from the day's events, the position and the
// check-in distance.
import type { Shop } from '../../../model/shop.ts';
import type { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import type { LocationProvider } from '../../../provider/location_provider.ts';
import { parseRealText } from '../../../net/json_numbers.ts';

export type CheckInLabel = 'loading' | 'Visited' | 'Visit Out' | 'Check in' | 'Outside of range';

/**
 * Whether the device is close enough to the shop for a visit: within the threshold (metres, a
 * decimal text), the edge included. No known position, no threshold or one that is not a number
 * (such as "NaN") is never within range.
 */
export function isWithinCheckInRange(
  location: LocationProvider,
  shop: Shop,
  threshold: string | undefined,
): boolean {
  const metres = parseRealText(threshold ?? '');
  if (metres === undefined || location.currentLocation === undefined) return false;
  const distance = location.distanceBetween(shop.lat ?? 0, shop.lng ?? 0);
  return distance <= metres;
}

/**
 * The label: the spinner while the events load; "Visited" once the visit-out is confirmed;
 * "Visit Out" after a visit (confirmed, or queued by the user); otherwise the distance decides.
 */
export function checkInLabel(
  attendance: AttendanceProvider,
  location: LocationProvider,
  userGuid: string,
  shop: Shop,
  threshold: string | undefined,
): CheckInLabel {
  const shopId = shop.locationPointId ?? '';
  if (attendance.isNetworking) return 'loading';
  if (attendance.shopOutThisShopToday(userGuid, shopId)) return 'Visited';
  if (attendance.shopInThisShopToday(userGuid, shopId)) return 'Visit Out';
  return isWithinCheckInRange(location, shop, threshold) ? 'Check in' : 'Outside of range';
}
