/** The D/O list requests of a shop. */
export class DoService {}
