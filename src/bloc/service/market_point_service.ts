/** The market-point report request. */
export class MarketPointService {}
