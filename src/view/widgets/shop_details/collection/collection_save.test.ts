import { beforeEach, describe, expect, it } from 'vitest';
import { openLauncherBoxes } from '../../../../launcher.ts';
import type { MemoryFileBackend } from '../../../../platform/box/memory_file_backend.ts';
import { freshRecordStore } from '../../../../platform/testing/record_store.ts';
import { RecordingScreenContext } from '../../../../platform/testing/recording_screen_context.ts';
import { CollectionProvider } from '../../../../provider/collection_provider.ts';
import { InternetProvider } from '../../../../provider/internet_provider.ts';
import { ErrorAlert } from '../../../../utils/error_alert.tsx';
import { newCollectionOrder } from './collection_records.ts';
import { saveOrQueueCollection } from './collection_save.tsx';

let backend: MemoryFileBackend;
let context: RecordingScreenContext;
beforeEach(async () => {
  const fresh = freshRecordStore();
  backend = fresh.backend;
  await openLauncherBoxes(fresh.store, () => {});
  context = new RecordingScreenContext();
  await context.holders.lookup(InternetProvider).forceDisconnect();
});

const save = () =>
  saveOrQueueCollection({
    context,
    authorization: 'bearer t',
    userGuid: 'u-1',
    order: newCollectionOrder({ shopId: 'lp-1', comment: '', details: '[]', isTarget: false }),
    folder: 'Collection',
    uploaded: () => {},
  });

describe('a collection saved without a connection', () => {
  it("is queued as the user's once written", async () => {
    expect(await save()).toBe('queued');
    const queue = context.holders.lookup(CollectionProvider).getAllUnSyncedCollectionOrder();
    expect(queue.map((order) => [order.locationPointId, order.userGuid])).toEqual([
      ['lp-1', 'u-1'],
    ]);
    expect(context.dialogs).toEqual([]);
  });

  it('that the box cannot write says so and keeps the form', async () => {
    backend.failNextWrite();
    expect(await save()).toBe('kept');
    expect(context.dialogs.map((dialog) => [dialog.type, dialog.props['message']])).toEqual([
      [ErrorAlert, 'Failed to save data while offline'],
    ]);
    expect(context.holders.lookup(CollectionProvider).getAllUnSyncedCollectionOrder()).toEqual([]);
  });
});
