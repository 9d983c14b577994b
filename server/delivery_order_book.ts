// The D/Os the stand-in server keeps: the fixture "delivery_orders" ({ idWidth, orders }), each
// order with its header, its lines ("DoOrderDetail"), its plan ("CollectionPlan"), its four
// approval steps and the GUIDs of the users whose decision it waits for ("Approvers", never sent).
import { accountsOf, isRecord } from './fixture_data.ts';
import { nextNumber, sameId, type Row } from './rows.ts';
import type { Session } from './state.ts';

export interface OrderBook {
  /** New D/O ids are padded with zeros to this many digits; 0 pads nothing ("99", then "100"). */
  idWidth: number;
  orders: Row[];
}

/** The approver of a step nobody has acted on. */
export const nobody = '00000000-0000-0000-0000-000000000000';
export const steps = ['Asm', 'DsmNsm', 'Gm', 'Director'] as const;
export type Step = (typeof steps)[number];

/** The step each permission decides at: AM and ASM, DSM/NSM, AGM and GM, the director. */
const stepOfPermission: ReadonlyMap<number, Step> = new Map([
  [4, 'Asm'],
  [6, 'Asm'],
  [3, 'DsmNsm'],
  [2, 'Gm'],
  [7, 'Gm'],
  [8, 'Director'],
]);

/** Who places a new D/O's first decision: the AM and the DSM. */
const firstDeciders: ReadonlySet<number> = new Set([3, 4]);

export function bookOf(data: Map<string, unknown>): OrderBook {
  const value = data.get('delivery_orders');
  if (isRecord(value) && Array.isArray(value.orders)) {
    // The fixture itself, so that what the endpoints change stays until the next reset.
    if (typeof value.idWidth !== 'number') value.idWidth = 8;
    value.orders = value.orders.filter(isRecord);
    return value as unknown as OrderBook;
  }
  const book: OrderBook = { idWidth: 8, orders: [] };
  data.set('delivery_orders', book);
  return book;
}

/** The next D/O id: one above the greatest numeric id, padded to the book's width. */
export function nextOrderId(book: OrderBook): string {
  const top = book.orders.reduce((max, order) => {
    const id = order['DoOrderId'];
    return typeof id === 'string' && /^\d+$/.test(id) ? Math.max(max, Number(id)) : max;
  }, 0);
  return String(top + 1).padStart(book.idWidth, '0');
}

export function planRows(order: Row): Row[] {
  const plan = order['CollectionPlan'];
  return Array.isArray(plan) ? plan.filter(isRecord) : [];
}

export function lineRows(order: Row): Row[] {
  const lines = order['DoOrderDetail'];
  return Array.isArray(lines) ? lines.filter(isRecord) : [];
}

/** The next plan row Id of the whole book. */
export function nextPlanId(book: OrderBook): number {
  return nextNumber(book.orders.flatMap(planRows), 'Id', 1);
}

export function findOrder(book: OrderBook, doOrderId: string | undefined): Row | undefined {
  return book.orders.find((order) => order['DoOrderId'] === doOrderId);
}

export function isPending(order: Row): boolean {
  return String(order['DoStatus']).toLowerCase() === 'pending';
}

/** The user a bearer token was issued to, as its account says; none for a token of no account. */
export interface TokenUser {
  guid: string;
  permission: number;
}

export function tokenUser(
  data: Map<string, unknown>,
  session: Session | undefined,
): TokenUser | undefined {
  const account = accountsOf(data).find((a) => a.username === session?.username);
  const guid = account?.userInfo['Guid'];
  const permission = Number(account?.userInfo['UserPermissionId']);
  return typeof guid === 'string' && Number.isInteger(permission)
    ? { guid, permission }
    : undefined;
}

export function stepOf(user: TokenUser): Step | undefined {
  return stepOfPermission.get(user.permission);
}

/** Whether the user has acted on the D/O at any step. */
export function hasDecided(order: Row, guid: string): boolean {
  return steps.some((step) => sameId(order[`${step}Approval`], guid));
}

function approvers(order: Row): string[] {
  const list = order['Approvers'];
  return Array.isArray(list) ? list.filter((g): g is string => typeof g === 'string') : [];
}

/** Whether the pending D/O waits for the user's decision. */
export function waitsFor(order: Row, guid: string): boolean {
  return (
    isPending(order) && approvers(order).some((g) => sameId(g, guid)) && !hasDecided(order, guid)
  );
}

/** Whether every user the D/O waited for has approved it. */
export function isFullyApproved(order: Row): boolean {
  return approvers(order).every((guid) =>
    steps.some(
      (step) =>
        sameId(order[`${step}Approval`], guid) && order[`${step}ApprovalStatus`] === 'Approved',
    ),
  );
}

/** The users a new D/O waits for. */
export function firstApprovers(data: Map<string, unknown>): string[] {
  return accountsOf(data).flatMap((account) => {
    const guid = account.userInfo['Guid'];
    return typeof guid === 'string' &&
      firstDeciders.has(Number(account.userInfo['UserPermissionId']))
      ? [guid]
      : [];
  });
}

/** The server's time text of a moment: UTC, seven fraction digits. */
export function serverTime(moment: Date): string {
  return moment.toISOString().replace(/\.(\d{3})Z$/, '.$10000');
}
