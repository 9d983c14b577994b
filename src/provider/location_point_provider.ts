import type { Competitor } from '../model/competitor.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';

/** The competitor lists of the location-point forms. */
export class LocationPointProvider extends ChangeNotifier {
  competitors = new Map<string, Competitor[]>();
  isNetworking = false;
}
