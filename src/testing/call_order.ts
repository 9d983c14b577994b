import { vi } from 'vitest';

/** Notes the name of each tracked method as it is called, in order; the method still runs. */
export function callOrder(): {
  calls: string[];
  track: (holder: object, method: string, name: string) => void;
} {
  const calls: string[] = [];
  const track = (holder: object, method: string, name: string) => {
    const target = holder as Record<string, (...args: unknown[]) => unknown>;
    const original = target[method]!;
    vi.spyOn(target, method).mockImplementation((...args: unknown[]) => {
      calls.push(name);
      return original.apply(holder, args);
    });
  };
  return { calls, track };
}
