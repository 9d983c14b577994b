// The rules of the daily check-list tabs that need no screen: what the form holds, what a stored
// check-list brings into it, when a stored one is complete, and the record a save sends.
import { CheckList } from '../../../model/check_list.ts';
import { parseRealText, parseWholeText } from '../../../net/json_numbers.ts';

/** The tab for a dealer, or the one for a sub-dealer or shop with its five sales entries. */
export type CheckListKind = 'dealer' | 'subDealer';

/** The photo kinds of the four items; each item takes its photos under its kind. */
export type PhotoKind = 'Display' | 'Lighting' | 'Price' | 'Signboard';

/** What the form holds; nothing of it is stored on the device. */
export interface CheckListDraft {
  isDisplay: boolean;
  isLighting: boolean;
  isPriceTag: boolean;
  isSignBoard: boolean;
  isReOrderCollection: boolean;
  lightingImage: string;
  priceTagImage: string;
  signBoardImage: string;
  /** In the order their uploads ended. */
  displayImages: string[];
  displayNote: string;
  lightingNote: string;
  priceTagNote: string;
  signBoardNote: string;
  salesCapacity: string;
  cashCollection: string;
  salesOrder: string;
  competitorBrandItem: string;
}

export const emptyDraft: CheckListDraft = {
  isDisplay: false,
  isLighting: false,
  isPriceTag: false,
  isSignBoard: false,
  isReOrderCollection: false,
  lightingImage: '',
  priceTagImage: '',
  signBoardImage: '',
  displayImages: [],
  displayNote: '',
  lightingNote: '',
  priceTagNote: '',
  signBoardNote: '',
  salesCapacity: '',
  cashCollection: '',
  salesOrder: '',
  competitorBrandItem: '',
};

/** A stored image text as it is shown: the server may wrap it in brackets. Sent back unchanged. */
export function shownImage(url: string): string {
  return url.replaceAll('[', '').replaceAll(']', '').trim();
}

const filled = (text: string | null) => (text ?? '') !== '';

/** Whether a stored check-list is complete: every item checked, with its note and photo. */
export function isCheckListComplete(list: CheckList): boolean {
  return (
    list.hasDisplay === true &&
    list.hasPriceTag === true &&
    list.hasLighting === true &&
    list.hasSignBoard === true &&
    filled(list.displayNote) &&
    filled(list.priceTagNote) &&
    filled(list.lightingNote) &&
    filled(list.signBoardNote) &&
    list.displayImages.length > 0 &&
    filled(list.lightingImage) &&
    filled(list.priceTagImage) &&
    filled(list.signBoardImage)
  );
}

/**
 * The form with each ticked item of the stored check-list brought in (its note and photo; the
 * display photos are not). The sales entries are never brought in; re-order only on a
 * sub-dealer's tab.
 */
function withStored(draft: CheckListDraft, stored: CheckList, kind: CheckListKind): CheckListDraft {
  const next = { ...draft };
  if (stored.hasDisplay === true) {
    next.isDisplay = true;
    next.displayNote = stored.displayNote ?? '';
  }
  if (stored.hasLighting === true) {
    next.isLighting = true;
    next.lightingNote = stored.lightingNote ?? '';
    next.lightingImage = (stored.lightingImage ?? '').trim();
  }
  if (stored.hasPriceTag === true) {
    next.isPriceTag = true;
    next.priceTagNote = stored.priceTagNote ?? '';
    next.priceTagImage = (stored.priceTagImage ?? '').trim();
  }
  if (stored.hasSignBoard === true) {
    next.isSignBoard = true;
    next.signBoardNote = stored.signBoardNote ?? '';
    next.signBoardImage = (stored.signBoardImage ?? '').trim();
  }
  if (kind === 'subDealer' && stored.reOrderCollection) next.isReOrderCollection = true;
  return next;
}

/** What the shop holder says of the shop's stored check-list at a build. */
export interface StoredCheckList {
  /** A load has ended for the shop (`todayCheckListExist`). */
  exists: boolean;
  /** That load failed: its empty entry is no answer. */
  failed: boolean;
  networking: boolean;
  stored: CheckList | undefined;
}

/**
 * One build's pre-fill: the new form and whether the pre-fill is still pending, or undefined when
 * nothing changes. A dealer's tab pre-fills once, at the first build that finds a load that
 * succeeded and none running, even when that load found nothing. A sub-dealer's tab tries again
 * until a stored check-list has one of its five flags true.
 */
export function prefill(
  kind: CheckListKind,
  pending: boolean,
  draft: CheckListDraft,
  shop: StoredCheckList,
): { draft: CheckListDraft; pending: boolean } | undefined {
  if (!pending || shop.networking) return undefined;
  if (kind === 'dealer') {
    if (!shop.exists || shop.failed) return undefined;
    return {
      draft: shop.stored ? withStored(draft, shop.stored, kind) : draft,
      pending: false,
    };
  }
  const stored = shop.stored;
  if (stored === undefined) return undefined;
  const ticked =
    stored.hasDisplay === true ||
    stored.hasLighting === true ||
    stored.hasPriceTag === true ||
    stored.hasSignBoard === true ||
    stored.reOrderCollection;
  return ticked ? { draft: withStored(draft, stored, kind), pending: false } : undefined;
}

/** An entry read as a number: empty is 0, a text that is none is undefined. */
function entryNumber(text: string, read: (text: string) => number | undefined) {
  return text === '' ? 0 : read(text);
}

/**
 * The record a save sends, or the message of the first sales entry that does not read as its
 * number. An empty entry is 0; the texts are not trimmed before that test.
 */
export function buildCheckList(
  locationId: string,
  draft: CheckListDraft,
  kind: CheckListKind,
): { list: CheckList } | { error: string } {
  const list = Object.assign(new CheckList(), {
    locationId,
    hasDisplay: draft.isDisplay,
    hasLighting: draft.isLighting,
    hasPriceTag: draft.isPriceTag,
    hasSignBoard: draft.isSignBoard,
    displayNote: draft.displayNote.trim(),
    lightingNote: draft.lightingNote.trim(),
    priceTagNote: draft.priceTagNote.trim(),
    signBoardNote: draft.signBoardNote,
    lightingImage: draft.lightingImage,
    priceTagImage: draft.priceTagImage,
    signBoardImage: draft.signBoardImage,
    displayImages: [],
  });
  if (kind === 'dealer') return { list };
  const salesCapacity = entryNumber(draft.salesCapacity, parseWholeText);
  if (salesCapacity === undefined) return { error: '* sales capacity must be a whole number' };
  const cashCollection = entryNumber(draft.cashCollection, parseRealText);
  if (cashCollection === undefined) return { error: '* cash collection must be a number' };
  const salesOrder = entryNumber(draft.salesOrder, parseRealText);
  if (salesOrder === undefined) return { error: '* sales order must be a number' };
  Object.assign(list, {
    salesCapacity,
    reOrderCollection: draft.isReOrderCollection,
    cashCollection,
    salesOrder,
    competitorBrandItem: draft.competitorBrandItem,
  });
  return { list };
}

/** The form after one photo's upload ended with its address. */
export function withPhoto(draft: CheckListDraft, kind: PhotoKind, url: string): CheckListDraft {
  switch (kind) {
    case 'Display':
      return { ...draft, displayImages: [...draft.displayImages, url] };
    case 'Lighting':
      return { ...draft, lightingImage: url };
    case 'Price':
      return { ...draft, priceTagImage: url };
    case 'Signboard':
      return { ...draft, signBoardImage: url };
  }
}
