import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../model/user.ts';
import { httpClients, type HttpClient } from '../platform/http.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../platform/testing/fake_http.ts';
import { installFakes, type FakeCrashReporting } from '../platform/testing/fakes.ts';
import { freshRecordStore } from '../testing/record_store.ts';
import { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { sendRequest } from './request.ts';
import { requestMethodNames, requestOptions, type RequestMethod } from './request_methods.ts';
import { checkYourConnection, somethingWentWrong } from './request_options.ts';

// Every request method, whatever its client throws or answers: no dialog shows a client's own
// text, and a failure that is the app's own goes to crash reporting.
const token = 'bearer t0k3n';
let crashes: FakeCrashReporting;

beforeEach(async () => {
  crashes = installFakes().crashReporting;
  const { store } = freshRecordStore();
  const users = await store.openBox('users', User);
  await users.add(Object.assign(new User(), { isAuthenticated: true, authorization: token }));
});
afterEach(() => httpClients.reset());

const stack = new Error('boom');
stack.message = `boom\n    at read (request.ts:1:1)`;

/** Thrown by the client itself, as a fault of the app or of the client library would be. */
const thrown: Record<string, unknown> = {
  'a TypeError': new TypeError("Cannot read properties of undefined (reading 'status')"),
  'an AxiosError without a reply': new AxiosError('Unsupported protocol ftp:', 'ERR_BAD_REQUEST'),
  'an error whose text is a stack': stack,
  'a thrown text': 'no reply object',
};

/** Answered by the server: the second client fails the statuses itself. */
const answered: Record<string, FakeAnswer> = {
  'a body that is not JSON': { status: 200, body: '<html>maintenance</html>' },
  '"success" not a boolean': jsonAnswer({ success: 'yes' }),
  '401 without "error"': jsonAnswer({ success: false }, 401),
  '500 without "error"': jsonAnswer({ success: false }, 500),
  '404 without "error"': jsonAnswer({ success: false }, 404),
};

/** The pattern's own words, the reason phrases some requests show, and the empty message. */
const human: ReadonlySet<string> = new Set([
  somethingWentWrong,
  checkYourConnection,
  'Session expired',
  'Internal server error',
  'Unauthorized',
  'Internal Server Error',
  'Not Found',
  '',
]);

async function shown(method: RequestMethod): Promise<string[]> {
  const context = new RecordingScreenContext();
  try {
    await sendRequest(
      context,
      requestOptions(method),
      { method: 'GET', url: 'http://127.0.0.1:9/v1/x', authorization: token },
      { read: (result) => result },
    );
  } catch {
    // The plan saves hand their failures on to their holder, which says nothing of its own.
  }
  return context.dialogs.flatMap((dialog) => {
    const message = dialog.props['message'];
    return typeof message === 'string' ? [message] : [];
  });
}

describe.each(Object.entries(thrown))('a client that throws %s', (_kind, failure) => {
  it.each(requestMethodNames)('%s says it in words and reports it', async (method) => {
    const client: HttpClient = { send: () => Promise.reject(failure) };
    httpClients.use({ main: client, second: client });
    const messages = await shown(method);
    expect(messages.filter((message) => !human.has(message))).toEqual([]);
    const generic = messages.filter((message) => message === somethingWentWrong).length;
    expect(crashes.reports).toHaveLength(generic);
  });
});

describe.each(Object.entries(answered))('a server that answers %s', (_kind, answer) => {
  it.each(requestMethodNames)('%s shows no client text', async (method) => {
    new FakeHttp().install().answer = () => answer;
    const messages = await shown(method);
    expect(messages.filter((message) => !human.has(message))).toEqual([]);
  });
});
