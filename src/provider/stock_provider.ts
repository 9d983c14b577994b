import type { DropdownItem } from '../model/dropdown_item.ts';
import { StockDetailsById } from '../model/stock.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { Api } from '../net/api_constants.ts';
import { readableRows } from '../net/readable_rows.ts';
import type { ScreenContext } from '../state/screen_context.ts';
import { readList } from './list_read.ts';
import { categoriesOf } from './product_catalogue.ts';

/**
 * The stock lines of each shop as the server reports them, for the retail-sale form and the
 * shop-details sales tab; in memory only. One load at a time, whatever the shop.
 */
export class StockProvider extends ChangeNotifier {
  /** A shop without an entry has not been asked; an empty entry was asked and holds nothing. */
  stockDetailsByShop = new Map<string, StockDetailsById[]>();
  isNetworking = false;

  /** Loads one shop's lines in reply order; every ending leaves an entry for the shop. */
  async apiGetStockDetail(
    context: ScreenContext,
    authorization: string,
    shopId: string,
  ): Promise<void> {
    await readList(this, context, authorization, {
      method: 'StockProvider.apiGetStockDetail',
      url: Api.stockDetails,
      headers: [
        ['shopid', shopId],
        ['type', 'Stock'],
      ],
      flag: 'isNetworking',
      start: () => void this.stockDetailsByShop.delete(shopId),
      rows: (result) => readableRows(result, StockDetailsById.fromJson),
      store: (rows) => void this.stockDetailsByShop.set(shopId, rows),
      empty: () => void this.stockDetailsByShop.set(shopId, []),
    });
  }

  isStockDetailsExist(shopId: string): boolean {
    return this.stockDetailsByShop.has(shopId);
  }

  private linesOf(shopId: string): StockDetailsById[] {
    return this.stockDetailsByShop.get(shopId) ?? [];
  }

  /** One entry per product type of the shop's stock, first seen first, named after its first line. */
  getCategories(shopId: string): DropdownItem[] {
    return categoriesOf(
      this.linesOf(shopId).map((line) => ({
        equipmentTypeId: line.equipmentTypeId,
        categoryName: line.category,
      })),
    );
  }

  getCategoryName(shopId: string, equipmentTypeId: number): string {
    const line = this.linesOf(shopId).find((item) => item.equipmentTypeId === equipmentTypeId);
    return line?.category ?? 'Select category *';
  }

  /** The shop's lines of one type but the excluded ones, in list order; a new list. */
  getProductByCategorySpecial(
    shopId: string,
    equipmentTypeId: number,
    excludedIds: readonly number[],
  ): StockDetailsById[] {
    return this.linesOf(shopId).filter(
      (line) =>
        line.equipmentTypeId === equipmentTypeId && !excludedIds.includes(line.id ?? Number.NaN),
    );
  }

  /** Back to the start at once; a load on its way still keeps its shop's lines when it ends. */
  destroy(): void {
    this.isNetworking = false;
    this.stockDetailsByShop = new Map();
    this.notifyListeners();
  }
}
