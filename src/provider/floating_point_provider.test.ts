/*
 * Drives `FloatingPointProvider` against a fake HTTP layer. A test sets `http.answer`, awaits one
 * of the loads and then reads the provider's lists, flags and totals, the requests in `http.sent`
 * and the dialogs recorded by `context`. The row builders produce server-shaped JSON, so page
 * reading, classification and sorting run through the provider's own code. `http`, `context` and
 * `points` are shared module variables, assigned again before each test; nothing may read them
 * while the suites are still being declared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FloatingPointDetails } from '../model/floating_point_details.ts';
import { httpClients } from '../platform/http.ts';
import { jsonAnswer, type FakeAnswer, type FakeHttp } from '../platform/testing/fake_http.ts';
import type { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { signedInContext } from '../testing/signed_in_context.ts';
import { AuthProvider } from './auth_provider.ts';
import { FloatingPointProvider } from './floating_point_provider.ts';

/**
 * Must stay equal to the provider's own nil GUID: a row with `IsApprove` false is pending only
 * when `ApprovedBy` is exactly this text, and rejected otherwise.
 */
const NIL = '00000000-0000-0000-0000-000000000000';
const AUTH = 'bearer t-1';

let http: FakeHttp;
let context: RecordingScreenContext;
let points: FloatingPointProvider;
// The provider comes from the context's own holders, so later lookups through `context.holders`,
// such as the one for `AuthProvider`, belong to the same signed-in session.
beforeEach(async () => {
  ({ http, context } = await signedInContext());
  points = context.holders.lookup(FloatingPointProvider);
});
// The HTTP clients are module-wide, so they are put back after each test, a failed one included.
afterEach(() => httpClients.reset());

type Row = Record<string, unknown>;
/**
 * The defaults describe a pending point. `fields` is spread last, so a test can override anything,
 * also with `undefined`. An undefined `id` leaves the `Id` key out altogether instead of sending
 * an empty one.
 */
const row = (id: number | undefined, fields: Row = {}): Row => ({
  ...(id === undefined ? {} : { Id: id }),
  LocationPointId: `lp-${id}`,
  IsApprove: false,
  ApprovedBy: NIL,
  CreatedDate: '2024-03-05T08:00:00',
  ...fields,
});
/**
 * Without `total` the reply has no "TotalShops", which makes the provider take this page as the
 * last one.
 */
const page = (rows: Row[], total?: number) =>
  jsonAnswer({
    success: true,
    result: { ...(total === undefined ? {} : { TotalShops: total }), Shops: rows },
  });
const ids = (list: Array<{ id: number | null }>) => list.map((p) => p.id);
/**
 * Consecutive Ids also give distinct LocationPointIds: `rowsFrom(1000, 500)` makes `lp-1000` to
 * `lp-1499`. Pages that shared keys would overwrite each other in the provider's maps, and the
 * list lengths would come out too small.
 */
const rowsFrom = (start: number, count: number) =>
  Array.from({ length: count }, (_, i) => row(start + i));

/**
 * The Id to file the details under sits in the reply's `LocationInfo` entry, which lets a test
 * answer with another Id than the one requested.
 */
const details = (id: number) => ({
  success: true,
  result: {
    LocationInfo: [{ Id: id, CreatedDate: '2024-03-05T08:00:00', Lat: '23.7', Lng: '90.4' }],
    Images: [],
  },
});

const union = (territory: string, market: string, count: unknown) => ({
  Territory: territory,
  Market: market,
  CountShop: count,
});

const dialogNames = () => context.dialogs.map((d) => (d.type as { name: string }).name);
/**
 * Matches the name in any case, so a test that cares about the exact spelling has to look at the
 * raw header list itself. Throws when no request with that index was sent.
 */
const header = (index: number, name: string) =>
  http.sent[index]!.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];

/**
 * The total equals the number of rows, so the load ends after one request; with no rows it is 0
 * and the first page is still the last. The answer stays set until a test replaces it.
 */
async function loadRows(rows: Row[]): Promise<void> {
  http.answer = () => page(rows, rows.length);
  await points.apiGetAll(context, AUTH);
}

describe('the list load', () => {
  // The last two cases mark the edges: a missing `ApprovedBy` is not the nil GUID and so means
  // rejected, while a missing `IsApprove` is neither true nor false and puts the point in
  // `allPoints` alone.
  it.each([
    ['IsApprove true', { IsApprove: true, ApprovedBy: 'm-1' }, 'approved'],
    ['false with the nil GUID', { IsApprove: false, ApprovedBy: NIL }, 'pending'],
    ['false with another ApprovedBy', { IsApprove: false, ApprovedBy: 'm-1' }, 'rejected'],
    ['false without ApprovedBy', { IsApprove: false, ApprovedBy: undefined }, 'rejected'],
    ['IsApprove missing', { IsApprove: undefined }, 'none'],
  ])('files a point with %s as %s, and every point in the whole list', async (_, fields, kind) => {
    await loadRows([row(1, fields)]);
    const lists = {
      approved: points.getAllApproved(),
      pending: points.getAllPending(),
      rejected: points.getAllRejected(),
    };
    // For the kind "none" no name matches, so all three lists must be empty.
    for (const [name, list] of Object.entries(lists))
      expect(list.length).toBe(name === kind ? 1 : 0);
    expect(ids(points.getAllList())).toEqual([1]);
  });

  it('lets a repeated LocationPointId replace the earlier entry in its own class only', async () => {
    // Both rows have the key "same" but different classes. The second overwrites the first in
    // `allPoints`, while the approved map is not touched by a pending row and still holds point 1.
    await loadRows([
      row(1, { LocationPointId: 'same', IsApprove: true }),
      row(2, { LocationPointId: 'same', ApprovedBy: NIL }),
    ]);
    expect(ids(points.getAllList())).toEqual([2]);
    expect(ids(points.getAllApproved())).toEqual([1]);
    expect(ids(points.getAllPending())).toEqual([2]);
  });

  it('sorts by Id, highest first; equal Ids keep reply order and a point without Id goes last', async () => {
    // The two rows with Id 3 need LocationPointIds of their own, as the default would be `lp-3`
    // for both and only one would survive. The row without an Id is sent first, so its last place
    // can only come from the sort, which counts it as minus infinity.
    await loadRows([
      row(undefined, { LocationPointId: 'none' }),
      row(3, { LocationPointId: 'a', ShopName: 'first' }),
      row(9),
      row(3, { LocationPointId: 'b', ShopName: 'second' }),
    ]);
    expect(points.getAllList().map((p) => [p.id, p.shopName])).toEqual([
      [9, null],
      [3, 'first'],
      [3, 'second'],
      [null, null],
    ]);
  });

  it('asks "/get-shops-lite" with the lower-case authorization, page and page size', async () => {
    await loadRows([]);
    expect(http.sent[0]!.url).toMatch(/\/v1\/get-shops-lite$/);
    expect([header(0, 'authorization'), header(0, 'pageno'), header(0, 'pagesize')]).toEqual([
      AUTH,
      '1',
      '1000',
    ]);
    // `header` ignores case, so the lower-case spelling needs this check on the raw name.
    expect(http.sent[0]!.headers.some(([n]) => n === 'authorization')).toBe(true);
  });

  // Each case: the pages the server gives (by page number), the pages asked, the points listed,
  // `totalShops` after the load, the dialogs.
  const paging: Array<
    [string, (pageNo: number) => FakeAnswer, string[], number, number, string[]]
  > = [
    [
      '"TotalShops" 2,500 asks pages 1 to 3 and stops',
      (n) => page(rowsFrom((n - 1) * 1000, n < 3 ? 1000 : 500), 2500),
      ['1', '2', '3'],
      2500,
      2500,
      [],
    ],
    [
      'a page without rows stops',
      (n) => page(n === 1 ? rowsFrom(0, 1000) : [], 2500),
      ['1', '2'],
      1000,
      2500,
      [],
    ],
    ['no "TotalShops" asks one page', () => page(rowsFrom(0, 7)), ['1'], 7, 7, []],
    [
      'a 500 on page 2 keeps page 1, clears the flag and forgets the total',
      (n) =>
        n === 1
          ? page(rowsFrom(0, 1000), 2500)
          : jsonAnswer({ success: false, error: 'Boom' }, 500),
      ['1', '2'],
      1000,
      -1,
      ['ErrorAlert'],
    ],
    [
      'a row that is not an object fails the page',
      () => page([row(1), 'junk' as unknown as Row], 2),
      ['1'],
      0,
      -1,
      ['ExceptionAlert'],
    ],
  ];
  // With a total of 2,500 the count read goes 1000, 2000, 2500 and the third page ends the load.
  // An empty page ends it too, yet the server's 2,500 is kept beside 1,000 listed points; without
  // a total the 7 rows read become the total. Rows are kept page by page, so a failed page 2
  // leaves page 1 listed. A bad row fails while its page is being read, before any row of that
  // page is kept, so the valid row beside it is lost as well.
  it.each(paging)('%s', async (_, answer, asked, listed, total, dialogs) => {
    http.answer = (request) => {
      const no = request.headers.find(([n]) => n === 'pageno')?.[1];
      return answer(Number(no));
    };
    await points.apiGetAll(context, AUTH);
    expect(http.sent.map((_r, i) => header(i, 'pageno'))).toEqual(asked);
    expect(points.getAllList()).toHaveLength(listed);
    expect([points.totalShops, points.isNetworking]).toEqual([total, false]);
    expect(dialogNames()).toEqual(dialogs);
  });

  // The flag is set before the first load reaches its first await, so the second call returns at
  // once and can be awaited while the answers are still held. The two requests counted are pages 1
  // and 2 of the first load.
  it('sends nothing for a second call while the pages are read', async () => {
    http.answer = (request) =>
      request.headers.some(([n, v]) => n === 'pageno' && v === '1')
        ? page(rowsFrom(0, 1000), 1500)
        : page(rowsFrom(1000, 500), 1500);
    const release = http.holdAnswers();
    const first = points.apiGetAll(context, AUTH);
    await points.apiGetAll(context, AUTH);
    release();
    await first;
    expect(http.sent).toHaveLength(2);
    expect(points.getAllList()).toHaveLength(1500);
  });

  // `destroy` moves the generation on, so the page arriving later is refused and the old load
  // leaves flag and total alone. The cleared flag seen here is the work of `destroy`, not of the
  // load's own ending.
  it('drops a load that a destroy overtook', async () => {
    http.answer = () => page([row(1)], 1);
    const release = http.holdAnswers();
    const load = points.apiGetAll(context, AUTH);
    points.destroy();
    release();
    await load;
    expect([points.getAllList().length, points.isNetworking, points.totalShops]).toEqual([
      0,
      false,
      -1,
    ]);
  });
});

// Every failure outcome of each load, which always ends with its flag clear.
describe.each([
  ['list', (p: FloatingPointProvider) => p.apiGetAll(context, AUTH), 'isNetworking'],
  ['details', (p: FloatingPointProvider) => p.apiDetails(context, AUTH, 4), 'isDetailsNetworking'],
  ['union', (p: FloatingPointProvider) => p.apiGetUnionData(context, AUTH), 'isUnionNetworking'],
] as const)('the %s load', (_, load, flag) => {
  it.each([
    ['"success" false', jsonAnswer({ success: false, error: 'No' }), 'ErrorAlert', 'No'],
    ['401', jsonAnswer({ success: false }, 401), 'UnauthorizedAlert', 'Session expired'],
    ['500', jsonAnswer({ success: false, error: 'Down' }, 500), 'ErrorAlert', 'Down'],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      'ExceptionAlert',
      'Something went wrong',
    ],
    ['a lost connection', 'socket', 'NoInternetAlert', undefined],
  ] as const)('after %s shows its dialog and clears the flag', async (__, answer, dialog, text) => {
    http.answer = () => answer;
    let flagged = false;
    // The flag is already down again when the load resolves, so a listener has to catch it while
    // it is up; `||=` keeps that one sighting through the later notifications.
    points.addListener(() => (flagged ||= points[flag]));
    // The loads in the table read `context` only when called, since it is still unset when the
    // table is built.
    await load(points);
    expect(flagged).toBe(true);
    expect(points[flag]).toBe(false);
    // Comparing the whole list also rules out a second dialog for the same failure.
    expect(dialogNames()).toEqual([dialog]);
    if (text !== undefined) expect(context.dialogs[0]!.props['message']).toMatch(text);
  });

  it('logs out after a 401', async () => {
    http.answer = () => jsonAnswer({ success: false }, 401);
    await load(points);
    // The user object must still be there after the logout: without one the expression gives
    // undefined, which is not false.
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(false);
  });
});

describe('the details load', () => {
  // Asked for 4 and answered with 8, the provider stores under 8, so a lookup by the requested Id
  // finds nothing.
  it('keeps the details under the Id of the reply, not the one asked for', async () => {
    http.answer = () => jsonAnswer(details(8));
    await points.apiDetails(context, AUTH, 4);
    expect(header(0, 'Id')).toBe('4');
    expect([points.isExists(4), points.isExists(8), points.findById(8)?.id]).toEqual([
      false,
      true,
      8,
    ]);
  });
});

describe('the union report', () => {
  // The rows are held in an array without a key, so both "Bazar" rows survive, and the "Old" row
  // of the first load is gone because the array is replaced, not extended.
  it('replaces every row by the reply, in reply order, two rows of one union name included', async () => {
    http.answer = () => jsonAnswer({ success: true, result: [union('Mirpur', 'Old', 3)] });
    await points.apiGetUnionData(context, AUTH);
    http.answer = () =>
      jsonAnswer({
        success: true,
        result: [union('Uttara', 'Bazar', 1), union('Mirpur', 'Bazar', 2)],
      });
    await points.apiGetUnionData(context, AUTH);
    expect(points.getAllUnionLocations().map((r) => [r.territory, r.market])).toEqual([
      ['Uttara', 'Bazar'],
      ['Mirpur', 'Bazar'],
    ]);
  });

  // The whole reply is converted before anything is stored, so the valid "Uttara" row ahead of the
  // malformed 7 does not get in either.
  it('keeps its rows when a load fails, a malformed row included', async () => {
    http.answer = () => jsonAnswer({ success: true, result: [union('Mirpur', 'Old', 3)] });
    await points.apiGetUnionData(context, AUTH);
    http.answer = () => jsonAnswer({ success: true, result: [union('Uttara', 'New', 1), 7] });
    await points.apiGetUnionData(context, AUTH);
    expect(points.getAllUnionLocations().map((r) => r.market)).toEqual(['Old']);
  });

  // The count is matched from its start only: "1" finds 1, 10 and 125 but not 21, although 21
  // contains the digit.
  it.each([
    ['', ['ABC Town', 'Mirpur', 'Mirpur', 'Mirpur', 'Mirpur']],
    ['abc', ['ABC Town']],
    ['1', ['1', '10', '125']],
  ])(
    'searching "%s" finds by territory in any case or by the start of the count',
    async (search, found) => {
      http.answer = () =>
        jsonAnswer({
          success: true,
          result: [
            union('ABC Town', 'a', 21),
            union('Mirpur', 'b', 1),
            union('Mirpur', 'c', 10),
            union('Mirpur', 'd', 125),
            union('Mirpur', 'e', 21),
          ],
        });
      await points.apiGetUnionData(context, AUTH);
      points.changeSearchText(search);
      const rows = points.getAllUnionLocations();
      // The rows found by "1" all have the territory "Mirpur", so only their counts can tell them
      // apart.
      expect(search === '1' ? rows.map((r) => r.countShop) : rows.map((r) => r.territory)).toEqual(
        found,
      );
    },
  );
});

describe("today's points", () => {
  // Row 5 lies on an earlier day and otherwise equals row 1, so only the date can keep it out. Row
  // 6 has an unreadable time and must match no day, without breaking the filter for the others.
  beforeEach(() =>
    loadRows([
      row(1, {
        CreatedDate: '2024-03-05T20:15:30',
        Division: 'Dhaka',
        Area: 'North',
        PointName: 'Mirpur',
      }),
      row(2, {
        CreatedDate: '2024-03-06T01:00:00.123',
        Division: 'Khulna',
        Area: 'South',
        PointName: 'Sonadanga',
      }),
      row(3, {
        CreatedDate: '2024-03-06T02:00:00',
        Division: 'Dhaka',
        Area: 'North',
        PointName: 'Uttara',
      }),
      row(4, {
        CreatedDate: '2024-03-06T03:00:00',
        Division: 'Dhaka',
        Area: 'East',
        PointName: 'Mirpur',
      }),
      row(5, {
        CreatedDate: '2024-03-04T10:00:00',
        Division: 'Dhaka',
        Area: 'North',
        PointName: 'Mirpur',
      }),
      row(6, { CreatedDate: 'not a time', Division: 'Dhaka' }),
    ]),
  );
  // Months count from 0, so 2 is March. The hour has no effect, as the provider compares formatted
  // days.
  const sixth = new Date(2024, 2, 6, 12, 0);

  // Row 1 is 02:15:30 on 6 March at UTC+6, but would stay on 5 March in a zone at UTC, so the
  // expected list depends on the local time zone.
  it('are those created on the local day (at UTC+6 "2024-03-05T20:15:30" is 6 March)', () => {
    expect(ids(points.getAllForToday(sixth))).toEqual([4, 3, 2, 1]);
    expect(ids(points.getAllForToday(new Date(2024, 2, 7)))).toEqual([]);
  });

  // First occurrence follows the Id order 4, 3, 2, 1, not the order of the reply. In Dhaka, point
  // 4 gives "East" before point 3 gives "North"; within North, point 3 gives "Uttara" before point
  // 1 gives "Mirpur".
  it('give distinct divisions, areas and territories in first-occurrence order', () => {
    expect(points.getDivisionForToday(sixth)).toEqual(['Dhaka', 'Khulna']);
    expect(points.getAreaForToday(sixth, 'Dhaka')).toEqual(['East', 'North']);
    expect(points.getPointForToday(sixth, 'Dhaka', 'North')).toEqual(['Uttara', 'Mirpur']);
    expect(ids(points.getAllForTodayByFilter(sixth, 'Dhaka', 'North', 'Mirpur'))).toEqual([1]);
    expect(points.getDivisionForToday(new Date(2024, 2, 7))).toEqual([]);
  });
});

describe('resetting', () => {
  beforeEach(async () => {
    await loadRows([row(1, { IsApprove: true }), row(2)]);
    http.answer = () =>
      jsonAnswer({ success: true, result: [{ Territory: 'T', Market: 'M', CountShop: 1 }] });
    await points.apiGetUnionData(context, AUTH);
    // Set by hand and after the list load, because `apiGetAll` starts by emptying the details.
    points.pointDetails.set(1, Object.assign(new FloatingPointDetails(), { id: 1 }));
    points.changeSearchText('t');
  });

  it('resetNetworking empties the lists; details, total and search stay', () => {
    // Raises the flag without a load, so that clearing it can only be the doing of
    // `resetNetworking`.
    points.isNetworking = true;
    points.resetNetworking();
    expect(points.isNetworking).toBe(false);
    expect([points.getAllList().length, points.isUnionExist()]).toEqual([0, false]);
    expect([points.isExists(1), points.totalShops, points.searchText]).toEqual([true, 2, 't']);
  });

  it('destroy clears every flag and list but keeps the search text', () => {
    points.isNetworking = points.isDetailsNetworking = points.isUnionNetworking = true;
    points.destroy();
    expect([points.isNetworking, points.isDetailsNetworking, points.isUnionNetworking]).toEqual([
      false,
      false,
      false,
    ]);
    expect([points.getAllList().length, points.isExists(1), points.isUnionExist()]).toEqual([
      0,
      false,
      false,
    ]);
    // The total falls back to -1, which `resetNetworking` alone would have left at 2.
    expect([points.totalShops, points.searchText]).toEqual([-1, 't']);
  });
});
