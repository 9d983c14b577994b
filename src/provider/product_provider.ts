import { recordStore } from '../model/db/record_store.ts';
import { Product } from '../model/product.ts';
import type { Box } from '../platform/box/index.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';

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

  /** Deletes every stored product, first one first, when the box is bound. */
  async clearProducts(): Promise<void> {
    const box = this.box;
    if (!box) return;
    while (!box.isEmpty) await box.deleteAt(0);
  }
}
