import type { DropdownItem } from '../../model/dropdown_item.ts';
import { parseWholeText } from '../../net/json_numbers.ts';
import { NamedEntryPage } from './dealer_dropdown_selector.tsx';
import type { PickerPageProps } from './choice_page.tsx';

/**
 * The page of a `SearchableDropdown`: the categories, searched by the start of their names. The
 * chosen row is the one whose value reads as the field's number; a pick hands on the text.
 */
export function SearchableDropdownSelector({
  value,
  items,
  onSelected,
}: Omit<PickerPageProps<number, DropdownItem, string>, 'title'>) {
  return (
    <NamedEntryPage
      title="Select a category"
      items={items}
      isChosen={(item) => parseWholeText(item.dataValue ?? '') === value}
      onSelected={onSelected}
    />
  );
}
