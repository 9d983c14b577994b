import { serverTimeToLocalText } from '../utils/date_time.ts';
import { asJsonObject, readInt, readReal, readText, type JsonObject } from '../net/json_numbers.ts';

/** A row of a shop's D/O list. */
export class DO {
  doOrderId: string | null = null;
  doOrderDate: string | null = null;
  doType: string | null = null;
  totalBalance: number | null = null;
  doStatus: string | null = null;

  /**
   * A row of the D/O list or of a shop's details. A member of the wrong kind stops the reading
   * there: the row keeps what was read before it, without a date, and is still listed.
   */
  static fromJson(json: unknown): DO {
    const row = new DO();
    try {
      const object = asJsonObject(json, 'A D/O row');
      readInt(object, 'Id', null);
      row.doOrderId = readText(object, 'DoOrderId', null);
      row.doType = readText(object, 'DoType', null);
      row.totalBalance = readReal(object, 'TotalBalance', null);
      readText(object, 'Comment', null);
      row.doStatus = readText(object, 'DoStatus', null);
      const date = serverTimeToLocalText(
        readText(object, 'DoOrderDate', ''),
        'yyyy-MM-dd HH:mm:ss',
      );
      if (date === undefined) throw new RangeError('"DoOrderDate" of a D/O row is no time');
      row.doOrderDate = date;
    } catch (error) {
      row.doOrderDate = '';
      console.debug(String(error));
    }
    return row;
  }
}

/** A D/O waiting for approval, with the approver and status of each of its four steps. */
export class PendingDo {
  id: number | null = null;
  doOrderId: string | null = null;
  asmApproval: string | null = null;
  asmApprovalStatus: string | null = null;
  asmApprovalDate: string | null = null;
  dsmNsmApproval: string | null = null;
  dsmNsmApprovalStatus: string | null = null;
  dsmNsmApprovalDate: string | null = null;
  gmApproval: string | null = null;
  gmApprovalStatus: string | null = null;
  gmApprovalDate: string | null = null;
  directorApproval: string | null = null;
  directorApprovalStatus: string | null = null;
  directorApprovalDate: string | null = null;
  totalBalance: number | null = null;
  rowState: number | null = null;

  /** A row of the pending list; at the first member of the wrong kind the reading stops quietly. */
  static fromJson(json: unknown): PendingDo {
    const pending = new PendingDo();
    try {
      const row = asJsonObject(json, 'A pending D/O row');
      pending.id = readInt(row, 'Id', null);
      pending.doOrderId = readText(row, 'DoOrderId', null);
      pending.asmApproval = readText(row, 'AsmApproval', null);
      pending.asmApprovalStatus = readText(row, 'AsmApprovalStatus', null);
      pending.asmApprovalDate = readText(row, 'AsmApprovalDate', null);
      pending.dsmNsmApproval = readText(row, 'DsmNsmApproval', null);
      pending.dsmNsmApprovalStatus = readText(row, 'DsmNsmApprovalStatus', null);
      pending.gmApproval = readText(row, 'GmApproval', null);
      pending.gmApprovalStatus = readText(row, 'GmApprovalStatus', null);
      pending.directorApproval = readText(row, 'DirectorApproval', null);
      pending.directorApprovalStatus = readText(row, 'DirectorApprovalStatus', null);
      pending.rowState = readInt(row, 'RowState', null);
      pending.totalBalance = readReal(row, 'TotalBalance', null);
    } catch {
      // The row is listed with what was read.
    }
    return pending;
  }

  get toJson(): JsonObject {
    return {
      Id: this.id,
      DoOrderId: this.doOrderId,
      AsmApproval: this.asmApproval,
      AsmApprovalStatus: this.asmApprovalStatus,
      AsmApprovalDate: this.asmApprovalDate,
      DsmNsmApproval: this.dsmNsmApproval,
      DsmNsmApprovalStatus: this.dsmNsmApprovalStatus,
      DsmNsmApprovalDate: null,
      GmApproval: this.gmApproval,
      GmApprovalStatus: this.gmApprovalStatus,
      GmApprovalDate: null,
      DirectorApproval: this.directorApproval,
      DirectorApprovalStatus: this.directorApprovalStatus,
      DirectorApprovalDate: null,
      RowState: this.rowState,
    };
  }
}
