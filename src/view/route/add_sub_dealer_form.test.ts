/*
 * Pins down the rules of the sub-dealer form without rendering it. The cases start from one valid
 * form and change as little as needed, so that a failure points at a single rule. They cover the
 * order of the checks, the fields as they go out, the list of thanas and what choosing a point
 * does to the thana.
 */
import { describe, expect, it } from 'vitest';
import { DropDownItem } from '../../model/drop_down_item.ts';
import {
  DistrictDropDown,
  DivisionDropDown,
  TerritoryDropDown,
  ThanaDropDown,
} from '../../model/territory_tree.ts';
import { nilGuid } from '../../utils/constants.ts';
import { subDealerProposalFields } from '../../provider/sub_dealer_form.ts';
import {
  checkProposal,
  emptySubDealerForm,
  thanaItems,
  withPoint,
  type SubDealerForm,
} from './add_sub_dealer_form.ts';

/**
 * Passes every check. The blanks around the texts are deliberate, to show which fields are trimmed
 * on the way out.
 */
const filled: SubDealerForm = {
  name: '  Nodi Store ',
  thana: 'Mirpur ',
  point: ' Mirpur',
  sales: '12',
  commission: '2.5',
  remarks: '  near the bazar  ',
  dealerId: ' 5a000000-4a1b-4c2d-8e3f-000000001000 ',
};

describe('the checks of "Save Sub-Dealer"', () => {
  // Each row gives a title, the expected message and the change to the valid form. Rows that break
  // two rules fix the order: with sales and dealer both empty the sales message wins, while an
  // empty dealer wins over sales of 'x', because the number checks come last.
  it.each<[string, string, Partial<SubDealerForm>]>([
    ['the empty form', 'Sub-dealer name is empty', emptySubDealerForm],
    ['no thana', 'Thana is empty', { thana: '' }],
    ['no thana nor point', 'Thana is empty', { thana: '', point: '' }],
    ['no point', 'Point is empty', { point: '' }],
    ['no sales', 'Sales is empty', { sales: '', dealerId: '' }],
    ['no commission', 'Commission rate is empty', { commission: '', dealerId: '' }],
    ['no mother dealer', 'Mother dealer is empty', { dealerId: '' }],
    ['the nil GUID as mother dealer', 'Mother dealer is empty', { dealerId: nilGuid }],
    [
      'no mother dealer and sales not a number',
      'Mother dealer is empty',
      { dealerId: '', sales: 'x' },
    ],
    ['sales not a number', 'Sales must be a number', { sales: '12,000' }],
    [
      'sales and commission not numbers',
      'Sales must be a number',
      { sales: 'lots', commission: 'x' },
    ],
    [
      'a commission that is not a number',
      'Commission rate must be a number',
      { commission: '2.5%' },
    ],
  ])('%s stops at "%s"', (_name, message, change) => {
    // toEqual on the whole object also proves that no proposal is returned beside the message.
    expect(checkProposal({ ...filled, ...change })).toEqual({ message });
  });

  it('sends the texts trimmed but the remarks, and 12 as 12.0', () => {
    const checked = checkProposal(filled);
    // Narrows the union for the compiler and, if a check fails unexpectedly, reports its message.
    if (!('proposal' in checked)) throw new Error(checked.message);
    expect(subDealerProposalFields(checked.proposal)).toEqual([
      ['SubDealerName', 'Nodi Store'],
      ['Thana', 'Mirpur'],
      ['Point', 'Mirpur'],
      ['Sales', '12.0'],
      ['Commission', '2.5'],
      ['Remarks', '  near the bazar  '],
      ['DealerId', '5a000000-4a1b-4c2d-8e3f-000000001000'],
    ]);
  });

  it('takes a name of blanks, which goes as an empty text', () => {
    // The check compares the raw text with an empty one, so three blanks pass, and trimming
    // happens only afterwards.
    const checked = checkProposal({ ...filled, name: '   ' });
    // Had a check failed, the expression would be false and not a text, so the expectation would
    // still fail.
    expect('proposal' in checked && checked.proposal.subDealerName).toBe('');
  });
});

/**
 * Only the name matters to thanaItems, so the other arguments stay empty.
 */
const thana = (name: string) => new ThanaDropDown(name, '', []);

describe('the thanas offered', () => {
  // Mirpur sits in two districts to test the duplicates, and boalia is in lower case to test the
  // order.
  const branch = new TerritoryDropDown('Mirpur', [
    new DivisionDropDown('Dhaka', 'Mirpur', [
      new DistrictDropDown('Dhaka', 'Dhaka', [thana('Pallabi'), thana('Mirpur')]),
      new DistrictDropDown('Gazipur', 'Dhaka', [thana('Tongi'), thana('Mirpur')]),
    ]),
    new DivisionDropDown('Rajshahi', 'Mirpur', [
      new DistrictDropDown('Rajshahi', 'Rajshahi', [thana('boalia'), thana('Zia')]),
    ]),
  ]);

  // Upper-case letters come before lower-case ones in code units, so Zia stands before boalia; a
  // locale-aware sort would swap them.
  it('are every thana of the branch once, in code-unit order', () => {
    expect(thanaItems(branch).map((item) => [item.text, item.value])).toEqual([
      ['Mirpur', 'Mirpur'],
      ['Pallabi', 'Pallabi'],
      ['Tongi', 'Tongi'],
      ['Zia', 'Zia'],
      ['boalia', 'boalia'],
    ]);
  });

  it('are none for a branch not held', () => {
    expect(thanaItems(undefined)).toEqual([]);
  });
});

describe('choosing a point', () => {
  const thanas = [new DropDownItem('Pallabi', 'Pallabi'), new DropDownItem('Mirpur', 'Mirpur')];
  // The columns are the title, the thana held before, the thanas of the new point and the thana
  // expected afterwards.
  it.each<[string, string, readonly DropDownItem[], string]>([
    ['keeps a thana of its list', 'Pallabi', thanas, 'Pallabi'],
    ['drops a thana of another list', 'Uttara', thanas, ''],
    ['drops the thana while its list is not loaded', 'Pallabi', [], ''],
    ['keeps no thana as none', '', thanas, ''],
  ])('%s', (_name, chosen, list, kept) => {
    // Spreading the form into the expectation checks that the other entries stay untouched.
    expect(withPoint({ ...filled, thana: chosen }, 'Mirpur', list)).toEqual({
      ...filled,
      point: 'Mirpur',
      thana: kept,
    });
  });
});
