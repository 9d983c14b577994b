/*
 * Runs the shop list, the point list, the dealer pick-lists and the daily visits through
 * `ShopProvider`, over four shops stored for one user at a fixed time and position. `stored` is
 * the very array put in the provider's map, so a sort by `nearby` reorders it, and a push from a
 * nested `beforeEach` reaches the queries that follow. The filter cases leave the sort option at
 * its default, so their expected names come nearest first. The daily visits are listed without a
 * sort and keep the stored order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Attendance } from '../model/attendance.ts';
import { Shop } from '../model/shop.ts';
import { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { clock } from '../utils/clock.ts';
import { AttendanceProvider } from './attendance_provider.ts';
import { LocationProvider } from './location_provider.ts';
import { ShopProvider } from './shop_provider.ts';

const GUID = 'u-1';
// Saturday, 16 March 2024, noon in Dhaka.
const SATURDAY = Date.UTC(2024, 2, 16, 6);

/**
 * The id is derived from the name, so "Zaman Store" becomes "zaman-store", which is what the
 * pick-list and check-in tests rely on. `fields` is spread last and overrides any default.
 */
const shop = (name: string, fields: Partial<Shop>) =>
  Object.assign(new Shop(), {
    locationPointId: name.toLowerCase().replaceAll(' ', '-'),
    shopName: name,
    pointName: 'Mirpur',
    ownerName: '',
    routeDay: 'Sunday',
    allDay: false,
    locationType: 'shop',
    dealerId: '',
    lat: 23.8,
    lng: 90.4,
    ...fields,
  });

// Three kilometres apart along the latitude, nearest to the position first: D, A, C, B.
const A = shop('Zaman Store', { locationType: 'dealer', routeDay: 'Saturday', lat: 23.81 });
/**
 * The small first letter matters: in code units "a" (97) comes after "Z" (90), so this name sorts
 * last instead of next to "Apex Mart".
 */
const B = shop('apex traders', { pointName: 'Pallabi', locationType: 'subdealer', lat: 23.9 });
/**
 * The blanks around the point name are deliberate: the exact point filter "Mirpur" misses this
 * shop, while the point list trims them and shows a single "Mirpur". The owner name also contains
 * "Zaman", so a search for that word would match more than the dealer.
 */
const C = shop('Bismillah', {
  pointName: ' Mirpur ',
  ownerName: 'Zaman Rahman',
  allDay: true,
  routeDay: 'Friday',
  lat: 23.84,
});
const D = shop('Apex Mart', { ownerName: 'Selim', lat: 23.8 });
const names = (shops: readonly Shop[]) => shops.map((s) => s.shopName);
/**
 * The time is two hours before the fixed noon, so the record falls on the same day. `clockType`
 * decides which check-in filter finds it, and `shopGuid` has to equal a shop's `locationPointId`.
 */
const confirmedToday = (clockType: string, shopGuid: string | null) =>
  Object.assign(new Attendance(), {
    id: 1,
    time: '2024-03-16 10:00:00',
    address: 'done successfully',
    clockType,
    shopGuid,
    isOffline: false,
  });

let context: RecordingScreenContext;
let shops: ShopProvider;
let stored: Shop[];

// A new array is built for each test because sorting works in place, and an order left by one test
// would change the next. The position equals that of D, which makes its distance zero.
beforeEach(() => {
  clock.set(() => SATURDAY);
  context = new RecordingScreenContext();
  shops = context.holders.lookup(ShopProvider);
  stored = [A, B, C, D];
  shops.shopsByUser.set(GUID, stored);
  context.holders.lookup(LocationProvider).currentLocation = { latitude: 23.8, longitude: 90.4 };
});
// The clock is shared by the whole module, so the fixed Saturday must not outlive the test.
afterEach(() => clock.set(undefined));

/**
 * Permission 3 is not the executive's 5, so the day filter setting applies, and "All" adds no
 * check-in test.
 */
const nearby = (permission = 3, checkIn = 'All') =>
  shops.getAllNearbyShops(context, GUID, permission, checkIn);

describe('the shop list', () => {
  it('sorts the stored list itself by name in code units, capitals first, and returns it', () => {
    shops.shopSortOption = 'Name';
    const list = nearby();
    // `toBe` checks identity: with no filter the caller gets the register's own array, not a copy.
    expect(list).toBe(stored);
    expect(names(stored)).toEqual(['Apex Mart', 'Bismillah', 'Zaman Store', 'apex traders']);
  });

  it('sorts by the distance from the position, nearest first, and again once it has moved', () => {
    expect(names(nearby())).toEqual(['Apex Mart', 'Zaman Store', 'Bismillah', 'apex traders']);
    // The daily list is read after the sort and must show the order that the sort left in the
    // stored array.
    expect(names(shops.getAllDailyShop(GUID))).toEqual(names(stored));
    // The new position changes the key the order is remembered under, so the distances are
    // measured again. From latitude 23.9 the gaps are 0 for B, 0.06 for C, 0.09 for A and 0.1 for
    // D.
    context.holders.lookup(LocationProvider).currentLocation = { latitude: 23.9, longitude: 90.4 };
    expect(names(nearby())).toEqual(['apex traders', 'Bismillah', 'Zaman Store', 'Apex Mart']);
  });

  it.each([
    ['type Dealer', { locationType: 'Dealer' }, ['Zaman Store']],
    ['type SubDealer', { locationType: 'SubDealer' }, ['apex traders']],
    ['type Shop', { locationType: 'Shop' }, ['Apex Mart', 'Bismillah']],
    [
      'a search in the shop name, any case',
      { shopSearchText: 'APEX' },
      ['Apex Mart', 'apex traders'],
    ],
    ['a search in the point name', { shopSearchText: 'pallabi' }, ['apex traders']],
    ['a search in the owner name', { shopSearchText: 'rahman' }, ['Bismillah']],
    ['a search with its blank kept', { shopSearchText: ' apex' }, []],
    ['a point, compared exactly', { pointFilterOption: 'Mirpur' }, ['Apex Mart', 'Zaman Store']],
    [
      'a day, with the all-day shops',
      { dayFilterOption: 'Sunday' },
      ['Apex Mart', 'Bismillah', 'apex traders'],
    ],
  ])('filters by %s', (_case, settings, expected) => {
    Object.assign(shops, settings);
    expect(names(nearby())).toEqual(expected);
  });

  it("shows an executive today's route and the all-day shops, whatever the day filter", () => {
    shops.dayFilterOption = 'Sunday';
    // The Sunday filter would give D, C and B. Here A passes by its Saturday route and C by
    // `allDay`, although C's own route day is Friday.
    expect(names(nearby(5))).toEqual(['Zaman Store', 'Bismillah']);
  });

  it('keeps the shops visited or left today for the check-in filters', () => {
    context.holders
      .lookup(AttendanceProvider)
      .attendances.set(GUID, [
        confirmedToday('Shop Visit', D.locationPointId),
        confirmedToday('Shop Out', B.locationPointId),
      ]);
    expect(names(nearby(3, 'Clock In'))).toEqual(['Apex Mart']);
    expect(names(nearby(3, 'Shop Out'))).toEqual(['apex traders']);
    expect(nearby(3, 'All')).toBe(stored);
  });

  it('filters nothing for a type it does not know, and returns the stored list', () => {
    shops.locationType = 'Warehouse';
    // An unknown type has no stored counterpart, so no type test is added, and the list is not
    // emptied.
    expect(nearby()).toBe(stored);
  });
});

describe('the point list', () => {
  beforeEach(() => {
    // One point is itself called "All" and must merge with the entry put in front; the empty one
    // must vanish.
    stored.push(shop('Eastern', { pointName: 'All' }), shop('Farm', { pointName: '' }));
  });

  it.each([
    ['no search', '', ['All', 'Mirpur', 'Pallabi']],
    ['shop names that start with the search, any case', 'AP', ['All', 'Mirpur', 'Pallabi']],
    ['a search inside a name only', 'man', ['All']],
  ])('holds "All" once and the trimmed points, sorted, for %s', (_case, search, expected) => {
    shops.shopSearchText = search;
    // "AP" matches "Apex Mart" and "apex traders", hence Mirpur and Pallabi. "man" occurs inside
    // "Zaman Store" but starts no shop name, so only "All" is left.
    expect(shops.getAllPoints(GUID)).toEqual(expected);
  });
});

describe('the dealer pick-lists', () => {
  beforeEach(() => {
    stored.push(
      shop('Alpha Dealer', { locationType: 'dealer' }),
      shop('Zeta Sub', { locationType: 'subdealer', dealerId: ' A1-X ' }),
    );
  });

  it('list dealers Z to A and sub-dealers A to Z, as name and id', () => {
    expect(shops.getAllDealers(GUID).map((d) => [d.displayText, d.dataValue])).toEqual([
      ['Zaman Store', 'zaman-store'],
      ['Alpha Dealer', 'alpha-dealer'],
    ]);
    // "Zeta Sub" precedes "apex traders" even from A to Z, because capitals come first in code
    // units.
    expect(shops.getAllSubDealers(GUID).map((d) => d.displayText)).toEqual([
      'Zeta Sub',
      'apex traders',
    ]);
  });

  it("find a dealer's sub-dealers whatever the case and blanks of its id", () => {
    expect(shops.getAllSubDealerByDealer(GUID, 'a1-x').map((d) => d.displayText)).toEqual([
      'Zeta Sub',
    ]);
    // The whole id is compared, so the leading part "a1" of "a1-x" finds nothing.
    expect(shops.getAllSubDealerByDealer(GUID, 'a1')).toEqual([]);
  });
});

describe('the daily visits', () => {
  beforeEach(() => {
    // Its Monday route matches neither tested day, so it can only appear through `allDay` or when
    // nothing is filtered.
    stored.push(shop('Everyday', { allDay: true, routeDay: 'Monday' }));
  });

  it.each([
    [
      'today, with the all-day shops',
      () => shops.toggleDailyShopVisitForToday(),
      ['Zaman Store', 'Bismillah', 'Everyday'],
    ],
    [
      'a Friday, without them',
      () => shops.toggleDailyShopVisitForCustomDate(new Date(2024, 2, 15)),
      ['Bismillah'],
    ],
    [
      'all shops',
      () => shops.toggleDailyShopVisit(),
      ['Zaman Store', 'apex traders', 'Bismillah', 'Apex Mart', 'Everyday'],
    ],
    [
      'no mode yet',
      () => {},
      ['Zaman Store', 'apex traders', 'Bismillah', 'Apex Mart', 'Everyday'],
    ],
    [
      'the custom mode without a date',
      () => shops.toggleDailyShopVisitForCustomDate(undefined),
      ['Zaman Store', 'apex traders', 'Bismillah', 'Apex Mart', 'Everyday'],
    ],
  ])('lists %s', (_case, mode, expected) => {
    // The modes are functions because the table is built before `beforeEach` has assigned `shops`.
    mode();
    expect(names(shops.getAllDailyShop(GUID))).toEqual(expected);
  });

  it('keeps one mode at a time', () => {
    shops.toggleDailyShopVisitForToday();
    shops.toggleDailyShopVisit();
    // The second toggle has to clear the flag of the first; otherwise two modes would be set
    // together.
    expect([shops.dailyVisitForToday, shops.dailyVisitForCustomDate, shops.dailyVisitAll]).toEqual([
      false,
      false,
      true,
    ]);
  });
});
