/*
 * Checks the attendance list and the location settings by injecting requests into the app, without
 * opening a port. The clock is fixed before each reset because the attendance data depends on the
 * time at which it is reset. Each request carries a fresh token, and the attendance helper sends
 * the Guid that matches it unless a test overrides it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type StandInServer } from '../app.ts';

let server: StandInServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
// Tuesday, 5 March 2024, 12:30 in Dhaka: the fixture's days are those before it.
beforeEach(() => {
  // Only Date is faked, so real timers still run for the asynchronous requests. Months count from
  // 0, and 06:30 UTC is 12:30 in Dhaka.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2024, 2, 5, 6, 30) });
  server.state.reset();
});
afterEach(() => vi.useRealTimers());
afterAll(() => server.app.close());

const DEMO = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';
const MANAGER = 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33';
type Row = Record<string, string>;

async function get(url: string, headers: Record<string, string>, user = 'demo') {
  const authorization = `bearer ${server.state.tokens.issue(user)}`;
  const response = await server.app.inject({ url, headers: { authorization, ...headers } });
  return {
    status: response.statusCode,
    body: response.json() as { success: boolean; result: Row[] },
  };
}
/**
 * Blank dates set no bounds; the headers given are spread last, so they replace these defaults.
 */
const attendance = (headers: Record<string, string> = {}, user = 'demo') =>
  get(
    '/v1/do/getattendence',
    { Guid: user === 'demo' ? DEMO : MANAGER, StartDate: '', EndDate: '', ...headers },
    user,
  );

describe('the attendance list', () => {
  it("gives the token's user's events, newest first, in the server's form", async () => {
    const { body } = await attendance();
    const rows = body.result;
    expect(rows).toHaveLength(11);
    const times = rows.map((r) => r['ClockInTime']!);
    // Times of one fixed width sort as text in time order, and toSorted copies, leaving the
    // received order intact for the comparison.
    expect(times.toSorted().toReversed()).toEqual(times);
    for (const row of rows) {
      // Comparing the key list fixes the order of the fields as well as their names.
      expect(Object.keys(row)).toEqual(['Id', 'ClockType', 'ClockInTime', 'ShopName', 'ShopGuid']);
      expect(row['Id']).toMatch(/^\d+$/);
      // Seven fraction digits and no trailing Z, although the time is UTC.
      expect(row['ClockInTime']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{7}$/);
    }
    expect(rows.filter((r) => !r['ShopName']!.includes('successfully'))).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      ClockType: 'Shop Out',
      ShopName: 'Left the shop successfully at Bismillah Traders',
    });
    const manager = await attendance({}, 'manager');
    expect(manager.body.result.map((r) => r['ClockType'])).toEqual(['Clock Out', 'Clock In']);
  });

  it('narrows the events to the days asked for, in the zone of the company', async () => {
    // Dates are written month first: 03-05-2024 is 5 March.
    const { body } = await attendance({ StartDate: '03-05-2024', EndDate: '03-05-2024' });
    expect(body.result.map((r) => r['ClockType'])).toEqual(['Shop Out', 'Shop Visit', 'Clock In']);
    // 09:05 in Dhaka is 03:05 UTC.
    expect(body.result[2]!['ClockInTime']).toBe('2024-03-05T03:05:00.0000000');
    // Both end days count: 3 and 4 March give 8 events, which with the 3 of 5 March make the 11 of
    // the full list.
    const earlier = await attendance({ StartDate: '03-03-2024', EndDate: '03-04-2024' });
    expect(earlier.body.result).toHaveLength(8);
  });

  it('gives no event of later today', async () => {
    // 03:30 UTC is 09:30 in Dhaka, after the 09:05 clock-in but before the shop visit. The second
    // reset is needed because the hook has already reset the data at 12:30.
    vi.setSystemTime(Date.UTC(2024, 2, 5, 3, 30));
    server.state.reset();
    const { body } = await attendance({ StartDate: '03-05-2024', EndDate: '03-05-2024' });
    expect(body.result.map((r) => r['ClockType'])).toEqual(['Clock In']);
  });

  it('answers 403 to a Guid that names another user, in any case its own', async () => {
    expect((await attendance({ Guid: MANAGER })).status).toBe(403);
    expect((await attendance({ Guid: DEMO.toUpperCase() })).body.success).toBe(true);
  });
});

const setting = async (company: string) =>
  (await get('/v1/do/get-location-setting', { companyid: company })).body;

describe('the location settings', () => {
  it('are those of the company the header names', async () => {
    // The id is sent in upper case and answered in lower case, so the match ignores case.
    const ours = await setting('6F1C2A43-5B7E-4D0A-9A52-3C8E1F7B9D20');
    expect(ours.result).toMatchObject({
      CompanyId: '6f1c2a43-5b7e-4d0a-9a52-3c8e1f7b9d20',
      ShopName: true,
      Zone: false,
    });
    expect((await setting('0c9e4b71-2d6a-4f35-8b1e-7a4d2c9f6e10')).result).toMatchObject({
      Zone: true,
    });
    expect(await setting('nobody')).toMatchObject({ success: false });
  });
});
