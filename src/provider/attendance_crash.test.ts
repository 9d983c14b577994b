/*
 * Closes a page at varying steps while attendance is being sent, then syncs from the restarted
 * session and counts what the server holds. `atSteps` draws the step, `crashRun` gives back the
 * restarted session, `sync` sends what is still queued and `heldTimes` counts events per type and
 * shop. The counts rest on the delivery code marking an event as tried in the queue before it goes
 * out, and looking for a tried one in the day's list before sending it again.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/app.ts';
import { attendanceEvents } from '../../server/endpoints/attendance.ts';
import { eventNow } from '../testing/attendance_event.ts';
import { crashRun } from '../testing/crash_run.ts';
import { useStandInServer, type SignedInSession } from '../testing/stand_in_server.ts';
import { clock } from '../utils/clock.ts';
import { syncAttendances } from '../view/widgets/saved_info/attendance_tab.tsx';
import { sendOnline } from './attendance_delivery.ts';
import { AttendanceProvider } from './attendance_provider.ts';
import { AuthProvider } from './auth_provider.ts';
import { demoGuid as DEMO } from '../testing/demo_data.ts';

const stand = useStandInServer();
const SHOP = '5a000001-4a1b-4c2d-8e3f-000000001001';
const SHOP_2 = '5a000002-4a1b-4c2d-8e3f-000000001002';

/**
 * Runs `run` at 20 box writes or requests from 1 to `last` at which the page closes, the same
 * ones on every run of the test.
 */
const atSteps = (seed: number, last: number, run: (step: number) => Promise<void>) =>
  fc.assert(fc.asyncProperty(fc.integer({ min: 1, max: last }), run), {
    seed,
    numRuns: 20,
    endOnFailure: true,
  });

/** The demo user's attendance, as a screen of the session reads it. */
function attendanceOf({ context }: SignedInSession): AttendanceProvider {
  // Needs a session that has a user; without one this assignment throws.
  context.holders.lookup(AuthProvider).user!.guid = DEMO;
  const attendance = context.holders.lookup(AttendanceProvider);
  attendance.init(DEMO);
  return attendance;
}

const visit = (shopGuid: string) => eventNow({ shopGuid, spare: '' });

/** How often the server took each [type, shop] since `since` (the shop "" for any). */
function heldTimes(server: RunningServer, since: number, events: Array<[string, string]>) {
  const taken = attendanceEvents(server.state).filter(
    (e) => e.owner === DEMO && e.at.getTime() >= since,
  );
  return events.map(
    ([type, shop]) =>
      taken.filter((e) => e.clockType === type && (shop === '' || e.shopGuid === shop)).length,
  );
}

const sync = (session: SignedInSession) =>
  syncAttendances(session.context, attendanceOf(session), session.authorization, DEMO);

describe('a page closed in the middle of sending attendance', () => {
  it('during an online visit, leaves it on the server exactly once after the next sync, or nowhere when it was never kept', async () => {
    await atSteps(39, 6, async (step) => {
      // Starts a second back, so that an event time cut to whole seconds still counts: one made at
      // 12:30:00.640 and written as 12:30:00 lies 640 ms earlier.
      const since = clock.nowMillis() - 1000;
      const { restarted } = await crashRun(stand.server, {
        action: (session) =>
          sendOnline(
            { context: session.context, authorization: session.authorization, userGuid: DEMO },
            visit(SHOP),
          ),
        step,
      });
      const attendance = attendanceOf(restarted);
      const posted = stand.server.state.log.list().some((r) => r.path === '/v1/do/visitshop');
      // Read before the sync, which empties the queue: an event waiting only there would
      // afterwards look as if it had never been kept. Neither queued nor posted, it was lost with
      // the page, and the expected count is 0.
      const kept = attendance.getUnSyncedAttendanceByUser(DEMO).length > 0 || posted;
      await sync(restarted);
      expect(
        heldTimes(stand.server, since, [['Shop Visit', SHOP]]),
        `closed at step ${step}`,
      ).toEqual([kept ? 1 : 0]);
      expect(attendance.getUnSyncedAttendanceByUser(DEMO)).toEqual([]);
    });
  });

  it('during a sync, leaves every queued event on the server exactly once after the next sync', async () => {
    // Two different shops keep a repeat of one visit from hiding the loss of the other: that would
    // give [2, 0, 1], not [1, 1, 1].
    const events: Array<[string, string]> = [
      ['Shop Visit', SHOP],
      ['Shop Visit', SHOP_2],
      ['Clock Out', ''],
    ];
    await atSteps(3939, 14, async (step) => {
      const since = clock.nowMillis() - 5000;
      const { restarted } = await crashRun(stand.server, {
        setup: async (session) => {
          const attendance = attendanceOf(session);
          await attendance.visitShopOffline(session.context, DEMO, visit(SHOP));
          await attendance.visitShopOffline(session.context, DEMO, visit(SHOP_2));
          await attendance.checkOutOffline(session.context, DEMO, {
            latitude: 23.8,
            longitude: 90.4,
          });
        },
        action: sync,
        step,
      });
      await sync(restarted);
      expect(heldTimes(stand.server, since, events), `closed at step ${step}`).toEqual([1, 1, 1]);
      // The counts alone would not show an event that is on the server and still queued, which a
      // later sync would have to deal with again.
      expect(attendanceOf(restarted).getUnSyncedAttendanceByUser(DEMO)).toEqual([]);
    });
  });
});
