/*
 * Checks how a login reply becomes a user: the copied profile, the end of the session, the
 * permission id, the checked-in state and the refused replies. Tests that depend on the time first
 * fix the clock with a local time, then pass a reply built by the helper to User.fromAuth. Server
 * times in the replies are UTC, so the expected days rest on the six-hour offset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../utils/clock.ts';
import { User } from './user.ts';

// The tests run in Asia/Dhaka, six hours east of UTC.
const at = (local: string) => clock.set(() => new Date(local).getTime());
// Takes the fixed time away again, so that it cannot leak into the next test.
afterEach(() => clock.set(undefined));

/**
 * The given members are spread last, so a test can replace a default such as FirstName as well as
 * add to it.
 */
function reply(info: Record<string, unknown>, token: unknown = 'abc.def'): unknown {
  return { Token: token, UserInfo: { Id: 7, Guid: 'u-guid', FirstName: 'Rahim', ...info } };
}

describe('User.fromAuth', () => {
  it('copies the profile and opens a session that ends with the login day', () => {
    at('2024-03-14T21:05:00');
    const user = User.fromAuth(reply({ Zone: 'North', CompanyGuid: 'c-guid' }));
    expect(user).toMatchObject({
      id: 7,
      guid: 'u-guid',
      firstName: 'Rahim',
      zone: 'North',
      companyGuid: 'c-guid',
      email: null,
      loginTime: '09:05 PM 03/14/2024',
      isAuthenticated: true,
      authorization: 'bearer abc.def',
      sessionEnd: new Date('2024-03-14T23:59:59.999').getTime(),
      isCheckedIn: false,
      userPermissionId: -1,
    });
  });

  // Both logins fall on March 14, so each session ends at 23:59:59.999 of that day, whether a day
  // or a second remains.
  it('ends logins early and late in one day at the same moment', () => {
    at('2024-03-14T00:00:05');
    const early = User.fromAuth(reply({})).sessionEnd;
    at('2024-03-14T23:59:59');
    expect(User.fromAuth(reply({})).sessionEnd).toBe(early);
  });

  // Spaces around the digits are trimmed away; a text that is not a whole number gives -1 instead
  // of an error.
  it.each([
    ['5', 5],
    [' 12 ', 12],
    ['', -1],
    [undefined, -1],
    ['5.5', -1],
    ['admin', -1],
  ])('reads the permission id %j as %i', (text, id) => {
    expect(User.fromAuth(reply({ UserPermissionId: text })).userPermissionId).toBe(id);
  });

  // It is 10:00 on March 15 here. 20:30 UTC on March 14 is 02:30 on March 15 and counts as today,
  // while 12:00 UTC is 18:00 on March 14 and does not.
  it.each([
    ['no type', {}, false],
    ['an empty type', { IsCheckedInType: '' }, false],
    [
      'a clock-out today',
      { IsCheckedInType: 'Clock Out', CheckedInFrom: '2024-03-15T02:00:00' },
      false,
    ],
    [
      'a visit today',
      { IsCheckedInType: 'Shop Visit', CheckedInFrom: '2024-03-15T02:00:00' },
      true,
    ],
    [
      'a UTC evening that is today here',
      { IsCheckedInType: 'Clock In', CheckedInFrom: '2024-03-14T20:30:00' },
      true,
    ],
    [
      'the same with a fraction',
      { IsCheckedInType: 'Clock In', CheckedInFrom: '2024-03-14T20:30:00.5470000' },
      true,
    ],
    [
      'a clock-in yesterday',
      { IsCheckedInType: 'Clock In', CheckedInFrom: '2024-03-14T12:00:00' },
      false,
    ],
  ])('tells checked-in from %s', (_, info, checkedIn) => {
    at('2024-03-15T10:00:00');
    expect(User.fromAuth(reply(info)).isCheckedIn).toBe(checkedIn);
  });

  it.each([
    ['no UserInfo', { Token: 't' }],
    ['an Id given as text', { Token: 't', UserInfo: { Id: '7' } }],
    ['a number where a text belongs', reply({ FirstName: 5 })],
    ['a numeric permission id', reply({ UserPermissionId: 5 })],
    ['a check-in type without its time', reply({ IsCheckedInType: 'Clock In' })],
    [
      'a check-in time that is no time',
      reply({ IsCheckedInType: 'Clock In', CheckedInFrom: 'yesterday' }),
    ],
  ])('refuses a reply with %s', (_, result) => {
    // UserReplyError extends TypeError, so this matches it.
    expect(() => User.fromAuth(result)).toThrow(TypeError);
  });
});
