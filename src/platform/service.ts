/** A platform service: its real implementation, unless a test has put a fake in its place. */
export interface PlatformService<T> {
  get(): T;
  /** Replaces the implementation (tests and builds without the device service). */
  use(implementation: T): void;
  /** Back to the real implementation, created again on the next `get`. */
  reset(): void;
}

export function platformService<T>(create: () => T): PlatformService<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= create()),
    use: (implementation) => {
      current = implementation;
    },
    reset: () => {
      current = undefined;
    },
  };
}
