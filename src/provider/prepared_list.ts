// A kept list that a screen sorts in place and filters at every keystroke: what its filters read
// of each item (lower-cased names, trimmed days) is made once per item, the order it was last put
// in and the rows its filters last kept are remembered, so that a keystroke neither prepares nor
// sorts the list again, and looks only among the rows the text typed so far has found.

/** What the filters of a list read of one item, made once; `item` is the item itself. */
export interface PreparedItem<T> {
  readonly item: T;
}

/** The rows a filter kept, and those a search found among them. */
interface Selection<P> {
  /** The rows' version they were taken from, and the filters that kept them. */
  version: number;
  filters: string;
  kept: readonly P[];
  search: string;
  found: readonly P[];
}

/** One kept list with its prepared rows, which follow the list's own order. */
export class PreparedList<T, P extends PreparedItem<T>> {
  #rows: P[] = [];
  /** The rows' items, as the list held them when last looked at (compared in one sweep). */
  #items: T[] = [];
  /** Counts the changes of the rows: added, moved, replaced or sorted. */
  #version = 0;
  /** The order the list was last put in; none while the list has changed since. */
  #order: string | undefined;
  #selection: Selection<P> | undefined;

  readonly list: T[];
  readonly #prepare: (item: T) => P;

  constructor(list: T[], prepare: (item: T) => P) {
    this.list = list;
    this.#prepare = prepare;
  }

  /**
   * The rows in the list's order. The list may have changed since the last call (rows added,
   * moved or replaced by other code): the items it holds now get their rows, kept ones reused, and
   * its order is forgotten.
   */
  rows(): readonly P[] {
    const { list } = this;
    const rows = this.#rows;
    const items = this.#items;
    const common = Math.min(list.length, items.length);
    let same = 0;
    while (same < common && items[same] === list[same]) same++;
    if (same === list.length && same === items.length) return rows;
    const kept = new Map(rows.slice(same).map((row) => [row.item, row]));
    rows.length = same;
    for (let at = same; at < list.length; at++) {
      const item = list[at]!;
      rows.push(kept.get(item) ?? this.#prepare(item));
    }
    this.#items = list.slice();
    this.#order = undefined;
    this.#version++;
    return rows;
  }

  /**
   * Puts the list in the order named `key`, unless it is in it already: `arrange` sorts the rows
   * in place (stably, so a second sort by the same key would change nothing) and the list takes
   * their order.
   */
  order(key: string, arrange: (rows: P[]) => void): void {
    this.rows();
    if (this.#order === key) return;
    const rows = this.#rows;
    arrange(rows);
    const { list } = this;
    const items = this.#items;
    for (let at = 0; at < rows.length; at++) list[at] = items[at] = rows[at]!.item;
    this.#order = key;
    this.#version++;
  }

  /**
   * The rows that pass `keep` (all rows without it) and `holds`, a test of `search`, in the list's
   * order. The rows `keep` passed are remembered until the list changes or `filters`, which names
   * what `keep` tests, does; a search that starts with the last one is looked for only among the
   * rows the last one found (what holds the longer text holds its start), so a list has one
   * search: `holds` must test the same texts at every call. "" finds every row.
   */
  select(
    filters: string,
    keep: ((row: P) => boolean) | undefined,
    search: string,
    holds: (row: P) => boolean,
  ): readonly P[] {
    const rows = this.rows();
    let last = this.#selection;
    if (last === undefined || last.version !== this.#version || last.filters !== filters) {
      const kept = keep === undefined ? rows.slice() : rows.filter(keep);
      last = { version: this.#version, filters, kept, search: '', found: kept };
    }
    const within = search.startsWith(last.search) ? last.found : last.kept;
    const found = search === '' ? last.kept : within.filter(holds);
    this.#selection = { ...last, search, found };
    return found;
  }
}

/** The prepared form of each list given, made on its first use and kept while the list lives. */
export class PreparedLists<T, P extends PreparedItem<T>> {
  readonly #lists = new WeakMap<T[], PreparedList<T, P>>();
  readonly #prepare: (item: T) => P;

  constructor(prepare: (item: T) => P) {
    this.#prepare = prepare;
  }

  of(list: T[]): PreparedList<T, P> {
    let prepared = this.#lists.get(list);
    if (prepared === undefined) {
      prepared = new PreparedList(list, this.#prepare);
      this.#lists.set(list, prepared);
    }
    return prepared;
  }
}
