import { createElement } from 'react';
import { Attendance } from '../model/attendance.ts';
import { isOwnRecord, ownRecords, recordedByAnotherUser } from '../model/db/queue_owner.ts';
import { isRefused } from '../model/db/send_marks.ts';
import { recordStore } from '../model/db/record_store.ts';
import type { Box } from '../platform/box/index.ts';
import { crashReporting } from '../platform/crash_reporting.ts';
import type { PositionFix } from '../platform/location.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { Api } from '../net/api_constants.ts';
import { clock } from '../utils/clock.ts';
import { formatLocal } from '../utils/date_time.ts';
import { readText } from '../net/json_numbers.ts';
import { deleteDocumentCopies } from '../model/db/document_copies.ts';
import { readableRows } from '../net/readable_rows.ts';
import {
  flagOf,
  ReplyFormatError,
  rowList,
  sendRequest,
  type OutgoingRequest,
  type RequestBody,
} from '../net/request.ts';
import { requestHandlers } from '../net/request_handlers.ts';
import { requestOptions, type RequestMethod } from '../net/request_methods.ts';
import type { RequestOptions } from '../net/request_options.ts';
import type { ScreenContext } from '../state/screen_context.ts';
import { outcomeWatch, type SendResult } from '../net/send_outcome.ts';
import { showStorageFailure } from './storage_failure.ts';
import {
  dayOf,
  dayText,
  distinctDays,
  insertNewestFirst,
  isClockedInBy,
  isOfLoad,
  isOwnQueued,
  monthText,
  newestFirst,
  storedTime,
} from './attendance_days.ts';
import {
  checkInForm,
  checkOutForm,
  shopOutForm,
  syncEndpoint,
  syncForm,
  visitForm,
} from './attendance_forms.ts';
import { listedClockType } from './attendance_match.ts';
import { AuthProvider } from './auth_provider.ts';
import { SentNotRemoved } from './sent_not_removed.ts';

/** The events a day's clock-in state, visits and check-out are told by. */
export type Event = 'Clock In' | 'Clock Out' | 'VisitShop' | 'Shop Out';

function syncResult(result: unknown): boolean {
  if (typeof result !== 'boolean')
    throw new ReplyFormatError('The "result" of the reply is not true or false');
  return result;
}

const notTaken = 'The server did not take the event';

const nowText = () => formatLocal(clock.now(), 'yyyy-MM-dd HH:mm:ss');

interface EventRequest {
  method: RequestMethod;
  url: URL;
  body: () => Promise<RequestBody>;
  /** Reported to the session once the server has taken it. */
  event?: Event;
  /** A refusal (200 with "success" false) ends as a failure does, clearing the load's flag. */
  refusalEndsLoad: boolean;
  read?: (result: unknown) => boolean;
  progress?: RequestOptions['progress'];
}

/** The read of the user's events of one day ("MM-dd-yyyy"; "" for every day). */
function dayListRequest(authorization: string, userGuid: string, day: string): OutgoingRequest {
  return {
    method: 'GET',
    url: Api.attendances,
    authorization,
    headers: [
      ['Guid', userGuid],
      ['StartDate', day],
      ['EndDate', day],
    ],
  };
}

/**
 * The user's attendance events (the server's rows and the events queued without a connection),
 * their day queries, the event requests and the offline queue in the "attendances" box.
 */
export class AttendanceProvider extends ChangeNotifier {
  /** Per user GUID: the server's rows and the user's own queued events, newest first. */
  attendances = new Map<string, Attendance[]>();
  attendanceDetails = new Map<number, unknown>();
  /** A load of the events runs. */
  isNetworking = false;
  /** "MMMM, yyyy": the month of the attendance table. */
  filterMonth = monthText(clock.now());
  /** The day of the work log. */
  filterDate = clock.now();
  #shopSortOption = 'All';
  private box: Box<Attendance> | undefined;
  /** Queued events the server holds that could not leave the queue yet, by their ids. */
  readonly sentEvents = new SentNotRemoved<Attendance>({
    identity: (record) => JSON.stringify([record.id, record.clockType, record.time]),
    current: (id) => this.getAllUnSyncedAttendance().find((record) => record.id === id),
    changed: () => this.notifyListeners(),
  });
  /**
   * Per user GUID: the dates whose server rows the box holds ("MM-dd-yyyy"; "" for every day),
   * from the loads since the last `destroy`. Queued events alone stand for no load: the server
   * may hold events the phone lacks.
   */
  private readonly loadedDates = new Map<string, Set<string>>();
  /** The loads that have started and not yet ended. */
  private readonly loads = new Set<Promise<void>>();
  private waitingReload: Promise<void> | undefined;

  /** The shop list's check-in filter: "All", "Clock In" (or "Shop Out"). */
  get shopSortOption(): string {
    return this.#shopSortOption;
  }
  set shopSortOption(value: string) {
    this.#shopSortOption = value;
    this.notifyListeners();
  }

  changeFilterMonth(month: string): void {
    this.filterMonth = month;
    this.notifyListeners();
  }

  changeFilterDate(date: Date): void {
    this.filterDate = date;
    this.notifyListeners();
  }

  /** Binds the open box "attendances"; nothing else. */
  initFromAuth(): void {
    this.box = recordStore.box('attendances', Attendance);
  }

  private boundBox(): Box<Attendance> {
    if (this.box === undefined) this.initFromAuth();
    return this.box!;
  }

  /** The box's server rows and the user's own events recorded here, newest first. */
  private storedList(userGuid: string): Attendance[] {
    return newestFirst(this.boundBox().values.filter((r) => isOwnRecord(r, userGuid)));
  }

  /**
   * Takes the box; when it holds records, the user's list becomes what they give the user. Server
   * rows kept from an earlier run count as loaded; the queue alone does not.
   */
  init(userGuid: string): void {
    const box = this.boundBox();
    if (box.isEmpty) return;
    this.attendances.set(userGuid, this.storedList(userGuid));
    // Rows a running load is storing are not kept from an earlier run: they are of its day only.
    if (this.isNetworking || this.loads.size > 0) return;
    const kept = box.values.some((r) => r.isOffline !== true && isOwnRecord(r, userGuid));
    if (kept && !this.loadedDates.has(userGuid)) this.markLoaded(userGuid, '');
  }

  private markLoaded(userGuid: string, date: string): void {
    const dates = this.loadedDates.get(userGuid);
    if (dates) dates.add(date);
    else this.loadedDates.set(userGuid, new Set([date]));
  }

  /**
   * Forgets the lists and deletes the server's rows from the box; every queued event, of any
   * user, stays until it is sent or deleted.
   */
  async destroy(): Promise<void> {
    this.isNetworking = false;
    this.attendances = new Map();
    this.attendanceDetails = new Map();
    this.loadedDates.clear();
    const box = this.box;
    if (box) {
      const values = box.values;
      await box.deleteAll(box.keys.filter((_key, i) => values[i]!.isOffline !== true));
    }
    this.filterDate = clock.now();
    this.notifyListeners();
  }

  /**
   * Deletes the user's own queued event with this id (never a server row, never another user's)
   * from the box and the list, and then its photo copy unless `keepPhoto` (a page that may send
   * the event again still holds it); false when there is none or the box refused.
   */
  async removeAttendance(userGuid: string, id: number, keepPhoto = false): Promise<boolean> {
    const box = this.boundBox();
    const at = this.queuedIndex(userGuid, id);
    if (at < 0) return false;
    const record = box.getAt(at);
    try {
      await box.deleteAt(at);
    } catch (error) {
      crashReporting.get().recordError(error);
      return false;
    }
    if (!keepPhoto) await deleteDocumentCopies([record.picture ?? '']);
    const list = this.attendances.get(userGuid);
    const listed = list?.findIndex(
      (r) => r === record || (r.id === id && isOwnQueued(r, userGuid)),
    );
    if (list && listed !== undefined && listed >= 0) list.splice(listed, 1);
    this.notifyListeners();
    return true;
  }

  /** The position in the box of the user's own queued event with this id; -1 for none. */
  private queuedIndex(userGuid: string, id: number | null): number {
    return this.boundBox().values.findIndex((r) => r.id === id && isOwnQueued(r, userGuid));
  }

  /** The user's list, or a new empty one. */
  getAll(userGuid: string): Attendance[] {
    return this.attendances.get(userGuid) ?? [];
  }

  /** The list holds the server's rows of the date ("MM-dd-yyyy"), or of every day for "". */
  isDataExists(userGuid: string, date = ''): boolean {
    const dates = this.loadedDates.get(userGuid);
    return (
      this.attendances.has(userGuid) && dates !== undefined && (dates.has('') || dates.has(date))
    );
  }

  /** No operation keeps attendance details: always false. */
  detailsExists(id: number): boolean {
    return this.attendanceDetails.has(id);
  }

  /** The confirmed events of the day ("dd/MM/yyyy"), in list order. */
  getAttendanceByDates(userGuid: string, day: string): Attendance[] {
    return this.getAll(userGuid).filter((r) => r.isConfirmed && dayOf(r) === day);
  }

  /** Today's events that count: the confirmed ones and the user's own queued ones. */
  private countedToday(userGuid: string): Attendance[] {
    const today = dayText(clock.now());
    return this.getAll(userGuid).filter(
      (r) => (r.isConfirmed || isOwnQueued(r, userGuid)) && dayOf(r) === today,
    );
  }

  isClockedIn(userGuid: string): boolean {
    return isClockedInBy(this.countedToday(userGuid));
  }

  /** The day's earliest confirmed "Clock In" (the list is newest first). */
  firstCheckInByDate(userGuid: string, day: string): Attendance | undefined {
    return this.getAttendanceByDates(userGuid, day).findLast((r) => r.clockType === 'Clock In');
  }

  /** The day's latest confirmed "Clock Out". */
  lastCheckOutByDate(userGuid: string, day: string): Attendance | undefined {
    return this.getAttendanceByDates(userGuid, day).find((r) => r.clockType === 'Clock Out');
  }

  private shopsToday(userGuid: string, test: (r: Attendance) => boolean): Set<string> {
    const ids = this.countedToday(userGuid).flatMap((r) => (test(r) ? [r.shopGuid ?? ''] : []));
    return new Set(ids);
  }

  /** The shops visited today (confirmed, or queued by the user), for the shop list's filter. */
  shopsVisitedToday(userGuid: string): Set<string> {
    return this.shopsToday(userGuid, (r) =>
      r.isOffline === true ? r.clockType === 'VisitShop' : r.hasShopIn,
    );
  }

  /** The shops left today (confirmed, or queued by the user), for the shop list's filter. */
  shopsLeftToday(userGuid: string): Set<string> {
    return this.shopsToday(userGuid, (r) =>
      r.isOffline === true ? r.clockType === 'Shop Out' : r.hasShopOut,
    );
  }

  /** A visit of the shop today: confirmed, or queued by the user. The id is compared in its case. */
  shopInThisShopToday(userGuid: string, shopId: string): boolean {
    return this.shopsVisitedToday(userGuid).has(shopId);
  }

  /** A visit-out of the shop today: confirmed, or queued by the user. */
  shopOutThisShopToday(userGuid: string, shopId: string): boolean {
    return this.shopsLeftToday(userGuid).has(shopId);
  }

  /** Any event at the shop today: confirmed, or queued by the user. */
  visitedThisShopToday(userGuid: string, shopId: string): boolean {
    return this.shopsToday(userGuid, (r) =>
      r.isOffline === true
        ? ['Clock In', 'Clock Out', 'VisitShop', 'Shop Out'].includes(r.clockType ?? '')
        : r.hasAttendance,
    ).has(shopId);
  }

  /** The days with any event of the user's list, newest first. */
  getAttendanceDates(userGuid: string): string[] {
    return distinctDays(this.getAll(userGuid));
  }

  /** The days with any event in `filterMonth`, newest first. */
  getAttendanceDatesByMonths(userGuid: string): string[] {
    return distinctDays(this.getAll(userGuid), (date) => monthText(date) === this.filterMonth);
  }

  /** Every queued event of the box, of any user, in box order. */
  getAllUnSyncedAttendance(): Attendance[] {
    return this.boundBox().values.filter((r) => r.isOffline === true);
  }

  /** The user's own queued events, in box order. */
  getUnSyncedAttendanceByUser(userGuid: string): Attendance[] {
    return ownRecords(this.getAllUnSyncedAttendance(), userGuid);
  }

  /**
   * Loads the user's events (the date "MM-dd-yyyy" narrows them; "" gives all). The stored server
   * rows of the loaded days make way for the reply's only once it has come, so a failed load keeps
   * the day's confirmed events for the next `init`; rows of other days stay. Returns at once while
   * a load runs.
   */
  apiGetAttendances(
    context: ScreenContext,
    authorization: string,
    userGuid: string,
    date: string,
  ): Promise<void> {
    if (this.isNetworking) return Promise.resolve();
    const load = this.load(context, authorization, userGuid, date);
    this.loads.add(load);
    void load.then(() => this.loads.delete(load));
    return load;
  }

  private async load(
    context: ScreenContext,
    authorization: string,
    userGuid: string,
    date: string,
  ): Promise<void> {
    const box = this.boundBox();
    let storageError: unknown;
    await sendRequest(
      context,
      requestOptions('AttendanceProvider.apiGetAttendances'),
      dayListRequest(authorization, userGuid, date),
      {
        flag: flagOf(this, 'isNetworking'),
        start: () => this.attendances.delete(userGuid),
        read: (result) => readableRows(result, Attendance.fromJson),
        store: async (rows) => {
          // Taken and added in one step: a load that overlaps this one deletes these rows too.
          const values = box.values;
          const old = box.keys.filter(
            (_key, i) => values[i]!.isOffline !== true && isOfLoad(values[i]!, date),
          );
          try {
            await box.addAll(rows);
            await box.deleteAll(old);
          } catch (error) {
            storageError = error;
            return;
          }
          this.attendances.set(userGuid, this.storedList(userGuid));
          this.markLoaded(userGuid, date);
        },
        notify: () => this.notifyListeners(),
      },
    );
    if (storageError !== undefined) await showStorageFailure(context, storageError);
  }

  /**
   * The reload that must follow an event: at once when no load runs; otherwise one more load
   * once the running ones have ended (one, however often it is asked while it waits). Completes
   * when the load it stands for ends.
   */
  apiReloadAttendances(
    context: ScreenContext,
    authorization: string,
    userGuid: string,
  ): Promise<void> {
    if (this.waitingReload) return this.waitingReload;
    if (this.loads.size === 0) return this.apiGetAttendances(context, authorization, userGuid, '');
    const reload = (async () => {
      while (this.loads.size > 0) await Promise.all(this.loads);
      this.waitingReload = undefined;
      await this.apiGetAttendances(context, authorization, userGuid, '');
    })();
    this.waitingReload = reload;
    return reload;
  }

  /**
   * The day's rows of the server's list ("result" as it came), to look for an event in; none
   * when the load failed, which it has said.
   */
  async apiGetDayRows(
    context: ScreenContext,
    authorization: string,
    userGuid: string,
    time: string | null,
  ): Promise<unknown[] | undefined> {
    const at = storedTime(time);
    const day = at === undefined ? '' : formatLocal(at, 'MM-dd-yyyy');
    const response = await sendRequest(
      context,
      requestOptions('AttendanceProvider.apiGetAttendances'),
      dayListRequest(authorization, userGuid, day),
      { read: rowList },
    );
    return response.success ? response.result : undefined;
  }

  /** Sends the clock-in with its photo. */
  apiCheckIn(
    context: ScreenContext,
    authorization: string,
    record: Attendance,
  ): Promise<SendResult> {
    return this.sendEvent(context, authorization, {
      method: 'AttendanceProvider.apiCheckIn',
      url: Api.checkIn,
      body: () => checkInForm(record),
      event: 'Clock In',
      refusalEndsLoad: false,
    });
  }

  /** Sends the clock-out at the event's fix; without a fix it fails, and says so. */
  apiCheckOut(
    context: ScreenContext,
    authorization: string,
    record: Attendance,
  ): Promise<SendResult> {
    return this.sendEvent(context, authorization, {
      method: 'AttendanceProvider.apiCheckOut',
      url: Api.checkOut,
      body: async () => checkOutForm(record),
      event: 'Clock Out',
      refusalEndsLoad: false,
    });
  }

  /** Sends a shop visit, with its photo when it has one. */
  apiVisitShop(
    context: ScreenContext,
    authorization: string,
    record: Attendance,
  ): Promise<SendResult> {
    return this.sendEvent(context, authorization, {
      method: 'AttendanceProvider.apiVisitShop',
      url: Api.visitShop,
      body: () => visitForm(record),
      event: 'VisitShop',
      refusalEndsLoad: true,
    });
  }

  /** Sends a visit-out. */
  apiShopOut(
    context: ScreenContext,
    authorization: string,
    record: Attendance,
  ): Promise<SendResult> {
    return this.sendEvent(context, authorization, {
      method: 'AttendanceProvider.apiShopOut',
      url: Api.shopOut,
      body: async () => shopOutForm(record),
      event: 'Shop Out',
      refusalEndsLoad: true,
    });
  }

  /**
   * Sends one queued event of the session's user, to the endpoint of its type, at its moment;
   * sent only when the server's "result" is true. Another user's event is never sent.
   */
  async apiSyncAttendance(
    context: ScreenContext,
    authorization: string,
    record: Attendance,
  ): Promise<SendResult> {
    const userGuid = context.holders.lookup(AuthProvider).user?.guid ?? '';
    if (!isOwnRecord(record, userGuid))
      return { outcome: 'refused', refusal: recordedByAnotherUser, unauthorised: false };
    return this.sendEvent(context, authorization, {
      method: 'AttendanceProvider.apiSyncAttendance',
      url: syncEndpoint(record.clockType),
      body: () => syncForm(record),
      refusalEndsLoad: false,
      read: syncResult,
      progress: () =>
        createElement(requestHandlers().dialogs.sync, {
          remaining: this.getUnSyncedAttendanceByUser(userGuid).filter((r) => !isRefused(r)).length,
        }),
    });
  }

  /**
   * Sends one event and tells what became of it. An event whose form cannot be built (no fix, a
   * photo that is gone) never went out and never will: refused, in the failure's words.
   */
  private async sendEvent(
    context: ScreenContext,
    authorization: string,
    request: EventRequest,
  ): Promise<SendResult> {
    let refused = false;
    let declined = '';
    const watch = outcomeWatch();
    const overrides = request.progress ? { progress: request.progress } : {};
    const response = await sendRequest(
      context,
      requestOptions(request.method, overrides),
      { method: 'POST', url: request.url, authorization, body: request.body },
      {
        ...watch.hooks,
        read: (result, reply) => {
          const taken = request.read ? request.read(result) : true;
          if (!taken) declined = readText(reply, 'error', '') ?? '';
          return taken;
        },
        refused: () => {
          refused = true;
        },
        failed: () => {
          if (refused && !request.refusalEndsLoad) return;
          this.isNetworking = false;
          this.notifyListeners();
        },
      },
    );
    const result = watch.result(response);
    if (result.outcome !== 'sent') return result;
    // A "success" whose "result" could not be read: the server may have taken it.
    if (!response.success) return { outcome: 'unknown', refusal: '', unauthorised: false };
    if (response.result !== true)
      return { outcome: 'refused', refusal: declined || notTaken, unauthorised: false };
    if (request.event) await this.tellSession(context, request.event);
    return result;
  }

  /** Tells the session of an event; a refused save of the user record is shown, not thrown. */
  async tellSession(context: ScreenContext, event: Event): Promise<void> {
    try {
      await context.holders.lookup(AuthProvider).changeAttendanceEvent(event);
    } catch (error) {
      await showStorageFailure(context, error);
    }
  }

  /** Queues the clock-in built by the confirmation page; true once it is stored. */
  checkInOffline(context: ScreenContext, userGuid: string, record: Attendance): Promise<boolean> {
    return this.queue(context, userGuid, record, 'Clock In');
  }

  /** Queues the visit built by the shop's check-in; true once it is stored. */
  visitShopOffline(context: ScreenContext, userGuid: string, record: Attendance): Promise<boolean> {
    return this.queue(context, userGuid, record, 'VisitShop');
  }

  /**
   * The clock-out at the fix, with the message and shop of the newest day's first confirmed
   * event, or of the user's newest queued event of that day when none is confirmed (a day begun
   * offline); `copied` is false, and both are empty, without such an event.
   */
  clockOutRecord(userGuid: string, fix: PositionFix): { record: Attendance; copied: boolean } {
    const newestDay = this.getAttendanceDates(userGuid)[0];
    const reference =
      newestDay === undefined
        ? undefined
        : (this.getAttendanceByDates(userGuid, newestDay)[0] ??
          this.getAll(userGuid).find((r) => isOwnQueued(r, userGuid) && dayOf(r) === newestDay));
    const record = Object.assign(new Attendance(), {
      id: clock.nowMillis(),
      time: nowText(),
      lat: fix.latitude,
      lng: fix.longitude,
      address: reference?.address ?? '',
      clockType: 'Clock Out',
      spare: '',
      picture: '',
      shopGuid: reference?.shopGuid ?? '',
    });
    return { record, copied: reference !== undefined };
  }

  /** Queues a clock-out at the fix; false, with nothing stored, without a fix or an event to copy. */
  checkOutOffline(
    context: ScreenContext,
    userGuid: string,
    fix: PositionFix | undefined,
  ): Promise<boolean> {
    const clockOut = fix && this.clockOutRecord(userGuid, fix);
    if (clockOut === undefined || !clockOut.copied) return Promise.resolve(false);
    return this.queue(context, userGuid, clockOut.record, 'Clock Out');
  }

  /**
   * Stores the event as queued, tells the session and lists it; false when the write failed, which
   * is said in words.
   */
  private async queue(
    context: ScreenContext,
    userGuid: string,
    record: Attendance,
    event: Event,
  ): Promise<boolean> {
    try {
      await this.storeQueued(userGuid, record);
    } catch (error) {
      await showStorageFailure(context, error);
      return false;
    }
    await this.tellSession(context, event);
    this.notifyListeners();
    return true;
  }

  /**
   * Stores the event as the user's queued one and, once it is written, lists it; fails as the
   * write does. Its id grows past every queued one, so that two events of one millisecond differ.
   */
  async storeQueued(userGuid: string, record: Attendance): Promise<void> {
    record.isOffline = true;
    record.userGuid = userGuid;
    const largest = this.getAllUnSyncedAttendance().reduce((top, r) => Math.max(top, r.id ?? 0), 0);
    if (record.id === null || record.id <= largest) record.id = largest + 1;
    await this.boundBox().add(record);
    const list = this.attendances.get(userGuid);
    if (list) insertNewestFirst(list, record);
    else this.attendances.set(userGuid, [record]);
  }

  /**
   * Writes the user's own queued event again, as `change` makes it of a copy (the box's record
   * stays as it was until the write has settled); fails as the write does. Nothing when the event
   * is no longer queued.
   */
  async rewriteQueued(
    userGuid: string,
    record: Attendance,
    change: (copy: Attendance) => void,
  ): Promise<void> {
    const box = this.boundBox();
    const at = this.queuedIndex(userGuid, record.id);
    if (at < 0) return;
    const copy = Object.assign(new Attendance(), box.getAt(at));
    change(copy);
    try {
      await box.putAt(at, copy);
    } finally {
      this.attendances.set(userGuid, this.storedList(userGuid));
      this.notifyListeners();
    }
  }

  /**
   * The event the server took, in place of the queued one: kept as a confirmed row of the day,
   * spelled as the server's list spells it, until the list itself comes. Its photo copy, which
   * the server now has, is deleted once the row is written.
   */
  async settleSent(userGuid: string, record: Attendance): Promise<void> {
    const at = this.queuedIndex(userGuid, record.id);
    const queued = at < 0 ? undefined : this.boundBox().getAt(at);
    await this.rewriteQueued(userGuid, record, (sent) => {
      sent.isOffline = false;
      sent.clockType = listedClockType(sent.clockType);
      sent.picture = '';
    });
    if (queued !== undefined) await deleteDocumentCopies([queued.picture ?? '']);
  }
}
