import { ChangeNotifier } from '../state/change_notifier.ts';
import { clock } from '../utils/clock.ts';

/** The location points the user registered, by state, with the union-wise reports. */
export class FloatingPointProvider extends ChangeNotifier {
  approvedPoints = new Map<string, unknown[]>();
  pendingPoints = new Map<string, unknown[]>();
  rejectedPoints = new Map<string, unknown[]>();
  allPoints = new Map<string, unknown[]>();
  unions = new Map<string, unknown[]>();
  details = new Map<number, unknown>();
  isNetworking = false;
  isDetailsNetworking = false;
  isUnionNetworking = false;
  pointTotal = -1;
  filterDate = clock.now();
}
