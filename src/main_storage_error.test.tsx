// Start-up over storage that refuses the app's files: its own file, as the launcher's record store
// is shared by every start-up of a test file.
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { main } from './main.tsx';
import { recordStoreAt } from './model/db/adapters.ts';
import { recordStore } from './model/db/record_store.ts';
import { SaveDOOrder } from './model/save_do_order.ts';
import { BoxStore } from './platform/box/index.ts';
import { MemoryFileBackend } from './platform/box/memory_file_backend.ts';
import { appRegistry } from './app_holders.ts';
import { useAppPage } from './platform/testing/ionic_start_up.ts';

const page = useAppPage();

const storagePage = { name: "The app's storage could not be read" };

/** Every file but the locks, with its bytes. */
function dataFiles(backend: MemoryFileBackend): Array<[string, Uint8Array]> {
  // Opening a box also brings a lock file, which says nothing about the data, so locks stay out of
  // the comparison.
  return backend
    .list()
    .filter((path) => !path.endsWith('.lock'))
    .map((path) => [path, backend.bytes(path)]);
}

describe('start-up over storage that refuses a box twice', () => {
  it.each([
    ['a read', (backend: MemoryFileBackend) => backend.failNextRead('tmp/hydrated_box.box')],
    [
      'its lock handle',
      (backend: MemoryFileBackend) => backend.failNextLock('tmp/hydrated_box.lock'),
    ],
  ])(
    'shows the storage page when the persisted state refuses %s, its file as it was',
    async (_, refuse) => {
      const backend = new MemoryFileBackend();
      const earlier = new BoxStore();
      earlier.init('tmp', backend);
      await (await earlier.openBox('hydrated_box')).put('SettingsCubit', 1);
      // Ends the earlier store's hold on the box; otherwise `main` would find it locked and show
      // the "already open" page instead.
      backend.crash();
      const before = dataFiles(backend);
      // One refusal for each attempt of `openWithRetry`. With a single one the second attempt
      // would succeed and the app would start as usual.
      refuse(backend);
      refuse(backend);

      await main(backend, appRegistry());
      expect(await screen.findByRole('heading', storagePage)).toBeTruthy();
      expect(screen.getByText('Try again')).toBeTruthy();
      expect(dataFiles(backend)).toEqual(before);
      // Two refusals give one report, not fatal: `openWithRetry` throws the second error without
      // reporting the first, and `openPersistedState` reports what it catches.
      expect(page.fakes.crashReporting.reports.map((r) => r.fatal)).toEqual([false]);
    },
  );

  it('shows the storage page for a box of the launcher, and "Try again" opens it in place', async () => {
    const backend = new MemoryFileBackend();
    const order = Object.assign(new SaveDOOrder(), { shopName: 'Rahman Store' });
    await (
      await recordStoreAt('documents', backend).openBox('save_do_orders', SaveDOOrder)
    ).add(order);
    backend.crash();
    const before = dataFiles(backend);
    backend.failNextRead('documents/save_do_orders.box');
    backend.failNextRead('documents/save_do_orders.box');

    await main(backend, appRegistry());
    expect(await screen.findByRole('heading', storagePage)).toBeTruthy();
    // Other boxes may exist by now, so only paths starting with "documents/save" are compared. The
    // prefix also matches "save_collection_orders", so this fails if the opening went on to that
    // box after the refusal.
    expect(dataFiles(backend).filter(([path]) => path.startsWith('documents/save'))).toEqual(
      before,
    );
    // A refused read is no `BoxFormatError`, so it must not lead to `keepAside` and a renamed
    // file.
    expect(backend.list().filter((path) => path.includes('.corrupt-'))).toEqual([]);

    // Both refusals are used up, so this attempt reads the file. It runs over the same record
    // store, where boxes that are already open are skipped.
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText(/wants to access your camera/)).toBeTruthy();
    expect(recordStore.box('save_do_orders', SaveDOOrder).values).toEqual([order]);
    expect(page.fakes.crashReporting.reports).toHaveLength(1);
  });
});
