// The collection plan of a D/O that is on the server while its plan is not yet. Kept in the box
// "pending_do_plans" as a plain map (no record codec), so that it is written in the same frame
// as its owner and what the sync needs to find its D/O again.
import { Real, TypedList } from '../platform/box/index.ts';
import { isOwnRecord, type OwnedRecord } from './db/queue_owner.ts';

export const pendingDoPlansBox = 'pending_do_plans';

/** The plan id of a plan the server has not seen: it is posted as a new plan. */
export const newPlanId = -1;

export interface PendingDoPlan extends OwnedRecord {
  userGuid: string;
  shopId: string;
  /** "" while the D/O is not identified in its shop's list. */
  doOrderId: string;
  planId: number;
  /** The plan items' JSON text, as "CollectionTargetDetail" carries it. */
  plan: string;
  /** The shop's D/O ids known before the order was sent: its D/O is none of these. */
  knownIds: string[];
  /** The order's total balance, to two decimals. */
  totalBalance: number;
  /** The queue id of the order it came from; "" for none. */
  fromQueueId: string;
  /** Whether a post of it was tried: it may have reached the server. */
  tried: boolean;
  /**
   * The order's lines (their JSON text) and the first try of its send (ISO text), which tell its
   * D/O among several new ones; "" or absent for a plan kept without them.
   */
  orderDetail?: string;
  firstTry?: string;
}

/** A value to two decimals, as the server keeps a total balance. */
export function twoDecimals(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The map the box keeps of a plan, its keys in a fixed order. */
export function pendingPlanMap(plan: PendingDoPlan): Map<string, unknown> {
  return new Map<string, unknown>([
    ['userGuid', plan.userGuid],
    ['shopId', plan.shopId],
    ['doOrderId', plan.doOrderId],
    ['planId', plan.planId],
    ['plan', plan.plan],
    ['knownIds', new TypedList('text', [...plan.knownIds])],
    ['totalBalance', new Real(twoDecimals(plan.totalBalance))],
    ['fromQueueId', plan.fromQueueId],
    ['tried', plan.tried],
    ['orderDetail', plan.orderDetail ?? ''],
    ['firstTry', plan.firstTry ?? ''],
  ]);
}

function textList(value: unknown): string[] | undefined {
  const items = value instanceof TypedList ? value.items : value;
  return Array.isArray(items) && items.every((item) => typeof item === 'string')
    ? [...items]
    : undefined;
}

function number(value: unknown): number | undefined {
  const plain = value instanceof Real ? value.value : value;
  return typeof plain === 'number' && Number.isFinite(plain) ? plain : undefined;
}

/** A kept plan, or nothing when a key is missing or of the wrong kind: such a plan is never sent. */
export function readPendingPlan(value: unknown): PendingDoPlan | undefined {
  if (!(value instanceof Map)) return undefined;
  const text = (key: string) => {
    const item: unknown = value.get(key);
    return typeof item === 'string' ? item : undefined;
  };
  const planId = number(value.get('planId'));
  const totalBalance = number(value.get('totalBalance'));
  const knownIds = textList(value.get('knownIds'));
  const tried: unknown = value.get('tried');
  const [userGuid, shopId, doOrderId, plan, fromQueueId] = [
    'userGuid',
    'shopId',
    'doOrderId',
    'plan',
    'fromQueueId',
  ].map(text);
  if (
    userGuid === undefined ||
    shopId === undefined ||
    doOrderId === undefined ||
    plan === undefined ||
    fromQueueId === undefined ||
    planId === undefined ||
    !Number.isInteger(planId) ||
    totalBalance === undefined ||
    knownIds === undefined ||
    typeof tried !== 'boolean'
  )
    return undefined;
  // Plans kept before these two keys read them as empty.
  const [orderDetail, firstTry] = ['orderDetail', 'firstTry'].map((key) => text(key) ?? '');
  return {
    userGuid,
    shopId,
    doOrderId,
    planId,
    plan,
    knownIds,
    totalBalance,
    fromQueueId,
    tried,
    orderDetail,
    firstTry,
  };
}

/**
 * Whose a kept plan is, also for one that cannot be read: its "userGuid" when it has a text
 * there, else none, which counts as the logged-in user's.
 */
export function pendingPlanOwner(value: unknown): OwnedRecord {
  const guid: unknown = value instanceof Map ? value.get('userGuid') : undefined;
  return { userGuid: typeof guid === 'string' ? guid : null };
}

export function isOwnPendingPlan(value: unknown, userGuid: string): boolean {
  return isOwnRecord(pendingPlanOwner(value), userGuid);
}
