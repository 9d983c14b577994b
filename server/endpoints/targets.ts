// The user's target against sales per day: the fixture "target_sales" holds, per user GUID, the
// day keys "MM-dd-yyyy" with their "TargetAmount" and "DoOrders". A day not held answers a zero
// target without D/Os.
import { doBase, requestedDay, type ApiRequest, type RouteGroup } from '../api.ts';
import { tokenUser } from '../delivery_order_book.ts';
import { fail, ok, type ApiReply } from '../envelope.ts';
import { isRecord } from '../fixture_data.ts';
import { real } from '../json.ts';
import { sameId } from '../rows.ts';

const dayKey = /^(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])-\d{4}$/;

function targetOf(data: Map<string, unknown>, userGuid: string, day: string): unknown {
  const all = data.get('target_sales');
  if (!isRecord(all)) return undefined;
  const key = Object.keys(all).find((guid) => sameId(guid, userGuid));
  const days = key === undefined ? undefined : all[key];
  return isRecord(days) ? days[day] : undefined;
}

function target(request: ApiRequest): ApiReply {
  const user = tokenUser(request.state.data, request.session);
  if (user === undefined) return fail('The token names no user', 403);
  // A user's target is theirs alone.
  if (!sameId(request.header('UserId') ?? '', user.guid))
    return fail('Targets are given only for the user of the token', 403);
  const day = requestedDay(request) ?? '';
  if (!dayKey.test(day)) return fail(`"Date" is a day "MM-dd-yyyy", not "${day}"`);
  return ok(
    targetOf(request.state.data, user.guid, day) ?? { TargetAmount: real(0), DoOrders: [] },
  );
}

export const targetEndpoints: RouteGroup = (api) => {
  api.get(`${doBase}/target-sales`, target);
};
