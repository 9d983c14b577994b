import type { StockDetailsById } from '../../../../../model/stock.ts';
import { ThemeProvider } from '../../../../../provider/theme_provider.ts';
import { useNavigator, useRead } from '../../../../../state/hooks.tsx';
import { SelectField, selectLook } from '../../../select_field.tsx';
import { openSelector } from '../../../selector_page.tsx';
import { StockDropdownSelector } from './stock_dropdown_selector.tsx';

export interface StockDropdownProps {
  /** The chosen product id; "" for none. */
  value: string;
  /** Always "Select a product" where it is used; the page shows that in any case. */
  title: string;
  /** What the field shows: the chosen product's name, "Select one" or "Not found". */
  text: string;
  /** Passed as true where it is used; the look follows `value` alone. */
  showError: boolean;
  /** The shop's stock lines. */
  items: readonly StockDetailsById[];
  /** Given the picked line's product id. */
  onChanged: (productId: string) => void;
}

/** Picks a product out of a shop's stock; a field without stock lines does not open. */
export function StockDropdown({ value, text, items, onChanged }: StockDropdownProps) {
  const theme = useRead(ThemeProvider);
  const navigator = useNavigator();
  const state = items.length === 0 ? 'noItems' : value === '' ? 'error' : 'normal';
  const open = () =>
    openSelector(navigator, () => (
      <StockDropdownSelector value={value} items={items} onSelected={onChanged} />
    ));
  return (
    <SelectField
      text={text}
      look={selectLook(theme, state, theme.red)}
      twoLines
      onTap={items.length === 0 ? undefined : open}
    />
  );
}
