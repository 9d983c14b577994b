/** The collection plan of a D/O as the server takes it: the JSON text of its items, in order. */
export class TargetCollection {
  collectionTargetDetail: string;
  constructor(collectionTargetDetail: string) {
    this.collectionTargetDetail = collectionTargetDetail;
  }
}
