import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes, type FakeConnectivity } from '../platform/testing/fakes.ts';
import { InternetProvider } from './internet_provider.ts';

let probe: FakeConnectivity;

beforeEach(() => {
  probe = installFakes().connectivity;
});

/** A holder and the flag values its listeners were told of. */
function watched() {
  const internet = new InternetProvider();
  const told: boolean[] = [];
  internet.addListener(() => told.push(internet.connected));
  return { internet, told };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('InternetProvider', () => {
  it('reports connected and touches no probe until something listens, even without network', async () => {
    probe.online = false;
    const { internet, told } = watched();
    await settle();
    expect([internet.connected, internet.notConnected]).toEqual([true, false]);
    expect([probe.subscriptions, probe.statusCalls, probe.intervals.length]).toEqual([0, 0, 0]);
    expect(told).toEqual([]);
  });

  it('keeps one watch however often listen runs, asking for the status and setting 3 s each time', async () => {
    const { internet, told } = watched();
    for (let i = 0; i < 65; i++) internet.listen();
    await settle();
    expect(probe.subscriptions).toBe(1);
    expect(probe.statusCalls).toBe(65);
    expect(probe.intervals).toEqual(Array(65).fill(3000));
    // Every answer equalled the flag: nobody was told.
    expect(told).toEqual([]);
  });

  it('follows status changes, telling listeners only when the flag flips', async () => {
    const { internet, told } = watched();
    internet.listen();
    await settle();
    probe.emit('connected');
    probe.emit('disconnected');
    probe.emit('disconnected');
    probe.emit('connected');
    expect(told).toEqual([false, true]);
    // Each delivered status sets the interval again.
    expect(probe.intervals).toEqual([3000, 3000, 3000, 3000, 3000]);
  });

  it('takes a disconnected status answer once, then the answer of a later listen', async () => {
    const { internet, told } = watched();
    probe.online = false;
    internet.listen();
    internet.listen();
    await settle();
    expect(told).toEqual([false]);
    probe.online = true;
    internet.listen();
    await settle();
    expect(told).toEqual([false, true]);
  });

  it('notifies on every recheck, changed or not', async () => {
    const { internet, told } = watched();
    await internet.recheckConnection();
    await internet.recheckConnection();
    probe.online = false;
    await internet.recheckConnection();
    expect(told).toEqual([true, true, false]);
    expect(probe.hasConnectionCalls).toBe(3);
    expect(probe.intervals).toEqual([3000, 3000, 3000]);
  });

  it('clears the flag at once on a forced disconnect, which the next status answer undoes', async () => {
    const { internet, told } = watched();
    internet.listen();
    await settle();
    const forced = internet.forceDisconnect();
    expect(internet.connected).toBe(false);
    await forced;
    await internet.forceDisconnect();
    expect(told).toEqual([false, false]);
    // The probe saw no change, so the watch stays quiet; the next status answer restores the flag.
    internet.listen();
    await settle();
    expect(told).toEqual([false, false, true]);
  });

  it('applies a status answer that comes after a forced disconnect and a recheck', async () => {
    const { internet, told } = watched();
    probe.hold = true;
    internet.listen();
    probe.hold = false;
    await internet.forceDisconnect();
    probe.online = false;
    await internet.recheckConnection();
    // The status query asked first answers last, connected: the flag follows it.
    probe.online = true;
    probe.release();
    await settle();
    expect(told).toEqual([false, false, true]);
    expect(internet.connected).toBe(true);
  });
});
