// What the plan list and plan save holders of both kinds do; the kinds differ in their states.
import { Cubit } from '../../state/cubit.ts';
import type { NetworkResponse } from '../../net/network_response.ts';
import type { SendOutcome, SendResult } from '../../net/send_outcome.ts';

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

/**
 * One plan form's save; an answer after the form has gone changes nothing. It also hands the
 * outcome back, so that the form knows when a second send must be confirmed.
 */
export abstract class PlanSaveCubit<S> extends Cubit<S> {
  protected abstract readonly states: PlanSaveStates<S>;

  protected async save(send: () => Promise<SendResult>): Promise<SendOutcome> {
    this.emit(this.states.networking());
    const { outcome } = await send();
    if (!this.isClosed) this.emit(outcome === 'sent' ? this.states.success() : this.states.error());
    return outcome;
  }
}
