// What the shop list and the daily-visit list share: the bar with its back button and count, the
// search that narrows the register's list, and the rows, drawn only while in view.
import { IonButton } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { Shop } from '../../../model/shop.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useNavigator, useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { WhiteAppBar } from '../back_app_bar.tsx';
import { ListSearchField } from '../list_search_field.tsx';
import { InViewList } from '../in_view_list.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';

/** "Shop" with the number listed, after any `actions`; going back forgets the search. */
export function ShopListBar({ count, actions }: { count: number; actions?: ReactNode }) {
  const theme = useRead(ThemeProvider);
  const shops = useRead(ShopProvider);
  const navigator = useNavigator();
  const back = () => {
    (document.activeElement as HTMLElement | null)?.blur();
    shops.shopSearchText = '';
    void navigator.maybePop();
  };
  return (
    <WhiteAppBar
      title="Shop"
      heading
      start={
        <IonButton aria-label="Back" onClick={back}>
          <MdiIcon codePoint={mdi.arrowLeft} size={24} color={theme.red} />
        </IonButton>
      }
      end={
        <>
          {actions}
          <span className="shop-count" style={TextStyles.caption(theme.red)}>
            {`${count} shops`}
          </span>
        </>
      }
    />
  );
}

/** The search field, starting at `initial`; what is typed narrows the register's list. */
export function ShopSearchField({ initial }: { initial: string }) {
  const theme = useRead(ThemeProvider);
  const shops = useRead(ShopProvider);
  const [search, setSearch] = useState(initial);
  return (
    <ListSearchField
      value={search}
      background={theme.grey100}
      onChange={(text) => {
        setSearch(text);
        shops.shopSearchText = text;
      }}
    />
  );
}

/** The shops as rows of `scroller`, only those in view drawn; nothing until it is there. */
export function ShopRows({
  scroller,
  shops,
  row,
}: {
  scroller: HTMLDivElement | null;
  shops: readonly Shop[];
  row: (shop: Shop) => ReactNode;
}) {
  return (
    <InViewList
      scroller={scroller}
      label="Shops"
      items={shops}
      keyOf={(shop) => shop.locationPointId ?? String(shop.id)}
      row={row}
    />
  );
}
