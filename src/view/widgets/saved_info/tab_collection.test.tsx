import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { openLauncherBoxes } from '../../../launcher.ts';
import { Attendance } from '../../../model/attendance.ts';
import { SaveCollectionOrder } from '../../../model/save_collection_order.ts';
import { User } from '../../../model/user.ts';
import { connectivity } from '../../../platform/connectivity.ts';
import type { FakeConnectivity } from '../../../platform/testing/fakes.ts';
import { freshRecordStore } from '../../../platform/testing/record_store.ts';
import { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { appRegistry } from '../../../state/app_holders.ts';
import { RegistryContext } from '../../../state/hooks.tsx';
import { CollectionTab } from './tab_collection.tsx';

let registry: ReturnType<typeof appRegistry>;
beforeEach(async () => {
  const { store } = freshRecordStore();
  await openLauncherBoxes(store, () => {});
  await store.box('users', User).add(Object.assign(new User(), { guid: 'u-1' }));
  await store.box('attendances', Attendance).add(new Attendance());
  await store.box('save_collection_orders', SaveCollectionOrder).add(new SaveCollectionOrder());
  registry = appRegistry();
});

describe('the Saved Info "Collections" tab', () => {
  it('is an empty page, with collections kept offline', async () => {
    render(
      <RegistryContext.Provider value={registry}>
        <CollectionTab />
      </RegistryContext.Provider>,
    );
    const tab = await screen.findByRole('region', { name: 'Collections' });
    expect(tab.childElementCount).toBe(0);
    await act(async () => {});
    expect(registry.lookup(AttendanceProvider).attendances.get('u-1')).toHaveLength(1);
  });

  it('watches the connection again whenever the connection changes', async () => {
    const probe = connectivity.get() as FakeConnectivity;
    render(
      <RegistryContext.Provider value={registry}>
        <CollectionTab />
      </RegistryContext.Provider>,
    );
    await act(async () => {});
    const checks = probe.statusCalls;
    await act(() => registry.lookup(InternetProvider).forceDisconnect());
    expect(probe.subscriptions).toBe(1);
    expect(probe.statusCalls).toBeGreaterThan(checks);
  });
});
