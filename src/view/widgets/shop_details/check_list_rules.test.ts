/*
 * Checks the rules between a stored check-list, the draft being edited and the fields a save
 * sends. The first group takes a complete list and breaks it one condition at a time. The second
 * feeds load states to prefill and looks at both the draft and whether the pre-fill is still
 * pending. The last runs drafts through buildCheckList and then checkListFields, so it covers the
 * two steps together, along with photo handling and refused entries.
 */
import { describe, expect, it } from 'vitest';
import { CheckList, DisplayImage } from '../../../model/check_list.ts';
import { checkListFields } from '../../../provider/check_list_form.ts';
import {
  buildCheckList,
  emptyDraft,
  isCheckListComplete,
  prefill,
  shownImage,
  withPhoto,
  type CheckListDraft,
  type CheckListKind,
  type StoredCheckList,
} from './check_list_rules.ts';

const photo = (path: string) => Object.assign(new DisplayImage(), { displayImage: path });

/**
 * Builds a new list on each call, because the rows below write their missing value straight into
 * it; a shared object would carry one row's gap into the next.
 */
function complete(): CheckList {
  return Object.assign(new CheckList(), {
    locationId: 'p-1',
    hasDisplay: true,
    hasPriceTag: true,
    hasLighting: true,
    hasSignBoard: true,
    displayNote: 'd',
    priceTagNote: 'p',
    lightingNote: 'l',
    signBoardNote: 's',
    displayImages: [photo('/d.jpg')],
    lightingImage: '/l.jpg',
    priceTagImage: '/p.jpg',
    signBoardImage: '/s.jpg',
  });
}

describe('a stored check-list is complete', () => {
  // Twelve is four items times three: the flag, the note and the photo.
  it('when all twelve conditions hold: Save is hidden', () => {
    expect(isCheckListComplete(complete())).toBe(true);
  });

  // Each row spoils just one condition. Null counts as missing in the same way as false, an empty
  // text or an empty photo list.
  it.each<[string, Partial<CheckList>]>([
    ['display unchecked', { hasDisplay: false }],
    ['price tags missing', { hasPriceTag: null }],
    ['lighting unchecked', { hasLighting: false }],
    ['signboard missing', { hasSignBoard: null }],
    ['no display note', { displayNote: '' }],
    ['price-tag note missing', { priceTagNote: null }],
    ['no lighting note', { lightingNote: '' }],
    ['signboard note missing', { signBoardNote: null }],
    ['no display photo', { displayImages: [] }],
    ['lighting photo missing', { lightingImage: null }],
    ['no price-tag photo', { priceTagImage: '' }],
    ['signboard photo missing', { signBoardImage: null }],
  ])('not with %s: Save is shown', (_, missing) => {
    expect(isCheckListComplete(Object.assign(complete(), missing))).toBe(false);
  });
});

const stored = (fields: Partial<CheckList>) => Object.assign(new CheckList(), fields);
/**
 * The state after a load that ended well. An undefined list then means that there is none for
 * today, which differs from a load that is failed or still running.
 */
const loaded = (list: CheckList | undefined): StoredCheckList => ({
  exists: true,
  failed: false,
  networking: false,
  stored: list,
});
/**
 * Reads the five sales fields in a fixed order, which the expected arrays further down must
 * follow.
 */
const sales = (map: Map<string, string>) =>
  ['SalesCapacity', 'ReOrderCollection', 'CashCollection', 'SalesOrder', 'CompetitorBrandItem'].map(
    (name) => map.get(name),
  );

describe('the pre-fill', () => {
  // Mixed on purpose: lighting has a note but is not ticked, and there are display photos and a
  // sales capacity, so a test can see what is left behind.
  const displayAndSignboard = stored({
    hasDisplay: true,
    displayNote: 'Clean',
    hasLighting: false,
    lightingNote: 'not brought in',
    hasSignBoard: true,
    signBoardNote: ' Faded ',
    signBoardImage: ' [/uploads/s.jpg] ',
    displayImages: [photo('/d.jpg')],
    salesCapacity: 25,
  });

  // The note keeps its blanks (" Faded "), while the image text is trimmed to "[/uploads/s.jpg]"
  // with its brackets. The lighting note stays out because its flag is false.
  it('brings in each ticked item with its note and photo, never the display photos', () => {
    const result = prefill('dealer', true, emptyDraft, loaded(displayAndSignboard));
    expect(result).toEqual({
      pending: false,
      draft: {
        ...emptyDraft,
        isDisplay: true,
        displayNote: 'Clean',
        isSignBoard: true,
        signBoardNote: ' Faded ',
        signBoardImage: '[/uploads/s.jpg]',
      },
    });
  });

  // "nothing" means prefill returns undefined; "done" ends the wait with the draft still empty;
  // "filled" ends it with the stored items. With no list today a dealer's wait is over, but a
  // sub-dealer's goes on. Once pending is false a reload returns nothing, so it cannot overwrite
  // what has been edited since.
  it.each<[string, CheckListKind, boolean, StoredCheckList, 'nothing' | 'done' | 'filled']>([
    ['dealer, no load yet', 'dealer', true, { ...loaded(undefined), exists: false }, 'nothing'],
    [
      'dealer, a load running',
      'dealer',
      true,
      { ...loaded(displayAndSignboard), networking: true },
      'nothing',
    ],
    ['dealer, the load failed', 'dealer', true, { ...loaded(undefined), failed: true }, 'nothing'],
    ['dealer, none today', 'dealer', true, loaded(undefined), 'done'],
    ['dealer, stored', 'dealer', true, loaded(displayAndSignboard), 'filled'],
    ['dealer, a later reload', 'dealer', false, loaded(displayAndSignboard), 'nothing'],
    ['sub-dealer, none today', 'subDealer', true, loaded(undefined), 'nothing'],
    [
      'sub-dealer, no flag true',
      'subDealer',
      true,
      loaded(stored({ hasLighting: false })),
      'nothing',
    ],
    [
      'sub-dealer, a load running',
      'subDealer',
      true,
      { ...loaded(displayAndSignboard), networking: true },
      'nothing',
    ],
    ['sub-dealer, stored', 'subDealer', true, loaded(displayAndSignboard), 'filled'],
    ['sub-dealer, after it pre-filled', 'subDealer', false, loaded(displayAndSignboard), 'nothing'],
  ])('%s', (_, kind, pending, shop, outcome) => {
    const result = prefill(kind, pending, emptyDraft, shop);
    if (outcome === 'nothing') expect(result).toBeUndefined();
    else {
      expect(result?.pending).toBe(false);
      // The display tick is enough to tell the two outcomes apart, since the stored list used in
      // the "filled" rows has hasDisplay set.
      expect(result?.draft.isDisplay).toBe(outcome === 'filled');
    }
  });

  // An undefined result gives the caller no new pending value, so the second call still passes
  // true and fills the draft.
  it('a failed load pre-fills nothing, and the successful load after it still does', () => {
    const failed = { ...loaded(undefined), failed: true };
    expect(prefill('dealer', true, emptyDraft, failed)).toBeUndefined();
    expect(prefill('dealer', true, emptyDraft, loaded(displayAndSignboard))?.draft.isDisplay).toBe(
      true,
    );
  });

  it('a sub-dealer record with no flag true keeps the pre-fill waiting; the record saved after brings in lighting', () => {
    expect(prefill('subDealer', true, emptyDraft, loaded(stored({})))).toBeUndefined();
    // The blank after the path is there to show trimming: "/l.jpg " arrives in the draft as
    // "/l.jpg".
    const saved = stored({ hasLighting: true, lightingNote: 'Dim', lightingImage: '/l.jpg ' });
    expect(prefill('subDealer', true, emptyDraft, loaded(saved))).toEqual({
      pending: false,
      draft: { ...emptyDraft, isLighting: true, lightingNote: 'Dim', lightingImage: '/l.jpg' },
    });
  });

  // The stored 25 and 1500 are not copied into the draft; the tick alone comes across.
  it('a sub-dealer record with only "ReOrderCollection" ticks only that item, numbers left empty', () => {
    const result = prefill(
      'subDealer',
      true,
      emptyDraft,
      loaded(stored({ reOrderCollection: true, salesCapacity: 25, cashCollection: 1500 })),
    );
    expect(result).toEqual({ pending: false, draft: { ...emptyDraft, isReOrderCollection: true } });
  });
});

describe('the fields a save sends', () => {
  // Filled so that each rule has something to act on: blanks around the notes, an unticked item
  // that still has a note and photo, and all five sales entries.
  const draft: CheckListDraft = {
    ...emptyDraft,
    isDisplay: true,
    isLighting: false,
    lightingNote: '  kept though unticked ',
    lightingImage: '/uploads/CheckList/l.jpg',
    displayNote: ' Clean ',
    priceTagNote: ' Faded\n',
    signBoardNote: '  as typed ',
    signBoardImage: '[/uploads/s.jpg]',
    isReOrderCollection: true,
    salesCapacity: '25',
    cashCollection: '1500',
    salesOrder: '12.5',
    competitorBrandItem: 'Walton\nMinister',
  };
  // The kind steers buildCheckList and the type steers checkListFields, so a row can set them
  // apart. Display photos are passed separately from the form and default to none. A refused draft
  // throws its message here instead of failing later on a missing field.
  const fields = (kind: CheckListKind, type: string, form = draft, photos: string[] = []) => {
    const built = buildCheckList('p-1', form, kind);
    if (!('list' in built)) throw new Error(built.error);
    return new Map(checkListFields(built.list, photos, type));
  };

  // For a sub-dealer "1500" is sent as "1500.0", and empty amounts as "0.0", while the
  // whole-number capacity has no decimals. The last row shows that the type decides: all five
  // entries are filled, yet "shop" gets the same fixed values as a dealer.
  it.each<[string, CheckListKind, string, CheckListDraft, Array<string | undefined>]>([
    ['a dealer', 'dealer', 'dealer', draft, ['0', 'false', '0', '0', '']],
    [
      'a sub-dealer',
      'subDealer',
      'subdealer',
      draft,
      ['25', 'true', '1500.0', '12.5', 'Walton\nMinister'],
    ],
    [
      'a sub-dealer with the entries empty',
      'subDealer',
      'subdealer',
      {
        ...draft,
        isReOrderCollection: false,
        salesCapacity: '',
        cashCollection: '',
        salesOrder: '',
        competitorBrandItem: '',
      },
      ['0', 'false', '0.0', '0.0', ''],
    ],
    ['a shop with all five filled', 'subDealer', 'shop', draft, ['0', 'false', '0', '0', '']],
  ])('%s', (_, kind, type, form, expected) => {
    expect(sales(fields(kind, type, form))).toEqual(expected);
  });

  it('trims three notes, not the signboard note, and sends a bracketed image text unchanged', () => {
    // The map is keyed by the names exactly as checkListFields writes them, "PricaTagNote"
    // included; any other spelling would read undefined.
    const map = fields('dealer', 'dealer');
    expect([
      map.get('DisplayNote'),
      map.get('PricaTagNote'),
      map.get('LightingNote'),
      map.get('SignBoardNote'),
      map.get('HasLighting'),
      map.get('LightingImage'),
      map.get('SignBoardImage'),
    ]).toEqual([
      'Clean',
      'Faded',
      'kept though unticked',
      '  as typed ',
      'false',
      '/uploads/CheckList/l.jpg',
      '[/uploads/s.jpg]',
    ]);
  });

  it('sends the display photos as JSON: "[]" for none, the first and third after deleting the second', () => {
    expect(fields('dealer', 'dealer').get('DailyCheckListImage')).toBe('[]');
    // Display photos add up, one for each call, in the order they were taken in; a lighting photo
    // takes the place of the one before, as the next test shows.
    const three = ['/a.jpg', '/b.jpg', '/c.jpg'].reduce(
      (form, url) => withPhoto(form, 'Display', url),
      draft,
    );
    // Index 1 is "/b.jpg", so "/a.jpg" and "/c.jpg" remain in their order.
    const left = three.displayImages.filter((_, i) => i !== 1);
    expect(fields('dealer', 'dealer', three, left).get('DailyCheckListImage')).toBe(
      '["/a.jpg","/c.jpg"]',
    );
  });

  it('a second lighting photo replaces the first', () => {
    const twice = withPhoto(withPhoto(draft, 'Lighting', '/one.jpg'), 'Lighting', '/two.jpg');
    expect(twice.lightingImage).toBe('/two.jpg');
  });

  // A single blank is refused although an empty entry is accepted and sent as 0. "5.5" fails only
  // because capacity must be whole, and "1,5" because a comma is not a decimal point.
  it.each<[Partial<CheckListDraft>, string]>([
    [{ salesCapacity: '5.5' }, '* sales capacity must be a whole number'],
    [{ salesCapacity: ' ' }, '* sales capacity must be a whole number'],
    [{ cashCollection: 'ten' }, '* cash collection must be a number'],
    [{ salesOrder: '1,5' }, '* sales order must be a number'],
  ])('refuses %o with its message', (entry, message) => {
    // Compares the whole result, so a refusal must carry the message and no list beside it.
    expect(buildCheckList('p-1', { ...draft, ...entry }, 'subDealer')).toEqual({ error: message });
  });

  it('shows a stored image text without its brackets', () => {
    expect(shownImage(' [/uploads/s.jpg] ')).toBe('/uploads/s.jpg');
  });
});
