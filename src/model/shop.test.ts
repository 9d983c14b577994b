/*
 * Checks how a row of the shop list becomes a `Shop`: which members have defaults, which are
 * converted and which fail the whole row. Tests of single members start from a row holding just
 * the three members that may not be missing.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../net/json_numbers.ts';
import { Shop } from './shop.ts';

// The tests run in Asia/Dhaka, six hours east of UTC.
const ROW = { RouteDay: ' Sunday ', Lat: '23.81', Lng: '90.41' };
/**
 * A test's members override `ROW`, so passing undefined for one of its three stands for a row
 * without it.
 */
const shopOf = (members: JsonObject) => Shop.fromJson({ ...ROW, ...members });

describe('Shop.fromJson', () => {
  it('reads a reply row', () => {
    const [row] = parseJson(`[{
      "Id": 12, "LocationPointId": "A1B2-C3", "PointName": "Mirpur", "RouteDay": " Sunday ",
      "Lat": "23.81", "Lng": "90.41", "LocationType": "Sub-Dealer", "ShopName": "Rahim Electronics",
      "OwnerName": "rahim", "OwnerPhone": "017", "AllDay": true, "CommissionRate": "05",
      "DealerId": "d-1", "CreatedDate": "2023-05-30T18:45:12.5470000", "CityVillage": "Pallabi"
    }]`) as JsonObject[];
    // 18:45 UTC is 00:45 the next day in Dhaka, hence the 31st. All the fields are listed, so a
    // new one must be added here.
    expect({ ...Shop.fromJson(row) }).toEqual({
      id: 12,
      locationPointId: 'a1b2-c3',
      pointName: 'Mirpur',
      routeDay: 'Sunday',
      lat: 23.81,
      lng: 90.41,
      locationType: 'subdealer',
      shopName: 'Rahim Electronics',
      ownerName: 'rahim',
      ownerPhone: '017',
      allDay: true,
      commissionRate: 5,
      dealerId: 'd-1',
      createdDate: '31/05/2023',
      cityVillage: 'Pallabi',
    });
  });

  it('gives the defaults for missing members', () => {
    expect({ ...shopOf({}) }).toMatchObject({
      id: -1,
      locationPointId: '',
      pointName: '',
      locationType: '',
      allDay: false,
      commissionRate: 0,
      createdDate: '',
      cityVillage: '',
    });
  });

  it.each([
    ['the number 5', 5, 5],
    ['the text 5', '5', 5],
    ['the text 05', '05', 5],
    ['5.5', 5.5, 0],
    ['letters', 'five', 0],
    ['nothing', undefined, 0],
  ])('reads a commission rate of %s as %i', (_, rate, expected) => {
    // `JSON.stringify(undefined)` gives no text to parse, so the missing rate is tested as null.
    // Going through `parseJson` matters for 5.5, which then arrives wrapped and not as a plain
    // number; its text is not whole, so the rate is 0.
    expect(shopOf({ CommissionRate: parseJson(JSON.stringify(rate ?? null)) }).commissionRate).toBe(
      expected,
    );
  });

  it('reads ids and types of any kind as lower-cased texts', () => {
    const shop = shopOf({ LocationPointId: 42, LocationType: 'SUB-DEALER-X' });
    // The id 42 is taken by its text form, and every hyphen goes, not just the first.
    expect([shop.locationPointId, shop.locationType]).toEqual(['42', 'subdealerx']);
  });

  it.each([
    ['', 0],
    ['north', 0],
    [' -12.5 ', -12.5],
  ])('reads a latitude text of %j as %d', (lat, value) => {
    // The latitude must be present, but a text that holds no number only gives 0 and does not fail
    // the row.
    expect(shopOf({ Lat: lat }).lat).toBe(value);
  });

  it.each([
    ['2023-05-30', ''],
    ['2023-05-30T17:59:59', '30/05/2023'],
    ['30/05/2023', ''],
    [5, ''],
  ])('reads a creation time of %j as %j', (created, day) => {
    // 17:59:59 UTC is 23:59:59 in Dhaka, the last second that keeps the date. A day without a time
    // gives the empty text, as does a number.
    expect(shopOf({ CreatedDate: created }).createdDate).toBe(day);
  });

  it.each([
    ['no "RouteDay"', { RouteDay: undefined }],
    ['a null "RouteDay"', { RouteDay: null }],
    ['no "Lat"', { Lat: undefined }],
    ['a numeric "Lng"', { Lng: 90.41 }],
    ['an "Id" as text', { Id: '12' }],
    ['a text "AllDay"', { AllDay: 'true' }],
    ['a numeric "ShopName"', { ShopName: 7 }],
  ])('fails a row with %s', (_, members) => {
    // Null counts as missing for the required members. A wrong kind fails the row even for members
    // that have a default, such as "Id" or "AllDay".
    expect(() => shopOf(members as JsonObject)).toThrow(TypeError);
  });
});

describe('Shop.ownerFormalName', () => {
  it('is the owner in capitals, or empty', () => {
    expect(shopOf({ OwnerName: 'abdul karim' }).ownerFormalName).toBe('ABDUL KARIM');
    expect(shopOf({}).ownerFormalName).toBe('');
  });
});
