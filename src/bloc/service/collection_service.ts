/** The collection requests of a shop. */
export class CollectionService {}
