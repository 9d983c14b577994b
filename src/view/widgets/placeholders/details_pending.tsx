import { DataError } from './data_error.tsx';
import { LoadingOrOffline } from './loading_or_offline.tsx';

/**
 * In place of details not held yet: the spinner while they are asked for, the offline notice, or
 * the error a finished request left, so that a lost reply never leaves the spinner for good.
 */
export function DetailsPending({
  connected,
  failed,
  label,
}: {
  connected: boolean;
  failed: boolean;
  label: string;
}) {
  if (connected && failed) return <DataError />;
  return <LoadingOrOffline connected={connected} label={label} />;
}
