/*
 * Checks which plan entries checkPlan accepts and which message it gives for the rest. Each case
 * changes some fields of one valid entry and runs it as a sales and as a collection plan, since
 * the two differ in wording and in the category check.
 */
import { describe, expect, it } from 'vitest';
import { checkPlan, type PlanEntry } from './plan_form_checks.ts';

const entry: PlanEntry = { dealerId: 'd-1', categoryId: 4, numberText: '12' };

describe('a plan save', () => {
  // The first case breaks all three fields, yet only the dealer message comes back, which fixes
  // the order of the checks. In "no category" the sales plan stops at the category, while the
  // collection plan passes it and fails on the empty amount.
  it.each<[string, Partial<PlanEntry>, string, string]>([
    [
      'no dealer',
      { dealerId: '', categoryId: -1, numberText: '' },
      '* please select dealer',
      '* please select dealer',
    ],
    [
      'the nil dealer',
      { dealerId: '00000000-0000-0000-0000-000000000000' },
      '* please select dealer',
      '* please select dealer',
    ],
    [
      'no category',
      { categoryId: -1, numberText: '' },
      '* please select category',
      '* amount is required',
    ],
    ['no number', { numberText: '' }, '* quantity is required', '* amount is required'],
    ['blanks', { numberText: '  ' }, '* quantity is required', '* amount is required'],
    [
      'a fraction',
      { numberText: '1.5' },
      '* quantity must be a whole number',
      '* amount must be a whole number',
    ],
    [
      'a negative number',
      { numberText: '-3' },
      '* quantity must be a whole number',
      '* amount must be a whole number',
    ],
    [
      'a text',
      { numberText: '12a' },
      '* quantity must be a whole number',
      '* amount must be a whole number',
    ],
  ])('with %s sends nothing and says why', (_case, change, sales, collection) => {
    expect(checkPlan('sales', { ...entry, ...change })).toEqual({ ok: false, message: sales });
    expect(checkPlan('collection', { ...entry, ...change })).toEqual({
      ok: false,
      message: collection,
    });
  });

  it.each([
    ['12', 12],
    ['0', 0],
  ])('of %j sends %d', (numberText, number) => {
    expect(checkPlan('sales', { ...entry, numberText })).toEqual({ ok: true, number });
    // A categoryId of -1 must not stop a collection plan, and 0 counts as a valid number.
    expect(checkPlan('collection', { ...entry, categoryId: -1, numberText })).toEqual({
      ok: true,
      number,
    });
  });
});
