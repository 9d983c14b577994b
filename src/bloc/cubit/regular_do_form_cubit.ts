import type { Category } from '../../model/category.ts';
import type { DOProduct } from '../../model/do_product.ts';
import type { TargetCollectionItem } from '../../model/target_collection_item.ts';
import { HydratedCubit, type StateMap } from '../../state/hydrated_cubit.ts';
import { roundHalfAway } from '../../model/do_money.ts';
import { draftFor, withDraftBack } from './do_drafts.ts';
import { RegularDoFormState, type DraftOwner } from './regular_do_form_state.ts';

function replaced<T>(list: readonly T[], index: number, element: T): T[] {
  return list.map((old, at) => (at === index ? element : old));
}

function removed<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, at) => at !== index);
}

/**
 * The D/O drafts, one per user and shop, kept across restarts so that a draft is never lost. The
 * state is the draft of the form last opened; the others ride along in it untouched.
 */
export class RegularDoFormCubit extends HydratedCubit<RegularDoFormState> {
  constructor() {
    super('RegularDoFormCubit', new RegularDoFormState());
  }

  /** Makes `owner`'s draft the form's: called by the opener, after priming, before the form. */
  openFor(owner: DraftOwner): void {
    this.emit(draftFor(this.state, owner, (error) => this.onError(error)));
  }

  /**
   * Appends the lines of `category`. The shop's commission row of the category, or else the
   * settings rate, becomes the rate of the whole order: the last add decides.
   */
  addProduct(
    products: readonly DOProduct[],
    commission: Category | undefined,
    category: number,
    globalRate: number,
  ): void {
    const rates = commission
      ? {
          totalCommissionRate: roundHalfAway(
            commission.doCommission + commission.doExtraCommission,
          ),
          categoryCommissionRate: roundHalfAway(commission.doCommission),
          extraCommission: roundHalfAway(commission.doExtraCommission),
        }
      : {
          totalCommissionRate: globalRate,
          categoryCommissionRate: globalRate,
          extraCommission: globalRate,
        };
    this.emit(
      this.state.clone({
        selection: [...this.state.selection, ...products],
        prevCategory: category,
        globalCommissionRate: globalRate,
        ...rates,
      }),
    );
  }

  updateProduct(index: number, product: DOProduct): void {
    this.emit(this.state.clone({ selection: replaced(this.state.selection, index, product) }));
  }

  /** The rates of the last add stay. */
  removeProduct(index: number): void {
    this.emit(this.state.clone({ selection: removed(this.state.selection, index) }));
  }

  addCollection(item: TargetCollectionItem): void {
    this.changePlan([...this.state.targetSelection, item]);
  }

  updateCollection(index: number, item: TargetCollectionItem): void {
    this.changePlan(replaced(this.state.targetSelection, index, item));
  }

  removeCollection(index: number): void {
    this.changePlan(removed(this.state.targetSelection, index));
  }

  /** Only a plan change takes the plan figures anew. */
  private changePlan(targetSelection: TargetCollectionItem[]): void {
    this.emit(this.state.clone({ targetSelection }).evaluatePlanToBe().evaluatePlanTotal());
  }

  /** Empties the open draft; it stays its user's and shop's. */
  removeAll(): void {
    const { owner, otherDrafts } = this.state;
    this.emit(new RegularDoFormState({ owner, otherDrafts }));
  }

  /** Forgets every draft of every user and shop; settles once that is written. */
  clearAll(): Promise<void> {
    this.emit(new RegularDoFormState());
    return this.written();
  }

  /** Puts back a draft taken earlier: the D/O placed from it was refused. */
  restore(draft: RegularDoFormState): void {
    this.emit(withDraftBack(this.state, draft));
  }

  markInvalid(): void {
    this.emit(this.state.clone({ isValid: false }));
  }

  // The shop figures are written into the current state just before the form is built: they
  // notify no one and are stored with the next change.
  setBalance(balance: number): void {
    this.state.balance = balance;
  }

  setCollectionAmount(amount: number): void {
    this.state.collectionAmount = amount;
  }

  setCommissionRate(rate: number): void {
    this.state.commissionRate = rate;
  }

  protected fromJson(json: StateMap): RegularDoFormState {
    return RegularDoFormState.fromMap(json);
  }

  protected toJson(state: RegularDoFormState): StateMap {
    return state.toMap();
  }
}
