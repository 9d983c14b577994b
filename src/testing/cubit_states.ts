// For tests of the small holders, whose loads start and return at once.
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
