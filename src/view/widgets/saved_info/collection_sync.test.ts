import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SaveCollectionOrder } from '../../../model/save_collection_order.ts';
import { appFiles } from '../../../platform/app_files.ts';
import { FakeAppFiles } from '../../../platform/testing/fake_app_files.ts';
import type { RecordingScreenContext } from '../../../testing/recording_screen_context.ts';
import { signIn, useStandInServer } from '../../../testing/stand_in_server.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { CollectionProvider } from '../../../provider/collection_provider.ts';
import { ErrorAlert } from '../../dialogs/error_alert.tsx';
import { SuccessAlert } from '../../dialogs/success_alert.tsx';
import { syncCollections } from './collection_sync.tsx';
import { refusedSummary } from './queue_parts.tsx';
import { rahman } from '../../../testing/demo_data.ts';

const stand = useStandInServer();
const SAVE = '/v1/do/save-collection';
const UPLOAD = '/v1/do/upload';
const LIST = '/v1/do/get-shop-detail/collection';
const DONE = 'All collections are synced with server successfully';

let context: RecordingScreenContext;
let authorization: string;
let collections: CollectionProvider;
let guid: string;

beforeEach(async () => {
  ({ context, authorization } = await signIn(stand.server));
  // Looked up in the same context the sync is given, so the test and the code under test share one
  // queue.
  collections = context.holders.lookup(CollectionProvider);
  guid = context.holders.lookup(AuthProvider).user?.guid ?? '';
  const files = new FakeAppFiles().install();
  // The photo copy that the two upload tests name; the other collections carry a web address as
  // their picture.
  files.files.set('documents/copy_1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1]));
});
afterEach(() => appFiles.reset());

/** A collection of `amount` kept at its own millisecond, its photo an address or a copy. */
const kept = (amount: string, at: number, picture = 'https://files/receipt.jpg') =>
  Object.assign(new SaveCollectionOrder(), {
    comment: `Paid ${amount}`,
    details: JSON.stringify([
      { CollectionType: 'Collection Deposit', Amount: amount, Payment: 'Cash', Picture: picture },
    ]),
    isTarget: false,
    locationPointId: rahman,
    createdDate: `2024-03-05 18:05:00.${String(at).padStart(3, '0')}`,
  });

/**
 * Queued one after another, so the queue has the order of the arguments, which the tests rely on
 * for "oldest first".
 */
async function queue(...orders: SaveCollectionOrder[]): Promise<void> {
  for (const order of orders) await collections.queueCollectionOrder(order, guid);
}

const sync = () => syncCollections(context, collections, authorization, guid);
/**
 * Pairs each comment with its refusal; a null refusal means the record was not set aside and a
 * later sync will try it.
 */
const left = () =>
  collections.getAllUnSyncedCollectionOrder().map((order) => [order.comment, order.refusal]);
/** The comments of the collections the server keeps, in the order received. */
const onServer = () =>
  (stand.server.state.data.get('collections') as Array<Record<string, unknown>>)
    .map((row) => row['Comment'])
    .filter((comment) => typeof comment === 'string' && comment.startsWith('Paid '));
/**
 * Counts requests, not successes: refused and dropped ones are in the log too.
 */
const posts = (path: string) => stand.server.state.log.list().filter((r) => r.path === path);
const messages = () => context.dialogs.map((dialog) => dialog.props['message']);

describe('the collections sync', () => {
  it('sets a refused collection aside with its reason and sends the ones after it', async () => {
    // The amount of 0 is what the server refuses. It is queued first, so the others arrive only if
    // the sync goes on past it.
    await queue(kept('0', 1), kept('200', 2), kept('300', 3));
    await sync();
    expect(onServer()).toEqual(['Paid 200', 'Paid 300']);
    expect(left()).toEqual([['Paid 0', 'Each line needs an "Amount" above 0']]);
    expect(messages().at(-1)).toBe(refusedSummary(1));

    await sync();
    // The 3 requests are all from the first sync; the second skips the collection set aside and
    // only repeats the summary.
    expect(posts(SAVE)).toHaveLength(3);
    expect(context.dialogs.at(-1)).toMatchObject({
      type: ErrorAlert,
      props: { message: refusedSummary(1) },
    });
  });

  it.each([
    ['kept by the server, its answer lost', { afterHandling: 'drop' } as const, 1],
    ['lost before the server', { drop: true } as const, 2],
  ])('after a send %s, the next sync brings it to the server once', async (_case, fault, sends) => {
    await queue(kept('100', 1));
    stand.server.state.faults.add({ path: SAVE, ...fault });
    await sync();
    // The mark of the first try outlives the lost answer. It tells the next sync that the server
    // may already hold this collection.
    expect(collections.getAllUnSyncedCollectionOrder()[0]?.firstTry).toBeTruthy();

    await sync();
    expect(onServer()).toEqual(['Paid 100']);
    // When the server had kept it, the second sync finds it there and the count stays at 1. When
    // the request was lost on the way, it is sent again, which makes 2.
    expect([posts(SAVE).length, left()]).toEqual([sends, []]);
    expect(context.dialogs.at(-1)).toMatchObject({ type: SuccessAlert, props: { message: DONE } });
  });

  it('a read-back that fails stops with its dialog and sends nothing', async () => {
    await queue(kept('100', 1), kept('200', 2));
    stand.server.state.faults.add({ path: SAVE, drop: true });
    await sync();
    // Hits the read of the shop's collections, which the second sync needs before it may repeat
    // the send that was lost.
    stand.server.state.faults.add({ path: LIST, json: { success: false, error: 'List down' } });
    await sync();
    expect(messages().at(-1)).toBe('List down');
    // The single request is the lost one of the first sync. 'Paid 200' is not tried either, since
    // the sync stops at the older record.
    expect([posts(SAVE).length, left()]).toEqual([
      1,
      [
        ['Paid 100', null],
        ['Paid 200', null],
      ],
    ]);
  });

  it('a refused session stops the sync and sets nothing aside', async () => {
    await queue(kept('100', 1), kept('200', 2));
    stand.server.state.tokens.expire();
    await sync();
    expect(left()).toEqual([
      ['Paid 100', null],
      ['Paid 200', null],
    ]);
    // One request for two collections: the sync ends at the first answer, because the session
    // would fail the second as well.
    expect(posts(SAVE)).toHaveLength(1);
  });

  it('a photo the upload refuses sets its collection aside, saying so; the next is sent', async () => {
    await queue(kept('100', 1, 'documents/copy_1.jpg'), kept('200', 2));
    stand.server.state.faults.add({
      path: UPLOAD,
      status: 413,
      json: { success: false, error: 'Payload Too Large' },
    });
    await sync();
    // The upload's own words follow a prefix, so the user can tell that the photo was refused and
    // not the collection.
    expect(left()).toEqual([['Paid 100', 'The photo upload was refused: Payload Too Large']]);
    expect(onServer()).toEqual(['Paid 200']);
  });

  it('a photo that cannot be uploaded for want of a connection stops the sync', async () => {
    await queue(kept('100', 1, 'documents/copy_1.jpg'), kept('200', 2));
    // A dropped upload says nothing about the photo itself, so unlike the 413 above it leaves no
    // refusal behind and holds back the second collection too.
    stand.server.state.faults.add({ path: UPLOAD, drop: true });
    await sync();
    expect(messages()).toContain('Photo upload failed');
    expect([onServer(), left()]).toEqual([
      [],
      [
        ['Paid 100', null],
        ['Paid 200', null],
      ],
    ]);
  });
});
