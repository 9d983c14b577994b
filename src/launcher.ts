import { Attendance } from './model/attendance.ts';
import { Competitor } from './model/competitor.ts';
import { DropdownItem } from './model/dropdown_item.ts';
import { FloatingPoint } from './model/floating_point.ts';
import {
  AddStock,
  Area,
  BrandName,
  CityVillage,
  DistanceValue,
  District,
  Division,
  LocationType,
  NationalHoliday,
  Region,
  SalesApp,
  SaleType,
  ShopType,
  Territory,
  Thana,
  WeekendDay,
  WeekendDayCollection,
  Zone,
} from './model/lookup_records.ts';
import { Note } from './model/note.ts';
import { Product } from './model/product.ts';
import { SaveCollectionOrder } from './model/save_collection_order.ts';
import { SaveDOOrder } from './model/save_do_order.ts';
import { Shop } from './model/shop.ts';
import { User } from './model/user.ts';
import type { BoxStore, StoredRecordClass } from './platform/box/index.ts';
import { clock } from './utils/clock.ts';

/** The boxes the launcher opens, in order; "floating_points" comes twice. */
export const LAUNCHER_BOXES: ReadonlyArray<readonly [string, StoredRecordClass]> = [
  ['users', User],
  ['shops', Shop],
  ['attendances', Attendance],
  ['notes', Note],
  ['save_do_orders', SaveDOOrder],
  ['save_collection_orders', SaveCollectionOrder],
  ['products', Product],
  ['drop_downs', DropdownItem],
  ['floating_points', FloatingPoint],
  ['districts', District],
  ['thanas', Thana],
  ['competitors', Competitor],
  ['zones', Zone],
  ['areas', Area],
  ['dealers', Territory],
  ['divisions', Division],
  ['distanceValue', DistanceValue],
  ['locationtype', LocationType],
  ['cities', CityVillage],
  ['region', Region],
  ['saleType', SaleType],
  ['nationalHoliday', NationalHoliday],
  ['shoptype', ShopType],
  ['brand', BrandName],
  ['floating_points', FloatingPoint],
  ['weekendbox', WeekendDay],
  ['weekendCollectionBox', WeekendDayCollection],
  ['stock', AddStock],
  ['salesAppBox', SalesApp],
];

export type FirstRoute = '/permission_screen' | '/auth' | '/on_board' | '/dashboard';

/**
 * Opens every box in order. A box that cannot be opened is reported, its files are kept aside
 * (renamed, never deleted) and it is opened empty, so that every later screen finds its boxes.
 * Returns whether every box opened as it was.
 */
export async function openLauncherBoxes(
  store: BoxStore,
  report: (error: unknown) => void,
): Promise<boolean> {
  let intact = true;
  for (const [name, recordClass] of LAUNCHER_BOXES) {
    try {
      await store.openBox(name, recordClass);
    } catch (error) {
      intact = false;
      report(error);
      try {
        await store.moveBoxAside(name, `.corrupt-${clock.nowMillis()}`);
        await store.openBox(name, recordClass);
      } catch (again) {
        report(again);
      }
    }
  }
  return intact;
}

/** Opens the boxes and picks the first screen from the stored user and the cached shops. */
export async function chooseFirstRoute(
  store: BoxStore,
  report: (error: unknown) => void,
): Promise<FirstRoute> {
  try {
    if (!(await openLauncherBoxes(store, report))) return '/auth';
    const users = store.box('users', User);
    if (users.isEmpty) return '/permission_screen';
    const sessionEnd = users.getAt(0).sessionEnd;
    if (sessionEnd === null || clock.nowMillis() >= sessionEnd) return '/auth';
    return store.box('shops', Shop).isEmpty ? '/on_board' : '/dashboard';
  } catch (error) {
    report(error);
    return '/auth';
  }
}
