// The texts of the D/O details screen.
import { serverTimeToLocalText } from '../../utils/date_time.ts';
import { Helper } from '../../utils/helper.ts';

const helper = new Helper();

/** A server time ("2021-05-03T09:30:00", anything after the seconds ignored) shown locally. */
export function detailsDateText(text: string | null): string {
  if (text === null) return '';
  return serverTimeToLocalText(text.slice(0, 19), 'hh:mm a MMM dd, yyyy') ?? '';
}

/** A summary figure cut to whole taka and grouped; one the reply lacks shows 0. */
export function summaryFigure(value: number | null): string {
  return helper.formatCurrency(String(Math.trunc(value ?? 0) + 0));
}

export function statusText(status: string | null): string {
  return status ?? 'No Status';
}

/** Only a D/O still waiting for its approvals can be changed. */
export function isEditableStatus(status: string | null): boolean {
  return status?.toLowerCase() === 'pending';
}
