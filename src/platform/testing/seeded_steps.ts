import { seededRandom } from '../box/seeded_random.ts';

/** A seeded generator of whole numbers in [1, top], the same on every run of a test. */
export function seededSteps(seed: number, top: number): () => number {
  const random = seededRandom(seed);
  return () => 1 + Math.floor(random() * top);
}
