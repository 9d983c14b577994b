import { ChangeNotifier } from '../state/change_notifier.ts';

/** The device's position as the location stream reports it. */
export class LocationProvider extends ChangeNotifier {
  /** Nothing to prepare yet; completes at once. */
  async initialize(): Promise<void> {}
}
