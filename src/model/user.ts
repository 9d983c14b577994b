/*
 * Builds the stored user record from the reply to a successful login. The record's fields come
 * from the numbered table given to storedRecord, and User.fromAuth fills them from the reply's
 * "UserInfo" and "Token" and from the clock. Small helpers check the kind of each profile value
 * and throw a UserReplyError on a mismatch, so a user is returned only once everything has been
 * read. Storing it is left to the caller.
 */
import { storedRecord } from '../platform/box/index.ts';
import { clock } from '../utils/clock.ts';
import {
  formatLocal,
  formatWallClock,
  serverTimeWithFractionToLocalWallClock,
} from '../utils/date_time.ts';

/** A login reply that cannot be read into a user. */
export class UserReplyError extends TypeError {
  override name = 'UserReplyError';
}

type JsonObject = Record<string, unknown>;

/**
 * Null and arrays also have the type "object", so both are ruled out by name.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member; missing or null gives no value, another kind fails the reply. */
function optionalText(info: JsonObject, key: string): string | null {
  const value = info[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new UserReplyError(`"${key}" of the login reply is no text`);
  return value;
}

/**
 * An optional sign and digits only: "12" and "-3" match, "5.5" and the empty text do not.
 */
const WHOLE = /^[+-]?\d+$/;

/** The signed-in user and the login session: the only record of the box "users". */
export class User extends storedRecord([
  [0, 'id', 'whole'],
  [1, 'guid', 'text'],
  [2, 'firstName', 'text'],
  [3, 'email', 'text'],
  [4, 'userName', 'text'],
  [5, 'phone', 'text'],
  [6, null, 'text'],
  [7, null, 'text'],
  [8, null, 'text'],
  [9, null, 'text'],
  [10, 'profilePicture', 'text'],
  [11, 'loginTime', 'text'],
  [12, 'companyGuid', 'text'],
  [13, 'companyName', 'text'],
  [14, 'companyWebsite', 'text'],
  [15, 'companyLogo', 'text'],
  [16, null, 'bool'],
  [17, null, 'bool'],
  [18, 'isAuthenticated', 'bool'],
  [19, 'authorization', 'text'],
  [20, null, 'text'],
  [21, 'sessionEnd', 'whole'],
  [22, null, 'bool'],
  [23, 'userType', 'text'],
  [24, null, 'bool'],
  [25, null, 'text'],
  [26, null, 'text'],
  [27, 'isCheckedIn', 'bool'],
  [28, null, 'whole'],
  [29, 'userPermissionId', 'whole'],
  [30, 'territory', 'text'],
  [31, 'area', 'text'],
  [32, 'region', 'text'],
  [33, 'zone', 'text'],
  [34, 'division', 'text'],
]) {
  /**
   * The user of a successful login reply's "result". Throws, leaving nothing half-filled for the
   * caller to store, when the reply holds a value of the wrong kind.
   */
  static fromAuth(result: unknown): User {
    // Read once, so that the login time, the check-in day and the session's end agree even when
    // the login runs across midnight.
    const now = clock.now();
    const info = isObject(result) ? result['UserInfo'] : undefined;
    if (!isObject(result) || !isObject(info))
      throw new UserReplyError('The login reply has no "UserInfo"');
    const id = info['Id'];
    // A text such as "7" is refused, not converted, and so is a fraction.
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new UserReplyError('"Id" of the login reply is no whole number');

    const user = new User();
    user.id = id;
    user.userType = optionalText(info, 'UserType');
    user.guid = optionalText(info, 'Guid');
    user.firstName = optionalText(info, 'FirstName');
    user.phone = optionalText(info, 'Phone');
    user.email = optionalText(info, 'Email');
    user.userName = optionalText(info, 'UserName');
    user.profilePicture = optionalText(info, 'ProfilePicture');
    user.companyName = optionalText(info, 'CompanyName');
    user.companyGuid = optionalText(info, 'CompanyGuid');
    user.territory = optionalText(info, 'Territory');
    user.area = optionalText(info, 'Area');
    user.region = optionalText(info, 'Region');
    user.zone = optionalText(info, 'Zone');
    user.division = optionalText(info, 'Division');
    user.companyWebsite = optionalText(info, 'CompanyWebsite');
    user.companyLogo = optionalText(info, 'CompanyLogo');
    user.loginTime = formatLocal(now, 'hh:mm a MM/dd/yyyy');

    const permission = (optionalText(info, 'UserPermissionId') ?? '').trim();
    // The test has to come before Number, which turns an empty text into 0; a missing or
    // unreadable id must give -1.
    user.userPermissionId = WHOLE.test(permission) ? Number(permission) : -1;

    const type = optionalText(info, 'IsCheckedInType') ?? '';
    // With no type or after a clock-out, "CheckedInFrom" is not read, so it may be missing. Any
    // other type, a shop visit included, needs a readable time.
    if (type === '' || type === 'Clock Out') {
      user.isCheckedIn = false;
    } else {
      const since = optionalText(info, 'CheckedInFrom');
      const wallClock = since === null ? undefined : serverTimeWithFractionToLocalWallClock(since);
      if (!wallClock)
        throw new UserReplyError(`"CheckedInFrom" of the login reply is no time: ${since}`);
      // Only the calendar day counts, in local time: a check-in at 23:50 yesterday no longer holds
      // at 00:10 today.
      user.isCheckedIn =
        formatWallClock(wallClock, 'MM/dd/yyyy') === formatLocal(now, 'MM/dd/yyyy');
    }

    user.isAuthenticated = true;
    const token = result['Token'];
    user.authorization = `bearer ${token === undefined || token === null ? '' : String(token)}`;
    // The last millisecond of the login day in local time, kept as a number of milliseconds: a
    // login at 21:05 on March 14 ends at 23:59:59.999 that day. Building it from calendar parts
    // keeps it right on days that are not 24 hours long.
    user.sessionEnd = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate(),
      23,
      59,
      59,
      999,
    ).getTime();
    return user;
  }
}
