/*
 * Checks how server rows become `Attendance` and `Note` records, and how an attendance is classed
 * by its clock type and address. Unreadable times and ids turn into fallback values, while a wrong
 * type in the text members tried here throws. `attendanceOf` lays a case's members over the valid
 * `ROW`, so each test states only what differs.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../net/json_numbers.ts';
import { Attendance } from './attendance.ts';
import { Note } from './note.ts';

// The tests run in Asia/Dhaka, six hours east of UTC.
const ROW = {
  ClockType: 'Shop Visit',
  ClockInTime: '2024-03-14T03:10:22.347',
  ShopName: 'Visited Successfully',
  ShopGuid: 'g-1',
};
const attendanceOf = (members: JsonObject) => Attendance.fromJson({ ...ROW, ...members });

describe('Attendance.fromJson', () => {
  it('shows the time locally and keeps the server text in lower case', () => {
    // The server time has no zone and is read as UTC: 03:10:22.347 plus six hours gives 09:10:22,
    // the fraction dropped. It goes to `time`, while `clockInTime` stays null; `address` is filled
    // from `ShopName`.
    expect({ ...attendanceOf({ Id: '125' }) }).toEqual({
      id: 125,
      time: '2024-03-14 09:10:22',
      lat: null,
      lng: null,
      address: 'visited successfully',
      clockType: 'Shop Visit',
      spare: null,
      picture: null,
      shopGuid: 'g-1',
      isOffline: false,
      userGuid: null,
      firstTry: null,
      refusal: null,
      clockInTime: null,
    });
  });

  // Text that is no number gives -1, as does a missing id. A JSON number gives null instead and
  // costs the row its time as well, though `shopGuid` is still read.
  it.each([
    ['the text 125', '125', 125, '2024-03-14 09:10:22'],
    ['a GUID', '0b7c-11', -1, '2024-03-14 09:10:22'],
    ['the empty text', '', -1, '2024-03-14 09:10:22'],
    ['no id', undefined, -1, '2024-03-14 09:10:22'],
    ['the number 125', 125, null, ''],
  ])('reads an "Id" of %s', (_, id, expected, time) => {
    // `parseJson` delivers the number in the form the parser gives it. `JSON.stringify` would drop
    // an undefined member, so the case without an id is sent as null.
    const attendance = attendanceOf(parseJson(JSON.stringify({ Id: id ?? null })) as JsonObject);
    expect([attendance.id, attendance.time]).toEqual([expected, time]);
    expect(attendance.shopGuid).toBe('g-1');
  });

  it('keeps a row whose time is unreadable, without time and id', () => {
    // The id "5" is readable by itself, yet it is lost along with the time: the result is null,
    // neither 5 nor -1.
    const attendance = attendanceOf({ Id: '5', ClockInTime: '14/03/2024' });
    expect([attendance.id, attendance.time, attendance.clockType]).toEqual([
      null,
      '',
      'Shop Visit',
    ]);
  });

  it.each([['ClockType'], ['ShopName'], ['ShopGuid']])('fails when %s is no text', (key) => {
    expect(() => attendanceOf({ [key]: 1 })).toThrow(TypeError);
  });

  // `hasAttendance` is more than the other two combined: "Clock In" sets it alone. A failed
  // address turns all three off, even for "Shop Visit".
  it.each([
    ['Shop Visit', 'successfully', [true, false, true]],
    ['Shop Out', 'successfully', [false, true, true]],
    ['Clock In', 'successfully', [false, false, true]],
    ['Shop Visit', 'failed', [false, false, false]],
    ['VisitShop', 'successfully', [false, false, false]],
    ['Break', 'successfully', [false, false, false]],
  ])('tells %s with %j apart', (clockType, address, [shopIn, shopOut, any]) => {
    const attendance = new Attendance();
    attendance.clockType = clockType;
    attendance.address = address;
    expect([attendance.hasShopIn, attendance.hasShopOut, attendance.hasAttendance]).toEqual([
      shopIn,
      shopOut,
      any,
    ]);
  });
});

describe('Note.fromJson', () => {
  it('belongs to the given point and shows its time locally', () => {
    // 18:00 UTC plus six hours is midnight, so the date moves on to the next day and the hour is
    // written as 00.
    expect({ ...Note.fromJson({ Note: 'hi', CreatedDate: '2024-01-01T18:00:00' }, 'p-1') }).toEqual(
      {
        locationPointId: 'p-1',
        note: 'hi',
        createdDate: '2024-01-02 00:00:00',
        userGuid: null,
        firstTry: null,
        refusal: null,
      },
    );
  });

  it('gives an empty date when it is missing or unreadable, and fails on a non-text note', () => {
    expect(Note.fromJson({}, 'p').createdDate).toBe('');
    // 20240101 resembles a date but is a number, not text, so it counts as unreadable.
    expect(Note.fromJson({ CreatedDate: 20240101 }, 'p').createdDate).toBe('');
    expect(() => Note.fromJson({ Note: 5 }, 'p')).toThrow(TypeError);
  });
});
