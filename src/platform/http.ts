// The two HTTP clients of the app: the platform's fetch for nearly everything, and axios for the
// requests that need upload progress or its way of failing on any status outside 200 to 299.
// Both hand back the status, its reason phrase and the body as text, so that one decoder reads
// every reply (whole and real numbers told apart), and both report a connection that could not
// be made or was lost as a `SocketFailure`.
import { create, isAxiosError, isCancel, type AxiosInstance } from 'axios';
import { platformService } from './service.ts';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Names as the request spells them; no two differ only in case. */
  headers: ReadonlyArray<readonly [string, string]>;
  body: string | FormData | undefined;
  signal: AbortSignal;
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

/** The platform's fetch; a network failure (a `TypeError`) or an abort becomes a `SocketFailure`. */
export function fetchClient(
  send: typeof fetch = (input, init) => globalThis.fetch(input, init),
): HttpClient {
  return {
    async send(request) {
      try {
        const response = await send(request.url, {
          method: request.method,
          headers: request.headers.map(([name, value]): [string, string] => [name, value]),
          body: request.body,
          signal: request.signal,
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
          headers: Object.fromEntries(request.headers),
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

/** The reply inside a failure of the second client, which fails on any status outside 2xx. */
export function replyOfFailure(error: unknown): HttpReply | undefined {
  if (!isAxiosError(error) || error.response === undefined) return undefined;
  const { status, statusText, data } = error.response;
  return {
    status,
    reason: statusText || reasonPhrase(status),
    text: typeof data === 'string' ? data : '',
  };
}

export interface HttpClients {
  main: HttpClient;
  second: HttpClient;
}

export const httpClients = platformService<HttpClients>(() => ({
  main: fetchClient(),
  second: axiosClient(),
}));
