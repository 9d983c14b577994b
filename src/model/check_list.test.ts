/*
 * Checks how check-list replies and plotting permissions are read from JSON: which absent members
 * get a default, which stay null, and which wrong kinds throw. The check-list cases start as JSON
 * text, because parseJson keeps a number written with a fraction apart from a whole one and the
 * readers depend on that difference. Plain objects serve where no such number is involved.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../net/json_numbers.ts';
import { CheckList } from './check_list.ts';
import { EditPlottingPermissions } from './edit_plotting_permissions.ts';

/**
 * With JSON.parse in place of parseJson, 4.0 would arrive as 4 and the case of the fractional
 * capacity below would no longer throw.
 */
const checkListOf = (json: string) => CheckList.fromJson(parseJson(json));

describe('CheckList.fromJson', () => {
  it('gives the defaults of a bare check-list, with no value for the flags', () => {
    // A flag the reply leaves out stays null, so it can be told from an answered false;
    // reOrderCollection alone falls back to false.
    const list = checkListOf('{"DailyCheckList": {"LocationId": "L-1"}}');
    expect(list).toMatchObject({
      locationId: 'L-1',
      hasDisplay: null,
      reOrderCollection: false,
      salesCapacity: 0,
      cashCollection: 0,
      salesOrder: 0,
      displayImages: [],
    });
  });

  it('reads the photos in order, the misspelt price-tag note, and amounts of either form', () => {
    // The numeric "CreatedDate" does no harm because the reader never looks at that key, in the
    // check-list or in a photo.
    const list = checkListOf(`{
      "DailyCheckList": {"HasDisplay": true, "PricaTagNote": "ok", "SalesCapacity": 40,
        "CashCollection": 0, "SalesOrder": 1250.5, "CreatedDate": 5},
      "DisplayImage": [{"DisplayImage": "/d/1.jpg"}, {"DisplayImage": "/d/2.jpg", "CreatedDate": "x"}]
    }`);
    expect(list).toMatchObject({
      hasDisplay: true,
      priceTagNote: 'ok',
      salesCapacity: 40,
      cashCollection: 0,
      salesOrder: 1250.5,
    });
    expect(list.displayImages.map((image) => image.displayImage)).toEqual(['/d/1.jpg', '/d/2.jpg']);
    // The correctly spelt key is not read, so its note is lost and the field stays null.
    expect(checkListOf('{"DailyCheckList": {"PriceTagNote": "ok"}}').priceTagNote).toBeNull();
  });

  // The user id is not kept on the record, yet a numeric one must still fail the whole reply.
  it.each([
    ['no check-list', '{}'],
    ['a numeric user id', '{"DailyCheckList": {"UserId": 1}}'],
    ['a text flag', '{"DailyCheckList": {"HasLighting": "yes"}}'],
    ['a capacity with a fraction', '{"DailyCheckList": {"SalesCapacity": 4.0}}'],
    ['a text amount', '{"DailyCheckList": {"SalesOrder": "10"}}'],
    ['photos that are no list', '{"DailyCheckList": {}, "DisplayImage": {}}'],
    [
      'a photo path that is no text',
      '{"DailyCheckList": {}, "DisplayImage": [{"DisplayImage": 1}]}',
    ],
  ])('fails with %s', (_, json) => {
    expect(() => checkListOf(json)).toThrow(TypeError);
  });
});

describe('EditPlottingPermissions.fromJson', () => {
  it('keeps each flag, with no value for a missing one, and checks the flags it drops', () => {
    const permissions = EditPlottingPermissions.fromJson(
      parseJson('{"ShopName": false, "OwnerName": true, "Lat": true, "Id": 1, "CompanyId": "c"}'),
    );
    expect(permissions).toMatchObject({ shopName: false, ownerName: true, zone: null });
    // A dropped flag is still read for its kind, so a number or a text in its place throws.
    expect(() => EditPlottingPermissions.fromJson({ CreditLimit: 1 })).toThrow(TypeError);
    expect(() => EditPlottingPermissions.fromJson({ RowState: '1' })).toThrow(TypeError);
  });
});
