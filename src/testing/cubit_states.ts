// For tests of the small holders, whose loads start and return at once.
import type { FakeHttp } from '../platform/testing/fake_http.ts';
import type { Cubit } from '../state/cubit.ts';

/** Every state the holder emits from now on, in order. */
export function recordStates<S>(cubit: Cubit<S>): S[] {
  const states: S[] = [];
  cubit.listen((state) => states.push(state));
  return states;
}

/** Runs `start`, then settles with the first state it leads to that is not `busy`. */
export function settledState<S>(
  cubit: Cubit<S>,
  start: () => void,
  busy: (state: S) => boolean,
): Promise<S> {
  return new Promise((resolve) => {
    const stop = cubit.listen((state) => {
      if (busy(state)) return;
      stop();
      resolve(state);
    });
    start();
  });
}

/** Lets the started loads run to their ends. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((done) => setTimeout(done, 0));
}

/** The states `cubit` emits when it is closed while the load `start` begins is unanswered. */
export async function statesAfterClose<S>(
  http: FakeHttp,
  cubit: Cubit<S>,
  start: () => unknown,
): Promise<S[]> {
  const release = http.holdAnswers();
  const states = recordStates(cubit);
  const started = start();
  cubit.close();
  release();
  await started;
  await settle();
  return states;
}

/** A spy on the request a holder's load makes. */
interface SpiedRequest<R> {
  mockReturnValueOnce(reply: Promise<R>): unknown;
}

/**
 * Starts two loads whose requests go to `request`, answers the second and then the first; gives
 * the states emitted.
 */
export async function statesWhenRepliesCross<S, R>(
  cubit: Cubit<S>,
  request: SpiedRequest<R>,
  loads: [() => unknown, () => unknown],
  replies: [R, R],
): Promise<S[]> {
  const held = [Promise.withResolvers<R>(), Promise.withResolvers<R>()] as const;
  for (const reply of held) request.mockReturnValueOnce(reply.promise);
  const states = recordStates(cubit);
  for (const load of loads) load();
  held[1].resolve(replies[1]);
  await settle();
  held[0].resolve(replies[0]);
  await settle();
  return states;
}
