import { DoService } from '../service/do_service.ts';

export class DoRepository {
  readonly service = new DoService();
}
