/*
 * Checks what the checkout button does without a connection: whether a clock-out joins the stored
 * attendances, and which message the user gets. Each case starts with connectivity off and boxes
 * of a signed-in user, may seed a clock-in, then goes through the button and its confirm dialog.
 * The outcome is read from the screen and from the attendances box, so a message that disagrees
 * with the queue fails the test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Attendance } from '../../../model/attendance.ts';
import type { BoxStore } from '../../../platform/box/index.ts';
import { installFakes } from '../../../platform/testing/fakes.ts';
import { LocationProvider } from '../../../provider/location_provider.ts';
import { appRegistry } from '../../../app_holders.ts';
import { formatLocal } from '../../../utils/date_time.ts';
import { AttendanceFabClock } from './attendance_fab_clock.tsx';
import { renderScreen, signedInBoxes } from '../../../testing/render_screen.tsx';

const GUID = 'u-1';
const OFFLINE_DONE =
  "You've checked-out on offline mode. Please sync the activity once internet is available";

let store: BoxStore;

beforeEach(async () => {
  const fakes = installFakes();
  fakes.connectivity.online = false;
  store = await signedInBoxes();
});

const queuedClockIn = () =>
  Object.assign(new Attendance(), {
    id: 1,
    time: formatLocal(new Date(), 'yyyy-MM-dd HH:mm:ss'),
    address: 'Rahman Electronics',
    clockType: 'Clock In',
    shopGuid: 's-1',
    isOffline: true,
    userGuid: GUID,
  });

/**
 * The position goes into the registry before rendering, so the widget finds it when the dialog is
 * confirmed. The button and the dialog's confirm carry the same text, so the second click takes
 * the last match in the document.
 */
async function checkOut(fix: boolean): Promise<void> {
  const registry = appRegistry();
  if (fix) registry.lookup(LocationProvider).currentLocation = { latitude: 23.7, longitude: 90.4 };
  renderScreen(() => <AttendanceFabClock />, registry);
  fireEvent.click(await screen.findByText('Checkout'));
  const buttons = await screen.findAllByText('Checkout');
  fireEvent.click(buttons.at(-1)!);
}

const queuedCount = () =>
  store.box('attendances', Attendance).values.filter((r) => r.isOffline === true).length;

describe('an offline checkout', () => {
  it('is queued and said so when the day has begun', async () => {
    await store.box('attendances', Attendance).add(queuedClockIn());
    await checkOut(true);
    expect(await screen.findByText(OFFLINE_DONE)).toBeTruthy();
    // The seeded clock-in plus the new clock-out.
    expect(queuedCount()).toBe(2);
  });

  // With no clock-in seeded there is no event to copy from, so the widget shows the failure dialog
  // without trying to store anything.
  it('that queued nothing says that the save failed', async () => {
    await checkOut(true);
    expect(await screen.findByText('Failed to save data while offline')).toBeTruthy();
    expect(screen.queryByText(OFFLINE_DONE)).toBeNull();
    expect(queuedCount()).toBe(0);
  });

  it('without a position queues nothing and asks to try again', async () => {
    await store.box('attendances', Attendance).add(queuedClockIn());
    await checkOut(false);
    expect(await screen.findByText('Location not available yet. Please try again.')).toBeTruthy();
    // Still just the seeded clock-in.
    expect(queuedCount()).toBe(1);
  });
});
