import type { FrameLocation } from './compaction.ts';
import type { BoxKey } from './values.ts';

const INITIAL_SLOTS = 1024;

function grown<A extends Float64Array | Uint32Array>(items: A, make: (length: number) => A): A {
  const next = make(items.length * 2);
  next.set(items);
  return next;
}

/**
 * Where the box file holds the live frame of each key. The offsets and lengths of value frames are
 * kept in typed arrays in file order, one slot per frame, and each key maps to the slot of its
 * frame: no object per key. Slots of frames since replaced or deleted stay until `moved`.
 */
export class FrameTable {
  private offsets = new Float64Array(INITIAL_SLOTS);
  private lengths = new Uint32Array(INITIAL_SLOTS);
  private used = 0;
  private readonly slotOf = new Map<BoxKey, number>();

  /** The value frame of `key` is now the one at `offset`, after every frame noted so far. */
  set(key: BoxKey, offset: number, length: number): void {
    if (this.used === this.lengths.length) {
      this.offsets = grown(this.offsets, (n) => new Float64Array(n));
      this.lengths = grown(this.lengths, (n) => new Uint32Array(n));
    }
    this.offsets[this.used] = offset;
    this.lengths[this.used] = length;
    this.slotOf.set(key, this.used++);
  }

  /** `key` has no frame in the file any more. */
  delete(key: BoxKey): void {
    this.slotOf.delete(key);
  }

  clear(): void {
    this.slotOf.clear();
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
    for (const [key, slot] of this.slotOf) this.slotOf.set(key, renumbered[slot]!);
  }

  /** Slots follow the file: in slot order, the frames are in offset order. */
  private liveSlots(): Int32Array {
    return Int32Array.from(this.slotOf.values()).sort();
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
