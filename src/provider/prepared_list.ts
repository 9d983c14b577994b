// A kept list that a screen sorts in place and filters at every keystroke: what its filters read
// of each item (lower-cased names, trimmed days) is made once per item, and the order it was last
// put in is remembered, so that a keystroke neither prepares nor sorts the list again.

/** What the filters of a list read of one item, made once; `item` is the item itself. */
export interface PreparedItem<T> {
  readonly item: T;
}

/** One kept list with its prepared rows, which follow the list's own order. */
export class PreparedList<T, P extends PreparedItem<T>> {
  #rows: P[] = [];
  /** The order the list was last put in; none while the list has changed since. */
  #order: string | undefined;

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
    const common = Math.min(list.length, rows.length);
    let same = 0;
    while (same < common && rows[same]!.item === list[same]) same++;
    if (same === list.length && same === rows.length) return rows;
    const kept = new Map(rows.slice(same).map((row) => [row.item, row]));
    rows.length = same;
    for (let at = same; at < list.length; at++) {
      const item = list[at]!;
      rows.push(kept.get(item) ?? this.#prepare(item));
    }
    this.#order = undefined;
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
    rows.forEach((row, at) => (this.list[at] = row.item));
    this.#order = key;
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
