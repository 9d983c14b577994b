/*
 * Feeds hand-made fixes to the position holder through a fake location service and watches which
 * are kept, how often listeners are told and when a new subscription is asked for. A case calls
 * `listen` first, since the fake delivers to a running watch. Subscriptions settle as promises, so
 * cases that count them wait with `settle`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locationService, type PositionFix } from '../platform/location.ts';
import { FakeLocation } from '../platform/testing/fake_location.ts';
import { LocationProvider, noFixDistance } from './location_provider.ts';

/** A point `metres` north of latitude 0 (along a meridian the distance is exact). */
const north = (metres: number): PositionFix => ({
  latitude: ((metres / 6_378_137) * 180) / Math.PI,
  longitude: 90,
});

let fake: FakeLocation;
let location: LocationProvider;
let notified: number;

beforeEach(() => {
  fake = new FakeLocation();
  // `listen` fetches the service when called, so the fake has to be in place before a case runs.
  locationService.use(fake);
  location = new LocationProvider();
  notified = 0;
  location.addListener(() => notified++);
});

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the device position', () => {
  it('answers the far distance before any fix, and 0 to the kept fix itself', () => {
    expect(location.distanceBetween(23.8, 90.4)).toBe(noFixDistance);
    location.listen();
    fake.deliver({ latitude: 23.8, longitude: 90.4 });
    expect(location.distanceBetween(23.8, 90.4)).toBe(0);
  });

  it('measures 111,319.49 m from 0, 0 to 0, 1', () => {
    location.listen();
    fake.deliver({ latitude: 0, longitude: 1 });
    // One degree on a circle of radius 6,378,137 m: 6,378,137 × π / 180 = 111,319.49.
    expect(location.distanceBetween(0, 0).toFixed(2)).toBe('111319.49');
  });

  it('keeps and tells the first fix, then only fixes more than 5 m from the kept one', () => {
    location.listen();
    const first = { latitude: 0, longitude: 90 };
    fake.deliver(first);
    expect([location.currentLocation, notified]).toEqual([first, 1]);
    // Exactly 5 m is not more than 5, so this fix is dropped, as is the null after it.
    fake.deliver(north(5));
    fake.deliver(null);
    expect([location.currentLocation, notified]).toEqual([first, 1]);
    // Still measured from the first fix, because a dropped one never becomes the reference.
    fake.deliver(north(5.01));
    expect([location.currentLocation, notified]).toEqual([north(5.01), 2]);
  });

  it('measures the first fix from 0, 0, and a missing coordinate as 0', () => {
    location.listen();
    // 0.00001 degrees is about 1.1 m from 0, 0 and is dropped; 0.001 degrees is about 111 m and is
    // kept, its null latitude unchanged.
    fake.deliver({ latitude: null, longitude: 0.00001 });
    expect(location.currentLocation).toBeUndefined();
    fake.deliver({ latitude: null, longitude: 0.001 });
    expect(location.currentLocation).toEqual({ latitude: null, longitude: 0.001 });
  });

  it('subscribes once for ten calls, with high accuracy, 1 s and 10 m', async () => {
    // The field is set within the first call, before the promise settles, so the other nine return
    // early.
    for (let i = 0; i < 10; i++) location.listen();
    await settle();
    expect(fake.watches).toEqual([
      { settings: { highAccuracy: true, intervalMs: 1000, distanceFilterM: 10 }, stopped: false },
    ]);
    fake.deliver({ latitude: 23.8, longitude: 90.4 });
    expect(notified).toBe(1);
  });

  it('keeps the fix through errors, and asks again after a failed or ended subscription', async () => {
    // The first subscription is refused, and its `catch` clears the field, which lets the second
    // `listen` ask again. The timeout does not end that watch, so the third `listen` does nothing.
    fake.failWatches = 1;
    location.listen();
    await settle();
    location.listen();
    await settle();
    fake.deliver({ latitude: 23.8, longitude: 90.4 });
    fake.fail(new Error('timeout'));
    location.listen();
    await settle();
    expect(fake.watches).toHaveLength(1);
    // `true` marks the watch as ended, which clears the field: the next `listen` opens a second
    // watch.
    fake.fail(new Error('permission denied'), true);
    location.listen();
    await settle();
    expect(fake.watches).toHaveLength(2);
    expect(location.currentLocation).toEqual({ latitude: 23.8, longitude: 90.4 });
  });
});
