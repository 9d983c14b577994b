/*
 * Checks the role names and the wipe behind "Wipe-data and Log out". `launchedRun` fills the boxes
 * as after a launch and returns the screen context, a counter of the records and the box of
 * persisted state. The wipe tests then look at three things: the order in which the holders are
 * emptied, the number of records left in each box, and whether the wipe waits for the disk. For
 * the last one `HeldStateFlush` stands in for the files and keeps back the flush of the persisted
 * state.
 */
import { describe, expect, it, vi } from 'vitest';
import { RegularDoFormCubit } from '../../bloc/cubit/regular_do_form_cubit.ts';
import { DOProduct } from '../../model/do_product.ts';
import { openLauncherBoxes, LAUNCHER_BOXES } from '../../model/db/launcher.ts';
import { Attendance } from '../../model/attendance.ts';
import { User } from '../../model/user.ts';
import { recordStoreAt } from '../../model/db/adapters.ts';
import type { StoredRecordClass } from '../../platform/box/index.ts';
import { MemoryFileBackend } from '../../platform/box/memory_file_backend.ts';
import { freshRecordStore } from '../../testing/record_store.ts';
import { RecordingScreenContext } from '../../testing/recording_screen_context.ts';
import { AttendanceProvider } from '../../provider/attendance_provider.ts';
import { AuthProvider } from '../../provider/auth_provider.ts';
import { CollectionProvider } from '../../provider/collection_provider.ts';
import { DOProvider } from '../../provider/do_provider.ts';
import { DropdownProvider } from '../../provider/dropdown_provider.ts';
import { FloatingPointProvider } from '../../provider/floating_point_provider.ts';
import { LookUpProvider } from '../../provider/look_up_provider.ts';
import { NoticeProvider } from '../../provider/notice_provider.ts';
import { ProductProvider } from '../../provider/product_provider.ts';
import { ReportProvider } from '../../provider/report_provider.ts';
import { ShopProvider } from '../../provider/shop_provider.ts';
import { StockProvider } from '../../provider/stock_provider.ts';
import { installHydratedStorage } from '../../state/hydrated_cubit.ts';
import { roleName, wipeDataAndLogOut } from './settings_route.tsx';
import { callOrder } from '../../testing/call_order.ts';

// The ids 0 and 9 lie just outside the known range of 1 to 8. A null id is looked up as -1, which
// has no entry either, so it too gives empty text.
describe('roleName', () => {
  it.each([
    [1, 'Admin'],
    [4, 'AM'],
    [5, 'Executive'],
    [8, 'DIRECTOR'],
    [0, ''],
    [9, ''],
    [null, ''],
  ])('names permission %s "%s"', (id, name) => {
    expect(roleName(id)).toBe(name);
  });
});

/** A run as the launcher leaves it, with one record in every box and a logged-in user. */
async function launchedRun(backend = new MemoryFileBackend()) {
  const { store } = freshRecordStore(backend);
  // Rethrowing makes a box that fails to open fail the test, instead of leaving it to run with a
  // box absent.
  await openLauncherBoxes(store, (error) => {
    throw error;
  });
  const persisted = await store.openBox('hydrated_box');
  // Done before the context is created below, so the holders looked up from it come after the
  // storage is in place.
  installHydratedStorage(persisted);
  const classes = new Map<string, StoredRecordClass>(LAUNCHER_BOXES);
  for (const [name, type] of classes) {
    // These two boxes need records with particular fields, which are added below; a blank one here
    // would upset the counts.
    if (name === 'users' || name === 'attendances') continue;
    await store.box(name, type).add(new type());
  }
  await store
    .box('users', User)
    .add(Object.assign(new User(), { isAuthenticated: true, authorization: 'bearer t' }));
  const offline = Object.assign(new Attendance(), { isOffline: true });
  // One record that is not offline and one that is. The wipe must drop the first and keep the
  // second, so the count of 2 becomes 1.
  await store.box('attendances', Attendance).addAll([new Attendance(), offline]);
  const context = new RecordingScreenContext();
  await context.holders.lookup(AuthProvider).init(false);
  // A function and not a value, so each call counts the records as they are at that moment.
  const lengths = () =>
    Object.fromEntries([...classes].map(([name, type]) => [name, store.box(name, type).length]));
  return { context, lengths, persisted };
}

/** Files whose persisted-state box reaches the disk only when let go. */
class HeldStateFlush extends MemoryFileBackend {
  /**
   * Starts out resolved, so flushes pass freely until `hold` is called.
   */
  private gate = Promise.resolve();
  private letGo = () => {};

  hold(): void {
    // A promise runs its executor at once, so `letGo` already belongs to the new gate when `hold`
    // returns.
    this.gate = new Promise((resolve) => (this.letGo = resolve));
  }

  release(): void {
    this.letGo();
  }

  override async flush(path: string): Promise<void> {
    // Only the box of persisted state waits; the flushes of the other boxes go on, so the wipe can
    // be stopped at this one point.
    if (path.includes('hydrated_box')) await this.gate;
    return super.flush(path);
  }
}

describe('wipeDataAndLogOut', () => {
  it('logs out and empties the holders in their order, binding their boxes first', async () => {
    const { context } = await launchedRun();
    const { calls, track } = callOrder();
    const { holders } = context;
    track(holders.lookup(AuthProvider), 'logout', 'auth');
    track(holders.lookup(LookUpProvider), 'destroy', 'lookups');
    track(holders.lookup(ShopProvider), 'destroy', 'shops');
    track(holders.lookup(AttendanceProvider), 'destroy', 'attendance');
    track(holders.lookup(DOProvider), 'destroy', 'dos');
    track(holders.lookup(CollectionProvider), 'destroy', 'collections');
    track(holders.lookup(FloatingPointProvider), 'destroy', 'points');
    track(holders.lookup(ProductProvider), 'destroy', 'products');
    track(holders.lookup(ProductProvider), 'clearProducts', 'product box');
    track(holders.lookup(DropdownProvider), 'destroy', 'dropdowns');
    track(holders.lookup(DropdownProvider), 'clearDropdown', 'dropdown box');
    track(holders.lookup(StockProvider), 'destroy', 'stock');
    track(holders.lookup(ReportProvider), 'destroy', 'report');
    track(holders.lookup(NoticeProvider), 'destroy', 'notices');
    track(holders.lookup(RegularDoFormCubit), 'clearAll', 'drafts');
    await wipeDataAndLogOut(context);
    // The whole list is compared, so a call made twice or out of order fails. The notices are
    // tracked above but do not appear here: the wipe does not destroy them.
    expect(calls).toEqual([
      'drafts',
      'auth',
      'lookups',
      'shops',
      'attendance',
      'dos',
      'collections',
      'points',
      'products',
      'product box',
      'dropdowns',
      'dropdown box',
      'stock',
      'report',
    ]);
    expect(holders.lookup(AuthProvider).user?.isAuthenticated).toBe(false);
  });

  it('empties the cached server data but keeps the work waiting to be sent, shop types and brands', async () => {
    const { context, lengths } = await launchedRun();
    await wipeDataAndLogOut(context);
    // Polls until the drop-downs are gone, so the comparison below does not depend on whether that
    // box was emptied before the wipe resolved.
    await vi.waitFor(() => expect(lengths()['drop_downs']).toBe(0));
    // The record of the user stays, as one that is no longer authenticated. Of the two attendances
    // only the offline one is left.
    expect(lengths()).toEqual({
      users: 1,
      shops: 0,
      attendances: 1,
      notes: 1,
      save_do_orders: 1,
      save_collection_orders: 1,
      products: 0,
      drop_downs: 0,
      floating_points: 1,
      districts: 0,
      thanas: 0,
      competitors: 1,
      zones: 0,
      areas: 0,
      dealers: 0,
      divisions: 0,
      distanceValue: 0,
      locationtype: 0,
      cities: 0,
      region: 0,
      saleType: 0,
      nationalHoliday: 0,
      shoptype: 1,
      brand: 1,
      weekendbox: 0,
      weekendCollectionBox: 0,
      stock: 0,
      salesAppBox: 0,
    });
  });

  it('ends once no D/O draft of any user and shop is left on the disk', async () => {
    const backend = new HeldStateFlush();
    const { context, persisted } = await launchedRun(backend);
    // An entry of another cubit in the same box, to show that clearing the drafts leaves its
    // neighbours alone.
    await persisted.put('SettingsCubit', new Map([['rate', 12]]));
    const form = context.holders.lookup(RegularDoFormCubit);
    // Two shops are opened in turn, so the first one's draft is no longer the open form when the
    // wipe starts and must be cleared as well.
    for (const shopId of ['shop-1', 'shop-2']) {
      form.openFor({ userGuid: 'u-1', shopId });
      form.addProduct([new DOProduct({ id: 1, price: 100, quantity: 1 })], undefined, 1, 14);
    }
    // The drafts must be written before the gate closes, or their own flush would be the one held
    // back.
    await form.written();
    backend.hold();
    let ended = false;
    const wipe = wipeDataAndLogOut(context).then(() => (ended = true));
    const draft = () => persisted.get('RegularDoFormCubit') as Map<string, unknown>;
    // The box already shows the emptied form in memory while its flush is still held, so from here
    // on only the disk is outstanding.
    await vi.waitFor(() => expect(draft().get('selection')).toEqual([]));
    // A timer fires after the queued promise callbacks, which gives a wipe that did not wait for
    // the disk the chance to move on before `ended` is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ended).toBe(false);
    backend.release();
    await wipe;
    // The app may be closed at once: only what reached the disk counts.
    backend.crash();
    // Opened through a second store over the same files, so the values come from what was flushed
    // and not from the memory of the first store.
    const kept = await recordStoreAt('documents', backend).openBox('hydrated_box');
    const left = kept.get('RegularDoFormCubit') as Map<string, unknown>;
    expect([left.get('selection'), left.get('drafts'), left.get('shopId')]).toEqual([
      [],
      undefined,
      undefined,
    ]);
    expect(kept.get('SettingsCubit')).toEqual(new Map([['rate', 12]]));
  });
});
