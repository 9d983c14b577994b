/** The progress of sending queued records, with the count still to go. */
export function SyncAlert({ remaining }: { remaining: number }) {
  return <div role="progressbar">{String(remaining)}</div>;
}
SyncAlert.swallowsBackKey = true;
