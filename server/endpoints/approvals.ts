// What waits for a manager's decision: the revisions of location points and their opening
// balances. Each user has the rows of the "approvals" fixture (user GUID to "Revisions" and
// "OpeningBalances") and every revision "/save-shop-revision" received, which waits for every
// user alike (the stand-in has no reporting lines). A decision takes its row off every list.
import { v1Base, type ApiRequest, type RouteGroup } from '../api.ts';
import { tokenUser } from '../delivery_order_book.ts';
import { fail, ok, type ApiReply } from '../envelope.ts';
import { isRecord } from '../fixture_data.ts';
import { real } from '../json.ts';
import { sameId, type Row } from '../rows.ts';
import type { ServerState } from '../state.ts';
import { pendingRevisions } from './shop_revisions.ts';

type Kind = 'Revisions' | 'OpeningBalances';

const decided = new WeakMap<Map<string, unknown>, Set<string>>();

/** The revision ids decided since the server's data was last reset, in lower case. */
function decidedIds(state: ServerState): Set<string> {
  let ids = decided.get(state.data);
  if (ids === undefined) decided.set(state.data, (ids = new Set()));
  return ids;
}

/** The rows of the fixture of every user, or of the one user given. */
function fixtureRows(state: ServerState, kind: Kind, userGuid?: string): Row[] {
  const approvals = state.data.get('approvals');
  if (!isRecord(approvals)) return [];
  return Object.entries(approvals).flatMap(([guid, lists]) => {
    if (userGuid !== undefined && !sameId(guid, userGuid)) return [];
    const rows = isRecord(lists) ? lists[kind] : undefined;
    return Array.isArray(rows) ? rows.filter(isRecord) : [];
  });
}

/** The received revisions as the two lists write them; the ids follow the order received. */
function receivedRows(state: ServerState, kind: Kind): Row[] {
  return pendingRevisions(state).flatMap(({ requestedBy, fields }, at): Row[] => {
    const point = fields['LocationPointId'] ?? '';
    if (kind === 'Revisions')
      return [
        {
          RevisionId: `received-${at + 1}`,
          LocationPointId: point,
          Process: 'Update',
          RevisedBy: requestedBy,
          ApprovedBy: null,
          IsApprove: false,
        },
      ];
    const amount = Number(fields['Amount']);
    if (fields['Amount'] === '' || !Number.isFinite(amount) || amount === 0) return [];
    return [
      {
        RevisionId: `received-balance-${at + 1}`,
        LocationId: point,
        Process: 'OpeningBalance',
        RevisedBy: requestedBy,
        BalanceType: 'Opening',
        Amount: real(amount),
      },
    ];
  });
}

function rowsOf(state: ServerState, kind: Kind, userGuid?: string): Row[] {
  const undecided = (row: Row) =>
    !decidedIds(state).has(String(row['RevisionId'] ?? '').toLowerCase());
  return [...fixtureRows(state, kind, userGuid), ...receivedRows(state, kind)].filter(undecided);
}

/** The row of the kind that waits for the user's decision under this id. */
function openRow(state: ServerState, kind: Kind, id: string, userGuid: string): Row | undefined {
  return rowsOf(state, kind, userGuid).find(
    (row) =>
      sameId(row['RevisionId'], id) && (kind === 'OpeningBalances' || row['IsApprove'] === false),
  );
}

function list(kind: Kind) {
  return (request: ApiRequest): ApiReply => {
    const user = tokenUser(request.state.data, request.session);
    if (user === undefined) return fail('The token names no user', 403);
    return ok(rowsOf(request.state, kind, user.guid));
  };
}

const other: Record<Kind, Kind> = { Revisions: 'OpeningBalances', OpeningBalances: 'Revisions' };
const kindName: Record<Kind, string> = {
  Revisions: 'a revision',
  OpeningBalances: 'an opening balance',
};

/**
 * Decides on the row of the "revisionid" header, among the rows waiting for the token's user. The
 * id of a row of the other kind is refused with a 400: a revision's rejection must never reach an
 * opening balance, nor the other way.
 */
function decide(kind: Kind) {
  return (request: ApiRequest): ApiReply => {
    const user = tokenUser(request.state.data, request.session);
    if (user === undefined) return fail('The token names no user', 403);
    const id = request.header('revisionid') ?? '';
    if (openRow(request.state, other[kind], id, user.guid) !== undefined)
      return fail(`"${id}" is ${kindName[other[kind]]}, not ${kindName[kind]}`, 400);
    if (openRow(request.state, kind, id, user.guid) === undefined)
      return fail(`No ${kindName[kind].replace(/^an? /, '')} "${id}" waits for a decision`);
    decidedIds(request.state).add(id.toLowerCase());
    return ok(true);
  };
}

export const approvalEndpoints: RouteGroup = (api) => {
  api.get(`${v1Base}/get-location-for-approval`, list('Revisions'));
  api.get(`${v1Base}/get-location-for-open-balance`, list('OpeningBalances'));
  api.get(`${v1Base}/approve-loc-revision`, decide('Revisions'));
  api.get(`${v1Base}/reject-loc-revision`, decide('Revisions'));
  api.get(`${v1Base}/approve-loc-balance`, decide('OpeningBalances'));
  api.get(`${v1Base}/reject-loc-balance`, decide('OpeningBalances'));
};
