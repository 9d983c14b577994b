/*
 * Renders the forms that add and change a plan's instalment and works them as a user does, by
 * typing, pressing and reading what is shown. The clock stands on Thursday 6 March 2025, so
 * tomorrow is Friday the 7th, and the tests put weekend and holiday rows into the boxes before
 * they render. Handed-back instalments are gathered in arrays and compared whole. The last test
 * holds the rows back to count how often their download starts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NationalHoliday, WeekendDay } from '../../../../model/lookup_records.ts';
import { TargetCollectionItem } from '../../../../model/target_collection_item.ts';
import type { BoxStore } from '../../../../platform/box/index.ts';
import { renderScreen, signedInBoxes } from '../../../../testing/render_screen.tsx';
import { LookUpProvider } from '../../../../provider/look_up_provider.ts';
import { appRegistry } from '../../../../app_holders.ts';
import { clock } from '../../../../utils/clock.ts';
import { AddPlan } from './add_plan.tsx';
import { EditTargetItem } from './edit_target_item.tsx';

const WARNING_FILL = 'rgb(255, 235, 238)';

let store: BoxStore;

// Each test gets its own boxes, so the rows that one adds do not move the dates of the next.
beforeEach(async () => {
  store = await signedInBoxes();
  // A Thursday in Dhaka.
  clock.set(() => Date.parse('2025-03-06T10:00:00+06:00'));
});
// Gives the clock back, since it is shared by whatever runs after in the same process.
afterEach(() => clock.set(undefined));

async function weekend(...names: string[]): Promise<void> {
  const box = store.box('weekendbox', WeekendDay);
  for (const name of names)
    await box.add(Object.assign(new WeekendDay(), { displayText: name, dataValue: name }));
}

/**
 * Carries an id so that the edit test can tell that the changed instalment comes back without it.
 */
const item = (amount: number, date: string, comment = '') =>
  new TargetCollectionItem({ id: 9, amount, date, comment });
const amountField = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
/**
 * Replaces the whole text in one change, as a paste would, not key by key.
 */
const type = (name: string, text: string) =>
  fireEvent.change(amountField(name), { target: { value: text } });
// Ionic's buttons have their role inside a shadow root that the test DOM does not build.
const press = (text: string) => fireEvent.click(screen.getByText(text));
/**
 * The tile is found by its date text, so finding it already proves which day the form shows.
 */
const dateTile = (text: string) => screen.getByRole('button', { name: text });

/**
 * Returns the array that `onAdd` fills, so a test keeps it and reads it again after each press.
 */
function addPlan(items: TargetCollectionItem[] = [], planToBe = 0, plannedTotal = 0) {
  const added: TargetCollectionItem[] = [];
  renderScreen(() => (
    <AddPlan
      items={items}
      onAdd={(one) => added.push(one)}
      onCancel={() => {}}
      planToBe={planToBe}
      plannedTotal={plannedTotal}
    />
  ));
  return added;
}

describe('AddPlan', () => {
  // A balance of exactly 0 is still in the plain colour; only a plan exceeded, here by 1, turns
  // red and shows 0 in place of the negative rest.
  it.each([
    [10000, 10001, 'Remaining balance ৳ 0', 'rgb(244, 67, 54)'],
    [5000, 5000, 'Remaining balance :৳ 0', 'rgb(66, 66, 66)'],
    [123456, 0, 'Remaining balance :৳ 1,23,456', 'rgb(66, 66, 66)'],
  ])('with %i to plan and %i planned reads "%s"', async (planToBe, planned, text, colour) => {
    await weekend('Friday');
    addPlan([], planToBe, planned);
    expect(screen.getByText(text).style.color).toBe(colour);
  });

  it('groups the typed amount and hands back the instalment of the shown day', async () => {
    // Any row will do that leaves Friday the 7th a working day.
    await weekend('Sunday');
    const added = addPlan();
    expect(dateTile('March 07, 2025')).toBeTruthy();
    type('amount *', '1234567');
    expect(amountField('amount *').value).toBe('12,34,567');
    fireEvent.change(screen.getByRole('textbox', { name: 'comment' }), {
      target: { value: ' half ' },
    });
    press('Add Collection');
    // The comment keeps its outer spaces, and the date goes out in the month/day/year form.
    expect(added).toEqual([
      new TargetCollectionItem({ amount: 1234567, date: '03/07/2025', comment: ' half ' }),
    ]);
    expect(amountField('amount *').value).toBe('');
  });

  it('refuses an empty amount, one of 0 and text that is not an amount', async () => {
    await weekend('Sunday');
    const added = addPlan();
    press('Add Collection');
    expect(added).toEqual([]);
    expect(amountField('amount *').closest('label')!.style.background).toBe(WARNING_FILL);
    type('amount *', '0');
    press('Add Collection');
    expect(added).toEqual([]);
    expect(screen.getByRole('alert').textContent).toBe('Amount must be more than 0');
    // Each of these texts is refused as it is typed, so the field keeps the "0" from before, and
    // the alert speaks of the last one, twenty nines.
    for (const text of ['1e12', '12.5', '9'.repeat(20)]) type('amount *', text);
    expect(amountField('amount *').value).toBe('0');
    expect(screen.getByRole('alert').textContent).toBe('This number is too large');
    type('amount *', '25');
    press('Add Collection');
    // A single entry shows that none of the earlier presses got through.
    expect(added.map((one) => one.amount)).toEqual([25]);
  });

  // The 7th is the holiday, the 8th is used and the 9th is a Sunday, which leaves Monday the 10th.
  it('starts past a holiday, a used day and a weekend day', async () => {
    await weekend('Sunday');
    await store
      .box('nationalHoliday', NationalHoliday)
      .add(Object.assign(new NationalHoliday(), { displayText: '7-Mar', dataValue: '7-Mar-2025' }));
    addPlan([item(100, '03/08/2025')]);
    expect(dateTile('March 10, 2025').style.background).not.toBe(WARNING_FILL);
  });

  // With every weekday in the weekend rows the search finds no day and falls back to tomorrow,
  // which the picker's rule refuses; the good amount of 500 shows that the day alone stops the
  // adding.
  it('refuses a day the picker would refuse, with the date tile in its warning style', async () => {
    await weekend('Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday');
    const added = addPlan();
    expect(dateTile('March 07, 2025').style.background).toBe(WARNING_FILL);
    type('amount *', '500');
    press('Add Collection');
    expect(added).toEqual([]);
  });
});

/**
 * With 10000 to plan and 5000 planned, the balance shown is 5,000.
 */
function editItem(edited: TargetCollectionItem, items: TargetCollectionItem[]) {
  const updates: TargetCollectionItem[] = [];
  renderScreen(() => (
    <EditTargetItem
      item={edited}
      items={items}
      onUpdate={(changed) => updates.push(changed)}
      onCancel={() => {}}
      planToBe={10000}
      plannedTotal={5000}
    />
  ));
  return updates;
}

describe('EditTargetItem', () => {
  it('opens with the whole taka of the amount on the instalment’s day', async () => {
    await weekend('Friday');
    const edited = item(5000, '03/07/2025', 'first');
    const updates = editItem(edited, [edited]);
    expect(amountField('amount').value).toBe('5,000');
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'comment' }).value).toBe(
      'first',
    );
    // The 7th is a Friday, a weekend day here, yet its tile is plain: the edit form judges the day
    // it opens on only by the other instalments, and the edited one does not count against itself.
    expect(dateTile('March 07, 2025').style.background).not.toBe(WARNING_FILL);
    expect(screen.getByText('Remaining balance :৳ 5,000')).toBeTruthy();

    // An empty amount ends the press without a change, and 0 is marked with its reason; neither
    // reaches `onUpdate`.
    type('amount', '');
    press('Update Collection');
    type('amount', '0');
    press('Update Collection');
    expect(updates).toEqual([]);
    expect(screen.getByRole('alert').textContent).toBe('Amount must be more than 0');
    type('amount', '1500');
    press('Update Collection');
    expect(updates).toEqual([
      new TargetCollectionItem({ amount: 1500, date: '03/07/2025', comment: 'first' }),
    ]);
  });

  it('shows a day another instalment uses in the warning style', async () => {
    await weekend('Friday');
    const edited = item(5000, '03/07/2025');
    // The second instalment is another object on the same day, so it is not excepted as the edited
    // one is.
    editItem(edited, [edited, item(100, '03/07/2025')]);
    expect(dateTile('March 07, 2025').style.background).toBe(WARNING_FILL);
  });
});

describe('a plan form without weekend and holiday rows', () => {
  it('starts their download once, also when it leaves them empty', async () => {
    const registry = appRegistry();
    const lookUp = registry.lookup(LookUpProvider);
    // Tells the listeners without bringing rows, the case in which a form that loads whenever its
    // rows are empty would start again on every notice.
    const load = vi.spyOn(lookUp, 'loadLookUp').mockImplementation(async () => {
      lookUp.notifyListeners();
      return false;
    });
    // The registry is passed in so that the form gets the very provider whose method is replaced
    // above.
    renderScreen(
      () => (
        <AddPlan items={[]} onAdd={() => {}} onCancel={() => {}} planToBe={0} plannedTotal={0} />
      ),
      registry,
    );
    // Empty rounds let waiting promises and effects run, so that a second download would have had
    // time to start before the count.
    for (let round = 0; round < 5; round++) await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
  });
});
