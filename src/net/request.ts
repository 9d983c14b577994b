// The one routine every server request goes through: it builds the headers (and form fields),
// sends through the request's client with a time-out, reads the reply envelope and turns each
// outcome into dialogs, the holder's flag and result, and a `NetworkResponse`. What differs
// between requests is in their `RequestOptions` (request_methods.ts has every method's).
import { createElement, type ReactElement } from 'react';
import { crashReporting } from '../platform/crash_reporting.ts';
import { currentPlatform } from '../platform/platform_info.ts';
import { httpClients, replyOfFailure, SocketFailure, type HttpReply } from '../platform/http.ts';
import { showMessage, showOverlay } from '../state/dialogs.ts';
import { failureWords } from './failure_words.ts';
import { Helper } from '../utils/helper.ts';
import {
  isJsonObject,
  parseJson,
  readText,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from './json_numbers.ts';
import { encodeMultipart, type FormFile } from './multipart_body.ts';
import { NetworkResponse } from './network_response.ts';
import {
  checkYourConnection,
  somethingWentWrong,
  type Outcome,
  type RequestOptions,
} from './request_options.ts';
import type { ProgressHandle, ScreenContext } from '../state/screen_context.ts';
import { requestHandlers } from './request_handlers.ts';

/** A request that has had no complete answer by then fails as a lost connection. */
export const requestTimeoutMs = 60_000;

export type RequestBody =
  /** Written with `stringifyJson`, so reals keep their fraction. */
  | { kind: 'json'; value: unknown }
  /** A multipart form: fields as text (lists as JSON text), then files. */
  | {
      kind: 'form';
      fields: ReadonlyArray<readonly [string, string]>;
      files?: readonly FormFile[];
    };

export interface OutgoingRequest {
  method: 'GET' | 'POST';
  url: URL | string;
  /** The signed-in user's `authorization` text, for requests that send it. */
  authorization?: string | null;
  /** The request's own header entries: a GET's parameters travel here, never in the address. */
  headers?: ReadonlyArray<readonly [string, string]>;
  /**
   * Given as a function, it is built once the progress overlay shows (a photo read from its file,
   * say); a throw or a rejection takes the failure path.
   */
  body?: RequestBody | (() => RequestBody | Promise<RequestBody>);
  onUploadProgress?: (sent: number, total: number | undefined) => void;
}

/** A holder's loading flag for one request (or one key of a request). */
export interface LoadingFlag {
  readonly isSet: boolean;
  set(value: boolean): void;
}

/** What the routine does to the holder; every member but `read` is optional. */
export interface RequestHooks<T> {
  /** While it is set, the request sends nothing; set from the start until the request ends. */
  flag?: LoadingFlag;
  /** Runs once the flag is set, before the listeners are told: drops the cached entry. */
  start?(): void;
  /** Reads the payload of a "success" true reply; a throw takes the failure path. */
  read(result: JsonValue | undefined, reply: JsonObject): T;
  /** Keeps what `read` gave. */
  store?(value: T): void | Promise<void>;
  /** Keeps an empty result, on the outcomes whose rules say so. */
  storeEmpty?(): void;
  /** Runs on every ending but a success, after its dialog and before the flag is cleared. */
  failed?(): void;
  /** Runs, before `failed`, when the ending was a 200 reply with "success" false. */
  refused?(): void;
  /** Runs, before `failed`, when the server answered but not with a success. */
  answered?(): void;
  /** Tells the holder's listeners: after the flag is set and when the request ends. */
  notify?(): void;
  /** Runs as soon as a reply has come, before it is read: its status and body as they came. */
  replied?(reply: HttpReply): void;
  /** Runs when the exchange failed (no reply, or a client that fails on a status): its error. */
  threw?(error: unknown): void;
  /** Runs once the request is built and handed to its client: from then on it may reach the server. */
  sending?(): void;
}

/** A boolean member of a holder as a loading flag. */
export function flagOf<K extends string>(holder: Record<K, boolean>, key: K): LoadingFlag {
  return {
    get isSet() {
      return holder[key];
    },
    set: (value) => {
      holder[key] = value;
    },
  };
}

/** One key of a holder's map of flags; an absent key reads as not set. */
export function flagInMap(flags: Map<string, boolean>, key: string): LoadingFlag {
  return {
    get isSet() {
      return flags.get(key) === true;
    },
    set: (value) => {
      flags.set(key, value);
    },
  };
}

/** A reply that is not the envelope: not JSON, not an object, or "success" not a boolean. */
export class ReplyFormatError extends TypeError {
  override name = 'ReplyFormatError';
}

/** A reply's "result" as a list; anything else fails the reply. */
export function rowList(result: unknown): unknown[] {
  if (!Array.isArray(result)) throw new ReplyFormatError('The "result" of the reply is not a list');
  return result;
}

/** A header value `fetch` cannot send; refused before anything goes out. */
export class HeaderValueError extends TypeError {
  override name = 'HeaderValueError';
}

/** Whether an authorization text carries a token: a logged-out session's is empty. */
export function hasToken(authorization: string | null | undefined): boolean {
  const text = (authorization ?? '').trim();
  return text !== '' && text.toLowerCase() !== 'bearer';
}

/**
 * Sends one request and handles its outcome by `options`. Never throws (but for
 * `otherFailure: 'rethrow'`): every outcome ends in the response. A call made while its flag is
 * set sends nothing and gives an unsuccessful response with an empty `error`. A request that
 * carries the session's authorization is not sent without a token (after a logout): it gives an
 * unauthorised response with an empty `error`, and shows nothing.
 */
export async function sendRequest<T>(
  context: ScreenContext | undefined,
  options: RequestOptions,
  request: OutgoingRequest,
  hooks: RequestHooks<T>,
): Promise<NetworkResponse<T>> {
  if (options.authHeader !== 'none' && !hasToken(request.authorization))
    return NetworkResponse.failed('', true);
  const { flag } = hooks;
  if (flag?.isSet) return NetworkResponse.failed('');
  flag?.set(true);
  hooks.start?.();
  if (flag) hooks.notify?.();
  let progress: ProgressHandle | undefined;
  const closeProgress = () => {
    if (progress?.isShown) progress.close();
  };
  try {
    if (options.progress) progress = showOverlay(need(context), options.progress());
    let response: NetworkResponse<T>;
    let told = false;
    let wentOut = false;
    const sending = () => {
      wentOut = true;
      hooks.sending?.();
    };
    try {
      let reply: HttpReply;
      try {
        reply = await exchange(options, request, sending);
        closeProgress();
        hooks.replied?.(reply);
      } catch (error) {
        const carried = options.statusFailureIsReply === true ? replyOfFailure(error) : undefined;
        if (carried === undefined) throw error;
        closeProgress();
        told = true;
        hooks.threw?.(error);
        reply = carried;
      }
      response = await handleReply(context, options, reply, hooks);
    } catch (error) {
      closeProgress();
      if (!told) hooks.threw?.(error);
      response = await handleFailure(context, options, error, wentOut);
    }
    if (!response.success) hooks.failed?.();
    return response;
  } finally {
    flag?.set(false);
    hooks.notify?.();
  }
}

function need(context: ScreenContext | undefined): ScreenContext {
  if (context === undefined) throw new Error('This request shows dialogs: it needs a screen');
  return context;
}

/** Entries in order; a later entry of the same name (in any case) takes the earlier one's place. */
function setEntry(entries: Array<[string, string]>, name: string, value: string, anyCase: boolean) {
  const key = anyCase ? name.toLowerCase() : name;
  const at = entries.findIndex(([n]) => (anyCase ? n.toLowerCase() : n) === key);
  if (at < 0) entries.push([name, value]);
  else entries[at] = [entries[at]![0], value];
}

/**
 * Refuses a header value the client would fail on. A page's fetch takes Latin-1; the Android
 * app's HTTP stack takes only printable ASCII (and tabs).
 */
function checkHeaderValue(name: string, value: string): void {
  const ascii = currentPlatform() === 'android';
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    const refused = ascii
      ? code > 0x7e || (code < 0x20 && code !== 0x09)
      : code > 0xff || code === 0x0a || code === 0x0d || code === 0x00;
    if (refused)
      throw new HeaderValueError(
        `The value of the header "${name}" has a character that cannot be sent in a header ` +
          `(only ${ascii ? 'English letters, digits and signs' : 'Latin-1 letters'} can)`,
      );
  }
}

async function exchange(
  options: RequestOptions,
  request: OutgoingRequest,
  sending?: () => void,
): Promise<HttpReply> {
  const headers: Array<[string, string]> = [];
  if (options.authHeader !== 'none')
    setEntry(headers, options.authHeader, request.authorization ?? '', true);
  for (const [name, value] of request.headers ?? []) setEntry(headers, name, value, true);
  const requestBody = typeof request.body === 'function' ? await request.body() : request.body;
  const form = requestBody?.kind === 'form' ? requestBody : undefined;
  const fields: Array<[string, string]> = form ? form.fields.map(([n, v]) => [n, v]) : [];
  if (options.deviceInfo !== 'none') {
    const info = await new Helper().getDeviceInfo();
    // Into the form fields of a form; a request without a form carries them as headers.
    const intoFields = options.deviceInfo === 'fields' && form !== undefined;
    for (const [name, value] of info)
      setEntry(intoFields ? fields : headers, name, value, !intoFields);
  }
  let body: string | Uint8Array<ArrayBuffer> | undefined;
  if (requestBody?.kind === 'json') body = stringifyJson(requestBody.value);
  if (form) {
    const multipart = await encodeMultipart(fields, form.files);
    setEntry(headers, 'Content-Type', multipart.contentType, true);
    body = multipart.bytes;
  }
  for (const [name, value] of headers) checkHeaderValue(name, value);

  const client = httpClients.get()[options.client];
  sending?.();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(
        new SocketFailure(`No answer from the server within ${requestTimeoutMs / 1000} seconds`),
      );
      controller.abort();
    }, requestTimeoutMs);
  });
  try {
    return await Promise.race([
      client.send({
        method: request.method,
        url: String(request.url),
        headers,
        body,
        signal: controller.signal,
        onUploadProgress: request.onUploadProgress,
      }),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** The reply body as a JSON object. */
function decodeObject(text: string): JsonObject {
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch (error) {
    throw new ReplyFormatError(`The reply is not JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
  if (!isJsonObject(value)) throw new ReplyFormatError('The reply is not a JSON object');
  return value;
}

async function handleReply<T>(
  context: ScreenContext | undefined,
  options: RequestOptions,
  reply: HttpReply,
  hooks: RequestHooks<T>,
): Promise<NetworkResponse<T>> {
  const ok =
    reply.status === 200 ||
    (options.anySuccessStatus === true && reply.status >= 200 && reply.status < 300);
  if (ok) {
    const body = decodeObject(reply.text);
    const success = body['success'] ?? (options.absentSuccessIsFalse === true ? false : undefined);
    if (typeof success !== 'boolean')
      throw new ReplyFormatError(
        success === undefined
          ? 'The reply has no "success"'
          : `"success" of the reply is ${stringifyJson(success)}, not true or false`,
      );
    if (success) {
      const value = hooks.read(body['result'], body);
      await hooks.store?.(value);
      return NetworkResponse.ok(value);
    }
    const refusal = await settle(
      context,
      options,
      options.whenFalse,
      reply,
      hooks,
      () => body,
      'error',
    );
    hooks.refused?.();
    return refusal;
  }
  const key = options.otherStatusKey;
  const decode = () => decodeObject(reply.text);
  if (reply.status === 401 && options.when401 !== 'asOther')
    return settle(context, options, options.when401, reply, hooks, decode, key);
  if (reply.status === 500 && options.when500 !== 'asOther')
    return settle(context, options, options.when500, reply, hooks, decode, key);
  return settle(context, options, options.whenOther, reply, hooks, decode, key);
}

/** Shows the outcome's dialog, then does what follows it; the body is read only when needed. */
async function settle<T>(
  context: ScreenContext | undefined,
  options: RequestOptions,
  outcome: Outcome,
  reply: HttpReply,
  hooks: RequestHooks<T>,
  body: () => JsonObject,
  key: 'error' | 'errors',
): Promise<NetworkResponse<T>> {
  const source = outcome.message;
  let message: string;
  const missing = outcome.missingError ?? options.missingError;
  if (source === 'reason' || (source === 'replyOrReason' && reply.text === ''))
    message = reply.reason;
  else if (typeof source === 'object') message = source.fixed;
  else {
    const fallback =
      missing === 'reason' ? reply.reason : missing === 'empty' ? '' : somethingWentWrong;
    message = readText(body(), key, null) ?? fallback;
  }
  if (outcome.dialog === 'error')
    await showMessage(need(context), createElement(requestHandlers().dialogs.error, { message }));
  if (outcome.dialog === 'unauthorized')
    await showMessage(
      need(context),
      createElement(requestHandlers().dialogs.unauthorized, { message }),
    );
  if (outcome.storeEmpty) hooks.storeEmpty?.();
  if (outcome.logout) {
    await requestHandlers().endSession(need(context).holders);
  }
  hooks.answered?.();
  const error = outcome.responseError === 'reason' ? reply.reason : message;
  return NetworkResponse.failed(error, reply.status === 401);
}

/** The text of a failure as the response keeps it: "SocketException: ...", "TypeError: ...". */
function failureText(error: unknown): string {
  return String(error);
}

/**
 * What a dialog says of a failure that is not a lost connection. A request the app would not
 * send says why in its own words. Any failure once the request went out (the client's own, a
 * reply that cannot be read) goes to crash reporting, unless it is a status the server answered,
 * and the dialog says "Something went wrong".
 */
function shownFailure(error: unknown, wentOut: boolean): string {
  const words = wentOut ? somethingWentWrong : failureWords(error);
  if (words === somethingWentWrong && replyOfFailure(error) === undefined)
    crashReporting.get().recordError(error);
  return words;
}

async function handleFailure<T>(
  context: ScreenContext | undefined,
  options: RequestOptions,
  error: unknown,
  wentOut: boolean,
): Promise<NetworkResponse<T>> {
  let text = failureText(error);
  const goOffline = async () => {
    if (options.setsOffline) await requestHandlers().goOffline(need(context).holders);
  };
  const show = async (dialog: ReactElement) => {
    const closed = showMessage(need(context), dialog);
    if (options.awaitsFailureDialog !== false) await closed;
  };
  const socket =
    error instanceof SocketFailure || options.socketTexts.some((part) => text.includes(part));
  if (options.failure === 'B' && socket) {
    await goOffline();
    await show(createElement(requestHandlers().dialogs.error, { message: checkYourConnection }));
  } else if (options.socketExceptionText && text.includes('SocketException')) {
    await goOffline();
    await show(createElement(requestHandlers().dialogs.noInternet));
  } else if (options.otherFailure === 'exception' || options.otherFailure === 'error') {
    text = shownFailure(error, wentOut);
    const { exception, error: errorDialog } = requestHandlers().dialogs;
    const dialog = options.otherFailure === 'exception' ? exception : errorDialog;
    await show(createElement(dialog, { message: text }));
  } else if (options.otherFailure === 'rethrow') {
    throw error;
  }
  return NetworkResponse.failed(text);
}
