/*
 * Drives a ProductProvider through its requests and checks what it holds afterwards. Signing in
 * before each test gives a context, an authorization and, from that context, the provider. A test
 * awaits a request and then reads the result from a getter keyed by user, shop, product or
 * invoice. Saves answer 'sent' or 'refused', and a later read shows whether the server kept them.
 * The context records dialogs, and one left over fails the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SaveDealer, SaveRetail } from '../model/save_stock.ts';
import { ErrorAlert } from '../view/dialogs/error_alert.tsx';
import type { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { signIn, useStandInServer } from '../testing/stand_in_server.ts';
import { ProductProvider } from './product_provider.ts';
import { demoGuid as USER, managerGuid as MANAGER, rahman } from '../testing/demo_data.ts';

// The product, stock and retail-sale requests against the stand-in server and its demo data.
const stand = useStandInServer();
/**
 * Upper case on purpose to keep: the sub-dealer id read back from an invoice is compared with this
 * text exactly.
 */
const sonarBangla = '5A000006-4A1B-4C2D-8E3F-000000001006';
const tv24 = 'e0000001-0000-4000-8000-000000000001';

/**
 * Builds the JSON text of a one-line list, the form both kinds of save take. The type has to suit
 * the save: 'Stock' for a stock entry, 'Release' for a sale.
 */
const productDetail = (quantity: number, type: string) =>
  JSON.stringify([{ ProductId: tv24, Quantity: quantity, Type: type }]);

let context: RecordingScreenContext;
let authorization: string;
let products: ProductProvider;

beforeEach(async () => {
  // The outer parentheses are needed, since a statement that starts with a brace would be read as
  // a block. The provider is looked up afterwards because it comes from the new context.
  ({ context, authorization } = await signIn(stand.server));
  products = context.holders.lookup(ProductProvider);
});
// A test that expects a dialog must take it out with splice(0), which returns the recorded dialogs
// and empties the list in one step.
afterEach(() => expect(context.dialogs).toEqual([]));

describe('products against the stand-in server', () => {
  it('pages through the paging fixture of 120 products and stops at the last', async () => {
    // Swapped in before the first request, so that every page comes from the fixture.
    stand.server.state.data.set('products', stand.server.state.data.get('paging_products'));
    await products.apiGetAll(context, authorization, USER);
    for (let call = 0; call < 3; call++) await products.apiPaginate(context, authorization, USER);
    const list = products.getAll(USER);
    expect([list.length, products.totalProducts, products.page]).toEqual([120, 120, 3]);
    // A length of 120 could still hide one page read twice and another skipped; 120 distinct ids
    // rule that out.
    expect(new Set(list.map((p) => p.id)).size).toBe(120);
  });

  it("lists the dealers' and sub-dealers' stock, a shop's lines and a product's movements", async () => {
    await products.apiGetStock(context, authorization, USER);
    expect(products.getAllDealerStock(USER).map((s) => s.shopName)).toEqual([
      'Rahman Electronics',
      'Bismillah Traders',
      'Shapla Enterprise',
    ]);
    // One request fills both lists, so no second call is made for the sub-dealers.
    expect(products.getAllSubDealerStock(USER).map((s) => s.shopName)).toEqual([
      'Sonar Bangla Store',
      'Rupsha Electronics',
      'Jamuna Trade House',
    ]);
    // Counted with nothing in stock.
    expect(products.getAllDealerStock(USER)[2]?.productDetails).toEqual([]);

    await products.apiGetStockDetail(context, authorization, rahman);
    const lines = products.getAllStockDetails(rahman);
    expect(lines.map((l) => [l.id, l.quantity, l.category])).toEqual([
      [1, 12, 'Television'],
      [4, 4, 'Television'],
      [51, 7, 'Refrigerator'],
      [94, 3, 'Air Conditioner'],
      [134, 18, 'Home Appliance'],
    ]);

    await products.apiGetStockProductDetail(context, authorization, rahman, tv24);
    // Compares quantities alone, so this does not tell a movement into stock from one out of it.
    expect(products.getAllStockProductDetails(rahman, tv24).map((m) => m.quantity)).toEqual([
      13, 1,
    ]);
    await products.apiGetStockProductDetail(context, authorization, sonarBangla, tv24);
    expect(products.getAllStockProductDetails(sonarBangla, tv24).map((m) => m.quantity)).toEqual([
      2,
    ]);
  });

  it("lists each user's own shops, and refuses to list another user's", async () => {
    // The context stays the demo user's; the token alone decides whose request this is. The prefix
    // is added by hand because issue returns the bare token.
    const manager = `bearer ${stand.server.state.tokens.issue('manager')}`;
    await products.apiGetStock(context, manager, MANAGER);
    expect(products.getAllDealerStock(MANAGER).map((s) => s.shopName)).toEqual(['Nabil Electric']);
    expect(products.getAllSubDealerStock(MANAGER).map((s) => s.shopName)).toEqual([
      'Karnaphuli Mart',
    ]);
    // The manager's token with the demo user's id: the refusal shows as a dialog, and nothing may
    // be filed under that id.
    await products.apiGetStock(context, manager, USER);
    expect(context.dialogs.splice(0).map((d) => d.props['message'])).toEqual([
      'The stock of another user is not yours to read',
    ]);
    expect(products.getAllDealerStock(USER)).toEqual([]);
  });

  it('takes a count of 0 into the stock lists of the user who counted', async () => {
    const nabil = '5a000003-4a1b-4c2d-8e3f-000000001003';
    // Nabil Electric is not among this user's dealers in the demo data, so its presence after the
    // read comes from this entry. A count of 0 must survive as a line with quantity 0, beside the
    // line of 9 that the entry did not send.
    const entry = new SaveDealer(nabil, productDetail(0, 'Stock'), true);
    expect(await products.apiSaveStock(context, authorization, entry)).toBe('sent');
    await products.apiGetStock(context, authorization, USER);
    const counted = products.getAllDealerStock(USER).find((s) => s.shopName === 'Nabil Electric');
    expect(counted?.productDetails?.map((line) => [line.productId, line.quantity])).toEqual([
      ['e0000004-0000-4000-8000-000000000004', 9],
      [tv24, 0],
    ]);
  });

  // Each save is a function because the table is built while the tests are collected, before
  // beforeEach has set the context, authorization and provider.
  it.each([
    {
      save: () =>
        products.apiSaveStock(
          context,
          authorization,
          new SaveDealer(sonarBangla, productDetail(5, 'Release'), false),
        ),
      refusal: 'Every line needs "Type" "Stock"',
    },
    {
      save: () =>
        products.apiSaveRetail(
          context,
          authorization,
          new SaveRetail({
            locationId: sonarBangla,
            isDealer: false,
            name: '',
            phone: '',
            productDetail: productDetail(1, 'Stock'),
            subDealerId: null,
          }),
        ),
      refusal: 'Every line needs "Type" "Release"',
    },
  ])('refuses lines of the other type ($refusal), and keeps nothing', async ({ save, refusal }) => {
    expect(await save()).toBe('refused');
    expect(context.dialogs.splice(0).map((d) => [d.type, d.props['message']])).toEqual([
      [ErrorAlert, refusal],
    ]);
    await products.apiGetStockDetail(context, authorization, sonarBangla);
    // The shop starts with 2 of this product. A kept entry of 5 would show 7, and a kept sale of 1
    // would show 1.
    expect(products.getAllStockDetails(sonarBangla).find((l) => l.id === 1)?.quantity).toBe(2);
  });

  it("files a shop's invoices into its own sales and the sub-dealers', each with its lines", async () => {
    await products.apiGetRetail(context, authorization, rahman);
    // The same reply is split in two: sales without a sub-dealer go to the first list, those to a
    // sub-dealer to the second.
    const [own] = products.getAllDealerRetail(rahman);
    const [toSubDealer] = products.getAllSubDealerRetail(rahman);
    expect([own?.invoiceId, own?.totalQty]).toEqual(['INV-9', 3]);
    expect([toSubDealer?.invoiceId, toSubDealer?.subdealerId]).toEqual(['INV-11', sonarBangla]);

    await products.apiGetRetailDetail(context, authorization, 'INV-9');
    expect(products.getAllRetailDetails('INV-9').map((l) => l.quantity)).toEqual([1, 2]);
  });

  it('keeps a stock entry and a sale, which the next reads show', async () => {
    // Stock goes in before the sale: the shop holds 2, so a sale of 3 would be refused without
    // these 5.
    const entry = new SaveDealer(sonarBangla, productDetail(5, 'Stock'), false);
    expect(await products.apiSaveStock(context, authorization, entry)).toBe('sent');
    const sale = new SaveRetail({
      locationId: sonarBangla,
      isDealer: false,
      name: 'Nasima Akter',
      phone: '01700000000',
      productDetail: productDetail(3, 'Release'),
      subDealerId: null,
    });
    expect(await products.apiSaveRetail(context, authorization, sale)).toBe('sent');

    await products.apiGetStockDetail(context, authorization, sonarBangla);
    // 2 held at the start, plus 5 entered, less 3 sold, leaves 4.
    expect(products.getAllStockDetails(sonarBangla).find((l) => l.id === 1)?.quantity).toBe(4);
    await products.apiGetRetail(context, authorization, sonarBangla);
    // With subDealerId null the sale belongs in the shop's own list, where it is the sole invoice.
    expect(products.getAllDealerRetail(sonarBangla).map((r) => r.invoiceId)).toEqual(['INV-13']);
  });

  it('forgets what the saves added once the server starts afresh', async () => {
    const entry = new SaveDealer(sonarBangla, productDetail(5, 'Stock'), false);
    expect(await products.apiSaveStock(context, authorization, entry)).toBe('sent');
    // Signing in again puts the demo data back, which also keeps the tests independent of each
    // other. The provider is still the earlier one, but it has not read this shop yet, so the
    // quantity below comes from the server: 2, not the 7 a kept entry would give.
    ({ context, authorization } = await signIn(stand.server));
    await products.apiGetStockDetail(context, authorization, sonarBangla);
    expect(products.getAllStockDetails(sonarBangla).find((l) => l.id === 1)?.quantity).toBe(2);
  });

  it('refuses a sale of more than the shop holds, and keeps nothing', async () => {
    // Asks for 9 where the shop holds 2. It names a sub-dealer, so a sale kept by mistake would
    // turn up in the sub-dealer list read at the end.
    const sale = new SaveRetail({
      locationId: sonarBangla,
      isDealer: false,
      name: '',
      phone: '',
      productDetail: productDetail(9, 'Release'),
      subDealerId: rahman,
    });
    expect(await products.apiSaveRetail(context, authorization, sale)).toBe('refused');
    expect(context.dialogs.splice(0).map((d) => [d.type, d.props['message']])).toEqual([
      [ErrorAlert, `Not enough stock of "${tv24}"`],
    ]);
    await products.apiGetRetail(context, authorization, sonarBangla);
    expect(products.getAllSubDealerRetail(sonarBangla)).toEqual([]);
  });
});
