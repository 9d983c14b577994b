import type { DO } from '../../model/do.ts';
import { Cubit } from '../../state/cubit.ts';
import { DoRepository } from '../repository/do_repository.ts';

// Each state is a new object, so the same outcome twice is told twice.
export class DoState {}
export class DoInitial extends DoState {}
export class DoNetworking extends DoState {}
export class DoSuccess extends DoState {
  /** In the server's order. */
  readonly data: DO[];
  constructor(data: DO[]) {
    super();
    this.data = data;
  }
}
/** Any failure, a 401 included: no message, and the session goes on. */
export class DoError extends DoState {}

/** The D/O list of the open shop. */
export class DoCubit extends Cubit<DoState> {
  readonly repository = new DoRepository();
  constructor() {
    super(new DoInitial());
  }

  /** Starts a load and returns; loads are not guarded against each other. */
  getAllDos(authorization: string, shopId: string): void {
    this.emit(new DoNetworking());
    void this.repository.apiGetDo(authorization, shopId).then((response) => {
      this.emit(response.success ? new DoSuccess(response.result ?? []) : new DoError());
    });
  }
}
