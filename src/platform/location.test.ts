/*
 * Checks the distance filter on its own, then the browser watch built on top of it. A recorder
 * stands in for the listener and keeps what it is told, and a hand-made geolocation object
 * captures the callbacks so that the test decides when a fix or an error arrives.
 */
import { describe, expect, it } from 'vitest';
import { browserLocation, distanceFiltered, type PositionFix } from './location.ts';

/**
 * Inverts the great-circle distance along a meridian: metres / radius in degrees, so 10 m is about
 * 0.0000898°. The radius has to equal the one in location.ts, or the threshold cases shift.
 */
const north = (metres: number): PositionFix => ({
  latitude: ((metres / 6_378_137) * 180) / Math.PI,
  longitude: 90,
});

const positionError = (code: number) =>
  ({ code, PERMISSION_DENIED: 1 }) as GeolocationPositionError;

function recorder() {
  const fixes: Array<PositionFix | null> = [];
  const errors: boolean[] = [];
  return {
    fixes,
    errors,
    listener: {
      fix: (fix: PositionFix | null) => void fixes.push(fix),
      error: (_error: unknown, ended: boolean) => void errors.push(ended),
    },
  };
}

describe('the position stream', () => {
  it('passes the first fix, then only fixes 10 m or more from the last one passed', () => {
    const { fixes, listener } = recorder();
    const filtered = distanceFiltered(10, listener);
    // 9.99 is dropped and 10 passes. From then on distances count from 10, so 15 and 19.99 are
    // dropped and 20 passes.
    for (const metres of [0, 9.99, 10, 15, 19.99, 20]) filtered.fix(north(metres));
    expect(fixes).toEqual([north(0), north(10), north(20)]);
  });

  it("follows the browser's watch with high accuracy; a refused permission ends it", async () => {
    const calls: unknown[] = [];
    let report: ((position: GeolocationPosition) => void) | undefined;
    let refuse: ((error: GeolocationPositionError) => void) | undefined;
    const geolocation = {
      watchPosition(
        success: (position: GeolocationPosition) => void,
        failure: (error: GeolocationPositionError) => void,
        options: PositionOptions,
      ) {
        calls.push(options);
        // The watch calls this before its promise resolves, so both callbacks are set once the
        // await below returns.
        [report, refuse] = [success, failure];
        return 7;
      },
      clearWatch: (id: number) => void calls.push(`cleared ${id}`),
    } as unknown as Geolocation;
    const { fixes, errors, listener } = recorder();
    const watch = await browserLocation(() => geolocation).watch(
      { highAccuracy: true, intervalMs: 1000, distanceFilterM: 10 },
      listener,
    );
    report!({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
    // Code 3 differs from PERMISSION_DENIED, so the watch goes on (false); code 1 equals it and
    // ends the watch (true).
    refuse!(positionError(3));
    refuse!(positionError(1));
    await watch.stop();
    expect(fixes).toEqual([{ latitude: 1, longitude: 2 }]);
    expect(errors).toEqual([false, true]);
    expect(calls).toEqual([{ enableHighAccuracy: true }, 'cleared 7']);
  });

  it('fails to start without a position service', async () => {
    await expect(
      browserLocation(() => undefined).watch(
        { highAccuracy: true, intervalMs: 1000, distanceFilterM: 10 },
        recorder().listener,
      ),
    ).rejects.toThrow('no position service');
  });
});
