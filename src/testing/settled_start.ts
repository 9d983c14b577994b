import { chooseFirstRoute, routeOnceOpened, type LaunchOutcome } from '../model/db/launcher.ts';
import type { BoxStore } from '../platform/box/index.ts';

/**
 * Where a start ends, as the app gets there: the launcher's choice, then, once the boxes it left
 * for later are open, where the app goes instead; a box of those that could not be opened sends
 * it back to the launcher, whose answer that is.
 */
export async function settledStart(
  store: BoxStore,
  report: (error: unknown) => void,
): Promise<LaunchOutcome> {
  const chosen = await chooseFirstRoute(store, report);
  if (chosen === 'already-open' || chosen === 'storage-failed') return chosen;
  const instead = await routeOnceOpened(store, chosen);
  return instead === '/' ? chooseFirstRoute(store, report) : (instead ?? chosen);
}
