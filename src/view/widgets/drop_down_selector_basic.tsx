/*
 * Fills the shared choice page for entries that pair a text with a value. Only the entry whose
 * value strictly equals the chosen string is marked, and a pick hands on its value unconverted,
 * which is why the callback takes an unknown.
 */
import type { DropDownItem } from '../../model/drop_down_item.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { TextStyles } from './text_styles.ts';
import { ChoicePage, type PickerPageProps } from './choice_page.tsx';

/**
 * Kept outside the component so that the page's search gets the same function on each render.
 */
const textOf = (item: DropDownItem) => item.text;

/** The page of a `DropDownMenu`: the entries, searched by the start of their text. */
export function DropDownSelectorBasic({
  value,
  title,
  items,
  onSelected,
}: PickerPageProps<string, DropDownItem, unknown>) {
  const theme = useRead(ThemeProvider);
  return (
    <ChoicePage
      title={title}
      items={items}
      searchText={textOf}
      isChosen={(item) => item.value === value}
      boxColour={() => theme.red}
      content={(item) => <span style={TextStyles.body(theme.grey800)}>{item.text.trim()}</span>}
      onPick={(item) => onSelected(item.value)}
    />
  );
}
