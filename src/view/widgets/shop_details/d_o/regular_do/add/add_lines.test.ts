/*
 * Runs lines through the same steps as adding them in the app: `withCommission` gives copies the
 * category row's rates, then `addProduct` puts them in a new draft with the rounded settings rate,
 * and the form state is compared. The rates on the lines and those on the order are checked apart,
 * since without a row they come from different sources. The last group covers the text that shows
 * a line's rate.
 */
import { describe, expect, it } from 'vitest';
import { RegularDoFormCubit } from '../../../../../../bloc/cubit/regular_do_form_cubit.ts';
import { SettingsState } from '../../../../../../bloc/cubit/settings_cubit.ts';
import { Category } from '../../../../../../model/category.ts';
import { DOProduct } from '../../../../../../model/do_product.ts';
import { BoxStore } from '../../../../../../platform/box/index.ts';
import { MemoryFileBackend } from '../../../../../../platform/box/memory_file_backend.ts';
import { installHydratedStorage } from '../../../../../../state/hydrated_cubit.ts';
import { settingsRate, withCommission } from './add_lines.ts';
import { lineRateText } from './line_texts.ts';

/**
 * The storage is installed before the cubit is built, and a new in-memory backend for each call
 * keeps one case's draft out of the next.
 */
async function freshDraft(): Promise<RegularDoFormCubit> {
  const store = new BoxStore();
  store.init('tmp', new MemoryFileBackend(), { log: () => {} });
  installHydratedStorage(await store.openBox('hydrated_box'));
  return new RegularDoFormCubit();
}

const row = (base: number, extra: number) =>
  Object.assign(new Category(), { categoryId: 1, doCommission: base, doExtraCommission: extra });

/** Two lines of a product with its own 1 + 0.5 per cent. */
const chosen = () =>
  [1, 2].map(
    (id) =>
      new DOProduct({ id, price: 1000, quantity: 1, baseCommission: 1, extraCommission: 0.5 }),
  );

describe('adding lines of a category', () => {
  // The order's rates are total, category and extra. With 10.5 + 2 the lines keep 10.5, while the
  // order holds 11 and a total of 12.5 rounded to 13. With no row, settings of 12.6 become 13 in
  // all three places and the lines keep their product's 1 and 0.5.
  it.each([
    ['a row of 10 + 2', row(10, 2), new SettingsState(14), [10, 2], [12, 10, 2]],
    ['a row of 10.5 + 2', row(10.5, 2), new SettingsState(14), [10.5, 2], [13, 11, 2]],
    ['no row, settings 12.6', undefined, new SettingsState(12.6), [1, 0.5], [13, 13, 13]],
    ['no row, settings 0', undefined, new SettingsState(0), [1, 0.5], [0, 0, 0]],
    ['no row, no settings', undefined, null, [1, 0.5], [0, 0, 0]],
  ])('takes %s', async (_, commission, settings, lineRates, orderRates) => {
    const form = await freshDraft();
    // Differs from the settings rate of some cases, so the last check shows that adding lines
    // leaves `commissionRate` at 14 whatever rate was passed in.
    form.setCommissionRate(14);
    form.addProduct(withCommission(chosen(), commission), commission, 1, settingsRate(settings));
    const { selection, totalCommissionRate, categoryCommissionRate, extraCommission } = form.state;
    for (const line of selection) {
      expect([line.baseCommission, line.extraCommission]).toEqual(lineRates);
    }
    expect([totalCommissionRate, categoryCommissionRate, extraCommission]).toEqual(orderRates);
    expect([form.state.commissionRate, form.state.prevCategory]).toEqual([14, 1]);
  });

  it("leaves the chosen lines' own commissions alone", () => {
    const lines = chosen();
    withCommission(lines, row(10, 2));
    expect(lines.map((line) => line.baseCommission)).toEqual([1, 1]);
  });
});

describe("a line's rate text", () => {
  // The settings rate steps in only when base plus extra is exactly 0, with null counted as 0. So
  // 0.4 stays 0.4 and is not first rounded down to 0.
  it.each([
    [10, 2, 14, '(12.0%)'],
    [2.5, null, 14, '(2.5%)'],
    [null, null, 14, '(14.0%)'],
    [0, 0, 0, '(0.0%)'],
    [0.4, 0, 14, '(0.4%)'],
  ])('base %s and extra %s with settings %s: %s', (base, extra, settings, text) => {
    const line = new DOProduct({
      price: 1,
      quantity: 1,
      baseCommission: base,
      extraCommission: extra,
    });
    expect(lineRateText(line, settings)).toBe(text);
  });
});
