/*
 * Checks how `FieldForceProvider` loads, searches and keeps a team per user. The loading tests set
 * `http.answer` before calling `apiGetAllFieldForces`, then read the provider they share with the
 * context. A load leaves its trace in two places, the team held and the mark of a failed load, and
 * a failed refresh leaves both: the earlier team and the mark. That is why the checks ask for the
 * two together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signedInContext } from '../testing/signed_in_context.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../platform/testing/fake_http.ts';
import { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { ErrorAlert } from '../view/dialogs/error_alert.tsx';
import { FieldForceProvider } from './field_force_provider.ts';

const member = (userId: string, firstName: string | null, userName: string | null) => ({
  Id: 1,
  UserId: userId,
  FirstName: firstName,
  UserName: userName,
  JobTitle: `Job ${userId}`,
  Phone: '01711',
  Point: 'Mirpur',
  PermissionGroupId: 3,
});

/**
 * For the search 'kA', 'm1' matches by first name and 'm2' by user name. 'Rekab' holds both "ka"
 * and "ab" but starts with neither, and 'm4' shows that null names are passed over without an
 * error.
 */
const TEAM = [
  member('m1', 'Karim', 'kbd'),
  member('m2', 'Abdul', 'KArim.s'),
  member('m3', 'Rekab', 'zz'),
  member('m4', null, null),
];

let http: FakeHttp;
let context: RecordingScreenContext;
let team: FieldForceProvider;

beforeEach(async () => {
  ({ http, context } = await signedInContext());
  team = context.holders.lookup(FieldForceProvider);
});

describe('FieldForceProvider', () => {
  it('searches by a prefix of the first or user name in any case, never inside a name', async () => {
    http.answer = () => jsonAnswer({ success: true, result: TEAM });
    await team.apiGetAllFieldForces(context, 'bearer t', 'u-1');
    expect(team.getAll('u-1')).toHaveLength(4);
    team.changeSearchText('kA');
    expect(team.getAll('u-1').map((m) => m.userId)).toEqual(['m1', 'm2']);
    team.changeSearchText('ab');
    expect(team.getAll('u-1').map((m) => m.userId)).toEqual(['m2']);
    // The picker and its texts read the whole team, whatever the search.
    expect(team.getAllFieldForce('u-1').map((item) => item.value)).toEqual([
      'm1',
      'm2',
      'm3',
      'm4',
    ]);
    // The search is still 'ab' here, which 'm4' does not match, yet the picker lists it; its null
    // first name becomes an empty text.
    expect(team.getAllFieldForce('u-1')[3]).toMatchObject({ text: 'Job m4', subText: '' });
    expect([team.displayText('m3', 'u-1'), team.displayTextName('m3', 'u-1')]).toEqual([
      'Job m3',
      'Rekab',
    ]);
    expect([team.displayText('x', 'u-1'), team.displayTextName('x', 'u-1')]).toEqual([
      'Please select something',
      '',
    ]);
  });

  // Without an "error" in the body the two cases differ: a 200 reply gets the general message, a
  // 500 an alert with empty text.
  it.each([
    ['"success" false', jsonAnswer({ success: false }), 'Something went wrong'],
    ['a 500 without "error"', jsonAnswer({ success: false }, 500), ''],
  ])(
    'after %s shows its message and holds no team, the load failed',
    async (_, answer, message) => {
      http.answer = () => answer;
      await team.apiGetAllFieldForces(context, 'bearer t', 'u-1');
      expect(context.messages).toEqual([[ErrorAlert, message]]);
      expect([team.isDataExists('u-1'), team.loadFailed('u-1'), team.isNetworking]).toEqual([
        false,
        true,
        false,
      ]);
    },
  );

  // These endings differ in where they stop: at the envelope, the status, the connection, or the
  // reading of a row. None gets as far as `store`, so the team of four stays.
  it.each<[string, FakeAnswer]>([
    ['"success" false', jsonAnswer({ success: false, error: 'Not now' })],
    ['a 500', jsonAnswer({ success: false }, 500)],
    ['a lost connection', 'socket'],
    ['a member that cannot be read', jsonAnswer({ success: true, result: [{ Id: 'x' }] })],
  ])('a refresh ending in %s keeps the team loaded before', async (_, answer) => {
    http.answer = () => jsonAnswer({ success: true, result: TEAM });
    await team.apiGetAllFieldForces(context, 'bearer t', 'u-1');
    http.answer = () => answer;
    const during: number[] = [];
    // Added after the first load, the listener records the team's size at each notification of the
    // refresh alone, so a team emptied for a moment would show up as 0.
    team.addListener(() => during.push(team.getAll('u-1').length));
    await team.apiGetAllFieldForces(context, 'bearer t', 'u-1');
    expect(during.every((count) => count === 4)).toBe(true);
    expect([team.getAll('u-1').length, team.loadFailed('u-1')]).toEqual([4, true]);
    // The next load that gives a team is fresh again, also when the team is empty.
    http.answer = () => jsonAnswer({ success: true, result: [] });
    // An empty team is still a team: `store` sets the empty list and takes the user's failed mark
    // away.
    await team.apiGetAllFieldForces(context, 'bearer t', 'u-1');
    expect([team.isDataExists('u-1'), team.getAll('u-1'), team.loadFailed('u-1')]).toEqual([
      true,
      [],
      false,
    ]);
  });

  it('sends one request while a load runs; the first load decides', async () => {
    http.answer = () => jsonAnswer({ success: true, result: TEAM.slice(0, 1) });
    // Left unawaited so that the flag is up when the second call comes, which then returns without
    // sending. Its return says nothing about the team, hence the wait for `first` before the
    // checks.
    const first = team.apiGetAllFieldForces(context, 'bearer t', 'u-1');
    await team.apiGetAllFieldForces(context, 'bearer t', 'u-1');
    await first;
    expect(http.sent).toHaveLength(1);
    expect(team.getAll('u-1')).toHaveLength(1);
  });

  it('resets a load left running, keeping the teams held, and while idle changes nothing', () => {
    let notified = 0;
    team.addListener(() => notified++);
    team.fieldForces.set('u-1', []);
    team.resetNetworking();
    expect(notified).toBe(0);
    // Sets the flag by hand, as a load cut off would leave it; only now does the reset notify,
    // once.
    team.isNetworking = true;
    team.resetNetworking();
    expect([notified, team.isDataExists('u-1'), team.isNetworking]).toEqual([1, true, false]);
  });

  it('destroy forgets the teams and the failed loads', async () => {
    // The lost connection marks 'u-1' as failed and 'u-2' is given a team directly, so `destroy`
    // has something to forget in both collections.
    http.answer = () => 'socket';
    await team.apiGetAllFieldForces(context, 'bearer t', 'u-1');
    team.fieldForces.set('u-2', []);
    team.destroy();
    expect([team.loadFailed('u-1'), team.isDataExists('u-2')]).toEqual([false, false]);
  });
});
