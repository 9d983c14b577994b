/*
 * Checks how readNumberText sorts a field's text into empty, number or refused, first for plain
 * fields and then for grouped ones. The point is that a doubtful text is refused and never turned
 * into a different figure.
 */
import { describe, expect, it } from 'vitest';
import {
  digitsOnlyMessage,
  readNumberText,
  tooLargeMessage,
  type NumberText,
} from './number_text.ts';

const number = (value: number, shown: string): NumberText => ({ kind: 'number', value, shown });
const refused = (message = digitsOnlyMessage): NumberText => ({ kind: 'refused', message });

// 9007199254740991 is the largest safe integer. One more is refused as too large, because from
// there on neighbouring whole numbers can share one value.
describe('a whole-number field', () => {
  it.each<[string, NumberText]>([
    ['', { kind: 'empty' }],
    ['  ', { kind: 'empty' }],
    ['7', number(7, '7')],
    ['007', number(7, '007')],
    [' 12 ', number(12, '12')],
    ['0', number(0, '0')],
    // Each of these was once read as another figure.
    ['abc', refused()],
    ['1.5', refused()],
    ['1e3', refused()],
    ['2abc', refused()],
    ['-3', refused()],
    ['+4', refused()],
    ['1,000', refused()],
    ['1 000', refused()],
    ['٣', refused()],
    ['9007199254740991', number(9007199254740991, '9007199254740991')],
    ['9007199254740992', refused(tooLargeMessage)],
  ])('"%s" gives %o', (text, expected) => {
    expect(readNumberText(text)).toEqual(expected);
  });
});

// "12,45" loses its comma, reads as 1245 and is shown as "1,245". A lone comma leaves no digits
// but is not blank, so it is refused, not empty.
describe('a grouped amount field', () => {
  it.each<[string, NumberText]>([
    ['1234567', number(1234567, '12,34,567')],
    // An edit inside "12,345" leaves its commas where they were.
    ['12,45', number(1245, '1,245')],
    [',', refused()],
    ['12.5', refused()],
    ['1e12', refused()],
    ['-1,500', refused()],
  ])('"%s" gives %o', (text, expected) => {
    expect(readNumberText(text, true)).toEqual(expected);
  });
});
