import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app.ts';
import { openLauncherBoxes } from '../launcher.ts';
import { axiosClient, fetchClient, httpClients } from '../platform/http.ts';
import { RecordingScreenContext } from '../platform/testing/recording_screen_context.ts';
import { freshRecordStore } from '../platform/testing/record_store.ts';
import { serverRoot } from '../config.ts';
import { AuthProvider } from './auth_provider.ts';
import { DropdownProvider, DROPDOWN_KINDS } from './dropdown_provider.ts';
import { LookUpProvider } from './look_up_provider.ts';

// The master-data downloads against the stand-in server and its demo data.
let server: RunningServer;
let context: RecordingScreenContext;
let authorization: string;

beforeAll(async () => {
  server = await startServer({});
  const toServer = (url: string) => url.replace(serverRoot.replace(/\/+$/, ''), server.url);
  httpClients.use({
    main: fetchClient((input, init) => fetch(toServer(String(input)), init)),
    second: axiosClient(),
  });
});
afterAll(async () => {
  httpClients.reset();
  await server.close();
});

beforeEach(async () => {
  server.state.reset();
  const { store } = freshRecordStore();
  await openLauncherBoxes(store, () => {});
  context = new RecordingScreenContext();
  const auth = context.holders.lookup(AuthProvider);
  await auth.init(false);
  auth.user!.isAuthenticated = true;
  authorization = `bearer ${server.state.tokens.issue('demo')}`;
});
afterEach(() => expect(context.dialogs).toEqual([]));

describe('the master data against the stand-in server', () => {
  it('fill every box they serve, and a changed distance changes the check-in distance', async () => {
    const lookUp = context.holders.lookup(LookUpProvider);
    await lookUp.loadLookUp(context, authorization);
    await lookUp.loadLookUpTerritory(context, authorization);
    for (const name of [
      'distanceValue',
      'locationType',
      'saleType',
      'nationalHoliday',
      'shopType',
      'brand',
      'weekend',
      'weekendCollection',
      'stock',
      'salesApp',
      'zones',
      'areas',
      'dealers',
      'region',
    ] as const) {
      expect(lookUp.box(name)!.length, name).toBeGreaterThan(0);
    }
    expect(lookUp.findDistance()?.dataValue).toBe('500');
    const rows = server.state.data.get('lookups') as Array<Record<string, unknown>>;
    rows.find((row) => row['DataKey'] === 'DistanceValue')!['DataValue'] = '250';
    await lookUp.loadLookUp(context, authorization);
    expect(lookUp.findDistance()?.dataValue).toBe('250');
  });

  it('keep the stored payment types and the session when the server answers 500', async () => {
    const dropdowns = context.holders.lookup(DropdownProvider);
    dropdowns.init();
    for (const kind of DROPDOWN_KINDS) await dropdowns.apiDropdown(context, authorization, kind);
    const stored = dropdowns.getAllDropdownItems('PaymentType').map((i) => i.dataValue);
    expect(stored).toEqual(['Cash', 'Cheque', 'Bank transfer', 'bKash']);
    dropdowns.destroy();
    server.state.faults.add({ path: '/v1/get-lookup-by-datakey', status: 500 });
    await dropdowns.apiDropdown(context, authorization, 'PaymentType');
    expect(context.dialogs.map((d) => d.props['message'])).toEqual(['Internal Server Error']);
    context.dialogs.length = 0;
    dropdowns.init();
    expect(dropdowns.getAllDropdownItems('PaymentType').map((i) => i.dataValue)).toEqual(stored);
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(true);
  });
});
