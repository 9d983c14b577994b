/*
 * Pins the rules for a D/O row's texts and for the figures that prime the form. Both are pure
 * functions, so the cases are tables of input and expected output, with no rendering or fakes.
 */
import { describe, expect, it } from 'vitest';
import { SettingsState } from '../../../../bloc/cubit/settings_cubit.ts';
import { DO } from '../../../../model/do.ts';
import { demandMonth, doRowTotal, isPendingDo, primingFigures } from './do_row_texts.ts';

/**
 * Fields a case leaves out keep what `new DO()` gives them, which is how the "no type" case gets a
 * row without a type.
 */
const row = (fields: Partial<DO>) => Object.assign(new DO(), fields);

describe('a row of the shop D/O list', () => {
  it.each<[string, Partial<DO>, string | undefined]>([
    ['demand in capitals', { doType: 'DEMAND', doOrderDate: '2021-05-03 10:00:00' }, 'May, 2021'],
    ['regular', { doType: 'Regular', doOrderDate: '2021-05-03 10:00:00' }, undefined],
    ['no type', { doOrderDate: '2021-05-03 10:00:00' }, undefined],
    ['demand with an empty date', { doType: 'Demand', doOrderDate: '' }, undefined],
  ])('the month chip of a %s D/O', (_, fields, chip) => {
    // `toBe` also covers the undefined cases: a row without a month must give undefined, since an
    // empty string would still draw a chip.
    expect(demandMonth(row(fields))).toBe(chip);
  });

  it('groups the cut total and tells a pending status in any case', () => {
    // The fraction is dropped, not rounded (150001 would be wrong), and the digits are grouped by
    // three and then by twos.
    expect(doRowTotal(row({ totalBalance: 150000.99 }))).toBe('1,50,000');
    // Cutting goes towards zero and leaves no minus sign; rounding down would give -1.
    expect(doRowTotal(row({ totalBalance: -0.5 }))).toBe('0');
    expect(isPendingDo(row({ doStatus: 'Pending' }))).toBe(true);
    expect(isPendingDo(row({ doStatus: 'approved' }))).toBe(false);
  });
});

describe('priming the D/O form', () => {
  it.each<[string, number, number, SettingsState | null, [number, number, number]]>([
    ['a balance of 10000.5', 10000.5, 0, new SettingsState(12), [10001, 0, 12]],
    ['a balance of -2.5', -2.5, 0, new SettingsState(12), [-3, 0, 12]],
    ['collected -0.5', 0, -0.5, new SettingsState(12), [0, -1, 12]],
    ['a settings rate of 0', 0, 0, new SettingsState(0), [0, 0, 14]],
    ['no settings state', 0, 0, null, [0, 0, 14]],
    ['a rate of 12.5', 0, 0, new SettingsState(12.5), [0, 0, 13]],
    ['a rate of 12.4', 0, 0, new SettingsState(12.4), [0, 0, 12]],
  ])('%s', (_, balance, collected, settings, [b, c, r]) => {
    // Halves go away from zero, so -2.5 gives -3 where Math.round gives -2. A rate of 0 and
    // missing settings both end at 14.
    expect(primingFigures(balance, collected, settings)).toEqual({
      balance: b,
      collectionAmount: c,
      commissionRate: r,
    });
  });
});
