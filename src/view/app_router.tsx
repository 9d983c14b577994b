/*
 * Maps a route name and its untyped argument to a page, an object whose build makes the screen's
 * element when called. Arguments are checked while the route is generated, so a wrong one throws
 * RouteArgumentError before there is a page, and the build closures capture values of a known
 * type. A page comes in one of three forms: the bare screen, the screen behind the gate for the
 * later boxes, or the gated screen inside a scope with its own holders. What a build closure
 * creates, such as a scroll controller, is new on each build.
 */
import type { ReactElement } from 'react';
import { CollectionAmountCubit } from '../bloc/cubit/collection_amount_cubit.ts';
import { CollectionCubit } from '../bloc/cubit/collection_cubit.ts';
import { DoCubit } from '../bloc/cubit/do_cubit.ts';
import { GlobalCommissionCubit } from '../bloc/cubit/global_commission_cubit.ts';
import { MarketPointCubit } from '../bloc/cubit/market_point_cubit.ts';
import { ShopDetailsCubit } from '../bloc/cubit/shop_details_cubit.ts';
import { Shop } from '../model/shop.ts';
import { User } from '../model/user.ts';
import { signedInOf } from '../provider/auth_provider.ts';
import { HolderScope } from '../state/hooks.tsx';
import type { PageRoute, RouteSettings } from '../state/navigator.ts';
import { holder, type HolderEntry } from '../state/registry.ts';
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

/** A route argument of another type than its route takes. */
export class RouteArgumentError extends TypeError {
  /**
   * Without this the name inherited from TypeError would show in logs and in the error's text.
   */
  override name = 'RouteArgumentError';
}

/** A screen that may read a box the launcher leaves for later: it waits for those boxes. */
function page(build: () => ReactElement): PageRoute {
  // The screen's element is made along with the gate, but React runs the screen's code only if the
  // gate renders its children. Anything created inside build, such as a scroll controller,
  // therefore exists even while the gate waits.
  return { build: () => <LaterBoxesGate>{build()}</LaterBoxesGate> };
}

/** A screen that reads none of the boxes the launcher leaves for later. */
function shownAtOnce(build: () => ReactElement): PageRoute {
  // Use this only for a screen that can do without "shops" and "products": nothing here holds it
  // back until they are there.
  return { build };
}

/**
 * A gated screen with holders of its own. The scope goes around the gate, so "/on_board" builds
 * HolderScope, then LaterBoxesGate, then OnBoardRoute. The entries are made once for each
 * generated route, and repeated builds of that page share them.
 */
function scoped(entries: readonly HolderEntry[], build: () => ReactElement): PageRoute {
  const screen = page(build);
  return { build: () => <HolderScope entries={entries}>{screen.build()}</HolderScope> };
}

/**
 * Narrows the argument to a string or throws with the route's name in the message. An empty string
 * passes; undefined gives "takes a text, not undefined".
 */
function text(name: string, argument: unknown): string {
  if (typeof argument !== 'string')
    throw new RouteArgumentError(`${name} takes a text, not ${String(argument)}`);
  return argument;
}

/**
 * Accepts whole numbers, zero and negative ones included. Nothing is converted: the text '42' is
 * refused, as are 4.5, NaN and Infinity.
 */
function integer(name: string, argument: unknown): number {
  if (!Number.isInteger(argument))
    throw new RouteArgumentError(`${name} takes an integer, not ${String(argument)}`);
  // Number.isInteger does not narrow the type for TypeScript, hence the cast; the check above has
  // made it true.
  return argument as number;
}

/**
 * Goes by class, not by shape: a plain object with a shop's fields is refused, and so are null and
 * undefined, while an instance of a subclass passes. The type parameter asks for a class that can
 * be constructed without arguments.
 */
function instance<T>(name: string, argument: unknown, type: new () => T): T {
  if (!(argument instanceof type)) throw new RouteArgumentError(`${name} takes a ${type.name}`);
  return argument;
}

/** The two texts of the stock-details argument, from a map or a plain object of texts. */
function stockKeys(argument: unknown): { shopGuid: string; productId: string } {
  // Reads one key from either form. The null test is needed because typeof null is 'object' and
  // reading a key from null would throw a plain TypeError. An argument of another kind, or a
  // missing key, yields undefined and is left to the check below.
  const get = (key: string): unknown =>
    argument instanceof Map
      ? argument.get(key)
      : typeof argument === 'object' && argument !== null
        ? (argument as Record<string, unknown>)[key]
        : undefined;
  const shopGuid = get('shopGuid');
  const productId = get('productId');
  // Both keys must be texts: { shopGuid: 's' } leaves productId undefined and throws. Empty texts
  // pass, and further keys are ignored.
  if (typeof shopGuid !== 'string' || typeof productId !== 'string') {
    throw new RouteArgumentError(
      '/stock_product_detail takes the texts "shopGuid" and "productId"',
    );
  }
  return { shopGuid, productId };
}

/** Turns a route name (exact, case-sensitive) into its page; an unknown name gives the launcher. */
export class AppRouter {
  /**
   * Throws RouteArgumentError for an argument the route cannot take, at the call and not during a
   * later render. Routes that take no argument ignore one that is given, as "/settings" does.
   */
  generateRoute(settings: RouteSettings): PageRoute {
    // Renamed because a module is strict code, where a variable cannot be called arguments.
    const { name, arguments: argument } = settings;
    switch (name) {
      case '/':
        return shownAtOnce(() => <LauncherRoute />);
      case '/auth':
        return shownAtOnce(() => <AuthRoute />);
      case '/on_board':
        // The entry pairs the class with a factory, so no cubit is created while the route is
        // generated; the scope gets it through the entry.
        return scoped([holder(GlobalCommissionCubit, () => new GlobalCommissionCubit())], () => (
          <OnBoardRoute />
        ));
      case '/dashboard':
        return shownAtOnce(() => <DashboardRoute />);
      case '/plottings':
        return page(() => <RoutePlottingMenus />);
      case '/history':
        // Created inside the closure, so each build gets its own controller. Moved outside, one
        // controller would be shared by all builds of this page.
        return page(() => <HistoryRoute scrollController={new ScrollController()} />);
      case '/stock_product_detail': {
        // Read before the page is made, so that missing keys fail here and the closure holds two
        // plain strings.
        const { shopGuid, productId } = stockKeys(argument);
        return page(() => <StockProductDetails shopGuid={shopGuid} productId={productId} />);
      }
      case '/rejected_history':
        return page(() => <RejectedHistoryRoute scrollController={new ScrollController()} />);
      case '/union_location':
        return page(() => <UnionLocationRoute />);
      case '/pending_history':
        return page(() => <PendingHistoryRoute scrollController={new ScrollController()} />);
      case '/today_history':
        return page(() => <TodayHistoryRoute />);
      case '/floating_point_details': {
        // The route's own name goes along for the error message; the two text routes and the two
        // class routes below do the same.
        const id = integer(name, argument);
        return page(() => <FloatingPointDetailsRoute id={id} />);
      }
      case '/change_password':
        return page(() => <ChangePasswordRoute />);
      // Three of the four factories look up the signed-in state from the holders they are given
      // when they run, not when the route is generated. The order of the entries is part of what
      // the route tests compare.
      case '/shop_details':
        // The screen takes its shop from the current-shop holder; an argument is not passed on.
        return scoped(
          [
            holder(CollectionCubit, (holders) => new CollectionCubit(signedInOf(holders))),
            holder(DoCubit, (holders) => new DoCubit(signedInOf(holders))),
            holder(ShopDetailsCubit, () => new ShopDetailsCubit()),
            holder(
              CollectionAmountCubit,
              (holders) => new CollectionAmountCubit(signedInOf(holders)),
            ),
          ],
          () => <ShopDetailsRoute />,
        );
      case '/shop':
        return page(() => <ShopRoute />);
      case '/daily_shop':
        return page(() => <DailyVisitShopRoute />);
      case '/retails_sales':
        return page(() => <RetailsSalesWidget />);
      case '/forecast':
        return page(() => <ForecastRoute />);
      case '/add_retail': {
        // The same Shop instance is handed to the screen, not a copy, so changes made to it
        // elsewhere show up there too.
        const shop = instance(name, argument, Shop);
        return page(() => <AddRetail shop={shop} />);
      }
      case '/product':
        return page(() => <ProductRoute />);
      case '/saved_info':
        return page(() => <SavedInfoRoute />);
      case '/pending':
        return page(() => <PendingRoute />);
      case '/report':
        return page(() => <ReportRoute />);
      case '/field_force':
        return page(() => <FieldForceRoute />);
      case '/tour_plan':
        return page(() => <TourPlanRoute />);
      case '/attendance':
        return page(() => <AttendanceRoute />);
      case '/settings':
        return page(() => <SettingsRoute />);
      case '/notice':
        return page(() => <NoticeRoute />);
      case '/details_route': {
        const doOrderId = text(name, argument);
        return page(() => <DoDetailsRoute doOrderId={doOrderId} />);
      }
      case '/collection_details_route': {
        const collectionId = text(name, argument);
        return page(() => <CollectionDetailsRoute collectionId={collectionId} />);
      }
      case '/permission_screen':
        // Goes without the gate, like the launcher, sign-in and dashboard: the launcher may choose
        // it before the later boxes are there.
        return shownAtOnce(() => <PermissionScreen />);
      case '/stock':
        return page(() => <StockWidget />);
      case '/add_sub_dealer':
        return page(() => <AddSubDealer />);
      case '/add_location_point': {
        // A Shop is refused here even though it is a model object as well.
        const user = instance(name, argument, User);
        return page(() => <AddLocationPointRoute user={user} />);
      }
      case '/target':
        return page(() => <RouteTarget />);
      // This name has a hyphen where the other names of several words have underscores; a caller
      // that writes "/market_point" lands on the launcher.
      case '/market-point':
        return scoped([holder(MarketPointCubit, () => new MarketPointCubit())], () => (
          <MarketPointRoute />
        ));
      default:
        // A mistyped name raises no error and its argument is dropped, so a wrong link shows up as
        // the launcher appearing.
        return shownAtOnce(() => <LauncherRoute />);
    }
  }
}
