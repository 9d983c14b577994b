/*
 * Checks the route table mostly by building pages without rendering them. A name and argument go
 * through one AppRouter, the built element is unwrapped down to its screen, and the screen, its
 * props, its holders and its wait for the later boxes are compared with what the route should
 * give. Further cases cover unknown names, which lead to the launcher, and wrong arguments, which
 * are refused as the route is generated. The last test does render, because the holders' lifetime
 * follows the mounted scope.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { CollectionAmountCubit } from '../bloc/cubit/collection_amount_cubit.ts';
import { CollectionCubit } from '../bloc/cubit/collection_cubit.ts';
import { DoCubit } from '../bloc/cubit/do_cubit.ts';
import { GlobalCommissionCubit } from '../bloc/cubit/global_commission_cubit.ts';
import { MarketPointCubit } from '../bloc/cubit/market_point_cubit.ts';
import { ShopDetailsCubit } from '../bloc/cubit/shop_details_cubit.ts';
import { Shop } from '../model/shop.ts';
import { User } from '../model/user.ts';
import { appRegistry } from '../app_holders.ts';
import { HolderScope, RegistryContext, useRead } from '../state/hooks.tsx';
import type { HolderEntry } from '../state/registry.ts';
import { ScrollController } from '../state/scroll_controller.ts';
import { AddLocationPointRoute } from './route/add_location_point_route.tsx';
import { AddRetail } from './route/add_retail.tsx';
import { AddSubDealer } from './route/add_sub_dealer.tsx';
import { AttendanceRoute } from './route/attendance_route.tsx';
import { AuthRoute } from './route/auth_route.tsx';
import { ChangePasswordRoute } from './route/change_password_route.tsx';
import { CollectionDetailsRoute } from './route/collection_details_route.tsx';
import { DailyVisitShopRoute } from './route/daily_visit_shop_route.tsx';
import { DoDetailsRoute } from './route/do_details_route.tsx';
import { DashboardRoute } from './route/dashboard_route.tsx';
import { FieldForceRoute } from './route/field_force_route.tsx';
import { FloatingPointDetailsRoute } from './route/floating_point_details_route.tsx';
import { ForecastRoute } from './route/forecast_route.tsx';
import { HistoryRoute, PendingHistoryRoute, RejectedHistoryRoute } from './route/history_route.tsx';
import { LauncherRoute } from './route/launcher_route.tsx';
import { MarketPointRoute } from './route/market_point_route.tsx';
import { NoticeRoute } from './route/notice_route.tsx';
import { OnBoardRoute } from './route/on_board_route.tsx';
import { PendingRoute } from './route/pending_route.tsx';
import { PermissionScreen } from './route/permission_screen.tsx';
import { ProductRoute } from './route/product_route.tsx';
import { ReportRoute } from './route/report_route.tsx';
import { RetailsSalesWidget } from './route/retails_sales_widget.tsx';
import { RouteTarget } from './route/route_target.tsx';
import { RoutePlottingMenus } from './route/route_plotting_menus.tsx';
import { ShopDetailsRoute } from './route/shop_details_route.tsx';
import { ShopRoute } from './route/shop_route.tsx';
import { StockProductDetails } from './route/stock_product_details.tsx';
import { StockWidget } from './route/stock_widget.tsx';
import { SavedInfoRoute } from './route/saved_info_route.tsx';
import { SettingsRoute } from './route/settings_route.tsx';
import { TodayHistoryRoute } from './route/today_history_route.tsx';
import { TourPlanRoute } from './route/tour_plan_route.tsx';
import { UnionLocationRoute } from './route/union_location_route.tsx';
import { LaterBoxesGate } from './widgets/launcher/later_boxes.tsx';
import { AppRouter, RouteArgumentError } from './app_router.tsx';

/**
 * One router can serve all the cases, since generateRoute keeps no state between calls.
 */
const router = new AppRouter();
/**
 * Generates the route and builds it in one go. The result is a React element, which only describes
 * the screen: the screen's own code has not run, so no provider is needed here.
 */
const built = (name: string, argument?: unknown) =>
  router.generateRoute({ name, arguments: argument }).build();

/**
 * The screen a page shows, looking through the scope of its small holders and the wait for the
 * boxes the launcher leaves for later.
 */
function screenOf(element: ReactElement): {
  screen: unknown;
  props: Record<string, unknown>;
  holders: unknown[];
  waits: boolean;
} {
  // The gate may be the outermost element or sit inside a scope, so the search goes on through its
  // child. The spread comes first, letting this true replace the false that the innermost call
  // returns.
  if (element.type === LaterBoxesGate) {
    const { children } = element.props as { children: ReactElement };
    return { ...screenOf(children), waits: true };
  }
  // Keeps the class of each entry and runs no factory. For "/on_board" the inner call returns
  // waits true and no holders, and this step puts [GlobalCommissionCubit] in their place.
  if (element.type === HolderScope) {
    const { entries, children } = element.props as {
      entries: HolderEntry[];
      children: ReactElement;
    };
    return { ...screenOf(children), holders: entries.map((entry) => entry.type) };
  }
  // Neither wrapper is left, so this element is the screen itself; the empty values stand unless
  // an outer call replaces them.
  return {
    screen: element.type,
    props: element.props as Record<string, unknown>,
    holders: [],
    waits: false,
  };
}

/**
 * These two instances are shared by the cases below: the shop is later compared by identity, and
 * it also serves as a wrong argument where a User is wanted.
 */
const shop = new Shop();
const user = new User();

/**
 * Each row holds the route name, the argument, the expected screen component and the holder
 * classes in the order the router declares them. A new route needs a row here, and one without the
 * wait must also join the list in the test below.
 */
const TABLE: Array<[string, unknown, unknown, unknown[]]> = [
  ['/', undefined, LauncherRoute, []],
  ['/auth', undefined, AuthRoute, []],
  ['/on_board', undefined, OnBoardRoute, [GlobalCommissionCubit]],
  ['/dashboard', undefined, DashboardRoute, []],
  ['/plottings', undefined, RoutePlottingMenus, []],
  ['/history', undefined, HistoryRoute, []],
  ['/stock_product_detail', { shopGuid: 's', productId: 'p' }, StockProductDetails, []],
  ['/rejected_history', undefined, RejectedHistoryRoute, []],
  ['/union_location', undefined, UnionLocationRoute, []],
  ['/pending_history', undefined, PendingHistoryRoute, []],
  ['/today_history', undefined, TodayHistoryRoute, []],
  ['/floating_point_details', 42, FloatingPointDetailsRoute, []],
  ['/change_password', undefined, ChangePasswordRoute, []],
  [
    '/shop_details',
    shop,
    ShopDetailsRoute,
    [CollectionCubit, DoCubit, ShopDetailsCubit, CollectionAmountCubit],
  ],
  ['/shop', undefined, ShopRoute, []],
  ['/daily_shop', undefined, DailyVisitShopRoute, []],
  ['/retails_sales', undefined, RetailsSalesWidget, []],
  ['/forecast', undefined, ForecastRoute, []],
  ['/add_retail', shop, AddRetail, []],
  ['/product', undefined, ProductRoute, []],
  ['/saved_info', undefined, SavedInfoRoute, []],
  ['/pending', undefined, PendingRoute, []],
  ['/report', undefined, ReportRoute, []],
  ['/field_force', undefined, FieldForceRoute, []],
  ['/tour_plan', undefined, TourPlanRoute, []],
  ['/attendance', undefined, AttendanceRoute, []],
  ['/settings', 'ignored', SettingsRoute, []],
  ['/notice', undefined, NoticeRoute, []],
  ['/details_route', 'DO-1', DoDetailsRoute, []],
  ['/collection_details_route', 'C-1', CollectionDetailsRoute, []],
  ['/permission_screen', undefined, PermissionScreen, []],
  ['/stock', undefined, StockWidget, []],
  ['/add_sub_dealer', undefined, AddSubDealer, []],
  ['/add_location_point', user, AddLocationPointRoute, []],
  ['/target', undefined, RouteTarget, []],
  ['/market-point', undefined, MarketPointRoute, [MarketPointCubit]],
];

describe('the route table', () => {
  it.each(TABLE)('builds %s', (name, argument, screen, holders) => {
    const page = screenOf(built(name, argument));
    // Compares the component function by identity, so a different screen with the same look or
    // name would fail.
    expect(page.screen).toBe(screen);
    // Array order counts in toEqual: swapping two holders in the router breaks this even though
    // the same classes are present.
    expect(page.holders).toEqual(holders);
    // Only the screens the launcher may choose without "shops" and "products" go without them.
    expect(page.waits).toBe(!['/', '/auth', '/dashboard', '/permission_screen'].includes(name));
  });

  it('hands each screen its argument, and a new scroll controller where it takes one', () => {
    // The table passes these keys as a plain object; the Map here covers the other form the route
    // accepts.
    expect(
      screenOf(
        built(
          '/stock_product_detail',
          new Map([
            ['shopGuid', 's'],
            ['productId', 'p'],
          ]),
        ),
      ).props,
    ).toEqual({
      shopGuid: 's',
      productId: 'p',
    });
    expect(screenOf(built('/floating_point_details', 42)).props).toEqual({ id: 42 });
    // The screen must get the very instance that was passed, not an equal copy.
    expect(screenOf(built('/add_retail', shop)).props['shop']).toBe(shop);
    expect(screenOf(built('/details_route', 'DO-1')).props).toEqual({ doOrderId: 'DO-1' });
    // A shop is passed, yet the props stay empty, because this route drops its argument.
    expect(screenOf(built('/shop_details', shop)).props).toEqual({});
    // Two builds of the same route must not share a controller, or two history pages would use the
    // same one.
    const first = screenOf(built('/history')).props['scrollController'];
    expect(first).toBeInstanceOf(ScrollController);
    expect(screenOf(built('/history')).props['scrollController']).not.toBe(first);
  });

  // Near misses of real names: another case, a trailing slash, a missing leading slash, and the
  // empty name. None may match, and the extra argument must not cause an error.
  it.each(['/Dashboard', '/dashboard/', '/attendance_details', '', 'dashboard'])(
    'shows the launcher for %j',
    (name) => {
      expect(screenOf(built(name, 'anything')).screen).toBe(LauncherRoute);
    },
  );

  // Covers digits given as text, a fraction, a number for a text, a missing argument, a plain
  // object and a Shop where other classes are wanted, and stock keys with one or both absent.
  it.each([
    ['/floating_point_details', '42'],
    ['/floating_point_details', 4.5],
    ['/details_route', 7],
    ['/collection_details_route', undefined],
    ['/add_retail', { shopName: 'not a shop' }],
    ['/add_location_point', shop],
    ['/stock_product_detail', undefined],
    ['/stock_product_detail', { shopGuid: 's' }],
  ])('refuses %s with %j', (name, argument) => {
    // The page is never built here, so the error has to come from generateRoute itself.
    expect(() => router.generateRoute({ name, arguments: argument })).toThrow(RouteArgumentError);
  });

  it('gives "/shop_details" four new holders on each visit and closes them when it goes', () => {
    // Gathers the holders that Probe reads, four for each render.
    const seen: object[] = [];
    function Probe() {
      seen.push(
        useRead(CollectionCubit),
        useRead(DoCubit),
        useRead(ShopDetailsCubit),
        useRead(CollectionAmountCubit),
      );
      return null;
    }
    const registry = appRegistry();
    const visit = () => {
      // The scope is the outermost element of this route, so its props carry the entries. The real
      // screen and the gate are left out, and Probe takes their place.
      const { entries } = built('/shop_details').props as { entries: HolderEntry[] };
      return render(
        <RegistryContext.Provider value={registry}>
          <HolderScope entries={entries}>
            <Probe />
          </HolderScope>
        </RegistryContext.Provider>,
      );
    };
    visit().unmount();
    // Takes out the first visit's holders and empties the array, so that the second visit starts
    // at index 0 again and both can be compared position by position.
    const first = seen.splice(0);
    // The cast only gives the type checker an isClosed to read; the holders are of four different
    // classes.
    expect(first.every((cubit) => (cubit as DoCubit).isClosed)).toBe(true);
    visit();
    // The second visit is still mounted, so its holders must be open as well as different from the
    // first ones.
    expect(seen.every((cubit, i) => cubit !== first[i] && !(cubit as DoCubit).isClosed)).toBe(true);
    // Nothing was created in the app's registry by either visit: the four holders belong to the
    // scope.
    expect(registry.created()).toEqual([]);
  });
});
