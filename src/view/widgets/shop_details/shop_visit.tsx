// What a tap on a shop's check-in control records: the visit (after the day's clock-in when
// the user has not clocked in yet) and the visit-out. An online event is queued before it is
// sent, and a sent one stays on the screen whether or not the reload that follows succeeds; one
// whose outcome is unknown stays queued, as an offline one does.
import type { Attendance } from '../../../model/attendance.ts';
import type { Shop } from '../../../model/shop.ts';
import type { ShopDetailsByShopGuid } from '../../../model/shop_details.ts';
import type { User } from '../../../model/user.ts';
import { imagePicker } from '../../../platform/image_picker.ts';
import { sendOnline } from '../../../provider/attendance_delivery.ts';
import { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { LocationProvider } from '../../../provider/location_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { showMessage } from '../../../state/dialogs.ts';
import { ErrorAlert } from '../../dialogs/error_alert.tsx';
import { NoInternetAlert } from '../../dialogs/no_internet_alert.tsx';
import { OfflineSuccessAlert } from '../../dialogs/offline_success_alert.tsx';
import type { ScreenContext } from '../../../state/screen_context.ts';
import { showStorageFailure } from '../../../provider/storage_failure.ts';
import { SuccessAlert } from '../../dialogs/success_alert.tsx';
import { CheckInConfirmation } from '../attendance/check_in_confirmation.tsx';
import { keepDayPhoto, newEvent, noPositionYet } from '../attendance/event_record.ts';
import { isWithinCheckInRange } from './check_in_label.ts';
import { showDealerAlert } from './dealer_alert.tsx';

/** The shop the control belongs to, its details and the signed-in user. */
export interface VisitTarget {
  shop: Shop;
  details: ShopDetailsByShopGuid | null;
  user: User | undefined;
}

const visited = 'Shop visited successfully';
const leftShop = 'Shop Out successfully done';

/** Sub-dealers and shops are asked for their mother dealer after a visit; dealers are not. */
function asksForDealer(shop: Shop): boolean {
  const type = (shop.locationType ?? '').toLowerCase();
  return type === 'subdealer' || type === 'shop';
}

function session(context: ScreenContext, target: VisitTarget) {
  const { holders } = context;
  return {
    attendance: holders.lookup(AttendanceProvider),
    internet: holders.lookup(InternetProvider),
    location: holders.lookup(LocationProvider),
    shops: holders.lookup(ShopProvider),
    guid: target.user?.guid ?? '',
    authorization: target.user?.authorization ?? '',
    shopId: target.shop.locationPointId ?? '',
  };
}

/**
 * Sends the event online; true once the server holds it. One whose outcome is unknown stays
 * queued and is said to be kept as an offline one is; any other ending has said what it was.
 */
async function sendEvent(
  context: ScreenContext,
  target: VisitTarget,
  record: Attendance,
  keptOffline: string,
): Promise<boolean> {
  const { guid, authorization } = session(context, target);
  const delivery = await sendOnline({ context, authorization, userGuid: guid }, record);
  if (delivery === 'unknown')
    await showMessage(context, <OfflineSuccessAlert message={keptOffline} />);
  return delivery === 'sent';
}

function visitRecord(
  context: ScreenContext,
  target: VisitTarget,
  clockType: 'VisitShop' | 'Shop Out',
) {
  const { location, shopId } = session(context, target);
  return newEvent({
    clockType,
    fix: location.currentLocation,
    address: target.shop.shopName ?? '',
    shopId,
    picture: '',
  });
}

/** The dealer dialog after a visit of a sub-dealer or a shop, and the register's download. */
function askForDealer(context: ScreenContext, target: VisitTarget, dismissible: boolean): void {
  if (!asksForDealer(target.shop)) return;
  const { shops, guid, authorization, shopId } = session(context, target);
  // A shop never loaded on this phone has its dealer from the shop list.
  const dealerId = target.details?.dealerId ?? target.shop.dealerId ?? '';
  void showDealerAlert(context, shopId, dealerId, dismissible);
  void shops.apiGetAll(context, authorization, guid);
}

/** Queues the visit; the offline success is shown only once the record is stored. */
async function queueVisit(context: ScreenContext, target: VisitTarget): Promise<void> {
  const { attendance, guid } = session(context, target);
  const record = visitRecord(context, target, 'VisitShop');
  if (await attendance.visitShopOffline(context, guid, record))
    await showMessage(context, <OfflineSuccessAlert message={visited} />);
}

/** The visit of a clocked-in user: the success dialog stays up while the day reloads. */
async function visitClockedIn(context: ScreenContext, target: VisitTarget): Promise<void> {
  const { attendance, internet, guid, authorization } = session(context, target);
  if (!internet.connected) return queueVisit(context, target);
  const record = visitRecord(context, target, 'VisitShop');
  if (!(await sendEvent(context, target, record, visited))) return;
  const success = context.navigator.showDialog(() => <SuccessAlert message={visited} />);
  await attendance.apiReloadAttendances(context, authorization, guid);
  context.navigator.remove(success.id);
  askForDealer(context, target, false);
}

/** The visit recorded once the confirmation page has clocked the user in. */
async function visitAfterClockIn(context: ScreenContext, target: VisitTarget): Promise<void> {
  const { attendance, internet, guid, authorization } = session(context, target);
  if (!internet.connected) return queueVisit(context, target);
  const record = visitRecord(context, target, 'VisitShop');
  if (!(await sendEvent(context, target, record, visited))) return;
  void attendance.apiReloadAttendances(context, authorization, guid);
  await showMessage(context, <SuccessAlert message={visited} />);
  askForDealer(context, target, true);
}

/** The day's clock-in: a front-camera photo, kept in the documents, then the confirmation page. */
async function clockInThenVisit(context: ScreenContext, target: VisitTarget): Promise<void> {
  const photo = await imagePicker.get().takePhoto({ camera: 'front', quality: 50 });
  if (photo === null) return;
  let path: string;
  try {
    path = await keepDayPhoto(photo);
  } catch (error) {
    await showStorageFailure(context, error);
    return;
  }
  const { shopId } = session(context, target);
  void context.navigator.push({
    build: () => (
      <CheckInConfirmation
        photoPath={path}
        shopId={shopId}
        done={() => visitAfterClockIn(context, target)}
      />
    ),
  });
}

/**
 * A tap on "Check in" (or "Outside of range", which records nothing): the visit, after the day's
 * clock-in when the user has not clocked in today.
 */
export async function checkInAtShop(
  context: ScreenContext,
  target: VisitTarget,
  threshold: string | undefined,
): Promise<void> {
  const { attendance, location, guid } = session(context, target);
  if (!isWithinCheckInRange(location, target.shop, threshold)) return;
  if (attendance.isClockedIn(guid)) await visitClockedIn(context, target);
  else await clockInThenVisit(context, target);
}

/** A tap on "Visit Out": only with a connection and a known position. */
export async function visitOut(context: ScreenContext, target: VisitTarget): Promise<void> {
  const { attendance, internet, location, guid, authorization } = session(context, target);
  if (!internet.connected) {
    await showMessage(context, <NoInternetAlert />);
    return;
  }
  if (location.currentLocation === undefined) {
    await showMessage(context, <ErrorAlert message={noPositionYet} />);
    return;
  }
  const record = visitRecord(context, target, 'Shop Out');
  if (!(await sendEvent(context, target, record, leftShop))) return;
  void showMessage(context, <SuccessAlert message={leftShop} />);
  await attendance.apiReloadAttendances(context, authorization, guid);
}
