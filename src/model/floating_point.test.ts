/*
 * Pins down the form that a location point is saved with, for both ways of sending. A helper
 * builds a complete point, and each test overrides just the fields it is about. The cases cover
 * the order of the fields, which texts are trimmed, how "-1" is blanked, where photo paths go and
 * which missing values stop the send.
 */
import { describe, expect, it } from 'vitest';
import { FloatingPoint } from './floating_point.ts';

const NIL = '00000000-0000-0000-0000-000000000000';
/**
 * The spaces after the colons and commas are deliberate: the form parses and rewrites this list,
 * so the expected text has none.
 */
const COMPETITORS = `[{"CompetitorId": "${NIL}", "TV": "1", "RF": "", "AC": "0"}]`;

/**
 * A point that can be sent as it stands. Several texts are padded with spaces so that trimming can
 * be seen, and the overrides come last so that they win, null included.
 */
function point(fields: Partial<FloatingPoint> = {}): FloatingPoint {
  return Object.assign(new FloatingPoint(), {
    id: 1709600000000,
    district: ' Dhaka ',
    cityVillage: 'Pallabi',
    routeName: ' R1 ',
    lat: 23.7805,
    lng: 90,
    locationType: 'Dealer',
    routeDay: 'Saturday',
    shopName: ' Rahim Electronics ',
    ownerName: 'Rahim',
    ownerPhone: '017',
    monthlySaleTv: '10',
    monthlySaleRf: '5',
    monthlySaleAc: '2',
    showroomSize: '400',
    imagePaths: '',
    shopType: 'Retail',
    registeredName: 'Rahim Trading',
    listLocationPointCompetitor: COMPETITORS,
    thana: 'Mirpur',
    comment: ' new ',
    zone: 'North',
    area: 'A1',
    pointName: 'P1',
    division: 'Dhaka',
    dealerId: ' d-1 ',
    amount: 0,
    region: 'R',
    brandName: 'Vesk',
    ...fields,
  });
}

describe('FloatingPoint.formFields', () => {
  it('gives the fields of the save in order', () => {
    // The online sender leaves " Dhaka " padded while the route name is trimmed to "R1", and the
    // whole number 90 is written as "90.0".
    const { fields, files } = point().formFields('u-1', 'online');
    expect(fields).toEqual([
      ['Lat', '23.7805'],
      ['Lng', '90.0'],
      ['UserId', 'u-1'],
      ['Zone', 'North'],
      ['Area', 'A1'],
      ['PointName', 'P1'],
      ['District', ' Dhaka '],
      ['Thana', 'Mirpur'],
      ['CityVillage', 'Pallabi'],
      ['RouteName', 'R1'],
      ['RouteDay', 'Saturday'],
      ['LocationType', 'Dealer'],
      ['ShopType', 'Retail'],
      ['RegisteredName', 'Rahim Trading'],
      ['ShopName', 'Rahim Electronics'],
      ['OwnerName', 'Rahim'],
      ['OwnerPhone', '017'],
      ['MonthlySaleTv', '10'],
      ['MonthlySaleRf', '5'],
      ['MonthlySaleAc', '2'],
      ['ShowroomSize', '400'],
      ['ListLocationPointCompetitor', `[{"CompetitorId":"${NIL}","TV":"1","RF":"","AC":"0"}]`],
      ['Comment', 'new'],
      ['Division', 'Dhaka'],
      ['Region', 'R'],
      ['BrandName', 'Vesk'],
      ['DealerId', ' d-1 '],
    ]);
    expect(files).toEqual([]);
  });

  it.each([['online' as const], ['queued' as const]])(
    'sends an unchosen district, thana and city of a point sent %s as empty',
    (sender) => {
      // The padded thana tells the two senders apart. The queued one trims " -1 " to "-1" and then
      // blanks it; the online one compares the text as picked, finds it differs from "-1" and
      // sends it unchanged.
      const fields = new Map(
        point({ district: '-1', thana: ' -1 ', cityVillage: '-1' }).formFields('u', sender).fields,
      );
      expect(fields.get('District')).toBe('');
      expect(fields.get('CityVillage')).toBe('');
      // The immediate save sends the thana untrimmed, as picked.
      expect(fields.get('Thana')).toBe(sender === 'online' ? ' -1 ' : '');
    },
  );

  it('trims the units of a queued point and sends a missing city as empty', () => {
    // A null city is turned into "" before the check for required values, so it doesn't throw as a
    // null district would.
    const fields = new Map(point({ cityVillage: null }).formFields('u', 'queued').fields);
    expect(fields.get('District')).toBe('Dhaka');
    expect(fields.get('CityVillage')).toBe('');
    // The dealer id must be present but is not trimmed by either sender.
    expect(fields.get('DealerId')).toBe(' d-1 ');
  });

  it('names one photo part per queued path', () => {
    const queued = point({ imagePaths: '/docs/1.jpg,/docs/2.jpg' });
    expect(queued.formFields('u', 'queued').files).toEqual(['/docs/1.jpg', '/docs/2.jpg']);
    // Splitting ",/docs/1.jpg," gives three pieces, two of them empty; only the path is left.
    expect(point({ imagePaths: ',/docs/1.jpg,' }).formFields('u', 'queued').files).toEqual([
      '/docs/1.jpg',
    ]);
    // Splitting "" still gives one empty piece, which must not become a photo part.
    expect(point().formFields('u', 'queued').files).toEqual([]);
    // A point sent at once carries its photos apart.
    expect(queued.formFields('u', 'online').files).toEqual([]);
  });

  it.each([
    ['no zone', { zone: null }],
    ['no district', { district: null }],
    ['no latitude', { lat: null }],
    ['no competitor list', { listLocationPointCompetitor: null }],
  ])('is not sent with %s', (_, fields) => {
    // The error raised for a missing value extends TypeError, so this covers all four cases.
    expect(() => point(fields).formFields('u', 'queued')).toThrow(TypeError);
  });

  it('is not sent when its competitor list is no JSON', () => {
    expect(() => point({ listLocationPointCompetitor: '[{' }).formFields('u', 'queued')).toThrow(
      SyntaxError,
    );
  });

  it('sends a point without a route name or comment with those as empty texts', () => {
    // Null is allowed for these two, unlike the zone or district above.
    const fields = new Map(
      point({ routeName: null, comment: null }).formFields('u', 'online').fields,
    );
    expect([fields.get('RouteName'), fields.get('Comment')]).toEqual(['', '']);
  });
});
