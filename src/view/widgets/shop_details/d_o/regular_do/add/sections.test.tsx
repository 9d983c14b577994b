/*
 * Renders the draft's sections together against a real form cubit and reads the result through
 * roles and labels, as a user would meet it. Each test first puts the form in some state, then
 * renders. The cases cover an empty draft, the rounding of instalments, and the notice about a
 * missing product.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RegularDoFormCubit } from '../../../../../../bloc/cubit/regular_do_form_cubit.ts';
import { TargetCollectionItem } from '../../../../../../model/target_collection_item.ts';
import { renderScreen, signedInBoxes } from '../../../../../../testing/render_screen.tsx';
import { appRegistry } from '../../../../../../app_holders.ts';
import type { HolderRegistry } from '../../../../../../state/registry.ts';
import { CollectionPlan, CollectionSelection, TotalCollection } from './collection_plan.tsx';
import { ProductSelection, ProductSelectionValidation } from './product_selection.tsx';
import { ThisMonthCollection, TotalBalance, TotalSellValue } from './totals.tsx';

let registry: HolderRegistry;
let form: RegularDoFormCubit;

// The form comes from the same registry that is passed to `renderScreen`, so what a test sets on
// it is what the sections show. A new registry for each test keeps the drafts apart.
beforeEach(async () => {
  await signedInBoxes();
  registry = appRegistry();
  form = registry.lookup(RegularDoFormCubit);
});

function Sections() {
  return (
    <>
      <ProductSelectionValidation />
      <ProductSelection />
      <TotalSellValue />
      <TotalBalance />
      <ThisMonthCollection />
      <CollectionPlan />
      <CollectionSelection />
      <TotalCollection />
    </>
  );
}

/** The text of a section line's figure, without its icons (glyphs of the icon font). */
const figure = (label: string) =>
  screen.getByRole('group', { name: label }).lastElementChild?.textContent?.replace(/\p{Co}/gu, '');

describe('the totals and plan sections', () => {
  it('show "0" without a line, but for the amount collected', () => {
    // The balance of 5000 must not show while there is no line; only the collected 700 does.
    form.setBalance(5000);
    form.setCollectionAmount(700);
    renderScreen(() => <Sections />, registry);
    // `figure` reads the last child of the labelled group. For the plan this is the span that also
    // holds the button, hence "Plan" right behind the 0.
    expect(
      ['Total sale value', 'Total balance', 'Collected(this month)', 'Collection plan to be'].map(
        (label) => figure(label),
      ),
    ).toEqual(['৳ 0', '৳ 0', '৳ 700', '৳ 0Plan']);
    expect(screen.queryByRole('region', { name: 'Products' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Collection plan' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('show each instalment cut to whole taka, the total of the rounded ones', () => {
    form.addCollection(
      new TargetCollectionItem({ amount: 150.5, date: '03/07/2025', comment: '' }),
    );
    form.addCollection(
      new TargetCollectionItem({ amount: 49.5, date: '03/08/2025', comment: '  rest ' }),
    );
    renderScreen(() => <Sections />, registry);
    // `\W*` passes over the currency glyph between date and amount. "Edit", the row's action, must
    // follow at once, which proves that no decimals are shown.
    expect(screen.getByRole('listitem', { name: '03/07/2025' }).textContent).toMatch(
      /^03\/07\/2025\W*150Edit/,
    );
    expect(screen.getByRole('listitem', { name: '03/08/2025' }).textContent).toMatch(
      /^03\/08\/2025rest\W*49Edit/,
    );
    // Each amount is rounded before adding: 151 + 50 = 201. The raw sum would be 200 and the sum
    // of the cut amounts 199. The label is unique here only because the product section, which has
    // its own "Total", is not drawn without lines.
    expect(figure('Total')).toBe('201');
  });

  it('ask for a product once an order was tried without one', () => {
    form.markInvalid();
    renderScreen(() => <Sections />, registry);
    expect(screen.getByRole('alert').textContent).toBe(
      'At lease one product is required to place a D/O order',
    );
  });
});
