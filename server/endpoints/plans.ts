// The monthly sales and collection plans. The fixtures "sales_plans" and "collection_plans" hold
// each user's plans (user GUID to rows of "Id", "LocationId", "ShopName", "Quantity", "PlanDate"
// in UTC with or without a fraction, and "CategoryName" for sales). A list is narrowed by the
// "Month", "Year" ("0" for any) and "LocationId" ("" for every dealer) headers together; a save
// takes a dealer, a day "MM-dd-yyyy" and a whole number, and a sales plan a known category.
import { doBase, type ApiRequest, type RouteGroup } from '../api.ts';
import { tokenUser } from '../delivery_order_book.ts';
import { fail, ok, type ApiReply } from '../envelope.ts';
import { fixtureList, isRecord } from '../fixture_data.ts';
import { findShop, nextNumber, numberOf, pick, sameId, type Row } from '../rows.ts';
import type { ServerState } from '../state.ts';

type PlanKind = 'sales' | 'collection';

const fixtureOf: Record<PlanKind, string> = {
  sales: 'sales_plans',
  collection: 'collection_plans',
};

const listedKeys: Record<PlanKind, readonly string[]> = {
  sales: ['Id', 'ShopName', 'Quantity', 'CategoryName', 'PlanDate'],
  collection: ['Id', 'ShopName', 'Quantity', 'PlanDate'],
};

/** The user's plans of a kind, created empty for a user without any. */
function plansOf(state: ServerState, kind: PlanKind, userGuid: string): Row[] {
  let all = state.data.get(fixtureOf[kind]);
  if (!isRecord(all)) state.data.set(fixtureOf[kind], (all = {}));
  const byUser = all as Record<string, unknown>;
  const key = Object.keys(byUser).find((guid) => sameId(guid, userGuid)) ?? userGuid.toLowerCase();
  const rows = byUser[key];
  if (Array.isArray(rows)) return rows as Row[];
  const fresh: Row[] = [];
  byUser[key] = fresh;
  return fresh;
}

/** "0" or a whole number within the bounds; undefined for anything else. */
function filterNumber(text: string | undefined, low: number, high: number): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value === 0 || (value >= low && value <= high) ? value : undefined;
}

function listPlans(kind: PlanKind, request: ApiRequest): ApiReply {
  const user = tokenUser(request.state.data, request.session);
  if (user === undefined) return fail('The token names no user', 403);
  if (kind === 'collection' && !sameId(request.header('userid') ?? '', user.guid))
    return fail('Collection plans are listed only for the user of the token', 403);
  const month = filterNumber(request.header('Month'), 1, 12);
  const year = filterNumber(request.header('Year'), 1900, 9999);
  const dealer = request.header('LocationId');
  if (month === undefined || year === undefined || dealer === undefined)
    return fail('"Month" and "Year" are "0" or a month and a year; "LocationId" is needed');
  const rows = plansOf(request.state, kind, user.guid).filter((row) => {
    const day = /^(\d{4})-(\d{2})-/.exec(String(row['PlanDate'] ?? ''));
    return (
      (month === 0 || Number(day?.[2]) === month) &&
      (year === 0 || Number(day?.[1]) === year) &&
      (dealer === '' || sameId(row['LocationId'], dealer))
    );
  });
  return ok(rows.map((row) => pick(row, listedKeys[kind])));
}

/** A day "MM-dd-yyyy" as the server keeps it, "yyyy-MM-ddT00:00:00"; undefined when it is none. */
function planDay(text: string): string | undefined {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (match === null) return undefined;
  const [, month, day, year] = match;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  return date.getUTCMonth() === Number(month) - 1 && date.getUTCDate() === Number(day)
    ? `${year}-${month}-${day}T00:00:00`
    : undefined;
}

function categoryName(state: ServerState, id: string): string | undefined {
  if (!/^\d+$/.test(id)) return undefined;
  const product = (fixtureList(state.data, 'products') as Row[]).find(
    (row) => numberOf(row['EquipmentTypeId']) === Number(id),
  );
  const name = product?.['CategoryName'];
  return typeof name === 'string' ? name : undefined;
}

function savePlan(kind: PlanKind, request: ApiRequest): ApiReply {
  const user = tokenUser(request.state.data, request.session);
  if (user === undefined) return fail('The token names no user', 403);
  const dealerId = request.field('LocationId') ?? '';
  const dealer = findShop(request.state.data, dealerId);
  if (dealer?.['LocationType'] !== 'Dealer') return fail(`No dealer "${dealerId}" to plan for`);
  const day = planDay(request.field('PlanDate') ?? '');
  if (day === undefined) return fail('"PlanDate" is no day "MM-dd-yyyy"');
  const quantity = request.field('Quantity') ?? '';
  if (!/^\d+$/.test(quantity)) return fail('"Quantity" is no whole number of at least 0');
  const row: Row = {
    LocationId: dealer['LocationPointId'],
    ShopName: dealer['ShopName'],
    Quantity: Number(quantity),
    PlanDate: day,
  };
  if (kind === 'sales') {
    const categoryId = request.field('CategoryId') ?? '';
    const name = categoryName(request.state, categoryId);
    if (name === undefined) return fail(`No category "${categoryId}"`);
    row['CategoryName'] = name;
  } else if (request.field('CategoryId') !== undefined)
    return fail('A collection plan has no "CategoryId"');
  const rows = plansOf(request.state, kind, user.guid);
  rows.push({ Id: nextNumber(rows, 'Id'), ...row });
  return ok(null);
}

export const planEndpoints: RouteGroup = (api) => {
  api.get(`${doBase}/get-sales-plan`, (request) => listPlans('sales', request));
  api.get(`${doBase}/get-collection-plan`, (request) => listPlans('collection', request));
  api.post(`${doBase}/save-sales-plan`, (request) => savePlan('sales', request));
  api.post(`${doBase}/save-collection-plan`, (request) => savePlan('collection', request));
};
