import { memo } from 'react';
import type { Product } from '../../../model/product.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { Helper } from '../../../utils/helper.ts';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';

/**
 * One product of the catalogue: its name, its SKU when it has one, and its retail price. Drawn
 * again only for another product, so a keystroke redraws just the rows whose product changed.
 */
export const ProductTile = memo(function ProductTile({ product }: { product: Product }) {
  const theme = useRead(ThemeProvider);
  const sku = product.sku ?? '';
  return (
    <div className="product-tile" role="listitem">
      <MdiIcon codePoint={mdi.packageVariant} size={24} color={theme.grey800} />
      <span className="product-tile-text">
        <span style={TextStyles.body(theme.grey800)}>{product.name ?? ''}</span>
        {sku === '' ? null : <span style={TextStyles.caption(theme.grey)}>{sku}</span>}
      </span>
      <span className="product-tile-price" style={TextStyles.body(theme.grey800)}>
        <MdiIcon codePoint={mdi.currencyBdt} size={16} color={theme.grey800} />
        {new Helper().formatCurrency(String(product.retail ?? 0))}
      </span>
    </div>
  );
});
