/*
 * Runs the "Collections" tab against boxes held in memory. Before each test a first store writes
 * one record with the older six-field layout and closes its box; a second store on the same
 * backend then adds two records of the current class. The tests render the tab over a new registry
 * and check the rows, a deletion and the sync button, reading results from the screen, the
 * provider and the fake connectivity.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { recordedByAnotherUser } from '../../../model/db/queue_owner.ts';
import { SaveCollectionOrder } from '../../../model/save_collection_order.ts';
import { adapterFor, BoxStore, storedRecord } from '../../../platform/box/index.ts';
import { MemoryFileBackend } from '../../../platform/box/memory_file_backend.ts';
import { CollectionProvider } from '../../../provider/collection_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { connectivity } from '../../../platform/connectivity.ts';
import type { FakeConnectivity } from '../../../platform/testing/fakes.ts';
import { renderScreen, signedInBoxes } from '../../../testing/render_screen.tsx';
import { appRegistry } from '../../../app_holders.ts';
import { CollectionTab } from './tab_collection.tsx';
import { PhoneViewport } from '../../../platform/testing/list_viewport.tsx';

/** A collection as the queue kept it before records named their owner: six fields. */
class SixFieldOrder extends storedRecord([
  [0, 'comment', 'text'],
  [1, 'picture', 'text'],
  [2, 'details', 'text'],
  [3, 'isTarget', 'bool'],
  [4, 'locationPointId', 'text'],
  [5, 'createdDate', 'text'],
]) {}
/**
 * Carries the name `SaveCollectionOrder` although it writes six fields, so the box's first record
 * stands as an older writer would have left it.
 */
class SixFieldAdapter extends adapterFor(8, 'SaveCollectionOrder', SixFieldOrder) {}

/**
 * The amount is text here, while the plan below holds numbers; the list must show this one as
 * 1,500.
 */
const regular =
  '[{"CollectionType":"Collection Deposit","Amount":"1500","Payment":"Cash","Picture":"x"}]';

let registry: ReturnType<typeof appRegistry>;
let backend: MemoryFileBackend;
// The order matters: the old record goes in first and so heads the list, and its box is closed
// before the second store opens the same backend.
beforeEach(async () => {
  backend = new MemoryFileBackend();
  const old = new BoxStore();
  old.init('documents', backend);
  old.registerAdapter(new SixFieldAdapter());
  await (
    await old.openBox('save_collection_orders', SixFieldOrder)
  ).add(Object.assign(new SixFieldOrder(), { details: regular, isTarget: false }));
  await (await old.openBox('save_collection_orders', SixFieldOrder)).close();
  const store = await signedInBoxes(backend);
  const queue = store.box('save_collection_orders', SaveCollectionOrder);
  // The details break off in the middle of the JSON, so no line can be read; the row must still
  // appear, with a total of 0.
  await queue.add(Object.assign(new SaveCollectionOrder(), { details: '[{', userGuid: 'u-1' }));
  // Belongs to a different user, so its row has no Remove button. The amounts add up to 5250.5,
  // which the tab shows as 5,250.
  await queue.add(
    Object.assign(new SaveCollectionOrder(), {
      details: '[{"Amount":5000.0},{"Amount":250.5}]',
      isTarget: true,
      userGuid: 'u-2',
    }),
  );
  registry = appRegistry();
});

const renderTab = () =>
  renderScreen(
    () => (
      <PhoneViewport>
        <CollectionTab />
      </PhoneViewport>
    ),
    registry,
  );

describe('the Saved Info "Collections" tab', () => {
  it("lists every kept collection in box order; a six-field record is the user's own", async () => {
    renderTab();
    const rows = await screen.findAllByRole('listitem');
    // The icon font's letters (private use) are not read.
    const texts = rows.map((row) => (row.textContent ?? '').replace(/[\u{F0000}-\u{FFFFD}]/gu, ''));
    expect(texts).toEqual([
      'Regular1,500',
      'Regular0',
      `Collection plan5,250${recordedByAnotherUser}`,
    ]);
    expect(
      rows.map((row) => within(row).queryByRole('button', { name: 'Remove' }) !== null),
    ).toEqual([true, true, false]);
  });

  it('deletes a record whose lines cannot be read, after the question', async () => {
    renderTab();
    const rows = await screen.findAllByRole('listitem');
    // The second row is the one with the broken details.
    fireEvent.click(within(rows[1]!).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Do you want to delete?')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('DELETE')));
    const left = registry.lookup(CollectionProvider).getAllUnSyncedCollectionOrder();
    // Both neighbours must survive, which shows that the row's position led to the right record.
    expect(left.map((order) => order.details)).toEqual([
      regular,
      '[{"Amount":5000.0},{"Amount":250.5}]',
    ]);
  });

  it('hides the sync after a forced disconnect until the one watch finds the connection again', async () => {
    const probe = connectivity.get() as FakeConnectivity;
    renderTab();
    await screen.findByText('SYNC COLLECTIONS');
    await act(() => registry.lookup(InternetProvider).forceDisconnect());
    expect([screen.queryByText('SYNC COLLECTIONS'), probe.forgets]).toEqual([null, 1]);
    act(() => probe.emit('connected'));
    expect(screen.queryByText('SYNC COLLECTIONS')).not.toBeNull();
    // Still one subscription, although the tab calls `listen` after each of its renders.
    expect(probe.subscriptions).toBe(1);
  });
});
