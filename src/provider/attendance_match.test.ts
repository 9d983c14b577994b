/*
 * Checks when a row of the server's day list counts as the same event as a record on the phone.
 * Each case lays some fields over a default visit, pairs it with one listed row and states whether
 * `isSameEvent` must match them. The type, the moment and the shop decide, with looser rules for
 * clock-outs and visit-outs.
 */
import { describe, expect, it } from 'vitest';
import { Attendance } from '../model/attendance.ts';
import { isSameEvent } from './attendance_match.ts';

const SHOP = '5a000006-4a1b-4c2d-8e3f-000000001006';

// Events of 5 March 2024 in Dhaka (UTC+6): 12:30:00 local is 06:30:00 UTC.
const event = (fields: Partial<Attendance>) =>
  Object.assign(new Attendance(), {
    time: '2024-03-05 12:30:00',
    clockType: 'VisitShop',
    shopGuid: SHOP,
    isOffline: true,
    ...fields,
  });
/**
 * `Id` and `ShopName` are the same in each case, so no result can hang on them. The default event
 * says `VisitShop` where the matching rows say `Shop Visit`: the two spellings must count as one
 * type.
 */
const row = (type: string, time: string, shop = SHOP) => ({
  Id: '9',
  ClockType: type,
  ClockInTime: time,
  ShopName: 'Visited successfully',
  ShopGuid: shop,
});

/**
 * The moment an online event was sent with, to the millisecond. Cases without it fall back on the
 * stored local time, 12:30:00, which must match 06:30:00 UTC.
 */
const sentOnline = { clockInTime: '2024-03-05 06:30:00.640' };

describe('an event is the row of the day that', () => {
  // The allowed gap differs by kind. Against 06:30:00.640, a visit row at 06:30:01 is 360 ms off
  // and matches, while 06:30:02.640 is 2 s off and does not. A queued event already differs at one
  // second. A visit-out still matches 69.36 s later, but not an hour and a half earlier.
  it.each<[string, Partial<Attendance>, ReturnType<typeof row>, boolean]>([
    [
      'has its type, moment and shop',
      sentOnline,
      row('Shop Visit', '2024-03-05T06:30:00.6400000'),
      true,
    ],
    [
      'holds its moment to the second only',
      sentOnline,
      row('Shop Visit', '2024-03-05T06:30:01'),
      true,
    ],
    [
      'has its shop in capitals',
      sentOnline,
      row('Shop Visit', '2024-03-05T06:30:00.640', SHOP.toUpperCase()),
      true,
    ],
    [
      'is at another second of the minute',
      sentOnline,
      row('Shop Visit', '2024-03-05T06:30:02.640'),
      false,
    ],
    ['is at another time', sentOnline, row('Shop Visit', '2024-03-05T08:00:00.640'), false],
    [
      'is at another shop',
      sentOnline,
      row('Shop Visit', '2024-03-05T06:30:00.640', 'another-shop'),
      false,
    ],
    ['is of another type', sentOnline, row('Clock In', '2024-03-05T06:30:00.640'), false],
    ['has no readable time', sentOnline, row('Shop Visit', 'yesterday'), false],
    ['of a queued one, has its stored time', {}, row('Shop Visit', '2024-03-05T06:30:00'), true],
    ['of a queued one, is a second later', {}, row('Shop Visit', '2024-03-05T06:30:01'), false],
    [
      'of a clock-out, has its moment at any shop',
      { clockType: 'Clock Out', shopGuid: '', ...sentOnline },
      row('Clock Out', '2024-03-05T06:30:00.640', 'another-shop'),
      true,
    ],
    [
      'of a clock-out, is a clock-in of the same moment',
      { clockType: 'Clock Out', ...sentOnline },
      row('Clock In', '2024-03-05T06:30:00.640'),
      false,
    ],
    [
      'of a visit-out, which goes without a moment, the server took after it',
      { clockType: 'Shop Out', ...sentOnline },
      row('Shop Out', '2024-03-05T06:31:10.000'),
      true,
    ],
    [
      'of a visit-out, is a visit-out of long before',
      { clockType: 'Shop Out', ...sentOnline },
      row('Shop Out', '2024-03-05T05:00:00.000'),
      false,
    ],
    [
      'of a visit-out, is one of another shop',
      { clockType: 'Shop Out', ...sentOnline },
      row('Shop Out', '2024-03-05T06:31:10.000', 'another-shop'),
      false,
    ],
  ])('%s', (_case, fields, listed, same) => {
    expect(isSameEvent(event(fields), listed)).toBe(same);
  });
});
