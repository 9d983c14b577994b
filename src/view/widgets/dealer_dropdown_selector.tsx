import type { DropdownItem } from '../../model/dropdown_item.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { TextStyles } from './text_styles.ts';
import { shownText } from './select_field.tsx';
import { ChoicePage, type PickerPageProps } from './choice_page.tsx';

export const displayTextOf = (item: DropdownItem) => shownText(item.displayText);

/**
 * The page of a select field over named entries, searched by the start of their names; a pick
 * hands on the entry's data value.
 */
export function NamedEntryPage({
  title,
  items,
  isChosen,
  onSelected,
}: Omit<PickerPageProps<string, DropdownItem>, 'value'> & {
  isChosen: (item: DropdownItem) => boolean;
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
      isChosen={isChosen}
      content={(item) => <span style={TextStyles.body(theme.grey800)}>{displayTextOf(item)}</span>}
      onPick={(item) => onSelected(item.dataValue ?? '')}
    />
  );
}

/** The page of a `DealerDropdown`: the dealers, searched by the start of their names. */
export function DealerDropdownSelector({ value, ...page }: PickerPageProps<string, DropdownItem>) {
  return <NamedEntryPage {...page} isChosen={(item) => item.dataValue === value} />;
}
