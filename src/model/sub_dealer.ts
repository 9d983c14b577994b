import {
  asJsonObject,
  parseRealText,
  readInt,
  readText,
  readTextForm,
} from '../net/json_numbers.ts';

/**
 * An entry of the proposed sub-dealers. No screen reads the row's values, so none is kept; the
 * row is still checked key by key, and the first mismatch goes to the debug log.
 */
export class SubDealerProList {
  static fromJson(json: unknown): SubDealerProList {
    try {
      const row = asJsonObject(json, 'A proposed sub-dealer');
      readInt(row, 'Id', null);
      for (const key of ['SubDealerId', 'SubDealerName', 'Thana', 'Point'])
        readText(row, key, null);
      // Numbers or texts of numbers; one that does not parse is no error.
      parseRealText(readTextForm(row, 'Sales'));
      parseRealText(readTextForm(row, 'Commission'));
      for (const key of ['Remarks', 'CreatedDate', 'CreatedBy', 'LastUpdatedDate', 'LastUpdatedBy'])
        readText(row, key, null);
      readInt(row, 'RowState', null);
    } catch (error) {
      console.debug(String(error));
    }
    return new SubDealerProList();
  }
}

/** A new sub-dealer proposal as the proposal form fills it. */
export class SubDealerProposed {
  subDealerName: string;
  thana: string;
  point: string;
  sales: number | null;
  commission: number | null;
  remarks: string;
  dealerId: string;

  /** The form's values, named as the record's own. */
  constructor(fields: SubDealerProposed) {
    this.subDealerName = fields.subDealerName;
    this.thana = fields.thana;
    this.point = fields.point;
    this.sales = fields.sales;
    this.commission = fields.commission;
    this.remarks = fields.remarks;
    this.dealerId = fields.dealerId;
  }
}
