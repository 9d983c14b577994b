/*
 * Sends requests through the fetch and axios clients to a local server whose faults make it answer
 * oddly or drop the connection. The first group holds both clients to the same contract, the
 * second covers where they differ, and the last follows a read through `sendRequest` to the dialog
 * it shows. One server serves all the tests, so each test adds its own faults and they are cleared
 * afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app.ts';
import { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { ErrorAlert } from '../view/dialogs/error_alert.tsx';
import { ExceptionAlert } from '../view/dialogs/exception_alert.tsx';
import type { JsonValue } from '../net/json_numbers.ts';
import { encodeMultipart } from '../net/multipart_body.ts';
import { NoInternetAlert } from '../view/dialogs/no_internet_alert.tsx';
import { sendRequest } from '../net/request.ts';
import { requestOptions } from '../net/request_methods.ts';
import {
  axiosClient,
  fetchClient,
  httpClients,
  SocketFailure,
  type HttpClient,
  type HttpRequest,
} from './http.ts';

// The clients over real sockets, against the stand-in server and its fault switches.
let server: RunningServer;
/**
 * Faults are matched by path, so the requests and the faults have to name the same one.
 */
const path = '/v1/do/getnotice';

beforeAll(async () => {
  server = await startServer({});
});
afterAll(() => server.close());
// A fault left over would change the replies of the next test, as the server keeps running between
// them.
afterEach(() => {
  server.state.faults.clear();
  httpClients.reset();
});

/**
 * A function and not a constant, because `server.url` exists only once `beforeAll` has run; the
 * overrides come last and so win.
 */
function request(overrides: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url: `${server.url}${path}`,
    headers: [['Authorization', 'bearer none']],
    body: undefined,
    signal: new AbortController().signal,
    ...overrides,
  };
}

describe.each([
  ['fetch', fetchClient()],
  ['axios', axiosClient()],
] as Array<[string, HttpClient]>)('%s', (_name, client) => {
  it('gives the status, the reason phrase of its line and the body as sent', async () => {
    server.state.faults.add({
      path,
      status: 200,
      reason: 'Fine',
      body: '{"success":true,"a":1.0}',
    });
    // The text must keep "1.0" as sent: parsed and written again as JSON it would become "1", and
    // the caller could no longer tell a real number from a whole one.
    expect(await client.send(request())).toEqual({
      status: 200,
      reason: 'Fine',
      text: '{"success":true,"a":1.0}',
    });
  });

  it('reports a dropped or refused connection as a socket failure', async () => {
    server.state.faults.add({ path, drop: true });
    // Turns the rejection into a value so that two things can be asserted about it; a request that
    // succeeded would fail the first of them.
    const failure = await client.send(request()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SocketFailure);
    expect(String(failure)).toMatch(/^SocketException: /);
    // The refused case: the request goes to a local port where no server is expected to listen.
    await expect(client.send(request({ url: 'http://127.0.0.1:1/' }))).rejects.toBeInstanceOf(
      SocketFailure,
    );
  });
});

describe('the two clients on a status outside 2xx', () => {
  it('fetch hands it over; axios fails, naming the status, and it is no socket failure', async () => {
    // Two times, one for each client's request.
    server.state.faults.add({ path, status: 503, reason: 'Busy', times: 2 });
    expect(await fetchClient().send(request())).toMatchObject({ status: 503, reason: 'Busy' });
    const failure = await axiosClient()
      .send(request())
      .catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(SocketFailure);
    expect(String(failure)).toBe('AxiosError: Request failed with status code 503');
  });

  it('fetch falls back to the standard reason phrase when the line has none', async () => {
    // A `send` passed in stands for the network here, giving an empty `statusText` as HTTP/2
    // replies do.
    const client = fetchClient(async () => new Response('{}', { status: 404, statusText: '' }));
    expect((await client.send(request())).reason).toBe('Not Found');
  });

  it('axios reports the progress of an upload', async () => {
    server.state.faults.add({ path, json: { success: true, result: '/files/p.jpg' } });
    const form = await encodeMultipart(
      [],
      [{ field: 'Photo', file: new Blob([new Uint8Array(64 * 1024)]), filename: 'p.jpg' }],
    );
    const progress: Array<[number, number | undefined]> = [];
    await axiosClient().send(
      request({
        method: 'POST',
        headers: [['Content-Type', form.contentType]],
        body: form.bytes,
        onUploadProgress: (sent, total) => progress.push([sent, total]),
      }),
    );
    expect(progress.length).toBeGreaterThan(0);
    const [sent, total] = progress.at(-1)!;
    // Only the last event is compared; how many come before it depends on how the 64 KiB are split
    // up.
    expect(sent).toBe(total);
  });
});

describe('a read against the stand-in server', () => {
  it.each([
    [
      'a text "success"',
      { path, json: { success: 'yes' } },
      ExceptionAlert,
      /^Something went wrong$/,
    ],
    [
      '"success" false and no "error"',
      { path, json: { success: false } },
      ErrorAlert,
      /^Something went wrong$/,
    ],
    ['a dropped connection', { path, drop: true }, NoInternetAlert, undefined],
  ])('with %s shows the dialog of its outcome', async (_case, fault, dialog, message) => {
    server.state.faults.add(fault);
    const context = new RecordingScreenContext();
    await sendRequest(
      context,
      requestOptions('NoticeProvider.apiGetAll'),
      { method: 'GET', url: `${server.url}${path}`, authorization: 'bearer none' },
      { read: (result: JsonValue | undefined) => result },
    );
    // Comparing the whole list also proves that no second dialog was shown.
    expect(context.dialogs.map((d) => d.type)).toEqual([dialog]);
    // The dropped connection has no pattern, so only the type of its dialog is checked.
    if (message) expect(context.dialogs[0]!.props['message']).toMatch(message);
  });
});
