import { ProductProvider } from '../../../provider/product_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { ListSearchField } from '../list_search_field.tsx';

/** The search over the product holder's list: `search` is the text shown, `onSearch` keeps it. */
export function ProductSearchField({
  search,
  onSearch,
}: {
  search: string;
  onSearch: (text: string) => void;
}) {
  const theme = useRead(ThemeProvider);
  const products = useRead(ProductProvider);
  return (
    <ListSearchField
      value={search}
      background={theme.grey100}
      onChange={(text) => {
        onSearch(text);
        products.changeSearchText(text);
      }}
    />
  );
}
