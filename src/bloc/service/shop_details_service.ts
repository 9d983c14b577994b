/** The shop-details screen's own requests. */
export class ShopDetailsService {}
