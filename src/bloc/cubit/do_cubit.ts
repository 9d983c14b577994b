import type { DO } from '../../model/do.ts';
import { KeptShopLoad, noOneSignedIn, type SignedIn } from '../../model/kept_shop_load.ts';
import { Cubit } from '../../state/cubit.ts';
import { isLostConnection } from '../../net/lost_connection.ts';
import { DoRepository, readDoList } from '../repository/do_repository.ts';

// Each state is a new object, so the same outcome twice is told twice.
export class DoState {}
export class DoInitial extends DoState {}
export class DoNetworking extends DoState {}
export class DoSuccess extends DoState {
  /** In the server's order. */
  readonly data: DO[];
  /** Set when the list is the one kept on the phone: when its reply came. */
  readonly loadedAt: number | undefined;
  constructor(data: DO[], loadedAt?: number) {
    super();
    this.data = data;
    this.loadedAt = loadedAt;
  }
}
/** Any failure, a 401 included: no message, and the session goes on. */
export class DoError extends DoState {
  /** No connection, and no list of this shop kept on the phone. */
  readonly offline: boolean;
  constructor(offline = false) {
    super();
    this.offline = offline;
  }
}

/**
 * The D/O list of the open shop. A good list is kept on the phone for the user signed in; a load
 * without a connection shows the kept one instead.
 */
export class DoCubit extends Cubit<DoState> {
  readonly repository = new DoRepository();
  readonly #signedIn: SignedIn;
  constructor(signedIn: SignedIn = noOneSignedIn) {
    super(new DoInitial());
    this.#signedIn = signedIn;
  }

  /** Starts a load and returns; loads are not guarded against each other. */
  getAllDos(authorization: string, shopId: string): void {
    this.emit(new DoNetworking());
    const kept = KeptShopLoad.start(this.#signedIn, shopId);
    void this.repository.apiGetDo(authorization, shopId, kept).then((response) => {
      if (response.success) return this.emit(new DoSuccess(response.result ?? []));
      const offline = isLostConnection(response);
      const shown = offline ? kept?.read('doList', readDoList) : undefined;
      this.emit(shown ? new DoSuccess(shown.value, shown.loadedAt) : new DoError(offline));
    });
  }
}
