/*
 * Serves the delivery order routes from data held in memory: reads filter the order book and cut
 * its rows down to the keys a route sends, while posts check the form or headers and then change
 * the same rows. An order starts as pending with an empty plan, receives its plan in a later post,
 * and becomes approved or rejected through decisions. Bad input in a post throws Refused, which
 * the wrapper around the handler turns into a failure reply. Checks therefore run before an order
 * is written, so a refused post leaves the stored order as it was.
 */
import { doBase, type ApiRequest, type RouteGroup } from '../api.ts';
import {
  bookOf,
  findOrder,
  firstApprovers,
  hasDecided,
  isFullyApproved,
  isPending,
  lineRows,
  nextOrderId,
  nextPlanId,
  nobody,
  planRows,
  serverTime,
  stepOf,
  steps,
  tokenUser,
  waitsFor,
} from '../delivery_order_book.ts';
import { findShop, nextNumber, numberOf, pick, sameId, type Row } from '../rows.ts';
import { fail, ok, type ApiReply } from '../envelope.ts';
import { fixtureList, isRecord } from '../fixture_data.ts';
import { parseJson, real } from '../json.ts';

const listKeys = [
  'Id',
  'DoOrderId',
  'DoType',
  'TotalBalance',
  'Comment',
  'DoStatus',
  'DoOrderDate',
];
const headerKeys = [
  'Id',
  'LocationPointId',
  'DoOrderId',
  'DoOrderDate',
  'DoOrderMonth',
  'DoType',
  'DealerType',
  'DealerId',
  'TotalBalance',
  'Comment',
  'CreatedDate',
  'CreatedBy',
  'LastUpdatedDate',
  'LastUpdatedBy',
  'DoStatus',
  'RowState',
];
/**
 * The approval keys must match the names that placeOrder and decide build from a step's name plus
 * "Approval" or "ApprovalStatus"; a renamed step has to be renamed here too.
 */
const pendingKeys = [
  'Id',
  'DoOrderId',
  'AsmApproval',
  'AsmApprovalStatus',
  'AsmApprovalDate',
  'DsmNsmApproval',
  'DsmNsmApprovalStatus',
  'GmApproval',
  'GmApprovalStatus',
  'DirectorApproval',
  'DirectorApprovalStatus',
  'RowState',
  'TotalBalance',
];
/**
 * Position is the month number minus one, which is how placeOrder looks a name up.
 */
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A refusal of the request as sent; the server answers it as "success" false. */
class Refused extends Error {}

/**
 * A value that numberOf gives no number for counts as 0, so one incomplete row does not turn the
 * total into NaN.
 */
const sum = (rows: Row[], key: string) =>
  rows.reduce((total, row) => total + (numberOf(row[key]) ?? 0), 0);

/** Newest first; the server's times sort as text. */
function byOrderDateDescending(a: Row, b: Row): number {
  // A missing date becomes empty text, which is less than any other text, so undated orders end up
  // last.
  const [x, y] = [String(a['DoOrderDate'] ?? ''), String(b['DoOrderDate'] ?? '')];
  return x < y ? 1 : x > y ? -1 : 0;
}

/** The D/O as "/get-do-by-doid" gives it. */
function details(order: Row): Row {
  const plan = planRows(order);
  // The stored total serves twice: as "NewSale", and as the start of "CollectionPlanToBe", which
  // is what the plan does not cover yet. With a total of 1000 and plan amounts of 300 and 200,
  // that leaves 500. "TotalSaleValue" is summed from the product lines instead.
  const total = numberOf(order['TotalBalance']) ?? 0;
  return {
    DoOrder: pick(order, headerKeys),
    CommissionRate: real(numberOf(order['DiscountPercent']) ?? 0),
    TotalCommission: real(numberOf(order['Discount']) ?? 0),
    OpeningBalance: real(numberOf(order['OpeningBalance']) ?? 0),
    NewSale: real(total),
    TotalSaleValue: real(sum(lineRows(order), 'TotalPrice')),
    Collection: real(numberOf(order['Collection']) ?? 0),
    CollectionThisMonth: real(numberOf(order['CollectionThisMonth']) ?? 0),
    CollectionPlanToBe: real(total - sum(plan, 'Amount')),
    DoOrderDetail: lineRows(order),
    CollectionPlan: plan,
  };
}

/**
 * Refuses only an absent field. An empty one passes, so a caller that needs a certain form has to
 * test the text itself.
 */
function required(request: ApiRequest, name: string): string {
  const value = request.field(name);
  if (value === undefined) throw new Refused(`"${name}" is missing`);
  return value;
}

function realField(request: ApiRequest, name: string): number {
  const text = required(request, name);
  // The pattern has to come before Number, which would turn empty text into 0 and accept "1e5" or
  // "0x10". "-12.5", "12." and ".5" pass.
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(text))
    throw new Refused(`"${name}" is no number: ${text}`);
  return Number(text);
}

/**
 * A sign is allowed because savePlan expects "-1" for an order without a plan; "12.0" is refused.
 */
function wholeField(request: ApiRequest, name: string): number {
  const text = required(request, name);
  if (!/^[+-]?\d+$/.test(text)) throw new Refused(`"${name}" is no whole number: ${text}`);
  return Number(text);
}

function jsonList(request: ApiRequest, name: string): Row[] {
  let value: unknown;
  try {
    value = parseJson(required(request, name));
  } catch {
    throw new Refused(`"${name}" is no JSON`);
  }
  // Each entry must be a record, so callers can read keys from it directly. An empty list passes
  // here: orderLines refuses it afterwards, while for a plan it means no rows.
  if (!Array.isArray(value) || !value.every(isRecord)) throw new Refused(`"${name}" is no list`);
  return value;
}

/**
 * The groups are day, time and milliseconds; sentTime and orderDate both rely on this order.
 */
const SENT_TIME = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})\.(\d{3})$/;

/** A time as the app sends it, "yyyy-MM-dd HH:mm:ss.SSS" (UTC), kept as sent. */
function sentTime(text: string, name: string): string {
  const match = SENT_TIME.exec(text);
  // The pattern checks digits only, so Date.parse is what catches a month 13 or an hour 25.
  if (!match || Number.isNaN(Date.parse(`${match[1]}T${match[2]}Z`)))
    throw new Refused(`"${name}" is no time: ${text}`);
  return text;
}

/** A sent time as the server writes its times. */
function orderDate(text: string): string {
  // There are only three groups, so "$30000" reads as group 3 followed by four zeros. "2023-03-05
  // 10:20:30.123" becomes "2023-03-05T10:20:30.1230000"; the fixed width keeps these times
  // sortable as text.
  return sentTime(text, 'DoOrderDate').replace(SENT_TIME, '$1T$2.$30000');
}

/** The product lines of a D/O save, each with the product's name. */
function orderLines(request: ApiRequest): Row[] {
  const products = fixtureList(request.state.data, 'products') as Row[];
  const lines = jsonList(request, 'DoOrderDetail').map((line) => {
    // The comparison is strict: an id sent as text does not find a product whose id is a number,
    // and the line is then refused.
    const product = products.find((p) => p['EquipmentId'] === line['EquipmentId']);
    const unit = line['Unit'];
    const price = numberOf(line['UnitPrice']);
    if (product === undefined) throw new Refused(`No product "${String(line['EquipmentId'])}"`);
    if (typeof unit !== 'number' || !Number.isInteger(unit) || unit < 1 || price === undefined)
      throw new Refused('A line needs a whole "Unit" above 0 and a "UnitPrice"');
    // Name and id come from the product found, and the line total is worked out here, so a total
    // sent with the line has no effect. A "Unit" of 3 at a "UnitPrice" of 250 gives 750.
    return {
      ProductName: product['Name'],
      EquipmentId: product['EquipmentId'],
      Unit: unit,
      UnitPrice: real(price),
      TotalPrice: real(price * unit),
      BaseCommission: real(numberOf(line['BaseCommission']) ?? 0),
      CategoryCommission: real(numberOf(line['CategoryCommission']) ?? 0),
    };
  });
  if (lines.length === 0) throw new Refused('A D/O needs at least one product');
  return lines;
}

/** What a save and an update both set from the form. */
function orderContent(request: ApiRequest): Row {
  // The type decides which form field fills "DealerType": the field of that name for "Demand",
  // "LocationType" for "Regular". Any other type is refused before the remaining fields are read.
  const demand = required(request, 'DoType') === 'Demand';
  if (!demand && request.field('DoType') !== 'Regular')
    throw new Refused('"DoType" is "Regular" or "Demand"');
  return {
    DoType: demand ? 'Demand' : 'Regular',
    DealerType: demand ? required(request, 'DealerType') : required(request, 'LocationType'),
    DealerId: required(request, 'DealerId'),
    TotalBalance: real(realField(request, 'TotalBalance')),
    DiscountPercent: wholeField(request, 'DiscountPercent'),
    Discount: real(realField(request, 'Discount')),
    DoOrderDetail: orderLines(request),
  };
}

function placeOrder(request: ApiRequest, userGuid: string): ApiReply {
  const book = bookOf(request.state.data);
  const shopId = required(request, 'LocationPointId');
  if (findShop(request.state.data, shopId) === undefined)
    throw new Refused(`No location point "${shopId}"`);
  const date = orderDate(required(request, 'DoOrderDate'));
  const now = serverTime(new Date());
  // The month name is cut from the converted date: "2023-03-05T…" gives "03", index 2, "March".
  // The plan stays empty until savePlan fills it. Every step gets its three approval columns now,
  // under the same names that decide later overwrites.
  const order: Row = {
    Id: nextNumber(book.orders, 'Id', 1),
    DoOrderId: nextOrderId(book),
    LocationPointId: shopId,
    DoOrderDate: date,
    DoOrderMonth: months[Number(date.slice(5, 7)) - 1],
    Comment: '',
    CreatedDate: now,
    CreatedBy: userGuid,
    LastUpdatedDate: null,
    LastUpdatedBy: null,
    DoStatus: 'pending',
    RowState: 1,
    OpeningBalance: real(0),
    Collection: real(0),
    CollectionThisMonth: real(0),
    ...orderContent(request),
    CollectionPlan: [],
    ...Object.fromEntries(
      steps.flatMap((step) => [
        [`${step}Approval`, nobody],
        [`${step}ApprovalStatus`, ''],
        [`${step}ApprovalDate`, null],
      ]),
    ),
    Approvers: firstApprovers(request.state.data),
  };
  // Added only once the whole row is built, because orderContent can still refuse the form; a
  // refused save leaves no partial order in the book.
  book.orders.push(order);
  // The real server's reply carries no id either: the app reads the list again.
  return ok(null);
}

function updateOrder(request: ApiRequest, userGuid: string): ApiReply {
  const order = findOrder(bookOf(request.state.data), required(request, 'DoOrderId'));
  if (order === undefined) throw new Refused(`No D/O "${request.field('DoOrderId')}"`);
  const shopId = request.header('ShopId');
  // The shop in the header must match both the stored order and the form, so an update cannot move
  // an order to another shop.
  if (
    !sameId(order['LocationPointId'], shopId) ||
    !sameId(shopId, request.field('LocationPointId'))
  )
    throw new Refused("The D/O is not the shop's");
  if (!isPending(order)) throw new Refused('Only a pending D/O can be changed');
  // The arguments are evaluated before anything is assigned, so a refusal inside orderContent
  // leaves the order unchanged. The product lines are replaced as a whole, while the order's ids,
  // date, plan and approval columns stay.
  Object.assign(order, orderContent(request), {
    LastUpdatedDate: serverTime(new Date()),
    LastUpdatedBy: userGuid,
  });
  return ok(null);
}

/** The plan items of a plan post: an amount, a target day "MM/dd/yyyy" and a comment. */
function planItems(request: ApiRequest, nextId: number): Row[] {
  // Ids run on from nextId in list order: with 7 and three items they are 7, 8 and 9. A target day
  // "03/25/2023" is stored as "2023-03-25T00:00:00". One bad item refuses the whole list.
  return jsonList(request, 'CollectionTargetDetail').map((item, at) => {
    const amount = numberOf(item['Amount']);
    const day = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(String(item['TargetDate']));
    if (amount === undefined || amount <= 0) throw new Refused('A plan item needs an "Amount"');
    if (!day) throw new Refused(`"TargetDate" is no day: ${String(item['TargetDate'])}`);
    return {
      Id: nextId + at,
      Amount: real(amount),
      TargetDate: `${day[3]}-${day[1]}-${day[2]}T00:00:00`,
      Comment: typeof item['Comment'] === 'string' ? item['Comment'] : '',
    };
  });
}

/** A new D/O's plan, or with "Id" (its last plan row's, -1 for none) the plan that replaces it. */
function savePlan(request: ApiRequest): ApiReply {
  const book = bookOf(request.state.data);
  const order = findOrder(book, request.field('DoOrderId'));
  if (order === undefined) throw new Refused(`No D/O "${request.field('DoOrderId')}"`);
  if (!sameId(order['LocationPointId'], request.field('LocationPointId')))
    throw new Refused("The D/O is not the shop's");
  const plan = planRows(order);
  // Without "Id" the post is a first plan, and an existing plan is not overwritten by it.
  if (request.field('Id') === undefined) {
    if (plan.length > 0) throw new Refused('The D/O has a plan: send its "Id" to change it');
  } else {
    const id = wholeField(request, 'Id');
    // While the plan is empty only -1 is accepted; after that, the id of any current row will do.
    const known = plan.length === 0 ? id === -1 : plan.some((row) => row['Id'] === id);
    if (!known) throw new Refused(`The D/O has no plan "${id}"`);
    if (request.field('CollectionType') !== 'Regular')
      throw new Refused('A plan update is of "CollectionType" "Regular"');
  }
  // The old rows are dropped, not merged. The new ones are numbered from nextPlanId, so a client
  // needs to read the order again before its next plan update.
  order['CollectionPlan'] = planItems(request, nextPlanId(book));
  return ok(null);
}

/** A target collection of a shop, kept for the collection list. */
function saveTargetCollection(request: ApiRequest, userGuid: string): ApiReply {
  const shopId = required(request, 'LocationPointId');
  if (findShop(request.state.data, shopId) === undefined)
    throw new Refused(`No location point "${shopId}"`);
  const kept = targetCollections(request.state.data);
  // The row is complete before push runs, so a bad date or item adds nothing. Item ids start at 1
  // within each collection, unlike the plan rows of orders, which are numbered from the book.
  kept.push({
    Id: nextNumber(kept, 'Id', 1),
    LocationPointId: shopId,
    CollectionType: 'Target',
    Comment: request.field('Comment') ?? '',
    CreatedDate: sentTime(required(request, 'CreatedDate'), 'CreatedDate'),
    CreatedBy: userGuid,
    CollectionTargetDetail: planItems(request, 1),
  });
  return ok(null);
}

/** The target collections received, in the order received; the collection list reads them. */
export function targetCollections(data: Map<string, unknown>): Row[] {
  // The list is stored on first use so that callers share one array; a new array returned without
  // being stored would lose what saveTargetCollection pushes.
  const value = data.get('target_collections');
  if (Array.isArray(value)) return value as Row[];
  const list: Row[] = [];
  data.set('target_collections', list);
  return list;
}

/** Records the signed-in user's decision on a D/O that waits for it. */
function decide(request: ApiRequest): ApiReply {
  const user = tokenUser(request.state.data, request.session);
  // The step comes from the user behind the token and later names the columns to write, so a
  // request cannot choose which step it decides.
  const step = user && stepOf(user);
  if (user === undefined || step === undefined) throw new Refused('You decide no D/O');
  // The values of the headers are checked against the token's user, never taken from them.
  if (
    !sameId(request.header('userid'), user.guid) ||
    request.header('pgid') !== String(user.permission)
  )
    throw new Refused("The decision is not the signed-in user's");
  const status = request.header('status');
  if (status !== 'Approved' && status !== 'Rejected')
    throw new Refused('"status" is "Approved" or "Rejected"');
  const order = findOrder(bookOf(request.state.data), request.header('doid'));
  if (order === undefined) throw new Refused(`No D/O "${request.header('doid')}"`);
  // This has to precede the write, or a second decision would overwrite the first. hasDecided only
  // selects the message.
  if (!waitsFor(order, user.guid))
    throw new Refused(
      hasDecided(order, user.guid)
        ? 'You have decided on this D/O'
        : 'The D/O does not wait for you',
    );
  Object.assign(order, {
    [`${step}Approval`]: user.guid,
    [`${step}ApprovalStatus`]: status,
    [`${step}ApprovalDate`]: serverTime(new Date()),
  });
  // One rejection settles the order at once. An approval settles it only when isFullyApproved
  // agrees, and that test must follow the assignment above to see this decision; until then
  // "DoStatus" stays as it was.
  if (status === 'Rejected') order['DoStatus'] = 'rejected';
  else if (isFullyApproved(order)) order['DoStatus'] = 'approved';
  return ok(null);
}

/** A handler whose refusals answer "success" false with their reason. */
function refusing(handler: (request: ApiRequest) => ApiReply): (request: ApiRequest) => ApiReply {
  // Only Refused becomes a reply; other errors go on to the caller, so a programming mistake is
  // not reported as a refusal. The handler must be synchronous, since this try would not catch a
  // rejected promise.
  return (request) => {
    try {
      return handler(request);
    } catch (error) {
      if (error instanceof Refused) return fail(error.message);
      throw error;
    }
  };
}

function userGuidOf(request: ApiRequest): string {
  const user = tokenUser(request.state.data, request.session);
  if (user === undefined) throw new Refused('The token is of no user');
  return user.guid;
}

/**
 * Delivery orders: a shop's list, one D/O's details, a shop's commission rows, the D/Os waiting
 * for the signed-in user, the user's decision, placing and changing a D/O, and the plan posts
 * (a D/O's collection plan, its update, and a target collection).
 */
export const deliveryOrderEndpoints: RouteGroup = (api) => {
  api.get(`${doBase}/get-shop-detail/do`, (request) => {
    const shopId = request.header('ShopId');
    // filter makes a new array, so the sort does not reorder the book itself.
    return ok(
      bookOf(api.state.data)
        .orders.filter((order) => sameId(order['LocationPointId'], shopId))
        .sort(byOrderDateDescending)
        .map((order) => pick(order, listKeys)),
    );
  });

  api.get(`${doBase}/get-do-by-doid`, (request) => {
    const order = findOrder(bookOf(api.state.data), request.header('doid'));
    return order === undefined ? fail(`No D/O "${request.header('doid')}"`) : ok(details(order));
  });

  api.get(`${doBase}/get-do-commission-by-shop`, (request) => {
    const shopId = request.header('shopid');
    return ok(
      (fixtureList(api.state.data, 'do_commissions') as Row[]).filter((row) =>
        sameId(row['ShopId'], shopId),
      ),
    );
  });

  // Decided by the token's user; the "userid" and "groupid" headers are not looked at.
  api.get(`${doBase}/get-do-approval-app`, (request) => {
    const user = tokenUser(api.state.data, request.session);
    const orders = bookOf(api.state.data).orders;
    // A token without a user gets an empty list here, whereas decide refuses it.
    return ok(
      user === undefined
        ? []
        : orders.filter((order) => waitsFor(order, user.guid)).map((o) => pick(o, pendingKeys)),
    );
  });

  api.post(`${doBase}/approve-do-app`, refusing(decide));

  api.post(
    `${doBase}/save-do`,
    refusing((request) => {
      const update = request.field('IsUpdate') === 'true';
      // Both signs of an update must agree. "IsUpdate" "true" without "DoOrderId", or an id
      // without the flag, is refused rather than guessed at.
      if (update !== (request.field('DoOrderId') !== undefined))
        throw new Refused('An update sends "DoOrderId" and "IsUpdate" "true", a new D/O neither');
      const guid = userGuidOf(request);
      return update ? updateOrder(request, guid) : placeOrder(request, guid);
    }),
  );

  api.post(
    `${doBase}/save-target-collection`,
    refusing((request) => {
      // "DoOrderId" is tested first, so a post that carries one is handled as an order's plan
      // whatever its "CollectionType" is.
      if (request.field('DoOrderId') !== undefined) return savePlan(request);
      if (request.field('CollectionType') === 'Target')
        return saveTargetCollection(request, userGuidOf(request));
      throw new Refused('A plan names its "DoOrderId"; a target collection is of type "Target"');
    }),
  );
};
