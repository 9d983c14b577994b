/** How a picker's search text must match an entry's text, capitals aside. */
export type SearchMatch = 'start' | 'anywhere';

export interface SearchIndex<T> {
  /** The entries matching `search` (not trimmed), in their order; all of them for "". */
  find(search: string, match: SearchMatch): readonly T[];
}

/** The entries of a picker with their texts lower-cased once. */
export function searchIndex<T>(items: readonly T[], textOf: (item: T) => string): SearchIndex<T> {
  const texts = items.map((item) => textOf(item).toLowerCase());
  return {
    find(search, match) {
      if (search === '') return items;
      const wanted = search.toLowerCase();
      return items.filter((_, at) =>
        match === 'start' ? texts[at]!.startsWith(wanted) : texts[at]!.includes(wanted),
      );
    },
  };
}
