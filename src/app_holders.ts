/*
 * Puts together the registry of app-wide state holders. A private function lists each holder class
 * next to a function that constructs it, and the exported one wraps that list in a HolderRegistry.
 * Code elsewhere then asks for a holder by its class, as the request handlers do with
 * InternetProvider. No registry or holder is kept in a module variable, so the caller owns what it
 * gets and has to pass that same registry around.
 */
import { CurrentShopCubit } from './bloc/cubit/current_shop_cubit.ts';
import { RegularDoFormCubit } from './bloc/cubit/regular_do_form_cubit.ts';
import { SettingsCubit } from './bloc/cubit/settings_cubit.ts';
import { AttendanceProvider } from './provider/attendance_provider.ts';
import { AuthProvider } from './provider/auth_provider.ts';
import { CollectionProvider } from './provider/collection_provider.ts';
import { DOProvider } from './provider/do_provider.ts';
import { DropdownProvider } from './provider/dropdown_provider.ts';
import { FieldForceProvider } from './provider/field_force_provider.ts';
import { FloatingPointProvider } from './provider/floating_point_provider.ts';
import { InternetProvider } from './provider/internet_provider.ts';
import { LocationPointProvider } from './provider/location_point_provider.ts';
import { LocationProvider } from './provider/location_provider.ts';
import { LookUpProvider } from './provider/look_up_provider.ts';
import { NoteProvider } from './provider/note_provider.ts';
import { NoticeProvider } from './provider/notice_provider.ts';
import { ProductProvider } from './provider/product_provider.ts';
import { ReportProvider } from './provider/report_provider.ts';
import { ShopProvider } from './provider/shop_provider.ts';
import { StockProvider } from './provider/stock_provider.ts';
import { ThemeProvider } from './provider/theme_provider.ts';
import { holder, HolderRegistry, type HolderEntry } from './state/registry.ts';

/** The app-wide holders, in the order they are registered above the app root. */
function appHolders(): HolderEntry[] {
  // The class is the key and the arrow function makes the instance, so both halves of an entry
  // must name the same class. The constructors get no arguments, which means a holder listed here
  // cannot be handed another one while it is built.
  return [
    holder(ThemeProvider, () => new ThemeProvider()),
    holder(InternetProvider, () => new InternetProvider()),
    holder(AuthProvider, () => new AuthProvider()),
    holder(AttendanceProvider, () => new AttendanceProvider()),
    holder(ShopProvider, () => new ShopProvider()),
    holder(DropdownProvider, () => new DropdownProvider()),
    holder(ProductProvider, () => new ProductProvider()),
    holder(FieldForceProvider, () => new FieldForceProvider()),
    holder(DOProvider, () => new DOProvider()),
    holder(NoteProvider, () => new NoteProvider()),
    holder(CollectionProvider, () => new CollectionProvider()),
    holder(LocationProvider, () => new LocationProvider()),
    holder(NoticeProvider, () => new NoticeProvider()),
    holder(LookUpProvider, () => new LookUpProvider()),
    holder(LocationPointProvider, () => new LocationPointProvider()),
    holder(ReportProvider, () => new ReportProvider()),
    holder(FloatingPointProvider, () => new FloatingPointProvider()),
    holder(StockProvider, () => new StockProvider()),
    holder(CurrentShopCubit, () => new CurrentShopCubit()),
    holder(SettingsCubit, () => new SettingsCubit()),
    holder(RegularDoFormCubit, () => new RegularDoFormCubit()),
  ];
}

/**
 * Each call builds a new list and a new registry, so two calls never give the same registry
 * object.
 */
export function appRegistry(): HolderRegistry {
  return new HolderRegistry(appHolders());
}
