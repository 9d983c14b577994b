import {
  fixDistance,
  greatCircleDistance,
  locationService,
  type PositionFix,
  type PositionWatch,
} from '../platform/location.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';

/** What `distanceBetween` answers while no fix is kept: farther than any shop. */
export const noFixDistance = 9999999999.0;

/** A fix is kept only when it lies more than this from the kept one. */
const keepBeyondM = 5;

const origin: PositionFix = { latitude: 0, longitude: 0 };

/** The device's position: one kept fix, replaced only when the device has moved noticeably. */
export class LocationProvider extends ChangeNotifier {
  /** None until the first fix is kept; never cleared. */
  currentLocation: PositionFix | undefined;
  /** The run's one subscription, set as soon as it is asked for. */
  private subscription: Promise<PositionWatch> | undefined;

  /** Nothing to prepare; completes at once. */
  async initialize(): Promise<void> {}

  /**
   * Follows the position with one subscription for the run, however often it is called. A
   * subscription that could not be set up, or that the service ended, is asked for again by the
   * next call.
   */
  listen(): void {
    if (this.subscription !== undefined) return;
    const subscription = locationService.get().watch(
      { highAccuracy: true, intervalMs: 1000, distanceFilterM: 10 },
      {
        fix: (fix) => this.take(fix),
        // The kept fix stays; a watch the service ended (permission refused) is asked again.
        error: (_error, ended) => {
          if (ended && this.subscription === subscription) this.subscription = undefined;
        },
      },
    );
    this.subscription = subscription;
    subscription.catch(() => {
      if (this.subscription === subscription) this.subscription = undefined;
    });
  }

  private take(fix: PositionFix | null): void {
    if (fix === null) return;
    // Not a number (a broken fix) is never more than 5 m away.
    if (!(Math.abs(fixDistance(this.currentLocation ?? origin, fix)) > keepBeyondM)) return;
    this.currentLocation = fix;
    this.notifyListeners();
  }

  /** Metres from the kept fix to the point; `noFixDistance` while no fix is kept. */
  distanceBetween(latitude: number, longitude: number): number {
    const here = this.currentLocation;
    if (here === undefined) return noFixDistance;
    return Math.abs(
      greatCircleDistance(latitude, longitude, here.latitude ?? 0, here.longitude ?? 0),
    );
  }
}
