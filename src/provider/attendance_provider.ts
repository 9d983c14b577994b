import { createElement } from 'react';
import { Attendance } from '../model/attendance.ts';
import { isOwnRecord, ownRecords } from '../model/db/queue_owner.ts';
import { recordStore } from '../model/db/record_store.ts';
import { FormFieldError, required } from '../model/form_fields.ts';
import type { Box } from '../platform/box/index.ts';
import { crashReporting } from '../platform/crash_reporting.ts';
import type { PositionFix } from '../platform/location.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { Api } from '../utils/api_constants.ts';
import { appFilePart } from '../utils/app_file_part.ts';
import { clock } from '../utils/clock.ts';
import { formatLocal, localTimeToServerText, nowAsServerText } from '../utils/date_time.ts';
import { realText } from '../utils/json_numbers.ts';
import { readableRows } from '../utils/readable_rows.ts';
import {
  flagOf,
  ReplyFormatError,
  sendRequest,
  type FormFile,
  type RequestBody,
} from '../utils/request.ts';
import { requestOptions, type RequestMethod } from '../utils/request_methods.ts';
import type { RequestOptions } from '../utils/request_options.ts';
import type { ScreenContext } from '../utils/screen_context.ts';
import { showStorageFailure } from '../utils/storage_failure.ts';
import { SyncAlert } from '../utils/sync_alert.tsx';
import {
  dayOf,
  dayText,
  distinctDays,
  insertNewestFirst,
  isClockedInBy,
  isConfirmed,
  isOwnQueued,
  monthText,
  newestFirst,
} from './attendance_days.ts';
import { AuthProvider } from './auth_provider.ts';

/** The events a day's clock-in state, visits and check-out are told by. */
type Event = 'Clock In' | 'Clock Out' | 'VisitShop' | 'Shop Out';

const coordinate = (value: number | null, what: string) => realText(required(value, what));

/** The position fields of an event record. */
function position(record: Attendance): Array<[string, string]> {
  return [
    ['Latitude', coordinate(record.lat, "The event's latitude")],
    ['Longitude', coordinate(record.lng, "The event's longitude")],
  ];
}

const shopOf = (record: Attendance) => required(record.shopGuid, "The event's shop");

/** The photo of an event as the file "File"; only `always` sends one for an empty path. */
async function photo(record: Attendance, always: boolean): Promise<FormFile[]> {
  const path = record.picture ?? '';
  return path === '' && !always ? [] : [await appFilePart('File', path)];
}

/** The stored (local) time of a queued event in the form the server takes. */
function syncTime(record: Attendance): string {
  const time = localTimeToServerText(`${record.time ?? ''}.000`);
  if (time === undefined) throw new FormFieldError(`The event's time "${record.time}" is no time`);
  return time;
}

function syncResult(result: unknown): boolean {
  if (typeof result !== 'boolean')
    throw new ReplyFormatError('The "result" of the reply is not true or false');
  return result;
}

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

  /** The box's server rows and the user's own queued events, newest first. */
  private storedList(userGuid: string): Attendance[] {
    return newestFirst(
      this.boundBox().values.filter((r) => r.isOffline !== true || isOwnRecord(r, userGuid)),
    );
  }

  /** Takes the box; when it holds records, the user's list becomes what they give the user. */
  init(userGuid: string): void {
    if (!this.boundBox().isEmpty) this.attendances.set(userGuid, this.storedList(userGuid));
  }

  /**
   * Forgets the lists and deletes the server's rows from the box; every queued event, of any
   * user, stays until it is sent or deleted.
   */
  async destroy(): Promise<void> {
    this.isNetworking = false;
    this.attendances = new Map();
    this.attendanceDetails = new Map();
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
   * from the box and the list; false when there is none or the box refused.
   */
  async removeAttendance(userGuid: string, id: number): Promise<boolean> {
    const box = this.boundBox();
    const at = box.values.findIndex((r) => r.id === id && isOwnQueued(r, userGuid));
    if (at < 0) return false;
    const record = box.getAt(at);
    try {
      await box.deleteAt(at);
    } catch (error) {
      crashReporting.get().recordError(error);
      return false;
    }
    const list = this.attendances.get(userGuid);
    const listed = list?.findIndex(
      (r) => r === record || (r.id === id && isOwnQueued(r, userGuid)),
    );
    if (list && listed !== undefined && listed >= 0) list.splice(listed, 1);
    this.notifyListeners();
    return true;
  }

  /** The user's list, or a new empty one. */
  getAll(userGuid: string): Attendance[] {
    return this.attendances.get(userGuid) ?? [];
  }

  isDataExists(userGuid: string): boolean {
    return this.attendances.has(userGuid);
  }

  /** No operation keeps attendance details: always false. */
  detailsExists(id: number): boolean {
    return this.attendanceDetails.has(id);
  }

  /** The confirmed events of the day ("dd/MM/yyyy"), in list order. */
  getAttendanceByDates(userGuid: string, day: string): Attendance[] {
    return this.getAll(userGuid).filter((r) => isConfirmed(r) && dayOf(r) === day);
  }

  /** Today's events that count: the confirmed ones and the user's own queued ones. */
  private countedToday(userGuid: string): Attendance[] {
    const today = dayText(clock.now());
    return this.getAll(userGuid).filter(
      (r) => (isConfirmed(r) || isOwnQueued(r, userGuid)) && dayOf(r) === today,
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

  /** The shops left today (confirmed), for the shop list's filter. */
  shopsLeftToday(userGuid: string): Set<string> {
    return this.shopsToday(userGuid, (r) => r.hasShopOut);
  }

  /** A visit of the shop today: confirmed, or queued by the user. The id is compared in its case. */
  shopInThisShopToday(userGuid: string, shopId: string): boolean {
    return this.shopsVisitedToday(userGuid).has(shopId);
  }

  /** A confirmed visit-out of the shop today. */
  shopOutThisShopToday(userGuid: string, shopId: string): boolean {
    return this.shopsLeftToday(userGuid).has(shopId);
  }

  /** Any event at the shop today: confirmed, or a clock-in, clock-out or visit queued by the user. */
  visitedThisShopToday(userGuid: string, shopId: string): boolean {
    return this.shopsToday(userGuid, (r) =>
      r.isOffline === true
        ? ['Clock In', 'Clock Out', 'VisitShop'].includes(r.clockType ?? '')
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
   * rows make way for the reply's only once it has come, so a failed load keeps the day's
   * confirmed events for the next `init`. Returns at once while a load runs.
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
      {
        method: 'GET',
        url: Api.attendances,
        authorization,
        headers: [
          ['Guid', userGuid],
          ['StartDate', date],
          ['EndDate', date],
        ],
      },
      {
        flag: flagOf(this, 'isNetworking'),
        start: () => this.attendances.delete(userGuid),
        read: (result) => readableRows(result, Attendance.fromJson),
        store: async (rows) => {
          // Taken and added in one step: a load that overlaps this one deletes these rows too.
          const values = box.values;
          const old = box.keys.filter((_key, i) => values[i]!.isOffline !== true);
          try {
            await box.addAll(rows);
            await box.deleteAll(old);
          } catch (error) {
            storageError = error;
            return;
          }
          this.attendances.set(userGuid, this.storedList(userGuid));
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

  /** Sends the clock-in with its photo; true when the server took it. */
  apiCheckIn(context: ScreenContext, authorization: string, record: Attendance): Promise<boolean> {
    return this.sendEvent(context, authorization, {
      method: 'AttendanceProvider.apiCheckIn',
      url: Api.checkIn,
      body: async () => ({
        kind: 'form',
        fields: [
          ...position(record),
          ['LocationPointId', record.shopGuid ?? ''],
          ['ClockInTime', nowAsServerText()],
        ],
        files: await photo(record, true),
      }),
      event: 'Clock In',
      refusalEndsLoad: false,
    });
  }

  /** Sends the clock-out at the fix; without a fix it fails, and says so. */
  apiCheckOut(
    context: ScreenContext,
    authorization: string,
    fix: PositionFix | undefined,
  ): Promise<boolean> {
    return this.sendEvent(context, authorization, {
      method: 'AttendanceProvider.apiCheckOut',
      url: Api.checkOut,
      body: async () => {
        const here = required(fix, 'The position');
        return {
          kind: 'form',
          fields: [
            ['Latitude', coordinate(here.latitude, 'The latitude')],
            ['Longitude', coordinate(here.longitude, 'The longitude')],
            ['ClockInTime', nowAsServerText()],
          ],
        };
      },
      event: 'Clock Out',
      refusalEndsLoad: false,
    });
  }

  /** Sends a shop visit, with its photo when it has one. */
  apiVisitShop(
    context: ScreenContext,
    authorization: string,
    record: Attendance,
  ): Promise<boolean> {
    return this.sendEvent(context, authorization, {
      method: 'AttendanceProvider.apiVisitShop',
      url: Api.visitShop,
      body: async () => ({
        kind: 'form',
        fields: [
          ['LocationPointId', shopOf(record)],
          ...position(record),
          ['ClockInTime', nowAsServerText()],
        ],
        files: await photo(record, false),
      }),
      event: 'VisitShop',
      refusalEndsLoad: true,
    });
  }

  /** Sends a visit-out. */
  apiShopOut(context: ScreenContext, authorization: string, record: Attendance): Promise<boolean> {
    return this.sendEvent(context, authorization, {
      method: 'AttendanceProvider.apiShopOut',
      url: Api.shopOut,
      body: async () => ({
        kind: 'form',
        fields: [['LocationPointId', shopOf(record)], ...position(record)],
      }),
      event: 'Shop Out',
      refusalEndsLoad: true,
    });
  }

  /**
   * Sends one queued event of the session's user, at its stored time; true when the server took
   * it (its "result"). Another user's event is never sent. The caller removes a sent event.
   */
  async apiSyncAttendance(
    context: ScreenContext,
    authorization: string,
    record: Attendance,
  ): Promise<boolean> {
    const userGuid = context.holders.lookup(AuthProvider).user?.guid ?? '';
    if (!isOwnRecord(record, userGuid)) return false;
    const type = record.clockType ?? '';
    return this.sendEvent(context, authorization, {
      method: 'AttendanceProvider.apiSyncAttendance',
      url: type === 'Clock In' ? Api.checkIn : type === 'Clock Out' ? Api.checkOut : Api.visitShop,
      body: async () => ({
        kind: 'form',
        fields: [
          ['ClockType', type],
          ...position(record),
          ['ClockInTime', syncTime(record)],
          ...(type === 'Clock In' || type === 'VisitShop'
            ? [['LocationPointId', record.shopGuid ?? ''] as [string, string]]
            : []),
        ],
        files: await photo(record, false),
      }),
      refusalEndsLoad: false,
      read: syncResult,
      progress: () =>
        createElement(SyncAlert, { remaining: this.getUnSyncedAttendanceByUser(userGuid).length }),
    });
  }

  private async sendEvent(
    context: ScreenContext,
    authorization: string,
    request: EventRequest,
  ): Promise<boolean> {
    let refused = false;
    const overrides = request.progress ? { progress: request.progress } : {};
    const response = await sendRequest(
      context,
      requestOptions(request.method, overrides),
      { method: 'POST', url: request.url, authorization, body: request.body },
      {
        read: request.read ?? (() => true),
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
    if (!response.success || response.result !== true) return false;
    if (request.event) await this.report(context, request.event);
    return true;
  }

  /** Tells the session of an event; a refused save of the user record is shown, not thrown. */
  private async report(context: ScreenContext, event: Event): Promise<void> {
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
   * Queues a clock-out at the fix, with the message and shop of the newest day's first confirmed
   * event, or of the user's newest queued event of that day when none is confirmed (a day begun
   * offline). False, with nothing stored, without a fix or such an event.
   */
  checkOutOffline(
    context: ScreenContext,
    userGuid: string,
    fix: PositionFix | undefined,
  ): Promise<boolean> {
    const newestDay = this.getAttendanceDates(userGuid)[0];
    const reference =
      newestDay === undefined
        ? undefined
        : (this.getAttendanceByDates(userGuid, newestDay)[0] ??
          this.getAll(userGuid).find((r) => isOwnQueued(r, userGuid) && dayOf(r) === newestDay));
    if (fix === undefined || reference === undefined) return Promise.resolve(false);
    const record = Object.assign(new Attendance(), {
      id: clock.nowMillis(),
      time: nowText(),
      lat: fix.latitude,
      lng: fix.longitude,
      address: reference.address,
      clockType: 'Clock Out',
      spare: '',
      picture: '',
      shopGuid: reference.shopGuid,
    });
    return this.queue(context, userGuid, record, 'Clock Out');
  }

  /**
   * Stores the event as the user's queued one and, once it is written, lists it and tells the
   * session. Its id grows past every queued one, so that two events of one millisecond differ.
   */
  private async queue(
    context: ScreenContext,
    userGuid: string,
    record: Attendance,
    event: Event,
  ): Promise<boolean> {
    const box = this.boundBox();
    record.isOffline = true;
    record.userGuid = userGuid;
    const largest = this.getAllUnSyncedAttendance().reduce((top, r) => Math.max(top, r.id ?? 0), 0);
    if (record.id === null || record.id <= largest) record.id = largest + 1;
    try {
      await box.add(record);
    } catch (error) {
      crashReporting.get().recordError(error);
      return false;
    }
    const list = this.attendances.get(userGuid);
    if (list) insertNewestFirst(list, record);
    else this.attendances.set(userGuid, [record]);
    await this.report(context, event);
    this.notifyListeners();
    return true;
  }
}
