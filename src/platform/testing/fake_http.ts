// The server as a unit test sees it: both clients are the app's own (fetch and axios), with the
// transport underneath them replaced, so the tests see what the app sent and decide what it gets.
import {
  AxiosError,
  CanceledError,
  create,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { axiosClient, fetchClient, httpClients } from '../http.ts';
import { readMultipart } from './multipart_reader.ts';

/** A reply, a connection that fails, or one that never answers (until the request is aborted). */
export type FakeAnswer = { status: number; reason?: string; body: string } | 'socket' | 'hang';

export interface SentRequest {
  client: 'main' | 'second';
  method: string;
  url: string;
  /** As the client got them, names spelled as sent. */
  headers: Array<[string, string]>;
  /** A multipart body read back into its form, as a server would read it. */
  body: string | FormData | undefined;
  /** The body's bytes as they went out; none for a text or no body. */
  bytes?: Uint8Array<ArrayBuffer>;
}

/** What a fake transport was handed as a body, the way a test reads it. */
function sentBody(
  data: unknown,
  headers: ReadonlyArray<readonly [string, string]>,
): Pick<SentRequest, 'body' | 'bytes'> {
  if (data === undefined || data === null || typeof data === 'string')
    return { body: data ?? undefined };
  const bytes =
    data instanceof Uint8Array ? new Uint8Array(data) : new Uint8Array(data as ArrayBuffer);
  const type = headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  return { body: readMultipart(bytes, type), bytes };
}

/** A reply whose body is the JSON text of `value`. */
export function jsonAnswer(value: unknown, status = 200, reason?: string): FakeAnswer {
  return { status, reason, body: JSON.stringify(value) };
}

function abortable(signal: AbortSignal | undefined, failure: () => unknown): Promise<never> {
  return new Promise((_resolve, reject) => {
    signal?.addEventListener('abort', () => reject(failure()));
  });
}

export class FakeHttp {
  readonly sent: SentRequest[] = [];
  /** Answers every request; set by the test. */
  answer: (request: SentRequest) => FakeAnswer = () => jsonAnswer({ success: true, result: null });
  /** What the second client reports of a request's upload before its answer: sent, total. */
  uploadProgress: Array<[number, number | undefined]> = [];
  /** While set, the main client's answers wait for it: a reply still on its way. */
  gate: Promise<void> | undefined;

  /** Holds every answer of the main client back until the returned function is called. */
  holdAnswers(): () => void {
    const { promise, resolve } = Promise.withResolvers<void>();
    this.gate = promise;
    return () => {
      this.gate = undefined;
      resolve();
    };
  }

  /** Puts both clients over this fake; `httpClients.reset()` undoes it. */
  install(): this {
    httpClients.use({
      main: fetchClient((input, init) => this.fetch(String(input), init)),
      second: axiosClient(create({ adapter: (config) => this.adapter(config) })),
    });
    return this;
  }

  private async fetch(url: string, init: RequestInit = {}): Promise<Response> {
    const headers = (init.headers as Array<[string, string]> | undefined) ?? [];
    const request: SentRequest = {
      client: 'main',
      method: init.method ?? 'GET',
      url,
      headers,
      ...sentBody(init.body, headers),
    };
    this.sent.push(request);
    await this.gate;
    const answer = this.answer(request);
    // What a browser's fetch throws when it gets no connection.
    if (answer === 'socket') throw new TypeError('Failed to fetch');
    if (answer === 'hang')
      return abortable(init.signal ?? undefined, () => new DOMException('aborted', 'AbortError'));
    return new Response(answer.body, { status: answer.status, statusText: answer.reason ?? '' });
  }

  private async adapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const headers = Object.entries(config.headers.toJSON()).map(([n, v]): [string, string] => [
      n,
      String(v),
    ]);
    const request: SentRequest = {
      client: 'second',
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers,
      ...sentBody(config.data, headers),
    };
    this.sent.push(request);
    for (const [loaded, total] of this.uploadProgress) {
      const event: AxiosProgressEvent = {
        loaded,
        total,
        bytes: loaded,
        upload: true,
        lengthComputable: total !== undefined,
      };
      config.onUploadProgress?.(event);
    }
    const answer = this.answer(request);
    // As axios's browser transport reports a request that got no answer.
    if (answer === 'socket')
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    if (answer === 'hang')
      return abortable(
        config.signal as AbortSignal | undefined,
        () => new CanceledError(undefined, undefined, config),
      );
    const response: AxiosResponse = {
      data: answer.body,
      status: answer.status,
      statusText: answer.reason ?? '',
      headers: {},
      config,
      request: {},
    };
    // What every axios transport does with the status (its `settle`).
    if (config.validateStatus && !config.validateStatus(answer.status))
      throw new AxiosError(
        `Request failed with status code ${answer.status}`,
        answer.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
        config,
        {},
        response,
      );
    return response;
  }
}
