import { defaultSortOption, sortOptions } from '../../../provider/product_catalogue.ts';
import { ProductProvider } from '../../../provider/product_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { CloseResetActions } from '../close_reset_actions.tsx';
import { FilterRow } from '../list_screen_parts.tsx';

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
      <FilterRow
        label="Sort by"
        value={products.sortOption}
        options={sortOptions}
        onChange={(value) => products.changeSortOption(value)}
      />
      <CloseResetActions
        onReset={() => {
          products.changeSearchText('');
          products.changeSortOption(defaultSortOption);
        }}
      />
    </div>
  );
}
