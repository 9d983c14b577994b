import type { FrameLocation } from './compaction.ts';
import type { BoxKey } from './values.ts';

const INITIAL_SLOTS = 1024;

function grown<A extends Float64Array | Uint32Array>(items: A, make: (length: number) => A): A {
  const next = make(items.length * 2);
  next.set(items);
  return next;
}

/** Integer keys below this always have a place in the table by key, whatever the largest is. */
const DENSE_KEYS = 1024;

/**
 * Where the box file holds the live frame of each key. The offsets and lengths of value frames are
 * kept in typed arrays in file order, one slot per frame, and each key maps to the slot of its
 * frame: integer keys up to about twice the largest seen (automatic keys) in a typed array indexed
 * by key, other keys in a map. No object per key. Slots of frames since replaced or deleted stay
 * until `moved`.
 */
export class FrameTable {
  private offsets = new Float64Array(INITIAL_SLOTS);
  private lengths = new Uint32Array(INITIAL_SLOTS);
  private used = 0;
  /** Slot + 1 of each integer key below its length, by key; 0 where the key has no frame. */
  private byIntKey = new Int32Array(DENSE_KEYS);
  private readonly slotOf = new Map<BoxKey, number>();
  /** How many keys in `slotOf` are integers, which a longer `byIntKey` takes over. */
  private intKeysInMap = 0;

  /** The value frame of `key` is now the one at `offset`, after every frame noted so far. */
  set(key: BoxKey, offset: number, length: number): void {
    if (this.used === this.lengths.length) {
      this.offsets = grown(this.offsets, (n) => new Float64Array(n));
      this.lengths = grown(this.lengths, (n) => new Uint32Array(n));
    }
    const slot = this.used++;
    this.offsets[slot] = offset;
    this.lengths[slot] = length;
    if (typeof key === 'number') {
      if (key >= this.byIntKey.length && key < 2 * this.byIntKey.length) this.widen(key);
      if (key < this.byIntKey.length) {
        this.byIntKey[key] = slot + 1;
        return;
      }
      if (!this.slotOf.has(key)) this.intKeysInMap++;
    }
    this.slotOf.set(key, slot);
  }

  /** `key` has no frame in the file any more. */
  delete(key: BoxKey): void {
    if (typeof key === 'number' && key < this.byIntKey.length) this.byIntKey[key] = 0;
    else if (this.slotOf.delete(key) && typeof key === 'number') this.intKeysInMap--;
  }

  clear(): void {
    this.slotOf.clear();
    this.intKeysInMap = 0;
    this.byIntKey = new Int32Array(DENSE_KEYS);
    this.used = 0;
  }

  /** The live frames, by offset. */
  live(): FrameLocation[] {
    const slots = this.liveSlots();
    return Array.from(slots, (slot) => ({
      offset: this.offsets[slot]!,
      length: this.lengths[slot]!,
    }));
  }

  /** The live frames now start at `offsets` (in the order `live` gave them); the rest are gone. */
  moved(offsets: readonly number[]): void {
    const slots = this.liveSlots();
    const renumbered = new Int32Array(this.used);
    const lengths = new Uint32Array(Math.max(INITIAL_SLOTS, slots.length));
    slots.forEach((slot, i) => {
      renumbered[slot] = i;
      lengths[i] = this.lengths[slot]!;
    });
    this.offsets = new Float64Array(lengths.length);
    this.offsets.set(offsets);
    this.lengths = lengths;
    this.used = slots.length;
    const byIntKey = this.byIntKey;
    for (let key = 0; key < byIntKey.length; key++) {
      if (byIntKey[key] !== 0) byIntKey[key] = renumbered[byIntKey[key]! - 1]! + 1;
    }
    for (const [key, slot] of this.slotOf) this.slotOf.set(key, renumbered[slot]!);
  }

  /** Slots follow the file: in slot order, the frames are in offset order. */
  private liveSlots(): Int32Array {
    const slots = new Int32Array(this.used);
    let n = 0;
    const byIntKey = this.byIntKey;
    for (let key = 0; key < byIntKey.length; key++) {
      if (byIntKey[key] !== 0) slots[n++] = byIntKey[key]! - 1;
    }
    for (const slot of this.slotOf.values()) slots[n++] = slot;
    return slots.subarray(0, n).sort();
  }

  /** Makes `byIntKey` long enough for `key`, taking over the integer keys of the map it covers. */
  private widen(key: number): void {
    let length = this.byIntKey.length;
    while (length <= key) length *= 2;
    const byIntKey = new Int32Array(length);
    byIntKey.set(this.byIntKey);
    this.byIntKey = byIntKey;
    if (this.intKeysInMap === 0) return;
    for (const [mapped, slot] of this.slotOf) {
      if (typeof mapped === 'number' && mapped < length) {
        byIntKey[mapped] = slot + 1;
        this.slotOf.delete(mapped);
        this.intKeysInMap--;
      }
    }
  }
}

/** The lengths of frames in the order they were encoded, in one typed array that grows. */
export class FrameLengths {
  private items = new Uint32Array(64);
  length = 0;

  push(length: number): void {
    if (this.length === this.items.length)
      this.items = grown(this.items, (n) => new Uint32Array(n));
    this.items[this.length++] = length;
  }

  at(index: number): number {
    return this.items[index]!;
  }

  truncate(length: number): void {
    this.length = length;
  }
}
