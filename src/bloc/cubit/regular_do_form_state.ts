import { DOProduct } from '../../model/do_product.ts';
import { TargetCollectionItem } from '../../model/target_collection_item.ts';
import type { StateMap } from '../../state/hydrated_cubit.ts';
import {
  balanceAfterOrder,
  discount,
  planToBe,
  planTotal,
  subTotal,
  totalCommission,
} from '../../model/do_money.ts';
import { Helper } from '../../utils/helper.ts';
import { totalQuantity } from '../../utils/line_sums.ts';

/** The whole-number fields, in the order the kept draft lists them after its two lists. */
const WHOLE_KEYS = [
  'openingBalance',
  'prevCategory',
  'amount',
  'totalCommissionRate',
  'planTotal',
  'categoryCommissionRate',
  'extraCommission',
  'collectionPlanToBe',
  'collectionAmount',
  'commissionRate',
  'balance',
  'globalCommissionRate',
] as const;

type WholeKey = (typeof WHOLE_KEYS)[number];

/** The user who made a draft and the shop it was made for. */
export interface DraftOwner {
  readonly userGuid: string;
  readonly shopId: string;
}

export type RegularDoFormFields = Record<WholeKey, number> & {
  selection: readonly DOProduct[];
  targetSelection: readonly TargetCollectionItem[];
  targetComment: string;
  isValid: boolean;
  owner: DraftOwner | undefined;
  otherDrafts: readonly StateMap[];
};

const INITIAL: RegularDoFormFields = {
  ...(Object.fromEntries(WHOLE_KEYS.map((key) => [key, 0])) as Record<WholeKey, number>),
  prevCategory: -1,
  selection: [],
  targetSelection: [],
  targetComment: '',
  isValid: true,
  owner: undefined,
  otherDrafts: [],
};

const helper = new Helper();

/** `Helper.formatCurrency` of a whole number. */
export function formattedPriceAmount(value: number): string {
  return helper.formatCurrency(String(value));
}

function wrongKind(key: string): TypeError {
  return new TypeError(`The kept D/O draft's "${key}" is of the wrong kind`);
}

function readList<T>(
  map: StateMap,
  key: string,
  read: (element: ReadonlyMap<string, unknown>) => T,
): T[] | undefined {
  if (!map.has(key)) return undefined;
  const value = map.get(key);
  if (!Array.isArray(value) || !value.every((element) => element instanceof Map)) {
    throw wrongKind(key);
  }
  return value.map((element: ReadonlyMap<string, unknown>) => read(element));
}

function readField<T>(
  map: StateMap,
  key: string,
  is: (value: unknown) => value is T,
): T | undefined {
  if (!map.has(key)) return undefined;
  const value = map.get(key);
  if (!is(value)) throw wrongKind(key);
  return value;
}

const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isTruth = (value: unknown): value is boolean => typeof value === 'boolean';

/** The owner a kept draft names; none when it names no user and shop as texts. */
export function draftOwnerOf(map: ReadonlyMap<string, unknown>): DraftOwner | undefined {
  const userGuid = map.get('userGuid');
  const shopId = map.get('shopId');
  return isText(userGuid) && isText(shopId) ? { userGuid, shopId } : undefined;
}

/** A draft kept before drafts had owners names neither; a draft that names one only is refused. */
function readOwner(map: StateMap): DraftOwner | undefined {
  const owner = draftOwnerOf(map);
  if (owner === undefined && (map.has('userGuid') || map.has('shopId'))) throw wrongKind('shopId');
  return owner;
}

/** The other drafts kept beside the open one, each naming its owner. */
function readOtherDrafts(map: StateMap): StateMap[] | undefined {
  if (!map.has('drafts')) return undefined;
  const value = map.get('drafts');
  if (!Array.isArray(value)) throw wrongKind('drafts');
  return value.map((element: unknown) => {
    if (!(element instanceof Map) || draftOwnerOf(element) === undefined) throw wrongKind('drafts');
    return element;
  });
}

/**
 * The draft of the regular D/O form: its lines, its collection plan, the shop figures it was primed
 * with and the rates of the last category added, with every money figure of the form. Each change
 * is a new state with lists of its own, except the three shop figures, which the form's opener
 * writes into the current state just before the form is built. The state also carries whose draft
 * it is and, untouched, the drafts of the other users and shops.
 */
export class RegularDoFormState implements RegularDoFormFields {
  balance: number;
  commissionRate: number;
  collectionAmount: number;
  readonly selection: readonly DOProduct[];
  readonly targetSelection: readonly TargetCollectionItem[];
  /** Kept in the stored draft only. */
  readonly openingBalance: number;
  /** Kept in the stored draft only. */
  readonly targetComment: string;
  /** False once an order was tried without a line. */
  readonly isValid: boolean;
  /** The category of the last add; -1 for none. */
  readonly prevCategory: number;
  /** Kept in the stored draft only. */
  readonly amount: number;
  /** The percent of the last add's category: the order's discount percent. */
  readonly totalCommissionRate: number;
  /** The plan total as of the last plan change. */
  readonly planTotal: number;
  readonly categoryCommissionRate: number;
  readonly extraCommission: number;
  /** What the plan must reach, as of the last plan change. */
  readonly collectionPlanToBe: number;
  readonly globalCommissionRate: number;
  /** None on a draft kept before drafts had owners, and on a fresh start. */
  readonly owner: DraftOwner | undefined;
  /** The drafts of the other users and shops, as kept. */
  readonly otherDrafts: readonly StateMap[];

  constructor(fields: Partial<RegularDoFormFields> = {}) {
    const all = { ...INITIAL, ...fields };
    this.balance = all.balance;
    this.commissionRate = all.commissionRate;
    this.collectionAmount = all.collectionAmount;
    this.selection = [...all.selection];
    this.targetSelection = [...all.targetSelection];
    this.openingBalance = all.openingBalance;
    this.targetComment = all.targetComment;
    this.isValid = all.isValid;
    this.prevCategory = all.prevCategory;
    this.amount = all.amount;
    this.totalCommissionRate = all.totalCommissionRate;
    this.planTotal = all.planTotal;
    this.categoryCommissionRate = all.categoryCommissionRate;
    this.extraCommission = all.extraCommission;
    this.collectionPlanToBe = all.collectionPlanToBe;
    this.globalCommissionRate = all.globalCommissionRate;
    this.owner = all.owner;
    this.otherDrafts = all.otherDrafts;
  }

  /** A copy with `changes`; as every copy, it starts with `globalCommissionRate` 0. */
  clone(changes: Partial<RegularDoFormFields> = {}): RegularDoFormState {
    return this.with({ globalCommissionRate: 0, ...changes });
  }

  /** A copy whose `collectionPlanToBe` is the current P. */
  evaluatePlanToBe(): RegularDoFormState {
    return this.with({ collectionPlanToBe: this.sumOfCollectionPlanToBe });
  }

  /** A copy whose `planTotal` is the current sum of the rounded plan amounts. */
  evaluatePlanTotal(): RegularDoFormState {
    return this.with({ planTotal: this.totalCollection });
  }

  /** A copy with `changes`, every other field kept. */
  with(changes: Partial<RegularDoFormFields>): RegularDoFormState {
    return new RegularDoFormState({ ...this.fields(), ...changes });
  }

  private fields(): RegularDoFormFields {
    const { selection, targetSelection, targetComment, isValid, owner, otherDrafts } = this;
    const wholes = Object.fromEntries(WHOLE_KEYS.map((key) => [key, this[key]]));
    return {
      ...(wholes as Record<WholeKey, number>),
      selection,
      targetSelection,
      targetComment,
      isValid,
      owner,
      otherDrafts,
    };
  }

  /** No line and no plan item: nothing the user would miss. */
  get isEmpty(): boolean {
    return this.selection.length === 0 && this.targetSelection.length === 0;
  }

  private get hasLines(): boolean {
    return this.selection.length > 0;
  }

  /** Formatted with a line, "0" without. */
  private figure(value: () => number): string {
    return this.hasLines ? formattedPriceAmount(value()) : '0';
  }

  /** S − D: the order's sale value. */
  private get saleValue(): number {
    return subTotal(this.selection) - discount(this.selection);
  }

  get productSelectionSubtotal(): string {
    return this.figure(() => subTotal(this.selection));
  }

  get productSelectionTotal(): string {
    return this.figure(() => this.saleValue);
  }

  get totalSellValue(): string {
    return this.productSelectionTotal;
  }

  get totalBalance(): string {
    return this.figure(() => this.saleValue + this.balance);
  }

  get totalCommission(): string {
    return this.figure(() => totalCommission(this.selection, this.commissionRate));
  }

  get totalQuantity(): string {
    return String(totalQuantity(this.selection));
  }

  get thisMonthCollectionAmount(): string {
    return formattedPriceAmount(this.collectionAmount);
  }

  get collectionPlanToBeAmount(): string {
    return this.figure(() => this.sumOfCollectionPlanToBe);
  }

  /** P, also without a line. */
  get sumOfCollectionPlanToBe(): number {
    return planToBe(this.calculateBalance(this.balance), this.collectionAmount);
  }

  /** The live plan total: every plan amount rounded, summed. */
  get totalCollection(): number {
    return planTotal(this.targetSelection);
  }

  get totalCollectionAmount(): string {
    return this.targetSelection.length === 0 ? '0' : formattedPriceAmount(this.planTotal);
  }

  formattedPriceAmount(value: number): string {
    return formattedPriceAmount(value);
  }

  /** B: `balance` after this order at the last add's rate; 0 without a line. */
  calculateBalance(balance?: number): number {
    return balanceAfterOrder(this.selection, balance ?? 0, this.totalCommissionRate);
  }

  /**
   * This draft alone as kept, its keys in a fixed order and then its owner; reals of the lines
   * and items stay reals.
   */
  draftMap(): StateMap {
    const map = new Map<string, unknown>([
      ['selection', this.selection.map((line) => line.toMap())],
      ['targetSelection', this.targetSelection.map((item) => item.toMap())],
      ['openingBalance', this.openingBalance],
      ['targetComment', this.targetComment],
      ['isValid', this.isValid],
      ...WHOLE_KEYS.slice(1).map((key): [string, unknown] => [key, this[key]]),
    ]);
    if (this.owner !== undefined) {
      map.set('userGuid', this.owner.userGuid);
      map.set('shopId', this.owner.shopId);
    }
    return map;
  }

  /** The kept drafts: this one's keys, then the other drafts under "drafts" when there are any. */
  toMap(): StateMap {
    const map = this.draftMap();
    if (this.otherDrafts.length > 0) map.set('drafts', [...this.otherDrafts]);
    return map;
  }

  /**
   * A kept draft read back. A missing key leaves its field at the initial value; a value of the
   * wrong kind refuses the whole draft.
   */
  static fromMap(map: StateMap): RegularDoFormState {
    const fields: Partial<RegularDoFormFields> = {};
    const selection = readList(map, 'selection', (element) => DOProduct.fromMap(element));
    if (selection) fields.selection = selection;
    const plan = readList(map, 'targetSelection', (element) =>
      TargetCollectionItem.fromMap(element),
    );
    if (plan) fields.targetSelection = plan;
    const comment = readField(map, 'targetComment', isText);
    if (comment !== undefined) fields.targetComment = comment;
    const valid = readField(map, 'isValid', isTruth);
    if (valid !== undefined) fields.isValid = valid;
    for (const key of WHOLE_KEYS) {
      const value = readField(map, key, isWhole);
      if (value !== undefined) fields[key] = value + 0;
    }
    fields.owner = readOwner(map);
    const otherDrafts = readOtherDrafts(map);
    if (otherDrafts) fields.otherDrafts = otherDrafts;
    return new RegularDoFormState(fields);
  }
}
