/*
 * Covers the readers of location points and of two territory reports. The two point readers share
 * the parsing of the creation time but treat bad input differently: the details fail as a whole,
 * while a history row keeps what it had read so far. The expected times hold only in the time zone
 * named below.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../net/json_numbers.ts';
import { MarketPoint } from '../bloc/model/market_point.ts';
import { FloatingPointDetails } from './floating_point_details.ts';
import { HistoryPoint } from './history_point.ts';
import { UnionLocation } from './union_location.ts';

// The tests run in Asia/Dhaka, six hours east of UTC.
const INFO = {
  Id: 4,
  Zone: 'North',
  Lat: '23.81',
  Lng: '90.41',
  CreatedDate: '2024-03-05T20:15:30',
};
/**
 * Wraps one info row in the shape of the reply; members passed in replace those of the sample row.
 */
const detailsOf = (info: JsonObject, images: JsonObject[] = []) =>
  FloatingPointDetails.fromJSON({ LocationInfo: [{ ...INFO, ...info }], LocationImage: images });

describe('FloatingPointDetails.fromJSON', () => {
  it('reads the point with its photo paths and the local creation time', () => {
    // 20:15:30 UTC plus six hours is 02:15 on the next day, hence 6 March, written day first. The
    // sale figure is a number rather than a text and must not fail the reading.
    const details = detailsOf({ MonthlySaleTv: 12.5 }, [
      { ImageLocation: '/img/1.jpg' },
      { ImageLocation: '/img/2.jpg' },
    ]);
    expect(details).toMatchObject({
      id: 4,
      zone: 'North',
      lat: 23.81,
      lng: 90.41,
      createdDate: '02:15AM 06/03/2024',
      images: ['/img/1.jpg', '/img/2.jpg'],
    });
    // A seven-digit fraction of a second is accepted and doesn't change the shown minute.
    expect(detailsOf({ CreatedDate: '2024-03-05T20:15:30.5470000' }).createdDate).toBe(
      '02:15AM 06/03/2024',
    );
  });

  it('gives 0.0 for both coordinates and no date when one is no number', () => {
    // The longitude is readable here, yet it is zeroed together with the latitude, and the date
    // goes too. The id stays.
    expect(detailsOf({ Lat: 'north' })).toMatchObject({ lat: 0, lng: 0, createdDate: '', id: 4 });
  });

  it.each([
    ['no "LocationInfo"', {}],
    ['an empty "LocationInfo"', { LocationInfo: [] }],
    ['no creation time', { LocationInfo: [{ Lat: '1', Lng: '2' }] }],
    ['an unreadable creation time', { LocationInfo: [{ ...INFO, CreatedDate: '05/03/2024' }] }],
    ['a numeric text', { LocationInfo: [{ ...INFO, Zone: 1 }] }],
  ])('fails with %s', (_, result) => {
    expect(() => FloatingPointDetails.fromJSON(result)).toThrow(TypeError);
  });
});

describe('HistoryPoint.fromJSON', () => {
  const ROW = { Id: 8, ShopName: 'Rahim', IsApprove: false, Lat: '23.81', Lng: '90.41' };

  it('shows the creation time locally, month first', () => {
    // The same instant as in the details above, but the month comes first: 03/06 is 6 March.
    const point = HistoryPoint.fromJSON({ ...ROW, CreatedDate: '2024-03-05T20:15:30' });
    expect(point).toMatchObject({ id: 8, lat: 23.81, createdDate: '02:15AM 03/06/2024' });
  });

  it('gives 0.0 for a latitude that is no number and keeps the rest', () => {
    // Unlike in the details, each coordinate falls back by itself, so the longitude and the date
    // survive.
    const point = HistoryPoint.fromJSON({ ...ROW, Lat: 'x', CreatedDate: '2024-03-05T20:15:30' });
    expect(point).toMatchObject({ id: 8, shopName: 'Rahim', lat: 0, lng: 90.41 });
    expect(point.createdDate).not.toBe('');
  });

  it('keeps what it read before the first unreadable member, and never fails', () => {
    // This row has no creation time, which is read before anything else, so even the id stays
    // null.
    expect({ ...HistoryPoint.fromJSON(ROW) }).toEqual({ ...new HistoryPoint() });
    // "Area" is read after the shop name and before the approval, so the number 5 there keeps the
    // first and loses the second.
    const broken = HistoryPoint.fromJSON({
      ...ROW,
      Area: 5,
      CreatedDate: '2024-03-05T20:15:30',
    });
    expect(broken).toMatchObject({ id: 8, shopName: 'Rahim', area: null, isApprove: null });
    expect(broken.createdDate).toBe('');
    expect(HistoryPoint.fromJSON('row').createdDate).toBe('');
  });
});

describe('territory reports', () => {
  it('reads a shop count of any kind as its text', () => {
    expect(UnionLocation.fromJson(parseJson('{"Market": "M", "CountShop": 12}')).countShop).toBe(
      '12',
    );
    expect(() => UnionLocation.fromJson({ Market: 1 })).toThrow(TypeError);
  });

  it('gives 0 for a missing count and fails on a count as text', () => {
    // Missing texts give "" and missing counts give 0, so a report row has no null to handle.
    expect({ ...MarketPoint.fromMap({ Market: 'M', Shop: 3 }) }).toEqual({
      territory: '',
      market: 'M',
      dealer: 0,
      subDealer: 0,
      shop: 3,
    });
    expect(() => MarketPoint.fromMap({ Shop: '3' })).toThrow(TypeError);
  });
});
