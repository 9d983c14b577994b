// How an attendance event reaches the server, online and from the sync alike. It is in the queue,
// marked as tried, before it goes out, so a page closed or a reply lost mid-send leaves it there;
// and a tried event goes again only after the day's list has shown that the server lacks it.
// A sent event stays on the screen as a confirmed row until the server's list has it.
import type { Attendance } from '../model/attendance.ts';
import { markRefused, markTried, wasTried } from '../model/db/send_marks.ts';
import type { ScreenContext } from '../state/screen_context.ts';
import type { SendResult } from '../net/send_outcome.ts';
import { nowAsServerText } from '../utils/date_time.ts';
import { showStorageFailure } from './storage_failure.ts';
import { AttendanceProvider, type Event } from './attendance_provider.ts';
import { holdsEvent } from './attendance_match.ts';

/** Who sends, with what authorization, from which screen. */
export interface EventSession {
  context: ScreenContext;
  authorization: string;
  userGuid: string;
}

/**
 * sent: the server holds it (sent now, or found there). refused: the server did not take it.
 * unknown: it may have; it stays queued. unauthorised: the session was refused; it stays queued.
 * stopped: a read-back or a write failed, and said so; it stays as it was.
 */
export type Delivery = 'sent' | 'refused' | 'unknown' | 'unauthorised' | 'stopped';

const providerOf = (session: EventSession) => session.context.holders.lookup(AttendanceProvider);

/** Runs a write of the queue; false, once said, when it failed. */
async function written(session: EventSession, write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    await showStorageFailure(session.context, error);
    return false;
  }
}

/**
 * Keeps an event the server holds as its confirmed row, in place of the queued one; one that
 * cannot be rewritten is held as sent (said in a dialog) and stays queued.
 */
async function settle(session: EventSession, record: Attendance): Promise<void> {
  const attendance = providerOf(session);
  const { context, userGuid } = session;
  await attendance.sentEvents.remove(context, { key: record.id ?? -1, record, userGuid }, () =>
    attendance.settleSent(userGuid, record),
  );
}

/** What the online event request of each clock type is. */
function onlineSend(
  attendance: AttendanceProvider,
  clockType: string | null,
): (context: ScreenContext, authorization: string, record: Attendance) => Promise<SendResult> {
  if (clockType === 'Clock In') return attendance.apiCheckIn.bind(attendance);
  if (clockType === 'Clock Out') return attendance.apiCheckOut.bind(attendance);
  if (clockType === 'Shop Out') return attendance.apiShopOut.bind(attendance);
  return attendance.apiVisitShop.bind(attendance);
}

/**
 * Records an event online: queued first (as tried, with the moment it goes with), then sent from
 * the queue. Refused, it leaves the queue; unknown, it stays there and counts as queued offline.
 * Undefined, with nothing sent, when it could not be queued (said in a dialog).
 */
export async function sendOnline(
  session: EventSession,
  record: Attendance,
): Promise<Delivery | undefined> {
  const attendance = providerOf(session);
  record.clockInTime = nowAsServerText();
  markTried(record);
  if (!(await written(session, () => attendance.storeQueued(session.userGuid, record))))
    return undefined;
  attendance.notifyListeners();
  const send = onlineSend(attendance, record.clockType);
  const result = await send(session.context, session.authorization, record);
  if (result.outcome === 'sent') {
    await settle(session, record);
    return 'sent';
  }
  if (result.outcome === 'unknown') {
    await attendance.tellSession(session.context, record.clockType as Event);
    return 'unknown';
  }
  if (result.unauthorised) return 'unauthorised';
  // Left queued by a failed delete, it is looked for before it goes again. The page it came from
  // stays open with its photo, for another try.
  await attendance.removeAttendance(session.userGuid, record.id ?? -1, true);
  return 'refused';
}

/**
 * Sends one queued event from the sync. A tried one is looked for in its day's list first:
 * there, it counts as sent. Marked as tried before it goes out; refused, it is set aside with the
 * server's words. Sent, it may still wait in the queue, held as sent (`sentEvents`).
 */
export async function syncQueued(session: EventSession, record: Attendance): Promise<Delivery> {
  const attendance = providerOf(session);
  const { context, authorization, userGuid } = session;
  if (wasTried(record)) {
    const rows = await attendance.apiGetDayRows(context, authorization, userGuid, record.time);
    if (rows === undefined) return 'stopped';
    if (holdsEvent(record, rows)) {
      await settle(session, record);
      return 'sent';
    }
  } else if (!(await written(session, () => attendance.rewriteQueued(userGuid, record, markTried))))
    return 'stopped';
  const result = await attendance.apiSyncAttendance(context, authorization, record);
  if (result.outcome === 'sent') {
    await settle(session, record);
    return 'sent';
  }
  if (result.outcome === 'unknown') return 'unknown';
  if (result.unauthorised) return 'unauthorised';
  const setAside = (copy: Attendance) => void markRefused(copy, result.refusal);
  return (await written(session, () => attendance.rewriteQueued(userGuid, record, setAside)))
    ? 'refused'
    : 'stopped';
}
