/*
 * Tests the location point routes over HTTP against a running demo server, from the request
 * headers and form down to the parsed reply. Small helpers send the demo user's authorization and
 * return the reply body, while some tests change the server's state map directly to set up a case.
 * The expected ids and counts come from the fixture, so each test depends on starting with fresh
 * state: one replaces the location points with 2,500 generated ones, and a later one expects the
 * fixture's ids again.
 */
import { describe, expect, it } from 'vitest';
import { useDemoServer } from '../endpoint_test_server.ts';
import { generatedLocationPoints } from './location_points.ts';
import { pointFields } from './plotting.ts';

const demo = useDemoServer();

/**
 * The result stays unknown because its shape differs by route; each test casts it to what it
 * reads.
 */
type Reply = { success: boolean; result: unknown; error: string | null };

/**
 * The HTTP status is not checked here: a refusal shows as "success" false in the body, and tests
 * look for it there.
 */
async function get(path: string, headers: Record<string, string> = {}): Promise<Reply> {
  const response = await fetch(`${demo.server.url}/v1${path}`, {
    headers: { authorization: demo.authorization, ...headers },
  });
  return (await response.json()) as Reply;
}

async function save(shopName: string): Promise<Reply> {
  const form = new FormData();
  // Each field is sent, blank at first. The calls to set below replace a blank of the same name,
  // where append would send the field twice.
  for (const name of pointFields) form.append(name, '');
  form.set('UserId', '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84');
  form.set('ShopName', shopName);
  form.set('Lat', '23.7805');
  // No content type is given, because fetch derives it from the FormData together with the
  // multipart boundary.
  const response = await fetch(`${demo.server.url}/v1/save-shop`, {
    method: 'POST',
    headers: { authorization: demo.authorization },
    body: form,
  });
  return (await response.json()) as Reply;
}

const shops = (reply: Reply) => (reply.result as { Shops: Array<Record<string, unknown>> }).Shops;

describe('"/get-shops-lite"', () => {
  it("lists the token's user's points only, with the total", async () => {
    // The page size is far above six, so the ids compared below are the full list and not just a
    // first page.
    const reply = await get('/get-shops-lite', { pageno: '1', pagesize: '1000' });
    expect((reply.result as { TotalShops: number }).TotalShops).toBe(6);
    expect(shops(reply).map((row) => row['Id'])).toEqual([9001, 9002, 9003, 9004, 9005, 9006]);
    expect(shops(reply).some((row) => 'Executive' in row)).toBe(false);
  });

  // Generated ids start at 20,000. With 1,000 to a page, page 3 holds the last 500, 22,000 to
  // 22,499, and page 4 is past the end.
  it.each([
    ['1', [20_000, 20_999]],
    ['3', [22_000, 22_499]],
    ['4', []],
  ])('gives page %s of 2,500 points by "pageno" and "pagesize"', async (pageNo, ends) => {
    demo.server.state.data.set('location_points', generatedLocationPoints('demo', 2500));
    const reply = await get('/get-shops-lite', { pageno: pageNo, pagesize: '1000' });
    const ids = shops(reply).map((row) => row['Id']);
    // An empty page has neither a first nor a last id; dropping undefined turns that into the
    // empty list the table expects.
    expect([ids[0], ids.at(-1)].filter((id) => id !== undefined)).toEqual(ends);
    expect((reply.result as { TotalShops: number }).TotalShops).toBe(2500);
  });

  it('lists a point that "/save-shop" took as pending, after the fixture rows', async () => {
    // The save must finish before the list is read. The new id, 9007, follows the fixture's last
    // listed one, 9006.
    expect((await save('Rahim Electronics')).success).toBe(true);
    const last = shops(await get('/get-shops-lite')).at(-1);
    expect(last).toMatchObject({
      Id: 9007,
      ShopName: 'Rahim Electronics',
      IsApprove: false,
      ApprovedBy: '00000000-0000-0000-0000-000000000000',
    });
  });
});

describe('"/save-shop"', () => {
  it('refuses the points whose shop name a test chose, and takes the others', async () => {
    // The refusal is tied to the name, which the second save shows by passing while this list is
    // still set.
    demo.server.state.data.set('refused_point_names', ['Refused Shop']);
    expect(await save('Refused Shop')).toMatchObject({
      success: false,
      error: 'The server refused this point',
    });
    expect((await save('Taken Shop')).success).toBe(true);
  });
});

describe('the details and the union report', () => {
  it('gives a point of the user by "Id" and refuses an unknown one', async () => {
    const found = await get('/get-shop-detail', { Id: '9001' });
    expect((found.result as { LocationInfo: Array<{ Id: number }> }).LocationInfo[0]!.Id).toBe(
      9001,
    );
    expect((await get('/get-shop-detail', { Id: '9101' })).success).toBe(false);
  });

  it("lists the user's unions, one name in two territories included", async () => {
    const rows = (await get('/get-territory-wise-shop-report')).result as Array<
      Record<string, unknown>
    >;
    // Rows must not be merged by market name alone: "Bazar" has to appear once for each territory,
    // in this order.
    expect(rows.filter((row) => row['Market'] === 'Bazar').map((row) => row['Territory'])).toEqual([
      'UTTARA',
      'Mirpur',
    ]);
  });
});

describe('the photos of the details', () => {
  it('serves each photo of the fixture at its path without "wwwroot/", and nothing else', async () => {
    // Photos are fetched without the "/v1" prefix and without authorization.
    const photo = await fetch(`${demo.server.url}/location-photos/9001-front.svg`);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect((await fetch(`${demo.server.url}/location-photos/9001-inside.svg`)).status).toBe(200);
    expect((await fetch(`${demo.server.url}/location-photos/unknown.svg`)).status).toBe(404);
  });
});

/**
 * The header name is a parameter so that one helper covers both "date" and "X-Date"; with no date,
 * neither header is sent.
 */
async function markets(date?: string, header = 'date'): Promise<Reply> {
  const response = await fetch(`${demo.server.url}/v1/do/get-territory-data-by-user`, {
    headers: {
      authorization: demo.authorization,
      ...(date === undefined ? {} : { [header]: date }),
    },
  });
  return (await response.json()) as Reply;
}

describe('"/get-territory-data-by-user"', () => {
  it('gives the markets of the day of "date", with null and missing values as they are', async () => {
    // The day is written month first, so this is 5 March 2023.
    const rows = (await markets('03-05-2023')).result as Array<Record<string, unknown>>;
    expect(rows).toHaveLength(12);
    expect(rows.some((row) => 'Date' in row || 'Executive' in row)).toBe(false);
    expect(rows[10]).toMatchObject({ Territory: null, Dealer: null });
    // toMatchObject above proves the nulls; a key that is absent altogether needs its own test
    // with "in".
    expect('Market' in rows[11]!).toBe(false);
    // A day without markets is a successful empty list, not a refusal.
    expect((await markets('03-07-2023')).result).toEqual([]);
  });

  it('takes the day from "X-Date" where a browser kept "date" back', async () => {
    // Browsers forbid scripts to set "Date" on a request, hence the second header name.
    expect((await markets('03-05-2023', 'X-Date')).result).toHaveLength(12);
  });

  it('refuses a day of another pattern, and takes a request without one for today', async () => {
    expect(await markets('2023-03-05')).toMatchObject({ success: false });
    const rows = demo.server.state.data.get('market_points') as Array<Record<string, unknown>>;
    // Today is the day at UTC+6: the clock is moved six hours ahead and then read as UTC. At 20:00
    // UTC on 5 March this gives 6 March, and the next line reorders it to "03-06-2023".
    const today = new Date(Date.now() + 6 * 3_600_000).toISOString().slice(0, 10).split('-');
    rows.push({ ...rows[0], Date: `${today[1]}-${today[2]}-${today[0]}`, Market: 'Today' });
    // An array in toMatchObject must also match in length, so this proves that the pushed row is
    // the only one returned.
    expect(await markets()).toMatchObject({ success: true, result: [{ Market: 'Today' }] });
  });
});
