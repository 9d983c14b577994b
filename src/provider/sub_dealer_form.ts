import { SubDealerProList, type SubDealerProposed } from '../model/sub_dealer.ts';
import { asJsonObject, realText } from '../net/json_numbers.ts';
import { rowList } from '../net/request.ts';

/** A figure as the server reads it: 150000 as "150000.0", none as "null". */
const figure = (value: number | null) => (value === null ? 'null' : realText(value));

/** The fields of a sub-dealer proposal, in the order the server reads them, values as typed. */
export function subDealerProposalFields(proposal: SubDealerProposed): Array<[string, string]> {
  return [
    ['SubDealerName', proposal.subDealerName],
    ['Thana', proposal.thana],
    ['Point', proposal.point],
    ['Sales', figure(proposal.sales)],
    ['Commission', figure(proposal.commission)],
    ['Remarks', proposal.remarks],
    ['DealerId', proposal.dealerId],
  ];
}

/** The user's proposals; a "result" that is not a list of objects fails the load. */
export function proposedSubDealers(result: unknown): SubDealerProList[] {
  return rowList(result).map((row) =>
    SubDealerProList.fromJson(asJsonObject(row, 'A proposed sub-dealer')),
  );
}
