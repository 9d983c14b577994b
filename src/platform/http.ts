// The HTTP clients of the app. In a browser: the platform's fetch for nearly everything, and axios
// for the requests that need upload progress or its way of failing on any status outside 200 to
// 299. In the Android app every request goes through the native HTTP stack instead, which sends
// the headers a page may not ("Date", "User-Agent") and needs no CORS from the server. Each
// client hands back the status, its reason phrase and the body as text, so that one decoder
// reads every reply (whole and real numbers told apart), and each reports a connection that
// could not be made or was lost as a `SocketFailure`.
import { registerPlugin } from '@capacitor/core';
import { create, isAxiosError, isCancel, type AxiosInstance } from 'axios';
import { currentPlatform } from './platform_info.ts';
import { platformService } from './service.ts';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Names as the request spells them; no two differ only in case. */
  headers: ReadonlyArray<readonly [string, string]>;
  /** A text (JSON), or bytes built by the app (a multipart form, its type in the headers). */
  body: string | Uint8Array<ArrayBuffer> | undefined;
  signal: AbortSignal;
  /** The bytes sent of the body so far, and its size; no size while the size is unknown. */
  onUploadProgress?: (sent: number, total: number | undefined) => void;
}

export interface HttpReply {
  status: number;
  /** The reason phrase of the status line, or the standard one where the line had none. */
  reason: string;
  text: string;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpReply>;
}

/**
 * The server could not be reached (a failed TLS handshake looks the same to a page), or the
 * connection broke or gave no answer in time. Its text starts with "SocketException", which is
 * what the request patterns look for.
 */
export class SocketFailure extends Error {
  override name = 'SocketException';
}

/** A reply with a status outside 200 to 299, from a client that fails on one; it carries the reply. */
export class StatusFailure extends Error {
  override name = 'HttpStatusError';
  readonly reply: HttpReply;
  constructor(reply: HttpReply) {
    super(`Request failed with status code ${reply.status}`);
    this.reply = reply;
  }
}

const reasonPhrases: ReadonlyMap<number, string> = new Map([
  [100, 'Continue'],
  [101, 'Switching Protocols'],
  [200, 'OK'],
  [201, 'Created'],
  [202, 'Accepted'],
  [203, 'Non-Authoritative Information'],
  [204, 'No Content'],
  [205, 'Reset Content'],
  [206, 'Partial Content'],
  [300, 'Multiple Choices'],
  [301, 'Moved Permanently'],
  [302, 'Found'],
  [303, 'See Other'],
  [304, 'Not Modified'],
  [307, 'Temporary Redirect'],
  [308, 'Permanent Redirect'],
  [400, 'Bad Request'],
  [401, 'Unauthorized'],
  [402, 'Payment Required'],
  [403, 'Forbidden'],
  [404, 'Not Found'],
  [405, 'Method Not Allowed'],
  [406, 'Not Acceptable'],
  [407, 'Proxy Authentication Required'],
  [408, 'Request Timeout'],
  [409, 'Conflict'],
  [410, 'Gone'],
  [411, 'Length Required'],
  [412, 'Precondition Failed'],
  [413, 'Payload Too Large'],
  [414, 'URI Too Long'],
  [415, 'Unsupported Media Type'],
  [416, 'Range Not Satisfiable'],
  [417, 'Expectation Failed'],
  [418, "I'm a Teapot"],
  [421, 'Misdirected Request'],
  [422, 'Unprocessable Entity'],
  [423, 'Locked'],
  [424, 'Failed Dependency'],
  [425, 'Too Early'],
  [426, 'Upgrade Required'],
  [428, 'Precondition Required'],
  [429, 'Too Many Requests'],
  [431, 'Request Header Fields Too Large'],
  [451, 'Unavailable For Legal Reasons'],
  [500, 'Internal Server Error'],
  [501, 'Not Implemented'],
  [502, 'Bad Gateway'],
  [503, 'Service Unavailable'],
  [504, 'Gateway Timeout'],
  [505, 'HTTP Version Not Supported'],
  [507, 'Insufficient Storage'],
  [511, 'Network Authentication Required'],
]);

/** The standard reason phrase of a status: HTTP/2 replies carry none of their own. */
export function reasonPhrase(status: number): string {
  return reasonPhrases.get(status) ?? '';
}

function socketFailure(error: unknown): SocketFailure {
  const message = error instanceof Error ? error.message : String(error);
  return new SocketFailure(message, { cause: error });
}

/**
 * The headers as a page can send them. A page may not send "Date" (the browser drops it), so its
 * value goes again as "X-Date", which the stand-in server reads; "User-Agent" is the browser's own.
 */
function pageHeaders(headers: HttpRequest['headers']): Array<[string, string]> {
  const entries = headers.map(([name, value]): [string, string] => [name, value]);
  const has = (name: string) => entries.some(([n]) => n.toLowerCase() === name);
  const date = entries.find(([n]) => n.toLowerCase() === 'date');
  if (date !== undefined && !has('x-date')) entries.push(['X-Date', date[1]]);
  return entries;
}

/** The platform's fetch; a network failure (a `TypeError`) or an abort becomes a `SocketFailure`. */
export function fetchClient(
  send: typeof fetch = (input, init) => globalThis.fetch(input, init),
): HttpClient {
  return {
    async send(request) {
      try {
        const response = await send(request.url, {
          method: request.method,
          headers: pageHeaders(request.headers),
          body: request.body,
          signal: request.signal,
          // The browser's own cache would keep the replies (a user's notes, say) on disk, beyond
          // the reach of logout and the wipe.
          cache: 'no-store',
        });
        const text = await response.text();
        return {
          status: response.status,
          reason: response.statusText || reasonPhrase(response.status),
          text,
        };
      } catch (error) {
        if (error instanceof TypeError) throw socketFailure(error);
        if (error instanceof DOMException && error.name === 'AbortError')
          throw socketFailure(error);
        throw error;
      }
    },
  };
}

/**
 * The second client: any status outside 200 to 299 fails the request (with axios's own text,
 * which names the status); a request sent without an answer becomes a `SocketFailure`.
 */
export function axiosClient(instance: AxiosInstance = create()): HttpClient {
  return {
    async send(request) {
      const progress = request.onUploadProgress;
      try {
        const response = await instance.request<unknown>({
          method: request.method,
          url: request.url,
          headers: Object.fromEntries(pageHeaders(request.headers)),
          data: request.body,
          signal: request.signal,
          // The reply is decoded by the caller, which keeps whole and real numbers apart.
          responseType: 'text',
          transformResponse: [(data: unknown) => data],
          onUploadProgress: progress && ((event) => progress(event.loaded, event.total)),
        });
        const data = response.data;
        return {
          status: response.status,
          reason: response.statusText || reasonPhrase(response.status),
          text:
            typeof data === 'string'
              ? data
              : data === undefined || data === null
                ? ''
                : String(data),
        };
      } catch (error) {
        if (isCancel(error)) throw socketFailure(error);
        if (isAxiosError(error) && error.response === undefined && error.request !== undefined)
          throw socketFailure(error);
        throw error;
      }
    },
  };
}

/** The reply inside a failure of a client that fails on any status outside 2xx. */
export function replyOfFailure(error: unknown): HttpReply | undefined {
  if (error instanceof StatusFailure) return error.reply;
  if (!isAxiosError(error) || error.response === undefined) return undefined;
  const { status, statusText, data } = error.response;
  return {
    status,
    reason: statusText || reasonPhrase(status),
    text: typeof data === 'string' ? data : '',
  };
}

/** What the app's own native HTTP plugin of the Android project takes. */
export interface NativeHttpOptions {
  /** Names the request for `cancel`. */
  id: string;
  url: string;
  method: 'GET' | 'POST';
  /** In the order sent, names spelled as sent. */
  headers: Array<[string, string]>;
  /** The body's bytes in base64; none for a request without a body. */
  body?: string;
  /** For the connection and for each wait for more of the reply. */
  timeoutMs: number;
}

/** What it hands back: the status line and the body's text as the server sent it. */
export interface NativeHttpReply {
  status: number;
  reason: string;
  text: string;
}

export interface NativeHttpPlugin {
  request(options: NativeHttpOptions): Promise<NativeHttpReply>;
  /** Ends the connection of a request the page no longer waits for. */
  cancel(options: { id: string }): Promise<void>;
}

/** The code the plugin rejects with when the connection could not be made, broke or timed out. */
export const noConnectionCode = 'NO_CONNECTION';

/** The native plugin; tests put a fake in its place. */
export const nativeHttp = platformService<NativeHttpPlugin>(() =>
  registerPlugin<NativeHttpPlugin>('ServerHttp'),
);

/** How long the native side waits for the connection and for each part of the reply. */
const nativeTimeoutMs = 60_000;

const utf8 = new TextEncoder();
let lastRequestId = 0;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

function isNoConnection(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === noConnectionCode
  );
}

/**
 * The native HTTP stack of the Android app: every header as the request names it, the body's
 * bytes as built, and the reply's text untouched. It reports no upload progress of its own: a
 * body is "on its way, size unknown" until the reply, then wholly sent. With `failsOnStatus`, a
 * status outside 200 to 299 fails the request as axios does, carrying the reply.
 */
export function nativeClient(
  plugin: () => NativeHttpPlugin = () => nativeHttp.get(),
  { failsOnStatus = false } = {},
): HttpClient {
  return {
    async send(request) {
      const { signal, body } = request;
      if (signal.aborted) throw socketFailure(signal.reason);
      const bytes = typeof body === 'string' ? utf8.encode(body) : body;
      const progress = bytes === undefined ? undefined : request.onUploadProgress;
      progress?.(0, undefined);
      const id = String(++lastRequestId);
      const { promise: aborted, reject } = Promise.withResolvers<never>();
      const onAbort = () => {
        reject(socketFailure(signal.reason));
        // The device would otherwise wait on for its own time-out.
        plugin()
          .cancel({ id })
          .catch(() => {});
      };
      signal.addEventListener('abort', onAbort, { once: true });
      let reply: NativeHttpReply;
      try {
        reply = await Promise.race([
          plugin().request({
            id,
            url: request.url,
            method: request.method,
            headers: request.headers.map(([name, value]): [string, string] => [name, value]),
            ...(bytes === undefined ? {} : { body: base64(bytes) }),
            timeoutMs: nativeTimeoutMs,
          }),
          aborted,
        ]);
      } catch (error) {
        if (error instanceof SocketFailure) throw error;
        if (isNoConnection(error)) throw socketFailure(error);
        throw error;
      } finally {
        signal.removeEventListener('abort', onAbort);
      }
      if (bytes !== undefined) progress?.(bytes.length, bytes.length);
      const answer: HttpReply = {
        status: reply.status,
        reason: reply.reason || reasonPhrase(reply.status),
        text: reply.text,
      };
      if (failsOnStatus && (answer.status < 200 || answer.status > 299))
        throw new StatusFailure(answer);
      return answer;
    },
  };
}

export interface HttpClients {
  main: HttpClient;
  second: HttpClient;
}

export const httpClients = platformService<HttpClients>(() =>
  currentPlatform() === 'android'
    ? { main: nativeClient(), second: nativeClient(undefined, { failsOnStatus: true }) }
    : { main: fetchClient(), second: axiosClient() },
);
