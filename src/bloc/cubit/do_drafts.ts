import { draftOwnerOf, RegularDoFormState, type DraftOwner } from './regular_do_form_state.ts';
import type { StateMap } from '../../state/hydrated_cubit.ts';

const sameId = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** Both name the same user and the same shop; a draft without an owner is nobody's. */
export function sameOwner(a: DraftOwner | undefined, b: DraftOwner | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    sameId(a.userGuid, b.userGuid) &&
    sameId(a.shopId, b.shopId)
  );
}

const ownedBy = (map: StateMap, owner: DraftOwner | undefined) =>
  sameOwner(draftOwnerOf(map), owner);

/**
 * The state of a form opening for `owner`. Its own draft is taken back from the other drafts (a
 * fresh one when it has none), and the draft open until now is kept for its own user and shop.
 * A draft kept before drafts had owners goes to the first form that opens. The shop figures just
 * primed into `current` are those of the form opening, so they stay.
 */
export function draftFor(
  current: RegularDoFormState,
  owner: DraftOwner,
  onUnreadable: (error: unknown) => void,
): RegularDoFormState {
  if (sameOwner(current.owner, owner)) return current;
  const { balance, commissionRate, collectionAmount } = current;
  if (current.owner === undefined && !current.isEmpty) {
    return current.with({ owner });
  }
  const kept = current.otherDrafts.find((map) => ownedBy(map, owner));
  const others = current.otherDrafts.filter(
    (map) => !ownedBy(map, owner) && !ownedBy(map, current.owner),
  );
  // An empty draft is not worth keeping: its user would start afresh anyway.
  const otherDrafts =
    current.owner === undefined || current.isEmpty ? others : [...others, current.draftMap()];
  let draft = new RegularDoFormState();
  if (kept !== undefined) {
    try {
      draft = RegularDoFormState.fromMap(kept);
    } catch (error) {
      onUnreadable(error);
    }
  }
  return draft.with({ owner, otherDrafts, balance, commissionRate, collectionAmount });
}

/**
 * `current` with `draft` put back (the order placed from it was refused): open again when its form
 * is the one open, else kept for its own user and shop.
 */
export function withDraftBack(
  current: RegularDoFormState,
  draft: RegularDoFormState,
): RegularDoFormState {
  const { owner, otherDrafts } = current;
  if (draft.owner === undefined || sameOwner(owner, draft.owner)) {
    return draft.with({ owner, otherDrafts });
  }
  return current.with({
    otherDrafts: [...otherDrafts.filter((map) => !ownedBy(map, draft.owner)), draft.draftMap()],
  });
}
