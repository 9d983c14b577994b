// How one request method sends and what it makes of each outcome. Every request of the app is
// one of three patterns (read, save, service) with a few differences; the differences are
// options here, and the table of which method has which lives in request_methods.ts.
import { createElement, type ReactElement } from 'react';
import { requestHandlers } from './request_handlers.ts';

/** The text shown for an outcome, which is also the `NetworkResponse`'s `error`. */
export type MessageSource =
  /** The reply's "error" (or "errors"), else the request's fallback. */
  | 'reply'
  /** As 'reply'; the reason phrase of the status line when the body is empty. */
  | 'replyOrReason'
  /** The reason phrase of the reply's status line. */
  | 'reason'
  | { fixed: string };

/** What a request does with one kind of reply. */
export interface Outcome {
  dialog: 'error' | 'unauthorized' | 'none';
  message: MessageSource;
  /** After the dialog: `AuthProvider.init(false)`, then `logout()`. */
  logout?: boolean;
  /** After the dialog: the holder keeps an empty result for the request's key. */
  storeEmpty?: boolean;
  /** The response's `error` when it is not the message shown (the plan saves). */
  responseError?: 'reason';
  /** The message when the reply has no "error", where it is not the request's own. */
  missingError?: RequestOptions['missingError'];
}

export interface RequestOptions {
  /** The main client is fetch; the second one fails every status outside 200 to 299 itself. */
  client: 'main' | 'second';
  /** How the authorization text is sent, if at all. */
  authHeader: 'Authorization' | 'authorization' | 'none';
  /** Where the six device entries go, after the request's own entries. */
  deviceInfo: 'headers' | 'fields' | 'none';
  /** Status 200 with "success" false. */
  whenFalse: Outcome;
  /** Status 401, or the same as any other status. */
  when401: Outcome | 'asOther';
  /** Status 500, or the same as any other status. */
  when500: Outcome | 'asOther';
  /** Any other status (for the second client, only 2xx other than 200 get here). */
  whenOther: Outcome;
  /** The message when a reply has no "error": "Something went wrong", "" or the reason phrase. */
  missingError: 'default' | 'empty' | 'reason';
  /** A 200 reply without "success" counts as "success" false; otherwise it fails the reply. */
  absentSuccessIsFalse?: boolean;
  /** Every status from 200 to 299 is read as a 200 is. */
  anySuccessStatus?: boolean;
  /** The second client's failure on a status goes through the status steps as the reply it is. */
  statusFailureIsReply?: boolean;
  /** The member that carries the message of a reply whose status is not 200. */
  otherStatusKey: 'error' | 'errors';
  /**
   * A: a failure whose text has "SocketException" sets the app offline and shows
   * `NoInternetAlert`. B: before that, a socket failure (or one whose text holds one of
   * `socketTexts`) sets the app offline and shows "Please check your internet connection!".
   */
  failure: 'A' | 'B';
  /** Texts that make variant B take a failure for a socket failure. */
  socketTexts: readonly string[];
  /** Whether a failure whose text has "SocketException" shows `NoInternetAlert`. */
  socketExceptionText: boolean;
  /** Whether a failure of the connection sets the app offline. */
  setsOffline: boolean;
  /** Any other failure: its text in `ExceptionAlert`, in `ErrorAlert`, nowhere, or thrown on. */
  otherFailure: 'exception' | 'error' | 'none' | 'rethrow';
  /** False: the request returns as soon as a failure's dialog shows, without waiting for it. */
  awaitsFailureDialog?: boolean;
  /** A blocking overlay shown while the request runs, closed once its reply has been read. */
  progress: (() => ReactElement) | undefined;
}

export const somethingWentWrong = 'Something went wrong';
export const checkYourConnection = 'Please check your internet connection!';

export const sessionExpired: Outcome = {
  dialog: 'unauthorized',
  message: { fixed: 'Session expired' },
  logout: true,
};
export const replyError: Outcome = { dialog: 'error', message: 'reply' };
export const reasonError: Outcome = { dialog: 'error', message: 'reason' };
export const internalServerError: Outcome = {
  dialog: 'error',
  message: { fixed: 'Internal server error' },
};
export const silentEmpty: Outcome = { dialog: 'none', message: 'reason', storeEmpty: true };
export const silentReply: Outcome = { dialog: 'none', message: 'reply' };
export const silentReason: Outcome = { dialog: 'none', message: 'reason' };

const common = {
  client: 'main',
  authHeader: 'Authorization',
  when401: sessionExpired,
  when500: 'asOther',
  whenOther: replyError,
  missingError: 'default',
  otherStatusKey: 'error',
  failure: 'A',
  socketTexts: [],
  socketExceptionText: true,
  setsOffline: true,
  otherFailure: 'exception',
} as const satisfies Partial<RequestOptions>;

/** Loading a list or details into a holder, under the holder's loading flag. */
export const readPattern: RequestOptions = {
  ...common,
  deviceInfo: 'headers',
  whenFalse: { ...replyError, storeEmpty: true },
  progress: undefined,
};

/** A multipart post under `LoadingAlert`; true when the server took it. */
export const savePattern: RequestOptions = {
  ...common,
  deviceInfo: 'fields',
  whenFalse: replyError,
  progress: () => createElement(requestHandlers().dialogs.loading),
};

/** The small holders' services: no dialog and no flag, every outcome in the response. */
export const servicePattern: RequestOptions = {
  ...common,
  deviceInfo: 'headers',
  whenFalse: silentReply,
  when401: { dialog: 'none', message: { fixed: '' } },
  whenOther: silentReason,
  missingError: 'empty',
  socketExceptionText: false,
  setsOffline: false,
  otherFailure: 'none',
  progress: undefined,
};
