import { defaultSortOption, sortOptions } from '../../../provider/product_catalogue.ts';
import { ProductProvider } from '../../../provider/product_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { CloseResetActions } from '../close_reset_actions.tsx';

/**
 * The sort of the product list: a choice sorts the list behind at once. "Reset" restores the
 * first order and drops the search text, and the dialog stays open.
 */
export function ProductFilterDialog() {
  const theme = useRead(ThemeProvider);
  const products = useWatch(ProductProvider);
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
      <CloseResetActions
        onReset={() => {
          products.changeSearchText('');
          products.changeSortOption(defaultSortOption);
        }}
      />
    </div>
  );
}
