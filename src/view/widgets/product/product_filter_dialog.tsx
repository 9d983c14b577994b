import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import { defaultSortOption, sortOptions } from '../../../provider/product_catalogue.ts';
import { ProductProvider } from '../../../provider/product_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useClosePage, useRead, useWatch } from '../../../state/hooks.tsx';
import { TextStyles } from '../../../utils/text_styles.ts';

/**
 * The sort of the product list: a choice sorts the list behind at once. "Reset" restores the
 * first order and drops the search text, and the dialog stays open.
 */
export function ProductFilterDialog() {
  const theme = useRead(ThemeProvider);
  const products = useWatch(ProductProvider);
  const close = useClosePage();
  return (
    <div className="product-filter-dialog">
      <h2 className="product-filter-title" style={TextStyles.title(theme.red)}>
        Filter products
      </h2>
      <label className="product-filter-row">
        <span style={TextStyles.body(theme.grey)}>Sort by</span>
        <span className="product-filter-choice" style={{ background: theme.grey100 }}>
          <select
            value={products.sortOption}
            style={TextStyles.body(theme.grey800)}
            onChange={(event) => products.changeSortOption(event.target.value)}
          >
            {sortOptions.map((option) => (
              <option key={option} value={option}>
                {option}
              </option>
            ))}
          </select>
        </span>
      </label>
      <div className="product-filter-actions">
        <IonButton
          fill="outline"
          style={
            {
              ...TextStyles.body(theme.red),
              '--color': theme.red,
              '--border-color': theme.red,
              '--border-width': '1px',
            } as CSSProperties
          }
          onClick={close}
        >
          Close
        </IonButton>
        <IonButton
          fill="solid"
          style={
            {
              ...TextStyles.body(theme.white),
              '--background': theme.red,
              '--color': theme.white,
            } as CSSProperties
          }
          onClick={() => {
            products.changeSearchText('');
            products.changeSortOption(defaultSortOption);
          }}
        >
          Reset
        </IonButton>
      </div>
    </div>
  );
}
