/*
 * Checks the order in which a successful login empties the previous user's holders, and that the
 * emptying really happens. Calls on the real holders are recorded under short labels,
 * `resetAfterLogin` runs once, and the recorded labels are compared with the full expected list,
 * so an additional, absent or moved call fails the test.
 */
import { describe, expect, it } from 'vitest';
import { openLauncherBoxes } from '../../../model/db/launcher.ts';
import { freshRecordStore } from '../../../testing/record_store.ts';
import { RecordingScreenContext } from '../../../testing/recording_screen_context.ts';
import { AttendanceProvider } from '../../../provider/attendance_provider.ts';
import { DOProvider } from '../../../provider/do_provider.ts';
import { DropdownProvider } from '../../../provider/dropdown_provider.ts';
import { FloatingPointProvider } from '../../../provider/floating_point_provider.ts';
import { ProductProvider } from '../../../provider/product_provider.ts';
import { ReportProvider } from '../../../provider/report_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { resetAfterLogin } from './auth_form.tsx';
import { callOrder } from '../../../testing/call_order.ts';

describe('resetAfterLogin', () => {
  it("empties the last user's holders in their order, the target report last", async () => {
    const { store } = freshRecordStore();
    // The callback throws, so a box that cannot be opened is not passed over in silence.
    await openLauncherBoxes(store, (error) => {
      throw error;
    });
    const { holders } = new RecordingScreenContext();
    const { calls, track } = callOrder();
    // Tracking comes before the reset, and relies on `lookup` handing out the same holder here and
    // inside `resetAfterLogin`.
    track(holders.lookup(AttendanceProvider), 'destroy', 'attendance');
    track(holders.lookup(ShopProvider), 'destroy', 'shops');
    track(holders.lookup(FloatingPointProvider), 'destroy', 'points');
    track(holders.lookup(ProductProvider), 'destroy', 'products');
    track(holders.lookup(ProductProvider), 'clearProducts', 'product box');
    track(holders.lookup(DropdownProvider), 'destroy', 'dropdowns');
    track(holders.lookup(DropdownProvider), 'clearDropdown', 'dropdown box');
    track(holders.lookup(DOProvider), 'destroy', 'dos');
    track(holders.lookup(ReportProvider), 'destroy', 'report');
    const report = holders.lookup(ReportProvider);
    // This entry gives the report something to lose: the last expectation then shows that
    // `destroy` did its work and was not merely recorded.
    report.doDetails.set('03-25-2023', []);
    await resetAfterLogin(holders);
    expect(calls).toEqual([
      'attendance',
      'shops',
      // Emptying the shop box forgets the shops once more.
      'shops',
      'points',
      'products',
      'product box',
      'dropdowns',
      'dropdown box',
      'dos',
      'report',
    ]);
    expect(report.isDetailsExists('03-25-2023')).toBe(false);
  });
});
