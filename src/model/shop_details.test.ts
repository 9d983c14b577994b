/*
 * Checks how the shop-details reply becomes one object: the first "Shop" element fills the plain
 * fields, and the lists beside it fill the photos, competitors, notes, D/Os and collections. One
 * unreadable element fails the whole reply, while a missing list only gives an empty one. The last
 * tests cover the address built for a photo.
 */
import { describe, expect, it } from 'vitest';
import { serverRoot } from '../config.ts';
import { parseJson, type JsonObject } from '../net/json_numbers.ts';
import { ShopDetailsByShopGuid, ShopImage } from './shop_details.ts';

const detailsOf = (json: string) => ShopDetailsByShopGuid.fromJson(parseJson(json));

describe('ShopDetailsByShopGuid.fromJson', () => {
  it('reads the first "Shop" element, taking reals written as 0 or 0.0', () => {
    // "Id", "Type" and "Limit" are not read, so the "x" does no harm. The two coordinates come as
    // a text and as a number on purpose, since either kind is taken.
    const details = detailsOf(`{"Shop": [{
      "LocationPointId": "A1-B2", "LocationType": "Sub-Dealer", "ShopName": "Rahim",
      "Balance": 0, "CreditLimit": 50000.0, "MonthlySaleTv": 12.5,
      "ShopLat": "23.81", "ShopLng": 90.41, "Id": 3, "Type": 1, "Limit": "x"
    }, {"ShopName": "ignored"}]}`);
    expect(details).toMatchObject({
      locationPointId: 'A1-B2',
      locationType: 'Sub-Dealer',
      shopName: 'Rahim',
      zone: '',
      balance: 0,
      creditLimit: 50000,
      monthlySaleTv: 12.5,
      amount: 0,
      shopLat: 23.81,
      shopLng: 90.41,
    });
    // Unlike a balance sent as text, which fails, a coordinate without a number becomes 0.
    expect(detailsOf('{"Shop": [{"ShopLat": "north"}]}').shopLat).toBe(0);
  });

  it('gives empty lists for missing ones and puts target collections last', () => {
    // This is the smallest reply that is accepted: "Shop" needs an element, but that element may
    // be empty.
    expect(detailsOf('{"Shop": [{}]}')).toMatchObject({
      images: [],
      competitors: [],
      notes: [],
      dos: [],
      collections: [],
    });
    const details = detailsOf(`{
      "Shop": [{"LocationPointId": "P-1"}],
      "ShopNote": [{"Note": "call back"}],
      "ShopCompititor": [{"Name": "Walton", "TV": 3}],
      "ShopDo": [{"DoOrderId": "DO-1", "TotalBalance": 100.0, "DoOrderDate": "2024-03-05T20:15:30"}],
      "ShopCollection": [{"CollectionId": "C1"}, {"CollectionId": "C2"}],
      "ShopCollectionTarget": [{"CollectionId": "T1"}]
    }`);
    expect(details.collections.map((c) => c.collectionId)).toEqual(['C1', 'C2', 'T1']);
    // The note row carries no location point; it gets the id of the "Shop" element, which
    // therefore has to be read before the notes.
    expect(details.notes[0]).toMatchObject({ locationPointId: 'P-1', note: 'call back' });
    expect(details.competitors[0]).toMatchObject({ name: 'Walton', tv: 3 });
    expect(details.dos[0]).toMatchObject({ doOrderId: 'DO-1', totalBalance: 100 });
  });

  it.each([
    ['no "Shop"', '{}'],
    ['an empty "Shop"', '{"Shop": []}'],
    ['a numeric text', '{"Shop": [{"Zone": 1}]}'],
    ['a text balance', '{"Shop": [{"Balance": "0"}]}'],
    ['a list element that is no object', '{"Shop": [{}], "ShopNote": ["x"]}'],
    ['a failing element', '{"Shop": [{}], "ShopCollection": [{"Amount": 5.5}]}'],
    ['an image without a path', '{"Shop": [{}], "ShopImage": [{"CreatedDate": "x"}]}'],
  ])('fails with %s', (_, json) => {
    // In the "ShopCollection" case the fault lies inside an element: an amount of 5.5 is refused
    // there, and the error is passed on instead of the element being skipped.
    expect(() => detailsOf(json)).toThrow(TypeError);
  });
});

const urlOf = (path: string) => ShopImage.fromJson({ ShopImage: path } as JsonObject).url;

describe('ShopImage.fromJson', () => {
  it('puts the server root before the path, adding and removing nothing', () => {
    // The path brings its own leading slash, because the root is put before it with no separator.
    expect(urlOf('/uploads/shop/1.jpg')).toBe(`${serverRoot}/uploads/shop/1.jpg`);
  });

  it.each(['//evil.example/x.jpg', 'evil.example/x.jpg', '@evil.example/x.jpg'])(
    'gives no address for %j, which could lead off the server',
    (path) => {
      // Joined straight to the root, a path without a slash would lengthen the host name, and "@"
      // would turn the root's host into user information before another host. The result is an
      // empty text and no error, so the other details can still be read.
      expect(urlOf(path)).toBe('');
    },
  );
});
