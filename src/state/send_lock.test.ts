/*
 * Checks that a send passed to SendLock while another is under way waits for it to end, and that a
 * rejected send neither blocks the next one nor loses its own error.
 */
import { describe, expect, it } from 'vitest';
import { SendLock } from './send_lock.ts';

/** Stands in for a resolver until the work under test sets its own. */
const noop = (): void => {};

describe('one sender of a queue at a time', () => {
  it('runs a second send only once the first has ended, even when the first fails', async () => {
    const lock = new SendLock();
    const steps: string[] = [];
    let release: () => void = noop;
    const first = lock.exclusive(async () => {
      steps.push('first starts');
      await new Promise<void>((resolve) => (release = resolve));
      steps.push('first ends');
      throw new Error('lost');
    });
    const second = lock.exclusive(async () => {
      steps.push('second starts');
      return 2;
    });
    // The lock starts even the first send in a microtask; this turn lets it run and set `release`,
    // which would otherwise still be `noop`.
    await Promise.resolve();
    expect(steps).toEqual(['first starts']);
    release();
    await expect(first).rejects.toThrow('lost');
    expect(await second).toBe(2);
    expect(steps).toEqual(['first starts', 'first ends', 'second starts']);
  });
});
