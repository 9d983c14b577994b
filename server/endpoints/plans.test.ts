/*
 * Checks listing and saving of sales and collection plans over HTTP with the demo user's token.
 * The list helper sends the filter as headers, the save helper posts a form, and the save tests
 * list again to see what was stored. They use March 2024, a month without fixture plans, so
 * whatever appears there comes from the save under test.
 */
import { describe, expect, it } from 'vitest';
import { useDemoServer } from '../endpoint_test_server.ts';

const stand = useDemoServer();
/**
 * Must be the GUID of the token's user, since a collection list is refused when its "userid"
 * header names anyone else.
 */
const DEMO = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';
const RAHMAN = '5a000000-4a1b-4c2d-8e3f-000000001000';
const BISMILLAH = '5a000001-4a1b-4c2d-8e3f-000000001001';

type Reply = { success: boolean; result: Array<Record<string, unknown>> | null; error: string };

async function list(kind: 'sales' | 'collection', filter: [string, string, string], userid = DEMO) {
  const [month, year, locationId] = filter;
  const response = await fetch(`${stand.server.url}/v1/do/get-${kind}-plan`, {
    headers: {
      authorization: stand.authorization,
      Month: month,
      Year: year,
      LocationId: locationId,
      SearchText: '',
      userid,
    },
  });
  return { status: response.status, body: (await response.json()) as Reply };
}

/**
 * Gives undefined when the reply has a null result, so a refused list cannot pass for an empty
 * one.
 */
const shops = async (kind: 'sales' | 'collection', filter: [string, string, string]) =>
  (await list(kind, filter)).body.result?.map((row) => [row['ShopName'], row['PlanDate']]);

async function save(kind: 'sales' | 'collection', fields: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${stand.server.url}/v1/do/save-${kind}-plan`, {
    method: 'POST',
    headers: { authorization: stand.authorization },
    body: form,
  });
  return (await response.json()) as Reply;
}

describe('the plan lists', () => {
  // The filter is month, year and dealer, where "0" and "" leave a part open. The upper-case
  // dealer id checks that ids are compared without regard to case.
  it.each<[string, [string, string, string], string[]]>([
    ['every plan', ['0', '0', ''], ['2026-12-06', '2026-12-13', '2027-01-10']],
    ['a month', ['12', '2026', ''], ['2026-12-06', '2026-12-13']],
    ['a dealer', ['0', '0', RAHMAN.toUpperCase()], ['2026-12-06', '2027-01-10']],
    ['a dealer in a month', ['1', '2027', RAHMAN], ['2027-01-10']],
  ])('narrow the sales plans to %s', async (_case, filter, days) => {
    const rows = await shops('sales', filter);
    // Only the day is compared, because some plan dates carry a fraction and others do not.
    expect(rows?.map(([, day]) => String(day).slice(0, 10))).toEqual(days);
  });

  it('send the keys the app reads, dates with and without a fraction', async () => {
    const { result } = (await list('sales', ['12', '2026', ''])).body;
    // The first row is matched whole, so a stored key that is not meant to be listed, such as
    // "LocationId", would fail the test.
    expect(result).toEqual([
      {
        Id: 1,
        ShopName: 'Rahman Electronics',
        Quantity: 12,
        CategoryName: 'Television',
        PlanDate: '2026-12-06T00:00:00',
      },
      expect.objectContaining({ PlanDate: '2026-12-13T00:00:00.000' }),
    ]);
  });

  it("list collection plans for the token's user only", async () => {
    expect((await list('collection', ['0', '0', ''])).body.result).toHaveLength(3);
    // The token stays that of the demo user and only the "userid" header changes, which is enough
    // for a 403.
    expect(
      (await list('collection', ['0', '0', ''], 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33')).status,
    ).toBe(403);
  });

  it('refuse a filter that is no month or year', async () => {
    expect((await list('sales', ['13', '2026', ''])).body.success).toBe(false);
  });
});

describe('a plan save', () => {
  it('adds a sales plan that the next list holds', async () => {
    // The day is sent month first, so "03-12-2024" is stored as 12 March. A quantity of 0 is the
    // lowest one accepted.
    const saved = await save('sales', {
      LocationId: BISMILLAH,
      CategoryId: '3',
      PlanDate: '03-12-2024',
      Quantity: '0',
    });
    expect(saved.success).toBe(true);
    // The new plan gets Id 4, following the three in the fixture, and its category name is looked
    // up from the CategoryId "3".
    expect((await list('sales', ['3', '2024', BISMILLAH])).body.result).toEqual([
      {
        Id: 4,
        ShopName: 'Bismillah Traders',
        Quantity: 0,
        CategoryName: 'Air Conditioner',
        PlanDate: '2024-03-12T00:00:00',
      },
    ]);
  });

  it('adds a collection plan without a category', async () => {
    expect(
      (await save('collection', { LocationId: RAHMAN, PlanDate: '03-12-2024', Quantity: '500' }))
        .success,
    ).toBe(true);
    expect(await shops('collection', ['3', '2024', ''])).toEqual([
      ['Rahman Electronics', '2024-03-12T00:00:00'],
    ]);
  });

  // Each case spoils one field of an otherwise valid plan. 30 February has the right form but
  // rolls over to 1 March as a date, and is refused because the month no longer matches.
  it.each<[string, 'sales' | 'collection', Record<string, string>]>([
    ['an unknown category', 'sales', { CategoryId: '-1' }],
    ['no category', 'sales', { CategoryId: '' }],
    ['a negative quantity', 'sales', { Quantity: '-3' }],
    ['a day with its time', 'sales', { PlanDate: '2024-03-12 00:00:00.000' }],
    ['a day that does not exist', 'collection', { PlanDate: '02-30-2024' }],
    ['a shop that is no dealer', 'collection', { LocationId: 'nobody' }],
    ['a collection plan with a category', 'collection', { CategoryId: '1' }],
  ])('refuses %s', async (_case, kind, change) => {
    const base = { LocationId: RAHMAN, PlanDate: '03-12-2024', Quantity: '12' };
    // The change is spread last so that it can replace the valid category of a sales plan. A
    // collection plan starts without one, as sending it is itself an error.
    const fields =
      kind === 'sales' ? { ...base, CategoryId: '1', ...change } : { ...base, ...change };
    expect((await save(kind, fields)).success).toBe(false);
    expect(await shops(kind, ['3', '2024', ''])).toEqual([]);
  });
});
