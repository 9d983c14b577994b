/*
 * Gathers the dialogs, the session end and the offline switch in one object; goOffline finds its
 * InternetProvider in the registry it is given.
 */
import type { RequestHandlers } from './net/request_handlers.ts';
import { endSession } from './provider/auth_provider.ts';
import { InternetProvider } from './provider/internet_provider.ts';
import { requestDialogs } from './view/dialogs/request_dialogs.ts';

/** What the app gives its requests at start-up. */
export const appRequestHandlers: RequestHandlers = {
  dialogs: requestDialogs,
  endSession,
  goOffline: (holders) => holders.lookup(InternetProvider).forceDisconnect(),
};
