/*
 * Runs the load and the save of a daily check-list through `ShopProvider` with a fake HTTP client,
 * and reads back what the provider holds and what the user was shown. `http.answer` decides the
 * reply and `http.sent` records the requests, while the recording context collects the dialogs. A
 * load leaves an entry for the location point in one of three states: a check-list, none, or
 * failed. A save leaves its mark in the form fields sent and in the outcome word returned. The
 * context and provider are looked up again before each test, so entries are built up inside the
 * test that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckList } from '../model/check_list.ts';
import { httpClients } from '../platform/http.ts';
import { type FakeHttp, jsonAnswer, type FakeAnswer } from '../platform/testing/fake_http.ts';
import type { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { checkYourConnection } from '../net/request_options.ts';
import type { SendOutcome } from '../net/send_outcome.ts';
import { ShopProvider } from './shop_provider.ts';
import { launcherContext } from '../testing/signed_in_context.ts';

let http: FakeHttp;
let context: RecordingScreenContext;
let shops: ShopProvider;

beforeEach(async () => {
  ({ http, context } = await launcherContext());
  shops = context.holders.lookup(ShopProvider);
});
afterEach(() => httpClients.reset());

const dialogs = () => context.namedMessages;
/**
 * Reads the first request alone, so a test that uses it must send its save first. `entries()`
 * yields the fields in the order they were appended, which lets the tests below compare order as
 * well as content.
 */
const sentFields = () => {
  const body = http.sent[0]!.body as FormData;
  return [...body.entries()].map(([name, value]) => [name, String(value)]);
};
/**
 * The key is spelled `PricaTagNote` on the wire, in the reply here and in the saved form below,
 * and it fills the model's `priceTagNote`. Correcting the spelling on one side would lose the
 * note.
 */
const daily = { LocationId: 'p1', HasDisplay: true, PricaTagNote: 'faded' };

describe('loading the check-list of today', () => {
  // The outcome, the dialog, and what the point's entry is after it.
  it.each<[string, FakeAnswer, unknown[], 'list' | 'none' | 'failed']>([
    ['a check-list', jsonAnswer({ success: true, result: { DailyCheckList: daily } }), [], 'list'],
    ['no "DailyCheckList"', jsonAnswer({ success: true, result: {} }), [], 'none'],
    [
      'a null "DailyCheckList"',
      jsonAnswer({ success: true, result: { DailyCheckList: null } }),
      [],
      'none',
    ],
    [
      '"success" false',
      jsonAnswer({ success: false, error: 'No' }),
      [['ErrorAlert', 'No']],
      'failed',
    ],
    ['a 401', jsonAnswer({}, 401), [['UnauthorizedAlert', 'Session expired']], 'failed'],
    ['a 500', jsonAnswer({}, 500), [], 'failed'],
    ['a 404', jsonAnswer({ error: 'x' }, 404), [], 'failed'],
    ['a socket failure', 'socket', [['ErrorAlert', checkYourConnection]], 'failed'],
    [
      'a "result" that is not an object',
      jsonAnswer({ success: true, result: [] }),
      [['ErrorAlert', 'Something went wrong']],
      'failed',
    ],
    [
      'a malformed check-list',
      jsonAnswer({ success: true, result: { DailyCheckList: 'yes' } }),
      [['ErrorAlert', 'Something went wrong']],
      'failed',
    ],
  ])('after %s', async (_case, answer, shown, entry) => {
    http.answer = () => answer;
    await shops.apiGetCheckListData(context, 'bearer t', 'p1');
    expect(dialogs()).toEqual(shown);
    // Holds for failures too, so the existence of an entry does not say that a check-list came.
    // The next two checks tell the three states apart.
    expect(shops.isCheckListExist('p1')).toBe(true);
    // `?? null` folds "no check-list" into one value for both 'none' and 'failed'; the text
    // 'faded' can come only from `daily`.
    expect(shops.findTodayCheckList('p1')?.priceTagNote ?? null).toBe(
      entry === 'list' ? 'faded' : null,
    );
    // Separates a point without a check-list from a load that went wrong. A missing or null
    // `DailyCheckList` is a good answer meaning none, while the text 'yes' in its place, or an
    // array as `result`, counts as failed.
    expect(shops.isCheckListFailed('p1')).toBe(entry === 'failed');
    expect(shops.isCheckListNetworking).toBe(false);
  });

  // The reply does not matter here, so no answer is set. `arrayContaining` lets the request carry
  // further headers without failing the test.
  it('sends the point id and the token', async () => {
    await shops.apiGetCheckListData(context, 'bearer t', 'p1');
    expect(http.sent[0]!.url).toMatch(/\/get-check-list$/);
    expect(http.sent[0]!.headers).toEqual(
      expect.arrayContaining([
        ['Authorization', 'bearer t'],
        ['locationid', 'p1'],
      ]),
    );
  });

  it('runs one load at a time across points: a second point asked meanwhile is dropped', async () => {
    http.answer = () => jsonAnswer({ success: true, result: {} });
    const release = http.holdAnswers();
    const first = shops.apiGetCheckListData(context, 'bearer t', 'p1');
    // The request leaves some time after the call, so the test waits until it is recorded;
    // otherwise the second load might start before the first is under way.
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    // Awaited while the first answer is still held back. A load that queued behind the first
    // instead of being dropped would hang here, because `release` comes after it.
    await shops.apiGetCheckListData(context, 'bearer t', 'p2');
    release();
    await first;
    // The dropped load leaves no entry for 'p2', so that point still counts as not loaded and can
    // be asked for later.
    expect([http.sent.length, shops.isCheckListExist('p2')]).toEqual([1, false]);
  });

  it('asks again for a failed entry after a new opening, not after a rebuild', async () => {
    http.answer = () => 'socket';
    await shops.apiGetCheckListData(context, 'bearer t', 'p1');
    // A rebuild's preload asks only while there is no entry.
    expect(shops.isCheckListExist('p1')).toBe(true);
    // Removes the entry because it is a failed one. The same call at the end of the test meets an
    // entry with a check-list and leaves it in place.
    shops.forgetFailedCheckList('p1');
    expect(shops.isCheckListExist('p1')).toBe(false);
    http.answer = () => jsonAnswer({ success: true, result: { DailyCheckList: daily } });
    await shops.apiGetCheckListData(context, 'bearer t', 'p1');
    expect([shops.isCheckListFailed('p1'), shops.findTodayCheckList('p1')?.locationId]).toEqual([
      false,
      'p1',
    ]);
    // An entry that holds a check-list, or none, is kept by a new opening.
    shops.forgetFailedCheckList('p1');
    expect(shops.isCheckListExist('p1')).toBe(true);
  });
});

describe('saving a check-list', () => {
  // The spaces around the id are deliberate: the form is expected to carry 'p1'. `hasSignBoard`
  // and the notes left out here show what unset fields send, 'false' and empty text.
  const list = Object.assign(new CheckList(), {
    locationId: ' p1 ',
    hasDisplay: true,
    hasPriceTag: true,
    priceTagNote: 'faded',
    hasLighting: false,
    salesCapacity: 12,
    reOrderCollection: true,
    cashCollection: 2500,
    salesOrder: 0.5,
    competitorBrandItem: 'Walton',
  });

  // The five sales fields carry the list's values for a 'SubDealer' alone. For the other two types
  // the same list sends zeros, 'false' and empty text. The number texts differ by field: cash of
  // 2500 goes out as '2500.0', a capacity of 12 as '12'.
  it.each([
    ['SubDealer', ['12', 'true', '2500.0', '0.5', 'Walton']],
    ['dealer', ['0', 'false', '0', '0', '']],
    ['shop', ['0', 'false', '0', '0', '']],
  ])('for a %s sends its fields in order', async (type, sales) => {
    http.answer = () => jsonAnswer({ success: true });
    expect(await shops.apiSaveCheckList(context, 'bearer t', list, [], type)).toBe('sent');
    expect(http.sent[0]!.url).toMatch(/\/save-daily-check$/);
    // Compares the first 18 fields by position, so a field inserted or moved among them fails the
    // test, while one appended after them does not.
    expect(sentFields().slice(0, 18)).toEqual([
      ['HasDisplay', 'true'],
      ['LocationId', 'p1'],
      ['DisplayNote', ''],
      ['HasPriceTag', 'true'],
      ['PricaTagNote', 'faded'],
      ['HasSignBoard', 'false'],
      ['HasLighting', 'false'],
      ['LightingNote', ''],
      ['SignBoardNote', ''],
      ['PriceTagImage', ''],
      ['LightingImage', ''],
      ['SignBoardImage', ''],
      ['SalesCapacity', sales[0]],
      ['ReOrderCollection', sales[1]],
      ['CashCollection', sales[2]],
      ['SalesOrder', sales[3]],
      ['CompetitorBrandItem', sales[4]],
      ['DailyCheckListImage', '[]'],
    ]);
  });

  it('sends the display photos as a list of addresses', async () => {
    http.answer = () => jsonAnswer({ success: true });
    await shops.apiSaveCheckList(context, 'bearer t', list, ['/a.jpg', '/b.jpg'], 'dealer');
    // The photos travel as one field holding a JSON array, not as one field per photo; without
    // photos the same field is '[]'.
    expect(sentFields()).toContainEqual(['DailyCheckListImage', '["/a.jpg","/b.jpg"]']);
  });

  // A refusal says that the server did not take the save, so it is 'refused'. A 500 does not
  // settle whether anything was saved, hence 'unknown', although both show the server's text in
  // the same dialog.
  it.each<[string, FakeAnswer, unknown[], SendOutcome]>([
    [
      'refused with its text',
      jsonAnswer({ success: false, error: 'Already saved' }),
      [['ErrorAlert', 'Already saved']],
      'refused',
    ],
    ['answered 500', jsonAnswer({ error: 'Down' }, 500), [['ErrorAlert', 'Down']], 'unknown'],
  ])('%s shows its dialog and is %4$s', async (_case, answer, shown, outcome) => {
    http.answer = () => answer;
    expect(await shops.apiSaveCheckList(context, 'bearer t', list, [], 'dealer')).toBe(outcome);
    expect(dialogs()).toEqual(shown);
  });
});
