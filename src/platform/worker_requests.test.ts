/*
 * Runs the client and the worker's side against each other in one process and checks how requests,
 * replies and failures travel between them. `connect` joins the two through a fake worker and a
 * fake `self`: a posted message is cloned at once and delivered on a later timer turn, so neither
 * side sees the other's objects. The tests send through the client, then look at the settled
 * promise, the log of `wait` or the spies. The client starts its worker at the first `send`, so
 * the worker's handlers are set only from then on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  serveRequests,
  WorkerClient,
  type OperationHandlers,
  type ServeOptions,
  type WorkerClientOptions,
} from './worker_requests.ts';

interface TestOperations {
  /** Settles after `ms`, noting when it started and ended. */
  wait: { args: { tag: string; ms: number }; result: string };
  /** Answers with the bytes it got, handed back. */
  echo: { args: { bytes: Uint8Array }; result: Uint8Array };
  fail: { args: { text: string }; result: void };
}

/**
 * The class does not survive the trip: `describe` passes on only a name and a message, so the name
 * set here is what lets a client's `errorOf` build the class again.
 */
class NamedFailure extends Error {
  override name = 'NamedFailure';
}

interface FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null;
  onmessageerror: (() => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

/** A client and the worker's side in one process, the messages cloned as between threads. */
function connect(
  serve: Partial<ServeOptions<TestOperations>> = {},
  client: Partial<WorkerClientOptions> = {},
) {
  const log: string[] = [];
  const operations: OperationHandlers<TestOperations> = {
    async wait({ tag, ms }) {
      log.push(`start ${tag}`);
      await new Promise((done) => setTimeout(done, ms));
      log.push(`end ${tag}`);
      return tag;
    },
    async echo({ bytes }) {
      return bytes;
    },
    async fail({ text }) {
      throw new NamedFailure(text);
    },
  };
  const worker: FakeWorker = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage(message, transfer) {
      // Cloning inside the call, not in the timer, detaches transferred buffers before `send`
      // returns and makes a message that cannot be cloned throw to its sender.
      const data = structuredClone(message, { transfer });
      setTimeout(() => scope.onmessage?.({ data }));
    },
    terminate: vi.fn(),
  };
  const scope = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    postMessage(message: unknown, options: { transfer: Transferable[] }) {
      const data = structuredClone(message, options);
      setTimeout(() => worker.onmessage?.({ data }));
    },
  };
  // Must come before `serveRequests`, which reads `self` once and sets `onmessage` on it. As it
  // keeps that object, a reply that settles after the stub is removed still goes back through it.
  vi.stubGlobal('self', scope);
  serveRequests(operations, {
    oneAtATime: true,
    describe: (error) => ({
      name: error instanceof Error ? error.name : 'Error',
      message: String(error instanceof Error ? error.message : error),
    }),
    ...serve,
  });
  const started = vi.fn(() => worker as unknown as Worker);
  const onFailure = vi.fn();
  const requests = new WorkerClient<TestOperations>({
    start: started,
    label: 'The test worker',
    onFailure,
    ...client,
  });
  return { requests, worker, log, started, onFailure };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('requests to a worker', () => {
  it.each<[label: string, oneAtATime: boolean, log: string[]]>([
    ['one at a time', true, ['start slow', 'end slow', 'start quick', 'end quick']],
    ['side by side', false, ['start slow', 'start quick', 'end quick', 'end slow']],
  ])(
    '%s: the worker runs them so, and each reply reaches its caller',
    async (_, oneAtATime, expected) => {
      const { requests, log, started } = connect({ oneAtATime });
      const answers = await Promise.all([
        requests.send('wait', { tag: 'slow', ms: 30 }),
        requests.send('wait', { tag: 'quick', ms: 1 }),
      ]);
      // With 30 ms against 1 ms the side-by-side run ends `quick` first, yet the answers keep the
      // order of the sends: replies are matched by id, and `Promise.all` keeps its input order.
      expect(answers).toEqual(['slow', 'quick']);
      expect(log).toEqual(expected);
      expect(started).toHaveBeenCalledTimes(1);
    },
  );

  it('hands buffers over both ways when asked to', async () => {
    const { requests } = connect({
      transferOf: (value) => (value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : []),
    });
    const bytes = Uint8Array.of(1, 2, 3);
    const answer = requests.send('echo', { bytes }, [bytes.buffer]);
    expect(bytes.byteLength).toBe(0);
    expect([...(await answer)]).toEqual([1, 2, 3]);
  });

  it('gives a failure to its caller as the error the client makes of it, and goes on', async () => {
    const { requests, onFailure } = connect(
      {},
      {
        errorOf: (name, message) =>
          name === 'NamedFailure' ? new NamedFailure(message) : new Error(message),
      },
    );
    const failure = await requests
      .send('fail', { text: 'no such file' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NamedFailure);
    expect((failure as Error).message).toBe('no such file');
    // The queue outlives the failure because `answer` turns the throw into a reply, so the promise
    // the next request is chained to still resolves.
    await expect(requests.send('wait', { tag: 'after', ms: 0 })).resolves.toBe('after');
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('fails what waits and everything later once the worker fails, and says so once', async () => {
    const { requests, worker, onFailure } = connect();
    const waiting = requests.send('wait', { tag: 'never', ms: 50 });
    const preventDefault = vi.fn();
    // The request is still on its timer here. This error becomes the client's lasting reason; the
    // `onmessageerror` after it finds one set and returns, so the first message stands and
    // `onFailure` runs once.
    worker.onerror?.({ message: 'out of memory', preventDefault });
    worker.onmessageerror?.();
    await expect(waiting).rejects.toThrow('The test worker failed: out of memory');
    await expect(requests.send('wait', { tag: 'later', ms: 0 })).rejects.toThrow('out of memory');
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(preventDefault).toHaveBeenCalled();
    expect(requests.running).toBe(false);
  });

  it('fails every request when the worker cannot start', async () => {
    const { requests, onFailure } = connect(
      {},
      {
        start: () => {
          throw new Error('workers are off');
        },
      },
    );
    await expect(requests.send('wait', { tag: 'a', ms: 0 })).rejects.toThrow('workers are off');
    // `start` is not tried again: the first throw was kept as the client's failure, and `send`
    // rejects with it before it gets to the worker.
    await expect(requests.send('wait', { tag: 'b', ms: 0 })).rejects.toThrow('workers are off');
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('ends the worker on terminate: what waits and what comes later fails with the reason', async () => {
    const { requests, worker, onFailure } = connect();
    const waiting = requests.send('wait', { tag: 'cut', ms: 20 });
    requests.terminate(new Error('disposed'));
    await expect(waiting).rejects.toThrow('disposed');
    await expect(requests.send('wait', { tag: 'later', ms: 0 })).rejects.toThrow('disposed');
    expect(worker.terminate).toHaveBeenCalled();
    // `terminate` sets the reason without going through `fail`, which is what calls `onFailure`.
    // The stubbed `terminate` does not stop the fake, whose late reply for `cut` finds no pending
    // entry and is dropped.
    expect(onFailure).not.toHaveBeenCalled();
  });
});
