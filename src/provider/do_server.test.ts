/*
 * Runs the D/O requests of `DOProvider` against a server whose orders, faults and request log are
 * within reach through `stand.server.state`. A sign-in before each test gives a context with its
 * authorization, and the provider comes from that context's holders, so dialogs and connection
 * state are read from the same context. The tests look at what the provider returns and lists and,
 * where a reply is lost or a decision refused, also at what the server kept and was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { keptOrders, managerGuid, rahman, rahmanOrder } from '../testing/demo_data.ts';
import type { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { signIn, useStandInServer } from '../testing/stand_in_server.ts';
import { ErrorAlert } from '../view/dialogs/error_alert.tsx';
import { NoInternetAlert } from '../view/dialogs/no_internet_alert.tsx';
import { DOProvider } from './do_provider.ts';
import { InternetProvider } from './internet_provider.ts';

// The D/O requests against the stand-in server and its demo data.
const stand = useStandInServer();
/**
 * The server compares the id sent with the token's user: `managers.asm` goes through with a token
 * of 'asm', `managers.manager` does not.
 */
const managers = {
  manager: managerGuid,
  asm: 'c2f9a7d4-3e1b-4c8a-9f52-6d0e8b3a1c77',
};

let context: RecordingScreenContext;
let authorization: string;
let dos: DOProvider;

beforeEach(async () => {
  ({ context, authorization } = await signIn(stand.server));
  dos = context.holders.lookup(DOProvider);
});

/**
 * Reads the orders anew at each call, so that a check after a request sees its effect.
 */
const kept = () => keptOrders(stand.server);
const tokenOf = (user: string) => `bearer ${stand.server.state.tokens.issue(user)}`;

describe('D/Os against the stand-in server', () => {
  it("a placed D/O is the first of its shop's list, under the next id", async () => {
    expect(await dos.apiSaveDOOrder(context, authorization, rahman, rahmanOrder())).toBe(true);
    await dos.apiGetAll(context, authorization, rahman);
    const [placed] = dos.getAll(rahman);
    expect(placed).toMatchObject({
      doOrderId: '00000113',
      doType: 'Regular',
      totalBalance: 19788,
      doStatus: 'pending',
    });
    expect(context.dialogs).toEqual([]);
  });

  it('a save whose connection drops after the server kept it: a socket failure, and the D/O is there', async () => {
    // The server handles the save and only then drops the connection, so the app gets no reply:
    // the case `sendOutcome` calls unknown. The `false` below therefore doesn't mean that the
    // order was not kept.
    stand.server.state.faults.add({ path: '/v1/do/save-do', afterHandling: 'drop' });
    expect(await dos.apiSaveDOOrder(context, authorization, rahman, rahmanOrder())).toBe(false);
    expect(context.dialogs.map((d) => d.type)).toEqual([NoInternetAlert]);
    expect(context.holders.lookup(InternetProvider).connected).toBe(false);
    expect(kept().at(-1)).toMatchObject({ DoOrderId: '00000113', LocationPointId: rahman });
    const [logged] = stand.server.state.log.list().filter((r) => r.path === '/v1/do/save-do');
    expect(logged).toMatchObject({ fields: { DoType: 'Regular', TotalBalance: '19788.00' } });
  });

  it("a decision whose user is another's is refused and changes nothing", async () => {
    const asm = tokenOf('asm');
    const refused = await dos.apiSaveDoStatus(
      context,
      asm,
      '00000101',
      4,
      'Approved',
      managers.manager,
    );
    expect(refused).toBe(false);
    expect(context.messages).toEqual([[ErrorAlert, "The decision is not the signed-in user's"]]);
    expect(kept().find((o) => o['DoOrderId'] === '00000101')).toMatchObject({
      DoStatus: 'pending',
      AsmApproval: '00000000-0000-0000-0000-000000000000',
    });
    // The request is in the server's log with both headers, so the mismatch was turned down there
    // and not by a check in the app.
    const [sent] = stand.server.state.log.list().filter((r) => r.path === '/v1/do/approve-do-app');
    expect(sent?.headers).toMatchObject({ userid: managers.manager, authorization: asm });
  });

  it("after one manager's pending list, the next manager's loads and the decision goes", async () => {
    await dos.apiGetPendingDo(context, tokenOf('manager'), managers.manager, 4);
    expect(dos.getAllPendingDo(managers.manager).map((p) => p.doOrderId)).toEqual([
      '00000101',
      '00000110',
    ]);
    dos.destroy();
    const asm = tokenOf('asm');
    await dos.apiGetPendingDo(context, asm, managers.asm, 6);
    // The server gives the ASM two; only the one the DSM approved is shown.
    expect(dos.getAllPendingDo(managers.asm).map((p) => p.doOrderId)).toEqual(['00000104']);
    expect(await dos.apiSaveDoStatus(context, asm, '00000104', 6, 'Approved', managers.asm)).toBe(
      true,
    );
    dos.apiRefreshPendingDoList(context, asm, managers.asm, 6);
    // The refresh is not awaited, so its end is read from the flag. That needs the flag up once
    // the call returns; otherwise the poll could pass at once and the next line would read the
    // earlier list.
    await expect.poll(() => dos.isPendingLoading).toBe(false);
    expect(dos.getAllPendingDo(managers.asm)).toEqual([]);
    expect(context.dialogs).toEqual([]);
  });
});
