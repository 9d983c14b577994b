import type { ReactNode } from 'react';
import {
  ChoiceRow,
  SearchField,
  SelectorList,
  SelectorPage,
  useChoose,
  useSearch,
} from './selector_page.tsx';

const noSearch = () => '';

/**
 * The page of a single-choice picker: one row per entry with its tick box, optionally searched
 * by the start of a text of the entry; a tap on a row reports it and closes the page.
 */
export function ChoicePage<T>({
  title,
  items,
  searchText,
  isChosen,
  boxColour,
  content,
  onPick,
}: {
  title: string;
  items: readonly T[];
  /** The text the search matches; the page has no search field without it. */
  searchText?: (item: T) => string;
  isChosen: (item: T) => boolean;
  boxColour: (chosen: boolean) => string;
  content: (item: T, chosen: boolean) => ReactNode;
  onPick: (item: T) => void;
}) {
  const { search, setSearch, shown } = useSearch(items, searchText ?? noSearch, 'start');
  const choose = useChoose(onPick);
  return (
    <SelectorPage title={title}>
      {searchText === undefined ? null : <SearchField value={search} onChange={setSearch} />}
      <SelectorList
        label={title}
        role="listbox"
        items={shown}
        row={(item) => {
          const chosen = isChosen(item);
          return (
            <ChoiceRow chosen={chosen} boxColour={boxColour(chosen)} onTap={() => choose(item)}>
              {content(item, chosen)}
            </ChoiceRow>
          );
        }}
      />
    </SelectorPage>
  );
}
