import type { RecoveredBox } from '../../../model/db/recovered_work.ts';

/** The queue boxes as the user knows the work in them. */
const WORK_NAMES: ReadonlyMap<string, string> = new Map([
  ['attendances', 'Queued attendance entries'],
  ['notes', 'Queued notes'],
  ['save_do_orders', 'Queued D/O orders'],
  ['save_collection_orders', 'Queued collections'],
  ['floating_points', 'Queued plottings'],
  ['pending_do_plans', 'Pending D/O plans'],
]);

export const recoveredHeading = 'Some saved work on this phone was damaged.';

/** One line per damaged box: what it holds and how many records it still has. */
export function recoveredLine({ box, records }: RecoveredBox): string {
  const work = WORK_NAMES.get(box) ?? `Saved work (${box})`;
  if (records === 0) return `${work}: none could be recovered.`;
  return `${work}: ${records} ${records === 1 ? 'record was' : 'records were'} recovered.`;
}

export function keptCopyLine(count: number): string {
  return count === 1
    ? 'A copy of the damaged file was kept on the phone.'
    : 'A copy of each damaged file was kept on the phone.';
}
