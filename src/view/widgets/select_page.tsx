import type { ReactNode } from 'react';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import type { SearchMatch } from './search_index.ts';
import {
  ChoiceRow,
  SearchField,
  SelectorList,
  SelectorPage,
  useChoose,
  useSearch,
} from './selector_page.tsx';
import { NoDataFound } from './placeholders/no_data_found.tsx';

/**
 * The page of a select field: a search box over the entries, "No data found" when none is left,
 * else one row per entry with a red circle, filled for the current choice. A tap on a row hands
 * it on and closes the page.
 */
export function SelectPage<T>({
  title,
  items,
  textOf,
  match,
  isChosen,
  content,
  onPick,
}: {
  title: string;
  items: readonly T[];
  /** The text the search matches; give one that stays the same from build to build. */
  textOf: (item: T) => string;
  match: SearchMatch;
  isChosen: (item: T) => boolean;
  content: (item: T) => ReactNode;
  onPick: (item: T) => void;
}) {
  const theme = useRead(ThemeProvider);
  const { search, setSearch, shown } = useSearch(items, textOf, match);
  const choose = useChoose(onPick);
  return (
    <SelectorPage title={title}>
      <SearchField value={search} onChange={setSearch} />
      {shown.length === 0 ? (
        <div className="select-page-empty">
          <NoDataFound />
        </div>
      ) : (
        <SelectorList
          label={title}
          role="listbox"
          items={shown}
          row={(item) => (
            <ChoiceRow
              chosen={isChosen(item)}
              boxColour={theme.red}
              marker="circle"
              onTap={() => choose(item)}
            >
              {content(item)}
            </ChoiceRow>
          )}
        />
      )}
    </SelectorPage>
  );
}
