/*
 * Fills the shared choice page for server entries. It passes no search text, so the page has no
 * search field and lists the entries it is given. A picked entry without a data value is reported
 * as an empty string.
 */
import type { DropdownItem } from '../../model/dropdown_item.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { TextStyles } from './text_styles.ts';
import { ChoicePage, type PickerPageProps } from './choice_page.tsx';

/** The page of a `LookupDropdown`: the server's entries of one kind; the chosen one in red. */
export function DropdownSelector({
  value,
  title,
  items,
  onSelected,
}: PickerPageProps<string, DropdownItem>) {
  const theme = useRead(ThemeProvider);
  // The tick box and the entry's text share this function, so the two cannot end up in different
  // colours.
  const colour = (chosen: boolean) => (chosen ? theme.red : theme.grey800);
  return (
    <ChoicePage
      title={title}
      items={items}
      isChosen={(item) => item.dataValue === value}
      boxColour={colour}
      content={(item, chosen) => (
        <span style={TextStyles.body(colour(chosen))}>{item.displayText}</span>
      )}
      onPick={(item) => onSelected(item.dataValue ?? '')}
    />
  );
}
