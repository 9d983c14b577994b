import { Collection, CollectionDetails } from '../model/collection.ts';
import { recordStore } from '../model/db/record_store.ts';
import { KeptShopLoad } from '../model/kept_shop_load.ts';
import { SaveCollectionOrder } from '../model/save_collection_order.ts';
import type { TargetCollection } from '../model/target_collection.ts';
import type { Box, BoxKey } from '../platform/box/index.ts';
import { crashReporting } from '../platform/crash_reporting.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { Api } from '../net/api_constants.ts';
import { photoPart, type PhotoFile } from '../net/app_file_part.ts';
import { collectedAmountOf } from '../bloc/service/collection_service.ts';
import type { JsonValue } from '../net/json_numbers.ts';
import { flagOf, ReplyFormatError, rowList, sendRequest } from '../net/request.ts';
import { requestOptions, type RequestMethod } from '../net/request_methods.ts';
import type { ScreenContext } from '../state/screen_context.ts';
import { boxEntries, ownKeyAt } from './box_entries.ts';
import { outcomeWatch, type SendResult } from '../net/send_outcome.ts';
import { signedInOf } from './auth_provider.ts';
import { SentNotRemoved } from './sent_not_removed.ts';
import { loadShopList, reloadShopList, type ShopList } from './shop_list_load.ts';

/** The server folders that photos are uploaded into. */
export type UploadFolder = 'Collection' | 'Collection-Target' | 'Shop' | 'CheckList';

/** What became of a photo upload: the stored file's path when the server took it. */
export interface PhotoUpload extends SendResult {
  path: string | undefined;
}

/** The stored file's path from an upload's "result": "" for none, a text as it is. */
function uploadedPath(result: JsonValue | undefined): string {
  if (result === null || result === undefined) return '';
  if (typeof result !== 'string')
    throw new ReplyFormatError('The "result" of the upload is not the path of a file');
  return result;
}

/**
 * Payment collections: each shop's list, each collection's details and each location's collected
 * amount as last read; the photo upload; the collection and plan saves; and the box of
 * collections kept while offline.
 */
export class CollectionProvider extends ChangeNotifier {
  /** Absent while a shop's list loads or after a failed load; empty after "success" false. */
  collections = new Map<string, Collection[]>();
  /** Read once per collection for the whole run. */
  collectionDetails = new Map<string, CollectionDetails>();
  collectionAmounts = new Map<string, number>();
  isLoading = false;
  isDetailsLoading = false;
  /** One flag and one progress for every upload of the app. */
  isUploading = false;
  /**
   * The share of the running or last upload that has been sent; -1 before any, and undefined
   * while an upload whose size the client does not report is on its way.
   */
  progress: number | undefined = -1;
  isAmountLoading = false;
  collectionOrderBox: Box<SaveCollectionOrder> | undefined;
  /** Queued collections are being sent, by a sync or by a form: no second send starts. */
  isSending = false;
  /** Queued collections the server holds that could not leave the queue yet. */
  readonly sentOrders = new SentNotRemoved<SaveCollectionOrder>({
    identity: (order) =>
      JSON.stringify([order.locationPointId, order.createdDate, order.isTarget, order.comment]),
    current: (key) => this.orders.get(key),
    changed: () => this.notifyListeners(),
  });

  /** Binds the box of collections kept offline, which the launcher has opened. */
  init(): void {
    this.collectionOrderBox = recordStore.box('save_collection_orders', SaveCollectionOrder);
  }

  /** Reads the shop's collections, in reply order. Nothing while a list read runs. */
  async apiGetAll(context: ScreenContext, authorization: string, shopId: string): Promise<void> {
    await loadShopList(this, this.collectionList, context, authorization, shopId);
  }

  /**
   * Reads the shop's collections afresh, after any list read that runs, with the dialogs of
   * `apiGetAll`; the list, or nothing when the read failed.
   */
  async reloadAll(
    context: ScreenContext,
    authorization: string,
    shopId: string,
  ): Promise<Collection[] | undefined> {
    return reloadShopList(this, this.collectionList, context, authorization, shopId);
  }

  private readonly collectionList: ShopList<Collection> = {
    method: 'CollectionProvider.apiGetAll',
    url: Api.collections,
    kept: 'collectionList',
    read: (result) => rowList(result).map((row) => Collection.fromJson(row)),
    lists: () => this.collections,
  };

  /** Reads a collection's details once per run; nothing for one already read. */
  async apiGetDetails(
    context: ScreenContext,
    authorization: string,
    collectionId: string,
  ): Promise<void> {
    if (this.isDetailsExists(collectionId)) return;
    await sendRequest(
      context,
      requestOptions('CollectionProvider.apiGetDetails'),
      {
        method: 'GET',
        url: Api.collectionDetails,
        authorization,
        headers: [['CollectionId', collectionId]],
      },
      {
        flag: flagOf(this, 'isDetailsLoading'),
        read: (result) => CollectionDetails.fromJson(result),
        store: (details) => void this.collectionDetails.set(collectionId, details),
        notify: () => this.notifyListeners(),
      },
    );
  }

  /** The details read for the collection, the kept object itself. */
  findCollectionById(collectionId: string): CollectionDetails | undefined {
    return this.collectionDetails.get(collectionId);
  }

  isDetailsExists(collectionId: string): boolean {
    return this.collectionDetails.has(collectionId);
  }

  /** Reads the amount collected at the location; the last one read stays until a new one comes. */
  async apiGetCollectionAmount(
    context: ScreenContext,
    authorization: string,
    locationId: string,
  ): Promise<void> {
    const kept = KeptShopLoad.start(signedInOf(context.holders), locationId);
    await sendRequest(
      context,
      requestOptions('CollectionProvider.apiGetCollectionAmount'),
      {
        method: 'GET',
        url: Api.collectionAmount,
        authorization,
        headers: [['locationid', locationId]],
      },
      {
        flag: flagOf(this, 'isAmountLoading'),
        read: (result) => {
          const amount = collectedAmountOf(result);
          kept?.keep('collectedAmount', result ?? null);
          // No amount is a dealer with nothing collected this month.
          return amount ?? 0;
        },
        store: (amount) => void this.collectionAmounts.set(locationId, amount),
        notify: () => this.notifyListeners(),
      },
    );
  }

  /**
   * Uploads a photo into the server folder and gives the path the server keeps it under, or
   * nothing on any failure, without a dialog. Uploads are not queued behind each other: two at
   * once share the flag and the progress.
   */
  async apiUploadPhoto(
    authorization: string,
    photo: PhotoFile,
    folder: UploadFolder,
  ): Promise<string | undefined> {
    return (await this.uploadPhoto(authorization, photo, folder)).path;
  }

  /** As `apiUploadPhoto`, telling besides whether the server refused the photo. */
  async uploadPhoto(
    authorization: string,
    photo: PhotoFile,
    folder: UploadFolder,
  ): Promise<PhotoUpload> {
    this.isUploading = true;
    this.notifyListeners();
    try {
      const file = await photoPart('file', photo);
      const watch = outcomeWatch();
      const response = await sendRequest(
        undefined,
        requestOptions('CollectionProvider.apiUploadPhoto'),
        {
          method: 'POST',
          url: Api.upload,
          authorization,
          body: { kind: 'form', fields: [['Directory', folder]], files: [file] },
          onUploadProgress: (sent, total) => {
            this.progress = total === undefined ? undefined : total > 0 ? sent / total : 1;
            this.notifyListeners();
          },
        },
        { read: uploadedPath, ...watch.hooks },
      );
      return { path: response.success ? response.result : undefined, ...watch.result(response) };
    } catch {
      // The photo could not be read: the form tells the user, as for a failed upload.
      return { path: undefined, outcome: 'unknown', refusal: '', unauthorised: false };
    } finally {
      this.isUploading = false;
      this.notifyListeners();
    }
  }

  /**
   * Keeps a collection made without a connection, as the user's own. True once it is written;
   * false, with nothing kept and nobody told, when the write failed.
   */
  async saveCollectionOrderOffline(order: SaveCollectionOrder, userGuid: string): Promise<boolean> {
    try {
      await this.queueCollectionOrder(order, userGuid);
    } catch (error) {
      crashReporting.get().recordError(error);
      return false;
    }
    return true;
  }

  /** Queues the collection as the user's own; settles with its key once written, then tells. */
  async queueCollectionOrder(order: SaveCollectionOrder, userGuid: string): Promise<BoxKey> {
    order.userGuid = userGuid;
    const key = await this.orders.add(order);
    this.notifyListeners();
    return key;
  }

  /** Sends a collection (a target one to the plan address); true when the server took it. */
  async apiSaveCollection(
    context: ScreenContext,
    authorization: string,
    order: SaveCollectionOrder,
  ): Promise<boolean> {
    return (await this.saveCollection(context, authorization, order)).outcome === 'sent';
  }

  /**
   * As `apiSaveCollection`, with its dialogs; tells whether the server took, refused or may have
   * taken it, with its words when it refused.
   */
  async saveCollection(
    context: ScreenContext,
    authorization: string,
    order: SaveCollectionOrder,
  ): Promise<SendResult> {
    const watch = outcomeWatch();
    const response = await sendRequest(
      context,
      requestOptions('CollectionProvider.apiSaveCollection'),
      {
        method: 'POST',
        url: order.isTarget === true ? Api.saveTargetCollection : Api.saveCollection,
        authorization,
        body: () => ({ kind: 'form', fields: [...order.toJson] }),
      },
      { read: () => true, ...watch.hooks },
    );
    return watch.result(response);
  }

  // The queue works also before any screen ran `init`.
  private get orders(): Box<SaveCollectionOrder> {
    return (this.collectionOrderBox ??= recordStore.box(
      'save_collection_orders',
      SaveCollectionOrder,
    ));
  }

  /** Every queued collection of the device, oldest first, as a new list. */
  getAllUnSyncedCollectionOrder(): SaveCollectionOrder[] {
    return [...this.orders.values];
  }

  /** Every queued collection with its box key, oldest first. */
  unSyncedCollectionOrderEntries(): Array<[BoxKey, SaveCollectionOrder]> {
    return boxEntries(this.orders);
  }

  /**
   * Deletes the collection at `position` of the queue when it is the user's own; true once
   * written. Fails as the write does.
   */
  async removeCollectionOrder(position: number, userGuid: string): Promise<boolean> {
    const key = ownKeyAt(this.orders, position, userGuid);
    if (key === undefined) return false;
    try {
      await this.orders.delete(key);
    } finally {
      this.notifyListeners();
    }
    return true;
  }

  /** Runs `send` as the one send of queued collections; undefined, running nothing, while one runs. */
  async sendQueue<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (this.isSending) return undefined;
    this.isSending = true;
    this.notifyListeners();
    try {
      return await send();
    } finally {
      this.isSending = false;
      this.notifyListeners();
    }
  }

  /** Deletes the queued collection of `key`; settles once written. */
  async deleteCollectionOrder(key: BoxKey): Promise<void> {
    try {
      await this.orders.delete(key);
    } finally {
      this.notifyListeners();
    }
  }

  /** Writes the queued collection again under its key; settles once written. */
  async rewriteCollectionOrder(key: BoxKey, order: SaveCollectionOrder): Promise<void> {
    try {
      await this.orders.put(key, order);
    } finally {
      this.notifyListeners();
    }
  }

  /** Sends the collection plan of a D/O just placed; true when the server took it. */
  apiSaveTargetCollection(
    context: ScreenContext,
    authorization: string,
    locationPointId: string,
    target: TargetCollection,
    doId: string,
  ): Promise<boolean> {
    return this.postPlan(
      context,
      'CollectionProvider.apiSaveTargetCollection',
      Api.targetCollection,
      authorization,
      [
        ['LocationPointId', locationPointId],
        ['DoOrderId', doId],
        ['CollectionTargetDetail', target.collectionTargetDetail],
      ],
    );
  }

  /** Sends the changed plan of an edited D/O over the plan of that id; true when taken. */
  apiUpdateTargetCollection(
    context: ScreenContext,
    authorization: string,
    locationPointId: string,
    target: TargetCollection,
    doId: string,
    planId: number,
  ): Promise<boolean> {
    return this.postPlan(
      context,
      'CollectionProvider.apiUpdateTargetCollection',
      Api.saveTargetCollection,
      authorization,
      [
        ['LocationPointId', locationPointId],
        ['DoOrderId', doId],
        ['CollectionType', 'Regular'],
        ['CollectionTargetDetail', target.collectionTargetDetail],
        ['Id', String(planId)],
      ],
    );
  }

  private async postPlan(
    context: ScreenContext,
    method: RequestMethod,
    url: URL | string,
    authorization: string,
    fields: Array<[string, string]>,
  ): Promise<boolean> {
    const response = await sendRequest(
      context,
      requestOptions(method),
      { method: 'POST', url, authorization, body: { kind: 'form', fields } },
      { read: () => true },
    );
    // The D/O forms rebuild after a refusal; nothing changed when the plan was taken.
    if (!response.success) this.notifyListeners();
    return response.success;
  }

  /** Forgets the collection lists per shop; details, amounts and the kept collections stay. */
  destroy(): void {
    this.collections = new Map();
    this.isLoading = false;
    this.notifyListeners();
  }
}
