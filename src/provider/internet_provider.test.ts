/*
 * Pins down when the connection flag changes and when listeners hear of it. The first group counts
 * calls on a fake probe; the second drives a real `ReachabilityProbe` with fake timers over a
 * network that can be switched off. `watched` records the flag as it stands at each notification,
 * so equal neighbours in `told` mean a notification without a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivity, ReachabilityProbe } from '../platform/connectivity.ts';
import { installFakes, type FakeConnectivity } from '../platform/testing/fakes.ts';
import { InternetProvider } from './internet_provider.ts';

/** A holder and the flag values its listeners were told of. */
function watched() {
  const internet = new InternetProvider();
  const told: boolean[] = [];
  internet.addListener(() => told.push(internet.connected));
  return { internet, told };
}

describe('InternetProvider on a fake probe', () => {
  let probe: FakeConnectivity;
  beforeEach(() => {
    probe = installFakes().connectivity;
  });

  it('reports connected and touches no probe until something listens, even without network', async () => {
    probe.online = false;
    const { internet, told } = watched();
    // Waiting one timer turn gives work started without an await a chance to show in the counters.
    await new Promise((done) => setTimeout(done, 0));
    expect([internet.connected, internet.notConnected]).toEqual([true, false]);
    expect([probe.subscriptions, probe.statusCalls, probe.intervals.length]).toEqual([0, 0, 0]);
    expect(told).toEqual([]);
  });

  it('notifies on every recheck, changed or not', async () => {
    const { internet, told } = watched();
    await internet.recheckConnection();
    await internet.recheckConnection();
    probe.online = false;
    await internet.recheckConnection();
    // The second `true` is the point: `recheckConnection` notifies without comparing, unlike the
    // watch, which goes through `set`.
    expect(told).toEqual([true, true, false]);
    expect(probe.hasConnectionCalls).toBe(3);
    expect(probe.intervals).toEqual([3000, 3000, 3000]);
  });
});

describe('InternetProvider on the watch of the real probe', () => {
  const network = { up: true, checks: 0 };
  beforeEach(() => {
    installFakes();
    vi.useFakeTimers();
    network.up = true;
    network.checks = 0;
    // This must follow `installFakes`, or `connectivity.get()` would not answer this probe.
    connectivity.use(
      new ReachabilityProbe(async () => {
        network.checks++;
        return network.up;
      }),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('checks on the watch schedule alone, however often screens call listen', async () => {
    const { internet, told } = watched();
    for (let i = 0; i < 65; i++) internet.listen();
    // Advancing by 0 runs the first check, which is due at once, without nearing the next one.
    await vi.advanceTimersByTimeAsync(0);
    expect(network.checks).toBe(1);
    // A rebuild per keystroke calls listen each time: no check of its own.
    for (let i = 0; i < 10; i++) internet.listen();
    await vi.advanceTimersByTimeAsync(2999);
    expect(network.checks).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(network.checks).toBe(2);
    expect(told).toEqual([]);
  });

  it('follows the network, telling listeners once per flip', async () => {
    const { internet, told } = watched();
    internet.listen();
    await vi.advanceTimersByTimeAsync(0);
    network.up = false;
    await vi.advanceTimersByTimeAsync(6000);
    network.up = true;
    await vi.advanceTimersByTimeAsync(6000);
    expect(told).toEqual([false, true]);
    // Checks fall at 0, 3000, 6000, 9000 and 12000 ms. Those at 3000 and 9000 find a flip; those
    // at 6000 and 12000 repeat the last answer and tell nobody.
    expect(network.checks).toBe(5);
  });

  it('after a forced disconnect on a network that is up, the next scheduled check brings it back', async () => {
    const { internet, told } = watched();
    internet.listen();
    await vi.advanceTimersByTimeAsync(1000);
    await internet.forceDisconnect();
    await internet.forceDisconnect();
    // Both calls notify although the second changes nothing, and neither checks the network: the
    // one check is that of time 0.
    expect([internet.connected, told, network.checks]).toEqual([false, [false, false], 1]);
    // 1000 + 1999 stops 1 ms short of the check at 3000. That check reports "connected" again only
    // because `forgetStatus` dropped the equal earlier result.
    await vi.advanceTimersByTimeAsync(1999);
    expect(internet.connected).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([internet.connected, told, network.checks]).toEqual([true, [false, false, true], 2]);
  });

  it('after a forced disconnect on a network that is down, the next check tells nobody', async () => {
    const { internet, told } = watched();
    internet.listen();
    await vi.advanceTimersByTimeAsync(0);
    network.up = false;
    await internet.forceDisconnect();
    await vi.advanceTimersByTimeAsync(3000);
    // The check does report the lost connection, but `set` finds the flag already false and
    // returns before notifying.
    expect([internet.connected, told]).toEqual([false, [false]]);
    network.up = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect([internet.connected, told]).toEqual([true, [false, true]]);
  });
});
