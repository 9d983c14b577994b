import { approveOpeningBalancePath, serverRoot } from '../config.ts';

// Joined with exactly one "/" between root and path: every path below starts with one.
const root = serverRoot.replace(/\/+$/, '');
const rootOrigin = new URL(root).origin;

/**
 * The server's addresses, and nothing else: no instance, only static members. A getter gives a
 * parsed `URL` where its caller hands it to the main client, and text where the caller uses the
 * second client or parses it itself.
 */
export class Api {
  static readonly updateShopUrl = `${root}/v1`;
  static readonly #baseUrl = `${root}/v1/do`;

  private static base(path: string): URL {
    return new URL(Api.#baseUrl + path);
  }

  private static v1(path: string): URL {
    return new URL(Api.updateShopUrl + path);
  }

  // On the default base, "/v1/do".
  static get versionCheck(): URL {
    return Api.base('/check-version');
  }
  static get token(): URL {
    return Api.base('/token');
  }
  static get notices(): URL {
    return Api.base('/getnotice');
  }
  static get divisionData(): URL {
    return Api.base('/get-territory-data');
  }
  static get attendances(): URL {
    return Api.base('/getattendence');
  }
  static get checkIn(): URL {
    return Api.base('/clockin');
  }
  static get checkOut(): URL {
    return Api.base('/clockout');
  }
  static get visitShop(): URL {
    return Api.base('/visitshop');
  }
  static get shopOut(): URL {
    return Api.base('/shopout');
  }
  static get fieldForce(): URL {
    return Api.base('/get-team');
  }
  static get shops(): string {
    return `${Api.#baseUrl}/get-all-shop`;
  }
  static get shopDetailsByGuid(): URL {
    return Api.base('/get-shop-detail-by-shopguid');
  }
  static get locationSettings(): string {
    return `${Api.#baseUrl}/get-location-setting`;
  }
  static get subDealerProposed(): URL {
    return Api.base('/save-sub-dealer-pro');
  }
  static get subDealerProposedList(): string {
    return `${Api.#baseUrl}/get-sub-dealer-pro`;
  }
  static get pendingDo(): string {
    return `${Api.#baseUrl}/get-do-approval-app`;
  }
  static get doCommission(): URL {
    return Api.base('/get-do-commission-by-shop');
  }
  static get doDetails(): URL {
    return Api.base('/get-do-by-doid');
  }
  static get dos(): URL {
    return Api.base('/get-shop-detail/do');
  }
  static get saveDO(): URL {
    return Api.base('/save-do');
  }
  static get saveDoStatus(): string {
    return `${Api.#baseUrl}/approve-do-app`;
  }
  static get saveStock(): URL {
    return Api.base('/save-stock');
  }
  static get globalComRate(): URL {
    return Api.base('/get-global-setting-by-search-key');
  }
  static get collections(): URL {
    return Api.base('/get-shop-detail/collection');
  }
  static get collectionAmount(): URL {
    return Api.base('/get-collection-amount');
  }
  static get collectionDetails(): URL {
    return Api.base('/get-collection-detail');
  }
  static get saveCollection(): string {
    return `${Api.#baseUrl}/save-collection`;
  }
  static get saveTargetCollection(): string {
    return `${Api.#baseUrl}/save-target-collection`;
  }
  static get upload(): string {
    return `${Api.#baseUrl}/upload`;
  }
  static get notes(): URL {
    return Api.base('/get-shop-detail/note');
  }
  static get saveNote(): string {
    return `${Api.#baseUrl}/save-note`;
  }
  static get marketPoint(): URL {
    return Api.base('/get-territory-data-by-user');
  }
  static get forecastSales(): URL {
    return Api.base('/get-sales-plan');
  }
  static get saveForecastSale(): URL {
    return Api.base('/save-sales-plan');
  }
  static get forecastCollection(): URL {
    return Api.base('/get-collection-plan');
  }
  static get saveForecastCollection(): URL {
    return Api.base('/save-collection-plan');
  }
  static get targetSales(): URL {
    return Api.base('/target-sales');
  }

  // On "/v1".
  static get lookUp(): URL {
    return Api.v1('/get-lookup-by-datakey');
  }
  /** The same address as `lookUp`, for the dropdown lists. */
  static get lookup(): URL {
    return Api.lookUp;
  }
  static get lookUpForTerritory(): URL {
    return Api.v1('/get-vantra-data');
  }
  static get products(): URL {
    return Api.v1('/get-products');
  }
  static get saveData(): string {
    return `${Api.updateShopUrl}/save-shop`;
  }
  static get editShop(): string {
    return `${Api.updateShopUrl}/save-shop-revision`;
  }
  static get checkListData(): string {
    return `${Api.updateShopUrl}/get-check-list`;
  }
  static get saveCheckList(): string {
    return `${Api.updateShopUrl}/save-daily-check`;
  }
  static get pendingShops(): string {
    return `${Api.updateShopUrl}/get-location-for-approval`;
  }
  static get approvedShop(): string {
    return `${Api.updateShopUrl}/approve-loc-revision`;
  }
  static get rejectShop(): string {
    return `${Api.updateShopUrl}/reject-loc-revision`;
  }
  static get openingBalances(): string {
    return `${Api.updateShopUrl}/get-location-for-open-balance`;
  }
  static get rejectOpeningBal(): string {
    return `${Api.updateShopUrl}/reject-loc-balance`;
  }
  static get updateShop(): string {
    return `${Api.updateShopUrl}/update-shop`;
  }
  static get stockList(): string {
    return `${Api.updateShopUrl}/get-stock`;
  }
  static get stockProductDetails(): string {
    return `${Api.updateShopUrl}/get-stock-detail`;
  }
  static get retailList(): string {
    return `${Api.updateShopUrl}/get-sale-invoice`;
  }
  static get retailDetails(): string {
    return `${Api.updateShopUrl}/get-sale-invoice-by-invoiceid`;
  }
  static get locationPoints(): URL {
    return Api.v1('/get-shops-lite');
  }
  static get locationPointsDetails(): URL {
    return Api.v1('/get-shop-detail');
  }
  static get unionData(): string {
    return `${Api.updateShopUrl}/get-territory-wise-shop-report`;
  }
  static get getCompetitors(): URL {
    return Api.v1('/get-competitors');
  }
  static get stockDetails(): string {
    return `${Api.updateShopUrl}/get-stock-shop`;
  }

  // Built from a base and a path by the request methods named, rather than through a getter.
  /** `ShopProvider.saveOnline`: the same address as `saveData`. */
  static get saveOnline(): URL {
    return Api.v1('/save-shop');
  }
  /** `ShopProvider.apiApproveOpeningBal`: its path is a build setting. */
  static get approveOpeningBal(): URL {
    return Api.v1(approveOpeningBalancePath);
  }
  /** `ProductProvider.apiGetStockDetail`, through the second client: as `stockDetails`. */
  static get productStockDetail(): string {
    return `${Api.updateShopUrl}/get-stock-shop`;
  }
  /** `CollectionProvider.apiSaveTargetCollection`: the same address as `saveTargetCollection`. */
  static get targetCollection(): URL {
    return Api.base('/save-target-collection');
  }

  /**
   * The address of a file the server keeps, from the path it gave for it. Only a path on this
   * server is accepted: one that does not start with a single "/" ("//host/x", "@host/x",
   * ".evil.example/x") could name another host, and gives "" so that nothing is loaded.
   */
  static imageUrl(path: string): string {
    return serverFile(path);
  }

  /** The same as `imageUrl`. */
  static readonly displayFileUrl = Api.imageUrl;

  /** The same as `imageUrl`: the server root followed by the path. */
  static readonly fileUrl = Api.imageUrl;
}

function serverFile(path: string): string {
  if (!path.startsWith('/') || path.startsWith('//')) return '';
  const address = root + path;
  // Belt and braces: whatever the path holds, the address stays on the server's origin.
  try {
    return new URL(address).origin === rootOrigin ? address : '';
  } catch {
    return '';
  }
}
