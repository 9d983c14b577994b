/*
 * Shows the given members as rows of two trimmed lines, text over subText, and leaves the list,
 * the search and the page itself to ChoicePage. A pick passes on only the item's value, which is
 * also what marks the chosen row.
 */
import type { SaleTypeDropDownItem } from '../../model/sale_type_drop_down_item.ts';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { TextStyles } from './text_styles.ts';
import { ChoicePage, type PickerPageProps } from './choice_page.tsx';

const jobTitleOf = (item: SaleTypeDropDownItem) => item.text;

/** The page of a `JobTypeDropDownMenu`: the members, searched by the start of their job title. */
export function JobTypeDropDownSelectorBasic({
  value,
  items,
  onSelected,
}: Omit<PickerPageProps<string, SaleTypeDropDownItem>, 'title'>) {
  const theme = useRead(ThemeProvider);
  // A value that no item carries, such as "" before a choice, leaves every row unmarked.
  return (
    <ChoicePage
      title="Select a title"
      items={items}
      searchText={jobTitleOf}
      isChosen={(item) => item.value === value}
      boxColour={() => theme.red}
      content={(item) => (
        <span className="choice-row-lines">
          <span style={TextStyles.body(theme.grey800)}>{item.text.trim()}</span>
          <span style={TextStyles.caption(theme.grey800)}>{item.subText.trim()}</span>
        </span>
      )}
      onPick={(item) => onSelected(item.value)}
    />
  );
}
