import type { DropdownItem } from '../../model/dropdown_item.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { DealerDropdownSelector } from './dealer_dropdown_selector.tsx';
import { SelectField, selectLook } from './select_field.tsx';
import { useOpenPicker } from './selector_page.tsx';

export interface DealerDropdownProps {
  /** The chosen dealer's data value; "" for none. */
  value: string;
  /** The title of the page ("Select a dealer", "Select a sub-dealer", ...). */
  title: string;
  /** What the field shows: the chosen name or the form's hint. */
  text: string;
  /** The error look while nothing is chosen. */
  showError: boolean;
  items: readonly DropdownItem[];
  /** Given the picked dealer's data value. */
  onChanged: (dataValue: string) => void;
}

/** Picks a dealer, sub-dealer or mother dealer; a field without dealers does not open. */
export function DealerDropdown({
  value,
  title,
  text,
  showError,
  items,
  onChanged,
}: DealerDropdownProps) {
  const theme = useRead(ThemeProvider);
  const state = items.length === 0 ? 'noItems' : showError && value === '' ? 'error' : 'normal';
  const open = useOpenPicker(DealerDropdownSelector, {
    value,
    title,
    items,
    onSelected: onChanged,
  });
  return (
    <SelectField
      text={text}
      look={selectLook(theme, state, theme.grey)}
      onTap={items.length === 0 ? undefined : open}
    />
  );
}
