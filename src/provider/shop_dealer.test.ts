/*
 * Checks the two halves of giving a location point a new mother dealer: the request to the server
 * and the edit of the data held in memory and in the "shops" box. The first group sends
 * `apiChangeDealer` against a range of answers and compares result, dialogs, connection state and
 * headers. The second fills the box, the user's list and the held details, then mostly calls
 * `changeDealer` directly to see how the three follow. Its last test joins the halves by letting a
 * successful request make the edit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Shop } from '../model/shop.ts';
import { ShopDetailsByShopGuid } from '../model/shop_details.ts';
import { recordStore } from '../model/db/record_store.ts';
import { httpClients } from '../platform/http.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../platform/testing/fake_http.ts';
import type { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { signedInContext } from '../testing/signed_in_context.ts';
import { checkYourConnection, somethingWentWrong } from '../net/request_options.ts';
import { AuthProvider } from './auth_provider.ts';
import { InternetProvider } from './internet_provider.ts';
import { ShopProvider } from './shop_provider.ts';

const USER = 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33';
const OLD_DEALER = '5a000000-4a1b-4c2d-8e3f-000000001000';
const NEW_DEALER = '5a000000-4a1b-4c2d-8e3f-000000002000';
const SUB = '5a000001-4a1b-4c2d-8e3f-000000001001';
const OTHER = '5a000002-4a1b-4c2d-8e3f-000000001002';

let http: FakeHttp;
let context: RecordingScreenContext;
let shops: ShopProvider;

/**
 * Fills in an owner and a route day as well, so that a comparison of whole records notices a field
 * lost when the box record is replaced. An empty `dealerId` means that the point has no dealer.
 */
const point = (id: string, name: string, type: string, dealerId = '') =>
  Object.assign(new Shop(), {
    locationPointId: id,
    shopName: name,
    locationType: type,
    dealerId,
    ownerName: `owner of ${name}`,
    routeDay: 'Monday',
  });

beforeEach(async () => {
  ({ http, context } = await signedInContext());
  shops = context.holders.lookup(ShopProvider);
  shops.init(USER);
});
afterEach(() => httpClients.reset());

const dialogs = () => context.namedMessages;

describe('sending a new mother dealer', () => {
  const outcomes: Array<[string, FakeAnswer, boolean, unknown[], boolean]> = [
    ['200 with "success" true', jsonAnswer({ success: true, result: null }), true, [], true],
    [
      '200 with "success" false',
      jsonAnswer({ success: false, error: 'Not your dealer' }),
      false,
      [['ErrorAlert', 'Not your dealer']],
      true,
    ],
    [
      '401, which keeps the session',
      jsonAnswer({ success: false }, 401),
      false,
      [['ErrorAlert', somethingWentWrong]],
      true,
    ],
    [
      '500 with a JSON body',
      jsonAnswer({ success: false, error: 'Boom' }, 500),
      false,
      [['ErrorAlert', 'Boom']],
      true,
    ],
    [
      '500 without a JSON body',
      { status: 500, body: '<html>' },
      false,
      [['ExceptionAlert', 'Something went wrong']],
      true,
    ],
    ['a socket failure', 'socket', false, [['ErrorAlert', checkYourConnection]], false],
  ];

  // The last column is the connection state expected afterwards: a server that answers at all,
  // even with a 500 or with HTML, counts as connected, and the socket failure alone marks the app
  // offline.
  it.each(outcomes)('%s', async (_name, answer, result, shown, connected) => {
    http.answer = () => answer;
    const sent = await shops.apiChangeDealer(context, 'bearer t', USER, SUB, NEW_DEALER);
    expect(sent).toBe(result);
    // The progress overlay is gone before any dialog shows.
    expect(context.events.slice(0, 2)).toEqual(['LoadingAlert', 'closed']);
    expect(dialogs()).toEqual(shown);
    expect(context.holders.lookup(InternetProvider).connected).toBe(connected);
    // Checked for all rows but aimed at the 401: this request reports it as an ordinary error and
    // leaves the user signed in.
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(true);
    const [request] = http.sent;
    // Header names compare in any case, so they are lowered before the lookup; the values stay as
    // sent, because the ids are compared exactly.
    const headers = new Map(request!.headers.map(([n, v]) => [n.toLowerCase(), v]));
    expect([request!.method, new URL(request!.url).pathname]).toEqual(['GET', '/v1/update-shop']);
    expect([
      headers.get('authorization'),
      headers.get('locationid'),
      headers.get('dealerid'),
    ]).toEqual(['bearer t', SUB, NEW_DEALER]);
  });

  // The held data is edited after the server has agreed, not before, so a refusal leaves nothing
  // to roll back.
  it('changes nothing held when the server refuses', async () => {
    const details = Object.assign(new ShopDetailsByShopGuid(), {
      locationPointId: SUB,
      dealerId: OLD_DEALER,
    });
    shops.add(details);
    http.answer = () => jsonAnswer({ success: false }, 500);
    await shops.apiChangeDealer(context, 'bearer t', USER, SUB, NEW_DEALER);
    expect(details.dealerId).toBe(OLD_DEALER);
  });
});

/**
 * Looks the box up at each call instead of holding on to it, so a check reads the values as they
 * are at that moment.
 */
const box = () => recordStore.box('shops', Shop);
/**
 * Spreading copies the fields into a plain object. The snapshot therefore keeps the old dealer id
 * when the `Shop` itself is edited in place; holding the `Shop` would compare it with itself.
 */
const fieldsOf = (shop: Shop | undefined) => ({ ...shop });

describe('the held data after a change of dealer', () => {
  let details: ShopDetailsByShopGuid;

  beforeEach(async () => {
    const register = [
      point(OLD_DEALER, 'Old Dealer', 'dealer'),
      point(NEW_DEALER, 'New Dealer', 'dealer'),
      point(SUB, 'Sonar Bangla', 'subdealer', OLD_DEALER),
      point(OTHER, 'Corner Shop', 'shop', OLD_DEALER),
    ];
    await box().addAll(register);
    // `init` ran before these rows were added, so the user's list is set by hand. It is an array
    // of its own, which lets a later test empty the list without touching the box.
    shops.shopsByUser.set(USER, [...box().values]);
    // The id is upper case here and lower case in the calls, so the held details are found only if
    // their lookup ignores case. The ids in the list and the box must match exactly.
    details = Object.assign(new ShopDetailsByShopGuid(), {
      locationPointId: SUB.toUpperCase(),
      dealerId: OLD_DEALER,
    });
    shops.add(details);
  });

  it('edits the held details in place and the shop in the list and the box, moved to the end', async () => {
    const before = fieldsOf(box().values.find((s) => s.locationPointId === SUB));
    let told = 0;
    shops.addListener(() => told++);
    await shops.changeDealer(USER, SUB, NEW_DEALER);
    // One change tells the listeners once, although the details, the list and the box are all
    // edited.
    expect(told).toBe(1);
    // `toBe` asks for the same object, not an equal one: screens that hold these details see the
    // new dealer without fetching them again.
    expect(shops.findShopByGuid(SUB)).toBe(details);
    expect(details.dealerId).toBe(NEW_DEALER);
    expect(shops.findById(USER, SUB)?.dealerId).toBe(NEW_DEALER);
    // The box record is deleted at its place and the user's `Shop` is added, so 'Sonar Bangla'
    // goes from third to last and the others keep their order.
    expect(box().values.map((s) => s.shopName)).toEqual([
      'Old Dealer',
      'New Dealer',
      'Corner Shop',
      'Sonar Bangla',
    ]);
    expect(fieldsOf(box().values.at(-1))).toEqual({ ...before, dealerId: NEW_DEALER });
  });

  it('lists the sub-dealer under its new dealer and no longer under the old one', async () => {
    await shops.changeDealer(USER, SUB, NEW_DEALER);
    expect(shops.getAllSubDealerByDealer(USER, NEW_DEALER).map((d) => d.dataValue)).toEqual([SUB]);
    // 'Corner Shop' still belongs to the old dealer but is of type 'shop', so it does not appear
    // among the sub-dealers and the list is empty.
    expect(shops.getAllSubDealerByDealer(USER, OLD_DEALER)).toEqual([]);
  });

  // The box record is replaced by the `Shop` from the user's list. Without one there is nothing to
  // put in its place, so the box is not touched and keeps the old dealer, while the held details
  // change all the same.
  it('leaves the box as it was when the user list lacks the shop', async () => {
    shops.shopsByUser.set(USER, []);
    const before = box().values.map(fieldsOf);
    await shops.changeDealer(USER, SUB, NEW_DEALER);
    expect(box().values.map(fieldsOf)).toEqual(before);
    expect(details.dealerId).toBe(NEW_DEALER);
  });

  it('is what a successful request leaves', async () => {
    http.answer = () => jsonAnswer({ success: true, result: null });
    expect(await shops.apiChangeDealer(context, 'bearer t', USER, SUB, NEW_DEALER)).toBe(true);
    expect([details.dealerId, box().values.at(-1)?.locationPointId]).toEqual([NEW_DEALER, SUB]);
  });
});
