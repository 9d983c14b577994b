/*
 * Lets the user pick one of a shop's stock lines on a full page. `ChoicePage` does the listing and
 * searching; this component supplies the row's look, the test for the chosen line and the text to
 * search. A pick goes back to the caller as a product id.
 */
import type { StockDetailsById } from '../../../../../model/stock.ts';
import { ThemeProvider } from '../../../../../provider/theme_provider.ts';
import { useRead } from '../../../../../state/hooks.tsx';
import { TextStyles } from '../../../text_styles.ts';
import { shownText } from '../../../select_field.tsx';
import { ChoicePage, type PickerPageProps } from '../../../choice_page.tsx';
import { stockPriceText, stockQuantityText } from './stock_texts.ts';

/**
 * Serves both the search and the row, so a search matches the name exactly as it is displayed,
 * including whatever `shownText` gives for a missing one.
 */
const productNameOf = (line: StockDetailsById) => shownText(line.productName);

/** The page of a `StockDropdown`: the shop's stock lines, searched anywhere in the product name. */
export function StockDropdownSelector({
  value,
  items,
  onSelected,
}: Omit<PickerPageProps<string, StockDetailsById>, 'title'>) {
  // The chosen line is found by strict comparison of its product id with `value`. A line without
  // an id is reported as "" when picked, the same value that stands for no choice.
  const theme = useRead(ThemeProvider);
  return (
    <ChoicePage
      title="Select a product"
      items={items}
      searchText={productNameOf}
      match="anywhere"
      marker="circle"
      emptyNotice
      boxColour={() => theme.red}
      isChosen={(line) => line.productId === value}
      content={(line) => (
        <span className="stock-choice">
          <span className="choice-row-lines">
            <span style={TextStyles.body(theme.grey800)}>{productNameOf(line)}</span>
            <span style={TextStyles.caption(theme.grey)}>{shownText(line.shopName)}</span>
          </span>
          <span className="stock-choice-end">
            <span style={TextStyles.caption(theme.grey)}>{stockPriceText(line.price)}</span>
            <span style={TextStyles.caption(theme.red)}>{stockQuantityText(line.quantity)}</span>
          </span>
        </span>
      )}
      onPick={(line) => onSelected(line.productId ?? '')}
    />
  );
}
