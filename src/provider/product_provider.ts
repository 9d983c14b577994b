import { emptyBox, recordStore } from '../model/db/record_store.ts';
import { Product } from '../model/product.ts';
import type { Box } from '../platform/box/index.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { Api } from '../utils/api_constants.ts';
import { asJsonObject, readInt } from '../utils/json_numbers.ts';
import { flagOf, ReplyFormatError, sendRequest } from '../utils/request.ts';
import { requestOptions } from '../utils/request_methods.ts';
import type { ScreenContext } from '../utils/screen_context.ts';

/** The product catalogue per user GUID, with the product list's search, sort and paging. */
export class ProductProvider extends ChangeNotifier {
  products = new Map<string, Product[]>();
  stockDetails = new Map<string, unknown>();
  stockProductDetails = new Map<string, unknown>();
  retailDetails = new Map<string, unknown>();
  stockList = new Map<string, unknown[]>();
  retailList = new Map<string, unknown[]>();
  isNetworking = false;
  isStockNetworking = false;
  isRetailNetworking = false;
  searchText = '';
  sortOption = 'Name (a->z)';
  page = 0;
  pageSize = 50;
  productTotal = -1;
  private box: Box<Product> | undefined;

  /** Binds "products" and, while no list is kept, takes the stored products as the user's. */
  init(userGuid: string): void {
    this.box = recordStore.box('products', Product);
    if (this.products.size === 0 && !this.box.isEmpty)
      this.products.set(userGuid, [...this.box.values]);
  }

  isDataExists(userGuid: string): boolean {
    return this.products.has(userGuid);
  }

  destroy(): void {
    this.products = new Map();
    this.stockProductDetails = new Map();
    this.isNetworking = false;
    this.isStockNetworking = false;
    this.isRetailNetworking = false;
    this.page = 0;
    this.productTotal = -1;
    this.notifyListeners();
  }

  /**
   * Deletes every stored product, first one first. It binds the box itself when it is open, so
   * that a login empties the catalogue even before any screen bound it.
   */
  async clearProducts(): Promise<void> {
    if (!this.box && recordStore.isBoxOpen('products'))
      this.box = recordStore.box('products', Product);
    if (this.box) await emptyBox(this.box);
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
      {
        method: 'GET',
        url: Api.products,
        authorization,
        headers: [
          ['pageno', '1'],
          ['pagesize', '10000000'],
        ],
      },
      {
        flag: flagOf(this, 'isNetworking'),
        start: () => {
          this.products.delete(userGuid);
          this.page = 1;
          this.productTotal = -1;
        },
        read: (result) => {
          const reply = asJsonObject(result, 'The product reply');
          const rows = reply['Products'];
          if (!Array.isArray(rows)) throw new ReplyFormatError('"Products" is not a list');
          return {
            total: readInt(reply, 'TotalProducts', 0),
            products: rows.map((row) => Product.fromJson(row)),
          };
        },
        store: async ({ total, products }) => {
          this.productTotal = total;
          this.products.set(userGuid, products);
          if (this.box) await this.box.addAll(products);
        },
        notify: () => this.notifyListeners(),
      },
    );
  }
}
