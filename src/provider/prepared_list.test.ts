// The shop and product lists over their prepared rows against the plain way of making them: the
// whole register sorted, lower-cased and trimmed again at every call. Both run the same steps
// (typing, filters, new positions, new or grown registers, a register moved by other code) on
// copies of one register and must give the same lists, and leave the registers in the same order.
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Product } from '../model/product.ts';
import { Shop } from '../model/shop.ts';
import type { PositionFix } from '../platform/location.ts';
import { LocationProvider } from './location_provider.ts';
import { ProductProvider } from './product_provider.ts';
import { PreparedLists } from './prepared_list.ts';
import {
  byCodeUnits,
  nearbyShops,
  searchShops,
  shopRow,
  type NearbyContext,
  type ShopListSettings,
} from './shop_queries.ts';

// ---- The plain way, as the lists were made before their rows were prepared ----------------

const text = (value: string | null) => value ?? '';

/**
 * Sorts the register itself, not a copy. The sort is stable, so shops that tie keep the order an
 * earlier sort left them in; any other option, such as "Date", changes nothing.
 */
function plainSortShops(shops: Shop[], option: string, distanceTo: (shop: Shop) => number): void {
  if (option === 'Name') {
    shops.sort((a, b) => byCodeUnits(text(a.shopName), text(b.shopName)));
  } else if (option === 'Distance') {
    const measured = shops.map((shop) => ({ shop, metres: distanceTo(shop) }));
    measured.sort((a, b) => a.metres - b.metres);
    // Written back into the same array, because the caller goes on with the register it passed in
    // and compares its order later.
    measured.forEach(({ shop }, i) => (shops[i] = shop));
  }
}

const storedType: ReadonlyMap<string, string> = new Map([
  ['Dealer', 'dealer'],
  ['SubDealer', 'subdealer'],
  ['Shop', 'shop'],
]);

/**
 * The expected result: the register is sorted first, then narrowed by one filter after another.
 * With no filter in force the register itself may come back, and the test compares that identity
 * too.
 */
function plainNearbyShops(
  stored: Shop[],
  settings: ShopListSettings,
  permissionId: number,
  checkInFilter: string,
  context: NearbyContext,
): Shop[] {
  plainSortShops(stored, settings.shopSortOption, (shop) => context.distanceTo(shop));
  let shops = stored;
  // `filter` makes a new array, so the stored register loses no shop, and a filter that keeps
  // every shop still gives a list that is not the register.
  const keep = (test: (shop: Shop) => boolean) => (shops = shops.filter(test));
  if (settings.locationType !== 'All') {
    const type = storedType.get(settings.locationType);
    // The stored type is lower-cased, so "SHOP" passes for "Shop". An option without an entry in
    // `storedType`, such as "Warehouse", filters nothing, while a shop of type "depot" passes only
    // when no type filter is in force.
    if (type !== undefined) keep((shop) => text(shop.locationType).toLowerCase() === type);
  }
  shops = searchShops(shops, settings.shopSearchText);
  if (settings.pointFilterOption !== 'All')
    keep((shop) => shop.pointName === settings.pointFilterOption);
  // Permission 5 puts today in place of the chosen day, so the day filter has no effect for it.
  const day = permissionId === 5 ? context.today : settings.dayFilterOption;
  // Spaces are trimmed but capitals count: " Saturday" passes for "Saturday", "saturday" does not.
  // A shop open to all days passes whatever the day.
  if (day !== 'All') keep((shop) => text(shop.routeDay).trim() === day || shop.allDay === true);
  const checkedIn =
    checkInFilter === 'Clock In'
      ? context.shopsInToday()
      : checkInFilter === 'Shop Out'
        ? context.shopsOutToday()
        : undefined;
  // No set means no check-in filter, while an empty set keeps no shop. A missing id is read as "",
  // which is not among the generated ids.
  if (checkedIn) keep((shop) => checkedIn.has(text(shop.locationPointId)));
  return shops;
}

const plainOrders: ReadonlyMap<string, (a: Product, b: Product) => number> = new Map([
  ['Name (a->z)', (a: Product, b: Product) => byCodeUnits(a.name ?? '', b.name ?? '')],
  ['Name (z->a)', (a: Product, b: Product) => byCodeUnits(b.name ?? '', a.name ?? '')],
  ['Price (low->high)', (a: Product, b: Product) => (a.retail ?? 0) - (b.retail ?? 0)],
  ['Price (high->low)', (a: Product, b: Product) => (b.retail ?? 0) - (a.retail ?? 0)],
]);

/**
 * The catalogue is sorted in place even when a search follows, so its order outlasts the search.
 * An unknown option leaves the order, and an empty search returns the catalogue itself.
 */
function plainProducts(list: Product[], option: string, search: string): Product[] {
  const order = plainOrders.get(option);
  if (order) list.sort(order);
  if (search === '') return list;
  const wanted = search.toLowerCase();
  return list.filter(
    (product) =>
      (product.name ?? '').toLowerCase().includes(wanted) ||
      (product.sku ?? '').toLowerCase().startsWith(wanted),
  );
}

// ---- Registers and steps ----------------------------------------------------------------

/** Capitals and small letters, Bengali, letters whose lower case is longer or depends on place. */
const letter = fc.constantFrom(
  'a',
  'A',
  'r',
  'R',
  ' ',
  'ক',
  'া',
  'ম',
  'İ',
  'i',
  'Σ',
  'σ',
  'ß',
  'É',
);
const word = (maxLength: number) =>
  fc.array(letter, { maxLength }).map((letters) => letters.join(''));
const name = fc.option(word(6), { freq: 6 });
/**
 * The same texts serve as stored point names and as filter options. They differ by spaces or
 * capitals alone in places, because the point filter matches exactly: " Mirpur " must not pass for
 * "Mirpur".
 */
const points = ['Mirpur', ' Mirpur ', 'mirpur', 'পল্লবী', ''];
const days = ['Saturday', 'Sunday', 'Monday'];
const ids = ['a', 'b', 'C', 'd'];

/**
 * Gives each generated shop its own id. Both registers hold the same `Shop` objects, so equal id
 * lists mean the same shops in the same order.
 */
let serial = 0;
/**
 * The values come from small pools so that filters keep some shops and drop others, and equal
 * distances are common; ties are where a lost or repeated sort would show.
 */
const shopArb = fc
  .record({
    shopName: name,
    pointName: fc.option(fc.oneof(fc.constantFrom(...points), word(4)), { freq: 6 }),
    ownerName: name,
    routeDay: fc.option(
      fc.constantFrom('Saturday', ' Saturday', 'Sunday  ', ' Monday ', 'saturday', '', ' '),
    ),
    allDay: fc.option(fc.boolean()),
    locationType: fc.option(
      fc.constantFrom('dealer', 'Dealer', 'subdealer', 'SubDealer', 'shop', 'SHOP', '', 'depot'),
    ),
    locationPointId: fc.option(fc.constantFrom(...ids)),
    // Few places: many shops lie at the same distance; a missing one is read as 0.
    lat: fc.option(fc.constantFrom(23.8, 23.81, 23.9)),
    lng: fc.option(fc.constantFrom(90.4, 90.45)),
  })
  .map((fields): Shop => Object.assign(new Shop(), fields, { id: serial++ }));
const registerArb = fc.array(shopArb, { maxLength: 25 });

const positionArb: fc.Arbitrary<PositionFix | undefined> = fc.option(
  fc.record({
    latitude: fc.constantFrom(23.8, 23.85, 23.95),
    longitude: fc.constantFrom(90.4, 90.3),
  }),
  { nil: undefined },
);

/**
 * The steps differ in what they leave in place: "download" puts a new array in the register's
 * stead, "grow" and "reverse" change the present one, and "move" changes the user's position, not
 * the register.
 */
type ShopStep =
  | { kind: 'setting'; settings: Partial<ShopListSettings> }
  | { kind: 'type'; letter: string; atStart: boolean }
  | { kind: 'delete' }
  | { kind: 'visit'; inToday: string[]; outToday: string[] }
  | { kind: 'permission'; id: number }
  | { kind: 'check-in'; filter: string }
  | { kind: 'move'; position: PositionFix | undefined }
  | { kind: 'download'; shops: Shop[] }
  | { kind: 'grow'; shops: Shop[] }
  | { kind: 'reverse' };

/** A letter typed at the end of the search, or before it (the cursor moved to its start). */
const typingArb = fc
  .tuple(letter, fc.boolean())
  .map(([typed, atStart]) => ({ kind: 'type' as const, letter: typed, atStart }));
/**
 * Typing at the end does not always extend the lower-cased search: "aΣ" becomes "aς", but with "r"
 * added it becomes "aσr", which does not start with "aς". Rows found for the shorter text can't be
 * narrowed then.
 */
const typedInto = (search: string, step: { letter: string; atStart: boolean }) =>
  step.atStart ? step.letter + search : search + step.letter;

/**
 * Arbitraries without a weight count as 1, which makes 25 in all, so one step in five types a
 * letter. The weight lies on search changes because they are what reuses the rows found before.
 */
const shopStepArb: fc.Arbitrary<ShopStep> = fc.oneof(
  { weight: 5, arbitrary: typingArb },
  { weight: 2, arbitrary: fc.constant({ kind: 'delete' as const }) },
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.subarray(ids), fc.subarray(ids))
      .map(([inToday, outToday]) => ({ kind: 'visit' as const, inToday, outToday })),
  },
  {
    weight: 5,
    arbitrary: word(3).map((search) => ({
      kind: 'setting' as const,
      settings: { shopSearchText: search },
    })),
  },
  fc.constantFrom('Distance', 'Name', 'Date').map((option) => ({
    kind: 'setting' as const,
    settings: { shopSortOption: option },
  })),
  fc.constantFrom('All', ...points).map((point) => ({
    kind: 'setting' as const,
    settings: { pointFilterOption: point },
  })),
  fc.constantFrom('All', 'Dealer', 'SubDealer', 'Shop', 'Warehouse').map((type) => ({
    kind: 'setting' as const,
    settings: { locationType: type },
  })),
  fc.constantFrom('All', ...days).map((day) => ({
    kind: 'setting' as const,
    settings: { dayFilterOption: day },
  })),
  fc.constantFrom(3, 5).map((id) => ({ kind: 'permission' as const, id })),
  fc.constantFrom('All', 'Clock In', 'Shop Out').map((filter) => ({
    kind: 'check-in' as const,
    filter,
  })),
  { weight: 2, arbitrary: positionArb.map((position) => ({ kind: 'move' as const, position })) },
  registerArb.map((shops) => ({ kind: 'download' as const, shops })),
  fc.array(shopArb, { minLength: 1, maxLength: 3 }).map((shops) => ({
    kind: 'grow' as const,
    shops,
  })),
  fc.constant({ kind: 'reverse' as const }),
);

/** The ids in order, so that two shops of the same fields still tell apart. */
const idsOf = (list: ReadonlyArray<{ id: number | null }>) => list.map((item) => item.id);

describe('the shop list over prepared rows', () => {
  // Each run plays one random series of steps on two copies of a register, one listed the plain
  // way and one over prepared rows, and compares them after each step.
  it('lists what the plain filters and sort list, and keeps the register in the same order', async () => {
    await fc.assert(
      fc.property(
        registerArb,
        fc.array(shopStepArb, { maxLength: 30 }),
        fc.subarray(ids),
        fc.subarray(ids),
        fc.constantFrom(...days),
        (register, steps, firstIn, firstOut, today) => {
          let [inToday, outToday] = [firstIn, firstOut];
          const location = new LocationProvider();
          const settings: ShopListSettings = {
            shopSearchText: '',
            shopSortOption: 'Distance',
            pointFilterOption: 'All',
            locationType: 'All',
            dayFilterOption: 'All',
          };
          let permission = 3;
          let checkIn = 'All';
          // Shared by both ways of listing. Its members read the variables at the time of the
          // call, so a "visit" or "move" step takes effect without a new context.
          const context: NearbyContext = {
            distanceTo: (shop) => location.distanceBetween(shop.lat ?? 0, shop.lng ?? 0),
            // The position as text, so that equal positions give equal texts and a move to other
            // coordinates a different one; without a position it is "null".
            get origin() {
              return JSON.stringify(location.currentLocation ?? null);
            },
            today,
            shopsInToday: () => new Set(inToday),
            shopsOutToday: () => new Set(outToday),
          };
          // Made once per run, outside `compare`: the rows, order and search kept from one step
          // must still be right at the next.
          const prepared = new PreparedLists(shopRow);
          // Two arrays over the same shops, since each way sorts its own register in place; with
          // one array the second sort would find the work already done.
          let plain = [...register];
          let kept = [...register];
          const compare = () => {
            const expected = plainNearbyShops(plain, settings, permission, checkIn, context);
            const listed = nearbyShops(prepared.of(kept), settings, permission, checkIn, context);
            expect(idsOf(listed)).toEqual(idsOf(expected));
            // The prepared way must hand out the register itself exactly when the plain way does,
            // and a separate list otherwise.
            expect(listed === kept).toBe(expected === plain);
            // The register's order is compared apart from the list's, as a filter can hide shops
            // out of place, which a later stable sort would carry on.
            expect(idsOf(kept)).toEqual(idsOf(plain));
          };
          compare();
          for (const step of steps) {
            const typed = settings.shopSearchText;
            if (step.kind === 'setting') Object.assign(settings, step.settings);
            else if (step.kind === 'type') settings.shopSearchText = typedInto(typed, step);
            else if (step.kind === 'delete') settings.shopSearchText = typed.slice(0, -1);
            else if (step.kind === 'visit') [inToday, outToday] = [step.inToday, step.outToday];
            else if (step.kind === 'permission') permission = step.id;
            else if (step.kind === 'check-in') checkIn = step.filter;
            else if (step.kind === 'move') location.currentLocation = step.position;
            else if (step.kind === 'download') [plain, kept] = [[...step.shops], [...step.shops]];
            else if (step.kind === 'grow') {
              plain.push(...step.shops);
              // The prepared list is not told of the push; it has to notice the longer array by
              // itself when its rows are next read.
              kept.push(...step.shops);
            } else {
              plain.reverse();
              kept.reverse();
            }
            compare();
          }
        },
      ),
      // Enough runs to reach a visit recorded while a check-in filter's rows are kept.
      { numRuns: 300 },
    );
  });
});

let productSerial = 0;
const productArb = fc
  .record({
    name: name,
    sku: fc.option(word(3), { freq: 4 }),
    retail: fc.option(fc.constantFrom(0, 120, 500, 3000)),
  })
  .map((fields): Product => Object.assign(new Product(), fields, { id: productSerial++ }));
const catalogueArb = fc.array(productArb, { maxLength: 25 });
/**
 * "Date created" and "Best sellers" have no comparator, so choosing them must leave the catalogue
 * in the order the last sort gave it.
 */
const productOptions = [
  'Name (a->z)',
  'Name (z->a)',
  'Date created',
  'Price (low->high)',
  'Price (high->low)',
  'Best sellers',
];

type ProductStep =
  | { kind: 'search'; text: string }
  | { kind: 'type'; letter: string; atStart: boolean }
  | { kind: 'delete' }
  | { kind: 'sort'; option: string }
  | { kind: 'download'; products: Product[] }
  | { kind: 'page'; products: Product[] }
  | { kind: 'reverse' };

/**
 * Whole new searches weigh as much as typed letters, so the search is now narrowed from the last
 * one, now started again over all the rows.
 */
const productStepArb: fc.Arbitrary<ProductStep> = fc.oneof(
  { weight: 4, arbitrary: typingArb },
  fc.constant({ kind: 'delete' as const }),
  { weight: 4, arbitrary: word(3).map((search) => ({ kind: 'search' as const, text: search })) },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom(...productOptions)
      .map((option) => ({ kind: 'sort' as const, option })),
  },
  catalogueArb.map((products) => ({ kind: 'download' as const, products })),
  fc.array(productArb, { minLength: 1, maxLength: 3 }).map((products) => ({
    kind: 'page' as const,
    products,
  })),
  fc.constant({ kind: 'reverse' as const }),
);

describe('the product list over prepared rows', () => {
  // The same comparison through `ProductProvider`, whose own search text and sort option also feed
  // the plain way, so both start from the provider's defaults.
  it('lists what the plain sort and search list, and keeps the catalogue in the same order', async () => {
    await fc.assert(
      fc.property(catalogueArb, fc.array(productStepArb, { maxLength: 30 }), (start, steps) => {
        const provider = new ProductProvider();
        let plain = [...start];
        provider.productsByUser.set('u-1', [...start]);
        // Looked up at every use, because a "download" step puts another array in the map and a
        // held reference would go stale.
        const kept = () => provider.productsByUser.get('u-1')!;
        const compare = () => {
          const expected = plainProducts(plain, provider.sortOption, provider.searchText);
          const listed = provider.getAll('u-1');
          expect(idsOf(listed)).toEqual(idsOf(expected));
          expect(listed === kept()).toBe(expected === plain);
          expect(idsOf(kept())).toEqual(idsOf(plain));
        };
        compare();
        for (const step of steps) {
          const typed = provider.searchText;
          if (step.kind === 'search') provider.changeSearchText(step.text);
          else if (step.kind === 'type') provider.changeSearchText(typedInto(typed, step));
          else if (step.kind === 'delete') provider.changeSearchText(typed.slice(0, -1));
          else if (step.kind === 'sort') provider.changeSortOption(step.option);
          else if (step.kind === 'download') {
            plain = [...step.products];
            provider.productsByUser.set('u-1', [...step.products]);
          } else if (step.kind === 'page') {
            plain.push(...step.products);
            // Added straight to the stored array, past the provider, as a further page of the same
            // catalogue; products prepared earlier may keep their rows.
            kept().push(...step.products);
          } else {
            plain.reverse();
            kept().reverse();
          }
          compare();
        }
      }),
    );
  });
});

const byText = (rows: Array<{ item: string }>) => rows.sort((x, y) => byCodeUnits(x.item, y.item));

describe('a prepared list', () => {
  // `made` logs each call that prepares an item, so an item prepared twice would show up in it
  // twice.
  it('prepares each item once however often the list is sorted, moved or grown', () => {
    const made: string[] = [];
    const prepared = new PreparedLists((item: string) => {
      made.push(item);
      return { item };
    });
    const list = ['b', 'c', 'a'];
    prepared.of(list).order('A to Z', byText);
    prepared.of(list).order('A to Z', byText);
    // Changes the list behind the prepared one's back: a, b, c becomes c, b, a and then gains d.
    // Reading the rows must follow this order, reuse three rows and prepare only d.
    list.reverse();
    list.push('d');
    expect(
      prepared
        .of(list)
        .rows()
        .map((row) => row.item),
    ).toEqual(['c', 'b', 'a', 'd']);
    // The key is the one used before, yet the list must be sorted again, because the change found
    // by `rows` made it forget its order.
    prepared.of(list).order('A to Z', byText);
    // The log keeps the order of first use: b, c, a from the first sort, then d, with nothing
    // added by the later sorts.
    expect([list, made]).toEqual([
      ['a', 'b', 'c', 'd'],
      ['b', 'c', 'a', 'd'],
    ]);
  });
});
