import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { AdvanceDropdownSelector } from './advance_dropdown_selector.tsx';
import { forwardSelection } from './forward_selection.ts';
import { PickerTile, tileColours } from './picker_tile.tsx';
import { useOpenPicker } from './selector_page.tsx';

export interface AdvanceDropDownMenuProps<T> {
  /** The chosen entry, or null. */
  value: T | null;
  title: string;
  items: readonly T[];
  /** Given the picked entry itself. */
  onChanged: (entry: T) => void;
  isValid: boolean;
}

/** A single-choice field over objects shown by their text form (the territory-tree nodes). */
export function AdvanceDropDownMenu<T extends object>({
  value,
  title,
  items,
  onChanged,
  isValid,
}: AdvanceDropDownMenuProps<T>) {
  const theme = useRead(ThemeProvider);
  const open = useOpenPicker(AdvanceDropdownSelector<T>, {
    value,
    title,
    items,
    onSelected: forwardSelection(onChanged),
  });
  return (
    <PickerTile
      text={value === null ? 'Select one' : String(value)}
      colours={tileColours(theme, value === null)}
      arrowColour={isValid ? theme.grey800 : theme.red400}
      onTap={open}
    />
  );
}
