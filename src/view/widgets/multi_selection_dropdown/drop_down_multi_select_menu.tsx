import type { DOProduct } from '../../../model/do_product.ts';
import type { Product } from '../../../model/product.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useNavigator, useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { forwardSelection } from '../forward_selection.ts';
import { PickerTile } from '../picker_tile.tsx';
import { openSelector } from '../selector_page.tsx';
import { DropDownMultiSelectSelector } from './drop_down_multi_select_selector.tsx';
import type { MultiDropdownItem } from './multi_dropdown_item.ts';

export interface DropDownMultiSelectMenuProps {
  /** The form's list of chosen lines; the page changes this very list. */
  selection: DOProduct[];
  /** "Select one" while nothing is chosen, else the form's text naming the chosen products. */
  text: string;
  /** Fresh items for every build of the tile. */
  items: readonly MultiDropdownItem<Product>[];
  /** Given the form's list once the user confirms. */
  onChanged: (selection: DOProduct[]) => void;
}

/** The field of the D/O form that picks several products, each with a quantity. */
export function DropDownMultiSelectMenu({
  selection,
  text,
  items,
  onChanged,
}: DropDownMultiSelectMenuProps) {
  const theme = useRead(ThemeProvider);
  const navigator = useNavigator();
  const empty = selection.length === 0;
  const textColour = empty ? theme.red400 : theme.grey800;
  return (
    <PickerTile
      text={text}
      colours={{ background: theme.grey100, text: textColour }}
      textStyle={TextStyles.caption(textColour)}
      arrowColour={theme.grey800}
      arrowSize={20}
      fade
      border={empty ? `0.5px solid ${theme.red400}` : 'none'}
      onTap={() =>
        openSelector(navigator, () => (
          <DropDownMultiSelectSelector
            selection={selection}
            items={items}
            onSelected={forwardSelection(onChanged)}
          />
        ))
      }
    />
  );
}
