import { seededRandom } from '../box/seeded_random.ts';

/** A seeded generator of whole numbers in [1, top], the same on every run of a test. */
function seededSteps(seed: number, top: number): () => number {
  const random = seededRandom(seed);
  return () => 1 + Math.floor(random() * top);
}

/** Calls `run` twenty times, one after the other, with steps in [1, top] drawn from `seed`. */
export async function forSeededSteps(
  seed: number,
  top: number,
  run: (step: number) => Promise<void>,
): Promise<void> {
  const next = seededSteps(seed, top);
  for (let i = 0; i < 20; i++) await run(next());
}
