import type { Shop } from '../model/shop.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';

/** The user's location points and everything the shop screens load about them. */
export class ShopProvider extends ChangeNotifier {
  shops = new Map<string, Shop[]>();
  shopDetails = new Map<string, unknown>();
  editPermissions = new Map<string, unknown>();
  pendingApprovals = new Map<string, unknown[]>();
  openingBalances = new Map<string, unknown[]>();
  checkLists = new Map<string, unknown>();
  proposedSubDealers = new Map<string, unknown[]>();
  isNetworking = false;
  isDetailsNetworking = false;
  isPendingNetworking = false;
  isCheckListNetworking = false;
  searchText = '';
  sortOption = 'Distance';
  pointFilter = 'All';
  locationTypeFilter = 'All';
  dayFilter = 'All';
}
