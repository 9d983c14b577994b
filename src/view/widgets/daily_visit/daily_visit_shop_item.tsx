/*
 * Draws a shop as a list row: an icon, a column with the name, owner and place, and a column with
 * the route day and location type. It is memoised on the shop object, so a parent's new render
 * redraws it only when it passes a different object; a shop changed in place would keep its old
 * row.
 */
import { memo } from 'react';
import type { Shop } from '../../../model/shop.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { ShopIcon } from '../shop/shop_icon.tsx';

/** One shop of the daily visit list; a tap does nothing. */
export const DailyVisitShopItem = memo(function DailyVisitShopItem({ shop }: { shop: Shop }) {
  const theme = useRead(ThemeProvider);
  // An empty owner name removes its line, so no gap is left between the shop's name and its place.
  const owner = shop.ownerFormalName;
  const caption = TextStyles.caption(theme.grey);
  return (
    <div role="listitem" className="shop-item">
      <ShopIcon />
      <span className="shop-item-text">
        <span className="shop-item-name" style={TextStyles.body(theme.grey800)}>
          {shop.shopName}
        </span>
        {owner === '' ? null : (
          <span className="shop-item-line" style={caption}>
            {owner}
          </span>
        )}
        <span className="shop-item-line" style={caption}>
          {`${shop.pointName ?? ''} (${shop.cityVillage ?? ''})`}
        </span>
      </span>
      <span className="shop-item-chips">
        <span style={caption}>{shop.routeDay}</span>
        <span style={TextStyles.caption(theme.green)}>{shop.locationType}</span>
      </span>
    </div>
  );
});
