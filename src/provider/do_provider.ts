import { ChangeNotifier } from '../state/change_notifier.ts';

/** Delivery orders: commission categories and D/O lists per shop, details, pending approvals. */
export class DOProvider extends ChangeNotifier {
  categories = new Map<string, unknown[]>();
  dos = new Map<string, unknown[]>();
  doDetails = new Map<string, unknown>();
  pendingDos = new Map<string, unknown[]>();
  isNetworking = false;
  isDetailsNetworking = false;
  isPendingNetworking = false;
  collectionPlanId = -1;
  /** The page marker of the shop's D/O list. */
  page = 0;

  /** Forgets the D/O lists per shop; the D/Os waiting to be sent stay in their box. */
  destroy(): void {
    this.dos = new Map();
    this.isNetworking = false;
    this.page = 0;
    this.notifyListeners();
  }
}
