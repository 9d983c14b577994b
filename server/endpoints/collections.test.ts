/*
 * Checks the collection endpoints over HTTP: reading a shop's collections, saving regular and
 * target ones, and storing and serving photos. Writes go in as multipart forms, and the reads that
 * follow show what was kept; one check looks straight into the server's data for a member the
 * replies leave out. Ids, counts and sums are exact, so they depend on the demo fixtures and
 * change with them.
 */
import { describe, expect, it } from 'vitest';
import { useDemoServer } from '../endpoint_test_server.ts';

const rahman = '5A000000-4A1B-4C2D-8E3F-000000001000';

const demo = useDemoServer();

/**
 * Returns the raw text beside the status, because JSON.parse turns 15000.0 into 15000 and would
 * hide whether an amount was written as a real.
 */
async function get(path: string, headers: Record<string, string>) {
  const response = await fetch(`${demo.server.url}/v1/do${path}`, {
    headers: { authorization: demo.authorization, ...headers },
  });
  return { status: response.status, text: await response.text() };
}

/**
 * Fields are pairs rather than an object so that a name can be sent twice, as the two-file case
 * needs. No content type is set by hand: fetch derives it from the form, with the boundary the
 * body uses.
 */
async function post(path: string, fields: Array<[string, string | File]>) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const response = await fetch(`${demo.server.url}/v1/do${path}`, {
    method: 'POST',
    headers: { authorization: demo.authorization },
    body: form,
  });
  return JSON.parse(await response.text()) as { success: boolean; result: unknown; error: unknown };
}

const list = async (shopId: string) =>
  JSON.parse((await get('/get-shop-detail/collection', { ShopId: shopId })).text).result as Array<
    Record<string, unknown>
  >;

/**
 * A save that passes every check, with lines of 1500 and 500, so 2000 in all. An override replaces
 * the default of the same name, so the field is still sent once.
 */
const regular = (overrides: Record<string, string> = {}): Array<[string, string]> =>
  Object.entries({
    LocationPointId: rahman.toLowerCase(),
    CreatedDate: '2026-02-10 04:30:00.250',
    Comment: 'Paid in the shop',
    CollectionType: 'Regular',
    CollectionDetail: JSON.stringify([
      {
        CollectionType: 'Collection Deposit',
        Amount: '1500',
        Payment: 'Cash',
        Picture: '/p/1.jpg',
      },
      { CollectionType: 'Advance', Amount: '500', Payment: 'bKash', Picture: '/p/2.jpg' },
    ]),
    ...overrides,
  });

describe('the collection reads', () => {
  it("list a shop's collections, whatever the case of its id, with the list's members only", async () => {
    const rows = await list(rahman.toLowerCase());
    expect(rows.length).toBeGreaterThan(2);
    expect(new Set(rows.map((r) => r['CollectionType']))).toEqual(new Set(['Regular', 'Target']));
    // An array comparison also fixes the order of the members. "LocationPointId" and
    // "CollectionDetail" are in the stored row but must not appear here.
    expect(Object.keys(rows[0]!)).toEqual([
      'Id',
      'CollectionId',
      'CollectionType',
      'Comment',
      'Amount',
      'CreatedDate',
    ]);
    expect(await list('5a000002-4a1b-4c2d-8e3f-000000001002')).toHaveLength(1);
  });

  it("give a collection's details with its lines, and refuse an unknown one", async () => {
    const id = String((await list(rahman))[0]!['CollectionId']);
    const { text } = await get('/get-collection-detail', { CollectionId: id });
    expect(text).toContain('"Amount":15000.0');
    // toMatchObject ignores extra members of an object but needs arrays of equal length, so the
    // collection must have exactly these two lines.
    expect(JSON.parse(text).result).toMatchObject({
      LocationPointId: rahman,
      CollectionDetail: [{ Payment: 'Cash' }, { Payment: 'Cheque' }],
    });
    expect(
      JSON.parse((await get('/get-collection-detail', { CollectionId: 'COL-9' })).text),
    ).toMatchObject({ success: false });
  });

  // The second location has no collected amount. The endpoint does not look the shop up, so it
  // answers 0.0 instead of failing.
  it.each([
    [rahman.toLowerCase(), '33000.0'],
    ['5a0000ff-4a1b-4c2d-8e3f-0000000010ff', '0.0'],
  ])('give the amount collected at %s as a real', async (locationid, amount) => {
    expect((await get('/get-collection-amount', { locationid })).text).toContain(
      `"result":${amount}`,
    );
  });
});

describe('"/save-collection"', () => {
  it('keeps the collection under the next ids, with its lines, and counts its amount', async () => {
    const before = await list(rahman);
    expect(await post('/save-collection', regular())).toMatchObject({ success: true });
    const after = await list(rahman);
    // The new row is last only while the plan address has taken no target collection for this
    // shop, since the list puts those after the regular ones.
    expect(after.slice(0, -1)).toEqual(before);
    const kept = after.at(-1)!;
    // The number is one above the highest at the end of a regular collection's id, 9 + 1, padded
    // to six digits. The time gets a "T" and four more zeros: ".250" becomes ".2500000".
    expect(kept).toMatchObject({
      CollectionId: 'COL-000010',
      CollectionType: 'Regular',
      Comment: 'Paid in the shop',
      Amount: 2000,
      CreatedDate: '2026-02-10T04:30:00.2500000',
    });
    const details = await get('/get-collection-detail', { CollectionId: 'COL-000010' });
    expect(details.text).toContain('"Amount":1500.0,"Picture":"/p/1.jpg","Payment":"Cash"');
    // The 33000 of the fixture plus the 2000 just saved.
    expect((await get('/get-collection-amount', { locationid: rahman })).text).toContain(
      '"result":35000.0',
    );
    // "CreatedBy" is in neither the list nor the details, so the stored row is read directly; a
    // save pushes its row at the end.
    const stored = (demo.server.state.data.get('collections') as Array<Record<string, unknown>>).at(
      -1,
    );
    expect(stored?.['CreatedBy']).toBe('3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84');
  });

  // Each case spoils one field of a good save, so the refusal comes from that field's check.
  // Amounts must be text made of digits: "12.5" fails on its point, and 1500 without quotes fails
  // for not being text.
  it.each([
    ['an unknown shop', { LocationPointId: 'nobody' }],
    ['a date of another form', { CreatedDate: '02/10/2026' }],
    ['a target collection', { CollectionType: 'Target' }],
    ['lines that are not JSON', { CollectionDetail: '[{' }],
    ['no lines', { CollectionDetail: '[]' }],
    ['an amount with a fraction', { CollectionDetail: '[{"Amount":"12.5"}]' }],
    ['an amount as a number', { CollectionDetail: '[{"Amount":1500}]' }],
  ])('refuses %s and keeps nothing', async (_case, overrides) => {
    const before = await list(rahman);
    expect(await post('/save-collection', regular(overrides))).toMatchObject({ success: false });
    expect(await list(rahman)).toEqual(before);
  });
});

/**
 * The leading bytes mark a JPEG. The upload hands the store just the folder and the bytes, so the
 * ".jpg" expected below has to come from them.
 */
const jpeg = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], 'cam.jpg');

describe('target collections', () => {
  it('appear in the list and with their details once the plan address has taken one', async () => {
    // The detail is written out as text because JSON.stringify would send 3000 for 3000.0.
    const target = await post('/save-target-collection', [
      ['LocationPointId', rahman],
      ['CreatedDate', '2026-02-11 08:00:00.000'],
      ['Comment', 'Two instalments'],
      ['CollectionType', 'Target'],
      [
        'CollectionTargetDetail',
        '[{"Amount":3000.0,"TargetDate":"03/01/2026","Comment":"first"},' +
          '{"Amount":2000.0,"TargetDate":"04/01/2026","Comment":""}]',
      ],
    ]);
    expect(target).toMatchObject({ success: true });
    const row = (await list(rahman)).at(-1)!;
    // 3000 + 2000, summed from the instalments when the list is read.
    expect(row).toMatchObject({
      CollectionType: 'Target',
      Amount: 5000,
      CreatedDate: '2026-02-11T08:00:00.0000000',
    });
    const details = await get('/get-collection-detail', {
      CollectionId: String(row['CollectionId']),
    });
    expect(details.text).toContain('"Amount":3000.0');
    expect(JSON.parse(details.text).result.CollectionDetail).toMatchObject([
      { Comment: 'first', TargetDate: '2026-03-01T00:00:00', CollectionType: 'Target' },
      { TargetDate: '2026-04-01T00:00:00' },
    ]);
  });
});

describe('"/upload"', () => {
  // The name sent has folders and another extension in it, and none of that may show in the path
  // given back.
  it('keeps the file under a path of its own in the folder, served without a token', async () => {
    const reply = await post('/upload', [
      ['Directory', 'Collection'],
      ['file', new File([await jpeg().arrayBuffer()], '../../../index.html')],
    ]);
    const path = String(reply.result);
    expect(path).toMatch(/^\/uploads\/Collection\/\d{6}-[0-9a-f]{12}\.jpg$/);
    // Fetched without the authorization header, unlike the calls made through the helpers.
    const served = await fetch(`${demo.server.url}${path}`);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([
      0xff, 0xd8, 0xff, 0xe0, 1, 2, 3,
    ]);
  });

  // Both the file name and the declared type say HTML, yet the stored name and the served type
  // must not follow them.
  it('serves what is no picture as bytes, never as a page', async () => {
    const page = new File(['<script>alert(1)</script>'], 'x.html', { type: 'text/html' });
    const path = String(
      (
        await post('/upload', [
          ['Directory', 'Shop'],
          ['file', page],
        ])
      ).result,
    );
    expect(path).toMatch(/^\/uploads\/Shop\/[\w-]+\.bin$/);
    const served = await fetch(`${demo.server.url}${path}`);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
  });

  // The folder must match a known name exactly, including its case; undefined stands for a form
  // without the field.
  it.each(['../Collection', 'Collection/..', 'collection', '/Shop', 'Shop/x', '', undefined])(
    'refuses the folder %j',
    async (folder) => {
      const fields: Array<[string, string | File]> = [['file', jpeg()]];
      if (folder !== undefined) fields.unshift(['Directory', folder]);
      expect(await post('/upload', fields)).toMatchObject({ success: false, result: null });
    },
  );

  it('refuses a form without exactly one file', async () => {
    // The folder is a valid one in both posts, so it is the number of files, none and then two,
    // that is refused.
    expect(await post('/upload', [['Directory', 'CheckList']])).toMatchObject({ success: false });
    expect(
      await post('/upload', [
        ['Directory', 'CheckList'],
        ['file', jpeg()],
        ['file', jpeg()],
      ]),
    ).toMatchObject({ success: false });
  });

  // The demo picture is no upload: it is drawn for a fixture line whose "Picture" names this path.
  it('serves the demo pictures, and nothing under a path it did not give', async () => {
    const picture = await fetch(`${demo.server.url}/uploads/Collection/demo-01.svg`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // This path has the form of an uploaded one but was never handed out, so the form alone must
    // not be enough.
    expect(
      (await fetch(`${demo.server.url}/uploads/Collection/000001-000000000000.jpg`)).status,
    ).toBe(404);
  });
});
