import { readDoList } from '../bloc/repository/do_repository.ts';
import { Category } from '../model/category.ts';
import { recordStore } from '../model/db/record_store.ts';
import { DO, PendingDo } from '../model/do.ts';
import { DODetails } from '../model/do_details.ts';
import { KeptShopLoad } from '../model/kept_shop_load.ts';
import {
  isOwnPendingPlan,
  pendingDoPlansBox,
  pendingPlanMap,
  readPendingPlan,
  type PendingDoPlan,
} from '../model/pending_do_plan.ts';
import { SaveDOOrder } from '../model/save_do_order.ts';
import type { Box, BoxKey } from '../platform/box/index.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { Api } from '../net/api_constants.ts';
import { asJsonObject, type JsonObject, type JsonValue } from '../net/json_numbers.ts';
import type { NetworkResponse } from '../net/network_response.ts';
import {
  flagOf,
  rowList,
  sendRequest,
  type RequestBody,
  type RequestHooks,
} from '../net/request.ts';
import { requestOptions } from '../net/request_methods.ts';
import type { ScreenContext } from '../state/screen_context.ts';
import { boxEntries, ownKeyAt } from './box_entries.ts';
import { SentNotRemoved } from './sent_not_removed.ts';
import { UnsettledOrders } from './unsettled_orders.ts';
import { SendLock } from '../state/send_lock.ts';
import { loadAfresh } from '../net/when_clear.ts';
import { isLostConnection } from '../net/lost_connection.ts';
import { outcomeWatch, type SendResult } from '../net/send_outcome.ts';
import { signedInOf } from './auth_provider.ts';
import { showsPendingRow } from './pending_do_rows.ts';
import { loadShopList, reloadShopList, type ShopList } from './shop_list_load.ts';

/** The rows of a list reply; a row that is not an object fails the reply. */
function objectRows(result: JsonValue | undefined, what: string): JsonObject[] {
  return rowList(result).map((row) => asJsonObject(row, what));
}

/** The first row of each Id, in reply order. */
function firstOfEachId(rows: Category[]): Category[] {
  const seen = new Set<number>();
  return rows.filter((row) => !seen.has(row.id) && seen.add(row.id));
}

/** A commission reply's "result" as the shop's rows, one per Id: the live reply and the kept one. */
function readCommissionRows(result: JsonValue | undefined): Category[] {
  return firstOfEachId(rowList(result).map((row) => Category.fromMap(row)));
}

/** A load of the shop kept on the phone for the user signed in on the screen. */
const keptLoad = (context: ScreenContext, shopId: string) =>
  KeptShopLoad.start(signedInOf(context.holders), shopId);

/** Greatest first, text against text: "99" comes before "100". */
function byDoOrderIdDescending(a: DO, b: DO): number {
  const [x, y] = [a.doOrderId ?? '', b.doOrderId ?? ''];
  return x < y ? 1 : x > y ? -1 : 0;
}

/**
 * Delivery orders: per shop the last D/O list and the commission rows, per D/O its details, per
 * user the D/Os waiting for the user's decision, and the box of D/Os waiting to be sent.
 */
export class DOProvider extends ChangeNotifier {
  /** Never emptied during a run. */
  commissionCategories = new Map<string, Category[]>();
  /**
   * The shops whose rows above are the ones kept on the phone, loaded then: a load with a
   * connection replaces them, and `destroy` drops them with their user.
   */
  keptCommissionAt = new Map<string, number>();
  dos = new Map<string, DO[]>();
  /** Read once per D/O and run; only a D/O changed on the server is dropped, to be read again. */
  doDetails = new Map<string, DODetails>();
  /** How often details were dropped: a screen may ask once more after each drop. */
  detailsDrops = 0;
  pendingDos = new Map<string, PendingDo[]>();
  /** -1 until the first `destroy`, which sets it to 0; the D/O edit screen reads it. */
  listMarker = -1;
  /** Placing an order and the sync of the queue send one at a time. */
  readonly orderSends = new SendLock();
  isLoading = false;
  isDetailsLoading = false;
  isPendingLoading = false;
  /**
   * The plan id of the D/O whose details were read last, whichever is shown now; a D/O's own
   * is its details' `collectionPlanId`.
   */
  collectionPlanId = -1;
  isCommissionLoading = false;
  doOrderBox: Box<SaveDOOrder> | undefined;
  /** The plans of D/Os on the server whose plan is not, as plain maps. */
  pendingPlanBox: Box<unknown> | undefined;
  /** Queued orders the server holds that could not leave the queue yet. */
  readonly sentOrders = new SentNotRemoved<SaveDOOrder>({
    identity: (order) =>
      JSON.stringify([order.queueId, order.orderDetail, order.totalBalance, order.orderDate]),
    current: (key) => this.orders.get(key),
    changed: () => this.notifyListeners(),
  });
  /** Orders the form sent without a queue record whose send came to no known end. */
  readonly unsettledOrders = new UnsettledOrders();
  /** Pending plans the server holds that could not leave the box yet. */
  readonly sentPlans = new SentNotRemoved<PendingDoPlan>({
    identity: (plan) =>
      JSON.stringify([plan.fromQueueId, plan.shopId, plan.planId, plan.plan, plan.firstTry]),
    current: (key) => readPendingPlan(this.plans.get(key)),
    changed: () => this.notifyListeners(),
  });

  /** Binds the boxes "save_do_orders" and "pending_do_plans" that the launcher opened. */
  async init(): Promise<void> {
    this.doOrderBox = recordStore.box('save_do_orders', SaveDOOrder);
    this.pendingPlanBox = recordStore.box(pendingDoPlansBox);
  }

  // The queue works also before any screen ran `init`.
  private get orders(): Box<SaveDOOrder> {
    return (this.doOrderBox ??= recordStore.box('save_do_orders', SaveDOOrder));
  }

  private get plans(): Box<unknown> {
    return (this.pendingPlanBox ??= recordStore.box(pendingDoPlansBox));
  }

  /**
   * Forgets the D/O lists and the commission rows taken from the phone; details, loaded commission
   * rows, pending lists and the queue stay.
   */
  destroy(): void {
    this.dos = new Map();
    for (const shopId of this.keptCommissionAt.keys()) this.commissionCategories.delete(shopId);
    this.keptCommissionAt = new Map();
    this.isLoading = false;
    this.listMarker = 0;
    this.notifyListeners();
  }

  isDetailsExists(doOrderId: string): boolean {
    return this.doDetails.has(doOrderId);
  }

  findById(doOrderId: string): DODetails | undefined {
    return this.doDetails.get(doOrderId);
  }

  /** Forgets a D/O's details once the server holds a newer version of them. */
  dropDetails(doOrderId: string): void {
    this.doDetails.delete(doOrderId);
    this.detailsDrops += 1;
    this.notifyListeners();
  }

  isCategoriesExists(shopId: string): boolean {
    return this.commissionCategories.has(shopId);
  }

  /** Whether the shop's rows are none yet, or only those kept on the phone: a load may renew them. */
  isCommissionToLoad(shopId: string): boolean {
    return !this.commissionCategories.has(shopId) || this.keptCommissionAt.has(shopId);
  }

  /**
   * Takes the shop's rows kept on the phone for the user signed in, when none are held; true when
   * the shop has rows now.
   */
  takeKeptCommission(context: ScreenContext, shopId: string): boolean {
    if (this.commissionCategories.has(shopId)) return true;
    const kept = keptLoad(context, shopId)?.read('commission', readCommissionRows);
    if (kept === undefined) return false;
    this.commissionCategories.set(shopId, kept.value);
    this.keptCommissionAt.set(shopId, kept.loadedAt);
    this.notifyListeners();
    return true;
  }

  /** The shop's commission row of the category, the first one when there are several. */
  findCategoryCommission(shopId: string, categoryId: number): Category | undefined {
    return (this.commissionCategories.get(shopId) ?? []).find(
      (row) => row.categoryId === categoryId,
    );
  }

  /** The kept list itself, sorted in place by D/O id; a new empty list when none is kept. */
  getAll(shopId: string): DO[] {
    return this.dos.get(shopId)?.sort(byDoOrderIdDescending) ?? [];
  }

  getAllPendingDo(userGuid: string): PendingDo[] {
    return this.pendingDos.get(userGuid) ?? [];
  }

  /** Loads the shop's D/O list in server order; nothing while any D/O list loads. */
  async apiGetAll(context: ScreenContext, authorization: string, shopId: string): Promise<void> {
    await loadShopList(this, this.doList, context, authorization, shopId);
  }

  /** Loads the shop's list after any load that runs: see `reloadShopList`. */
  async reloadAll(
    context: ScreenContext,
    authorization: string,
    shopId: string,
  ): Promise<DO[] | undefined> {
    return reloadShopList(this, this.doList, context, authorization, shopId);
  }

  private readonly doList: ShopList<DO> = {
    method: 'DOProvider.apiGetAll',
    url: Api.dos,
    kept: 'doList',
    read: readDoList,
    lists: () => this.dos,
  };

  /** Loads a D/O's details once per run; a refusal keeps nothing, so a screen may ask again. */
  async apiGetDetails(
    context: ScreenContext,
    authorization: string,
    doOrderId: string,
  ): Promise<void> {
    if (this.doDetails.has(doOrderId)) return;
    await this.loadDetails(context, authorization, doOrderId);
  }

  /**
   * Loads a D/O's details afresh, kept in place of any read before, after any details load that
   * runs; the details, or nothing when the load failed.
   */
  async reloadDetails(
    context: ScreenContext,
    authorization: string,
    doOrderId: string,
  ): Promise<DODetails | undefined> {
    return loadAfresh(
      this,
      () => this.isDetailsLoading,
      () => this.loadDetails(context, authorization, doOrderId),
    );
  }

  private loadDetails(
    context: ScreenContext,
    authorization: string,
    doOrderId: string,
  ): Promise<NetworkResponse<DODetails>> {
    return sendRequest(
      context,
      requestOptions('DOProvider.apiGetDetails'),
      { method: 'GET', url: Api.doDetails, authorization, headers: [['doid', doOrderId]] },
      {
        flag: flagOf(this, 'isDetailsLoading'),
        start: () => void (this.collectionPlanId = -1),
        read: (result) => DODetails.fromReply(result),
        store: (details) => {
          this.doDetails.set(doOrderId, details);
          this.collectionPlanId = details.collectionPlanId;
        },
        notify: () => this.notifyListeners(),
      },
    );
  }

  /**
   * Loads the shop's commission rows, one per Id (the first wins), and keeps them on the phone.
   * Without a connection the rows kept from an earlier load are taken, when none are held.
   */
  async apiGetDOCommissionCategories(
    context: ScreenContext,
    authorization: string,
    shopId: string,
  ): Promise<void> {
    const kept = keptLoad(context, shopId);
    const response = await sendRequest(
      context,
      requestOptions('DOProvider.apiGetDOCommissionCategories'),
      { method: 'GET', url: Api.doCommission, authorization, headers: [['shopid', shopId]] },
      {
        flag: flagOf(this, 'isCommissionLoading'),
        read: (result) => {
          const rows = readCommissionRows(result);
          kept?.keep('commission', result ?? null);
          return rows;
        },
        store: (rows) => {
          this.commissionCategories.set(shopId, rows);
          this.keptCommissionAt.delete(shopId);
        },
        notify: () => this.notifyListeners(),
      },
    );
    if (isLostConnection(response)) this.takeKeptCommission(context, shopId);
  }

  /**
   * Loads the D/Os waiting for the user's decision, those the permission id lets the user see.
   * A user whose list is kept is not asked again until `apiRefreshPendingDoList`; a list that
   * cannot be had is kept empty.
   */
  async apiGetPendingDo(
    context: ScreenContext,
    authorization: string,
    userGuid: string,
    permissionId: number,
  ): Promise<void> {
    if (this.pendingDos.has(userGuid)) return;
    let sent = false;
    const response = await sendRequest(
      context,
      requestOptions('DOProvider.apiGetPendingDo'),
      {
        method: 'GET',
        url: Api.pendingDo,
        authorization,
        headers: [
          ['userid', userGuid],
          ['groupid', String(permissionId)],
        ],
      },
      {
        flag: flagOf(this, 'isPendingLoading'),
        start: () => void (sent = true),
        read: (result) =>
          objectRows(result, 'A pending D/O row')
            .filter((row) => showsPendingRow(row, permissionId))
            .map((row) => PendingDo.fromJson(row)),
        store: (list) => void this.pendingDos.set(userGuid, list),
        storeEmpty: () => void this.pendingDos.set(userGuid, []),
        notify: () => this.notifyListeners(),
      },
    );
    // The routine keeps nothing after a failure of the connection or the reply; this list does.
    if (sent && !response.success && !this.pendingDos.has(userGuid)) {
      this.pendingDos.set(userGuid, []);
      this.notifyListeners();
    }
  }

  /** Forgets every pending list and starts loading the user's again, without waiting for it. */
  apiRefreshPendingDoList(
    context: ScreenContext,
    authorization: string,
    userGuid: string,
    permissionId: number,
  ): void {
    this.pendingDos = new Map();
    this.notifyListeners();
    void this.apiGetPendingDo(context, authorization, userGuid, permissionId);
  }

  /** Places the record as a new D/O of the shop; true when the server took it. */
  async apiSaveDOOrder(
    context: ScreenContext,
    authorization: string,
    shopId: string,
    order: SaveDOOrder,
  ): Promise<boolean> {
    return (await this.saveDOOrder(context, authorization, shopId, order)).outcome === 'sent';
  }

  /**
   * As `apiSaveDOOrder`, with its dialogs; tells whether the server took, refused or may have
   * taken it, with its words when it refused.
   */
  async saveDOOrder(
    context: ScreenContext,
    authorization: string,
    shopId: string,
    order: SaveDOOrder,
  ): Promise<SendResult> {
    const watch = outcomeWatch();
    const response = await this.postOrder(
      context,
      'DOProvider.apiSaveDOOrder',
      authorization,
      [],
      () => ({ kind: 'form', fields: order.formFields(shopId) }),
      watch.hooks,
    );
    return watch.result(response);
  }

  /** Replaces the shop's D/O by the record; true when the server took it. */
  async apiUpdateDOOrder(
    context: ScreenContext,
    authorization: string,
    shopId: string,
    doOrderId: string,
    order: SaveDOOrder,
  ): Promise<boolean> {
    const response = await this.postOrder(
      context,
      'DOProvider.apiUpdateDOOrder',
      authorization,
      [['ShopId', shopId]],
      () => ({ kind: 'form', fields: order.formFields(shopId, doOrderId) }),
    );
    return response.success;
  }

  private postOrder(
    context: ScreenContext,
    method: 'DOProvider.apiSaveDOOrder' | 'DOProvider.apiUpdateDOOrder',
    authorization: string,
    headers: Array<[string, string]>,
    body: () => RequestBody,
    hooks: Pick<RequestHooks<unknown>, 'replied' | 'threw'> = {},
  ): Promise<NetworkResponse<undefined>> {
    return sendRequest(
      context,
      requestOptions(method),
      { method: 'POST', url: Api.saveDO, authorization, headers, body },
      { read: () => undefined, ...hooks },
    );
  }

  /**
   * Queues the order; true once written. False when the write failed: nothing is kept, and the
   * failure goes to `failed`.
   */
  async saveDOOrderOffline(
    order: SaveDOOrder,
    failed: (error: unknown) => void = () => {},
  ): Promise<boolean> {
    try {
      await this.orders.add(order);
    } catch (error) {
      failed(error);
      return false;
    }
    this.notifyListeners();
    return true;
  }

  /** Every queued order of the device, oldest first, as a new list. */
  getAllUnSyncedDOOrder(): SaveDOOrder[] {
    return [...this.orders.values];
  }

  /** Every queued order with its box key, oldest first. */
  unSyncedDOOrderEntries(): Array<[BoxKey, SaveDOOrder]> {
    return boxEntries(this.orders);
  }

  /** The queued order of a queue id, with its key. */
  findQueuedOrder(queueId: string): [BoxKey, SaveDOOrder] | undefined {
    return this.unSyncedDOOrderEntries().find(([, order]) => order.queueId === queueId);
  }

  /** Deletes the order at `position` of the queue when it is the user's own; true once written. */
  async removeDOOrder(position: number, userGuid: string): Promise<boolean> {
    const key = ownKeyAt(this.orders, position, userGuid);
    if (key === undefined) return false;
    await this.deleteQueuedOrder(key);
    return true;
  }

  /** Deletes a queued order by its key; settles once written, and fails as the write does. */
  async deleteQueuedOrder(key: BoxKey): Promise<void> {
    try {
      await this.orders.delete(key);
    } finally {
      this.notifyListeners();
    }
  }

  /** Writes the order again under its key; settles once written, and fails as the write does. */
  async rewriteQueuedOrder(key: BoxKey, order: SaveDOOrder): Promise<void> {
    try {
      await this.orders.put(key, order);
    } finally {
      this.notifyListeners();
    }
  }

  /** Every pending plan of the device as kept, readable or not, oldest first. */
  pendingPlanEntries(): Array<[BoxKey, unknown]> {
    return boxEntries(this.plans);
  }

  /** Keeps a pending plan; settles with its key once written, and fails as the write does. */
  async addPendingPlan(plan: PendingDoPlan): Promise<BoxKey> {
    try {
      return await this.plans.add(pendingPlanMap(plan));
    } finally {
      this.notifyListeners();
    }
  }

  async putPendingPlan(key: BoxKey, plan: PendingDoPlan): Promise<void> {
    try {
      await this.plans.put(key, pendingPlanMap(plan));
    } finally {
      this.notifyListeners();
    }
  }

  /** Drops a pending plan; the user's own only (one that cannot be read counts as theirs). */
  async removePendingPlan(key: BoxKey, userGuid: string): Promise<boolean> {
    const kept = this.plans.get(key);
    if (kept === undefined || !isOwnPendingPlan(kept, userGuid)) return false;
    try {
      await this.plans.delete(key);
    } finally {
      this.notifyListeners();
    }
    return true;
  }

  /** Sends the user's decision ("Approved" or "Rejected"), every value as a header. */
  async apiSaveDoStatus(
    context: ScreenContext,
    authorization: string,
    doOrderId: string,
    permissionId: number,
    status: string,
    userGuid: string,
  ): Promise<boolean> {
    const response = await sendRequest(
      context,
      requestOptions('DOProvider.apiSaveDoStatus'),
      {
        method: 'POST',
        url: Api.saveDoStatus,
        authorization,
        headers: [
          ['doid', doOrderId],
          ['pgid', String(permissionId)],
          ['status', status],
          ['userid', userGuid],
        ],
      },
      { read: () => undefined },
    );
    return response.success;
  }
}
