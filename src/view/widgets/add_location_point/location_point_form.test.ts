/*
 * Tests the rules of the registration form without drawing it: the order and messages of the save
 * checks, the clearing of lower levels in the administrative tree, the point built for saving, and
 * the reset after a save. Most cases start from one form that passes every check and change just
 * the fields in question, so a failure points to a single rule. The four levels of the tree and
 * the base form come from shared test helpers.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../model/user.ts';
import { mirpurLevels, registrationForm } from '../../../testing/registration_form.ts';
import { Helper } from '../../../utils/helper.ts';
import {
  chooseDistrict,
  chooseDivision,
  chooseTerritory,
  chooseThana,
} from '../location_point_fields.ts';
import {
  clearedAfterSave,
  firstFailingCheck,
  newForm,
  pointOf,
  type LocationPointForm,
  type Position,
} from './location_point_form.ts';

const { division, district, thana, union } = mirpurLevels();
const photo = (n: number) => ({ path: `tmp/picked_${n}.jpg`, file: new Blob(['x']) });
/**
 * Numbers the photos from 0, so photos(3) gives picked_0 to picked_2. The checks are about how
 * many there are, so the content is a dummy.
 */
const photos = (count: number) => Array.from({ length: count }, (_, i) => photo(i));
/**
 * Far from 0, 0, which the position check treats as not chosen.
 */
const here: Position = { latitude: 23.7805, longitude: 90.0 };

/**
 * Gives the form its zone, region, area and territory; the tests further down expect these same
 * names in the built point and after the reset.
 */
const user = Object.assign(new User(), {
  zone: 'Central',
  region: 'Dhaka',
  area: 'Dhaka North',
  territory: 'Mirpur',
});

/** A form that passes every check, as a shop. */
const valid = (changes: Partial<LocationPointForm> = {}): LocationPointForm => ({
  ...registrationForm(user, 'Rahim Electronics', []),
  photos: photos(1),
  ...changes,
});

// The expected texts also fix the order of the checks. The empty form has no position either, yet
// the zone is reported, so the zone is tested before the map. A sub-dealer without a mother dealer
// must likewise get that message before any later one.
describe('the save checks', () => {
  // A user without a zone, so the form made from it fails at the first check. Some rows below mark
  // limits. Position 0, 0 is refused, but latitude 0 with longitude 90.4 passes, so both must be 0
  // to count as missing. A route name of three blanks passes, since it is not trimmed. A union
  // counts as missing when any level above it is null. The number 11711000100 has the required 11
  // digits and fails only on its start.
  const empty = Object.assign(new User(), {});
  // Each row: the form, the position, the message of the first failing check (none: it passes).
  const cases: Array<[string, LocationPointForm, Position | undefined, string | undefined]> = [
    ['an empty form', newForm(empty), undefined, '* zone is required'],
    ['no position', valid(), undefined, '* please choose location from map'],
    [
      'position 0.0, 0.0',
      valid(),
      { latitude: 0, longitude: 0 },
      '* please choose location from map',
    ],
    ['latitude 0.0, a longitude', valid(), { latitude: 0, longitude: 90.4 }, undefined],
    ['no area', valid({ area: '' }), here, '* area is required'],
    ['no union', valid({ union: null }), here, '* union is required'],
    ['a union without its division', valid({ division: null }), here, '* union is required'],
    ['a union without its district', valid({ district: null }), here, '* union is required'],
    ['a union without its thana', valid({ thana: null }), here, '* union is required'],
    ['no route name', valid({ routeName: '' }), here, '* route name is required'],
    ['a route name of blanks', valid({ routeName: '   ' }), here, undefined],
    ['no day', valid({ routeDay: '' }), here, '* day is required'],
    ['no type', valid({ locationType: '' }), here, '* dealer/sub-dealer/shop is required'],
    [
      'a sub-dealer without mother dealer',
      valid({ locationType: 'SubDealer' }),
      here,
      '* please select mother dealer',
    ],
    ['a shop without sub-type', valid({ shopSubType: '' }), here, '* please select shop type'],
    [
      'a registered shop without its name',
      valid({ shopSubType: 'Registered' }),
      here,
      '* registered shop name is required',
    ],
    [
      'a company showroom without brand',
      valid({ shopSubType: 'company Showroom' }),
      here,
      '* please select brand name',
    ],
    [
      'an exclusive dealer without brand',
      valid({ shopSubType: 'Exclusive Dealer' }),
      here,
      '* please select brand name',
    ],
    [
      'a sub-dealer without name',
      valid({ locationType: 'SubDealer', motherDealer: 'd-1', shopName: '' }),
      here,
      '* subdealer name is required',
    ],
    ['no owner name', valid({ ownerName: '' }), here, "* owner's name is required"],
    ['no phone', valid({ ownerPhone: '' }), here, "* owner's phone number can't be empty"],
    [
      'a phone of 10 digits',
      valid({ ownerPhone: '0171100010' }),
      here,
      "* owner's phone number must be 11 digit",
    ],
    [
      'a phone starting "11"',
      valid({ ownerPhone: '11711000100' }),
      here,
      "* owner's phone must be starts with 01",
    ],
    ['a phone starting "01"', valid({ ownerPhone: '01911000100' }), here, undefined],
    [
      'a dealer with 3 photos',
      valid({ locationType: 'Dealer', photos: photos(3) }),
      here,
      '* at least 4 image is required',
    ],
    [
      'a dealer with 4 photos',
      valid({ locationType: 'Dealer', photos: photos(4) }),
      here,
      undefined,
    ],
    ['a shop without photo', valid({ photos: [] }), here, '* at least 1 image is required'],
    ['a shop with 1 photo', valid(), here, undefined],
  ];
  it.each(cases)('%s', (_, form, position, message) => {
    // A form that passes yields no check, so the optional chaining gives undefined, which is what
    // the passing rows expect.
    expect(firstFailingCheck(form, position)?.message).toBe(message);
  });

  it('brings the failing field into view, but not for the photos', () => {
    expect(firstFailingCheck(valid({ ownerName: '' }), here)?.field).toBe('ownerName');
    expect(firstFailingCheck(valid({ photos: [] }), here)?.field).toBe('photos');
  });
});

// Each choice is applied to a form with all four levels filled, so a null in the result can only
// come from the choice itself. The levels above the chosen one must stay as they were.
describe('the administrative tree', () => {
  it.each([
    [
      'a territory clears division to union',
      chooseTerritory(valid(), 'Uttara'),
      [null, null, null, null],
    ],
    [
      'a division clears district to union',
      chooseDivision(valid(), division),
      [division, null, null, null],
    ],
    [
      'a district clears thana and union',
      chooseDistrict(valid(), district),
      [division, district, null, null],
    ],
    ['a thana clears the union', chooseThana(valid(), thana), [division, district, thana, null]],
  ])('%s', (_, form, levels) => {
    expect([form.division, form.district, form.thana, form.union]).toEqual(levels);
  });
});

describe('the point built from the form', () => {
  // Mixes choices that do not belong together, such as a dealer with a registered name and a
  // mother dealer, to show that they are all carried over. The blanks around the size, the comment
  // and one sale amount are there to be trimmed: ' 450 ' must come out as '450'. The third
  // competitor slot has a TV count but no competitor.
  const form = valid({
    locationType: 'Dealer',
    motherDealer: 'd-7',
    shopSubType: 'Registered',
    registeredName: 'Rahim Reg.',
    brand: 'VESK',
    competitors: [
      { id: 'c-1', tv: '3', rf: '', ac: '1' },
      { id: '', tv: '', rf: '', ac: '' },
      { id: '', tv: '2', rf: '', ac: '' },
    ],
    monthlySaleTv: new Helper().formatCurrency('1234567'),
    monthlySaleRf: ' 1,234 ',
    monthlySaleAc: '123',
    showroomSize: ' 450 ',
    comment: ' near the mosque ',
  });

  it('holds the form as it stands, hidden choices included', () => {
    const point = pointOf(form, here, 1_700_000_000_000, '');
    // Only the listed properties are compared, so further ones on the point do not fail the test.
    // The competitors are compared as one JSON text, which makes the key order and the quoted
    // counts part of the expectation. Slots without a competitor are written too, so the list
    // keeps three entries and the third still has its TV count of 2.
    expect(point).toMatchObject(
      Object.fromEntries([
        ['id', 1_700_000_000_000],
        ['district', 'Dhaka'],
        ['cityVillage', 'Mirpur 1'],
        ['routeName', 'Mirpur Road'],
        ['lat', 23.7805],
        ['lng', 90.0],
        ['locationType', 'Dealer'],
        ['routeDay', 'Sunday'],
        ['shopName', 'Rahim Electronics'],
        ['ownerName', 'Rahim'],
        ['ownerPhone', '01711000100'],
        ['monthlySaleTv', '12,34,567'],
        ['monthlySaleRf', '1,234'],
        ['monthlySaleAc', '123'],
        ['showroomSize', '450'],
        ['imagePaths', ''],
        ['shopType', 'Registered'],
        ['registeredName', 'Rahim Reg.'],
        [
          'listLocationPointCompetitor',
          '[{"CompetitorId":"c-1","TV":"3","RF":"","AC":"1"},' +
            '{"CompetitorId":"00000000-0000-0000-0000-000000000000","TV":"","RF":"","AC":""},' +
            '{"CompetitorId":"00000000-0000-0000-0000-000000000000","TV":"2","RF":"","AC":""}]',
        ],
        ['thana', 'Mirpur'],
        ['comment', 'near the mosque'],
        ['zone', 'Central'],
        ['area', 'Dhaka North'],
        ['pointName', 'Mirpur'],
        ['division', 'Dhaka'],
        ['dealerId', 'd-7'],
        ['amount', 0],
        ['region', 'Dhaka'],
        ['brandName', 'VESK'],
        ['userGuid', null],
      ]),
    );
  });

  it('names the queued photos joined by ","', () => {
    // The form itself holds one picked photo under another path. The result names only the paths
    // passed in, so the caller must have queued the photos before it builds the point.
    expect(pointOf(form, here, 1, 'documents/1_0.jpg,documents/1_1.jpg').imagePaths).toBe(
      'documents/1_0.jpg,documents/1_1.jpg',
    );
  });

  it.each([
    ['1234567', '12,34,567'],
    ['1234', '1,234'],
    ['123', '123'],
    ['12,34', '1,234'],
  ])('groups a monthly sale typed %s as %s', (typed, shown) => {
    // The last three digits form one group and the rest go in pairs: 1234567 splits into 12, 34
    // and 567. In '12,34' the typed comma is dropped first, and 1234 is then grouped afresh as
    // '1,234'.
    expect(new Helper().formatCurrency(typed)).toBe(shown);
  });
});

describe('after a save', () => {
  it('empties what describes the outlet and keeps its place, registered name, brand, dealer and comment', () => {
    // The fields that must survive are filled here, because a field that was empty from the start
    // could not show whether it was kept or cleared.
    const before = valid({
      registeredName: 'Reg',
      brand: 'VESK',
      motherDealer: 'd-1',
      comment: 'note',
      monthlySaleTv: '1,000',
      showroomSize: '40',
      competitors: [
        { id: 'c-1', tv: '1', rf: '2', ac: '3' },
        { id: 'c-2', tv: '', rf: '', ac: '' },
        { id: '', tv: '', rf: '', ac: '' },
      ],
    });
    const after = clearedAfterSave(before);
    // Everything not listed after the spread must be unchanged. A field newly added to the form is
    // therefore expected to survive a save, unless it is listed here as cleared.
    expect(after).toEqual({
      ...before,
      routeName: '',
      routeDay: '',
      locationType: '',
      shopSubType: '',
      shopName: '',
      ownerName: '',
      ownerPhone: '',
      competitors: [0, 1, 2].map(() => ({ id: '', tv: '', rf: '', ac: '' })),
      monthlySaleTv: '',
      showroomSize: '',
      photos: [],
    });
    // Compares with fixed values and not with the earlier form. The spread above is read after the
    // call, so if the reset had changed that form in place, both sides would have changed
    // together; this check would still notice.
    expect([after.zone, after.territory, after.union, after.registeredName, after.comment]).toEqual(
      ['Central', 'Mirpur', union, 'Reg', 'note'],
    );
  });
});
