// A request that found no connection. Every client reports one as a `SocketFailure`, whose text
// starts with "SocketException", and a response keeps the failure's text: that is how a screen
// tells "no connection" (show what the phone kept) from any other failure.
import { SocketFailure } from '../platform/http.ts';
import { NetworkResponse } from './network_response.ts';

/** Whether the request failed for lack of a connection (a time-out included). */
export function isLostConnection(response: NetworkResponse<unknown>): boolean {
  return !response.success && response.error.startsWith('SocketException');
}

/** The response of a request not made because the app is offline: a lost connection. */
export function notSentOffline<T>(): NetworkResponse<T> {
  return NetworkResponse.failed(String(new SocketFailure('Offline: the request was not made')));
}
