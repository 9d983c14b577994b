import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { TextStyles } from './text_styles.ts';
import { ChoicePage, type PickerPageProps } from './choice_page.tsx';

/**
 * The page of an `AdvanceDropDownMenu`. Entries are told apart by their text form, so every entry
 * with the chosen one's name shows as chosen.
 */
export function AdvanceDropdownSelector<T extends object>({
  value,
  title,
  items,
  onSelected,
}: PickerPageProps<T | null, T, T>) {
  const theme = useRead(ThemeProvider);
  const chosenText = value === null ? null : String(value);
  const colour = (chosen: boolean) => (chosen ? theme.red : theme.grey800);
  return (
    <ChoicePage
      title={title}
      items={items}
      isChosen={(item) => String(item) === chosenText}
      boxColour={colour}
      content={(item, chosen) => (
        <span style={TextStyles.body(colour(chosen))}>{String(item)}</span>
      )}
      onPick={onSelected}
    />
  );
}
