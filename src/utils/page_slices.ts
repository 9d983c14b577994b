// Work over a long list (a shop's tens of thousands of D/Os, say) done a slice at a time, with the
// page let in between the slices, so that a tap or a paint never waits on the whole list. A list
// of one slice or less is done at once, without letting the page in.

/** The items one slice handles: a few milliseconds of work on a phone. */
export const sliceItems = 2_000;

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Settles in a later task, once the page has had its turn at input and painting. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * `items` mapped in their order, a slice at a time; the page is let in before each slice when
 * there is more than one. A throw of `map` rejects, and maps nothing after it.
 */
export async function mapInSlices<T, U>(
  items: readonly T[],
  map: (item: T) => U,
  size = sliceItems,
): Promise<U[]> {
  if (items.length <= size) return items.map((item) => map(item));
  const mapped: U[] = [];
  for (let start = 0; start < items.length; start += size) {
    await yieldToPage();
    const end = Math.min(start + size, items.length);
    for (let i = start; i < end; i++) mapped.push(map(items[i]!));
  }
  return mapped;
}
