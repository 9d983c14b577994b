// The device's position: a stream of fixes with a distance filter, and the great-circle distance.
// On Android the Capacitor geolocation plugin reports the fixes; in a browser, its position
// watch. Neither filters by distance, so the stream here drops every fix that lies less than the
// filter's distance from the last one it reported.
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';
import { currentPlatform } from './platform_info.ts';
import { platformService } from './service.ts';

/** One reading of the position service, in degrees; the service may leave either one out. */
export interface PositionFix {
  latitude: number | null;
  longitude: number | null;
}

export interface WatchSettings {
  highAccuracy: boolean;
  /** How often the service is asked for a fix, where it can be told (Android). */
  intervalMs: number;
  /** A fix is reported only once the device has moved this far from the last one reported. */
  distanceFilterM: number;
}

export interface PositionListener {
  /** A fix, or null when the service reported none. */
  fix(fix: PositionFix | null): void;
  /** The service failed; `ended` when the watch reports nothing more (the permission refused). */
  error(error: unknown, ended: boolean): void;
}

export interface PositionWatch {
  stop(): Promise<void>;
}

export interface LocationService {
  /** Starts a watch; fails when it cannot be set up (no position service, no permission). */
  watch(settings: WatchSettings, listener: PositionListener): Promise<PositionWatch>;
}

const earthRadiusM = 6_378_137;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The haversine distance in metres between two points given in degrees. */
export function greatCircleDistance(
  lat1: number,
  lng1: number,
  lat2: number,
  lng2: number,
): number {
  const phi1 = radians(lat1);
  const phi2 = radians(lat2);
  const a =
    Math.sin((phi2 - phi1) / 2) ** 2 +
    Math.sin((radians(lng2) - radians(lng1)) / 2) ** 2 * Math.cos(phi1) * Math.cos(phi2);
  return 2 * Math.asin(Math.sqrt(a)) * earthRadiusM;
}

/** The distance between two fixes, a missing coordinate counting as 0. */
export function fixDistance(from: PositionFix, to: PositionFix): number {
  return greatCircleDistance(
    from.latitude ?? 0,
    from.longitude ?? 0,
    to.latitude ?? 0,
    to.longitude ?? 0,
  );
}

/** A listener that passes on the first fix and then only those `metres` or more from the last. */
export function distanceFiltered(metres: number, listener: PositionListener): PositionListener {
  let last: PositionFix | undefined;
  return {
    fix(fix) {
      if (fix !== null && last !== undefined && fixDistance(last, fix) < metres) return;
      if (fix !== null) last = fix;
      listener.fix(fix);
    },
    error: (error, ended) => listener.error(error, ended),
  };
}

interface Reading {
  coords: { latitude: number; longitude: number };
}

const fixOf = (position: Reading | null): PositionFix | null =>
  position === null
    ? null
    : { latitude: position.coords.latitude, longitude: position.coords.longitude };

/** The Capacitor plugin (Android); a refused permission ends the watch. */
export function capacitorLocation(): LocationService {
  return {
    async watch(settings, listener) {
      const filtered = distanceFiltered(settings.distanceFilterM, listener);
      const id = await CapacitorGeolocation.watchPosition(
        {
          enableHighAccuracy: settings.highAccuracy,
          interval: settings.intervalMs,
          minimumUpdateInterval: settings.intervalMs,
        },
        (position, error: unknown) => {
          if (error !== undefined && error !== null) {
            const text = String(error).toLowerCase();
            filtered.error(error, text.includes('denied') || text.includes('permission'));
          } else filtered.fix(fixOf(position));
        },
      );
      return { stop: () => CapacitorGeolocation.clearWatch({ id }) };
    },
  };
}

/** The browser's position watch; a refused permission ends it, other errors do not. */
export function browserLocation(geolocation: () => Geolocation | undefined): LocationService {
  return {
    async watch(settings, listener) {
      const service = geolocation();
      if (service === undefined) throw new Error('This browser has no position service');
      const filtered = distanceFiltered(settings.distanceFilterM, listener);
      const id = service.watchPosition(
        (position) => filtered.fix(fixOf(position)),
        (error) => filtered.error(error, error.code === error.PERMISSION_DENIED),
        { enableHighAccuracy: settings.highAccuracy },
      );
      return { stop: async () => service.clearWatch(id) };
    },
  };
}

export const locationService = platformService<LocationService>(() =>
  currentPlatform() === 'web'
    ? browserLocation(() => globalThis.navigator?.geolocation)
    : capacitorLocation(),
);
