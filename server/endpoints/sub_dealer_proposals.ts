// Sub-dealers proposed under a mother dealer: "/save-sub-dealer-pro" keeps a proposal as the
// token's user, "/get-sub-dealer-pro" lists a user's proposals ("sub_dealer_proposals": user
// GUID to rows, and the ones received since).
import { doBase, type ApiRequest, type RouteGroup } from '../api.ts';
import { tokenUser } from '../delivery_order_book.ts';
import { fail, ok, type ApiReply } from '../envelope.ts';
import { isRecord } from '../fixture_data.ts';
import { real } from '../json.ts';
import { findShop, nextNumber, sameId, type Row } from '../rows.ts';
import type { ServerState } from '../state.ts';

/** The fields of a proposal, in the order the app sends them. */
export const proposalFields = [
  'SubDealerName',
  'Thana',
  'Point',
  'Sales',
  'Commission',
  'Remarks',
  'DealerId',
] as const;

/** The user's list of proposals, created empty for a user without one. */
function proposalsOf(state: ServerState, userGuid: string): Row[] {
  let all = state.data.get('sub_dealer_proposals');
  if (!isRecord(all)) state.data.set('sub_dealer_proposals', (all = {}));
  const byUser = all as Record<string, unknown>;
  const key = Object.keys(byUser).find((guid) => sameId(guid, userGuid)) ?? userGuid.toLowerCase();
  const rows = byUser[key];
  if (Array.isArray(rows)) return rows as Row[];
  const fresh: Row[] = [];
  byUser[key] = fresh;
  return fresh;
}

/** A figure as sent: a number, or "null" for none; anything else is refused. */
function figure(text: string): number | null | undefined {
  if (text === 'null') return null;
  const value = Number(text);
  return text.trim() === '' || !Number.isFinite(value) ? undefined : value;
}

function listProposals(request: ApiRequest): ApiReply {
  const user = tokenUser(request.state.data, request.session);
  if (user === undefined) return fail('The token names no user', 403);
  // A user's proposals are theirs alone.
  if (!sameId(request.header('userid') ?? '', user.guid))
    return fail('Proposals are listed only for the user of the token', 403);
  return ok(proposalsOf(request.state, user.guid));
}

function saveProposal(request: ApiRequest): ApiReply {
  const user = tokenUser(request.state.data, request.session);
  if (user === undefined) return fail('The token names no user', 403);
  const missing = proposalFields.filter((name) => request.field(name) === undefined);
  if (missing.length > 0) return fail(`Missing ${missing.join(', ')}`);
  const field = (name: (typeof proposalFields)[number]) => request.field(name) ?? '';
  if (field('SubDealerName').trim() === '') return fail('The sub-dealer needs a name');
  const dealer = findShop(request.state.data, field('DealerId'));
  if (dealer?.['LocationType'] !== 'Dealer')
    return fail(`No dealer "${field('DealerId')}" to propose a sub-dealer under`);
  const sales = figure(field('Sales'));
  const commission = figure(field('Commission'));
  if (sales === undefined || commission === undefined)
    return fail('"Sales" and "Commission" are numbers or "null"');
  const rows = proposalsOf(request.state, user.guid);
  const now = new Date().toISOString().replace('Z', '');
  rows.push({
    Id: nextNumber(rows, 'Id'),
    SubDealerId: null,
    SubDealerName: field('SubDealerName'),
    Thana: field('Thana'),
    Point: field('Point'),
    Sales: sales === null ? null : real(sales),
    Commission: commission === null ? null : real(commission),
    Remarks: field('Remarks'),
    DealerId: dealer['LocationPointId'],
    CreatedDate: now,
    CreatedBy: user.guid,
    LastUpdatedDate: now,
    LastUpdatedBy: user.guid,
    RowState: 1,
  });
  return ok(true);
}

export const subDealerProposalEndpoints: RouteGroup = (api) => {
  api.get(`${doBase}/get-sub-dealer-pro`, listProposals);
  api.post(`${doBase}/save-sub-dealer-pro`, saveProposal);
};
