/*
 * Tests the D/O endpoints from the first list to the plan posts by injecting requests into one
 * server, without opening a port. Each request carries a token for a named demo user, because what
 * waits for a decision, and who may decide it, depends on that user. Most tests write through one
 * endpoint and read the effect back through the list, the details or the pending D/Os. The
 * expected ids and counts are those of the demo data, which is reset before each test; without
 * that reset, a placed or decided D/O would change the results of later tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandInServer } from '../app.ts';

let server: StandInServer;
// One server is built for all the tests here, and ready() must finish before the first request is
// injected.
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
// Puts the demo data back, so the next D/O placed is again 00000113 and decisions made by an
// earlier test are gone.
beforeEach(() => server.state.reset());
afterAll(() => server.app.close());

type Row = Record<string, unknown>;

/**
 * One id is in upper case and the next in lower case; some tests change the case on purpose, since
 * shop ids must match in either.
 */
const RAHMAN = '5A000000-4A1B-4C2D-8E3F-000000001000';
const BISMILLAH = '5a000001-4a1b-4c2d-8e3f-000000001001';
/**
 * The demo users' ids, both sent as the "userid" of a decision and expected back as approver or
 * creator.
 */
const guids = {
  demo: '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84',
  manager: 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33',
  dsm: 'd5b1e8a2-6c4f-4a9d-b7e3-2f0c9a1d5e66',
  asm: 'c2f9a7d4-3e1b-4c8a-9f52-6d0e8b3a1c77',
  gm: 'e8a3c1f5-9b2d-4e7a-8c64-1f5d2b9e0a88',
};
/**
 * The number each user sends as "pgid" with a decision; it has to belong to the same user as the
 * GUID.
 */
const permissions = { demo: 5, manager: 4, dsm: 3, asm: 6, gm: 7 };
type User = keyof typeof guids;

/**
 * Issues a token at each call, so no test holds one across a reset.
 */
const auth = (user: User) => `bearer ${server.state.tokens.issue(user)}`;

async function get(user: User, url: string, headers: Record<string, string> = {}) {
  const response = await server.app.inject({
    url,
    headers: { authorization: auth(user), ...headers },
  });
  return response.json() as { success: boolean; result: unknown; error: string | null };
}

/**
 * Takes extra headers as well as fields, because decisions and updates name their D/O or shop in
 * headers.
 */
async function post(
  user: User,
  url: string,
  fields: Array<[string, string]>,
  headers: Record<string, string> = {},
) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  // inject needs finished bytes, so a Response encodes the form. The content type must be read
  // from this same Response, as it names the boundary used in those bytes.
  const body = new Response(form);
  const response = await server.app.inject({
    method: 'POST',
    url,
    payload: Buffer.from(await body.arrayBuffer()),
    headers: {
      authorization: auth(user),
      'content-type': body.headers.get('content-type') ?? '',
      ...headers,
    },
  });
  return response.json() as { success: boolean; result: unknown; error: string | null };
}

const list = async (shopId: string) =>
  (await get('demo', '/v1/do/get-shop-detail/do', { ShopId: shopId })).result as Row[];
/**
 * Keeps the order of the reply, so the tests that compare whole arrays check the order too.
 */
const pendingIds = async (user: User, headers: Record<string, string> = {}) =>
  ((await get(user, '/v1/do/get-do-approval-app', headers)).result as Row[]).map(
    (row) => row['DoOrderId'],
  );
const details = async (doid: string) =>
  (await get('demo', '/v1/do/get-do-by-doid', { doid })).result as Row;

/**
 * Two units at 20400 make 40800, and the base commission of 3 percent on that is 1224, the
 * discount of the order below.
 */
const lines = JSON.stringify([
  {
    EquipmentId: 'e0000001-0000-4000-8000-000000000001',
    Unit: 2,
    UnitPrice: 20400.0,
    TotalPrice: 40800,
    CategoryCommission: 0.0,
    BaseCommission: 3.0,
  },
]);
/**
 * The balance is the line total less the discount: 40800 - 1224 = 39576.
 */
const newOrder = (shopId = RAHMAN): Array<[string, string]> => [
  ['LocationPointId', shopId],
  ['DoType', 'Regular'],
  ['DoOrderDate', '2026-02-05 04:30:00.250'],
  ['TotalBalance', '39576.00'],
  ['DoOrderDetail', lines],
  ['Discount', '1224'],
  ['DiscountPercent', '3'],
  ['LocationType', 'dealer'],
  ['DealerId', ''],
  ['AppName', 'D/O'],
];
/**
 * The same order cut to one unit: 20400 less 3 percent, 612, leaves 19788. The replace relies on
 * JSON.stringify writing no space after the colon, and it leaves "UnitPrice" alone because the
 * quote must follow "Unit".
 */
const update = (doid: string, shopId = RAHMAN): Array<[string, string]> => [
  ['DoOrderId', doid],
  ['LocationPointId', shopId],
  ['DoType', 'Regular'],
  ['TotalBalance', '19788.00'],
  ['DoOrderDetail', lines.replace('"Unit":2', '"Unit":1')],
  ['Discount', '612.0'],
  ['DiscountPercent', '3'],
  ['IsUpdate', 'true'],
  ['LocationType', 'dealer'],
  ['DealerId', ''],
];

describe('the D/O lists of the demo data', () => {
  it("give each dealer's D/Os of several types and states, newest order first, as list rows", async () => {
    const rows = await list(RAHMAN.toLowerCase());
    expect(rows.map((row) => [row['DoOrderId'], row['DoType'], row['DoStatus']])).toEqual([
      ['00000101', 'Regular', 'pending'],
      ['00000102', 'Regular', 'approved'],
      ['00000103', 'Demand', 'delivered'],
    ]);
    // Compared as an array, so the order of the members counts as well as their names.
    expect(Object.keys(rows[0]!)).toEqual([
      'Id',
      'DoOrderId',
      'DoType',
      'TotalBalance',
      'Comment',
      'DoStatus',
      'DoOrderDate',
    ]);
    // A shop without D/Os gets an empty list, not a failure.
    expect(await list('5A000006-4A1B-4C2D-8E3F-000000001006')).toEqual([]);
  });

  it('give the details with their lines, plan rows and totals as reals', async () => {
    const response = await server.app.inject({
      url: '/v1/do/get-do-by-doid',
      headers: { authorization: auth('demo'), doid: '00000101' },
    });
    // Looked up in the raw body, since parsing would turn 93700.0 into 93700.
    expect(response.body).toContain('"TotalSaleValue":93700.0');
    const result = response.json().result as Row;
    expect(result['DoOrder']).toMatchObject({ DoOrderId: '00000101', LocationPointId: RAHMAN });
    expect((result['DoOrderDetail'] as Row[]).map((line) => line['Unit'])).toEqual([2, 1]);
    expect((result['CollectionPlan'] as Row[]).map((row) => row['Id'])).toEqual([5001, 5002]);
    expect(await get('demo', '/v1/do/get-do-by-doid', { doid: 'gone' })).toMatchObject({
      success: false,
      error: 'No D/O "gone"',
    });
  });

  it("give a shop's commission rows per category, one Id twice, under the server's spelling", async () => {
    const rows = (await get('demo', '/v1/do/get-do-commission-by-shop', { shopid: BISMILLAH }))
      .result as Row[];
    // Category 2 comes twice and both rows share one Id, so neither value can serve as a unique
    // key for these rows.
    expect(rows.map((row) => row['CategoryId'])).toEqual([1, 2, 2, 3, 4]);
    expect(rows[1]!['Id']).toBe(rows[2]!['Id']);
    // The key is spelled with one "s" in the reply, and a corrected spelling would break this
    // check.
    expect(rows[0]).toHaveProperty('DoCommision');
  });
});

describe('the pending D/Os', () => {
  it('are those waiting for the token user, whatever the headers name', async () => {
    // A D/O can wait for two users at once: 00000101 is in the lists of both the manager and the
    // dsm.
    expect(await pendingIds('manager')).toEqual(['00000101', '00000110']);
    expect(await pendingIds('dsm')).toEqual(['00000101', '00000110']);
    expect(await pendingIds('asm')).toEqual(['00000104', '00000108']);
    expect(await pendingIds('gm')).toEqual(['00000104', '00000106']);
    // The headers name the manager, but the token is the demo user's and nothing waits for that
    // user, so the list stays empty.
    expect(await pendingIds('demo', { userid: guids.manager, groupid: '4' })).toEqual([]);
  });

  it("carry each step's approver, the nil GUID where nobody has acted", async () => {
    const [row] = (await get('asm', '/v1/do/get-do-approval-app')).result as Row[];
    // At this point the dsm has approved and the asm has not acted, which makes one row show both
    // forms of a step.
    expect(row).toMatchObject({
      DoOrderId: '00000104',
      DsmNsmApproval: guids.dsm,
      DsmNsmApprovalStatus: 'Approved',
      AsmApproval: '00000000-0000-0000-0000-000000000000',
    });
    // The steps are given as flat members such as "AsmApproval", not as a nested list.
    expect(row).not.toHaveProperty('Approvers');
  });
});

/**
 * The token is the one of "user" while the headers describe "as". They are the same unless a test
 * passes a different "as" to make them disagree.
 */
const decide = (user: User, doid: string, status: string, as: User = user) =>
  post(user, '/v1/do/approve-do-app', [], {
    doid,
    pgid: String(permissions[as]),
    status,
    userid: guids[as],
  });

describe('a decision', () => {
  it('is refused when its headers name another user, and changes nothing', async () => {
    // 00000101 does wait for the manager whom the headers name, so it is the token of the asm that
    // makes this fail; the error text pins that reason.
    expect(await decide('asm', '00000101', 'Approved', 'manager')).toMatchObject({
      success: false,
      error: "The decision is not the signed-in user's",
    });
    expect(await pendingIds('manager')).toContain('00000101');
    expect((await details('00000101'))['DoOrder']).toMatchObject({ DoStatus: 'pending' });
  });

  it("is kept at the user's step; the last approval approves the D/O", async () => {
    expect(await decide('asm', '00000104', 'Approved')).toMatchObject({ success: true });
    // The D/O leaves the asm's list at once but stays in the gm's, where the next read shows the
    // asm's approval.
    expect(await pendingIds('asm')).toEqual(['00000108']);
    const [row] = (await get('gm', '/v1/do/get-do-approval-app')).result as Row[];
    expect(row).toMatchObject({ AsmApproval: guids.asm, AsmApprovalStatus: 'Approved' });
    // The dsm had approved in the demo data and the asm has just done so, which leaves the gm's
    // step as the last one open.
    await decide('gm', '00000104', 'Approved');
    expect((await details('00000104'))['DoOrder']).toMatchObject({ DoStatus: 'approved' });
  });

  it('a rejection rejects the D/O for everyone', async () => {
    await decide('dsm', '00000110', 'Rejected');
    // The manager had not decided yet, but one rejection is enough to take the D/O off that list
    // too.
    expect(await pendingIds('manager')).toEqual(['00000101']);
    expect((await list('5a000004-4a1b-4c2d-8e3f-000000001004'))[0]).toMatchObject({
      DoOrderId: '00000110',
      DoStatus: 'rejected',
    });
  });

  it.each([
    ['a D/O that does not wait for the user', 'gm', '00000101', 'Approved'],
    ['a second decision', 'asm', '00000104', 'Approved'],
    ['a status that is no decision', 'manager', '00000101', 'Maybe'],
    ['a user who decides nothing', 'demo', '00000101', 'Approved'],
  ] as const)('is refused for %s', async (_, user, doid, status) => {
    // The reset wipes earlier decisions, so the case of a second decision has to make its first
    // one here. It is recognised by its D/O id, which no other case in the table uses.
    if (doid === '00000104') await decide(user, doid, status);
    expect((await decide(user, doid, status)).success).toBe(false);
  });
});

describe('placing a D/O', () => {
  it('keeps it under the next fixed-width id, pending for the first deciders', async () => {
    const reply = await post('demo', '/v1/do/save-do', newOrder(RAHMAN.toLowerCase()));
    // toEqual fixes the whole envelope: the reply does not give the new id, so the test finds the
    // D/O through the list.
    expect(reply).toEqual({ success: true, result: null, error: null });
    expect((await list(RAHMAN))[0]).toMatchObject({
      DoOrderId: '00000113',
      DoType: 'Regular',
      DoStatus: 'pending',
      DoOrderDate: '2026-02-05T04:30:00.2500000',
    });
    const placed = await details('00000113');
    // The form's "LocationType" comes back as "DealerType", and the creator is the user of the
    // token, as the form names none.
    expect(placed['DoOrder']).toMatchObject({ CreatedBy: guids.demo, DealerType: 'dealer' });
    // The line sent carries just an "EquipmentId"; the product name has to be filled in by the
    // server.
    expect((placed['DoOrderDetail'] as Row[])[0]).toMatchObject({
      ProductName: 'VESK LED TV 24" Classic',
      Unit: 2,
    });
    expect(await pendingIds('manager')).toContain('00000113');
  });

  it('gives "100" after "99" where the ids have no fixed width', async () => {
    // Replaces all the D/Os with a single one numbered 99 and sets no width. Compared as text,
    // "99" is above "100", so both the next id and the order of the list must go by number.
    server.state.data.set('delivery_orders', {
      idWidth: 0,
      orders: [{ Id: 1, DoOrderId: '99', LocationPointId: RAHMAN, DoStatus: 'pending' }],
    });
    await post('demo', '/v1/do/save-do', newOrder());
    expect((await list(RAHMAN)).map((row) => row['DoOrderId'])).toEqual(['100', '99']);
  });

  it('an update replaces the content of a pending D/O of the shop', async () => {
    const reply = await post('demo', '/v1/do/save-do', update('00000101'), { ShopId: RAHMAN });
    expect(reply.success).toBe(true);
    const changed = await details('00000101');
    expect(changed['DoOrder']).toMatchObject({ TotalBalance: 19788, LastUpdatedBy: guids.demo });
    // The demo D/O had lines of 2 and 1 units. One line is left, so an update replaces the lines
    // and does not merge them.
    expect((changed['DoOrderDetail'] as Row[]).map((line) => line['Unit'])).toEqual([1]);
    // Still three D/Os for the shop, so the update did not add one.
    expect((await list(RAHMAN)).length).toBe(3);
  });

  // Each case gives the fields, extra headers and a piece of the expected error, which shows that
  // the intended check refused it and not an earlier one.
  it.each([
    ['an unknown shop', newOrder('5a0000ff-4a1b-4c2d-8e3f-0000000010ff'), {}, /No location point/],
    [
      'no lines',
      newOrder().map(([n, v]) => [n, n === 'DoOrderDetail' ? '[]' : v]),
      {},
      /one product/,
    ],
    [
      'a date that is no time',
      newOrder().map(([n, v]) => [n, n === 'DoOrderDate' ? 'today' : v]),
      {},
      /no time/,
    ],
    ['an update of another shop', update('00000101'), { ShopId: BISMILLAH }, /not the shop's/],
    ['an update of an approved D/O', update('00000102'), { ShopId: RAHMAN }, /Only a pending/],
    ['an id without "IsUpdate"', [...newOrder(), ['DoOrderId', '00000101']], {}, /IsUpdate/],
  ] as Array<[string, Array<[string, string]>, Record<string, string>, RegExp]>)(
    'is refused for %s, and nothing changes',
    async (_, fields, headers, error) => {
      // Kept as text because the stored object may be changed in place, and a reference to it
      // would then be compared with itself.
      const before = JSON.stringify(server.state.data.get('delivery_orders'));
      const reply = await post('demo', '/v1/do/save-do', fields, headers);
      expect(reply.success).toBe(false);
      expect(reply.error).toMatch(error);
      expect(JSON.stringify(server.state.data.get('delivery_orders'))).toBe(before);
    },
  );
});

/**
 * Turns pairs of amount and "MM/dd/yyyy" date into the text of a plan.
 */
const plan = (items: Array<[number, string]>) =>
  JSON.stringify(items.map(([Amount, TargetDate]) => ({ Amount, TargetDate, Comment: 'x' })));

describe('the plan posts', () => {
  it("a new D/O's plan, then its update by the last plan row's Id", async () => {
    await post('demo', '/v1/do/save-do', newOrder());
    // The two instalments, 20000 + 19576, add up to the order's balance of 39576. The D/O must be
    // placed first, since the plan names it by id.
    const planned = await post('demo', '/v1/do/save-target-collection', [
      ['LocationPointId', RAHMAN],
      ['DoOrderId', '00000113'],
      [
        'CollectionTargetDetail',
        plan([
          [20000.0, '02/20/2026'],
          [19576.0, '03/05/2026'],
        ]),
      ],
      ['AppName', 'D/O'],
    ]);
    expect(planned.success).toBe(true);
    const rows = (await details('00000113'))['CollectionPlan'] as Row[];
    // The dates are sent month first and come back as midnight in year-first form.
    expect(rows.map((row) => [row['Amount'], row['TargetDate']])).toEqual([
      [20000, '2026-02-20T00:00:00'],
      [19576, '2026-03-05T00:00:00'],
    ]);
    // Names the existing plan by the Id of its last row. The single new row then replaces both old
    // ones instead of joining them.
    const updated = await post('demo', '/v1/do/save-target-collection', [
      ['LocationPointId', RAHMAN],
      ['DoOrderId', '00000113'],
      ['CollectionType', 'Regular'],
      ['CollectionTargetDetail', plan([[39576, '02/28/2026']])],
      ['Id', String(rows[1]!['Id'])],
    ]);
    expect(updated.success).toBe(true);
    expect(((await details('00000113'))['CollectionPlan'] as Row[]).length).toBe(1);
  });

  // The shop and the plan row sent with each case are well formed, so the added fields cause the
  // refusal. 00000101 already has a plan with rows 5001 and 5002, which is why it needs an Id and
  // why 1 is not accepted.
  it.each([
    ['a second plan without its Id', [['DoOrderId', '00000101']]],
    [
      "an Id that is not the plan's",
      [
        ['DoOrderId', '00000101'],
        ['CollectionType', 'Regular'],
        ['Id', '1'],
      ],
    ],
    ['a D/O of another shop', [['DoOrderId', '00000104']]],
    ['neither a D/O nor a target collection', [['CollectionType', 'Regular']]],
    [
      'a target collection without a time',
      [
        ['CollectionType', 'Target'],
        ['CreatedDate', '11/02/2026'],
      ],
    ],
  ] as Array<[string, Array<[string, string]>]>)('are refused for %s', async (_, fields) => {
    const reply = await post('demo', '/v1/do/save-target-collection', [
      ['LocationPointId', RAHMAN],
      ['CollectionTargetDetail', plan([[1000, '02/28/2026']])],
      ...fields,
    ]);
    expect(reply.success).toBe(false);
  });
});
