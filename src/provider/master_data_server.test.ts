/*
 * Runs the lookup and dropdown downloads end to end and checks what the providers hold afterwards.
 * Every test signs in anew, which sets the shared context and authorization that its downloads are
 * sent with. After each test the recorded dialogs must be empty, so an unexpected error message
 * fails a test even when its own checks pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { signIn, useStandInServer } from '../testing/stand_in_server.ts';
import { AuthProvider } from './auth_provider.ts';
import { DropdownProvider, DROPDOWN_KINDS } from './dropdown_provider.ts';
import { LookUpProvider } from './look_up_provider.ts';

// The master-data downloads against the stand-in server and its demo data.
const stand = useStandInServer();
let context: RecordingScreenContext;
let authorization: string;

beforeEach(async () => {
  ({ context, authorization } = await signIn(stand.server));
});
afterEach(() => expect(context.dialogs).toEqual([]));

describe('the master data against the stand-in server', () => {
  it('fill every box they serve, and a changed distance changes the check-in distance', async () => {
    const lookUp = context.holders.lookup(LookUpProvider);
    await lookUp.loadLookUp(context, authorization);
    // Both downloads write to "dealers". The second replaces only records with the data keys it
    // brings, so points from the first stay beside the territories.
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
    const rows = stand.server.state.data.get('lookups') as Array<Record<string, unknown>>;
    // Edits the server's own row, so the next download brings 250. The stored 500 has the same
    // data key and is deleted first; if it stayed, findDistance, which reads index 0, could still
    // answer 500.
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
    stand.server.state.faults.add({ path: '/v1/get-lookup-by-datakey', status: 500 });
    await dropdowns.apiDropdown(context, authorization, 'PaymentType');
    expect(context.dialogs.map((d) => d.props['message'])).toEqual(['Internal Server Error']);
    // This failure is expected, so its dialog is removed here; otherwise the check after each test
    // would fail.
    context.dialogs.length = 0;
    dropdowns.init();
    expect(dropdowns.getAllDropdownItems('PaymentType').map((i) => i.dataValue)).toEqual(stored);
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(true);
  });
});
