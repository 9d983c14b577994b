/*
 * Checks the reading of competitor rows, where a missing or null figure counts as 0 but a wrong
 * kind throws.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../net/json_numbers.ts';
import { Competitor } from './competitor.ts';

describe('Competitor.fromJSON', () => {
  it('reads null, a missing key and the text "null" as 0', () => {
    const competitor = Competitor.fromJSON(
      parseJson('{"Id": 2, "CompetitorId": "c-1", "Name": "Walton", "TV": null, "AC": 12}'),
    );
    expect({ ...competitor }).toEqual({
      id: 2,
      competitorId: 'c-1',
      name: 'Walton',
      tv: 0,
      rf: 0,
      ac: 12,
    });
    // The text "null" is the one text accepted as a figure; "5" fails below.
    expect(Competitor.fromJSON({ RF: 'null' }).rf).toBe(0);
    const pair = competitor.toDropDownItem();
    expect([pair.text, pair.value]).toEqual(['Walton', 'c-1']);
  });

  // 1.0 is refused because parseJson does not give it as a plain number.
  it.each([['{"TV": "5"}'], ['{"RF": 1.0}'], ['{"Id": "2"}'], ['{"Name": 3}']])(
    'cannot read %s',
    (json) => {
      expect(() => Competitor.fromJSON(parseJson(json))).toThrow(TypeError);
    },
  );
});
