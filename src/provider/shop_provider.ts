import { emptyBox, recordStore } from '../model/db/record_store.ts';
import { FloatingPoint } from '../model/floating_point.ts';
import { Shop } from '../model/shop.ts';
import type { Box } from '../platform/box/index.ts';
import { crashReporting } from '../platform/crash_reporting.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { Api } from '../utils/api_constants.ts';
import { rowList, sendRequest } from '../utils/request.ts';
import { requestOptions } from '../utils/request_methods.ts';
import { showStorageFailure } from '../utils/storage_failure.ts';
import type { ScreenContext } from '../utils/screen_context.ts';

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
  private shopBox: Box<Shop> | undefined;
  /** The queue of location points waiting to be sent. */
  floatingPointBox: Box<FloatingPoint> | undefined;
  /** Counts `destroy` calls: a download started before the latest one keeps nothing. */
  private generation = 0;

  /** Binds the open boxes "shops" and "floating_points"; loads nothing. */
  initFromDashboard(): void {
    this.shopBox = recordStore.box('shops', Shop);
    this.floatingPointBox = recordStore.box('floating_points', FloatingPoint);
  }

  /** True when a list (possibly empty) is kept for the user. */
  isDataExists(userGuid: string): boolean {
    return this.shops.has(userGuid);
  }

  private async emptyShopBox(): Promise<void> {
    if (this.shopBox) await emptyBox(this.shopBox);
  }

  /**
   * Downloads the user's location points, unless a download runs or a list is kept for anyone.
   * The busy flag is taken before anything is awaited, so a second call in the meantime sends
   * nothing. A row that cannot be read is left out (and reported); the others are stored, and
   * "shops" then holds exactly them. A `destroy` while the reply is on its way drops the reply.
   */
  async apiGetAll(context: ScreenContext, authorization: string, userGuid: string): Promise<void> {
    if (this.isNetworking || this.shops.size > 0) return;
    this.isNetworking = true;
    let generation: number | undefined;
    const current = () => generation === this.generation;
    try {
      await this.clearShops();
      generation = this.generation;
      this.isNetworking = true;
      this.notifyListeners();
      await sendRequest(
        context,
        requestOptions('ShopProvider.apiGetAll'),
        { method: 'GET', url: Api.shops, authorization },
        {
          read: (result) =>
            rowList(result).flatMap((row) => {
              try {
                return [Shop.fromJson(row)];
              } catch (error) {
                crashReporting.get().recordError(error);
                return [];
              }
            }),
          store: async (shops) => {
            if (!current()) return;
            this.shops.set(userGuid, shops);
            if (this.shopBox) {
              await this.emptyShopBox();
              await this.shopBox.addAll(shops);
            }
          },
          storeEmpty: () => {
            if (current()) this.shops.set(userGuid, []);
          },
        },
      );
    } catch (error) {
      // The box could not be emptied: nothing was sent, and the user is told why.
      await showStorageFailure(context, error);
    } finally {
      // A download overtaken by `destroy` leaves the flag to whoever runs now.
      if (generation === undefined || current()) {
        this.isNetworking = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Deletes the stored shops, tells the listeners, then `destroy`. It binds "shops" itself when
   * the box is open, so that a login empties yesterday's shops even before a screen bound it.
   */
  async clearShops(): Promise<void> {
    if (!this.shopBox && recordStore.isBoxOpen('shops'))
      this.shopBox = recordStore.box('shops', Shop);
    await this.emptyShopBox();
    this.notifyListeners();
    await this.destroy();
  }

  /** Forgets the shops and details, resets the list settings and empties "shops" when bound. */
  async destroy(): Promise<void> {
    this.generation++;
    this.shops = new Map();
    this.shopDetails = new Map();
    this.isNetworking = false;
    this.isDetailsNetworking = false;
    this.isPendingNetworking = false;
    this.isCheckListNetworking = false;
    this.searchText = '';
    this.sortOption = 'Distance';
    this.pointFilter = 'All';
    this.dayFilter = 'All';
    await this.emptyShopBox();
    this.notifyListeners();
  }
}
