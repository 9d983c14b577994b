/*
 * Renders the edit form of a D/O against a fake HTTP client and a fresh registry, then checks its
 * figures, its deletions and what placing does. Each test starts from the same signed-in user, one
 * shop and its details, and varies only the D/O or the stored shop. Tests that expect a refusal
 * wait for its message first and then look at the recorded requests, so an empty list means that
 * placing ran and sent nothing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DODetails } from '../../../../model/do_details.ts';
import { DOProduct } from '../../../../model/do_product.ts';
import { Shop } from '../../../../model/shop.ts';
import { ShopDetailsByShopGuid } from '../../../../model/shop_details.ts';
import { TargetCollectionItem } from '../../../../model/target_collection_item.ts';
import { User } from '../../../../model/user.ts';
import { httpClients } from '../../../../platform/http.ts';
import { FakeHttp } from '../../../../platform/testing/fake_http.ts';
import { installFakes } from '../../../../platform/testing/fakes.ts';
import { renderScreen, signedInBoxes } from '../../../../testing/render_screen.tsx';
import { DOProvider } from '../../../../provider/do_provider.ts';
import { ShopProvider } from '../../../../provider/shop_provider.ts';
import { appRegistry } from '../../../../app_holders.ts';
import type { HolderRegistry } from '../../../../state/registry.ts';
import { EditDo } from './edit_do.tsx';

/**
 * The guid must equal the key under which `beforeEach` stores the shops.
 */
const user = Object.assign(new User(), { guid: 'u-1', authorization: 'bearer t' });
let registry: HolderRegistry;
let http: FakeHttp;

/** A D/O of one line 1999 × 1 (2.0 + 1.5) at the rate 12.9, whose reply lacks this month's collection. */
function details(changes: Partial<DODetails> = {}): DODetails {
  // Every call builds new line and plan objects, so deletions in one test cannot reach another.
  // `changes` comes last and overrides any field.
  return Object.assign(new DODetails(), {
    doOrderId: 'DO-1',
    locationPointId: 'P-1',
    dealerId: 'D-1',
    commissionRate: 12.9,
    openingBalance: 5000.7,
    collectionThisMonth: null,
    products: [
      new DOProduct({
        guid: 'e-1',
        name: 'LED TV',
        price: 1999,
        quantity: 1,
        baseCommission: 2.0,
        extraCommission: 1.5,
      }),
    ],
    collectionPlan: [
      new TargetCollectionItem({ id: 7, amount: 1500.6, date: '03/07/2025', comment: '' }),
      new TargetCollectionItem({ id: 8, amount: 900.5, date: '03/08/2025', comment: '' }),
    ],
    collectionPlanId: 8,
    ...changes,
  });
}

// The HTTP fake and the registry are made anew for each test, so recorded requests and held shops
// do not carry over.
beforeEach(async () => {
  installFakes();
  await signedInBoxes();
  http = new FakeHttp().install();
  registry = appRegistry();
  const shops = registry.lookup(ShopProvider);
  // The id is in lower case here and in upper case in the D/O and the shop details, so finding the
  // shop depends on ignoring case.
  shops.shopsByUser.set('u-1', [
    Object.assign(new Shop(), {
      locationPointId: 'p-1',
      shopName: 'Rahman',
      locationType: 'Dealer',
    }),
  ]);
  // Of this 1000.5 the form counts 1000: the expected total of 2,930 is the new sale of 1,930 plus
  // 1,000.
  shops.add(
    Object.assign(new ShopDetailsByShopGuid(), { locationPointId: 'P-1', balance: 1000.5 }),
  );
});
afterEach(() => httpClients.reset());

/** The text of a line's figure, without its icons (glyphs of the icon font). */
const figure = (label: string) =>
  screen
    .getByRole('group', { name: label })
    .lastElementChild?.textContent?.replace(/\p{Co}/gu, '')
    .trim();
/**
 * Product lines and plan instalments share this label, so the default D/O has three such buttons,
 * the product's first.
 */
const deleteButtons = () => screen.getAllByText('Delete');
const place = () => fireEvent.click(screen.getByText('Place D/O Order'));

describe('"Edit D/O order"', () => {
  it("shows its figures while this month's collection is missing and no D/O list was emptied", () => {
    // Checks the starting condition named in the title before rendering, so the figures below are
    // known to appear with the marker still at -1.
    expect(registry.lookup(DOProvider).listMarker).toBe(-1);
    renderScreen(() => <EditDo details={details()} doOrderId="DO-1" user={user} />, registry);
    expect(
      ['New sale', 'Total sales value', 'Collected(this month)', 'Collection plan to be'].map(
        figure,
      ),
    ).toEqual(['৳ 1,930', '৳ 2,930', '৳ 0', '৳ 3,379']);
    // A null collection is shown as 0 and must not leave the form waiting behind a progress
    // indicator.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('with every line deleted shows 0 and, placed, the product notice; nothing is sent', async () => {
    renderScreen(() => <EditDo details={details()} doOrderId="DO-1" user={user} />, registry);
    // Removes the only product and leaves both instalments, so placing gets past the request for a
    // plan and reaches the product notice.
    fireEvent.click(deleteButtons()[0]!);
    // Without lines the total is 0 as well, not the 1,000 of shop balance that it held beyond the
    // new sale.
    expect(['New sale', 'Total sales value', 'Collection plan to be'].map(figure)).toEqual([
      '৳ 0',
      '৳ 0',
      '৳ 0',
    ]);
    place();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'At lease one product is required to place a D/O order',
    );
    expect(http.sent).toEqual([]);
  });

  it('without lines and without a plan asks for a plan first', async () => {
    renderScreen(() => <EditDo details={details()} doOrderId="DO-1" user={user} />, registry);
    // One product and two instalments make three deletions. The buttons are queried again on each
    // pass because the list shrinks, and the first one left is clicked.
    for (let left = 3; left > 0; left--) fireEvent.click(deleteButtons()[0]!);
    place();
    await screen.findByText('Please create a plan');
    // Checked after the plan message has appeared, so it shows that the missing plan is reported
    // instead of the missing product, not merely before it.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('changes copies: the cached D/O keeps its lines and plan until the server has the edit', () => {
    const cached = details();
    renderScreen(() => <EditDo details={cached} doOrderId="DO-1" user={user} />, registry);
    for (let left = 3; left > 0; left--) fireEvent.click(deleteButtons()[0]!);
    // Reads the very object given to the form: one line and two instalments must remain in it
    // after all three were deleted on screen.
    expect([cached.products.length, cached.collectionPlan.length]).toEqual([1, 2]);
  });

  it("finds the D/O's shop whatever the case of its id, and sends the update for it", async () => {
    // This month's 1000.9 brings what the plan must reach down to 2379.
    const placeable = details({ collectionThisMonth: 1000.9 });
    // The instalments add up to 1500.6 + 900.5 = 2401.1, which covers 2379 but not the 3,379 that
    // applies without a collection.
    renderScreen(() => <EditDo details={placeable} doOrderId="DO-1" user={user} />, registry);
    place();
    // The request goes out some time after the click, so the test waits for it before reading the
    // first entry.
    await waitFor(() => expect(http.sent.length).toBeGreaterThan(0));
    expect(new URL(http.sent[0]!.url).pathname).toBe('/v1/do/save-do');
  });

  it('says the shop is not known when the user holds no details of it, and sends nothing', async () => {
    // Only the details are removed; the shop stays in the user's list, so that entry alone must
    // not be enough to place the order.
    registry.lookup(ShopProvider).shopDetailsById.clear();
    renderScreen(() => <EditDo details={details()} doOrderId="DO-1" user={user} />, registry);
    place();
    await screen.findByText('Shop details not found');
    expect(http.sent).toEqual([]);
  });
});
