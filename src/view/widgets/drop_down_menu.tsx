import type { DropDownItem } from '../../model/drop_down_item.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { DropDownSelectorBasic } from './drop_down_selector_basic.tsx';
import { forwardSelection } from './forward_selection.ts';
import { PickerTile, isUnchosen, tileColours } from './picker_tile.tsx';
import { useOpenPicker } from './selector_page.tsx';

export interface DropDownMenuProps {
  items: readonly DropDownItem[];
  /** Given the picked entry's `value`. */
  onChanged: (value: unknown) => void;
  isRequired: boolean;
  /** What the tile shows: the form's text for the choice, or a hint. */
  text: string;
  /** The title of the page. */
  title: string;
  /** The chosen value; "" or "-1" while nothing is chosen. */
  value: string;
  /** Whether the form holds the field valid; absent counts as false. */
  validationFlag?: boolean;
  /** Whether a tap opens the page; absent counts as false. */
  canEdit?: boolean;
}

/** A single-choice field over a list of display and value pairs, with a searchable page. */
export function DropDownMenu({
  items,
  onChanged,
  isRequired,
  text,
  title,
  value,
  validationFlag = false,
  canEdit = false,
}: DropDownMenuProps) {
  const theme = useRead(ThemeProvider);
  const open = useOpenPicker(DropDownSelectorBasic, {
    value,
    title,
    items,
    onSelected: forwardSelection(onChanged),
  });
  return (
    <PickerTile
      text={text}
      colours={tileColours(theme, isRequired && isUnchosen(value))}
      arrowColour={isRequired && !validationFlag ? theme.red400 : theme.grey800}
      onTap={canEdit ? open : undefined}
    />
  );
}
