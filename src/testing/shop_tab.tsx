/*
 * Mounts one tab of a shop's details for a test. The tab goes inside the shop's id, a scope with
 * three cubits and a phone viewport, and the whole is handed to renderScreen with the registry.
 * The caller gets that registry and the navigator back.
 */
import type { ReactElement } from 'react';
import { CollectionAmountCubit } from '../bloc/cubit/collection_amount_cubit.ts';
import { CollectionCubit } from '../bloc/cubit/collection_cubit.ts';
import { DoCubit } from '../bloc/cubit/do_cubit.ts';
import { signedInOf } from '../provider/auth_provider.ts';
import { appRegistry } from '../app_holders.ts';
import { HolderScope } from '../state/hooks.tsx';
import type { NavigatorState } from '../state/navigator.ts';
import { holder, type HolderRegistry } from '../state/registry.ts';
import { InheritedShop } from '../view/widgets/inherited_shop.tsx';
import { PhoneViewport } from '../platform/testing/list_viewport.tsx';
import { renderScreen } from './render_screen.tsx';

/**
 * Renders a tab of shop `shopId`'s details on a phone's screen, under the holders the route table
 * gives that screen.
 */
export function renderShopTab(
  shopId: string,
  tab: () => ReactElement,
  registry: HolderRegistry = appRegistry(),
): { registry: HolderRegistry; navigator: NavigatorState } {
  // tab() runs while this outer function builds its elements, so a hook called directly in `tab`
  // would run above HolderScope and InheritedShop; `tab` should return an element whose component
  // reads them.
  return renderScreen(
    () => (
      <PhoneViewport>
        <HolderScope
          entries={[
            holder(DoCubit, (holders) => new DoCubit(signedInOf(holders))),
            holder(CollectionCubit, (holders) => new CollectionCubit(signedInOf(holders))),
            holder(
              CollectionAmountCubit,
              (holders) => new CollectionAmountCubit(signedInOf(holders)),
            ),
          ]}
        >
          <InheritedShop shopId={shopId}>{tab()}</InheritedShop>
        </HolderScope>
      </PhoneViewport>
    ),
    registry,
  );
}
