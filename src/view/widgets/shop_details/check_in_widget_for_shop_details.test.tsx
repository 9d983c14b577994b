/*
 * Renders the check-in control offline and taps it twice in a row, to show that only one visit
 * reaches the queue and that the label moves on. The set-up fills a fresh record store with the
 * user, a check-in distance of "100" and a clock-in of today, which the providers then work from.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { openLauncherBoxes } from '../../../model/db/launcher.ts';
import { Attendance } from '../../../model/attendance.ts';
import { recordStore } from '../../../model/db/record_store.ts';
import { DistanceValue } from '../../../model/lookup_records.ts';
import { visitedShop, visitedShopId } from '../../../testing/visited_shop.ts';
import { User } from '../../../model/user.ts';
import { installFakes } from '../../../platform/testing/fakes.ts';
import { freshRecordStore } from '../../../testing/record_store.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { LocationProvider } from '../../../provider/location_provider.ts';
import { appRegistry } from '../../../app_holders.ts';
import { formatLocal } from '../../../utils/date_time.ts';
import { CheckInWidgetForShopDetails } from './check_in_widget_for_shop_details.tsx';
import { renderScreen } from '../../../testing/render_screen.tsx';

const GUID = 'u-1';
const SHOP = visitedShopId;
const user = Object.assign(new User(), {
  guid: GUID,
  isAuthenticated: true,
  authorization: 'bearer t',
});
const shop = visitedShop();

beforeEach(async () => {
  const fakes = installFakes();
  fakes.connectivity.online = false;
  freshRecordStore();
  await openLauncherBoxes(recordStore, () => {});
  await recordStore.box('users', User).add(user);
  await recordStore
    .box('distanceValue', DistanceValue)
    .add(Object.assign(new DistanceValue(), { dataKey: 'DistanceValue', dataValue: '100' }));
  // The date comes from the real clock and 00:00:01 is part of the pattern, so the clock-in is
  // dated today at whatever hour the test runs.
  await recordStore.box('attendances', Attendance).add(
    Object.assign(new Attendance(), {
      id: 1,
      time: formatLocal(new Date(), 'yyyy-MM-dd 00:00:01'),
      clockType: 'Clock In',
      address: 'clocked in successfully',
      shopGuid: SHOP,
      isOffline: false,
    }),
  );
});

describe('the check-in control', () => {
  it('queues one visit for two quick taps, then reads "Visit Out"', async () => {
    const registry = appRegistry();
    await registry.lookup(AuthProvider).init(false);
    // Without a known position the label would be "Outside of range" and the search for "Check in"
    // would fail.
    registry.lookup(LocationProvider).currentLocation = { latitude: 23.79, longitude: 90.37 };
    renderScreen(
      () => <CheckInWidgetForShopDetails shop={shop} details={null} user={user} />,
      registry,
    );
    const button = await screen.findByText('Check in');
    fireEvent.click(button);
    // Nothing is awaited between the clicks, so this one arrives while the first visit is still
    // being recorded.
    fireEvent.click(button);
    expect(await screen.findByText('Shop visited successfully')).toBeTruthy();
    expect(await screen.findByText('Visit Out')).toBeTruthy();
    // The clock-in from the set-up shares this box; its isOffline is false, so the filter leaves
    // just what the taps queued.
    const queued = recordStore.box('attendances', Attendance).values.filter((r) => r.isOffline);
    expect(queued.map((r) => [r.clockType, r.shopGuid])).toEqual([['VisitShop', SHOP]]);
  });
});
