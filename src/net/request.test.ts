/*
 * Drives `sendRequest` against fake HTTP clients and checks what a user, a holder and a caller
 * would notice. Ten canned answers are crossed with a table of request methods, where each row
 * states the dialog, stored value, offline mark, logout and response error to expect. `run` does
 * one such exchange and hands back all it recorded, and the table test compares that with the row.
 * The blocks after it cover what the table cannot show: double sends, the exact time-out, the
 * order of headers and fields, refused header values and missing tokens. Every test starts from a
 * new store with one signed-in user.
 */
import type { ComponentType } from 'react';
import { webDeviceEntries } from '../platform/testing/device_entries.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../model/user.ts';
import { deviceInfo } from '../platform/device_info.ts';
import { httpClients } from '../platform/http.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../platform/testing/fake_http.ts';
import { freshRecordStore } from '../testing/record_store.ts';
import { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { InternetProvider } from '../provider/internet_provider.ts';
import type { BoxStore } from '../platform/box/index.ts';
import { Api } from './api_constants.ts';
import { ErrorAlert } from '../view/dialogs/error_alert.tsx';
import { ExceptionAlert } from '../view/dialogs/exception_alert.tsx';
import { Real, type JsonValue } from './json_numbers.ts';
import { NoInternetAlert } from '../view/dialogs/no_internet_alert.tsx';
import { flagOf, requestTimeoutMs, sendRequest, type OutgoingRequest } from './request.ts';
import { requestOptions, type RequestMethod } from './request_methods.ts';
import { checkYourConnection, somethingWentWrong } from './request_options.ts';
import { UnauthorizedAlert } from '../view/dialogs/unauthorized_alert.tsx';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted with it.
 * It is an object and not a plain string so that a test can change the platform later.
 */
const platform = vi.hoisted(() => ({ name: 'web' as 'web' | 'android' | 'ios' }));
// The name is read at each call, so a change to `platform.name` takes effect at once. On "web"
// header values may be Latin-1; on "android" only printable ASCII and tabs pass.
vi.mock('../platform/platform_info.ts', () => ({ currentPlatform: () => platform.name }));

/**
 * There must be text after "bearer": `hasToken` takes the bare word for a logged-out session, and
 * the requests that need authorization would then end before anything is sent.
 */
const token = 'bearer t0k3n';

let store: BoxStore;
// The user starts out authenticated, so a logout shows as `isAuthenticated` turning false on the
// record at index 0.
beforeEach(async () => {
  ({ store } = freshRecordStore());
  const users = await store.openBox('users', User);
  await users.add(Object.assign(new User(), { isAuthenticated: true, authorization: token }));
});
// Undone here and not at the end of a test, so that a failing test cannot leave its fake clients,
// device service or stopped clock to the next one.
afterEach(() => {
  httpClients.reset();
  deviceInfo.reset();
  vi.useRealTimers();
});

/**
 * The first body is raw text because `JSON.stringify` would write 1500.0 as 1500 and lose the
 * fraction the reader must keep. The 500 and 404 bodies carry different texts under "error" and
 * "errors", and reason phrases that differ from both, so a row's expected text shows which of the
 * three was used.
 */
const answers = {
  'success true': { status: 200, body: '{"success":true,"result":[{"Id":7,"Amount":1500.0}]}' },
  'success false with "error"': jsonAnswer({ success: false, error: 'Shop is closed' }),
  'success false without "error"': jsonAnswer({ success: false, result: null }),
  '401': jsonAnswer({ success: false, error: 'Token expired' }, 401, 'Unauthorized'),
  '500': jsonAnswer(
    { success: false, error: 'Boom', errors: 'Boom, under errors' },
    500,
    'Internal Server Error',
  ),
  'another status': jsonAnswer(
    { success: false, error: 'No such shop', errors: 'No such shop, under errors' },
    404,
    'Nothing Here',
  ),
  'a body that is not JSON': { status: 200, body: '<html>maintenance</html>' },
  '"success" not a boolean': jsonAnswer({ success: 'true', result: [] }),
  'a socket failure': 'socket',
  'a time-out': 'hang',
} satisfies Record<string, FakeAnswer>;
/**
 * `satisfies` above keeps the literal keys, so this is a union of the ten case names. A new answer
 * makes `Rows` incomplete, and the compiler asks for its outcome.
 */
type Case = keyof typeof answers;

/**
 * Silent failures keep `String(error)`, which begins with the error's class name. Only the start
 * is matched, since the rest is the parser's own wording.
 */
const notJson = expect.stringMatching(/^ReplyFormatError: The reply is not JSON/);
/**
 * The inner quotes belong to the text: the value is written back with `stringifyJson`, so the
 * string "true" can be told from the boolean.
 */
const notBoolean = expect.stringMatching(/^ReplyFormatError: "success" of the reply is "true"/);
/**
 * The same 'socket' answer reads differently by client: this text comes from the main client, the
 * next one from the second.
 */
const fetchSocket = 'SocketException: Failed to fetch';
const axiosSocket = 'SocketException: Network Error';
/**
 * The time-out text is the same on both clients because `exchange` makes it itself: 60,000 ms /
 * 1000 = 60 seconds.
 */
const timedOut = 'SocketException: No answer from the server within 60 seconds';

/**
 * The dialog's component and its message; the message is left out for a dialog that takes none.
 */
type Dialog = [ComponentType<never>, unknown?];
interface Expected {
  /**
   * Null means that no dialog at all may be shown.
   */
  dialog: Dialog | null;
  /** The response's `error`; "" with `success` true. */
  error: unknown;
  /**
   * 'result' stands for a success, with the payload stored and returned; 'empty' means
   * `storeEmpty` ran; absent means the holder's value was left as it was.
   */
  stored?: 'result' | 'empty';
  /**
   * The request must have marked the app as not connected; when absent, it must still count as
   * connected.
   */
  offline?: true;
  loggedOut?: true;
  unauthorised?: true;
}
/**
 * A full record, so a subject cannot leave a case out; it spreads a base table and overrides the
 * cases that differ.
 */
type Rows = Record<Case, Expected>;

/**
 * The expectation for a success: no dialog, an empty error and the payload stored.
 */
const ok: Expected = { dialog: null, error: '', stored: 'result' };
/**
 * The response normally repeats the dialog's message, so `error` is taken from it; `more` is
 * spread last and can override that.
 */
const shown = (dialog: Dialog, more: Partial<Expected> = {}): Expected => ({
  dialog,
  error: dialog[1] ?? '',
  ...more,
});
/**
 * For outcomes the caller learns of only through the response's `error`.
 */
const silent = (error: unknown, more: Partial<Expected> = {}): Expected => ({
  dialog: null,
  error,
  ...more,
});
/**
 * The message is the fixed text and not the body's 'Token expired'. `unauthorised` is left out on
 * purpose: `settle` sets it from the status alone, so a 500 handled as an expired session does not
 * have it, and the 401 rows add it themselves.
 */
const session: Expected = {
  dialog: [UnauthorizedAlert, 'Session expired'],
  error: 'Session expired',
  loggedOut: true,
};
/**
 * This dialog carries no message, so the failure's text is found only in the response.
 */
const noInternet = (text: string): Expected => ({
  dialog: [NoInternetAlert],
  error: text,
  offline: true,
});
/**
 * Here dialog and response differ: the user reads the advice to check the connection, while
 * `error` keeps the technical "SocketException: ..." text.
 */
const checkConnection = (text: string): Expected => ({
  dialog: [ErrorAlert, checkYourConnection],
  error: text,
  offline: true,
});

/**
 * Parameters go in as header entries, which is how a GET carries them here; the URL stays bare.
 */
const get = (url: URL | string, headers: Array<[string, string]> = []): OutgoingRequest => ({
  method: 'GET',
  url,
  authorization: token,
  headers,
});
const form = (url: URL | string, fields: Array<[string, string]>): OutgoingRequest => ({
  method: 'POST',
  url,
  authorization: token,
  body: { kind: 'form', fields },
});

/**
 * One request method under test, with the outcome expected for each canned answer.
 */
interface Subject {
  request: OutgoingRequest;
  /** Reads keep a loading flag; saves and services have none. */
  flag: boolean;
  /** Services run without a screen: they show nothing. */
  screen: boolean;
  /**
   * Spelled out by hand and not derived from the method's options, so that a changed option shows
   * up as a failing case.
   */
  rows: Rows;
}

/** How a save answers each case; the other subjects name only where they part from it. */
const saveRows: Rows = {
  'success true': ok,
  'success false with "error"': shown([ErrorAlert, 'Shop is closed']),
  'success false without "error"': shown([ErrorAlert, 'Something went wrong']),
  '401': { ...session, unauthorised: true },
  '500': shown([ErrorAlert, 'Boom']),
  'another status': shown([ErrorAlert, 'No such shop']),
  'a body that is not JSON': shown([ExceptionAlert, somethingWentWrong]),
  '"success" not a boolean': shown([ExceptionAlert, somethingWentWrong]),
  'a socket failure': noInternet(fetchSocket),
  'a time-out': noInternet(timedOut),
};
/** A read empties what it keeps when the server says no. */
const readRows: Rows = {
  ...saveRows,
  'success false with "error"': shown([ErrorAlert, 'Shop is closed'], { stored: 'empty' }),
  'success false without "error"': shown([ErrorAlert, 'Something went wrong'], {
    stored: 'empty',
  }),
};

/**
 * Partial, because a few methods stand in for the kinds of option sets: reads, saves, a service
 * without a screen, and both clients. An override marks where that method's rules part from the
 * base table.
 */
const subjects: Partial<Record<RequestMethod, Subject>> = {
  'NoticeProvider.apiGetAll': {
    request: get(Api.notices, [['userid', 'u-1']]),
    flag: true,
    screen: true,
    rows: readRows,
  },
  'ShopProvider.apiGetAll': {
    request: get(Api.shops),
    flag: true,
    screen: true,
    rows: {
      ...readRows,
      'success false without "error"': shown([ErrorAlert, ''], { stored: 'empty' }),
      '401': { ...session, stored: 'empty', unauthorised: true },
      '500': silent('Internal Server Error', { stored: 'empty' }),
      // The body is not read, and a reply is no reason to go offline.
      'another status': shown([ErrorAlert, checkYourConnection]),
      'a body that is not JSON': shown([ErrorAlert, somethingWentWrong]),
      '"success" not a boolean': shown([ErrorAlert, somethingWentWrong]),
      'a socket failure': checkConnection(fetchSocket),
      'a time-out': checkConnection(timedOut),
    },
  },
  'DropdownProvider.apiDropdown': {
    request: get(Api.lookup, [['datakey', 'CollectionType']]),
    flag: true,
    screen: true,
    rows: {
      ...saveRows,
      'success false with "error"': silent('Shop is closed'),
      'success false without "error"': silent('Something went wrong'),
      '500': session,
      'another status': session,
      'a body that is not JSON': silent(notJson),
      '"success" not a boolean': silent(notBoolean),
      'a socket failure': checkConnection(fetchSocket),
      'a time-out': checkConnection(timedOut),
    },
  },
  'LookUpProvider.loadLookUp': {
    request: get(Api.lookUp, [['datakey', 'PlottingVersion,DistanceValue']]),
    flag: true,
    screen: true,
    rows: {
      ...readRows,
      'a socket failure': checkConnection(fetchSocket),
      'a time-out': checkConnection(timedOut),
    },
  },
  'AuthProvider.apiLogin': {
    request: {
      method: 'POST',
      url: Api.token,
      headers: [
        ['Content-Type', 'application/json'],
        ['User-Agent', 'D/O v5.0.2'],
      ],
      body: { kind: 'json', value: { UserName: 'u', Password: 'p', DeviceToken: '' } },
    },
    flag: false,
    screen: true,
    rows: {
      ...saveRows,
      // The reason phrase, and no logout.
      '401': shown([ErrorAlert, 'Unauthorized'], { unauthorised: true }),
      '500': shown([ErrorAlert, 'Internal Server Error']),
      'another status': shown([ErrorAlert, 'Nothing Here']),
    },
  },
  'ShopProvider.apiUpdateShop': {
    request: form(Api.editShop, [['LocationPointId', '12']]),
    flag: false,
    screen: true,
    rows: {
      ...saveRows,
      '500': shown([ErrorAlert, 'Boom, under errors']),
      'another status': shown([ErrorAlert, 'No such shop, under errors']),
    },
  },
  'DOProvider.apiSaveDOOrder': {
    request: form(Api.saveDO, [['ShopId', '3']]),
    flag: false,
    screen: true,
    rows: {
      ...saveRows,
      // The reason phrase stands in for a missing "error".
      'success false without "error"': shown([ErrorAlert, 'OK']),
      '401': shown([ErrorAlert, 'Token expired'], { unauthorised: true }),
    },
  },
  'DoService.getAllDo': {
    request: get(Api.dos, [['ShopId', '3']]),
    flag: false,
    screen: false,
    rows: {
      'success true': ok,
      'success false with "error"': silent('Shop is closed'),
      'success false without "error"': silent(''),
      '401': silent('', { unauthorised: true }),
      '500': silent('Internal Server Error'),
      'another status': silent('Nothing Here'),
      'a body that is not JSON': silent(notJson),
      '"success" not a boolean': silent(notBoolean),
      'a socket failure': silent(fetchSocket),
      'a time-out': silent(timedOut),
    },
  },
  'ProductProvider.apiGetStock': {
    request: get(Api.stockList, [['shopid', '3']]),
    flag: true,
    screen: true,
    rows: {
      ...readRows,
      // The second client fails every status outside 2xx; the status is still the server's
      // answer, so 401, 500 and the others go as for any read.
      'success false without "error"': shown([ErrorAlert, ''], { stored: 'empty' }),
      'a body that is not JSON': shown([ErrorAlert, somethingWentWrong]),
      '"success" not a boolean': shown([ErrorAlert, somethingWentWrong]),
      'a socket failure': noInternet(axiosSocket),
    },
  },
  'NoteProvider.apiSaveNote': {
    request: form(Api.saveNote, [['Note', 'Visited']]),
    flag: false,
    screen: true,
    rows: {
      ...saveRows,
      '401': shown([ExceptionAlert, somethingWentWrong]),
      '500': shown([ExceptionAlert, somethingWentWrong]),
      'another status': shown([ExceptionAlert, somethingWentWrong]),
      'a socket failure': noInternet(axiosSocket),
    },
  },
};

/** A holder as the hooks see it: a flag, what was stored, how often listeners were told. */
function holder() {
  return { loading: false, stored: undefined as unknown, notified: 0 };
}

/**
 * Sends one request with hooks that record into `state`, and waits until the response is there.
 * The exchange is only started at first, because a hanging answer needs the clock moved before it
 * can end.
 */
async function run(method: RequestMethod, subject: Subject, answer: FakeAnswer) {
  const http = new FakeHttp().install();
  const state = holder();
  let loadingWhileSent: boolean | undefined;
  // The flag is sampled at the moment the fake is asked for its answer, which shows that it was
  // set before the request went out and not just at some time.
  http.answer = () => {
    loadingWhileSent = state.loading;
    return answer;
  };
  const context = new RecordingScreenContext();
  // The fake clock has to be in place before `sendRequest` starts, or the time-out would be set on
  // the real one and the test would wait a full minute.
  if (answer === 'hang') vi.useFakeTimers();
  const pending = sendRequest(
    subject.screen ? context : undefined,
    requestOptions(method),
    subject.request,
    {
      flag: subject.flag ? flagOf(state, 'loading') : undefined,
      // Passes the payload through unchanged, so the stored value and the response's `result` can
      // both be compared with the parsed JSON.
      read: (result: JsonValue | undefined) => result,
      store: (value) => void (state.stored = value),
      storeEmpty: () => void (state.stored = 'empty'),
      notify: () => void state.notified++,
    },
  );
  // The async form lets promises settle as time moves. It is needed because `exchange` may still
  // be awaiting the device entries when this line is reached, and sets its timer only after them.
  if (answer === 'hang') await vi.advanceTimersByTimeAsync(requestTimeoutMs);
  const response = await pending;
  return { http, state, loadingWhileSent, context, response };
}

// Ten subjects by ten answers give 100 tests, each named after its method and case.
describe.each(Object.entries(subjects))('%s', (name, subject) => {
  const method = name as RequestMethod;
  // `Object.keys` gives plain strings, so the cast restores the union that indexes both `rows` and
  // `answers`.
  it.each(Object.keys(answers) as Case[])('on %s', async (which) => {
    const expected = subject!.rows[which];
    const { http, state, loadingWhileSent, context, response } = await run(
      method,
      subject!,
      answers[which],
    );

    // Holds for the failing cases too: a request is not retried after a bad status, a socket
    // failure or a time-out.
    expect(http.sent).toHaveLength(1);
    // The whole list is compared, so a second dialog fails the test as much as a wrong one.
    expect(context.messages).toEqual(
      expected.dialog === null ? [] : [[expected.dialog[0], expected.dialog[1]]],
    );
    // An overlay is closed before any dialog is shown.
    expect(context.progress.every((p) => p.closed)).toBe(true);
    // Methods without a progress overlay record none, hence the condition.
    if (context.progress.length > 0) expect(context.events[1]).toBe('closed');

    // Without a flag hook nothing touches `state.loading`, so for saves and services the sampled
    // value is false, equal to `subject.flag`.
    expect(loadingWhileSent).toBe(subject!.flag);
    expect(state.loading).toBe(false);
    // The `finally` of `sendRequest` tells the listeners on every ending; a request with a flag
    // tells them once more at its start, so only the minimum is checked.
    expect(state.notified).toBeGreaterThanOrEqual(1);
    // The amount has to come back as a `Real`; a plain number 1500 would mean that the fraction
    // was lost in parsing.
    expect(state.stored).toEqual(
      expected.stored === 'result'
        ? [{ Id: 7, Amount: new Real(1500) }]
        : expected.stored === 'empty'
          ? 'empty'
          : undefined,
    );

    expect(context.holders.lookup(InternetProvider).connected).toBe(expected.offline !== true);
    expect(store.box('users', User).getAt(0).isAuthenticated).toBe(expected.loggedOut !== true);
    // An emptied holder is still a failure for the caller: on 'empty' the response has no
    // `result`, and `success` is false.
    expect(response).toEqual({
      result: expected.stored === 'result' ? state.stored : undefined,
      success: expected.stored === 'result',
      unauthorised: expected.unauthorised === true,
      error: expected.error,
    });
  });
});

describe('the request routine', () => {
  // `read` is the one hook that is required; the tests below add others only where they look at
  // them.
  const noHooks = { read: (result: JsonValue | undefined) => result };

  it('sends a read only once while it is in flight', async () => {
    const http = new FakeHttp().install();
    http.answer = () => 'hang';
    vi.useFakeTimers();
    const state = holder();
    const hooks = { ...noHooks, flag: flagOf(state, 'loading') };
    const context = new RecordingScreenContext();
    const options = requestOptions('NoticeProvider.apiGetAll');
    // Not awaited: `sendRequest` sets the flag before its first await, so the flag is already up
    // when the next call is made.
    const first = sendRequest(context, options, get(Api.notices), hooks);
    // This can be awaited although the server hangs, because a call that finds the flag set
    // returns at once. It returns before the `try`, so it does not clear the flag the first call
    // still holds.
    const second = await sendRequest(context, options, get(Api.notices), hooks);
    expect(second.success).toBe(false);
    // Moving the clock by nothing lets the first call get through its awaits and reach the client;
    // counting earlier could find no request at all.
    await vi.advanceTimersByTimeAsync(0);
    expect(http.sent).toHaveLength(1);
    // Ends the hanging first request, so that the clearing of its flag can be checked.
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    await first;
    expect(state.loading).toBe(false);
  });

  it('gives up after 60 seconds, not before', async () => {
    const http = new FakeHttp().install();
    http.answer = () => 'hang';
    vi.useFakeTimers();
    const context = new RecordingScreenContext();
    const state = holder();
    const pending = sendRequest(
      context,
      requestOptions('NoticeProvider.apiGetAll'),
      get(Api.notices),
      {
        ...noHooks,
        flag: flagOf(state, 'loading'),
      },
    );
    // At 59,999 ms the request is still waiting: no dialog, and the flag is up. The next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    expect([context.dialogs.length, state.loading]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(context.dialogs.map((d) => d.type)).toEqual([NoInternetAlert]);
  });

  // Each row holds the method, the request, the exact headers in order and the exact form fields
  // in order. The authorization header's name comes from the method's options, which is why its
  // case differs between rows. A later entry of the same name changes the value but keeps the
  // first one's place and spelling.
  it.each([
    [
      'NoticeProvider.apiGetAll',
      get(Api.notices, [['userid', 'u-1']]),
      [['authorization', token], ['userid', 'u-1'], ...webDeviceEntries],
      [],
    ],
    [
      'LookUpProvider.loadLookUp',
      get(Api.lookUp, [['datakey', 'ShopType']]),
      [
        ['Authorization', token],
        ['datakey', 'ShopType'],
      ],
      [],
    ],
    [
      'AuthProvider.apiAppVersion',
      get(Api.versionCheck, [['datakey', 'DoVersion']]),
      [['datakey', 'DoVersion']],
      [],
    ],
    [
      // The device's "User-Agent" takes the place of the request's own.
      'AuthProvider.apiLogin',
      {
        method: 'POST',
        url: Api.token,
        headers: [
          ['Content-Type', 'application/json'],
          ['User-Agent', 'D/O old'],
        ],
        body: { kind: 'json', value: { UserName: 'u', Password: 'p', DeviceToken: '' } },
      },
      [['Content-Type', 'application/json'], ...webDeviceEntries],
      [],
    ],
    [
      'ShopProvider.apiUpdateShop',
      form(Api.editShop, [
        ['LocationPointId', '12'],
        ['PhoneNumber', 'own'],
      ]),
      [
        ['Authorization', token],
        ['Content-Type', expect.stringMatching(/^multipart\/form-data; boundary=-+\w+$/)],
      ],
      // An own field of a device entry's name keeps its place and takes the device's value.
      [['LocationPointId', '12'], ['PhoneNumber', ''], ...webDeviceEntries.slice(0, 5)],
    ],
  ] as Array<[RequestMethod, OutgoingRequest, Array<[string, string]>, Array<[string, string]>]>)(
    '%s puts the authorization and device entries where it should',
    async (method, request, headers, fields) => {
      const http = new FakeHttp().install();
      await sendRequest(new RecordingScreenContext(), requestOptions(method), request, noHooks);
      const [sent] = http.sent;
      // Order counts here. For a form, "Content-Type" comes last, because its boundary is known
      // only once the body has been encoded.
      expect(sent!.headers).toEqual(headers);
      // A row that expects fields also demands a form body: without one, its non-empty list fails
      // in the second branch.
      if (sent!.body instanceof FormData) expect([...sent!.body.entries()]).toEqual(fields);
      else expect(fields).toEqual([]);
    },
  );

  it('sends a JSON body with its reals and a form with its files, on the right client', async () => {
    const http = new FakeHttp().install();
    const context = new RecordingScreenContext();
    await sendRequest(
      context,
      requestOptions('AuthProvider.apiLogin'),
      { method: 'POST', url: Api.token, body: { kind: 'json', value: { Amount: new Real(1500) } } },
      noHooks,
    );
    // The blob has a type of its own, so its part is labelled image/jpeg and not with the general
    // fallback type.
    const photo = new Blob(['jpeg'], { type: 'image/jpeg' });
    await sendRequest(
      context,
      requestOptions('NoteProvider.apiSaveNote'),
      {
        ...form(Api.saveNote, [['Note', 'Visited']]),
        body: {
          kind: 'form',
          fields: [['Note', 'Visited']],
          files: [{ field: 'Photo', file: photo, filename: 'shop.jpg' }],
        },
      },
      noHooks,
    );
    // Both requests went through the same fake, so `sent` lists them in the order they were made.
    const [login, note] = http.sent;
    expect([login!.client, login!.method, login!.url, login!.body]).toEqual([
      'main',
      'POST',
      `${Api.token}`,
      '{"Amount":1500.0}',
    ]);
    expect(note!.client).toBe('second');
    // Device entries travel as headers on the second client.
    expect(note!.headers).toEqual(
      expect.arrayContaining([['Authorization', token], ...webDeviceEntries]),
    );
    // Exactly two entries, which also shows that no device entry slipped into the form.
    const entries = [...(note!.body as FormData).entries()];
    expect(entries.map(([n]) => n)).toEqual(['Note', 'Photo']);
    expect((entries[1]![1] as File).name).toBe('shop.jpg');
  });

  // On the web a header takes codes up to 255. The first letter of the Bengali word is U+09A6,
  // 2470, and is refused; the "é" of "Café" is 233 and passes.
  it('refuses a header value fetch cannot send, and does not take it for no connection', async () => {
    const http = new FakeHttp().install();
    const context = new RecordingScreenContext();
    const response = await sendRequest(
      context,
      requestOptions('ShopProvider.apiGetAll'),
      get(Api.shops, [['search', 'দোকান']]),
      noHooks,
    );
    // The values are checked before the client is called, so a refused one leaves no trace of a
    // request.
    expect(http.sent).toEqual([]);
    expect(response.error).toMatch(/^The value of the header "search"/);
    // Since the request never went out, the dialog gives the refusal's own words instead of the
    // general text, and the response repeats them.
    expect(context.messages).toEqual([[ErrorAlert, response.error]]);
    // The refusal is a `HeaderValueError` and not a `SocketFailure`, so it must not take the
    // branch that marks the app as offline.
    expect(context.holders.lookup(InternetProvider).connected).toBe(true);

    await sendRequest(
      context,
      requestOptions('ShopProvider.apiGetAll'),
      get(Api.shops, [['search', 'Café']]),
      noHooks,
    );
    expect(http.sent[0]!.headers).toContainEqual(['search', 'Café']);
  });

  it('takes a failing device service for a failure of the request', async () => {
    const http = new FakeHttp().install();
    // The device entries are awaited while the headers are built, so this rejection comes before
    // the client is reached.
    deviceInfo.use({ details: () => Promise.reject(new Error('no device')) });
    platform.name = 'android';
    try {
      const context = new RecordingScreenContext();
      const response = await sendRequest(
        context,
        requestOptions('NoticeProvider.apiGetAll'),
        get(Api.notices),
        noHooks,
      );
      expect(http.sent).toEqual([]);
      expect(context.messages).toEqual([[ExceptionAlert, somethingWentWrong]]);
      // The response holds the words of the dialog and not "Error: no device": on this path
      // `handleFailure` replaces the technical text.
      expect(response.error).toBe(somethingWentWrong);
    } finally {
      // `platform` is shared by all tests here and `afterEach` does not reset it, so it is put
      // back even when an expectation fails.
      platform.name = 'web';
    }
  });

  it('lets the plan saves pass a failure on, and report the reason phrase after their dialog', async () => {
    const http = new FakeHttp().install();
    const options = requestOptions('ForecastSalesService.addForecastSales');
    const context = new RecordingScreenContext();
    // The body has no "error", so the dialog falls back to the general text, while the response
    // takes the reason phrase "OK". The caller thus gets a different text from the one the user
    // saw.
    http.answer = () => jsonAnswer({ success: false }, 200, 'OK');
    const refused = await sendRequest(context, options, form(Api.saveForecastSale, []), noHooks);
    expect(context.messages).toEqual([[ErrorAlert, 'Something went wrong']]);
    expect(refused.error).toBe('OK');
    // For this method a lost connection is thrown on to the caller, the one case where
    // `sendRequest` rejects.
    http.answer = () => 'socket';
    await expect(
      sendRequest(context, options, form(Api.saveForecastSale, []), noHooks),
    ).rejects.toThrow('Failed to fetch');
  });
});

describe('a request without a token', () => {
  // The text is trimmed and compared without regard to case: '  ' becomes empty, and both 'bearer
  // ' and 'Bearer' come down to "bearer", which is no token.
  it.each([null, '', '  ', 'bearer ', 'Bearer'])(
    'sends nothing and shows nothing when the session’s authorization is %j',
    async (authorization) => {
      const http = new FakeHttp().install();
      const context = new RecordingScreenContext();
      const flags = { isNetworking: false };
      const response = await sendRequest(
        context,
        requestOptions('ShopProvider.apiGetAll'),
        { method: 'GET', url: Api.shops, authorization },
        { flag: flagOf(flags, 'isNetworking'), read: () => null },
      );
      expect(http.sent).toEqual([]);
      expect(context.dialogs).toEqual([]);
      // `unauthorised` is true although no server answered 401: the missing token alone decides
      // it, before the flag is set or an overlay opens.
      expect(response).toMatchObject({ success: false, unauthorised: true, error: '' });
    },
  );

  // The token check is skipped when a method's options name no authorization header, so leaving
  // `authorization` out does not stop this request.
  it('still sends the requests that carry no authorization, such as the version check', async () => {
    const http = new FakeHttp().install();
    await sendRequest(
      new RecordingScreenContext(),
      requestOptions('AuthProvider.apiAppVersion'),
      { method: 'GET', url: Api.versionCheck },
      { read: () => null },
    );
    expect(http.sent).toHaveLength(1);
  });
});
