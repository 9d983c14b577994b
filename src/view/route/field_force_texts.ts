// What the team screen says of a team that is not fresh or was never loaded.

/** The line over a team kept from an earlier load, because the latest one failed. */
export const notRefreshedLine = 'The team could not be refreshed: shown as loaded before';

/**
 * In place of a team never loaded ("No data found" is for a team the server gave empty): that the
 * load failed, or that it is still to come, and offline, that there is no connection.
 */
export function teamNotLoadedText(failed: boolean, connected: boolean): string {
  if (!connected)
    return `No internet connection: the team ${failed ? 'could not be loaded' : 'has not been loaded yet'}.`;
  return failed
    ? 'The team could not be loaded. Pull down to try again.'
    : 'The team has not been loaded yet. Pull down to load it.';
}
