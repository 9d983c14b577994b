// The texts of the shop's collection list and of a collection's details.
import { serverTimeToLocalText } from '../../../../utils/date_time.ts';
import { Helper } from '../../../../utils/helper.ts';

const helper = new Helper();

/** A collection of type "Target", in any case. */
export function isTargetType(type: string | null): boolean {
  return (type ?? '').toLowerCase() === 'target';
}

/** "Collection plan" for a target collection, else the type as the server names it. */
export function collectionTypeText(type: string | null): string {
  return isTargetType(type) ? 'Collection plan' : (type ?? '');
}

/**
 * "Created at" of the details: the server's UTC time in the device's time now, as the list's
 * dates are; none for a missing or unreadable time.
 */
export function createdAtText(createdDate: string | null): string | undefined {
  if (createdDate === null || createdDate === '') return undefined;
  return serverTimeToLocalText(createdDate, 'hh:mm a MMM dd, yyyy');
}

/** A detail line's amount, its fraction dropped; 0 for a line without one. */
export function detailAmountText(amount: number | null): string {
  return helper.formatCurrency(String(Math.trunc(amount ?? 0) + 0));
}
