import type { ReactNode } from 'react';
import { NoDataFound } from './placeholders/no_data_found.tsx';
import type { SearchMatch } from './search_index.ts';
import {
  ChoiceRow,
  SearchField,
  SelectorList,
  SelectorPage,
  useChoose,
  useSearch,
} from './selector_page.tsx';

const noSearch = () => '';

/** What a field hands its picker's page: the chosen value, the entries and where a pick goes. */
export interface PickerPageProps<V, T, P = V> {
  value: V;
  title: string;
  items: readonly T[];
  onSelected: (picked: P) => void;
}

/**
 * The page of a single-choice picker or select field: one row per entry with its tick box (or
 * circle), optionally searched by a text of the entry; a tap on a row reports it and closes the
 * page. A select field's page says "No data found" when the search leaves nothing.
 */
export function ChoicePage<T>({
  title,
  items,
  searchText,
  match = 'start',
  marker,
  emptyNotice = false,
  isChosen,
  boxColour,
  content,
  onPick,
}: {
  title: string;
  items: readonly T[];
  /** The text the search matches; the page has no search field without it. */
  searchText?: (item: T) => string;
  /** Where in that text a search may match. */
  match?: SearchMatch;
  marker?: 'box' | 'circle';
  /** Whether an empty result shows "No data found" in place of the list. */
  emptyNotice?: boolean;
  isChosen: (item: T) => boolean;
  boxColour: (chosen: boolean) => string;
  content: (item: T, chosen: boolean) => ReactNode;
  onPick: (item: T) => void;
}) {
  const { search, setSearch, shown } = useSearch(items, searchText ?? noSearch, match);
  const choose = useChoose(onPick);
  return (
    <SelectorPage title={title}>
      {searchText === undefined ? null : <SearchField value={search} onChange={setSearch} />}
      {emptyNotice && shown.length === 0 ? (
        <div className="select-page-empty">
          <NoDataFound />
        </div>
      ) : (
        <SelectorList
          label={title}
          role="listbox"
          items={shown}
          row={(item) => {
            const chosen = isChosen(item);
            return (
              <ChoiceRow
                chosen={chosen}
                boxColour={boxColour(chosen)}
                marker={marker}
                onTap={() => choose(item)}
              >
                {content(item, chosen)}
              </ChoiceRow>
            );
          }}
        />
      )}
    </SelectorPage>
  );
}
