// The shop list's sort and filters, the point names, the dealer pick-lists and the daily visits,
// over a user's list of shops. Text order is by code units: every capital before every small
// letter.
import { DropdownItem } from '../model/dropdown_item.ts';
import type { Shop } from '../model/shop.ts';

export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The settings of the shop list that `nearbyShops` applies. */
export interface ShopListSettings {
  shopSearchText: string;
  shopSortOption: string;
  pointFilterOption: string;
  locationType: string;
  dayFilterOption: string;
}

/** What the shop list needs of the rest of the app. */
export interface NearbyContext {
  distanceTo(shop: Shop): number;
  /** Today's English weekday name ("Saturday"). */
  today: string;
  /** The ids of the shops visited today (the check-in filter "Clock In"). */
  shopsInToday(): ReadonlySet<string>;
  /** The ids of the shops left today (the check-in filter "Shop Out"). */
  shopsOutToday(): ReadonlySet<string>;
}

const storedType: ReadonlyMap<string, string> = new Map([
  ['Dealer', 'dealer'],
  ['SubDealer', 'subdealer'],
  ['Shop', 'shop'],
]);

const text = (value: string | null) => value ?? '';
const routeDayOf = (shop: Shop) => text(shop.routeDay).trim();

/**
 * Sorts the list in place: the order of the stored list follows the last sort. A sort by distance
 * measures each shop once.
 */
export function sortShops(shops: Shop[], option: string, distanceTo: (shop: Shop) => number): void {
  if (option === 'Name') {
    shops.sort((a, b) => byCodeUnits(text(a.shopName), text(b.shopName)));
  } else if (option === 'Distance') {
    const measured = shops.map((shop) => ({ shop, metres: distanceTo(shop) }));
    measured.sort((a, b) => a.metres - b.metres);
    measured.forEach(({ shop }, i) => (shops[i] = shop));
  }
}

/** The shops whose shop, point or owner name holds the search text, in any case; all for "". */
export function searchShops(shops: Shop[], searchText: string): Shop[] {
  const search = searchText.toLowerCase();
  if (search === '') return shops;
  return shops.filter((shop) =>
    [shop.shopName, shop.pointName, shop.ownerName].some((name) =>
      text(name).toLowerCase().includes(search),
    ),
  );
}

/**
 * The shop list: the stored list sorted in place, then each filter that applies; the stored list
 * itself when none does. Permission 5 (an executive) sees today's route and the all-day shops,
 * whatever the day filter says.
 */
export function nearbyShops(
  stored: Shop[],
  settings: ShopListSettings,
  permissionId: number,
  checkInFilter: string,
  context: NearbyContext,
): Shop[] {
  sortShops(stored, settings.shopSortOption, (shop) => context.distanceTo(shop));
  let shops = stored;
  const keep = (test: (shop: Shop) => boolean) => (shops = shops.filter(test));
  if (settings.locationType !== 'All') {
    const type = storedType.get(settings.locationType);
    if (type !== undefined) keep((shop) => text(shop.locationType).toLowerCase() === type);
  }
  shops = searchShops(shops, settings.shopSearchText);
  if (settings.pointFilterOption !== 'All')
    keep((shop) => shop.pointName === settings.pointFilterOption);
  const day = permissionId === 5 ? context.today : settings.dayFilterOption;
  if (day !== 'All') keep((shop) => routeDayOf(shop) === day || shop.allDay === true);
  // Today's events are looked at once, not once per shop.
  const checkedIn =
    checkInFilter === 'Clock In'
      ? context.shopsInToday()
      : checkInFilter === 'Shop Out'
        ? context.shopsOutToday()
        : undefined;
  if (checkedIn) keep((shop) => checkedIn.has(text(shop.locationPointId)));
  return shops;
}

/** "All", then the distinct non-empty point names (trimmed) of the shops whose name starts so. */
export function pointNames(shops: readonly Shop[], searchText: string): string[] {
  const search = searchText.toLowerCase();
  const names = shops
    .filter((shop) => search === '' || text(shop.shopName).toLowerCase().startsWith(search))
    .map((shop) => text(shop.pointName).trim())
    .sort(byCodeUnits);
  return [...new Set(['All', ...names])].filter((name) => name !== '');
}

/** The shops as picker entries (shop name, location-point id) by name, A to Z or Z to A. */
export function shopPickList(shops: readonly Shop[], descending: boolean): DropdownItem[] {
  const sign = descending ? -1 : 1;
  return [...shops]
    .sort((a, b) => sign * byCodeUnits(text(a.shopName), text(b.shopName)))
    .map((shop) => DropdownItem.fromDisplay(text(shop.shopName), text(shop.locationPointId)));
}

/** Whether the shop is of the stored location type ("dealer", "subdealer", "shop"). */
export function isOfType(shop: Shop, type: string): boolean {
  return text(shop.locationType).toLowerCase() === type;
}

/** The sub-dealers under a dealer, its id compared trimmed and in any case. */
export function subDealersOf(shops: readonly Shop[], dealerId: string): Shop[] {
  const dealer = dealerId.trim().toLowerCase();
  return shops.filter(
    (shop) =>
      text(shop.locationType).trim().toLowerCase() === 'subdealer' &&
      text(shop.dealerId).trim().toLowerCase() === dealer,
  );
}

/** Which route the daily-visit list shows. */
export interface DailyVisitMode {
  dailyVisitForToday: boolean;
  dailyVisitForCustomDate: boolean;
  dailyVisitAll: boolean;
  /** The English weekday name of the custom date; none when no date was chosen. */
  customWeekday: string | undefined;
}

/**
 * The daily-visit list in the stored order: today's route with the all-day shops, the route of
 * the custom date's weekday without them, or every shop (also with no mode set). The custom mode
 * without a date has no weekday to compare with and filters nothing by route day.
 */
export function dailyShops(stored: Shop[], mode: DailyVisitMode, today: string): Shop[] {
  if (mode.dailyVisitAll) return stored;
  let shops = stored;
  if (mode.dailyVisitForToday)
    shops = shops.filter((shop) => routeDayOf(shop) === today || shop.allDay === true);
  const weekday = mode.customWeekday;
  if (mode.dailyVisitForCustomDate && weekday !== undefined)
    shops = shops.filter((shop) => routeDayOf(shop) === weekday);
  return shops;
}
