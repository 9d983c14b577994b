import { forSeededSteps } from '../platform/testing/seeded_steps.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { savedPoints } from '../../server/endpoints/plotting.ts';
import { FloatingPoint } from '../model/floating_point.ts';
import { appFiles } from '../platform/app_files.ts';
import { crashRun } from '../testing/crash_run.ts';
import { FakeAppFiles } from '../platform/testing/fake_app_files.ts';
import { registrationForm, registrationUser } from '../testing/registration_form.ts';
import { signIn, useStandInServer, type SignedInSession } from '../testing/stand_in_server.ts';
import { clock } from '../utils/clock.ts';
import { ErrorAlert } from '../view/dialogs/error_alert.tsx';
import { saveLocationPoint } from '../view/widgets/add_location_point/location_point_save.tsx';
import { refusedSummary } from '../view/widgets/saved_info/queue_parts.tsx';
import { plottingSync, syncPlottings } from '../view/widgets/saved_info/plotting_sync.tsx';
import { InternetProvider } from './internet_provider.ts';
import { ShopProvider } from './shop_provider.ts';

// A location point whose reply is lost, sent from the form and from the queue against the
// stand-in server: it ends up there once, whether the server kept it or not.
const stand = useStandInServer();
const here = { latitude: 23.7805, longitude: 90.36 };
const saveShop = '/v1/save-shop';

let files: FakeAppFiles;
beforeEach(() => {
  files = new FakeAppFiles().install();
  files.files.set('tmp/picked.jpg', new Uint8Array([1, 2, 3]));
  // Each save names its photo copies by the time: saves in a row are a moment apart.
  let last = 0;
  // Gives a strictly rising time even within one millisecond: two reads at 1000 give 1000 and
  // 1001. With equal times two saves could give their photo copies the same name.
  clock.set(() => (last = Math.max(Date.now(), last + 1)));
});
afterEach(() => {
  appFiles.reset();
  clock.set(undefined);
});

/**
 * The copy inherits from the shared user and overrides only the token, so one session's token does
 * not end up in the object the other tests use.
 */
function userOf({ authorization }: SignedInSession) {
  return Object.assign(Object.create(registrationUser) as typeof registrationUser, {
    authorization,
  });
}

/** Saves a point from the form while connected. */
async function saveOnline(session: SignedInSession, name: string): Promise<void> {
  const user = userOf(session);
  session.context.holders.lookup(ShopProvider).initFromDashboard();
  await saveLocationPoint(
    session.context,
    user,
    registrationForm(user, name, ['tmp/picked.jpg']),
    here,
    () => {},
  );
}

/** Queues a point from the form without a connection. */
async function saveOffline(session: SignedInSession, name: string): Promise<void> {
  // Takes the same path as an online save; only the lost connection makes the form queue the
  // point. The flag is raised again afterwards so that a later sync can send.
  await session.context.holders.lookup(InternetProvider).forceDisconnect();
  await saveOnline(session, name);
  session.context.holders.lookup(InternetProvider).connected = true;
}

async function sync(session: SignedInSession): Promise<void> {
  const shops = session.context.holders.lookup(ShopProvider);
  // A restarted session has not necessarily bound its box yet, so this comes before the queue is
  // read.
  shops.initFromDashboard();
  session.context.holders.lookup(InternetProvider).connected = true;
  await syncPlottings(session.context, shops, session.authorization, registrationUser.guid!);
}

/**
 * Counts by shop name, so names must differ within a test. A point sent twice shows as 2 and a
 * lost one as 0.
 */
const onServer = (name: string) =>
  savedPoints(stand.server.state).filter((point) => point.fields['ShopName'] === name).length;
const queue = (session: SignedInSession): FloatingPoint[] => {
  const shops = session.context.holders.lookup(ShopProvider);
  shops.initFromDashboard();
  return shops.getAllUnSyncedPlotting;
};
/**
 * Counts attempts, including a post the fault drops before the server handles it.
 */
const posts = () => stand.server.state.log.list().filter((entry) => entry.path === saveShop);
/**
 * The photo copies belonging to points; the picked original lies under "tmp/" and is left out.
 */
const documents = () => [...files.files.keys()].filter((path) => path.startsWith('documents/'));

describe('a point whose reply was lost', () => {
  it.each([
    ['kept by the server', { path: saveShop, afterHandling: 'drop' as const }, 1],
    ['not kept', { path: saveShop, drop: true }, 2],
  ])('%s, saved from the form: the next sync leaves it there once', async (_, fault, sends) => {
    const session = await signIn(stand.server);
    stand.server.state.faults.add(fault);
    await saveOnline(session, 'Lost Reply');
    // A non-empty `firstTry` marks a point that may already have reached the server, which the
    // next sync has to find out before it sends.
    expect(queue(session).map((point) => point.firstTry !== '')).toEqual([true]);
    await sync(session);
    // When the server kept the point, the sync finds it there and the log stays at one post. When
    // the post was dropped unhandled, the sync sends again, making two posts but still one saved
    // point.
    expect([onServer('Lost Reply'), posts().length]).toEqual([1, sends]);
    // The photo copies go together with the queued point, so no files are left without an owner.
    expect([queue(session), documents()]).toEqual([[], []]);
  });

  it('kept by the server, sent from the queue: the next sync finds it and sends nothing', async () => {
    const session = await signIn(stand.server);
    await saveOffline(session, 'Queued Lost');
    stand.server.state.faults.add({ path: saveShop, afterHandling: 'drop' });
    await sync(session);
    // The server has the point, but the reply was lost, so the app cannot know that yet and must
    // keep it.
    expect(queue(session)).toHaveLength(1);
    await sync(session);
    expect([onServer('Queued Lost'), posts().length, queue(session)]).toEqual([1, 1, []]);
  });

  it('is not sent again while the server cannot be asked for it; it stays, tried', async () => {
    const session = await signIn(stand.server);
    stand.server.state.faults.add({ path: saveShop, drop: true });
    await saveOnline(session, 'Unread');
    // The sync reads this list to learn whether a tried point arrived. With a 500 it cannot tell,
    // and sending anyway could store the point twice, so the post count stays at 1.
    stand.server.state.faults.add({
      path: '/v1/get-shops-lite',
      status: 500,
      json: { error: 'Down' },
    });
    await sync(session);
    expect([posts().length, queue(session).length]).toEqual([1, 1]);
    expect(session.context.dialogs.at(-1)?.props['message']).toBe('Down');
  });
});

describe('a save and a sync at once', () => {
  it('a sync tapped while the form still sends its point waits for it, and the point arrives once', async () => {
    const session = await signIn(stand.server);
    stand.server.state.faults.add({ path: saveShop, delayMs: 300 });
    const saving = saveOnline(session, 'Crash Overlap');
    // The point is in the queue while its post is still open. Waiting for that makes the overlap
    // real: a sync started earlier would find an empty queue and prove nothing.
    await expect.poll(() => queue(session).length).toBe(1);
    await sync(session);
    await saving;
    expect([onServer('Crash Overlap'), queue(session)]).toEqual([1, []]);
  });
});

describe('a point the server refuses', () => {
  it('is set aside with its reason; the points behind it arrive and it is not sent again', async () => {
    const session = await signIn(stand.server);
    stand.server.state.data.set('refused_point_names', ['First Shop']);
    for (const name of ['First Shop', 'Second Shop', 'Third Shop'])
      await saveOffline(session, name);
    await sync(session);
    expect([onServer('Second Shop'), onServer('Third Shop'), onServer('First Shop')]).toEqual([
      1, 1, 0,
    ]);
    // A refused point is not deleted: it stays in the queue with its reason, and a filled
    // `refusal` keeps later syncs from sending it.
    expect(queue(session).map((point) => [point.shopName, point.refusal])).toEqual([
      ['First Shop', 'The server refused this point'],
    ]);
    const dialogs = session.context.dialogs.filter((dialog) => dialog.type === ErrorAlert);
    expect(dialogs.at(-1)?.props['message']).toBe(refusedSummary(1));
    await sync(session);
    // One post for each of the three points, all from the first sync; the second sync added none.
    expect(posts()).toHaveLength(3);
  });
});

describe('a page closed at any moment', () => {
  it('of an online save: after the next sync the point is on the server once, or nowhere if it never was queued', async () => {
    await forSeededSteps(7, 8, async (step) => {
      const { restarted } = await crashRun(stand.server, {
        action: (session) => saveOnline(session, 'Crash Online'),
        step,
      });
      // Taken before the sync, which empties the queue. The point may be in both places, giving 2,
      // when the crash came between the server's save and the reply; one saved point is still
      // expected. Only 0 means it was never queued.
      const held = queue(restarted).length + onServer('Crash Online');
      await sync(restarted);
      // The step is part of the comparison so that a failure shows where the run was broken off.
      expect([step, onServer('Crash Online'), queue(restarted)]).toEqual([
        step,
        held > 0 ? 1 : 0,
        [],
      ]);
    });
  });

  it('of a sync: after the next sync every queued point is on the server once', async () => {
    await forSeededSteps(11, 10, async (step) => {
      const { restarted } = await crashRun(stand.server, {
        setup: async (session) => {
          // Leaves one point that the server already has but the app only knows as tried, next to
          // one never sent. The broken-off sync therefore has both a point to look up and a point
          // to post.
          stand.server.state.faults.add({ path: saveShop, afterHandling: 'drop' });
          await saveOnline(session, 'Crash Tried');
          await saveOffline(session, 'Crash Fresh');
        },
        action: (session) => sync(session),
        step,
      });
      // A new page starts with no sync running.
      plottingSync.running = false;
      await sync(restarted);
      // Both names must count exactly 1 wherever the crash fell: 2 would mean a point was sent
      // again without asking, 0 that it left the queue before it arrived.
      expect([step, onServer('Crash Tried'), onServer('Crash Fresh'), queue(restarted)]).toEqual([
        step,
        1,
        1,
        [],
      ]);
    });
  });
});
