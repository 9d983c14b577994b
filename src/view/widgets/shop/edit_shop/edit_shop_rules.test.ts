/*
 * Follows a location point through the form's rules: server details become preset values and
 * hierarchy nodes, a pick changes them, the save checks accept or stop them, and the result is
 * gathered into a revision. A separate group covers how a deed image's address is resolved. Every
 * details record comes from one base shop and every hierarchy node from one small tree, with a
 * case overriding just the fields it is about. Nothing here is reset between tests, so the shared
 * nodes must stay unmodified.
 */
import { describe, expect, it } from 'vitest';
import { serverRoot } from '../../../../config.ts';
import { ShopDetailsByShopGuid } from '../../../../model/shop_details.ts';
import {
  CityDropDown,
  DistrictDropDown,
  DivisionDropDown,
  TerritoryDropDown,
  ThanaDropDown,
} from '../../../../model/territory_tree.ts';
import { nilGuid } from '../../../../utils/constants.ts';
import {
  deedImageAddress,
  firstFailedCheck,
  gatherRevision,
  pickInHierarchy,
  presetHierarchy,
  presetValues,
  type EditShopValues,
} from './edit_shop_rules.ts';

/**
 * Trailing slashes are dropped so that appending a path such as /uploads/a.jpg gives exactly one
 * slash at the join.
 */
const root = serverRoot.replace(/\/+$/, '');
/**
 * RF and AC are fixed at 2 and 0, so a filled slot also shows that a zero is held as '0' and not
 * as blank.
 */
const competitor = (id: string, tv: number) => ({
  Id: 1,
  CompetitorId: id,
  Name: id,
  TV: tv,
  RF: 2,
  AC: 0,
});

/**
 * Overrides are spread last and therefore win over the base shop. Zone, Region, District,
 * CityVillage and RouteDay carry stray spaces, which the presets must trim before values are shown
 * or names are matched.
 */
const detailsOf = (shop: Record<string, unknown> = {}, competitors: unknown[] = []) =>
  ShopDetailsByShopGuid.fromJson({
    Shop: [
      {
        LocationPointId: 'LP-1',
        Zone: ' Dhaka ',
        Region: 'North ',
        Area: 'Mirpur',
        PointName: 'Mirpur-1',
        Division: 'Dhaka',
        District: 'Dhaka ',
        Thana: 'Pallabi',
        CityVillage: ' Section 11',
        RouteName: 'R-7',
        RouteDay: 'Monday ',
        LocationType: 'Shop',
        ShopType: 'Registered',
        ShopName: 'Rahim Electronics',
        OwnerName: 'Rahim',
        OwnerPhone: '01712345678',
        MonthlySaleTv: 1500,
        MonthlySaleRf: 12.5,
        Amount: 0,
        ShopLat: 23.8,
        ShopLng: 90.4,
        DealerId: 'D-1',
        ...shop,
      },
    ],
    ShopCompititor: competitors,
    ShopImage: [{ ShopImage: '/uploads/a.jpg' }],
  });

/**
 * Built from the leaf upwards, since each node takes its children in the constructor; the second
 * argument repeats the parent's name. Later tests compare these very objects with toBe, so picks
 * and presets have to hand back the nodes themselves and not copies.
 */
const union = new CityDropDown('Section 11', 'Pallabi');
const thana = new ThanaDropDown('Pallabi', 'Dhaka', [union]);
const district = new DistrictDropDown('Dhaka', 'Dhaka', [thana]);
const division = new DivisionDropDown('Dhaka', 'Mirpur-1', [district]);
const tree = new TerritoryDropDown('Mirpur-1', [division]);

/** Values that pass every check. */
const valid = (changes: Partial<EditShopValues> = {}): EditShopValues => ({
  ...presetValues(detailsOf({ RegisteredName: 'Rahim & Sons' })),
  ...presetHierarchy(tree, detailsOf()),
  ...changes,
});

describe('the presets', () => {
  it('take the details, trimming what the form trims', () => {
    const values = presetValues(detailsOf());
    // Whole monthly sales gain a decimal, 1500 becoming '1500.0', and a zero sale stays visible as
    // '0.0'. A zero Amount is treated differently: it leaves the opening amount empty.
    expect(values).toMatchObject({
      latitude: 23.8,
      longitude: 90.4,
      zone: 'Dhaka',
      region: 'North',
      territory: 'Mirpur-1',
      day: 'Monday',
      typeLabel: 'Shop',
      shopType: 'Registered',
      motherDealerId: 'D-1',
      monthlySaleTv: '1500.0',
      monthlySaleRf: '12.5',
      monthlySaleAc: '0.0',
      openingAmount: '',
      hasDeed: false,
      existingImages: [`${root}/uploads/a.jpg`],
    });
  });

  // The match ignores case but not inner spaces, so 'deedPaper' ticks the box and 'Deed paper'
  // does not.
  it.each([
    ['DEEDPAPER', true],
    ['deedPaper', true],
    ['Deed paper', false],
    ['', false],
  ])('a paper type "%s" ticks the deed box: %s', (paperType, ticked) => {
    expect(presetValues(detailsOf({ PaperType: paperType })).hasDeed).toBe(ticked);
  });

  it.each([
    [0, ''],
    [1500, '1500.0'],
    [2500.75, '2500.75'],
  ])('an amount of %d is held as "%s"', (amount, text) => {
    expect(presetValues(detailsOf({ Amount: amount })).openingAmount).toBe(text);
  });

  // The location type is compared without regard to case: 'SHOP' keeps the shop type, while
  // 'Dealer' blanks it even though the record still holds 'Registered'.
  it('keeps the shop type only for a shop', () => {
    expect(presetValues(detailsOf({ LocationType: 'Dealer' })).shopType).toBe('');
    expect(presetValues(detailsOf({ LocationType: 'SHOP' })).shopType).toBe('Registered');
  });

  // There are always three slots: a shorter list is padded with empty ones, and a fourth
  // competitor is dropped.
  it.each([
    [[], ['', '', '']],
    [[competitor('a', 3)], ['a', '', '']],
    [
      [competitor('a', 3), competitor('b', 4), competitor('c', 5)],
      ['a', 'b', 'c'],
    ],
    [
      [competitor('a', 3), competitor('b', 4), competitor('c', 5), competitor('d', 6)],
      ['a', 'b', 'c'],
    ],
  ])('fills the competitor slots from %j', (list, ids) => {
    const slots = presetValues(detailsOf({}, list)).competitors;
    expect(slots.map((slot) => slot.id)).toEqual(ids);
    // Competitor figures are held without a decimal, '3' and not '3.0', unlike the monthly sales.
    expect(slots[0]).toEqual(
      list.length === 0
        ? { id: '', tv: '', rf: '', ac: '' }
        : { id: 'a', tv: '3', rf: '2', ac: '0' },
    );
  });

  it('finds the hierarchy by trimmed names, and stops at the first level not found', () => {
    expect(presetHierarchy(tree, detailsOf())).toEqual({ division, district, thana, union });
    // No thana named Uttara exists under the district, so the union is null too, although 'Section
    // 11' is still in the details. A lower level is never matched without its parent.
    expect(presetHierarchy(tree, detailsOf({ Thana: 'Uttara' }))).toEqual({
      division,
      district,
      thana: null,
      union: null,
    });
    expect(presetHierarchy(undefined, detailsOf())).toEqual({
      division: null,
      district: null,
      thana: null,
      union: null,
    });
  });
});

describe('a pick in the hierarchy', () => {
  // A division distinct from the preset one, so the toBe check on the picked level cannot pass on
  // the old value.
  const other = new DivisionDropDown('Khulna', 'Mirpur-1', []);
  it.each<[string, Parameters<typeof pickInHierarchy>[1], Array<keyof EditShopValues>]>([
    ['zone', { level: 'zone', value: 'Z' }, []],
    ['region', { level: 'region', value: 'R' }, []],
    ['area', { level: 'area', value: 'A' }, []],
    ['territory', { level: 'territory', value: 'T' }, ['division', 'district', 'thana', 'union']],
    ['division', { level: 'division', value: other }, ['district', 'thana', 'union']],
    ['district', { level: 'district', value: district }, ['thana', 'union']],
    ['thana', { level: 'thana', value: thana }, ['union']],
    ['union', { level: 'union', value: union }, []],
  ])('of a %s clears what lies below it', (level, pick, cleared) => {
    // The starting values have all four nodes filled, so a null afterwards can only come from the
    // pick. Zone, region and area picks clear none of them, whereas a territory pick clears all
    // four.
    const before = valid();
    const after = pickInHierarchy(before, pick);
    expect(after[level as keyof EditShopValues]).toBe(pick.value);
    for (const key of ['division', 'district', 'thana', 'union'] as const) {
      if (key === level) continue;
      expect(after[key]).toBe(cleared.includes(key) ? null : before[key]);
    }
  });
});

// Each row spoils one part of values that otherwise pass, so the message identifies the check that
// stopped them. The two phone rows separate length from prefix: '0171234567' starts with 01 but
// has ten digits, while '11712345678' has eleven but the wrong start. The name check runs last yet
// returns 900 after the phone checks' 1080, so the running order cannot be read from the offsets.
describe('the save checks', () => {
  // In the order they run: each case fails only its own check.
  it.each<[Partial<EditShopValues>, number, string]>([
    [{ zone: '' }, 90, '* zone is required'],
    [{ latitude: 0 }, 90, '* please choose location from map'],
    [{ longitude: 0 }, 90, '* please choose location from map'],
    [{ area: '' }, 270, '* area is required'],
    [{ union: null }, 630, '* union is required'],
    [{ routeName: '' }, 720, '* route name is required'],
    [{ day: '' }, 720, '* day is required'],
    [{ locationType: '' }, 810, '* please re select your dealer/sub-dealer/shop'],
    [{ locationType: 'SubDealer', motherDealerId: '' }, 810, '* please select mother dealer'],
    [{ shopType: '' }, 900, '* please select shop type'],
    [{ registeredName: '' }, 900, '* registered shop name is required'],
    [{ shopType: 'EXCLUSIVE dealer' }, 900, '* please select brand name'],
    [{ ownerName: '' }, 900, "* owner's name is required"],
    [{ ownerPhone: '' }, 1080, "* owner's phone number can't be empty"],
    [{ ownerPhone: '0171234567' }, 1080, "* owner's phone number must be 11 digit"],
    [{ ownerPhone: '11712345678' }, 1080, "* owner's phone must be starts with 01"],
    [{ name: '' }, 900, '* name is required'],
  ])('%j stops at %d with its message', (changes, offset, message) => {
    expect(firstFailedCheck(valid(changes))).toEqual({ offset, message });
  });

  it('run in order and pass valid values', () => {
    // Both the zone and the phone are empty here, and only the earlier check is reported.
    expect(firstFailedCheck(valid({ zone: '', ownerPhone: '' }))?.message).toBe(
      '* zone is required',
    );
    expect(firstFailedCheck(valid())).toBeNull();
    // A sub-dealer needs no shop type, a dealer no mother dealer.
    expect(firstFailedCheck(valid({ locationType: 'subdealer', shopType: '' }))).toBeNull();
    expect(firstFailedCheck(valid({ locationType: 'Dealer', motherDealerId: '' }))).toBeNull();
  });
});

describe('the gathered revision', () => {
  it('carries the values, the chosen nodes by name and the deed, and keeps a changed-away shop type', () => {
    const point = gatherRevision(
      valid({
        locationType: 'Dealer',
        monthlySaleTv: '1,23,456',
        hasDeed: true,
        deedImageUrl: '/d.jpg',
      }),
      1_700_000_000_000,
    );
    // The nodes are reduced to their names and the territory becomes pointName. The shop type
    // survives a change to Dealer, whereas presetValues would have blanked it. Monthly sales keep
    // their grouped text, and the amount is null because the preset opening amount is empty.
    expect(point).toMatchObject({
      id: 1_700_000_000_000,
      division: 'Dhaka',
      district: 'Dhaka',
      thana: 'Pallabi',
      cityVillage: 'Section 11',
      pointName: 'Mirpur-1',
      locationType: 'Dealer',
      shopType: 'Registered',
      monthlySaleTv: '1,23,456',
      imagePaths: '',
      dealerId: 'D-1',
      amount: null,
      hasDeed: true,
      deedImage: '/d.jpg',
    });
    // The opening amount is parsed into a number, so the held text '1500.0' goes out as 1500.
    expect(gatherRevision(valid({ openingAmount: '1500.0' }), 1).amount).toBe(1500);
  });

  it('writes the competitors with their keys in order, nil for an empty slot', () => {
    const values = presetValues(detailsOf({}, [competitor('a', 3)]));
    // The list is compared as a JSON string, so key order matters as well as content. An empty
    // slot is still written, with the nil id in place of '' and its figures left blank.
    expect(gatherRevision(values, 1).listLocationPointCompetitor).toBe(
      JSON.stringify([
        { CompetitorId: 'a', TV: '3', RF: '2', AC: '0' },
        { CompetitorId: nilGuid, TV: '', RF: '', AC: '' },
        { CompetitorId: nilGuid, TV: '', RF: '', AC: '' },
      ]),
    );
  });
});

describe('the deed image address', () => {
  it.each([
    ['a server path', '/Shop/deed.jpg', `${root}/Shop/deed.jpg`],
    ['a path in brackets', '[/x.jpg]', `${root}/x.jpg`],
    ['a full address on the server', ` ${root}/uploads/Shop/1.jpg `, `${root}/uploads/Shop/1.jpg`],
    ['an address on another host', 'https://evil.example/d.jpg', ''],
    ['a path naming another host', '//evil.example/d.jpg', ''],
    ['a relative name', 'evil.example/d.jpg', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['nothing', '', ''],
  ])('of %s is "%s"', (_, url, address) => {
    // Surrounding spaces and brackets are stripped first. What remains must be a path with a
    // single leading slash, which is joined to the server root, or an address already under that
    // root. Everything else gives '', which DeedImage shows as the broken-image icon. A double
    // slash is refused because a browser reads what follows it as a host name.
    expect(deedImageAddress(url)).toBe(address);
  });
});
