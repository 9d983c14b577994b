import { SendLock } from '../state/send_lock.ts';
import { companyId } from '../config.ts';
import { CheckList } from '../model/check_list.ts';
import { emptyBox, recordStore } from '../model/db/record_store.ts';
import { replaceRecords } from '../model/db/replace_records.ts';
import { KeptShopLoad } from '../model/kept_shop_load.ts';
import type { DropdownItem } from '../model/dropdown_item.ts';
import { EditPlottingPermissions } from '../model/edit_plotting_permissions.ts';
import { FloatingPoint } from '../model/floating_point.ts';
import type { OpeningBalance, PendingApproval } from '../model/pending_approval.ts';
import { Shop } from '../model/shop.ts';
import { ShopDetailsByShopGuid } from '../model/shop_details.ts';
import type { SubDealerProList, SubDealerProposed } from '../model/sub_dealer.ts';
import { isOwnRecord } from '../model/db/queue_owner.ts';
import type { Box, BoxKey } from '../platform/box/index.ts';
import { crashReporting } from '../platform/crash_reporting.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { Api } from '../net/api_constants.ts';
import { clock } from '../utils/clock.ts';
import { formatLocal } from '../utils/date_time.ts';
import { photoPart, type PhotoFile } from '../net/app_file_part.ts';
import { asJsonObject } from '../net/json_numbers.ts';
import { readableRows } from '../net/readable_rows.ts';
import { flagOf, rowList, sendRequest } from '../net/request.ts';
import { requestOptions } from '../net/request_methods.ts';
import type { ScreenContext } from '../state/screen_context.ts';
import type { SendOutcome } from '../net/send_outcome.ts';
import { sendWork } from '../net/send_work.ts';
import { showStorageFailure } from './storage_failure.ts';
import { AttendanceProvider } from './attendance_provider.ts';
import { signedInOf } from './auth_provider.ts';
import { boxEntries, removeOwnEntry } from './box_entries.ts';
import { SentNotRemoved } from './sent_not_removed.ts';
import { ofOwnPoints, openingBalanceRows, openRevisions, sendDecision } from './shop_approvals.ts';
import { proposedSubDealers, subDealerProposalFields } from './sub_dealer_form.ts';
import { checkListFields } from './check_list_form.ts';
import { uploadPoint, type PointUpload } from './plotting_upload.ts';
import { revisionFields } from './shop_revision.ts';
import { applyDealerChange, sendDealerChange } from './shop_dealer.ts';
import { LocationProvider } from './location_provider.ts';
import { PreparedLists } from './prepared_list.ts';
import { readList } from './list_read.ts';
import {
  dailyShops,
  isOfType,
  nearbyShops,
  pointNames,
  shopPickList,
  shopRow,
  subDealersOf,
} from './shop_queries.ts';

const sameIdInAnyCase = (a: string | null, b: string) =>
  (a ?? '').toLowerCase() === b.toLowerCase();

/**
 * The user's location points (dealers, sub-dealers and shops) in memory and in the "shops" box,
 * the list settings of the shop screens, and everything those screens load about the points.
 */
export class ShopProvider extends ChangeNotifier {
  /** Per user GUID; the list is shared: the shop list sorts it in place. */
  shopsByUser = new Map<string, Shop[]>();
  /**
   * Per location-point id in lower case, as the shop records keep it: replies may write the id in
   * capitals. The run's one cache of details; each good load's reply is also kept on the phone
   * for a screen opened without a connection (`KeptShopLoad`).
   */
  shopDetailsById = new Map<string, ShopDetailsByShopGuid>();
  /** Under the company identifier only. */
  editPermissionsByCompany = new Map<string, EditPlottingPermissions>();
  pendingApprovalsByUser = new Map<string, PendingApproval[]>();
  openingBalancesByUser = new Map<string, OpeningBalance[]>();
  /** Per location-point id; null when the server has no check-list or the last load failed. */
  checkListsByLocation = new Map<string, CheckList | null>();
  /** The points whose last check-list load failed (their entry is null). */
  failedCheckLists = new Set<string>();
  proposedSubDealersByUser = new Map<string, SubDealerProList[]>();
  /** The form and the sync of queued points send one at a time. */
  readonly pointSends = new SendLock();
  /** The shop-list download runs (the details load shares it). */
  isNetworking = false;
  isPendingNetworking = false;
  isCheckListNetworking = false;
  isOpeningBalanceNetworking = false;
  isProposedSubDealerNetworking = false;
  isEditPermissionNetworking = false;
  shopBox: Box<Shop> | undefined;
  /** The location points saved offline, waiting to be sent. */
  plottingBox: Box<FloatingPoint> | undefined;
  /** Queued points the server holds that could not leave the queue yet. */
  readonly sentPoints = new SentNotRemoved<FloatingPoint>({
    identity: (point) => JSON.stringify([point.id, point.shopName, point.ownerPhone]),
    current: (key) => this.plottingBox?.get(key),
    changed: () => this.notifyListeners(),
  });
  #shopSearchText = '';
  #shopSortOption = 'Distance';
  #pointFilterOption = 'All';
  #locationType = 'All';
  #dayFilterOption = 'All';
  dailyVisitForToday = false;
  dailyVisitForCustomDate = false;
  dailyVisitAll = false;
  dailyVisitDate: Date | undefined;
  /** Counts the times the shops were forgotten: a download started before keeps nothing. */
  private generation = 0;
  /** Each user's list prepared for the shop list, made when the list first shows. */
  readonly #registers = new PreparedLists(shopRow);

  get shopSearchText(): string {
    return this.#shopSearchText;
  }
  set shopSearchText(value: string) {
    this.#shopSearchText = value;
    this.notifyListeners();
  }
  /** "Distance" or "Name". */
  get shopSortOption(): string {
    return this.#shopSortOption;
  }
  set shopSortOption(value: string) {
    this.#shopSortOption = value;
    this.notifyListeners();
  }
  /** A point name, or "All". */
  get pointFilterOption(): string {
    return this.#pointFilterOption;
  }
  set pointFilterOption(value: string) {
    this.#pointFilterOption = value;
    this.notifyListeners();
  }
  /** "All", "Dealer", "SubDealer" or "Shop". */
  get locationType(): string {
    return this.#locationType;
  }
  set locationType(value: string) {
    this.#locationType = value;
    this.notifyListeners();
  }
  /** An English weekday name, or "All". */
  get dayFilterOption(): string {
    return this.#dayFilterOption;
  }
  set dayFilterOption(value: string) {
    this.#dayFilterOption = value;
    this.notifyListeners();
  }

  /** Takes the "shops" box and, while no list is kept for anyone, files its records for the user. */
  init(userGuid: string): void {
    this.shopBox = recordStore.box('shops', Shop);
    if (this.shopsByUser.size === 0 && !this.shopBox.isEmpty)
      this.shopsByUser.set(userGuid, [...this.shopBox.values]);
  }

  /** Takes the open boxes "shops" and "floating_points"; loads nothing. */
  initFromDashboard(): void {
    this.shopBox = recordStore.box('shops', Shop);
    this.plottingBox = recordStore.box('floating_points', FloatingPoint);
  }

  /** True when a list (possibly empty) is kept for the user. */
  isDataExists(userGuid: string): boolean {
    return this.shopsByUser.has(userGuid);
  }

  /** Whether the "shops" box (not the lists) holds exactly this location-point id. */
  isExists(locationPointId: string): boolean {
    return this.shopBox?.values.some((shop) => shop.locationPointId === locationPointId) ?? false;
  }

  private listOf(userGuid: string): Shop[] {
    return this.shopsByUser.get(userGuid) ?? [];
  }

  /** Whether the user's list has the location point, its id compared in any case. */
  isShopExist(locationPointId: string, userGuid: string): boolean {
    return this.listOf(userGuid).some((shop) =>
      sameIdInAnyCase(shop.locationPointId, locationPointId),
    );
  }

  /** The user's shop with exactly this location-point id. */
  findById(userGuid: string, locationPointId: string): Shop | undefined {
    return this.listOf(userGuid).find((shop) => shop.locationPointId === locationPointId);
  }

  /** The user's shop with this location-point id in any case (callers ask `isShopExist` first). */
  findShopById(locationPointId: string, userGuid: string): Shop | undefined {
    return this.listOf(userGuid).find((shop) =>
      sameIdInAnyCase(shop.locationPointId, locationPointId),
    );
  }

  /** The user's location point with exactly this id, whatever its type. */
  findDealerById(userGuid: string, locationPointId: string): Shop | undefined {
    return this.findById(userGuid, locationPointId);
  }

  /** Keeps a location point's details for the run; the details keep their id as received. */
  add(details: ShopDetailsByShopGuid): void {
    this.shopDetailsById.set(details.locationPointId.toLowerCase(), details);
    this.notifyListeners();
  }

  isDetailsByGuidExists(locationPointId: string): boolean {
    return this.shopDetailsById.has(locationPointId.toLowerCase());
  }

  findShopByGuid(locationPointId: string): ShopDetailsByShopGuid | null {
    return this.shopDetailsById.get(locationPointId.toLowerCase()) ?? null;
  }

  /**
   * Sends the point's new mother dealer; once the server has taken it, the held data follow
   * (`changeDealer`). True when the server took it; a 401 is a refusal like any other here.
   */
  async apiChangeDealer(
    context: ScreenContext,
    authorization: string,
    userGuid: string,
    shopId: string,
    dealerId: string,
  ): Promise<boolean> {
    if (!(await sendDealerChange(context, authorization, shopId, dealerId))) return false;
    try {
      await this.changeDealer(userGuid, shopId, dealerId);
    } catch (error) {
      await showStorageFailure(context, error);
    }
    return true;
  }

  /**
   * Gives the point its new dealer in the held details, in the user's `Shop` and in its record of
   * "shops" (see `applyDealerChange`); the listeners are told at once, and the promise settles
   * once the box has written it.
   */
  changeDealer(userGuid: string, shopId: string, dealerId: string): Promise<void> {
    const held = { details: this.findShopByGuid(shopId), list: this.listOf(userGuid) };
    const written = applyDealerChange({ ...held, box: this.shopBox }, shopId, dealerId);
    this.notifyListeners();
    return written;
  }

  /** Loads a point's details unless they are held or a shop or details load runs. */
  async apiGetDetailsByShopGuid(
    context: ScreenContext,
    authorization: string,
    locationPointId: string,
  ): Promise<void> {
    if (this.isDetailsByGuidExists(locationPointId)) return;
    await this.loadDetails(context, authorization, locationPointId);
  }

  /**
   * Loads a point's details again. The held details stay until new ones have come, so a failed
   * reload (or one that cannot start while the shop list downloads) loses nothing.
   */
  apiRefreshShopDetails(
    context: ScreenContext,
    authorization: string,
    locationPointId: string,
  ): Promise<void> {
    return this.loadDetails(context, authorization, locationPointId);
  }

  private async loadDetails(
    context: ScreenContext,
    authorization: string,
    locationPointId: string,
  ): Promise<void> {
    if (this.isNetworking) return;
    const id = locationPointId.toLowerCase();
    const kept = KeptShopLoad.start(signedInOf(context.holders), id);
    await sendRequest(
      context,
      requestOptions('ShopProvider.apiGetDetailsByShopGuid'),
      {
        method: 'GET',
        url: Api.shopDetailsByGuid,
        authorization,
        headers: [['ShopId', locationPointId]],
      },
      {
        flag: flagOf(this, 'isNetworking'),
        read: (result) => ({ details: ShopDetailsByShopGuid.fromJson(result), result }),
        store: ({ details, result }) => {
          this.shopDetailsById.set(id, details);
          kept?.keep('details', result ?? null);
        },
        notify: () => this.notifyListeners(),
      },
    );
  }

  /** True once a load has ended for the point, also when it found nothing or failed. */
  isCheckListExist(locationPointId: string): boolean {
    return this.checkListsByLocation.has(locationPointId);
  }

  todayCheckListExist(locationPointId: string): boolean {
    return this.isCheckListExist(locationPointId);
  }

  /** The point's check-list of today; none when the server has none or the last load failed. */
  findTodayCheckList(locationPointId: string): CheckList | undefined {
    return this.checkListsByLocation.get(locationPointId) ?? undefined;
  }

  /** Whether the point's last check-list load failed (as opposed to finding none). */
  isCheckListFailed(locationPointId: string): boolean {
    return this.failedCheckLists.has(locationPointId);
  }

  /**
   * Forgets a failed load, so that the next preload asks again. A new opening of the details
   * screen calls it; its rebuilds do not, so a failing server is not asked in a loop.
   */
  forgetFailedCheckList(locationPointId: string): void {
    if (!this.failedCheckLists.delete(locationPointId)) return;
    this.checkListsByLocation.delete(locationPointId);
  }

  /** Loads the point's check-list of today; one load at a time, whatever the point. */
  async apiGetCheckListData(
    context: ScreenContext,
    authorization: string,
    locationPointId: string,
  ): Promise<void> {
    if (this.isCheckListNetworking) return;
    const markFailed = () => {
      this.checkListsByLocation.set(locationPointId, null);
      this.failedCheckLists.add(locationPointId);
    };
    const response = await sendRequest(
      context,
      requestOptions('ShopProvider.apiGetCheckListData'),
      {
        method: 'GET',
        url: Api.checkListData,
        authorization,
        headers: [['locationid', locationPointId]],
      },
      {
        flag: flagOf(this, 'isCheckListNetworking'),
        read: (result) => {
          const daily = asJsonObject(result, 'The check-list result')['DailyCheckList'];
          const empty =
            daily === undefined ||
            daily === null ||
            (typeof daily === 'object' && Object.keys(daily).length === 0);
          return empty ? null : CheckList.fromJson(result);
        },
        store: (list) => {
          this.checkListsByLocation.set(locationPointId, list);
          this.failedCheckLists.delete(locationPointId);
        },
        failed: markFailed,
        notify: () => this.notifyListeners(),
      },
    );
    // Without a token nothing was sent and no hook ran.
    if (response.unauthorised && response.error === '') {
      markFailed();
      this.notifyListeners();
    }
  }

  /**
   * Sends a daily check-list with the addresses of its display photos, which were uploaded
   * before: sent, refused or unknown. It does not change the stored check-lists.
   */
  async apiSaveCheckList(
    context: ScreenContext,
    authorization: string,
    list: CheckList,
    displayImages: readonly string[],
    locationType: string,
  ): Promise<SendOutcome> {
    const sent = await sendWork(
      context,
      requestOptions('ShopProvider.apiSaveCheckList'),
      {
        method: 'POST',
        url: Api.saveCheckList,
        authorization,
        body: { kind: 'form', fields: checkListFields(list, displayImages, locationType) },
      },
      { failed: () => this.notifyListeners() },
    );
    return sent.outcome;
  }

  /**
   * Loads the revisions waiting for the user's decision, unless a load runs or a list is kept for
   * the user: only a refresh asks again. Another user of the phone (after a new login) has a list
   * of their own to load. Every ending but a success keeps an empty list.
   */
  async apiGetPendingShop(
    context: ScreenContext,
    authorization: string,
    userGuid: string,
  ): Promise<void> {
    if (this.isPendingNetworking || this.pendingApprovalsByUser.has(userGuid)) return;
    await readList(this, context, authorization, {
      method: 'ShopProvider.apiGetPendingShop',
      url: Api.pendingShops,
      flag: 'isPendingNetworking',
      rows: openRevisions,
      // The map of the moment: a refresh while the reply is on its way gets it.
      store: (list) => void this.pendingApprovalsByUser.set(userGuid, list),
      empty: () => void this.pendingApprovalsByUser.set(userGuid, []),
    });
  }

  /** As `apiGetPendingShop`, for the opening balances. */
  async apiGetOpeningBalance(
    context: ScreenContext,
    authorization: string,
    userGuid: string,
  ): Promise<void> {
    if (this.isOpeningBalanceNetworking || this.openingBalancesByUser.has(userGuid)) return;
    await readList(this, context, authorization, {
      method: 'ShopProvider.apiGetOpeningBalance',
      url: Api.openingBalances,
      flag: 'isOpeningBalanceNetworking',
      rows: openingBalanceRows,
      store: (list) => void this.openingBalancesByUser.set(userGuid, list),
      empty: () => void this.openingBalancesByUser.set(userGuid, []),
    });
  }

  /** Forgets every user's revisions and loads the user's again, without waiting. */
  apiRefreshPendingList(context: ScreenContext, authorization: string, userGuid: string): void {
    this.pendingApprovalsByUser = new Map();
    this.notifyListeners();
    void this.apiGetPendingShop(context, authorization, userGuid);
  }

  /** Forgets every user's opening balances and loads the user's again, without waiting. */
  apiRefreshOpeningBalList(context: ScreenContext, authorization: string, userGuid: string): void {
    this.openingBalancesByUser = new Map();
    this.notifyListeners();
    void this.apiGetOpeningBalance(context, authorization, userGuid);
  }

  /** The user's revisions of the user's own location points; the others stay stored, unshown. */
  getAllPendingShops(userGuid: string): PendingApproval[] {
    return ofOwnPoints(
      this.pendingApprovalsByUser.get(userGuid) ?? [],
      this.listOf(userGuid),
      (item) => item.locationPointId,
    );
  }

  /** As `getAllPendingShops`, for the opening balances. */
  getAllOpeningBalance(userGuid: string): OpeningBalance[] {
    return ofOwnPoints(
      this.openingBalancesByUser.get(userGuid) ?? [],
      this.listOf(userGuid),
      (item) => item.locationId,
    );
  }

  apiApprovePendingShop(
    context: ScreenContext,
    authorization: string,
    revisionId: string,
  ): Promise<boolean> {
    const decision = 'ShopProvider.apiApprovePendingShop';
    return sendDecision(context, decision, Api.approvedShop, authorization, revisionId);
  }

  apiRejectPendingShop(
    context: ScreenContext,
    authorization: string,
    revisionId: string,
  ): Promise<boolean> {
    const decision = 'ShopProvider.apiRejectPendingShop';
    return sendDecision(context, decision, Api.rejectShop, authorization, revisionId);
  }

  apiApproveOpeningBal(
    context: ScreenContext,
    authorization: string,
    revisionId: string,
  ): Promise<boolean> {
    const decision = 'ShopProvider.apiApproveOpeningBal';
    return sendDecision(context, decision, Api.approveOpeningBal, authorization, revisionId);
  }

  apiRejectOpeningBal(
    context: ScreenContext,
    authorization: string,
    revisionId: string,
  ): Promise<boolean> {
    const decision = 'ShopProvider.apiRejectOpeningBal';
    return sendDecision(context, decision, Api.rejectOpeningBal, authorization, revisionId);
  }

  /**
   * Loads the user's sub-dealer proposals, one load at a time whatever the user. The user's entry
   * is missing while it runs and holds the list, or an empty one, once it ends.
   */
  async apiGetAllProposedSubDealer(
    context: ScreenContext,
    authorization: string,
    userGuid: string,
  ): Promise<void> {
    if (this.isProposedSubDealerNetworking) return;
    await readList(this, context, authorization, {
      method: 'ShopProvider.apiGetAllProposedSubDealer',
      url: Api.subDealerProposedList,
      headers: [['userid', userGuid]],
      flag: 'isProposedSubDealerNetworking',
      start: () => void this.proposedSubDealersByUser.delete(userGuid),
      rows: proposedSubDealers,
      store: (list) => void this.proposedSubDealersByUser.set(userGuid, list),
      empty: () => void this.proposedSubDealersByUser.set(userGuid, []),
    });
  }

  /** Sends a new sub-dealer proposal: sent, refused or unknown. */
  async apiSaveSubDealerProposed(
    context: ScreenContext,
    authorization: string,
    proposal: SubDealerProposed,
  ): Promise<SendOutcome> {
    const sent = await sendWork(
      context,
      requestOptions('ShopProvider.apiSaveSubDealerProposed'),
      {
        method: 'POST',
        url: Api.subDealerProposed,
        authorization,
        body: { kind: 'form', fields: subDealerProposalFields(proposal) },
      },
      { answered: () => this.notifyListeners() },
    );
    return sent.outcome;
  }

  /** True once a load of the user's proposals has ended, also with none or after a failure. */
  isSubDealerProExist(userGuid: string): boolean {
    return this.proposedSubDealersByUser.has(userGuid);
  }

  /** Forgets the lists and details and resets the list settings; the boxes stay as they are. */
  private forget(keepNetworking: boolean): void {
    this.generation++;
    this.shopsByUser = new Map();
    this.shopDetailsById = new Map();
    if (!keepNetworking) this.isNetworking = false;
    this.isCheckListNetworking = false;
    this.shopSearchText = '';
    this.shopSortOption = 'Distance';
    this.pointFilterOption = 'All';
    this.dayFilterOption = 'All';
  }

  private async emptyShopBox(): Promise<void> {
    if (this.shopBox) await emptyBox(this.shopBox);
  }

  /**
   * Forgets the shops and details, resets the list settings and empties "shops" when bound. The
   * shop-type filter, the other maps, the daily-visit mode and "floating_points" stay.
   */
  async destroy(): Promise<void> {
    this.forget(false);
    await this.emptyShopBox();
    this.notifyListeners();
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

  /**
   * The reload of the shop and daily-visit lists: as `destroy`, but the stored shops stay until
   * the new list has arrived; then `apiGetAll`.
   */
  apiRefreshAll(context: ScreenContext, authorization: string, userGuid: string): Promise<void> {
    this.forget(false);
    this.notifyListeners();
    return this.apiGetAll(context, authorization, userGuid);
  }

  /**
   * Downloads the user's location points, unless a download runs or a list is kept for anyone.
   * The register is what offline visits and orders are made on, so the stored shops, the held
   * details and the list settings stay as they are until a reply with "success" true has come;
   * then they make way for the reply's rows, and "shops" holds exactly those. On any other
   * outcome a stored register becomes the user's list; only with an empty box is the user left
   * with an empty list (refused, 401, 500) or none (another status, no connection), so that the
   * on-board download starts again. A row that cannot be read is left out (and reported). A
   * `destroy` while the reply is on its way drops the reply.
   */
  async apiGetAll(context: ScreenContext, authorization: string, userGuid: string): Promise<void> {
    if (this.isNetworking || this.shopsByUser.size > 0) return;
    this.isNetworking = true;
    let generation = this.generation;
    const current = () => generation === this.generation;
    this.notifyListeners();
    let refusedEmpty = false;
    let storageError: unknown;
    try {
      const response = await sendRequest(
        context,
        requestOptions('ShopProvider.apiGetAll'),
        { method: 'GET', url: Api.shops, authorization },
        {
          read: rowList,
          store: async (rows) => {
            if (!current()) return;
            const box = this.shopBox;
            this.forget(true);
            generation = this.generation;
            this.notifyListeners();
            // The rows of one reply are not compared with each other: all of them are stored.
            const read = () => readableRows(rows, Shop.fromJson);
            let shops: Shop[];
            if (box) {
              const replaced = await replaceRecords(box, read);
              shops = replaced.records;
              storageError = replaced.failure;
            } else shops = read();
            if (current()) this.shopsByUser.set(userGuid, shops);
          },
          storeEmpty: () => {
            refusedEmpty = true;
          },
        },
      );
      if (!response.success && current()) {
        const stored = this.shopBox?.values ?? [];
        if (stored.length > 0) this.shopsByUser.set(userGuid, [...stored]);
        else if (refusedEmpty) this.shopsByUser.set(userGuid, []);
      }
    } finally {
      // A download overtaken by `destroy` leaves the flag to whoever runs now.
      if (current()) {
        this.isNetworking = false;
        this.notifyListeners();
      }
    }
    if (storageError !== undefined) await showStorageFailure(context, storageError);
  }

  /** Whether the company's edit permissions are held. */
  isPermissionExists(): boolean {
    return this.editPermissionsByCompany.has(companyId);
  }

  /** The company's edit permissions, when held. */
  find(): EditPlottingPermissions | undefined {
    return this.editPermissionsByCompany.get(companyId);
  }

  /**
   * Loads the company's edit permissions once for the run. The flag is cleared at every ending, so
   * a later call after a failure asks again; the revision form asks at most once per opening.
   */
  async getLocationPermissions(context: ScreenContext, authorization: string): Promise<void> {
    if (this.isEditPermissionNetworking || this.isPermissionExists()) return;
    await sendRequest(
      context,
      requestOptions('ShopProvider.getLocationPermissions'),
      {
        method: 'GET',
        url: Api.locationSettings,
        authorization,
        headers: [['companyid', companyId]],
      },
      {
        flag: flagOf(this, 'isEditPermissionNetworking'),
        read: (result) => EditPlottingPermissions.fromJson(result),
        store: (permissions) => void this.editPermissionsByCompany.set(companyId, permissions),
        notify: () => this.notifyListeners(),
      },
    );
  }

  /**
   * The shop list: the user's stored list sorted in place by the sort option (so the stored order
   * follows the last sort), then filtered by type, search, point, route day and the check-in
   * filter; the stored list itself when no filter applies. It reads memory only: it runs at every
   * position change and keystroke, so each list's texts are prepared once and its order is kept
   * until the position or the list changes.
   */
  getAllNearbyShops(
    context: ScreenContext,
    userGuid: string,
    permissionId: number,
    checkInFilter: string,
  ): Shop[] {
    const location = context.holders.lookup(LocationProvider);
    const attendance = context.holders.lookup(AttendanceProvider);
    const here = location.currentLocation;
    const register = this.#registers.of(this.listOf(userGuid));
    return nearbyShops(register, this, permissionId, checkInFilter, {
      distanceTo: (shop) => location.distanceBetween(shop.lat ?? 0, shop.lng ?? 0),
      origin: here === undefined ? 'nowhere' : `${here.latitude} ${here.longitude}`,
      today: formatLocal(clock.now(), 'EEEE'),
      shopsInToday: () => attendance.shopsVisitedToday(userGuid),
      shopsOutToday: () => attendance.shopsLeftToday(userGuid),
    });
  }

  /** "All" and the point names of the shops whose name starts with the search text. */
  getAllPoints(userGuid: string): string[] {
    return pointNames(this.listOf(userGuid), this.shopSearchText);
  }

  /** The dealers, Z to A. */
  getAllDealers(userGuid: string): DropdownItem[] {
    return shopPickList(
      this.listOf(userGuid).filter((shop) => isOfType(shop, 'dealer')),
      true,
    );
  }

  /** The sub-dealers, A to Z. */
  getAllSubDealers(userGuid: string): DropdownItem[] {
    return shopPickList(
      this.listOf(userGuid).filter((shop) => isOfType(shop, 'subdealer')),
      false,
    );
  }

  /** The dealer's sub-dealers, A to Z. */
  getAllSubDealerByDealer(userGuid: string, dealerId: string): DropdownItem[] {
    return shopPickList(subDealersOf(this.listOf(userGuid), dealerId), false);
  }

  /** The daily-visit list of the mode set, in the stored order. */
  getAllDailyShop(userGuid: string): Shop[] {
    const date = this.dailyVisitDate;
    return dailyShops(
      this.listOf(userGuid),
      {
        dailyVisitForToday: this.dailyVisitForToday,
        dailyVisitForCustomDate: this.dailyVisitForCustomDate,
        dailyVisitAll: this.dailyVisitAll,
        customWeekday: date === undefined ? undefined : formatLocal(date, 'EEEE'),
      },
      formatLocal(clock.now(), 'EEEE'),
    );
  }

  toggleDailyShopVisitForToday(): void {
    this.dailyVisitForCustomDate = false;
    this.dailyVisitAll = false;
    this.dailyVisitForToday = true;
    this.notifyListeners();
  }

  toggleDailyShopVisitForCustomDate(date: Date | undefined): void {
    this.dailyVisitForToday = false;
    this.dailyVisitAll = false;
    this.dailyVisitForCustomDate = true;
    this.dailyVisitDate = date;
    this.notifyListeners();
  }

  toggleDailyShopVisit(): void {
    this.dailyVisitForCustomDate = false;
    this.dailyVisitForToday = false;
    this.dailyVisitAll = true;
    this.notifyListeners();
  }

  /** Sends a new location point at once, with its photo files: sent, refused or unknown. */
  saveOnline(
    context: ScreenContext,
    authorization: string,
    userId: string,
    point: FloatingPoint,
    photos: readonly string[],
  ): Promise<PointUpload> {
    return uploadPoint(context, 'online', authorization, userId, point, photos, () =>
      this.notifyListeners(),
    );
  }

  /**
   * Sends a revision of an existing point, with its opening balance and new photos, for
   * approval: sent, refused or unknown. Nothing held here changes: the details change on the
   * server once approved.
   */
  async apiUpdateShop(
    context: ScreenContext,
    authorization: string,
    locationPointId: string,
    point: FloatingPoint,
    photos: readonly PhotoFile[],
  ): Promise<SendOutcome> {
    const sent = await sendWork(
      context,
      requestOptions('ShopProvider.apiUpdateShop'),
      {
        method: 'POST',
        url: Api.editShop,
        authorization,
        body: async () => {
          const fields = revisionFields(point, locationPointId);
          const files = await Promise.all(photos.map((photo) => photoPart('ListFiles', photo)));
          return { kind: 'form', fields, files };
        },
      },
      { answered: () => this.notifyListeners() },
    );
    return sent.outcome;
  }

  /** Sends one queued point, only as the user who queued it; the queue is left as it is. */
  async syncPlotting(
    context: ScreenContext,
    authorization: string,
    userId: string,
    point: FloatingPoint,
  ): Promise<PointUpload> {
    if (!isOwnRecord(point, userId)) return { outcome: 'not sent' };
    return uploadPoint(context, 'queued', authorization, userId, point, [], () =>
      this.notifyListeners(),
    );
  }

  /**
   * Queues the point as the user's; true once the box has written it. False when it could not,
   * the failure going to `failed` (to crash reporting unless given).
   */
  async saveOffline(
    point: FloatingPoint,
    userGuid: string,
    failed: (error: unknown) => void = (error) => crashReporting.get().recordError(error),
  ): Promise<boolean> {
    try {
      await this.queuePlotting(point, userGuid);
      return true;
    } catch (error) {
      failed(error);
      return false;
    }
  }

  /** Queues the point as the user's; settles with its key once written, fails as the write does. */
  async queuePlotting(point: FloatingPoint, userGuid: string): Promise<BoxKey> {
    if (this.plottingBox === undefined) throw new Error('The location-point queue is not open');
    point.userGuid = userGuid;
    return this.plottingBox.add(point);
  }

  /** Writes a queued point again under its key (its send marks, say); settles once written. */
  async putPlotting(key: BoxKey, point: FloatingPoint): Promise<void> {
    if (this.plottingBox === undefined) throw new Error('The location-point queue is not open');
    try {
      await this.plottingBox.put(key, point);
    } finally {
      this.notifyListeners();
    }
  }

  /** Every queued point, oldest first. */
  get getAllUnSyncedPlotting(): FloatingPoint[] {
    return [...(this.plottingBox?.values ?? [])];
  }

  /** Every queued point with its box key, oldest first. */
  get getAllUnSyncedPlottingEntries(): Array<[BoxKey, FloatingPoint]> {
    return boxEntries(this.plottingBox);
  }

  /**
   * Removes the one queued point of `key` when it is the user's own; true once it is written.
   * Fails as the write does.
   */
  async removePlotting(key: BoxKey, userGuid: string): Promise<boolean> {
    return removeOwnEntry(this.plottingBox, key, userGuid, () => this.notifyListeners());
  }

  /** Empties the queue, oldest point first, then tells the listeners. */
  async clearUnSyncData(): Promise<void> {
    const keys = this.plottingBox?.keys ?? [];
    const writes = keys.map((key) => this.plottingBox!.delete(key));
    this.notifyListeners();
    await Promise.allSettled(writes);
  }
}
