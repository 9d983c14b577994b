/*
 * Reads one row of the field-force reply into a plain record of nullable texts. Two numeric
 * members are read without being kept, so a row is still checked for them.
 */
import { asJsonObject, readInt, readText } from '../net/json_numbers.ts';

/** A member of the user's field force, the sales staff under the user. */
export class FieldForce {
  userId: string | null = null;
  userName: string | null = null;
  firstName: string | null = null;
  jobTitle: string | null = null;
  phone: string | null = null;
  point: string | null = null;

  /**
   * Each text missing from the row becomes null, so callers must expect null in every field, the
   * user id included.
   */
  static fromJson(json: unknown): FieldForce {
    const row = asJsonObject(json, 'A field-force row');
    const member = new FieldForce();
    // The result is dropped; like the permission group below, this id is read just to check its
    // kind.
    readInt(row, 'Id', null);
    member.userId = readText(row, 'UserId', null);
    member.userName = readText(row, 'UserName', null);
    member.firstName = readText(row, 'FirstName', null);
    member.jobTitle = readText(row, 'JobTitle', null);
    member.phone = readText(row, 'Phone', null);
    member.point = readText(row, 'Point', null);
    readInt(row, 'PermissionGroupId', null);
    return member;
  }
}
