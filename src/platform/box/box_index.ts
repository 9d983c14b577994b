import { compareKeys } from './keys.ts';
import type { BoxKey } from './values.ts';

interface Entry<T> {
  readonly key: BoxKey;
  value: T;
}

/** What `replace` and `remove` give for a key that had no value. */
export const ABSENT: unique symbol = Symbol('absent');

/** The entries of an open box in key order, found by key or by position. */
export class BoxIndex<T> {
  private readonly byKey = new Map<BoxKey, Entry<T>>();
  // Integer keys and text keys apart: integers always come first, and adding under the next
  // automatic key stays an append even when text keys exist.
  private readonly ints: Entry<T>[] = [];
  private readonly texts: Entry<T>[] = [];
  private valuesCache: T[] | undefined;

  get size(): number {
    return this.byKey.size;
  }

  has(key: BoxKey): boolean {
    return this.byKey.has(key);
  }

  get(key: BoxKey): T | undefined {
    return this.byKey.get(key)?.value;
  }

  keyAt(position: number): BoxKey | undefined {
    const entry =
      position < this.ints.length ? this.ints[position] : this.texts[position - this.ints.length];
    return entry?.key;
  }

  /** Sets the value of a key; returns whether the key existed. */
  set(key: BoxKey, value: T): boolean {
    return this.replace(key, value) !== ABSENT;
  }

  /** Sets the value of a key; returns the value it replaced, or ABSENT for a new key. */
  replace(key: BoxKey, value: T): T | typeof ABSENT {
    this.valuesCache = undefined;
    const entry = this.byKey.get(key);
    if (entry) {
      const previous = entry.value;
      entry.value = value;
      return previous;
    }
    const created = { key, value };
    this.byKey.set(key, created);
    const list = typeof key === 'number' ? this.ints : this.texts;
    const last = list[list.length - 1];
    if (!last || compareKeys(last.key, key) < 0) list.push(created);
    else list.splice(this.search(list, key), 0, created);
    return ABSENT;
  }

  /** Removes a key; returns whether it existed. */
  delete(key: BoxKey): boolean {
    return this.remove(key) !== ABSENT;
  }

  /** Removes a key; returns its value, or ABSENT when it had none. */
  remove(key: BoxKey): T | typeof ABSENT {
    const entry = this.byKey.get(key);
    if (!entry) return ABSENT;
    this.byKey.delete(key);
    this.valuesCache = undefined;
    const list = typeof key === 'number' ? this.ints : this.texts;
    list.splice(this.search(list, key), 1);
    return entry.value;
  }

  values(): readonly T[] {
    this.valuesCache ??= [...this.ints, ...this.texts].map((entry) => entry.value);
    return this.valuesCache;
  }

  keys(): BoxKey[] {
    return [...this.ints, ...this.texts].map((entry) => entry.key);
  }

  clear(): void {
    this.byKey.clear();
    this.ints.length = 0;
    this.texts.length = 0;
    this.valuesCache = undefined;
  }

  /** The position of `key` in `list`, or where it would be inserted. */
  private search(list: Entry<T>[], key: BoxKey): number {
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compareKeys(list[mid]!.key, key) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
