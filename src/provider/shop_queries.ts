// The shop list's sort and filters, the point names, the dealer pick-lists and the daily visits,
// over a user's list of shops. Text order is by code units: every capital before every small
// letter.
import { DropdownItem } from '../model/dropdown_item.ts';
import type { Shop } from '../model/shop.ts';
import type { PreparedItem, PreparedList } from './prepared_list.ts';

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
  /** Where `distanceTo` measures from: the same text, the same distances. */
  origin: string;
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

/** What the shop list's filters read of a shop, made once per shop of the register. */
export interface ShopRow extends PreparedItem<Shop> {
  /** The location type, lower-cased. */
  readonly type: string;
  /** The shop, point and owner names, lower-cased: what a search looks in. */
  readonly shopName: string;
  readonly pointName: string;
  readonly ownerName: string;
  /** The route day, trimmed. */
  readonly routeDay: string;
  readonly locationPointId: string;
}

export function shopRow(shop: Shop): ShopRow {
  return {
    item: shop,
    type: text(shop.locationType).toLowerCase(),
    shopName: text(shop.shopName).toLowerCase(),
    pointName: text(shop.pointName).toLowerCase(),
    ownerName: text(shop.ownerName).toLowerCase(),
    routeDay: routeDayOf(shop),
    locationPointId: text(shop.locationPointId),
  };
}

/** A register of shops with its rows prepared for the shop list. */
export type PreparedShops = PreparedList<Shop, ShopRow>;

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
 * Sorts the register in place, so that its stored order follows the last sort, unless it is in
 * that order already: the same register at the same position is not measured again. A sort by
 * distance measures each shop once; shops at the same distance keep their order.
 */
function sortShops(register: PreparedShops, option: string, context: NearbyContext): void {
  if (option === 'Name') {
    register.order('Name', (rows) =>
      rows.sort((a, b) => byCodeUnits(text(a.item.shopName), text(b.item.shopName))),
    );
  } else if (option === 'Distance') {
    register.order(`Distance from ${context.origin}`, (rows) => {
      // The rows' places are sorted, not the rows: the same comparisons give the same order, and
      // the distances are read from one array.
      const metres = new Float64Array(rows.length);
      const places: number[] = [];
      for (let at = 0; at < rows.length; at++) {
        metres[at] = context.distanceTo(rows[at]!.item);
        places.push(at);
      }
      places.sort((a, b) => metres[a]! - metres[b]!);
      const before = rows.slice();
      for (let at = 0; at < rows.length; at++) rows[at] = before[places[at]!]!;
    });
  }
}

/**
 * The shop list: the register sorted in place, then the shops that pass each filter that
 * applies; the register itself when none does. Permission 5 (an executive) sees today's route and
 * the all-day shops, whatever the day filter says. The shops that pass the filters but the search
 * are kept between keystrokes (see `PreparedList.select`).
 */
export function nearbyShops(
  register: PreparedShops,
  settings: ShopListSettings,
  permissionId: number,
  checkInFilter: string,
  context: NearbyContext,
): Shop[] {
  sortShops(register, settings.shopSortOption, context);
  const tests: Array<(row: ShopRow) => boolean> = [];
  const type = settings.locationType === 'All' ? undefined : storedType.get(settings.locationType);
  if (type !== undefined) tests.push((row) => row.type === type);
  const point = settings.pointFilterOption;
  if (point !== 'All') tests.push((row) => row.item.pointName === point);
  const day = permissionId === 5 ? context.today : settings.dayFilterOption;
  if (day !== 'All') tests.push((row) => row.routeDay === day || row.item.allDay === true);
  // Today's events are looked at once, not once per shop.
  const checkedIn =
    checkInFilter === 'Clock In'
      ? context.shopsInToday()
      : checkInFilter === 'Shop Out'
        ? context.shopsOutToday()
        : undefined;
  if (checkedIn) tests.push((row) => checkedIn.has(row.locationPointId));
  const search = settings.shopSearchText.toLowerCase();
  if (tests.length === 0 && search === '') return register.list;
  const filters = JSON.stringify([type, point, day, checkInFilter, [...(checkedIn ?? [])]]);
  const keep = tests.length > 1 ? (row: ShopRow) => tests.every((test) => test(row)) : tests[0];
  const found = register.select(
    filters,
    keep,
    search,
    (row) =>
      row.shopName.includes(search) ||
      row.pointName.includes(search) ||
      row.ownerName.includes(search),
  );
  return found.map((row) => row.item);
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
