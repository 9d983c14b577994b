/*
 * Runs the notice loads against a fake HTTP layer and a screen context that records its dialogs.
 * Before each test a signed-in context is built and the provider is looked up in its holders, so
 * the test and the load share one user and one map. A load test sets `http.answer`, awaits the
 * load, then reads the kept entry, the flag and the dialogs. The last group sets the provider's
 * fields by hand and sends nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signedInContext } from '../testing/signed_in_context.ts';
import { FakeHttp, jsonAnswer } from '../platform/testing/fake_http.ts';
import { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { ErrorAlert } from '../view/dialogs/error_alert.tsx';
import { ExceptionAlert } from '../view/dialogs/exception_alert.tsx';
import { UnauthorizedAlert } from '../view/dialogs/unauthorized_alert.tsx';
import { AuthProvider } from './auth_provider.ts';
import { NoticeProvider } from './notice_provider.ts';

/**
 * `extra` is spread last, so a test can replace a good field with a bad one, as `Title: 7` does
 * below.
 */
const row = (title: string, extra: Record<string, unknown> = {}) => ({
  NoticeId: `id-${title}`,
  Title: title,
  Notice: `About ${title}`,
  CreatedDate: '2024-01-07T09:05:00',
  ...extra,
});

let http: FakeHttp;
let context: RecordingScreenContext;
let notices: NoticeProvider;

beforeEach(async () => {
  ({ http, context } = await signedInContext());
  notices = context.holders.lookup(NoticeProvider);
});

describe('NoticeProvider.apiGetAll', () => {
  it('keeps the notices in the order received, under the user', async () => {
    http.answer = () => jsonAnswer({ success: true, result: [row('B'), row('A')] });
    await notices.apiGetAll(context, 'bearer t', 'u-1');
    // The received 09:05 has no zone and is shown six hours later, as 3:05 PM.
    expect(notices.getAll('u-1').map((n) => [n.title, n.date])).toEqual([
      ['B', '3:05 PM Jan 7, 2024'],
      ['A', '3:05 PM Jan 7, 2024'],
    ]);
    expect([notices.isDataExists('u-2'), notices.getAll('u-2'), notices.networking]).toEqual([
      false,
      [],
      false,
    ]);
    expect(http.sent[0]?.url).toMatch(/\/v1\/do\/getnotice$/);
  });

  it('drops the kept list when it starts, and keeps none after a failed load', async () => {
    // An empty list is enough here, because `isDataExists` asks for the key and not for the
    // length.
    notices.notices.set('u-1', []);
    let seenWhileSending: boolean | undefined;
    http.answer = () => {
      seenWhileSending = notices.isDataExists('u-1');
      // One unreadable row fails the whole load: `read` maps the full list before `store` runs, so
      // the good row "A" is not kept either.
      return jsonAnswer({ success: true, result: [row('A'), row('B', { Title: 7 })] });
    };
    await notices.apiGetAll(context, 'bearer t', 'u-1');
    expect(seenWhileSending).toBe(false);
    expect(notices.isDataExists('u-1')).toBe(false);
    expect(context.dialogs.map((d) => d.type)).toEqual([ExceptionAlert]);
  });

  it.each([
    ['a "result" that is not a list', jsonAnswer({ success: true, result: {} }), ExceptionAlert],
    ['another status', jsonAnswer({ success: false, error: 'Down' }, 503), ErrorAlert],
  ])('leaves no entry after %s, so the screen loads again', async (_, answer, dialog) => {
    http.answer = () => answer;
    await notices.apiGetAll(context, 'bearer t', 'u-1');
    expect([notices.isDataExists('u-1'), notices.networking]).toEqual([false, false]);
    expect(context.dialogs.map((d) => d.type)).toEqual([dialog]);
  });

  it('keeps an empty list after "success" false', async () => {
    http.answer = () => jsonAnswer({ success: false });
    await notices.apiGetAll(context, 'bearer t', 'u-1');
    // "success" false goes through `storeEmpty`, so the key exists although a dialog was shown.
    expect(notices.isDataExists('u-1')).toBe(true);
    expect(context.dialogs[0]?.props['message']).toBe('Something went wrong');
  });

  it('ends the session on a 401', async () => {
    http.answer = () => jsonAnswer({ success: false }, 401);
    await notices.apiGetAll(context, 'bearer t', 'u-1');
    expect(context.messages).toEqual([[UnauthorizedAlert, 'Session expired']]);
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(false);
    expect(notices.isDataExists('u-1')).toBe(false);
  });
});

describe('NoticeProvider.resetNetworking and destroy', () => {
  it('lets go of a load in flight and of every kept list', () => {
    let told = 0;
    notices.subscribe(() => told++);
    notices.notices.set('u-1', []);
    notices.resetNetworking();
    // With the flag down `resetNetworking` returns early: nobody is told and the list stays.
    expect([told, notices.isDataExists('u-1')]).toEqual([0, true]);
    notices.networking = true;
    notices.resetNetworking();
    expect([told, notices.networking, notices.isDataExists('u-1')]).toEqual([1, false, false]);
    notices.notices.set('u-1', []);
    notices.networking = true;
    notices.destroy();
    // `destroy` has no such check, so it tells the listeners whatever the flag was, and the count
    // goes from 1 to 2.
    expect([told, notices.networking, notices.notices.size]).toEqual([2, false, 0]);
  });
});
