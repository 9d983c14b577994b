import { ABSENT, DenseKeys } from './dense_keys.ts';
import { compareKeys } from './keys.ts';
import type { BoxKey } from './values.ts';

export { ABSENT };

interface Entry<T> {
  readonly key: BoxKey;
  value: T;
}

/** Entries kept in one array at most: an insertion or removal shifts no more than this many. */
const CHUNK_LENGTH = 1024;

function compareEntries<T>(a: Entry<T>, b: Entry<T>): number {
  return compareKeys(a.key, b.key);
}

/** The position of `key` in a sorted array of entries, or where it would be inserted. */
function search<T>(entries: readonly Entry<T>[], key: BoxKey): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compareKeys(entries[mid]!.key, key) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

function lastKey<T>(chunk: readonly Entry<T>[]): BoxKey {
  return chunk[chunk.length - 1]!.key;
}

/**
 * Entries whose keys are integers from 0 to 2^32 - 1, in key order: many of them by two counting
 * passes over 16 bits each (one when every key is below 2^16), with no comparisons and no lookups.
 * The entries of a file written in key order come back as they are.
 */
function sortByIntegerKey<T>(entries: Entry<T>[]): Entry<T>[] {
  const count = entries.length;
  const keys = new Uint32Array(count);
  let inOrder = true;
  let largest = 0;
  for (let i = 0; i < count; i++) {
    const key = entries[i]!.key as number;
    keys[i] = key;
    if (key < largest) inOrder = false;
    else largest = key;
  }
  if (inOrder) return entries;
  // The counting passes cost a 65,537-slot table each: not worth it for a few entries.
  if (count < 4096) return entries.sort(compareEntries);
  let order = new Uint32Array(count);
  for (let i = 0; i < count; i++) order[i] = i;
  let sorted = new Uint32Array(count);
  for (let shift = 0; shift < 32 && largest >>> shift > 0; shift += 16) {
    const starts = new Uint32Array(0x10001);
    for (let i = 0; i < count; i++) starts[((keys[order[i]!]! >>> shift) & 0xffff) + 1]!++;
    for (let digit = 1; digit <= 0xffff; digit++) starts[digit]! += starts[digit - 1]!;
    for (let i = 0; i < count; i++) {
      const at = order[i]!;
      sorted[starts[(keys[at]! >>> shift) & 0xffff]!++] = at;
    }
    [order, sorted] = [sorted, order];
  }
  return Array.from(order, (at) => entries[at]!);
}

/**
 * Entries in key order, held in consecutive sorted chunks of at most `chunkLength` entries, so that
 * a change shifts one chunk and never the whole order. Positions are found through a Fenwick tree
 * of the chunk lengths, which a change of one chunk's length updates and a change of the chunks
 * themselves (a split, a merge, a chunk dropped) discards until a position is asked for again.
 */
class SortedEntries<T> {
  private chunks: Entry<T>[][] = [];
  private lengths: Int32Array | undefined;
  private readonly chunkLength: number;
  size = 0;

  constructor(chunkLength: number) {
    this.chunkLength = chunkLength;
  }

  /** Takes entries already in key order, leaving room in each chunk for insertions. */
  build(sorted: readonly Entry<T>[]): void {
    const half = this.chunkLength >> 1;
    this.chunks = [];
    for (let start = 0; start < sorted.length; start += half) {
      this.chunks.push(sorted.slice(start, start + half));
    }
    this.size = sorted.length;
    this.lengths = undefined;
  }

  /** Adds an entry whose key is not here yet. */
  insert(entry: Entry<T>): void {
    const chunks = this.chunks;
    this.size++;
    const c = this.chunkFor(entry.key);
    const chunk = chunks[c];
    if (!chunk) {
      chunks.push([entry]);
      this.lengths = undefined;
      return;
    }
    const last = chunk[chunk.length - 1]!;
    if (compareKeys(last.key, entry.key) < 0) {
      // After every key: keys added in order fill the last chunk and then start a new one.
      if (chunk.length >= this.chunkLength) {
        chunks.push([entry]);
        this.lengths = undefined;
        return;
      }
      chunk.push(entry);
    } else {
      chunk.splice(search(chunk, entry.key), 0, entry);
    }
    if (chunk.length > this.chunkLength) {
      chunks.splice(c + 1, 0, chunk.splice(chunk.length >> 1));
      this.lengths = undefined;
    } else {
      this.adjust(c, 1);
    }
  }

  /** Removes the entry of a key that is here. */
  remove(key: BoxKey): void {
    const chunks = this.chunks;
    const c = this.chunkFor(key);
    const chunk = chunks[c]!;
    chunk.splice(search(chunk, key), 1);
    this.size--;
    if (chunk.length === 0) {
      chunks.splice(c, 1);
      this.lengths = undefined;
      return;
    }
    // A chunk that has shrunk to a quarter joins a neighbour it fits in, so that removals leave no
    // trail of tiny chunks.
    if (chunk.length < this.chunkLength >> 2) {
      const next = chunks[c + 1];
      const previous = chunks[c - 1];
      if (next && chunk.length + next.length <= this.chunkLength) {
        chunks[c] = chunk.concat(next);
        chunks.splice(c + 1, 1);
        this.lengths = undefined;
        return;
      }
      if (previous && chunk.length + previous.length <= this.chunkLength) {
        chunks[c - 1] = previous.concat(chunk);
        chunks.splice(c, 1);
        this.lengths = undefined;
        return;
      }
    }
    this.adjust(c, -1);
  }

  /** The entry at a position from 0 to size - 1. */
  at(position: number): Entry<T> {
    const chunks = this.chunks;
    if (chunks.length === 1) return chunks[0]![position]!;
    const tree = this.tree();
    let c = 0;
    let rest = position;
    for (let step = 1 << (31 - Math.clz32(chunks.length)); step > 0; step >>= 1) {
      const next = c + step;
      if (next <= chunks.length && tree[next]! <= rest) {
        c = next;
        rest -= tree[next]!;
      }
    }
    return chunks[c]![rest]!;
  }

  forEach(visit: (entry: Entry<T>) => void): void {
    for (const chunk of this.chunks) for (const entry of chunk) visit(entry);
  }

  clear(): void {
    this.chunks = [];
    this.lengths = undefined;
    this.size = 0;
  }

  /** The first chunk whose last key is not below `key`; the last chunk when every key is. */
  private chunkFor(key: BoxKey): number {
    const chunks = this.chunks;
    const last = chunks.length - 1;
    if (last <= 0 || compareKeys(lastKey(chunks[last - 1]!), key) < 0) return Math.max(last, 0);
    let low = 0;
    let high = last;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compareKeys(lastKey(chunks[mid]!), key) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private tree(): Int32Array {
    if (this.lengths) return this.lengths;
    const chunks = this.chunks;
    const tree = new Int32Array(chunks.length + 1);
    for (let i = 1; i <= chunks.length; i++) {
      tree[i]! += chunks[i - 1]!.length;
      const parent = i + (i & -i);
      if (parent <= chunks.length) tree[parent]! += tree[i]!;
    }
    this.lengths = tree;
    return tree;
  }

  private adjust(c: number, delta: number): void {
    const tree = this.lengths;
    if (!tree) return;
    for (let i = c + 1; i < tree.length; i += i & -i) tree[i]! += delta;
  }
}

/**
 * An integer key joins the dense ones when it is below twice the count of integer keys plus this;
 * one beyond is sparse, until the dense range reaches it.
 */
const DENSE_REACH = 1024;

/**
 * The entries of an open box in key order, found by key or by position. Integer keys from 0 up
 * (automatic keys) are held by key in `dense`, with no object per entry; an integer key far
 * beyond them, and every text key, has an entry in a map and in the sorted chunks of its kind.
 * Their order is made only when it is first needed: until then (while a box file is read, say) a
 * change is one map operation, and the entries are then sorted once.
 */
export class BoxIndex<T> {
  private readonly dense = new DenseKeys<T>();
  private readonly byKey = new Map<BoxKey, Entry<T>>();
  // Sparse integer keys and text keys apart: integers always come first, and every sparse
  // integer key is at least the dense range.
  private readonly ints: SortedEntries<T>;
  private readonly texts: SortedEntries<T>;
  /** How many keys of `byKey` are integers, and the smallest of them. */
  private sparseInts = 0;
  private smallestSparse = Infinity;
  private ordered = false;
  private valuesCache: T[] | undefined;

  constructor(chunkLength = CHUNK_LENGTH) {
    this.ints = new SortedEntries(chunkLength);
    this.texts = new SortedEntries(chunkLength);
  }

  get size(): number {
    return this.dense.size + this.byKey.size;
  }

  has(key: BoxKey): boolean {
    return typeof key === 'number' && key < this.dense.range
      ? this.dense.has(key)
      : this.byKey.has(key);
  }

  get(key: BoxKey): T | undefined {
    return typeof key === 'number' && key < this.dense.range
      ? this.dense.get(key)
      : this.byKey.get(key)?.value;
  }

  keyAt(position: number): BoxKey | undefined {
    if (!Number.isInteger(position) || position < 0 || position >= this.size) return undefined;
    const dense = this.dense.size;
    if (position < dense) return this.dense.keyAt(position);
    this.order();
    const ints = this.ints.size;
    const at = position - dense;
    return (at < ints ? this.ints.at(at) : this.texts.at(at - ints)).key;
  }

  /** Sets the value of a key; returns whether the key existed. */
  set(key: BoxKey, value: T): boolean {
    return this.replace(key, value) !== ABSENT;
  }

  /** Sets the value of a key; returns the value it replaced, or ABSENT for a new key. */
  replace(key: BoxKey, value: T): T | typeof ABSENT {
    this.valuesCache = undefined;
    if (typeof key === 'number') {
      const dense = this.dense;
      if (key < dense.range) return dense.replace(key, value);
      if (key < 2 * (dense.size + this.sparseInts) + DENSE_REACH) {
        // At least doubled, so that the sparse keys are looked through a few times only.
        this.widen(Math.max(2 * dense.range, key + 1));
        return dense.replace(key, value);
      }
    }
    const entry = this.byKey.get(key);
    if (entry) {
      const previous = entry.value;
      entry.value = value;
      return previous;
    }
    const created = { key, value };
    this.byKey.set(key, created);
    if (typeof key === 'number') {
      this.sparseInts++;
      if (key < this.smallestSparse) this.smallestSparse = key;
    }
    if (this.ordered) this.sortedFor(key).insert(created);
    return ABSENT;
  }

  /** Removes a key; returns whether it existed. */
  delete(key: BoxKey): boolean {
    return this.remove(key) !== ABSENT;
  }

  /** Removes a key; returns its value, or ABSENT when it had none. */
  remove(key: BoxKey): T | typeof ABSENT {
    if (typeof key === 'number' && key < this.dense.range) {
      const removed = this.dense.remove(key);
      if (removed !== ABSENT) this.valuesCache = undefined;
      return removed;
    }
    const entry = this.byKey.get(key);
    if (!entry) return ABSENT;
    this.byKey.delete(key);
    if (typeof key === 'number' && --this.sparseInts === 0) this.smallestSparse = Infinity;
    this.valuesCache = undefined;
    if (this.ordered) this.sortedFor(key).remove(key);
    return entry.value;
  }

  values(): readonly T[] {
    if (!this.valuesCache) {
      const values = this.dense.valueList();
      this.forEachSparse((entry) => values.push(entry.value));
      this.valuesCache = values;
    }
    return this.valuesCache;
  }

  keys(): BoxKey[] {
    const keys: BoxKey[] = [];
    this.dense.forEach((key) => keys.push(key));
    this.forEachSparse((entry) => keys.push(entry.key));
    return keys;
  }

  clear(): void {
    this.dense.clear();
    this.byKey.clear();
    this.ints.clear();
    this.texts.clear();
    this.sparseInts = 0;
    this.smallestSparse = Infinity;
    this.ordered = false;
    this.valuesCache = undefined;
  }

  /**
   * Widens the dense range to `range`, taking over the sparse integer keys below it, so that
   * every sparse integer key stays beyond the dense ones.
   */
  private widen(range: number): void {
    this.dense.range = range;
    if (this.sparseInts === 0 || this.smallestSparse >= range) return;
    let smallest = Infinity;
    for (const [key, entry] of this.byKey) {
      if (typeof key !== 'number') continue;
      if (key >= range) {
        smallest = Math.min(smallest, key);
        continue;
      }
      this.byKey.delete(key);
      this.sparseInts--;
      if (this.ordered) this.ints.remove(key);
      this.dense.replace(key, entry.value);
    }
    this.smallestSparse = smallest;
  }

  private forEachSparse(visit: (entry: Entry<T>) => void): void {
    if (this.byKey.size === 0) return;
    this.order();
    this.ints.forEach(visit);
    this.texts.forEach(visit);
  }

  private sortedFor(key: BoxKey): SortedEntries<T> {
    return typeof key === 'number' ? this.ints : this.texts;
  }

  /** Sorts the entries once; a map filled in key order (a file written in order) is already. */
  private order(): void {
    if (this.ordered) return;
    const ints: Entry<T>[] = [];
    const texts: Entry<T>[] = [];
    for (const entry of this.byKey.values()) {
      (typeof entry.key === 'number' ? ints : texts).push(entry);
    }
    this.ints.build(sortByIntegerKey(ints));
    this.texts.build(texts.sort(compareEntries));
    this.ordered = true;
  }
}
