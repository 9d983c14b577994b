import { Cubit } from '../../state/cubit.ts';
import { DoRepository } from '../repository/do_repository.ts';

export class DoState {}
export class DoInitial extends DoState {}

/** The D/O list of the open shop. */
export class DoCubit extends Cubit<DoState> {
  readonly repository = new DoRepository();
  constructor() {
    super(new DoInitial());
  }
}
