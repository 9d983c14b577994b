/*
 * Drives the quantity form through its rendered fields and buttons and checks what it shows and
 * what it hands to its callbacks. `beforeEach` renders a fresh form around one shared line of 3
 * pieces at 12500 and empties the two recorders, so each test starts from 3 and 37500.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DOProduct } from '../../../../model/do_product.ts';
import { renderScreen, signedInBoxes } from '../../../../testing/render_screen.tsx';
import { EditItem } from './edit_item.tsx';

const line = new DOProduct({
  id: 7,
  guid: 'E-7',
  categoryId: 3,
  name: 'Smart TV 43 inch',
  price: 12500,
  quantity: 3,
  totalPrice: 37500,
  baseCommission: 10,
  extraCommission: 2,
});

let updates: DOProduct[];
let cancels: number;

beforeEach(async () => {
  await signedInBoxes();
  updates = [];
  cancels = 0;
  // Neither callback takes the form off the screen, so the fields can still be read after an
  // update.
  renderScreen(() => (
    <EditItem
      product={line}
      onUpdate={(changed) => updates.push(changed)}
      onCancel={() => cancels++}
    />
  ));
});

const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
const type = (text: string) => fireEvent.change(field('quantity'), { target: { value: text } });
// Ionic's buttons have their role inside a shadow root that the test DOM does not build.
const update = () => fireEvent.click(screen.getByText('Update product'));

describe('the D/O line editor', () => {
  it('opens with the plain amount and groups it once the quantity changes', () => {
    expect([field('product').value, field('quantity').value, field('amount').value]).toEqual([
      'Smart TV 43 inch',
      '3',
      '37500',
    ]);
    type('4');
    expect(field('amount').value).toBe('50,000');
  });

  // The new product lacks the category 3 and the total price 37500 of the old line; the form does
  // not carry them over.
  it('gives a new line of the typed quantity with the line’s product and rates', () => {
    type('007');
    update();
    expect(updates).toEqual([
      new DOProduct({
        id: 7,
        guid: 'E-7',
        name: 'Smart TV 43 inch',
        price: 12500,
        quantity: 7,
        baseCommission: 10,
        extraCommission: 2,
      }),
    ]);
    expect(field('quantity').value).toBe('');
  });

  // Thirteen nines times 12500 is about 1.25e17, above the largest safe integer of about 9e15, so
  // the amount goes blank. The empty field returns before any check and so shows no message.
  it.each([
    ['an emptied quantity', '', '0', null],
    [
      'a quantity whose amount is too large to hold',
      '9'.repeat(13),
      '',
      'This number is too large',
    ],
    ['a quantity of 0', '0', '0', 'Quantity must be more than 0'],
  ])('takes %s as no change', (_, text, amount, message) => {
    type(text);
    expect(field('amount').value).toBe(amount);
    update();
    expect(updates).toEqual([]);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(message);
  });

  // The refused text does not reach the form's state: the amount keeps its ungrouped first form,
  // and the update sends 3.
  it.each(['-4', '4.5', '1e3', '2abc'])('refuses "%s" and keeps the quantity shown', (text) => {
    type(text);
    expect([field('quantity').value, field('amount').value]).toEqual(['3', '37500']);
    expect(screen.getByRole('alert').textContent).toBe('Only digits can be entered here');
    update();
    expect(updates.map((changed) => changed.quantity)).toEqual([3]);
  });

  it('"Cancel" leaves the line as it was', () => {
    fireEvent.click(screen.getByText('Cancel'));
    expect([updates, cancels, line.quantity]).toEqual([[], 1, 3]);
  });
});
