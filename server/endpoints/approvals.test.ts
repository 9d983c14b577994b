/*
 * Exercises the approval endpoints over HTTP: which rows each user's lists hold, what a decision
 * removes and which decisions are refused. The server's data is reset before each test, so several
 * cases can decide on REV-1001 or OB-2001 without disturbing one another. Rows come from the
 * fixture or from revisions that a test submits itself.
 */
import { describe, expect, it } from 'vitest';
import { useDemoServer } from '../endpoint_test_server.ts';
import { revisionFields } from './shop_revisions.ts';

/**
 * Keep this object whole: its properties are getters, and reading the server while the module
 * loads would throw because it starts in a hook.
 */
const stand = useDemoServer();

async function get(path: string, headers: Record<string, string> = {}, user = 'demo') {
  // The demo token is issued anew after each reset; another user's token is issued for each call.
  const token =
    user === 'demo' ? stand.authorization : `bearer ${stand.server.state.tokens.issue(user)}`;
  const response = await fetch(`${stand.server.url}/v1${path}`, {
    headers: { authorization: token, ...headers },
  });
  return {
    status: response.status,
    body: (await response.json()) as { success: boolean; result: unknown; error: string | null },
  };
}
/**
 * Serves both lists, since opening balances carry their id as RevisionId too.
 */
const ids = async (path: string, user = 'demo') =>
  ((await get(path, {}, user)).body.result as Array<{ RevisionId: string }>).map(
    (r) => r.RevisionId,
  );
const decide = (path: string, id: string) => get(path, { revisionid: id });

describe('the lists waiting for a decision', () => {
  it("are each user's own", async () => {
    expect(await ids('/get-location-for-approval')).toEqual([
      'REV-1001',
      'REV-1002',
      'REV-1003',
      'REV-1004',
      'REV-1005',
    ]);
    expect(await ids('/get-location-for-approval', 'manager')).toEqual(['REV-1101']);
    expect(await ids('/get-location-for-open-balance', 'manager')).toEqual([]);
  });

  it('hold a received revision, with its opening balance when it has an amount', async () => {
    const point = '5a000005-4a1b-4c2d-8e3f-000000001005';
    // Both submissions yield a revision, but an amount of 0 yields no opening balance.
    for (const amount of ['2500.0', '0']) {
      const form = new FormData();
      // Every field starts blank; set then replaces the blank, where append would add a second
      // value.
      for (const name of revisionFields) form.append(name, '');
      form.set('LocationPointId', point);
      form.set('ShopName', 'Meghna Home Appliance');
      form.set('ListLocationPointCompetitor', '[]');
      form.set('Amount', amount);
      const sent = await fetch(`${stand.server.url}/v1/save-shop-revision`, {
        method: 'POST',
        headers: { authorization: stand.authorization },
        body: form,
      });
      expect(await sent.json()).toMatchObject({ success: true });
    }
    // The manager's fixture row REV-1101 comes first and is cut off; the rest were sent by demo,
    // as received revisions wait for every user.
    expect((await ids('/get-location-for-approval', 'manager')).slice(1)).toEqual([
      'received-1',
      'received-2',
    ]);
    const balances = (await get('/get-location-for-open-balance', {}, 'manager')).body.result;
    expect(balances).toEqual([
      expect.objectContaining({
        RevisionId: 'received-balance-1',
        LocationId: point,
        Amount: 2500,
      }),
    ]);
  });
});

describe('a decision', () => {
  it.each([
    ['/approve-loc-revision', 'REV-1001', '/get-location-for-approval'],
    ['/reject-loc-revision', 'REV-1002', '/get-location-for-approval'],
    ['/approve-loc-balance', 'OB-2001', '/get-location-for-open-balance'],
    ['/reject-loc-balance', 'OB-2002', '/get-location-for-open-balance'],
  ])('%s takes %s off its list, once', async (path, id, list) => {
    expect((await decide(path, id)).body).toMatchObject({ success: true });
    expect(await ids(list)).not.toContain(id);
    // The id now counts as decided, so the same request finds no open row.
    expect((await decide(path, id)).body).toMatchObject({ success: false });
  });

  it.each([
    ['/reject-loc-revision', 'OB-2001', '/get-location-for-open-balance'],
    ['/approve-loc-revision', 'OB-2001', '/get-location-for-open-balance'],
    ['/reject-loc-balance', 'REV-1001', '/get-location-for-approval'],
  ])('%s refuses the id %s of the other kind with a 400, and it stays', async (path, id, list) => {
    const { status, body } = await decide(path, id);
    // The other kind is looked up first, which gives the 400 that names the id.
    expect([status, body.success, body.error]).toEqual([400, false, expect.stringMatching(id)]);
    expect(await ids(list)).toContain(id);
  });

  it("leaves another user's revision to that user", async () => {
    // Decided ids are shared by all users, so a wrongly accepted decision here would also take the
    // row off demo's list.
    const { body } = await get('/approve-loc-revision', { revisionid: 'REV-1001' }, 'manager');
    expect(body).toMatchObject({ success: false });
    expect(await ids('/get-location-for-approval')).toContain('REV-1001');
  });

  it('finds nothing to decide for a revision already approved', async () => {
    // REV-1003 is still listed, but only a row whose IsApprove is false can be decided.
    expect((await decide('/approve-loc-revision', 'REV-1003')).body).toMatchObject({
      success: false,
      error: 'No revision "REV-1003" waits for a decision',
    });
  });
});
