import type { User } from '../../model/user.ts';

/**
 * Whether a screen's load starts: only for a logged-in user with a connection, while no load of
 * its kind runs and its data is not held.
 */
export function loadIsDue(
  user: User | undefined,
  connected: boolean,
  load: { running: boolean; held: () => boolean },
): boolean {
  return user?.isAuthenticated === true && connected && !load.running && !load.held();
}
