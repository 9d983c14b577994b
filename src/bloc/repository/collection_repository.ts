import { CollectionService } from '../service/collection_service.ts';

export class CollectionRepository {
  readonly service = new CollectionService();
}
