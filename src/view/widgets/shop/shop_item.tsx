import { memo } from 'react';
import type { Shop } from '../../../model/shop.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { ShopIcon } from './shop_icon.tsx';

/** The route-day chip's text: at most three capitals; none for an empty day. */
export function routeDayChip(routeDay: string | null): string | null {
  const day = (routeDay ?? '').toUpperCase();
  return day === '' ? null : day.slice(0, 3);
}

/** Today's visit badge: the seal once the visit-out is recorded, the check circle before. */
export function visitBadge(visitedIn: boolean, visitedOut: boolean): 'out' | 'in' | null {
  if (visitedOut) return 'out';
  return visitedIn ? 'in' : null;
}

/**
 * One row of the shop list. Drawn again only when its shop or today's visits of it change, so a
 * new position or a search keystroke redraws just the rows that move.
 */
export const ShopItem = memo(function ShopItem({
  shop,
  visitedIn,
  visitedOut,
  onOpen,
}: {
  shop: Shop;
  visitedIn: boolean;
  visitedOut: boolean;
  onOpen: (shop: Shop) => void;
}) {
  const theme = useRead(ThemeProvider);
  const badge = visitBadge(visitedIn, visitedOut);
  const day = routeDayChip(shop.routeDay);
  const owner = shop.ownerFormalName;
  return (
    <button type="button" role="listitem" className="shop-item" onClick={() => onOpen(shop)}>
      <ShopIcon />
      <span className="shop-item-text">
        <span className="shop-item-title">
          <span className="shop-item-name" style={TextStyles.body(theme.grey800)}>
            {shop.shopName}
          </span>
          {badge === 'out' ? (
            <MdiIcon
              codePoint={mdi.checkDecagram}
              size={16}
              color={theme.green}
              label="Visited out"
            />
          ) : badge === 'in' ? (
            <MdiIcon codePoint={mdi.checkCircleOutline} size={16} color="#81C784" label="Visited" />
          ) : null}
        </span>
        {owner ? (
          <span className="shop-item-line" style={TextStyles.caption(theme.grey)}>
            {owner}
          </span>
        ) : null}
        <span className="shop-item-line" style={TextStyles.caption(theme.grey)}>
          {shop.pointName}
        </span>
      </span>
      <span className="shop-item-chips">
        {day === null ? null : (
          <span
            className="shop-chip"
            aria-label="Route day"
            style={{ ...TextStyles.caption(theme.red), background: theme.red50 }}
          >
            {day}
          </span>
        )}
        <span
          className="shop-chip"
          aria-label="Type"
          style={{ ...TextStyles.caption(theme.green), background: theme.green50 }}
        >
          {shop.locationType}
        </span>
      </span>
    </button>
  );
});
