/*
 * Runs requests with the platform mocked as Android and a fake plugin in place of the device. Some
 * tests go the whole way through sendRequest or a provider, others call nativeClient directly to
 * see its bare reply or failure. The fake records the options of each request in `sent` and the
 * ids of ended ones in `cancelled`, and a test sets `native.answer` before sending to choose the
 * outcome. The fake and the fetch spy are made anew for each test, so their records start empty.
 * One test also repeats its request as a browser would send it and compares the two outcomes.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarketPointService } from '../bloc/service/market_point_service.ts';
import { ReportProvider } from '../provider/report_provider.ts';
import { Api } from '../net/api_constants.ts';
import { clientName } from '../utils/helper.ts';
import { Real, type JsonValue } from '../net/json_numbers.ts';
import { sendRequest, type OutgoingRequest } from '../net/request.ts';
import { requestMethodNames, requestOptions, type RequestMethod } from '../net/request_methods.ts';
import { deviceInfo } from './device_info.ts';
import {
  httpClients,
  nativeClient,
  nativeHttp,
  replyOfFailure,
  SocketFailure,
  StatusFailure,
  type HttpRequest,
  type NativeHttpOptions,
  type NativeHttpReply,
} from './http.ts';
import { FakeHttp } from './testing/fake_http.ts';
import { FakeNativeHttp, type NativeAnswer } from './testing/fake_native_http.ts';
import { RecordingScreenContext } from '../testing/recording_screen_context.ts';

// The Android app's requests, against a fake of the app's native HTTP plugin: what each request
// hands the device, and what the device's answers and failures come to.
const token = 'bearer t0k3n';
/**
 * Month first: 5 March 2023, the same day as `new Date(2023, 2, 5)` below, where months count from
 * 0.
 */
const DAY = '03-05-2023';
/**
 * The model, brand and system version must match the fake details set in beforeEach. The order
 * matters too, because the headers are compared as an array. The photo upload reuses this list as
 * form fields.
 */
const device: Array<[string, string]> = [
  ['User-Agent', clientName],
  ['Model', 'Pixel 7'],
  ['Brand', 'Google'],
  ['OsVersion', '14'],
  ['AppName', clientName],
  ['PhoneNumber', ''],
];

let native: FakeNativeHttp;
let fetchSpy: ReturnType<typeof vi.spyOn>;

// The clients are reset here so that none chosen under another platform is carried into the test.
// The fetch spy has no replacement behaviour; it is there to show whether fetch was called.
beforeEach(() => {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
  fetchSpy = vi.spyOn(globalThis, 'fetch');
  deviceInfo.use({ details: async () => ({ model: 'Pixel 7', brand: 'Google', osVersion: '14' }) });
  httpClients.reset();
  native = new FakeNativeHttp().install();
});
// Undoes the platform mock and the fetch spy, then drops the client and the fake plugin, so that
// later tests start from the real ones.
afterEach(() => {
  vi.restoreAllMocks();
  httpClients.reset();
  nativeHttp.reset();
});

const utf8 = new TextEncoder();
/**
 * Strings are encoded as UTF-8 while byte arrays go in untouched, so an expected body can mix form
 * text with raw file content.
 */
const bytesOf = (...parts: Array<string | Uint8Array>) =>
  Uint8Array.from(
    parts.flatMap((part) => [...(typeof part === 'string' ? utf8.encode(part) : part)]),
  );
/**
 * The plugin takes the body as base64. `atob` yields one character per byte, so each character
 * code is the byte itself; a missing body gives an empty array.
 */
const bodyBytes = (options: NativeHttpOptions) =>
  Uint8Array.from(atob(options.body ?? ''), (c) => c.charCodeAt(0));
/**
 * Reads back the boundary the request chose, which the expected headers and body are then built
 * with. It is '' where there is no multipart Content-Type, as for a GET or the JSON login.
 */
const boundaryOf = (options: NativeHttpOptions) =>
  /boundary=(.+)$/.exec(
    options.headers.find(([name]) => name === 'Content-Type')?.[1] ?? '',
  )?.[1] ?? '';

/**
 * `read` hands the decoded result through unchanged, so a test can look at the number types inside
 * it.
 */
function send(method: RequestMethod, request: OutgoingRequest) {
  return sendRequest(new RecordingScreenContext(), requestOptions(method), request, {
    read: (result: JsonValue | undefined) => result,
  });
}

const photo = (bytes: number[]) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
// Bytes a text decoder would not keep: a JPEG start, a NUL, a CR LF and a lone 0xff.
const first = [0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff];
/**
 * The last two bytes are dashes, the characters that also open a boundary line; inside a file they
 * must pass as plain content.
 */
const second = [0xff, 0xd8, 0x80, 0x2d, 0x2d];

describe('what each request hands the native plugin', () => {
  // `headers` and `body` are functions because the boundary is known only after the request has
  // gone out. Leaving out `body` states that none may be sent.
  it.each<{
    name: string;
    send: () => Promise<unknown>;
    url: string;
    method: 'GET' | 'POST';
    headers: (boundary: string) => Array<[string, string]>;
    body?: (boundary: string) => Uint8Array;
  }>([
    {
      name: 'a GET with the device headers',
      send: () =>
        send('NoticeProvider.apiGetAll', { method: 'GET', url: Api.notices, authorization: token }),
      url: String(Api.notices),
      method: 'GET',
      // The lower-case name is deliberate in the comparison: this request sends `authorization`,
      // the note below sends `Authorization`, and the arrays must match in letter case as well as
      // order.
      headers: () => [['authorization', token], ...device],
    },
    {
      name: 'the login, a JSON post with a non-ASCII name',
      send: () =>
        send('AuthProvider.apiLogin', {
          method: 'POST',
          url: Api.token,
          headers: [['Content-Type', 'application/json']],
          body: { kind: 'json', value: { UserName: 'রহিম', Password: 'p', Limit: new Real(10) } },
        }),
      url: String(Api.token),
      method: 'POST',
      headers: () => [['Content-Type', 'application/json'], ...device],
      body: () => bytesOf('{"UserName":"রহিম","Password":"p","Limit":10.0}'),
    },
    {
      name: 'a note, a multipart post whose text keeps its line feed',
      send: () =>
        send('NoteProvider.apiSaveNote', {
          method: 'POST',
          url: Api.saveNote,
          authorization: token,
          headers: [['ShopId', 's-1']],
          body: {
            kind: 'form',
            fields: [
              ['Note', 'line one\nline two'],
              ['LocationPointId', 's-1'],
            ],
          },
        }),
      url: String(Api.saveNote),
      method: 'POST',
      // The request's own headers come first, then the device's, and the multipart Content-Type
      // last.
      headers: (b) => [
        ['Authorization', token],
        ['ShopId', 's-1'],
        ...device,
        ['Content-Type', `multipart/form-data; boundary=${b}`],
      ],
      body: (b) =>
        bytesOf(
          `--${b}\r\nContent-Disposition: form-data; name="Note"\r\n\r\nline one\nline two\r\n`,
          `--${b}\r\nContent-Disposition: form-data; name="LocationPointId"\r\n\r\ns-1\r\n`,
          `--${b}--\r\n`,
        ),
    },
    {
      name: 'a location point with two photos, its fields, the device fields, then the files',
      send: () =>
        send('ShopProvider.saveOnline', {
          method: 'POST',
          url: Api.saveOnline,
          authorization: token,
          body: {
            kind: 'form',
            fields: [['ShopName', 'Rahman Electronics']],
            files: [
              { field: 'ListFiles', file: photo(first), filename: 'a.jpg' },
              { field: 'ListFiles', file: photo(second), filename: 'b.jpg' },
            ],
          },
        }),
      url: String(Api.saveOnline),
      method: 'POST',
      // No device headers here: for this request the device details travel as form fields in the
      // body instead.
      headers: (b) => [
        ['Authorization', token],
        ['Content-Type', `multipart/form-data; boundary=${b}`],
      ],
      // The files stay in the order given, under the same field name. Each part's closing line
      // break stands at the start of the next string, since the raw bytes before it cannot carry
      // it.
      body: (b) =>
        bytesOf(
          `--${b}\r\nContent-Disposition: form-data; name="ShopName"\r\n\r\nRahman Electronics\r\n`,
          ...device.map(
            ([name, value]) =>
              `--${b}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
          ),
          `--${b}\r\nContent-Disposition: form-data; name="ListFiles"; filename="a.jpg"\r\n`,
          'Content-Type: image/jpeg\r\n\r\n',
          new Uint8Array(first),
          `\r\n--${b}\r\nContent-Disposition: form-data; name="ListFiles"; filename="b.jpg"\r\n`,
          'Content-Type: image/jpeg\r\n\r\n',
          new Uint8Array(second),
          `\r\n--${b}--\r\n`,
        ),
    },
    {
      name: 'the market points of a day, "date" and no "X-Date"',
      // Takes a Date and has to format it itself; the report provider below is handed the finished
      // text.
      send: () => new MarketPointService().getAll(token, new Date(2023, 2, 5)),
      url: String(Api.marketPoint),
      method: 'GET',
      headers: () => [['Authorization', token], ['date', DAY], ...device],
    },
    {
      name: 'the target of a day, "Date" and no "X-Date"',
      send: () =>
        new ReportProvider().apiGetTarget(new RecordingScreenContext(), token, 'u-1', DAY),
      url: String(Api.targetSales),
      method: 'GET',
      headers: () => [['authorization', token], ['UserId', 'u-1'], ['Date', DAY], ...device],
    },
  ])('$name', async ({ send: ask, url, method, headers, body }) => {
    // The request must finish first, because the checks read what the fake recorded. Exactly one
    // entry also rules out a repeated send.
    await ask();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(native.sent).toHaveLength(1);
    const [options] = native.sent;
    const boundary = boundaryOf(options!);
    expect([options!.url, options!.method]).toEqual([url, method]);
    expect(options!.headers).toEqual(headers(boundary));
    if (body === undefined) expect(options!.body).toBeUndefined();
    else expect(bodyBytes(options!)).toEqual(body(boundary));
    expect(options!.timeoutMs).toBe(60_000);
  });
});

/**
 * A plain GET for tests that call the client directly. Each call gets its own signal, which
 * nothing aborts unless a test passes one in.
 */
const request = (overrides: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: 'https://server.invalid/v1/do/getnotice',
  headers: [],
  body: undefined,
  signal: new AbortController().signal,
  ...overrides,
});

describe('what the device hands back', () => {
  it('the reply as the server wrote it: a real stays a real on its way to the decoder', async () => {
    // Both values are ten, and `JSON.parse` would make them the same number. The reply therefore
    // has to stay text until the app's own decoder, which gives a `Real` for 10.0 and a plain
    // number for 10.
    native.answer = () => ({
      status: 200,
      reason: 'OK',
      text: '{"success":true,"result":{"a":10.0,"b":10}}',
    });
    const response = await send('NoticeProvider.apiGetAll', {
      method: 'GET',
      url: Api.notices,
      authorization: token,
    });
    const result = response.result as { a: unknown; b: unknown };
    expect(result.a).toBeInstanceOf(Real);
    expect(result.b).toBe(10);
  });

  it('the standard reason phrase where the status line had none', async () => {
    native.answer = () => ({ status: 404, reason: '', text: '' });
    expect(await nativeClient().send(request())).toEqual({
      status: 404,
      reason: 'Not Found',
      text: '',
    });
  });

  it.each<[string, NativeAnswer | 'abort']>([
    ['a time-out', { noConnection: 'java.net.SocketTimeoutException: timeout' }],
    ['no connection', { noConnection: 'java.net.ConnectException: Failed to connect to server' }],
    ['an abort while the device waits', 'abort'],
  ])('%s is a socket failure', async (_case, answer) => {
    const controller = new AbortController();
    native.answer = () => (answer === 'abort' ? 'hang' : answer);
    // Not awaited yet, so that the abort below reaches a request still in progress; 'hang' leaves
    // it without an answer until then.
    const sent = nativeClient().send(request({ signal: controller.signal }));
    if (answer === 'abort') controller.abort();
    // Turns the rejection into a value. Were the request to succeed, its reply would land here and
    // fail the instance check.
    const failure = await sent.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SocketFailure);
    expect(String(failure)).toMatch(/^SocketException: /);
    // An abandoned request is ended on the device too.
    expect(native.cancelled).toEqual(answer === 'abort' ? [native.sent[0]!.id] : []);
  });

  it('a failure of the plugin itself is no lost connection', async () => {
    native.answer = () => ({
      failure: Object.assign(new Error('"ServerHttp" plugin is not implemented'), {
        code: 'UNIMPLEMENTED',
      }),
    });
    // The plugin's rejection carries a code, unlike the `noConnection` answers above. Treating it
    // as a socket failure would present a missing plugin as a network problem.
    const failure = await nativeClient()
      .send(request())
      .catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(SocketFailure);
  });

  it('as the second client, a status outside 2xx fails the request and carries the reply', async () => {
    native.answer = () => ({ status: 503, reason: 'Busy', text: '{"error":"later"}' });
    // `failsOnStatus` is what makes the difference: without it, the 404 in the test above resolves
    // as an ordinary reply. `replyOfFailure` then recovers the status, reason and text from the
    // failure.
    const failure = await nativeClient(undefined, { failsOnStatus: true })
      .send(request())
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StatusFailure);
    expect(replyOfFailure(failure)).toEqual({
      status: 503,
      reason: 'Busy',
      text: '{"error":"later"}',
    });
  });

  it('a body of many chunks reaches the device whole', async () => {
    // 7919 is odd, so each run of 256 bytes holds every byte value once: 0, 239, 222 and so on. A
    // byte lost, repeated or altered where chunks meet changes the comparison.
    const body = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7919) % 256);
    await nativeClient().send(request({ method: 'POST', body }));
    expect(bodyBytes(native.sent[0]!)).toEqual(body);
  });

  it('an upload is on its way without a size until the reply, then wholly sent', async () => {
    const progress: Array<[number, number | undefined]> = [];
    await nativeClient().send(
      request({
        method: 'POST',
        body: new Uint8Array(10),
        // The total is undefined in the first call, as no size is claimed while the device is
        // sending. With the 10-byte body the calls are (0, undefined) and then (10, 10).
        onUploadProgress: (sent, total) => progress.push([sent, total]),
      }),
    );
    expect(progress).toEqual([
      [0, undefined],
      [10, 10],
    ]);
  });
});

/** The sub-dealer proposal list, asked once: what it answers and which dialogs it shows. */
async function askProposals() {
  // The context records the dialogs, so two runs can be compared by what the user would see as
  // well as by the response.
  const context = new RecordingScreenContext();
  const response = await sendRequest(
    context,
    requestOptions('ShopProvider.apiGetAllProposedSubDealer'),
    { method: 'GET', url: Api.subDealerProposedList, authorization: token },
    { read: () => null },
  );
  return { response, dialogs: context.messages };
}

it.each<[string, NativeHttpReply]>([
  [
    'a 500 with an error',
    { status: 500, reason: 'Internal Server Error', text: '{"error":"down"}' },
  ],
  ['a 404 without a body', { status: 404, reason: '', text: '' }],
  ['a 201 with "success" true', { status: 201, reason: 'Created', text: '{"success":true}' }],
  ['a 200 with "success" false', { status: 200, reason: 'OK', text: '{"success":false}' }],
])('the second client on Android ends %s as axios does in a browser', async (_case, reply) => {
  // The Android run has to finish before the platform is mocked as web, since both runs go through
  // the same `askProposals`.
  native.answer = () => reply;
  const onAndroid = await askProposals();
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('web');
  const http = new FakeHttp().install();
  // The same status, reason and text for the browser's fake, which names the text `body`.
  http.answer = () => ({ status: reply.status, reason: reply.reason, body: reply.text });
  const inBrowser = await askProposals();
  // Makes sure the browser run really used the second client; otherwise equal outcomes would say
  // nothing about it.
  expect(http.sent.map((r) => r.client)).toEqual(['second']);
  expect(onAndroid).toEqual(inBrowser);
});

it('refuses a header value the device cannot send, before anything goes out', async () => {
  // The é lies outside ASCII. The refusal comes back in the response's `error` and does not reject
  // the promise, so the call can simply be awaited.
  const response = await send('ShopProvider.apiGetAll', {
    method: 'GET',
    url: Api.shops,
    authorization: token,
    headers: [['search', 'Café']],
  });
  expect(native.sent).toEqual([]);
  expect(response.error).toMatch(/^The value of the header "search" has a character/);
});

it('on Android, every request method sends through the native plugin and none through fetch', async () => {
  // One at a time, so that `sent` follows the order of the names. Each URL ends in its method's
  // name, so a mismatch shows which method did not reach the plugin.
  for (const method of requestMethodNames)
    await sendRequest(
      new RecordingScreenContext(),
      requestOptions(method),
      { method: 'GET', url: `https://server.invalid/${method}`, authorization: token },
      { read: () => null },
    );
  expect(native.sent.map((options) => options.url)).toEqual(
    requestMethodNames.map((method) => `https://server.invalid/${method}`),
  );
  expect(fetchSpy).not.toHaveBeenCalled();
});
