/** A seeded generator of whole numbers in [1, top], the same on every run of a test. */
export function seededSteps(seed: number, top: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    // The high bits: the low bits of this generator repeat within a few draws.
    return 1 + Math.floor((state / 2 ** 31) * top);
  };
}
