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

  /** Forgets the history lists and reports; the location points waiting to be sent stay. */
  destroy(): void {
    this.approvedPoints = new Map();
    this.pendingPoints = new Map();
    this.rejectedPoints = new Map();
    this.allPoints = new Map();
    this.details = new Map();
    this.isNetworking = false;
    this.isDetailsNetworking = false;
    this.isUnionNetworking = false;
    this.pointTotal = -1;
    this.filterDate = clock.now();
    this.unions = new Map();
    this.notifyListeners();
  }
}
