/*
 * Runs the competitor download against a fake HTTP client and then queries what it stored. Each
 * case starts from a signed-in context, whose holders supply the provider and whose `messages`
 * record the dialogs shown. `http.answer` has to be set before `load`, since the reply is taken
 * from it. The query cases fill the box through the same download, so they also rely on its
 * storing order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Competitor } from '../model/competitor.ts';
import { FakeHttp, jsonAnswer } from '../platform/testing/fake_http.ts';
import type { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { signedInContext } from '../testing/signed_in_context.ts';
import { ErrorAlert } from '../view/dialogs/error_alert.tsx';
import { UnauthorizedAlert } from '../view/dialogs/unauthorized_alert.tsx';
import { AuthProvider } from './auth_provider.ts';
import { LocationPointProvider } from './location_point_provider.ts';

const row = (id: string, name: string) => ({
  Id: 1,
  CompetitorId: id,
  Name: name,
  TV: 0,
  RF: 0,
  AC: 0,
});

let http: FakeHttp;
let context: RecordingScreenContext;
let points: LocationPointProvider;

beforeEach(async () => {
  ({ http, context } = await signedInContext());
  points = context.holders.lookup(LocationPointProvider);
  // Binds the box, which the cases below read with `!` before or without a successful load.
  points.init();
});

const load = () => points.loadCompetitors(context, 'bearer t', 'u-1');

describe('LocationPointProvider.loadCompetitors', () => {
  it('stores a repeated "CompetitorId" of one reply once and marks the user', async () => {
    http.answer = () =>
      jsonAnswer({
        success: true,
        result: [row('a', 'Walton'), row('b', 'LG'), row('a', 'Again')],
      });
    await load();
    // `store` keeps the first row of an id: "a" and "b" enter its `seen` set, then the second "a"
    // is filtered out, so "Walton" stays and "Again" is lost.
    expect(points.competitorBox!.values.map((c) => c.name)).toEqual(['Walton', 'LG']);
    expect([points.isExists('u-1'), points.isExists('u-2')]).toEqual([true, false]);
    const [sent] = http.sent;
    expect(sent?.url).toMatch(/\/v1\/get-competitors$/);
    // Only the authorization: no device entries.
    expect(sent?.headers).toEqual([['Authorization', 'bearer t']]);
  });

  it('sends nothing while the box holds records, and leaves the user unmarked', async () => {
    // One record of any kind closes the download, because the guard looks only at the number
    // stored. The user is marked in `store`, which is then not reached.
    await points.competitorBox!.add(
      Object.assign(new Competitor(), { competitorId: 'a', name: 'W' }),
    );
    await load();
    expect(http.sent).toEqual([]);
    expect(points.isExists('u-1')).toBe(false);
  });

  it('sends one request for a call made while one is on its way', async () => {
    const release = http.holdAnswers();
    http.answer = () => jsonAnswer({ success: true, result: [row('a', 'Walton')] });
    // Left pending on purpose. The second call must return at the flag guard; if it sent a request
    // of its own, its await would wait for a release that comes only afterwards.
    const first = load();
    await load();
    release();
    await first;
    expect(http.sent).toHaveLength(1);
  });

  // The refusal shows the server's own `error` text, while the 503 and the 401 show fixed texts.
  it.each([
    ['"success" false', jsonAnswer({ success: false, error: 'No list' }), ErrorAlert, 'No list'],
    ['a 503', jsonAnswer({ success: false }, 503), ErrorAlert, 'Something went wrong'],
    ['a 401', jsonAnswer({}, 401), UnauthorizedAlert, 'Session expired'],
  ])(
    'after %s shows its dialog, stores nothing and clears the flag',
    async (_, answer, type, text) => {
      http.answer = () => answer;
      await load();
      expect(context.messages).toEqual([[type, text]]);
      // The flag must be down after a failure too, or the guard would turn away each later load.
      expect([
        points.competitorBox!.length,
        points.isExists('u-1'),
        points.isNetworkingCompetitors,
      ]).toEqual([0, false, false]);
    },
  );

  it('logs out after a 401', async () => {
    http.answer = () => jsonAnswer({}, 401);
    await load();
    // `toBe(false)` also requires that the user object is still there: without one the expression
    // would be undefined.
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(false);
  });
});

describe('LocationPointProvider queries', () => {
  beforeEach(async () => {
    // Runs after the outer `beforeEach`, so the box is bound and empty when these four rows
    // arrive.
    http.answer = () =>
      jsonAnswer({
        success: true,
        result: [row('a', 'Walton'), row('b', 'LG'), row('c', 'Singer'), row('d', 'Vision')],
      });
    await load();
  });

  it('"displayText" gives the name, or "Select one" for "" and for an unknown id', () => {
    // No stored competitor has the id "", so an unfilled slot takes the same fallback as an
    // unknown id.
    expect(['b', '', 'zz'].map((id) => points.displayText(id))).toEqual([
      'LG',
      'Select one',
      'Select one',
    ]);
    expect([points.isCompetitorExists('c'), points.isCompetitorExists('zz')]).toEqual([
      true,
      false,
    ]);
  });

  // Each entry pairs the ids held by the three slots with the items left over. Empty slots exclude
  // nobody here, and the order of the slots does not matter: "d", "a", "c" leave only "b".
  it.each([
    [
      ['', '', ''],
      [
        ['Walton', 'a'],
        ['LG', 'b'],
        ['Singer', 'c'],
        ['Vision', 'd'],
      ],
    ],
    [
      ['a', '', ''],
      [
        ['LG', 'b'],
        ['Singer', 'c'],
        ['Vision', 'd'],
      ],
    ],
    [['d', 'a', 'c'], [['LG', 'b']]],
  ])('"getAllCompetitors" of %j lists the others in stored order', (ids, names) => {
    const [id1, id2, id3] = ids as [string, string, string];
    const items = points.getAllCompetitors(id1, id2, id3);
    expect(items.map((item) => [item.text, item.value])).toEqual(names);
  });
});
