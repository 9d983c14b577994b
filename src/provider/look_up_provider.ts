import type { DropDownItem } from '../model/drop_down_item.ts';
import type { DistanceValue, LookupRecord } from '../model/lookup_records.ts';
import { emptyBox, recordStore } from '../model/db/record_store.ts';
import { DropdownData, type TerritoryDropDown } from '../model/territory_tree.ts';
import { crashReporting } from '../platform/crash_reporting.ts';
import { Api } from '../net/api_constants.ts';
import { flagOf, rowList, sendRequest } from '../net/request.ts';
import { requestHandlers } from '../net/request_handlers.ts';
import { requestOptions } from '../net/request_methods.ts';
import type { ScreenContext } from '../state/screen_context.ts';
import { LOOKUP_ROWS, sortRows, TERRITORY_ROWS, type SortedRows } from './look_up_rows.ts';
import { buildTerritoryTree } from './territory_tree_builder.ts';
import type { Box, StoredRecordClass } from '../platform/box/index.ts';
import { LOOKUP_BOXES, type LookupBoxName } from '../model/lookup_boxes.ts';
import { createElement } from 'react';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { displayText, pickList, valueExists } from './look_up_queries.ts';
import { firstWorkingDay, isWorkingDayByHolidays, isWorkingDayByWeekend } from './working_days.ts';

/** The keys the lookup download asks for, as the server expects them. */
const LOOKUP_KEYS =
  'PlottingVersion,DistanceValue,locationType,SaleType,NationalHoliday,BrandName,ShopType,WeekendDay,AddStockApp,WeekendCollection,Salesapp';

/** The boxes that `destroy` empties, in its order; shop types and brands stay. */
const EMPTIED_BY_DESTROY: readonly LookupBoxName[] = [
  'districts',
  'cities',
  'region',
  'thanas',
  'locationType',
  'zones',
  'saleType',
  'divisions',
  'distanceValue',
  'areas',
  'nationalHoliday',
  'salesApp',
  'stock',
  'weekend',
  'weekendCollection',
  'dealers',
];

/** The server's lookup tables, kept offline one box each, with the queries the forms ask. */
export class LookUpProvider extends ChangeNotifier {
  territoryTree = new Map<string, TerritoryDropDown>();
  isNetworking = false;
  isTerritoryLookupNetworking = false;
  isDivisionNetworking = false;
  addStockValue = '';
  salesAppValue = '';
  isDivisionRequested = false;
  private boxes: Partial<Record<LookupBoxName, Box<LookupRecord>>> = {};

  /** Binds the 18 boxes (all opened by the launcher) and reads the two feature switches. */
  init(): void {
    for (const [key, [name, type]] of Object.entries(LOOKUP_BOXES) as Array<
      [LookupBoxName, readonly [string, StoredRecordClass<LookupRecord>]]
    >) {
      this.boxes[key] = recordStore.box(name, type);
    }
    const stock = this.boxes.stock!;
    if (!stock.isEmpty) this.addStockValue = stock.getAt(0).dataValue ?? '';
    const sales = this.boxes.salesApp!;
    if (!sales.isEmpty) this.salesAppValue = sales.getAt(0).dataValue ?? '';
  }

  /**
   * Downloads the lookup tables. For each box that the reply has rows for, the stored records
   * become the reply's rows (a value repeated, trimmed and lower-cased, is kept once), so a
   * changed distance or switch takes effect; boxes the reply has no rows for keep theirs. A
   * failed download changes nothing. Answers whether the download succeeded.
   */
  async loadLookUp(context: ScreenContext, authorization: string): Promise<boolean> {
    this.init();
    const response = await sendRequest(
      context,
      requestOptions('LookUpProvider.loadLookUp'),
      { method: 'GET', url: Api.lookUp, authorization, headers: [['datakey', LOOKUP_KEYS]] },
      {
        flag: flagOf(this, 'isNetworking'),
        // A row that cannot be read is left out; the others are kept.
        read: (result) =>
          sortRows(LOOKUP_ROWS, rowList(result), (error) =>
            crashReporting.get().recordError(error),
          ),
        store: async (sorted) => {
          if (sorted.emptyDistance) {
            void context.showDialog(
              createElement(requestHandlers().dialogs.error, {
                message: 'Distance value is empty please login again!',
              }),
            );
          }
          await this.replaceBoxes(sorted);
        },
        notify: () => this.notifyListeners(),
      },
    );
    return response.success;
  }

  /** Downloads the zones, regions, areas and territories; a row that cannot be read fails it. */
  async loadLookUpTerritory(context: ScreenContext, authorization: string): Promise<boolean> {
    this.init();
    const response = await sendRequest(
      context,
      requestOptions('LookUpProvider.loadLookUpTerritory'),
      { method: 'GET', url: Api.lookUpForTerritory, authorization },
      {
        flag: flagOf(this, 'isTerritoryLookupNetworking'),
        read: (result) =>
          sortRows(TERRITORY_ROWS, rowList(result), (error) => {
            throw error;
          }),
        store: (sorted) => this.replaceBoxes(sorted),
        notify: () => this.notifyListeners(),
      },
    );
    return response.success;
  }

  /** Downloads the territory table of one territory and builds its tree. */
  async loadDropDownData(
    context: ScreenContext,
    authorization: string,
    territory: string,
  ): Promise<void> {
    this.init();
    this.isDivisionRequested = true;
    await sendRequest(
      context,
      requestOptions('LookUpProvider.loadDropDownData'),
      { method: 'GET', url: Api.divisionData, authorization, headers: [['territory', territory]] },
      {
        flag: flagOf(this, 'isDivisionNetworking'),
        read: (result) =>
          buildTerritoryTree(rowList(result).map((row) => DropdownData.fromJson(row))),
        store: (territories) => {
          for (const [key, node] of territories) {
            this.territoryTree.set(key, node);
            this.notifyListeners();
          }
        },
        notify: () => this.notifyListeners(),
      },
    );
  }

  /** The tree of a territory, under exactly that text. */
  getTerritory(name: string): TerritoryDropDown | undefined {
    return this.territoryTree.get(name);
  }

  isDataExists(): boolean {
    return this.territoryTree.size > 0;
  }

  /**
   * Puts each box's new records in place of the old ones of the same data keys, and takes the new
   * feature switches. Records of another data key stay: "dealers" holds both the points of the
   * lookup download and the territories of the territory download.
   */
  private async replaceBoxes({ boxes }: SortedRows): Promise<void> {
    const writes: Array<Promise<unknown>> = [];
    for (const [name, records] of boxes) {
      const box = this.boxes[name]!;
      const keys = new Set(records.map((record) => record.dataKey ?? ''));
      const old = box.keys.filter((key) => keys.has(box.get(key)?.dataKey ?? ''));
      writes.push(box.deleteAll(old), box.addAll(records));
    }
    const stock = boxes.get('stock')?.[0];
    if (stock) this.addStockValue = stock.dataValue ?? '';
    const sales = boxes.get('salesApp')?.[0];
    if (sales) this.salesAppValue = sales.dataValue ?? '';
    await Promise.all(writes);
  }

  box(name: LookupBoxName): Box<LookupRecord> | undefined {
    return this.boxes[name];
  }

  /** Clears the state and empties every lookup box but shop types and brands. */
  async destroy(): Promise<void> {
    this.isNetworking = false;
    this.isDivisionNetworking = false;
    this.territoryTree = new Map();
    this.isDivisionRequested = false;
    this.isTerritoryLookupNetworking = false;
    for (const name of EMPTIED_BY_DESTROY) {
      const box = this.boxes[name];
      if (box) await emptyBox(box);
    }
    this.notifyListeners();
  }

  // Pick-lists.
  get getAllSaleType(): DropDownItem[] {
    return pickList(this.boxes.saleType);
  }
  get getAllWeekend(): DropDownItem[] {
    return pickList(this.boxes.weekend);
  }
  get getAllWeekendCollection(): DropDownItem[] {
    return pickList(this.boxes.weekendCollection);
  }
  get getAllHolidays(): DropDownItem[] {
    return pickList(this.boxes.nationalHoliday);
  }
  get getAllShops(): DropDownItem[] {
    return pickList(this.boxes.shopType);
  }
  get getAllSinglePoint(): DropDownItem[] {
    return pickList(this.boxes.dealers);
  }
  get getAllZones(): DropDownItem[] {
    return pickList(this.boxes.zones);
  }
  get getAllBrands(): DropDownItem[] {
    return pickList(this.boxes.brand);
  }
  getAllRegion(parent: string | null): DropDownItem[] {
    const wanted = (parent ?? '').trim();
    return pickList(this.boxes.region, (r) => (r.parentDataKey ?? '').trim() === wanted);
  }
  getAllTerritory(parent: string | null): DropDownItem[] {
    const wanted = (parent ?? '').trim();
    return pickList(this.boxes.dealers, (r) => (r.parentDataKey ?? '') === wanted);
  }
  getAllAreas(parent: string | null): DropDownItem[] {
    const wanted = (parent ?? '').trim();
    return pickList(this.boxes.areas, (r) => (r.parentDataKey ?? '') === wanted);
  }

  // Existence tests.
  isLocationTypeExists = (value: string | null) => valueExists(this.boxes.locationType, value);
  isZoneExists = (value: string | null) => valueExists(this.boxes.zones, value);
  isSaleTypeExist = (value: string | null) => valueExists(this.boxes.saleType, value);
  isStockExist = (value: string | null) => valueExists(this.boxes.stock, value);
  isSalesExist = (value: string | null) => valueExists(this.boxes.salesApp, value);
  isHolidayExist = (value: string | null) => valueExists(this.boxes.nationalHoliday, value);
  isWeekendExist = (value: string | null) => valueExists(this.boxes.weekend, value);
  isWeekendCollectionExist = (value: string | null) =>
    valueExists(this.boxes.weekendCollection, value);
  isAreaExists = (value: string | null) => valueExists(this.boxes.areas, value);
  isTerritoryExists = (value: string | null) => valueExists(this.boxes.dealers, value);
  isShopTypeExist = (value: string | null) => valueExists(this.boxes.shopType, value);
  isBrandExist = (value: string | null) => valueExists(this.boxes.brand, value);
  isRegionExist = (value: string | null) => valueExists(this.boxes.region, value);
  isDistanceExist = (value: string | null) => valueExists(this.boxes.distanceValue, value);

  // Display texts of the pickers.
  shopTypeDisplayText(value: string | null): string {
    return displayText(this.boxes.shopType, () => this.getAllShops, value, 'Select shop type');
  }
  zoneDisplayText(value: string | null): string {
    return displayText(this.boxes.zones, () => this.getAllZones, value, 'Select zone');
  }
  regionDisplayText(value: string | null, parent: string | null): string {
    return displayText(this.boxes.region, () => this.getAllRegion(parent), value, 'Select region');
  }
  areaDisplayText(value: string | null, parent: string | null): string {
    return displayText(this.boxes.areas, () => this.getAllAreas(parent), value, 'Select area');
  }
  pointDisplayText(value: string | null, parent: string | null): string {
    return displayText(
      this.boxes.dealers,
      () => this.getAllTerritory(parent),
      value,
      'Select territory',
    );
  }
  brandsDisplayText(value: string | null): string {
    return displayText(this.boxes.brand, () => this.getAllBrands, value, 'Select brand');
  }
  saleTypeDisplayText(value: string | null): string {
    return displayText(this.boxes.saleType, () => this.getAllSaleType, value, 'Select sale type');
  }
  pointSingleDisplayText(value: string | null): string {
    return displayText(this.boxes.dealers, () => this.getAllSinglePoint, value, 'Select point');
  }

  /** The check-in distance record: the first stored, or undefined. */
  findDistance(): DistanceValue | undefined {
    const box = this.boxes.distanceValue;
    return box && !box.isEmpty ? box.getAt(0) : undefined;
  }

  // Working days of the plan forms.
  isHolidayApplicable(date: Date): boolean {
    return isWorkingDayByHolidays(this.getAllHolidays, date);
  }
  getWeekends(date: Date): boolean {
    return isWorkingDayByWeekend(this.getAllWeekend, date);
  }
  getWeekendsCollection(date: Date): boolean {
    return isWorkingDayByWeekend(this.getAllWeekendCollection, date);
  }
  getFirstDate(start: Date): Date {
    const weekend = this.getAllWeekend;
    return firstWorkingDay(this.getAllHolidays, weekend, start);
  }
  getFirstDateForCollection(start: Date): Date {
    const weekend = this.getAllWeekendCollection;
    return firstWorkingDay(this.getAllHolidays, weekend, start);
  }
}
