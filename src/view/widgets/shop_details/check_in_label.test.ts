/*
 * Checks checkInLabel with real provider objects whose fields are set by hand, while the shared
 * clock stands still at NOW. The event builders make confirmed and queued records, dated today or
 * yesterday. Each table row goes through label(), which turns a Case into an attendance provider
 * and a location provider and returns the resulting text. The rows cover the edge of the distance,
 * odd thresholds, loading, and how events take precedence over distance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Attendance } from '../../../model/attendance.ts';
import { Shop } from '../../../model/shop.ts';
import { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import { LocationProvider } from '../../../provider/location_provider.ts';
import { clock } from '../../../utils/clock.ts';
import { formatLocal } from '../../../utils/date_time.ts';
import { checkInLabel } from './check_in_label.ts';

const GUID = 'u-1';
const SHOP = '5a000006-4a1b-4c2d-8e3f-000000001006';
/**
 * The month counts from zero, so this is 17 March 2025, 11:30 local time, later than both event
 * times used below.
 */
const NOW = new Date(2025, 2, 17, 11, 30);
const today = (time = '09:00:00') => `${formatLocal(NOW, 'yyyy-MM-dd')} ${time}`;
const yesterday = `${formatLocal(new Date(2025, 2, 16), 'yyyy-MM-dd')} 09:00:00`;

const event = (fields: Partial<Attendance>) =>
  Object.assign(new Attendance(), { id: 1, shopGuid: SHOP, isOffline: false, ...fields });
const confirmedVisit = event({
  clockType: 'Shop Visit',
  address: 'visited successfully',
  time: today(),
});
const confirmedOut = event({
  clockType: 'Shop Out',
  address: 'left the shop successfully',
  time: today('10:00:00'),
});
/**
 * The fields are spread last, so a row can replace the user or the time and keep the rest.
 */
const queuedVisit = (fields: Partial<Attendance> = {}) =>
  event({
    clockType: 'VisitShop',
    address: 'Sonar Bangla',
    time: today(),
    isOffline: true,
    userGuid: GUID,
    ...fields,
  });

const shop = Object.assign(new Shop(), { locationPointId: SHOP, lat: 23.79, lng: 90.37 });

// The clock is shared, so the override is taken out after each test rather than left for the next
// one.
beforeEach(() => clock.set(() => NOW.getTime()));
afterEach(() => clock.set(undefined));

interface Case {
  threshold?: string;
  metres?: number;
  events?: Attendance[];
  loading?: boolean;
}

// A case that leaves out the threshold or the distance gets "100" and 10 m; one that gives them
// as undefined has none.
function label(facts: Case) {
  // The "in" test tells a key left out from one set to undefined. With "??" the row without a
  // threshold record would get "100" and, at 0 m, read "Check in".
  const threshold = 'threshold' in facts ? facts.threshold : '100';
  const metres = 'metres' in facts ? facts.metres : 10;
  const attendance = new AttendanceProvider();
  // Filed under the same guid that is passed to checkInLabel below.
  attendance.attendances.set(GUID, facts.events ?? []);
  attendance.isNetworking = facts.loading ?? false;
  const location = new LocationProvider();
  if (metres !== undefined) {
    location.currentLocation = { latitude: 23.79, longitude: 90.37 };
    // Replaces the method on this instance, so the row's metres decide and the coordinates do not
    // matter.
    location.distanceBetween = () => metres;
  }
  return checkInLabel(attendance, location, GUID, shop, threshold);
}

describe("the check-in control's label", () => {
  // A visit is looked for before the distance: at 5000 m a confirmed visit still reads "Visit
  // Out". Yesterday's queued visit does not count, so its row falls through to 5000 <= 100 and
  // reads "Outside of range".
  it.each<[string, Case, string]>([
    ['99.5 m within "100"', { metres: 99.5 }, 'Check in'],
    ['exactly 100 m within "100"', { metres: 100 }, 'Check in'],
    ['100.5 m within "100"', { metres: 100.5 }, 'Outside of range'],
    ['a threshold written with blanks', { threshold: ' 100 ', metres: 100 }, 'Check in'],
    [
      'no position fix, however large the threshold',
      { threshold: '1e12', metres: undefined },
      'Outside of range',
    ],
    ['a threshold of "NaN"', { threshold: 'NaN', metres: 0 }, 'Outside of range'],
    ['no threshold record', { threshold: undefined, metres: 0 }, 'Outside of range'],
    ['the events loading', { loading: true, events: [confirmedVisit] }, 'loading'],
    ['a confirmed visit', { events: [confirmedVisit], metres: 5000 }, 'Visit Out'],
    ['a confirmed visit and visit-out', { events: [confirmedOut, confirmedVisit] }, 'Visited'],
    ["the user's own visit queued today", { events: [queuedVisit()], metres: 5000 }, 'Visit Out'],
    [
      "another user's visit queued today",
      { events: [queuedVisit({ userGuid: 'u-2' })] },
      'Check in',
    ],
    [
      'a visit queued yesterday',
      { events: [queuedVisit({ time: yesterday })], metres: 5000 },
      'Outside of range',
    ],
    [
      'a confirmed visit of yesterday',
      { events: [event({ ...confirmedVisit, time: yesterday })] },
      'Check in',
    ],
  ])('%s: %s', (_name, facts, expected) => {
    expect(label(facts)).toBe(expected);
  });
});
