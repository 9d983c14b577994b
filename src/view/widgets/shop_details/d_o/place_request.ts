import type { DoCubit } from '../../../../bloc/cubit/do_cubit.ts';
import type { RegularDoFormCubit } from '../../../../bloc/cubit/regular_do_form_cubit.ts';
import type { Shop } from '../../../../model/shop.ts';
import type { ShopDetailsByShopGuid } from '../../../../model/shop_details.ts';
import type { User } from '../../../../model/user.ts';
import type { ScreenContext } from '../../../../state/screen_context.ts';

/** What "Place D/O Order" works with: the form, its user and shop, and the screen it is on. */
export interface PlaceRequest {
  context: ScreenContext;
  form: RegularDoFormCubit;
  user: User;
  shop: Shop;
  details: ShopDetailsByShopGuid;
  /** The list of the shop's D/O tab, reloaded after an order placed with its plan. */
  doCubit: DoCubit;
  /** Closes the form without its leave question. */
  close(): void;
}
