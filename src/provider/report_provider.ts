import { ChangeNotifier } from '../state/change_notifier.ts';
import { clock } from '../utils/clock.ts';

/** The report screen's D/O details and amount for a chosen date. */
export class ReportProvider extends ChangeNotifier {
  doDetails = new Map<string, unknown>();
  isNetworking = false;
  amount = 0.0;
  date = clock.now();
}
