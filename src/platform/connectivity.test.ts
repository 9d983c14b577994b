/*
 * Drives the reachability watch and the single server check on a fake clock, so intervals and
 * time-outs pass without real waiting. Most probe tests take a probe from `scripted`, subscribe a
 * listener, move the clock and then compare the number of checks and the statuses heard with exact
 * values. `advanceTimersByTimeAsync` also lets pending promises settle, which matters because a
 * check answers through a promise and the next timer is set only after that answer. The
 * `serverReachCheck` tests pass in their own `fetch`, so no request leaves the process.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReporting } from './crash_reporting.ts';
import { ReachabilityProbe, serverReachCheck, type ConnectionStatus } from './connectivity.ts';
import type { FakeCrashReporting } from './testing/fakes.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Some tests end with a listener still subscribed, so a next check is still scheduled. Going
  // back to real timers discards it with the fake clock.
  vi.useRealTimers();
});

/** A probe over a check whose answer the test sets, counting the checks. */
function scripted(interval = 3000) {
  // One shared object, because the check reads `reachable` at each call: a test can change the
  // answer while the watch is running.
  const state = { reachable: true, checks: 0 };
  const probe = new ReachabilityProbe(async () => {
    state.checks++;
    return state.reachable;
  });
  probe.checkInterval = interval;
  return { probe, state };
}

describe('ReachabilityProbe', () => {
  it('checks at once for the first listener, then every interval, emitting only changes', async () => {
    const { probe, state } = scripted();
    const heard: ConnectionStatus[] = [];
    probe.onStatusChange((status) => heard.push(status));
    // Advancing by 0 fires no interval; it only lets the first check's promise settle so that its
    // status reaches the listener.
    await vi.advanceTimersByTimeAsync(0);
    expect([state.checks, heard]).toEqual([1, ['connected']]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(state.checks).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.checks, heard]).toEqual([2, ['connected']]);
    state.reachable = false;
    // Covers the checks at 6000 and 9000. Both find the server gone, but only the first differs
    // from the status before it, so four checks give two statuses.
    await vi.advanceTimersByTimeAsync(6000);
    expect([state.checks, heard]).toEqual([4, ['connected', 'disconnected']]);
  });

  it('runs one watch for many listeners and stops it when the last one leaves', async () => {
    const { probe, state } = scripted();
    const first: ConnectionStatus[] = [];
    const second: ConnectionStatus[] = [];
    const leaveFirst = probe.onStatusChange((status) => first.push(status));
    const leaveSecond = probe.onStatusChange((status) => second.push(status));
    await vi.advanceTimersByTimeAsync(9000);
    // Checks at 0, 3000, 6000 and 9000. Two separate watches would have counted eight.
    expect(state.checks).toBe(4);
    state.reachable = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect([first, second]).toEqual([
      ['connected', 'disconnected'],
      ['connected', 'disconnected'],
    ]);
    leaveFirst();
    leaveSecond();
    // Leaving twice must be harmless: the entry is already gone, so the second call returns before
    // it looks at the number of listeners.
    leaveSecond();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.checks).toBe(5);
    // A new watch starts afresh: its first check is news again.
    probe.onStatusChange((status) => first.push(status));
    // Stopping the watch cleared the last status, so "disconnected" is heard again although the
    // previous watch ended on it.
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toEqual(['connected', 'disconnected', 'disconnected']);
  });

  it('keeps watching when a check throws or a listener fails', async () => {
    const crashes = crashReporting.get() as FakeCrashReporting;
    let calls = 0;
    const probe = new ReachabilityProbe(async () => {
      calls++;
      // The throw counts as "not reachable" and is not reported: the crash list below holds the
      // two listener failures but no "boom".
      if (calls === 1) throw new Error('boom');
      return true;
    });
    probe.checkInterval = 1000;
    const heard: ConnectionStatus[] = [];
    probe.onStatusChange((status) => {
      heard.push(status);
      throw new Error('listener failed');
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual(['disconnected', 'connected']);
    expect(crashes.reports.map((r) => r.message)).toEqual([
      'Error: listener failed',
      'Error: listener failed',
    ]);
    // Asks the check directly, a third call, apart from the watch and its schedule.
    expect(await probe.hasConnection()).toBe(true);
  });

  it('after forgetStatus, hears the next scheduled check even unchanged, and checks nothing sooner', async () => {
    const { probe, state } = scripted();
    const heard: ConnectionStatus[] = [];
    probe.onStatusChange((status) => heard.push(status));
    await vi.advanceTimersByTimeAsync(1000);
    probe.forgetStatus();
    // Stops at 2999, one millisecond before the scheduled check, to show that forgetting did not
    // bring it forward.
    await vi.advanceTimersByTimeAsync(1999);
    expect([state.checks, heard]).toEqual([1, ['connected']]);
    // Reaches 6000, past the checks at 3000 and 6000. The first is heard because the status was
    // forgotten; the second is unchanged again and stays silent.
    await vi.advanceTimersByTimeAsync(3001);
    expect([state.checks, heard]).toEqual([3, ['connected', 'connected']]);
  });

  it('checks at once on a network change, also right after a check it came during, then keeps the schedule', async () => {
    let changed: (() => void) | undefined;
    let subscribed = 0;
    let reachable = true;
    let answer: (() => void) | undefined;
    const checks: number[] = [];
    const probe = new ReachabilityProbe(
      () =>
        new Promise<boolean>((resolve) => {
          // Each check stays open until the test calls `answer`, which makes it possible to report
          // a network change while one is running. The recorded time shows when each check began.
          checks.push(Date.now());
          answer = () => resolve(reachable);
        }),
      (listener) => {
        subscribed++;
        changed = listener;
        return () => {
          subscribed--;
          changed = undefined;
        };
      },
    );
    probe.checkInterval = 3000;
    const heard: ConnectionStatus[] = [];
    const leave = probe.onStatusChange((status) => heard.push(status));
    const start = Date.now();
    // `answer` is already set here, because subscribing runs the first check synchronously up to
    // its promise.
    answer!();
    await vi.advanceTimersByTimeAsync(1000);
    reachable = false;
    changed!();
    // No clock step is needed before this: with no check running, a change cancels the pending
    // timer and starts a check within the same call.
    expect(checks.map((at) => at - start)).toEqual([0, 1000]);
    // Another change while that check runs: one more check once it has answered.
    changed!();
    answer!();
    await vi.advanceTimersByTimeAsync(0);
    // The third check began without any time passing, straight after the second one answered.
    expect([checks.length, heard]).toEqual([3, ['connected', 'disconnected']]);
    answer!();
    // The interval counts from the third answer, given at 1000, so the next check is due at 4000
    // and not at the 3000 planned first.
    await vi.advanceTimersByTimeAsync(2999);
    expect(checks).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks).toHaveLength(4);
    leave();
    // Leaving last must also drop the network subscription, or later changes would still call into
    // a stopped watch.
    expect([subscribed, changed]).toEqual([0, undefined]);
  });

  it('waits the interval set at the time of scheduling after each check', async () => {
    const { probe, state } = scripted(10_000);
    probe.onStatusChange(() => {});
    await vi.advanceTimersByTimeAsync(0);
    // The timer already set keeps its 10 seconds; the new value is read only when the check after
    // it has answered.
    probe.checkInterval = 3000;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.checks).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.checks).toBe(3);
  });
});

describe('serverReachCheck', () => {
  type Call = { url: string; init: RequestInit | undefined };

  function fetcher(answer: (signal: AbortSignal) => Promise<Response>) {
    const calls: Call[] = [];
    const fake: typeof fetch = (input, init) => {
      calls.push({ url: String(input), init });
      // The signal is handed on so that an answer can depend on the time-out aborting it.
      return answer(init!.signal!);
    };
    return { fake, calls };
  }

  it('asks the server root once, uncached, and counts any HTTP answer as reachable', async () => {
    // With or without a trailing slash, the root must lead to the same URL with exactly one slash
    // at the end.
    for (const root of ['https://do.example', 'https://do.example/']) {
      const { fake, calls } = fetcher(async () => new Response(null, { status: 503 }));
      expect(await serverReachCheck(root, 4000, fake)()).toBe(true);
      expect(calls).toHaveLength(1);
      expect(calls[0]!.url).toBe('https://do.example/');
      expect(calls[0]!.init).toMatchObject({ method: 'HEAD', cache: 'no-store', mode: 'no-cors' });
    }
  });

  it('answers false on a network failure and on no answer within the time-out', async () => {
    const failing = fetcher(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await serverReachCheck('https://do.example', 4000, failing.fake)()).toBe(false);

    const hanging = fetcher(
      (signal) =>
        new Promise((_, reject) =>
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const answer = serverReachCheck('https://do.example', 4000, hanging.fake)();
    // Stays undefined until the check answers, which tells "still waiting" at 3999 apart from the
    // `false` at 4000.
    let settled: boolean | undefined;
    void answer.then((value) => (settled = value));
    await vi.advanceTimersByTimeAsync(3999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
  });
});
