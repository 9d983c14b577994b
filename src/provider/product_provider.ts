import { emptyBox, recordStore } from '../model/db/record_store.ts';
import type { DropdownItem } from '../model/dropdown_item.ts';
import { Product } from '../model/product.ts';
import { Retail, RetailDetailsById } from '../model/retail.ts';
import type { SaveDealer, SaveRetail } from '../model/save_stock.ts';
import { Stock, StockDetailsById, StockProductDetail } from '../model/stock.ts';
import type { Box } from '../platform/box/index.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { Api } from '../net/api_constants.ts';
import { nilGuid } from '../utils/constants.ts';
import {
  asJsonObject,
  parseJson,
  readInt,
  stringifyJson,
  type JsonValue,
} from '../net/json_numbers.ts';
import { flagOf, ReplyFormatError, sendRequest, type OutgoingRequest } from '../net/request.ts';
import { readableRows } from '../net/readable_rows.ts';
import { requestOptions, type RequestMethod } from '../net/request_methods.ts';
import type { ScreenContext } from '../state/screen_context.ts';
import type { SendOutcome } from '../net/send_outcome.ts';
import { sendWork } from '../net/send_work.ts';
import {
  categoriesOf,
  defaultSortOption,
  productRow,
  searchProducts,
  sortProducts,
} from './product_catalogue.ts';
import { PreparedLists } from './prepared_list.ts';
import { readList } from './list_read.ts';

/** The "Products" rows of a product reply; a row that is not a product fails the whole page. */
function productRows(result: JsonValue | undefined): { total: number; products: Product[] } {
  const reply = asJsonObject(result, 'The product reply');
  const rows = reply['Products'];
  if (!Array.isArray(rows)) throw new ReplyFormatError('"Products" is not a list');
  return {
    total: readInt(reply, 'TotalProducts', 0),
    products: rows.map((row) => Product.fromJson(row)),
  };
}

/** Greatest first, text against text: "INV-9" comes before "INV-10". */
function byInvoiceIdDescending(a: Retail, b: Retail): number {
  const [x, y] = [a.invoiceId ?? '', b.invoiceId ?? ''];
  return x < y ? 1 : x > y ? -1 : 0;
}

/** The key of one product's movements at one shop: the two ids, which no text can run into. */
function movementKey(shopId: string, productId: string): string {
  return JSON.stringify([shopId, productId]);
}

/** A product-lines text written again compactly; one that is not JSON fails the save. */
function compactJson(text: string): string {
  return stringifyJson(parseJson(text));
}

/**
 * The product catalogue per user, with the search text and sort option of the whole app, its
 * paged load and its one-page download kept offline; and the stock and retail-sale lists of the
 * stock screens with their reads and the two saves.
 */
export class ProductProvider extends ChangeNotifier {
  productsByUser = new Map<string, Product[]>();
  stockDetailsByShop = new Map<string, StockDetailsById[]>();
  /** Keyed by shop and product together: a product moves differently at each shop. */
  stockProductDetailsByShopAndProduct = new Map<string, StockProductDetail[]>();
  retailDetailsByInvoice = new Map<string, RetailDetailsById[]>();
  dealerStocksByUser = new Map<string, Stock[]>();
  dealerRetailsByShop = new Map<string, Retail[]>();
  subDealerRetailsByShop = new Map<string, Retail[]>();
  subDealerStocksByUser = new Map<string, Stock[]>();
  isNetworking = false;
  isStockNetworking = false;
  isStockDetailsNetworking = false;
  isStockProductDetailsNetworking = false;
  isRetailNetworking = false;
  isRetailDetailsNetworking = false;
  isPaginating = false;
  searchText = '';
  sortOption: string = defaultSortOption;
  /** The last page asked for; a full load sets it to 1. */
  page = 0;
  readonly pageSize = 50;
  /** The server's count of the last full load; -1 until one has read it. */
  totalProducts = -1;
  productBox: Box<Product> | undefined;
  /** Each user's list prepared for the search, made when the list is first asked for. */
  readonly #catalogues = new PreparedLists(productRow);

  /** Binds "products" and, while no list is kept, takes the stored products as the user's. */
  init(userGuid: string): void {
    this.productBox = recordStore.box('products', Product);
    if (this.productsByUser.size === 0 && !this.productBox.isEmpty)
      this.productsByUser.set(userGuid, [...this.productBox.values]);
  }

  isDataExists(userGuid: string): boolean {
    return this.productsByUser.has(userGuid);
  }

  /**
   * Forgets the catalogue, the stock movements and the users' stock lists, and ends every load;
   * the box and the shops' stock lines stay.
   */
  destroy(): void {
    this.productsByUser = new Map();
    this.stockProductDetailsByShopAndProduct = new Map();
    this.dealerStocksByUser = new Map();
    this.subDealerStocksByUser = new Map();
    this.isNetworking = false;
    this.isPaginating = false;
    this.isStockNetworking = false;
    this.isStockDetailsNetworking = false;
    this.isStockProductDetailsNetworking = false;
    this.isRetailNetworking = false;
    this.isRetailDetailsNetworking = false;
    this.page = 0;
    this.totalProducts = -1;
    this.notifyListeners();
  }

  /**
   * Deletes every stored product, first one first. It binds the box itself when it is open, so
   * that a login empties the catalogue even before any screen bound it.
   */
  async clearProducts(): Promise<void> {
    if (!this.productBox && recordStore.isBoxOpen('products'))
      this.productBox = recordStore.box('products', Product);
    if (this.productBox) await emptyBox(this.productBox);
  }

  // ---- The catalogue ----------------------------------------------------------------------

  private productRequest(authorization: string, page: string, size: string): OutgoingRequest {
    return {
      method: 'GET',
      url: Api.products,
      authorization,
      headers: [
        ['pageno', page],
        ['pagesize', size],
      ],
    };
  }

  /** The first page afresh; the user has no list until it has come. */
  async apiGetAll(context: ScreenContext, authorization: string, userGuid: string): Promise<void> {
    if (this.isNetworking) return;
    await sendRequest(
      context,
      requestOptions('ProductProvider.apiGetAll'),
      this.productRequest(authorization, '1', String(this.pageSize)),
      {
        flag: flagOf(this, 'isNetworking'),
        start: () => this.startFullLoad(userGuid),
        read: productRows,
        store: ({ total, products }) => {
          this.totalProducts = total;
          this.productsByUser.set(userGuid, products);
        },
        notify: () => this.notifyListeners(),
      },
    );
  }

  private startFullLoad(userGuid: string): void {
    this.productsByUser.delete(userGuid);
    this.page = 1;
    this.totalProducts = -1;
  }

  /**
   * The next page, while the user's list (as searched) is shorter than the server's count and
   * the stored list does not hold them all yet. A page that fails in any way is asked again by
   * the next call.
   */
  async apiPaginate(
    context: ScreenContext,
    authorization: string,
    userGuid: string,
  ): Promise<void> {
    const stored = this.productsByUser.get(userGuid)?.length ?? 0;
    if (stored >= this.totalProducts) return;
    if (this.getAll(userGuid).length >= this.totalProducts || this.isPaginating) return;
    const asked = this.page + 1;
    await sendRequest(
      context,
      requestOptions('ProductProvider.apiPaginate'),
      this.productRequest(authorization, String(asked), String(this.pageSize)),
      {
        flag: flagOf(this, 'isPaginating'),
        start: () => void (this.page = asked),
        read: productRows,
        // Onto whatever list the user has when the page comes: none after a full load began.
        store: ({ products }) => {
          const list = this.productsByUser.get(userGuid);
          if (list) for (const product of products) list.push(product);
        },
        failed: () => {
          if (this.page === asked) this.page = asked - 1;
        },
        notify: () => this.notifyListeners(),
      },
    );
  }

  /** Downloads the whole catalogue in one page and keeps it offline. */
  async apiGetAllForOnBoard(
    context: ScreenContext,
    authorization: string,
    userGuid: string,
  ): Promise<void> {
    if (this.isNetworking) return;
    await sendRequest(
      context,
      requestOptions('ProductProvider.apiGetAllForOnBoard'),
      this.productRequest(authorization, '1', '10000000'),
      {
        flag: flagOf(this, 'isNetworking'),
        start: () => this.startFullLoad(userGuid),
        read: productRows,
        store: async ({ total, products }) => {
          this.totalProducts = total;
          this.productsByUser.set(userGuid, products);
          if (this.productBox) await this.productBox.addAll(products);
        },
        notify: () => this.notifyListeners(),
      },
    );
  }

  /**
   * The user's products sorted in place by the sort option: the kept list itself, or, while a
   * search text is set, a new list of the matching ones. It runs at every keystroke: the names
   * are lower-cased once per product and a list in the order asked for is not sorted again.
   */
  getAll(userGuid: string): Product[] {
    const catalogue = this.#catalogues.of(this.productsByUser.get(userGuid) ?? []);
    sortProducts(catalogue, this.sortOption);
    return this.searchText === '' ? catalogue.list : searchProducts(catalogue, this.searchText);
  }

  getCategories(userGuid: string): DropdownItem[] {
    return categoriesOf(this.productsByUser.get(userGuid) ?? []);
  }

  getCategoryName(userGuid: string, equipmentTypeId: number): string {
    const product = (this.productsByUser.get(userGuid) ?? []).find(
      (item) => item.equipmentTypeId === equipmentTypeId,
    );
    return product?.categoryName ?? 'Select category *';
  }

  getCategoryNameById(userGuid: string, categoryId: number): string {
    const categories = this.getCategories(userGuid);
    if (categories.length === 0) return 'No category found';
    if (categoryId < 0) return 'Select category *';
    const category = categories.find((item) => item.dataValue === String(categoryId));
    return category === undefined ? 'Not found' : (category.displayText ?? '-');
  }

  /** The user's products of the category but the excluded ones, in stored order; a new list. */
  getProductByCategorySpecial(
    userGuid: string,
    equipmentTypeId: number,
    excludedIds: readonly number[],
  ): Product[] {
    return (this.productsByUser.get(userGuid) ?? []).filter(
      (product) =>
        product.equipmentTypeId === equipmentTypeId &&
        !excludedIds.includes(product.id ?? Number.NaN),
    );
  }

  getProductName(
    userGuid: string,
    equipmentTypeId: number,
    equipmentId: string,
    excludedIds: readonly number[],
  ): string {
    const product = this.getProductByCategorySpecial(userGuid, equipmentTypeId, excludedIds).find(
      (item) => item.equipmentId === equipmentId,
    );
    return product === undefined ? 'Not found' : (product.name ?? '-');
  }

  /** The names of the products, in the order given, joined by "," alone. */
  getFilteredProductName(
    userGuid: string,
    equipmentTypeId: number,
    equipmentIds: readonly string[],
    excludedIds: readonly number[],
  ): string {
    return equipmentIds
      .map((id) => this.getProductName(userGuid, equipmentTypeId, id, excludedIds))
      .join(',');
  }

  changeSearchText(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  changeSortOption(option: string): void {
    this.sortOption = option;
    this.notifyListeners();
  }

  /** Lets go of a full load that lost its connection, and of the lists it may have left. */
  resetNetworking(): void {
    if (!this.isNetworking) return;
    this.isNetworking = false;
    if (this.productsByUser.size > 0) {
      this.productsByUser = new Map();
      this.page = 1;
      this.totalProducts = -1;
    }
    this.notifyListeners();
  }

  // ---- Stock and retail sales -------------------------------------------------------------

  /** The user's stock, split into dealers and sub-dealers. */
  apiGetStock(context: ScreenContext, authorization: string, userGuid: string): Promise<void> {
    return readList(this, context, authorization, {
      method: 'ProductProvider.apiGetStock',
      url: Api.stockList,
      headers: [['userid', userGuid]],
      flag: 'isStockNetworking',
      rows: (result) => readableRows(result, Stock.fromJson),
      start: () => void this.dealerStocksByUser.delete(userGuid),
      store: (rows) => {
        this.dealerStocksByUser.set(
          userGuid,
          rows.filter((row) => row.isDealer === true),
        );
        this.subDealerStocksByUser.set(
          userGuid,
          rows.filter((row) => row.isDealer !== true),
        );
      },
      // The sub-dealers keep what they had.
      empty: () => void this.dealerStocksByUser.set(userGuid, []),
    });
  }

  /** The stock lines of one shop, by "Id". */
  apiGetStockDetail(context: ScreenContext, authorization: string, shopId: string): Promise<void> {
    return readList(this, context, authorization, {
      method: 'ProductProvider.apiGetStockDetail',
      url: Api.productStockDetail,
      headers: [
        ['shopid', shopId],
        ['type', 'Stock'],
      ],
      flag: 'isStockDetailsNetworking',
      rows: (result) => readableRows(result, StockDetailsById.fromJson),
      start: () => void this.stockDetailsByShop.delete(shopId),
      store: (rows) => {
        this.stockDetailsByShop.set(shopId, rows);
        rows.sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
      },
      empty: () => void this.stockDetailsByShop.set(shopId, []),
    });
  }

  /** The stock movements of one product at one shop. */
  apiGetStockProductDetail(
    context: ScreenContext,
    authorization: string,
    shopId: string,
    productId: string,
  ): Promise<void> {
    const key = movementKey(shopId, productId);
    return readList(this, context, authorization, {
      method: 'ProductProvider.apiGetStockProductDetail',
      url: Api.stockProductDetails,
      headers: [
        ['locationId', shopId],
        ['productId', productId],
      ],
      flag: 'isStockProductDetailsNetworking',
      rows: (result) => readableRows(result, StockProductDetail.fromJson),
      start: () => void this.stockProductDetailsByShopAndProduct.delete(key),
      store: (rows) => void this.stockProductDetailsByShopAndProduct.set(key, rows),
      empty: () => void this.stockProductDetailsByShopAndProduct.set(key, []),
    });
  }

  /** A shop's retail-sale invoices, split into the dealer's own sales and the sub-dealers'. */
  apiGetRetail(context: ScreenContext, authorization: string, shopId: string): Promise<void> {
    const keep = (dealer: Retail[], subDealer: Retail[]) => {
      this.dealerRetailsByShop.set(shopId, dealer);
      this.subDealerRetailsByShop.set(shopId, subDealer);
    };
    return readList(this, context, authorization, {
      method: 'ProductProvider.apiGetRetail',
      url: Api.retailList,
      headers: [
        ['shopid', shopId],
        ['type', 'Release'],
      ],
      flag: 'isRetailNetworking',
      rows: (result) => readableRows(result, Retail.fromJson),
      start: () => {
        this.dealerRetailsByShop.delete(shopId);
        this.subDealerRetailsByShop.delete(shopId);
      },
      store: (rows) =>
        keep(
          rows.filter((row) => row.subdealerId === nilGuid),
          rows.filter((row) => row.subdealerId !== nilGuid),
        ),
      empty: () => keep([], []),
    });
  }

  /** The lines of one retail-sale invoice. */
  apiGetRetailDetail(
    context: ScreenContext,
    authorization: string,
    invoiceId: string,
  ): Promise<void> {
    return readList(this, context, authorization, {
      method: 'ProductProvider.apiGetRetailDetail',
      url: Api.retailDetails,
      headers: [['invoiceid', invoiceId]],
      flag: 'isRetailDetailsNetworking',
      rows: (result) => readableRows(result, RetailDetailsById.fromJson),
      start: () => void this.retailDetailsByInvoice.delete(invoiceId),
      store: (rows) => void this.retailDetailsByInvoice.set(invoiceId, rows),
      empty: () => void this.retailDetailsByInvoice.set(invoiceId, []),
    });
  }

  // A refresher empties its whole map and starts the read; a read already running only refills
  // its own key when it ends.
  apiRefreshStockList(context: ScreenContext, authorization: string, userGuid: string): void {
    this.dealerStocksByUser = new Map();
    this.notifyListeners();
    void this.apiGetStock(context, authorization, userGuid);
  }

  apiRefreshStockDetails(context: ScreenContext, authorization: string, shopId: string): void {
    this.stockDetailsByShop = new Map();
    this.notifyListeners();
    void this.apiGetStockDetail(context, authorization, shopId);
  }

  apiRefreshStockProductDetails(
    context: ScreenContext,
    authorization: string,
    shopId: string,
    productId: string,
  ): void {
    this.stockProductDetailsByShopAndProduct = new Map();
    this.notifyListeners();
    void this.apiGetStockProductDetail(context, authorization, shopId, productId);
  }

  apiRefreshRetailList(context: ScreenContext, authorization: string, shopId: string): void {
    this.dealerRetailsByShop = new Map();
    this.notifyListeners();
    void this.apiGetRetail(context, authorization, shopId);
  }

  apiRefreshRetailSubDealerList(
    context: ScreenContext,
    authorization: string,
    shopId: string,
  ): void {
    this.subDealerRetailsByShop = new Map();
    this.notifyListeners();
    void this.apiGetRetail(context, authorization, shopId);
  }

  getAllDealerStock(userGuid: string): Stock[] {
    return this.dealerStocksByUser.get(userGuid) ?? [];
  }

  getAllSubDealerStock(userGuid: string): Stock[] {
    return this.subDealerStocksByUser.get(userGuid) ?? [];
  }

  getAllStockDetails(shopId: string): StockDetailsById[] {
    return this.stockDetailsByShop.get(shopId) ?? [];
  }

  getAllStockProductDetails(shopId: string, productId: string): StockProductDetail[] {
    return this.stockProductDetailsByShopAndProduct.get(movementKey(shopId, productId)) ?? [];
  }

  getAllRetailDetails(invoiceId: string): RetailDetailsById[] {
    return this.retailDetailsByInvoice.get(invoiceId) ?? [];
  }

  /** The kept list itself, sorted in place by invoice id, greatest first. */
  getAllDealerRetail(shopId: string): Retail[] {
    return this.dealerRetailsByShop.get(shopId)?.sort(byInvoiceIdDescending) ?? [];
  }

  /** The kept list itself, sorted in place by invoice id, greatest first. */
  getAllSubDealerRetail(shopId: string): Retail[] {
    return this.subDealerRetailsByShop.get(shopId)?.sort(byInvoiceIdDescending) ?? [];
  }

  isStockExist(userGuid: string): boolean {
    return this.dealerStocksByUser.has(userGuid);
  }

  isStockDetailsExist(shopId: string): boolean {
    return this.stockDetailsByShop.has(shopId);
  }

  isStockProductDetailsExist(shopId: string, productId: string): boolean {
    return this.stockProductDetailsByShopAndProduct.has(movementKey(shopId, productId));
  }

  isRetailDealerExist(shopId: string): boolean {
    return this.dealerRetailsByShop.has(shopId);
  }

  isRetailSubDealerExist(shopId: string): boolean {
    return this.subDealerRetailsByShop.has(shopId);
  }

  isRetailDetailsExist(invoiceId: string): boolean {
    return this.retailDetailsByInvoice.has(invoiceId);
  }

  /** Sends one of the two saves of "/save-stock": sent, refused or unknown. */
  private async stockSave(
    context: ScreenContext,
    authorization: string,
    method: RequestMethod,
    fields: () => Array<readonly [string, string]>,
  ): Promise<SendOutcome> {
    const sent = await sendWork(
      context,
      requestOptions(method),
      {
        method: 'POST',
        url: Api.saveStock,
        authorization,
        // Built once the progress shows, so lines that are not JSON fail before anything is sent.
        body: () => ({ kind: 'form', fields: fields() }),
      },
      { failed: () => this.notifyListeners() },
    );
    return sent.outcome;
  }

  apiSaveStock(
    context: ScreenContext,
    authorization: string,
    entry: SaveDealer,
  ): Promise<SendOutcome> {
    return this.stockSave(context, authorization, 'ProductProvider.apiSaveStock', () => [
      ['LocationId', entry.locationId],
      ['IsDealer', String(entry.isDealer)],
      ['PresentBalance', '0'],
      ['Source', 'appstock'],
      ['ProductDetail', compactJson(entry.productDetail)],
    ]);
  }

  apiSaveRetail(
    context: ScreenContext,
    authorization: string,
    sale: SaveRetail,
  ): Promise<SendOutcome> {
    return this.stockSave(context, authorization, 'ProductProvider.apiSaveRetail', () => [
      ['LocationId', sale.locationId],
      ['IsDealer', String(sale.isDealer)],
      ['SubDealerId', sale.subDealerId ?? nilGuid],
      ['ProductDetail', compactJson(sale.productDetail)],
      ['Name', sale.name],
      ['Phone', sale.phone],
    ]);
  }
}
