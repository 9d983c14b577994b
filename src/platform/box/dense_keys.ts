/** Where a key of the range has no value. */
const HOLE: unique symbol = Symbol('hole');

/** Keys per block of the counts that positions are found by. */
const BLOCK_BITS = 10;

/** What `replace` and `remove` give for a key that had no value. */
export const ABSENT: unique symbol = Symbol('absent');

/**
 * The values of integer keys from 0 to `range - 1`, in one plain array indexed by key (automatic
 * keys fill it from 0) as long as the largest of them, with no object per key. Positions are found
 * through a Fenwick tree of the counts of keys per block of 1,024, which a change updates and a
 * new block discards until a position is asked for again; while no key below the largest lacks a
 * value, a position is its key.
 */
export class DenseKeys<T> {
  private values: Array<T | typeof HOLE> = [];
  private counts = new Int32Array(4);
  private tree: Int32Array | undefined;
  /** Keys below this are held here. */
  range = 0;
  size = 0;

  has(key: number): boolean {
    return key < this.values.length && this.values[key] !== HOLE;
  }

  get(key: number): T | undefined {
    const value = this.values[key];
    return value === HOLE ? undefined : value;
  }

  /** Sets the value of a key below `range`. */
  replace(key: number, value: T): T | typeof ABSENT {
    const values = this.values;
    if (key >= values.length) {
      while (values.length < key) values.push(HOLE);
      values.push(value);
      this.counted(key, 1);
      return ABSENT;
    }
    const previous = values[key]!;
    values[key] = value;
    if (previous !== HOLE) return previous;
    this.counted(key, 1);
    return ABSENT;
  }

  remove(key: number): T | typeof ABSENT {
    const values = this.values;
    const previous = key < values.length ? values[key]! : HOLE;
    if (previous === HOLE) return ABSENT;
    values[key] = HOLE;
    this.counted(key, -1);
    return previous;
  }

  /** The key at a position from 0 to size - 1. */
  keyAt(position: number): number {
    if (this.size === this.values.length) return position;
    const tree = this.fenwick();
    const blocks = tree.length - 1;
    let block = 0;
    let rest = position;
    for (let step = 1 << (31 - Math.clz32(blocks)); step > 0; step >>= 1) {
      const next = block + step;
      if (next <= blocks && tree[next]! <= rest) {
        block = next;
        rest -= tree[next]!;
      }
    }
    const values = this.values;
    for (let key = block << BLOCK_BITS; ; key++) {
      if (values[key] !== HOLE && rest-- === 0) return key;
    }
  }

  forEach(visit: (key: number, value: T) => void): void {
    const values = this.values;
    for (let key = 0; key < values.length; key++) {
      const value = values[key]!;
      if (value !== HOLE) visit(key, value);
    }
  }

  /** The values in key order, in a new array. */
  valueList(): T[] {
    if (this.size === this.values.length) return this.values.slice() as T[];
    const list: T[] = [];
    this.forEach((_, value) => list.push(value));
    return list;
  }

  clear(): void {
    this.values = [];
    this.counts = new Int32Array(4);
    this.tree = undefined;
    this.range = 0;
    this.size = 0;
  }

  private counted(key: number, delta: number): void {
    this.size += delta;
    const block = key >> BLOCK_BITS;
    if (block >= this.counts.length) {
      let length = this.counts.length;
      while (length <= block) length *= 2;
      const counts = new Int32Array(length);
      counts.set(this.counts);
      this.counts = counts;
    }
    this.counts[block]! += delta;
    const tree = this.tree;
    if (!tree) return;
    if (block + 1 >= tree.length) {
      this.tree = undefined;
      return;
    }
    for (let i = block + 1; i < tree.length; i += i & -i) tree[i]! += delta;
  }

  /** The tree over the blocks the range covers. */
  private fenwick(): Int32Array {
    if (this.tree) return this.tree;
    const blocks = ((this.values.length - 1) >> BLOCK_BITS) + 1;
    const tree = new Int32Array(blocks + 1);
    for (let i = 1; i <= blocks; i++) {
      tree[i]! += this.counts[i - 1]!;
      const parent = i + (i & -i);
      if (parent <= blocks) tree[parent]! += tree[i]!;
    }
    this.tree = tree;
    return tree;
  }
}
