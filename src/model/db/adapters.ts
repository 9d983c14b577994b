/*
 * Ties the app's record classes to the box store in two separate ways: adapter classes, which a
 * store needs registered, and a table that leads from a box name to the class of its records. A
 * store is built in a fixed order: it is created, given its directory, backend, log and clock, and
 * then handed one new instance of each adapter before the caller gets it. Looking up a record
 * class touches no store, only the table. A new record class with a box of its own therefore needs
 * an adapter, a registration and a table entry, since none of these is derived from another.
 */
import {
  adapterFor,
  type BoxStore,
  type BoxLog,
  type FileBackend,
  type StoredRecordClass,
} from '../../platform/box/index.ts';
import { Attendance } from '../attendance.ts';
import { Competitor } from '../competitor.ts';
import { DropdownItem } from '../dropdown_item.ts';
import { FloatingPoint } from '../floating_point.ts';
import { LOOKUP_BOXES } from '../lookup_boxes.ts';
import * as lookup from '../lookup_records.ts';
import { Note } from '../note.ts';
import { Product } from '../product.ts';
import { SaveCollectionOrder } from '../save_collection_order.ts';
import { SaveDOOrder } from '../save_do_order.ts';
import { Shop } from '../shop.ts';
import { User } from '../user.ts';
import { clock } from '../../utils/clock.ts';
import { RecordStore } from './record_store.ts';

/**
 * The class bodies are empty: everything an adapter does comes from the base class that adapterFor
 * builds from the three arguments when this module loads. No two of the calls share a number or a
 * name, and a new adapter has to keep it so.
 */
export class UserAdapter extends adapterFor(0, 'User', User) {}
export class AttendanceAdapter extends adapterFor(1, 'Attendance', Attendance) {}
export class NoteAdapter extends adapterFor(2, 'Note', Note) {}
export class SaveDOOrderAdapter extends adapterFor(3, 'SaveDOOrder', SaveDOOrder) {}
export class ProductAdapter extends adapterFor(4, 'Product', Product) {}
export class DropdownItemAdapter extends adapterFor(5, 'DropdownItem', DropdownItem) {}
export class ShopAdapter extends adapterFor(6, 'Shop', Shop) {}
/**
 * The numbers go from 6 to 8 here; no adapter in this list uses 7. That is why the last adapter
 * has number 28 although there are 28 of them counted from 0.
 */
export class SaveCollectionOrderAdapter extends adapterFor(
  8,
  'SaveCollectionOrder',
  SaveCollectionOrder,
) {}
export class FloatingPointAdapter extends adapterFor(9, 'FloatingPoint', FloatingPoint) {}
export class DistrictAdapter extends adapterFor(10, 'District', lookup.District) {}
export class ThanaAdapter extends adapterFor(11, 'Thana', lookup.Thana) {}
export class CompetitorAdapter extends adapterFor(12, 'Competitor', Competitor) {}
export class ZoneAdapter extends adapterFor(13, 'Zone', lookup.Zone) {}
export class AreaAdapter extends adapterFor(14, 'Area', lookup.Area) {}
/**
 * The adapter's name and its record differ: this one handles Territory records, under the name
 * 'Territory'. Search by the record class, not by the adapter's name, when looking for the codec
 * of a class.
 */
export class DealerAdapter extends adapterFor(15, 'Territory', lookup.Territory) {}
export class DivisionAdapter extends adapterFor(16, 'Division', lookup.Division) {}
export class DistanceAdapter extends adapterFor(17, 'DistanceValue', lookup.DistanceValue) {}
export class LocationTypeAdapter extends adapterFor(18, 'LocationType', lookup.LocationType) {}
export class RegionAdapter extends adapterFor(19, 'Region', lookup.Region) {}
export class CityAdapter extends adapterFor(20, 'CityVillage', lookup.CityVillage) {}
export class SaleTypeAdapter extends adapterFor(21, 'SaleType', lookup.SaleType) {}
export class NationalHolidayAdapter extends adapterFor(
  22,
  'NationalHoliday',
  lookup.NationalHoliday,
) {}
export class ShopTypeAdapter extends adapterFor(23, 'ShopType', lookup.ShopType) {}
export class BrandNameAdapter extends adapterFor(24, 'BrandName', lookup.BrandName) {}
export class WeekendDayAdapter extends adapterFor(25, 'WeekendDay', lookup.WeekendDay) {}
/**
 * Another adapter named apart from its record: it handles AddStock.
 */
export class StockAdapter extends adapterFor(26, 'AddStock', lookup.AddStock) {}
export class WeekendDayCollectionAdapter extends adapterFor(
  27,
  'WeekendDayCollection',
  lookup.WeekendDayCollection,
) {}
export class SalesAppAdapter extends adapterFor(28, 'SalesApp', lookup.SalesApp) {}

/** The record boxes of the app: each box holds records of its one class. */
export const recordBoxes: ReadonlyArray<{ name: string; recordClass: StoredRecordClass }> = [
  { name: 'users', recordClass: User },
  { name: 'attendances', recordClass: Attendance },
  { name: 'notes', recordClass: Note },
  { name: 'save_do_orders', recordClass: SaveDOOrder },
  { name: 'products', recordClass: Product },
  { name: 'drop_downs', recordClass: DropdownItem },
  { name: 'shops', recordClass: Shop },
  { name: 'save_collection_orders', recordClass: SaveCollectionOrder },
  { name: 'floating_points', recordClass: FloatingPoint },
  { name: 'competitors', recordClass: Competitor },
  ...Object.values(LOOKUP_BOXES).map(([name, recordClass]) => ({ name, recordClass })),
];

/** The record class of a box, by the name the app opens it with. */
export function recordClassOf(name: string): StoredRecordClass {
  // The match is exact and the first one wins, so a second entry with the same name would never be
  // found. For example 'drop_downs' gives DropdownItem, while 'dropdowns' matches nothing unless a
  // lookup box has that name.
  const found = recordBoxes.find((box) => box.name === name);
  // An unknown name throws here, so callers never have to handle an undefined class, which openBox
  // would accept as a box without a record class.
  if (!found) throw new Error(`No record box is named "${name}"`);
  return found.recordClass;
}

/**
 * A store of the app's records in `directory` of `backend`, with every codec registered; it logs
 * nothing unless given a log (tests, tools and benchmarks read files with it).
 */
export function recordStoreAt(
  directory: string,
  backend: FileBackend,
  log: BoxLog = () => {},
): RecordStore {
  // Each call makes a store of its own, so two directories can be read side by side without
  // sharing open boxes or registrations.
  const store = new RecordStore();
  // The clock is wrapped in a function so that it is asked anew at each call; a time set on it
  // after the store was made still counts.
  store.init(directory, backend, { log, now: () => clock.nowMillis() });
  // Registration comes before the return, so the caller cannot open a box while a codec is still
  // absent.
  registerRecordAdapters(store);
  return store;
}

/** Registers the 28 record codecs in the order start-up registers them. */
export function registerRecordAdapters(store: BoxStore): void {
  // The order is not that of the adapters' numbers: Shop (6) comes third and SaveCollectionOrder
  // (8) before DropdownItem (5). Defining an adapter class has no effect on a store until a line
  // here registers it.
  store.registerAdapter(new UserAdapter());
  store.registerAdapter(new AttendanceAdapter());
  store.registerAdapter(new ShopAdapter());
  store.registerAdapter(new NoteAdapter());
  store.registerAdapter(new SaveDOOrderAdapter());
  store.registerAdapter(new ProductAdapter());
  store.registerAdapter(new SaveCollectionOrderAdapter());
  store.registerAdapter(new DropdownItemAdapter());
  store.registerAdapter(new FloatingPointAdapter());
  store.registerAdapter(new DistrictAdapter());
  store.registerAdapter(new ThanaAdapter());
  store.registerAdapter(new CompetitorAdapter());
  store.registerAdapter(new ZoneAdapter());
  store.registerAdapter(new AreaAdapter());
  store.registerAdapter(new DealerAdapter());
  store.registerAdapter(new DivisionAdapter());
  store.registerAdapter(new DistanceAdapter());
  store.registerAdapter(new LocationTypeAdapter());
  store.registerAdapter(new RegionAdapter());
  store.registerAdapter(new CityAdapter());
  store.registerAdapter(new SaleTypeAdapter());
  store.registerAdapter(new NationalHolidayAdapter());
  store.registerAdapter(new ShopTypeAdapter());
  store.registerAdapter(new BrandNameAdapter());
  store.registerAdapter(new WeekendDayAdapter());
  store.registerAdapter(new StockAdapter());
  store.registerAdapter(new WeekendDayCollectionAdapter());
  // New instances are made on every call, so stores set up one after the other do not share
  // adapter objects.
  store.registerAdapter(new SalesAppAdapter());
}
