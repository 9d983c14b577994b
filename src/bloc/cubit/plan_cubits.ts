// What the plan list and plan save holders of both kinds do; the kinds differ in their states.
import { Cubit } from '../../state/cubit.ts';
import type { NetworkResponse } from '../../utils/network_response.ts';

/**
 * A plan list. Filters do not wait for each other, so only the answer to the latest load is
 * shown: an earlier one that arrives later belongs to a filter no longer chosen.
 */
export abstract class PlanListCubit<T, S> extends Cubit<S> {
  private latest = 0;

  protected load(
    networking: S,
    ask: () => Promise<NetworkResponse<T[]>>,
    answer: (response: NetworkResponse<T[]>) => S,
  ): void {
    const ticket = ++this.latest;
    this.emit(networking);
    void ask().then((response) => {
      if (this.isClosed || ticket !== this.latest) return;
      this.emit(answer(response));
    });
  }
}

/** The states a plan save goes through. */
export interface PlanSaveStates<S> {
  networking(): S;
  success(): S;
  error(): S;
}

/** One plan form's save; an answer after the form has gone changes nothing. */
export abstract class PlanSaveCubit<S> extends Cubit<S> {
  protected abstract readonly states: PlanSaveStates<S>;

  protected save(send: () => Promise<NetworkResponse<null>>): void {
    this.emit(this.states.networking());
    void send().then((response) => {
      if (this.isClosed) return;
      this.emit(response.success ? this.states.success() : this.states.error());
    });
  }
}
