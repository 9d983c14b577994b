import type { DropdownItem } from '../../model/dropdown_item.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { parseWholeText } from '../../net/json_numbers.ts';
import { TextStyles } from './text_styles.ts';
import { displayTextOf } from './dealer_dropdown_selector.tsx';
import { ChoicePage } from './choice_page.tsx';

/**
 * The page of a `SearchableDropdown`: the categories, searched by the start of their names. The
 * chosen row is the one whose value reads as the field's number; a pick hands on the text.
 */
export function SearchableDropdownSelector({
  value,
  items,
  onSelected,
}: {
  value: number;
  items: readonly DropdownItem[];
  onSelected: (dataValue: string) => void;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <ChoicePage
      title="Select a category"
      items={items}
      searchText={displayTextOf}
      match="start"
      marker="circle"
      emptyNotice
      boxColour={() => theme.red}
      isChosen={(item) => parseWholeText(item.dataValue ?? '') === value}
      content={(item) => <span style={TextStyles.body(theme.grey800)}>{displayTextOf(item)}</span>}
      onPick={(item) => onSelected(item.dataValue ?? '')}
    />
  );
}
