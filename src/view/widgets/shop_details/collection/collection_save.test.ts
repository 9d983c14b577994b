import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openLauncherBoxes } from '../../../../model/db/launcher.ts';
import type { SaveCollectionOrder } from '../../../../model/save_collection_order.ts';
import { appFiles } from '../../../../platform/app_files.ts';
import type { MemoryFileBackend } from '../../../../platform/box/memory_file_backend.ts';
import { FakeAppFiles } from '../../../../platform/testing/fake_app_files.ts';
import { freshRecordStore } from '../../../../testing/record_store.ts';
import { RecordingScreenContext } from '../../../../testing/recording_screen_context.ts';
import { signIn, useStandInServer } from '../../../../testing/stand_in_server.ts';
import { CollectionProvider } from '../../../../provider/collection_provider.ts';
import { InternetProvider } from '../../../../provider/internet_provider.ts';
import { ErrorAlert } from '../../../dialogs/error_alert.tsx';
import { ExceptionAlert } from '../../../dialogs/exception_alert.tsx';
import { newCollectionOrder } from '../../../../model/collection_records.ts';
import { saveOrQueueCollection } from './collection_save.tsx';
import { rahman } from '../../../../testing/demo_data.ts';

const stand = useStandInServer();
/**
 * A save with a photo still on the phone makes both requests, the upload first; a fault is aimed
 * at one of them by its path.
 */
const SAVE = '/v1/do/save-collection';
const UPLOAD = '/v1/do/upload';

/** What the form handed to the queue and took back. */
function formCopies() {
  // `kept` lists the copies handed to the queue, `made` those given back to the form when the
  // collection leaves the queue unsent.
  const copies = { kept: [] as string[], made: [] as string[] };
  return {
    copies,
    handle: {
      made: (copy: string) => void copies.made.push(copy),
      release: () => {},
      keep: (kept: readonly string[]) => void copies.kept.push(...kept),
    },
  };
}

/** How many collections of the test the server keeps. */
const onServer = () =>
  (stand.server.state.data.get('collections') as Array<Record<string, unknown>>).filter(
    (row) => row['Comment'] === 'Paid once',
  ).length;

/**
 * The default picture is already an address, so nothing is uploaded; a `documents/` path makes the
 * save upload it first.
 */
const regular = (amount: string, picture = 'https://files/receipt.jpg') =>
  newCollectionOrder({
    shopId: rahman,
    comment: 'Paid once',
    details: JSON.stringify([
      { CollectionType: 'Collection Deposit', Amount: amount, Payment: 'Cash', Picture: picture },
    ]),
    isTarget: false,
  });

describe('a collection saved without a connection', () => {
  let backend: MemoryFileBackend;
  let context: RecordingScreenContext;
  beforeEach(async () => {
    const fresh = freshRecordStore();
    backend = fresh.backend;
    // The boxes must be open before the save, which writes the queue first of all.
    await openLauncherBoxes(fresh.store, () => {});
    context = new RecordingScreenContext();
    // With no connection the save stops after queueing, so the made-up authorization below is not
    // used.
    await context.holders.lookup(InternetProvider).forceDisconnect();
  });
  const save = () =>
    saveOrQueueCollection({
      context,
      authorization: 'bearer t',
      userGuid: 'u-1',
      order: newCollectionOrder({ shopId: 'lp-1', comment: '', details: '[]', isTarget: false }),
      copies: formCopies().handle,
      uploaded: () => {},
    });

  it("is queued as the user's once written, untried", async () => {
    expect(await save()).toBe('queued');
    const queue = context.holders.lookup(CollectionProvider).getAllUnSyncedCollectionOrder();
    // A null `firstTry` means no send was begun, which sets the record apart from one whose send
    // ended without an answer.
    expect(queue.map((order) => [order.locationPointId, order.userGuid, order.firstTry])).toEqual([
      ['lp-1', 'u-1', null],
    ]);
    // The success message belongs to closing the form, so queueing alone shows nothing.
    expect(context.dialogs).toEqual([]);
  });

  it('that the box cannot write says so and keeps the form', async () => {
    // Set right before the save, so that the write that fails is the one that queues the
    // collection.
    backend.failNextWrite();
    expect(await save()).toBe('kept');
    expect(context.messages).toEqual([
      [ExceptionAlert, "The phone's storage failed while keeping the app's data. Try again."],
    ]);
    expect(context.holders.lookup(CollectionProvider).getAllUnSyncedCollectionOrder()).toEqual([]);
  });
});

describe('a collection saved online goes through the queue', () => {
  let context: RecordingScreenContext;
  let authorization: string;
  let files: FakeAppFiles;
  beforeEach(async () => {
    ({ context, authorization } = await signIn(stand.server));
    files = new FakeAppFiles().install();
    // The upload reads this file, so it must exist before a save names it.
    files.files.set('documents/copy_1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1]));
  });
  afterEach(() => appFiles.reset());

  const queue = () => context.holders.lookup(CollectionProvider).getAllUnSyncedCollectionOrder();
  const save = (order: SaveCollectionOrder, copies = formCopies().handle) =>
    saveOrQueueCollection({
      context,
      authorization,
      userGuid: 'u-1',
      order,
      copies,
      uploaded: () => {},
    });

  // Each case gives the fault, the amount, the expected end, the number of rows on the server and,
  // for each order still queued, whether it was tried. The two lost cases look the same on the
  // phone, "queued" and `[true]`, though the server holds 1 row in one and 0 in the other; only
  // the shop's list can tell them apart later.
  it.each([
    ['taken', () => {}, '1500', 'sent', 1, []],
    ['refused', () => {}, '0', 'kept', 0, []],
    [
      'kept by the server, its answer lost',
      () => stand.server.state.faults.add({ path: SAVE, afterHandling: 'drop' }),
      '1500',
      'queued',
      1,
      [true],
    ],
    [
      'lost before the server',
      () => stand.server.state.faults.add({ path: SAVE, drop: true }),
      '1500',
      'queued',
      0,
      [true],
    ],
    [
      'sent with a session the server ended',
      () => stand.server.state.tokens.expire(),
      '1500',
      'kept',
      0,
      [],
    ],
  ] as const)('%s: %s', async (_case, fault, amount, end, kept, tried) => {
    fault();
    expect(await save(regular(amount))).toBe(end);
    expect(onServer()).toBe(kept);
    expect(queue().map((order) => order.firstTry !== null)).toEqual(tried);
  });

  it("a refused one shows the server's words and leaves nothing queued", async () => {
    await save(regular('0'));
    // The whole list is compared, so a second alert for the same refusal would fail here.
    expect(context.messages).toEqual([[ErrorAlert, 'Each line needs an "Amount" above 0']]);
  });

  it('a photo the upload refuses keeps the form, which takes its copy back', async () => {
    // A 413 is an answer, so the upload counts as refused and the form gets the collection back. A
    // dropped request, as in the next test, leaves it queued.
    stand.server.state.faults.add({
      path: UPLOAD,
      status: 413,
      json: { success: false, error: 'Payload Too Large' },
    });
    const { copies, handle } = formCopies();
    expect(await save(regular('1500', 'documents/copy_1.jpg'), handle)).toBe('kept');
    expect(context.dialogs.map((dialog) => dialog.props['message'])).toEqual([
      'The photo upload was refused: Payload Too Large',
    ]);
    // The copy went to the queue before the send, so it has to be given back: otherwise the form
    // would no longer delete it when it goes.
    expect([queue(), copies.made]).toEqual([[], ['documents/copy_1.jpg']]);
    // The form still shows this photo, so the refusal must not delete its file.
    expect(files.files.has('documents/copy_1.jpg')).toBe(true);
    expect(onServer()).toBe(0);
  });

  it('a photo that cannot be uploaded for want of a connection leaves the collection queued with its copy', async () => {
    stand.server.state.faults.add({ path: UPLOAD, drop: true });
    const { copies, handle } = formCopies();
    expect(await save(regular('1500', 'documents/copy_1.jpg'), handle)).toBe('queued');
    // The queue now holds the copy, so closing the form leaves it in place for the later upload.
    expect(copies.kept).toEqual(['documents/copy_1.jpg']);
    // The collection itself was not sent, only its photo was tried, so it stays marked as untried
    // and not refused.
    expect(queue().map((order) => [order.firstTry, order.refusal])).toEqual([[null, null]]);
    expect(files.files.has('documents/copy_1.jpg')).toBe(true);
  });

  it('a photo uploaded on the way is kept as its address and its copy deleted', async () => {
    expect(await save(regular('1500', 'documents/copy_1.jpg'))).toBe('sent');
    const rows = stand.server.state.data.get('collections') as Array<{
      CollectionDetail: Array<{ Picture: string }>;
    }>;
    // The server must receive an address, as the phone's own path would mean nothing there.
    expect(rows.at(-1)!.CollectionDetail[0]!.Picture).toMatch(
      /\/uploads\/Collection\/[\w-]+\.jpg$/,
    );
    // With the address in the record nothing names the copy any more, so its file goes.
    expect(files.files.has('documents/copy_1.jpg')).toBe(false);
  });
});
