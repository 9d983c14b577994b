/*
 * Checks `DropdownProvider` first on records put straight into the box "drop_downs", then on
 * downloads answered by `FakeHttp`. Both parts share `box`, opened from a fresh record store
 * before each test. The provider reads that box in `init`, so records have to be added before
 * `init`, or before `setup`, which calls it. The checks keep the cache in memory and the stored
 * records apart, since some calls change only one of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpClients } from '../platform/http.ts';
import { FakeHttp, jsonAnswer } from '../platform/testing/fake_http.ts';
import { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { ErrorAlert } from '../view/dialogs/error_alert.tsx';
import { UnauthorizedAlert } from '../view/dialogs/unauthorized_alert.tsx';
import { AuthProvider } from './auth_provider.ts';
import { DropdownItem } from '../model/dropdown_item.ts';
import type { Box } from '../platform/box/index.ts';
import { freshRecordStore } from '../testing/record_store.ts';
import { DropdownProvider } from './dropdown_provider.ts';
import { signInKeptUser } from '../testing/signed_in_context.ts';

let box: Box<DropdownItem>;

beforeEach(async () => {
  box = await freshRecordStore().store.openBox('drop_downs', DropdownItem);
});

/**
 * The display text defaults to the value in capitals, so 'cash' shows as 'CASH' unless a test
 * gives its own text.
 */
const item = (dataKey: string, dataValue: string, displayText = dataValue.toUpperCase()) =>
  Object.assign(new DropdownItem(), { dataKey, dataValue, displayText });

describe('DropdownProvider', () => {
  it('restores each stored kind that has records and leaves the others to be downloaded', async () => {
    // The kinds are mixed on purpose: filtering by `dataKey` has to skip 'dep' and still keep
    // 'cash' before 'bank', the order of the box.
    await box.addAll([
      item('PaymentType', 'cash'),
      item('CollectionType', 'dep'),
      item('PaymentType', 'bank'),
    ]);
    const dropdowns = new DropdownProvider();
    dropdowns.init();
    expect(dropdowns.getAllDropdownItems('PaymentType').map((i) => i.dataValue)).toEqual([
      'cash',
      'bank',
    ]);
    expect(dropdowns.isDataExists('CollectionType')).toBe(true);
    expect(dropdowns.isDataExists('DealerType')).toBe(false);
  });

  it('restores a kind without "CollectionType" too', async () => {
    // 'CollectionType' comes first in `DROPDOWN_KINDS`; finding no records for it must not stop
    // the search for the later kinds.
    await box.add(item('PaymentType', 'cash'));
    const dropdowns = new DropdownProvider();
    dropdowns.init();
    expect(dropdowns.isDataExists('PaymentType')).toBe(true);
  });

  it('gives display texts in their order of tests', async () => {
    // Two records share the value 'cash'; the lookup takes the first match, so 'Second' is never
    // shown.
    await box.addAll([item('PaymentType', 'cash', 'Cash'), item('PaymentType', 'cash', 'Second')]);
    const dropdowns = new DropdownProvider();
    dropdowns.init();
    expect(dropdowns.displayText('PaymentType', 'cash', 'hint')).toBe('Cash');
    expect(dropdowns.displayText('PaymentType', 'card', 'hint')).toBe('Not found');
    expect(dropdowns.displayText('PaymentType', '', 'hint')).toBe('hint');
    expect(dropdowns.displayText('DealerType', 'x', 'hint')).toBe('None');
    // An empty list counts as downloaded, unlike an absent key, yet both give 'None'.
    dropdowns.items.set('DealerType', []);
    expect(dropdowns.displayText('DealerType', 'x', 'hint')).toBe('None');
    // Loading is tested before the empty value, so '' now gives 'Loading...' where it gave the
    // hint above.
    dropdowns.loading.set('PaymentType', true);
    expect(dropdowns.displayText('PaymentType', '', 'hint')).toBe('Loading...');
  });

  it('hands out copies and empties the cache and the box apart', async () => {
    await box.addAll([item('CollectionType', 'a'), item('CollectionType', 'b')]);
    const dropdowns = new DropdownProvider();
    dropdowns.init();
    dropdowns.getAllDropdownItems('CollectionType').pop();
    expect(dropdowns.getAllDropdownItems('CollectionType')).toHaveLength(2);
    dropdowns.destroy();
    expect(dropdowns.isDataExists('CollectionType')).toBe(false);
    expect(box.length).toBe(2);
    // `clearDropdown` gives nothing to await, so the check below relies on the box showing itself
    // empty before its writes are done.
    dropdowns.clearDropdown();
    expect(box.isEmpty).toBe(true);
  });
});

/**
 * Signs in a user so that the tests can tell whether a reply ended the session. Since `init` runs
 * here, a kind already in the box is cached when `setup` returns.
 */
async function setup() {
  const http = new FakeHttp().install();
  const context = new RecordingScreenContext();
  await signInKeptUser(context);
  const auth = context.holders.lookup(AuthProvider);
  const dropdowns = context.holders.lookup(DropdownProvider);
  dropdowns.init();
  return { http, context, auth, dropdowns };
}

describe('DropdownProvider.apiDropdown', () => {
  afterEach(() => httpClients.reset());

  it('leaves out hidden rows and downloads a kind once', async () => {
    const { http, context, dropdowns } = await setup();
    // The row marked 'HIDE' is matched in any case and dropped before storing, so it reaches
    // neither the cache nor the box.
    http.answer = () =>
      jsonAnswer({
        success: true,
        result: [
          { DataKey: 'PaymentType', DataValue: 'cash' },
          { DataValue: 'old', AlterDisplayText: 'HIDE' },
        ],
      });
    await dropdowns.apiDropdown(context, 'bearer t', 'PaymentType');
    await dropdowns.apiDropdown(context, 'bearer t', 'PaymentType');
    expect(dropdowns.getAllDropdownItems('PaymentType').map((i) => i.dataValue)).toEqual(['cash']);
    expect(box.values.map((i) => i.dataValue)).toEqual(['cash']);
    expect(http.sent).toHaveLength(1);
  });

  it('keeps the stored kind and the session when the server answers 500', async () => {
    await box.add(item('PaymentType', 'cash'));
    const { http, context, auth, dropdowns } = await setup();
    // `setup` has cached 'PaymentType' from the box, and `apiDropdown` returns early for a cached
    // kind. Emptying the cache lets the request go out, while the stored record stays to be
    // checked.
    dropdowns.destroy();
    http.answer = () => jsonAnswer({ success: false, error: 'Down' }, 500);
    await dropdowns.apiDropdown(context, 'bearer t', 'PaymentType');
    expect(context.messages).toEqual([[ErrorAlert, 'Down']]);
    expect(box.values.map((i) => i.dataValue)).toEqual(['cash']);
    expect(auth.user?.isAuthenticated).toBe(true);
    expect(dropdowns.isNetworking('PaymentType')).toBe(false);
  });

  it('ends the session on 401', async () => {
    const { http, context, auth, dropdowns } = await setup();
    http.answer = () => jsonAnswer({}, 401);
    await dropdowns.apiDropdown(context, 'bearer t', 'CollectionType');
    expect(context.messages).toEqual([[UnauthorizedAlert, 'Session expired']]);
    expect(auth.user?.isAuthenticated).toBe(false);
  });
});
