import {
  asJsonObject,
  JsonTypeError,
  readBool,
  readReal,
  readText,
  type JsonObject,
} from '../net/json_numbers.ts';

function requiredText(row: JsonObject, key: string): string {
  const value = readText(row, key, null);
  if (value === null) throw new JsonTypeError(`The row has no "${key}"`);
  return value;
}

/** An opening balance of a location point waiting for the user's approval. */
export class OpeningBalance {
  locationId = '';
  revisionId = '';
  /** The amount under decision; null when the row has none. */
  amount: number | null = null;

  /** Throws when "LocationId" is missing or a member is of the wrong kind. */
  static fromJson(json: unknown): OpeningBalance {
    const row = asJsonObject(json, 'An opening-balance row');
    const balance = new OpeningBalance();
    balance.locationId = requiredText(row, 'LocationId');
    readText(row, 'Process', null);
    readText(row, 'RevisedBy', null);
    balance.revisionId = readText(row, 'RevisionId', '');
    readText(row, 'BalanceType', null);
    // 0 as well as 0.0 is taken.
    balance.amount = readReal(row, 'Amount', null);
    return balance;
  }
}

/** A revised location point waiting for the user's approval. */
export class PendingApproval {
  locationPointId = '';
  revisionId = '';

  /** Throws when "LocationPointId" is missing or a member is of the wrong kind. */
  static fromJson(json: unknown): PendingApproval {
    const row = asJsonObject(json, 'A pending-approval row');
    const approval = new PendingApproval();
    approval.locationPointId = requiredText(row, 'LocationPointId');
    readText(row, 'Process', null);
    readText(row, 'RevisedBy', null);
    readText(row, 'ApprovedBy', null);
    readBool(row, 'IsApprove', null);
    approval.revisionId = readText(row, 'RevisionId', '');
    return approval;
  }
}
