/** A stock entry to be sent. */
export class SaveDealer {
  locationId: string;
  /** JSON text of the lines: "ProductId", "Quantity" and "Type" "Stock". */
  productDetail: string;
  isDealer: boolean;
  constructor(locationId: string, productDetail: string, isDealer: boolean) {
    this.locationId = locationId;
    this.productDetail = productDetail;
    this.isDealer = isDealer;
  }
}

/** A retail sale to be sent: to a buyer (name and phone) or to a sub-dealer. */
export class SaveRetail {
  locationId: string;
  isDealer: boolean;
  name: string;
  phone: string;
  /** JSON text of the lines' retail-sale objects. */
  productDetail: string;
  /** None for a sale to a buyer. */
  subDealerId: string | null;
  constructor(fields: SaveRetail) {
    this.locationId = fields.locationId;
    this.isDealer = fields.isDealer;
    this.name = fields.name;
    this.phone = fields.phone;
    this.productDetail = fields.productDetail;
    this.subDealerId = fields.subDealerId;
  }
}
