/*
 * Runs checkInAtShop and visitOut against fake HTTP, storage, camera and navigation, and judges
 * them by the requests sent, the dialogs shown, the pages opened and the attendance rows left in
 * the store. The setup before each test fixes the clock, signs a user in, gives a position and
 * builds the target; a group then writes the day's rows it needs, which decides whether the user
 * counts as clocked in. The tests change the shared target, position or list answer before acting,
 * and rely on the setup to make them afresh.
 */
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Attendance } from '../../../model/attendance.ts';
import { recordStore } from '../../../model/db/record_store.ts';
import { visitedShop, visitedShopId } from '../../../testing/visited_shop.ts';
import { ShopDetailsByShopGuid } from '../../../model/shop_details.ts';
import type { User } from '../../../model/user.ts';
import { appFiles } from '../../../platform/app_files.ts';
import type { MemoryFileBackend } from '../../../platform/box/memory_file_backend.ts';
import { httpClients } from '../../../platform/http.ts';
import { imagePicker } from '../../../platform/image_picker.ts';
import { FakeAppFiles } from '../../../platform/testing/fake_app_files.ts';
import { FakeHttp, jsonAnswer, type SentRequest } from '../../../platform/testing/fake_http.ts';
import { FakeImagePicker } from '../../../platform/testing/fake_image_picker.ts';
import { installFakes } from '../../../platform/testing/fakes.ts';
import { failNextBoxWrite, storageFullError } from '../../../platform/testing/storage_faults.ts';
import { RecordingScreenContext } from '../../../testing/recording_screen_context.ts';
import { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { LocationProvider } from '../../../provider/location_provider.ts';
import { clock } from '../../../utils/clock.ts';
import { storageFull } from '../../../net/failure_words.ts';
import { formatLocal } from '../../../utils/date_time.ts';
import { checkInAtShop, visitOut, type VisitTarget } from './shop_visit.tsx';
import { launcherContext } from '../../../testing/signed_in_context.ts';

const GUID = 'u-1';
const SHOP = visitedShopId;
const DEALER = '5a000000-4a1b-4c2d-8e3f-000000001000';
/**
 * Months count from 0, so this is 17 March 2025, 11:30 local time.
 */
const NOW = new Date(2025, 2, 17, 11, 30);

let http: FakeHttp;
let context: RecordingScreenContext;
let backend: MemoryFileBackend;
let attendance: AttendanceProvider;
let target: VisitTarget;
/** How the server answers the attendance list: the day's rows, or a failure. */
let listAnswer: 'day' | 'fails';

/**
 * Puts a time on the fixed day: "09:00:00" becomes "2025-03-17 09:00:00".
 */
const today = (time: string) => `${formatLocal(NOW, 'yyyy-MM-dd')} ${time}`;
/**
 * A row as it looks once the server has it: isOffline is false, so it does not count among the
 * unsynced rows that the tests ask for.
 */
const serverRow = (type: string, message: string, time: string) =>
  Object.assign(new Attendance(), {
    id: 1,
    time: today(time),
    clockType: type,
    address: message,
    shopGuid: SHOP,
    isOffline: false,
  });
const pathOf = (request: SentRequest) => new URL(request.url).pathname;
const sentPaths = () => http.sent.map(pathOf);
/** The dialogs shown, by their component, or by their text when they have one. */
const dialogNames = () =>
  context.dialogs.map((d) => String(d.props['text'] ?? (d.type as ComponentType).name));

beforeEach(async () => {
  // The clock is fixed before the context is built, so whatever reads it during the setup already
  // sees the same day as the rows.
  clock.set(() => NOW.getTime());
  installFakes();
  ({ backend, http, context } = await launcherContext());
  listAnswer = 'day';
  // Only the attendance list can be made to fail; any other path succeeds. The function reads
  // listAnswer at each request, so a test can switch it after the setup.
  http.answer = (request) => {
    if (pathOf(request) !== '/v1/do/getattendence')
      return jsonAnswer({ success: true, result: true });
    return listAnswer === 'fails'
      ? jsonAnswer({ success: false, error: 'Busy' }, 500)
      : jsonAnswer({ success: true, result: [] });
  };
  // init has to finish first, because the sign-in fields are then written onto the user object it
  // leaves in auth.user.
  const auth = context.holders.lookup(AuthProvider);
  await auth.init(false);
  const user = Object.assign(auth.user!, {
    guid: GUID,
    isAuthenticated: true,
    authorization: 'bearer t',
  }) as User;
  context.holders.lookup(LocationProvider).currentLocation = { latitude: 23.79, longitude: 90.37 };
  attendance = context.holders.lookup(AttendanceProvider);
  const shop = visitedShop();
  const details = Object.assign(new ShopDetailsByShopGuid(), {
    locationPointId: SHOP,
    dealerId: DEALER,
  });
  target = { shop, details, user };
});
// These overrides are global to the module, so leaving them in place would carry the fixed clock
// and the fakes into later tests.
afterEach(() => {
  clock.set(undefined);
  httpClients.reset();
  imagePicker.reset();
  appFiles.reset();
});

/**
 * Stores the rows first and then calls init, so the provider takes them up for the user under
 * test.
 */
async function dayOf(rows: Attendance[]): Promise<void> {
  await recordStore.box('attendances', Attendance).addAll(rows);
  attendance.init(GUID);
}

describe('the visit of a clocked-in user', () => {
  beforeEach(() => dayOf([serverRow('Clock In', 'clocked in successfully', '09:00:00')]));

  it('is sent, then the day reloads under the success dialog, then the dealer dialog opens', async () => {
    await checkInAtShop(context, target, '100');
    // The order matters here: the visit is sent before the day is fetched again, and the shop list
    // comes last.
    expect(sentPaths()).toEqual([
      '/v1/do/visitshop',
      '/v1/do/getattendence',
      '/v1/do/get-all-shop',
    ]);
    // No dialog entry is left on the navigator, so the success dialog has closed by the end; the
    // dealer dialog is recorded separately, with a backdrop that does not dismiss it.
    expect(context.navigator.entries.filter((e) => e.kind === 'dialog')).toEqual([]);
    expect(
      context.dialogs.map((d) => [
        (d.type as ComponentType).name,
        d.props['dealerId'],
        d.barrierDismissible,
      ]),
    ).toEqual([['DealerAlert', DEALER, false]]);
  });

  it('keeps the day and the sent visit when its reload fails: "Visit Out" follows, nothing stays queued', async () => {
    listAnswer = 'fails';
    await checkInAtShop(context, target, '100');
    // As the control's next build does.
    attendance.init(GUID);
    // These three hold together: the clock-in row survived the failed reload, the visit just sent
    // is counted, and it is not left waiting to be sent a second time.
    expect(attendance.isClockedIn(GUID)).toBe(true);
    expect(attendance.shopInThisShopToday(GUID, SHOP)).toBe(true);
    expect(attendance.getAllUnSyncedAttendance()).toEqual([]);
  });

  it('of a shop whose details were never loaded asks about the dealer its shop-list row names', async () => {
    target.shop.dealerId = DEALER;
    // With the details null, the dealer id can come only from the shop's own row.
    target.details = null;
    await checkInAtShop(context, target, '100');
    expect(context.dialogs.map((d) => d.props['dealerId'])).toEqual([DEALER]);
  });

  it('of a dealer opens no dealer dialog', async () => {
    target.shop.locationType = 'dealer';
    await checkInAtShop(context, target, '100');
    expect(dialogNames()).toEqual([]);
  });

  it('out of range, or without a position, sends nothing', async () => {
    const location = context.holders.lookup(LocationProvider);
    // 0.01 degree of latitude is about 1.1 km, which takes the user well beyond the range of 100.
    location.currentLocation = { latitude: 23.8, longitude: 90.37 };
    await checkInAtShop(context, target, '100');
    location.currentLocation = undefined;
    // The range is made huge so that distance cannot be the reason: only the missing position can
    // stop this visit.
    await checkInAtShop(context, target, '1e12');
    expect([http.sent, context.dialogs]).toEqual([[], []]);
  });

  it('offline is queued once and said so; a queue the full storage refused says why', async () => {
    context.holders.lookup(InternetProvider).connected = false;
    await checkInAtShop(context, target, '100');
    // Armed after the first check-in, so that one is stored and only the second write fails.
    failNextBoxWrite(backend, storageFullError('documents/attendances.box'));
    await checkInAtShop(context, target, '100');
    expect(dialogNames()).toEqual(['OfflineSuccessAlert', 'ExceptionAlert']);
    expect(context.dialogs[1]!.props['message']).toBe(storageFull);
    // One row, not two: the refused write must leave nothing behind in the queue.
    expect(attendance.getUnSyncedAttendanceByUser(GUID).map((r) => r.clockType)).toEqual([
      'VisitShop',
    ]);
    expect(http.sent).toEqual([]);
  });
});

describe('the visit-out', () => {
  beforeEach(() =>
    dayOf([
      serverRow('Shop Visit', 'visited successfully', '09:30:00'),
      serverRow('Clock In', 'clocked in successfully', '09:00:00'),
    ]),
  );

  it('without a connection says so and queues nothing', async () => {
    context.holders.lookup(InternetProvider).connected = false;
    await visitOut(context, target);
    expect(dialogNames()).toEqual(['NoInternetAlert']);
    expect(attendance.getUnSyncedAttendanceByUser(GUID)).toEqual([]);
    expect(http.sent).toEqual([]);
  });

  it('keeps the visit when the reload after it fails', async () => {
    listAnswer = 'fails';
    await visitOut(context, target);
    // The visit-out itself was accepted and only the list request failed, so no third request
    // follows.
    expect(sentPaths()).toEqual(['/v1/do/shopout', '/v1/do/getattendence']);
    attendance.init(GUID);
    // The visit row stored before the visit-out is still there, so the shop still counts as
    // visited today.
    expect(attendance.shopInThisShopToday(GUID, SHOP)).toBe(true);
  });
});

describe('the visit of a user not yet clocked in', () => {
  let picker: FakeImagePicker;
  let files: FakeAppFiles;

  beforeEach(() => {
    // The files come first because the fake picker is built on them.
    files = new FakeAppFiles().install();
    picker = new FakeImagePicker(files).install();
  });

  it('takes a front-camera photo, keeps it in the documents and opens the confirmation page', async () => {
    picker.answer({ path: 'tmp/picked_1.jpg', bytes: 'face' });
    await checkInAtShop(context, target, '100');
    expect(picker.calls).toEqual([{ source: 'camera', options: { camera: 'front', quality: 50 } }]);
    // The kept file is named after the clock's milliseconds, which the fixed clock makes
    // predictable.
    const kept = `documents/${NOW.getTime()}.jpg`;
    expect(new TextDecoder().decode(files.files.get(kept))).toBe('face');
    // One page is there from the start, so the second entry is the confirmation page; nothing is
    // sent at this point.
    expect(context.navigator.entries.map((e) => e.kind)).toEqual(['page', 'page']);
    expect(http.sent).toEqual([]);
  });

  it('does nothing when the camera is cancelled', async () => {
    picker.answer(null);
    await checkInAtShop(context, target, '100');
    expect(files.writes).toEqual([]);
    // Only the starting page remains, so no confirmation was opened.
    expect(context.navigator.entries).toHaveLength(1);
  });
});
