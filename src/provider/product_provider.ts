import type { Product } from '../model/product.ts';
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
}
