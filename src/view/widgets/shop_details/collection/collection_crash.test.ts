/*
 * Cuts a collection's save or a sync short at a given step, starts the app again, syncs, and
 * compares the server's rows with what is still queued. The helpers below work on the session they
 * are given, so the same `sync` and `queued` serve the session that is cut short and the restarted
 * one. Each collection carries its amount in its comment, as in "Crash 1500", and by that comment
 * it is found on both sides.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isRefused } from '../../../../model/db/send_marks.ts';
import { appFiles } from '../../../../platform/app_files.ts';
import { crashRun } from '../../../../testing/crash_run.ts';
import { FakeAppFiles } from '../../../../platform/testing/fake_app_files.ts';
import { forSeededSteps } from '../../../../platform/testing/seeded_steps.ts';
import { useStandInServer, type SignedInSession } from '../../../../testing/stand_in_server.ts';
import { AuthProvider } from '../../../../provider/auth_provider.ts';
import { CollectionProvider } from '../../../../provider/collection_provider.ts';
import { InternetProvider } from '../../../../provider/internet_provider.ts';
import { syncCollections } from '../../saved_info/collection_sync.tsx';
import { newCollectionOrder } from '../../../../model/collection_records.ts';
import { saveOrQueueCollection } from './collection_save.tsx';
import { rahman } from '../../../../testing/demo_data.ts';

// The page closed at any box write or request of a collection's save or of the sync: once the
// app has started again and synced, each collection that was queued is on the server once.
const stand = useStandInServer();
/**
 * The amount is part of the path, so collections saved in one run don't share a photo: "100" gives
 * `documents/receipt_100.jpg`.
 */
const copyOf = (amount: string) => `documents/receipt_${amount}.jpg`;

let files: FakeAppFiles;
beforeEach(() => (files = new FakeAppFiles().install()));
afterEach(() => appFiles.reset());

const guidOf = (session: SignedInSession) =>
  session.context.holders.lookup(AuthProvider).user?.guid ?? '';
const collectionsOf = (session: SignedInSession) =>
  session.context.holders.lookup(CollectionProvider);

/** Saves a collection of `amount` from the form, its photo still a copy on the phone. */
async function save(session: SignedInSession, amount: string): Promise<void> {
  // The file has to exist before the save, which uploads it when connected. It is written anew for
  // each save because an upload that succeeded in an earlier step deletes the copy.
  files.files.set(copyOf(amount), new Uint8Array([0xff, 0xd8, 1]));
  await saveOrQueueCollection({
    context: session.context,
    authorization: session.authorization,
    userGuid: guidOf(session),
    order: newCollectionOrder({
      shopId: rahman,
      comment: `Crash ${amount}`,
      details: JSON.stringify([
        {
          CollectionType: 'Collection Deposit',
          Amount: amount,
          Payment: 'Cash',
          Picture: copyOf(amount),
        },
      ]),
      isTarget: false,
    }),
    copies: { made: () => {}, release: () => {}, keep: () => {} },
    // No form is open here, so neither the copies nor the new address are followed.
    uploaded: () => {},
  });
}

const sync = (session: SignedInSession) =>
  syncCollections(session.context, collectionsOf(session), session.authorization, guidOf(session));
/**
 * Pairs each queued comment with its refused mark, so that a collection set aside can be told from
 * one still waiting.
 */
const queued = (session: SignedInSession) =>
  collectionsOf(session)
    .getAllUnSyncedCollectionOrder()
    .map((order) => [order.comment, isRefused(order)]);
/** How many collections of that comment the server keeps. */
const onServer = (comment: string) =>
  (stand.server.state.data.get('collections') as Array<Record<string, unknown>>).filter(
    (row) => row['Comment'] === comment,
  ).length;

describe('a page closed at any moment', () => {
  it('of an online save: after the next sync the collection is on the server once, or nowhere if never queued', async () => {
    await forSeededSteps(5, 6, async (step) => {
      const { restarted } = await crashRun(stand.server, {
        action: (session) => save(session, '1500'),
        step,
      });
      // Counted before the sync, while the crash's outcome is still visible. The sum can be 2,
      // when the server took the collection but the page closed before it left the queue: 1 queued
      // + 1 on the server. The sync must still end with 1, hence the test for above 0 and not the
      // sum itself.
      const held = queued(restarted).length + onServer('Crash 1500');
      await sync(restarted);
      // The step stands in the compared list so that a failure names it.
      expect([step, onServer('Crash 1500'), queued(restarted)]).toEqual([
        step,
        held > 0 ? 1 : 0,
        [],
      ]);
    });
  });

  it('of a sync: after the next sync each queued collection is on the server once', async () => {
    await forSeededSteps(9, 11, async (step) => {
      const { restarted } = await crashRun(stand.server, {
        // Leaves three kinds of collection for the sync: "0", which the server refuses, "100",
        // which it already has though the phone got no answer, and "200", which was not sent yet.
        setup: async (session) => {
          await session.context.holders.lookup(InternetProvider).forceDisconnect();
          await save(session, '0');
          session.context.holders.lookup(InternetProvider).connected = true;
          // The server handles the request and then drops its answer, so "100" is stored there and
          // queued here at once. Sending it blindly again would make a second row.
          stand.server.state.faults.add({ path: '/v1/do/save-collection', afterHandling: 'drop' });
          await save(session, '100');
          await session.context.holders.lookup(InternetProvider).forceDisconnect();
          await save(session, '200');
        },
        action: (session) => sync(session),
        step,
      });
      await sync(restarted);
      // "Crash 0" stays in the queue marked as refused, while the other two leave it with one row
      // each.
      expect([step, onServer('Crash 100'), onServer('Crash 200'), queued(restarted)]).toEqual([
        step,
        1,
        1,
        [['Crash 0', true]],
      ]);
    });
  });
});
