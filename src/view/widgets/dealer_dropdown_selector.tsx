import type { DropdownItem } from '../../model/dropdown_item.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { TextStyles } from './text_styles.ts';
import { shownText } from './select_field.tsx';
import { ChoicePage } from './choice_page.tsx';

export const displayTextOf = (item: DropdownItem) => shownText(item.displayText);

/** The page of a `DealerDropdown`: the dealers, searched by the start of their names. */
export function DealerDropdownSelector({
  value,
  title,
  items,
  onSelected,
}: {
  value: string;
  title: string;
  items: readonly DropdownItem[];
  onSelected: (dataValue: string) => void;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <ChoicePage
      title={title}
      items={items}
      searchText={displayTextOf}
      match="start"
      marker="circle"
      emptyNotice
      boxColour={() => theme.red}
      isChosen={(item) => item.dataValue === value}
      content={(item) => <span style={TextStyles.body(theme.grey800)}>{displayTextOf(item)}</span>}
      onPick={(item) => onSelected(item.dataValue ?? '')}
    />
  );
}
