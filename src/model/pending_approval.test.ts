/*
 * Checks the readers of rows waiting for approval and of sub-dealer rows, which treat bad input in
 * opposite ways. The first two throw when the location is missing or a member has the wrong kind;
 * the last gives an entry whatever comes and logs the mismatch.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseJson } from '../net/json_numbers.ts';
import { OpeningBalance, PendingApproval } from './pending_approval.ts';
import { SubDealerProList } from './sub_dealer.ts';

describe('OpeningBalance.fromJson', () => {
  it.each([
    ['15000', 15000],
    ['15000.5', 15000.5],
    ['0.0', 0],
    ['null', null],
  ])('keeps an amount of %s', (amount, kept) => {
    const balance = OpeningBalance.fromJson(
      parseJson(`{"LocationId": "L-1", "Amount": ${amount}, "RevisedDate": 5}`),
    );
    // The numeric "RevisedDate" does no harm because the reader never looks at it; the missing
    // revision id becomes empty text.
    expect({ ...balance }).toEqual({ locationId: 'L-1', revisionId: '', amount: kept });
  });

  it('keeps no amount for a row without one', () => {
    expect(OpeningBalance.fromJson({ LocationId: 'L-1', RevisionId: 'r' }).amount).toBeNull();
  });

  it.each([
    ['no location', '{"RevisionId": "r"}'],
    ['a numeric location', '{"LocationId": 5}'],
    ['a text amount', '{"LocationId": "L", "Amount": "10.0"}'],
    ['a numeric balance type', '{"LocationId": "L", "BalanceType": 1}'],
  ])('fails with %s', (_, json) => {
    expect(() => OpeningBalance.fromJson(parseJson(json))).toThrow(TypeError);
  });
});

describe('PendingApproval.fromJson', () => {
  it('reads a row and fails without its location point or with a text flag', () => {
    // "IsApprove" is checked for its kind but not kept, so it is absent from the result.
    expect({ ...PendingApproval.fromJson({ LocationPointId: 'P', IsApprove: false }) }).toEqual({
      locationPointId: 'P',
      revisionId: '',
    });
    expect(() => PendingApproval.fromJson({ RevisionId: 'r' })).toThrow(TypeError);
    expect(() => PendingApproval.fromJson({ LocationPointId: 'P', IsApprove: 'no' })).toThrow(
      TypeError,
    );
  });
});

describe('SubDealerProList.fromJson', () => {
  it.each([
    ['{"Sales": "many", "Commission": 2.5, "Id": 7}', 0],
    ['{"Id": "7"}', 1],
    ['{"RowState": 1.5}', 1],
    ['[1]', 1],
    ['null', 1],
  ])('gives an entry for %s, logging %i mismatch', (json, logged) => {
    // The spy is set and restored within each case, so the count covers this one row and the log
    // stays silent.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(SubDealerProList.fromJson(parseJson(json))).toBeInstanceOf(SubDealerProList);
    expect(log).toHaveBeenCalledTimes(logged);
    log.mockRestore();
  });
});
