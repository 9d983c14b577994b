import { ChangeNotifier } from '../state/change_notifier.ts';

/** The device's position as the location stream reports it. */
export class LocationProvider extends ChangeNotifier {}
