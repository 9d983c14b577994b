/*
 * Tests the pure functions behind the add-stock form, without drawing it. The first group replays
 * taps and typing on one product and compares the mark, the count and the field text left at the
 * end. The second follows marks into the JSON text of an entry, then checks which message or entry
 * "Save" gives for a shop type, a set of marks and the shops found.
 */
import { describe, expect, it } from 'vitest';
import { Shop } from '../../../model/shop.ts';
import {
  noMarks,
  productDetailText,
  saveStep,
  tapProduct,
  typeQuantity,
  type StockMarks,
} from './stock_entry.ts';

type Step = ['tap'] | ['type', string];

/** The marks after `steps` on one product "p". */
function after(steps: Step[]): { marked: boolean; quantity?: number; shown: string } {
  // Each step gets the marks the one before it returned, starting from the shared noMarks, so a
  // case reads as a sequence of user actions.
  const marks = steps.reduce<StockMarks>(
    (now, [kind, text]) => (kind === 'tap' ? tapProduct(now, 'p') : typeQuantity(now, 'p', text)),
    noMarks,
  );
  // The mark is decided by has, not by the count, because 0 is a valid marked quantity: one tap
  // gives marked true with 0, while two taps remove the key and leave quantity out.
  return {
    marked: marks.quantities.has('p'),
    ...(marks.quantities.has('p') ? { quantity: marks.quantities.get('p') } : {}),
    shown: marks.texts.get('p') ?? '',
  };
}

describe('the quantity of a product', () => {
  it.each<[string, Step[], ReturnType<typeof after>]>([
    [
      '"" gives 0',
      [
        ['type', '5'],
        ['type', ''],
      ],
      { marked: true, quantity: 0, shown: '' },
    ],
    ['"5" gives 5', [['type', '5']], { marked: true, quantity: 5, shown: '5' }],
    ['a tap marks with 0', [['tap']], { marked: true, quantity: 0, shown: '' }],
    ['a second tap with an empty field unmarks', [['tap'], ['tap']], { marked: false, shown: '' }],
    [
      'a second tap with "5" typed keeps it',
      [['tap'], ['type', '5'], ['tap']],
      { marked: true, quantity: 5, shown: '5' },
    ],
    [
      '"5" cleared, then a tap, unmarks',
      [['type', '5'], ['type', ''], ['tap']],
      { marked: false, shown: '' },
    ],
  ])('%s', (_case, steps, expected) => {
    expect(after(steps)).toEqual(expected);
  });

  it('leaves the marks it was given as they were', () => {
    const marked = tapProduct(noMarks, 'p');
    typeQuantity(marked, 'p', '9');
    tapProduct(marked, 'p');
    // A 9 here would mean typing wrote into the given map, and undefined that the second tap
    // deleted from it; 0 shows that neither did.
    expect([noMarks.quantities.size, marked.quantities.get('p')]).toEqual([0, 0]);
  });
});

const shop = (id: string) => Object.assign(new Shop(), { locationPointId: id });

describe('the entry that "Save" sends', () => {
  // p-2 with 0 still counts as a marked product, so it is sent as a line with Quantity 0.
  const marked = new Map([
    ['p-1', 5],
    ['p-2', 0],
  ]);

  it('writes one "Stock" line per marked product, keys in order', () => {
    expect(productDetailText(new Map([['e-1', 5]]))).toBe(
      '[{"ProductId":"e-1","Quantity":5,"Type":"Stock"}]',
    );
  });

  it('keeps a product marked under one category after another is chosen', () => {
    // The category only narrows the rows shown; the marks are the form's.
    let marks = typeQuantity(noMarks, 'tv-1', '3');
    // The tap adds fridge-1 with 0 and leaves tv-1 at 3; the lines come out in the order the
    // products were first marked.
    marks = tapProduct(marks, 'fridge-1');
    expect(JSON.parse(productDetailText(marks.quantities))).toEqual([
      { ProductId: 'tv-1', Quantity: 3, Type: 'Stock' },
      { ProductId: 'fridge-1', Quantity: 0, Type: 'Stock' },
    ]);
  });

  it.each([
    { type: '', quantities: marked, shops: [shop('d')], shown: 'Please select shop type' },
    { type: 'Dealer', quantities: new Map(), shops: [shop('d')], shown: 'Please select product' },
    { type: 'Dealer', quantities: marked, shops: [], shown: 'Please select shop' },
    { type: 'Retail sales', quantities: marked, shops: [], shown: 'Please select shop' },
  ])('$type with $shops.length shop(s) shows "$shown"', ({ type, quantities, shops, shown }) => {
    // An empty list leaves both shops undefined. Each row fails just one check, so the message
    // shown belongs to that check.
    const [dealer, subDealer] = shops;
    expect(saveStep({ type, quantities, dealer, subDealer })).toEqual({
      kind: 'message',
      text: shown,
    });
  });

  it.each([
    { type: 'Dealer', dealer: shop(' d-1 '), subDealer: shop('s-1'), sent: ['d-1', true] },
    { type: 'DEALER', dealer: shop('d-1'), subDealer: undefined, sent: ['d-1', true] },
    { type: 'SubDealer', dealer: undefined, subDealer: shop(' s-1'), sent: ['s-1', false] },
    { type: 'Retail sales', dealer: undefined, subDealer: shop('s-1'), sent: ['s-1', false] },
  ])('$type is sent for $sent.0 with "IsDealer" $sent.1', ({ type, dealer, subDealer, sent }) => {
    // With both shops given, the dealer's wins, and " d-1 " is sent trimmed as "d-1". IsDealer
    // follows the type text, not the shop used: "DEALER" matches once lower-cased, "SubDealer"
    // does not.
    const step = saveStep({ type, quantities: marked, dealer, subDealer });
    // The throw narrows the step to its "send" form, so entry can be read below, and a failing
    // case reports the message it got instead.
    if (step.kind !== 'send') throw new Error(`no entry: ${step.text}`);
    expect([step.entry.locationId, step.entry.isDealer]).toEqual(sent);
    expect(JSON.parse(step.entry.productDetail)).toEqual([
      { ProductId: 'p-1', Quantity: 5, Type: 'Stock' },
      { ProductId: 'p-2', Quantity: 0, Type: 'Stock' },
    ]);
  });
});
