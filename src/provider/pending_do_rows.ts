import type { JsonObject } from '../net/json_numbers.ts';

/** The approver of a step nobody has acted on yet. */
export const nobody = '00000000-0000-0000-0000-000000000000';

function hasApprover(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && value !== nobody;
}

/**
 * Whether a user of the permission id sees a row of the pending list: the AGM, DSM and AM see
 * every row; the ASM and GM a row the DSM/NSM approved, or, when no DSM/NSM has acted on it, one
 * the ASM approved; nobody else any row.
 */
export function showsPendingRow(row: JsonObject, permissionId: number): boolean {
  switch (permissionId) {
    case 2:
    case 3:
    case 4:
      return true;
    case 6:
    case 7:
      return hasApprover(row['DsmNsmApproval'])
        ? row['DsmNsmApprovalStatus'] === 'Approved'
        : hasApprover(row['AsmApproval']) && row['AsmApprovalStatus'] === 'Approved';
    default:
      return false;
  }
}
