import type { DropdownItem } from '../../model/dropdown_item.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { SearchableDropdownSelector } from './searchable_dropdown_selector.tsx';
import { SelectField, selectLook } from './select_field.tsx';
import { useOpenPicker } from './selector_page.tsx';

export interface SearchableDropdownProps {
  /** The chosen category id; negative for none. */
  value: number;
  /** What the field shows: the chosen category's name or a hint. */
  text: string;
  /** Categories whose data values are whole numbers as text. */
  items: readonly DropdownItem[];
  /** Given the picked category's data value as the text it is. */
  onChanged: (dataValue: string) => void;
}

/** Picks a product category; a field without categories does not open. */
export function SearchableDropdown({ value, text, items, onChanged }: SearchableDropdownProps) {
  const theme = useRead(ThemeProvider);
  const state = items.length === 0 ? 'noItems' : value < 0 ? 'error' : 'normal';
  const open = useOpenPicker(SearchableDropdownSelector, { value, items, onSelected: onChanged });
  return (
    <SelectField
      text={text}
      look={selectLook(theme, state, theme.grey)}
      onTap={items.length === 0 ? undefined : open}
    />
  );
}
