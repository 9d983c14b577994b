/*
 * Pins down how rows of the D/O lists are read when members are missing or of the wrong kind. Both
 * classes read members in a fixed order and keep what came before the first bad one; DO logs the
 * reason and empties its date, while PendingDo stays silent. The console spy set up before each
 * test both mutes that log and lets the tests count it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { parseJson } from '../net/json_numbers.ts';
import { DO, PendingDo } from './do.ts';

// The tests run in Asia/Dhaka, six hours east of UTC.
let log: MockInstance;
beforeEach(() => {
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const doOf = (json: string) => ({ ...DO.fromJson(parseJson(json)) });

describe('DO.fromJson', () => {
  it('reads a row and shows its date locally', () => {
    // 20:15:30 UTC plus six hours is 02:15:30 on the next day, and the fraction is dropped. "Id"
    // and "Comment" are read but not kept, so they are absent here.
    expect(
      doOf(`{"Id": 1, "DoOrderId": "DO-7", "DoType": "Regular", "TotalBalance": 12500,
        "Comment": "", "DoStatus": "Pending", "DoOrderDate": "2024-03-05T20:15:30.1234567"}`),
    ).toEqual({
      doOrderId: 'DO-7',
      doOrderDate: '2024-03-06 02:15:30',
      doType: 'Regular',
      totalBalance: 12500,
      doStatus: 'Pending',
    });
    expect(log).not.toHaveBeenCalled();
  });

  it('keeps a row without a date, with the empty text as date', () => {
    expect(doOf('{"DoOrderId": "DO-7", "DoStatus": "Pending"}')).toMatchObject({
      doOrderId: 'DO-7',
      doStatus: 'Pending',
      doOrderDate: '',
    });
  });

  it('stops at a member of the wrong kind, keeping what came before and logging why', () => {
    // "TotalBalance" is text, so the valid "DoStatus" and date after it are not read.
    expect(
      doOf(`{"DoOrderId": "DO-7", "DoType": "Regular", "TotalBalance": "12500",
        "DoStatus": "Pending", "DoOrderDate": "2024-03-05T20:15:30"}`),
    ).toEqual({
      doOrderId: 'DO-7',
      doType: 'Regular',
      totalBalance: null,
      doStatus: null,
      doOrderDate: '',
    });
    expect(log).toHaveBeenCalledOnce();
    // "Id" is read first, so a bad one leaves every other field unread even though the row does
    // not keep it.
    expect(doOf('{"Id": "1", "DoOrderId": "DO-7"}')).toMatchObject({ doOrderId: null });
  });
});

describe('PendingDo', () => {
  it('reads a row in order and stops quietly at the first member of the wrong kind', () => {
    // The number under "GmApproval" ends the reading, so the valid "RowState" stays null.
    const pending = PendingDo.fromJson(
      parseJson(`{"Id": 3, "DoOrderId": "DO-3", "AsmApproval": "00000000-0000-0000-0000-000000000000",
        "AsmApprovalStatus": "Approved", "GmApproval": 5, "GmApprovalStatus": "Pending",
        "RowState": 1, "TotalBalance": 10.0}`),
    );
    expect(pending).toMatchObject({
      id: 3,
      doOrderId: 'DO-3',
      asmApprovalStatus: 'Approved',
      gmApproval: null,
      gmApprovalStatus: null,
      rowState: null,
    });
    expect(log).not.toHaveBeenCalled();
  });

  it('writes the approval dates of the later steps as null and no total', () => {
    const pending = PendingDo.fromJson({ Id: 3, AsmApprovalDate: 'd', TotalBalance: 5 });
    const json = pending.toJson;
    // The order of the keys is checked as well, and "TotalBalance" is missing although fromJson
    // read it.
    expect(Object.keys(json)).toEqual([
      'Id',
      'DoOrderId',
      'AsmApproval',
      'AsmApprovalStatus',
      'AsmApprovalDate',
      'DsmNsmApproval',
      'DsmNsmApprovalStatus',
      'DsmNsmApprovalDate',
      'GmApproval',
      'GmApprovalStatus',
      'GmApprovalDate',
      'DirectorApproval',
      'DirectorApprovalStatus',
      'DirectorApprovalDate',
      'RowState',
    ]);
    expect(json).toMatchObject({ Id: 3, AsmApprovalDate: 'd', GmApprovalDate: null });
  });
});
