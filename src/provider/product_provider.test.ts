/*
 * Drives ProductProvider against a fake server and checks which requests go out, what its maps
 * keep afterwards, which dialogs appear and how often listeners are told. Before each test a
 * signed-in context supplies both the fake and the provider, so whatever a test puts in
 * http.answer decides the reply to its next call. Some helpers build server rows and answers,
 * others read back sent headers, form fields and kept lists. Paging and catalogue tests come
 * first, then lookups, clearing, the stock and retail reads, and the saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInContext } from '../testing/signed_in_context.ts';
import { Product } from '../model/product.ts';
import { SaveDealer, SaveRetail } from '../model/save_stock.ts';
import { Stock } from '../model/stock.ts';
import { recordStore } from '../model/db/record_store.ts';
import { httpClients } from '../platform/http.ts';
import { FakeHttp, jsonAnswer, type SentRequest } from '../platform/testing/fake_http.ts';
import { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { Api } from '../net/api_constants.ts';
import { ErrorAlert } from '../view/dialogs/error_alert.tsx';
import { ExceptionAlert } from '../view/dialogs/exception_alert.tsx';
import { LoadingAlert } from '../view/dialogs/loading_alert.tsx';
import { UnauthorizedAlert } from '../view/dialogs/unauthorized_alert.tsx';
import { AuthProvider } from './auth_provider.ts';
import { ProductProvider } from './product_provider.ts';

/**
 * The reads hand this text on unchanged, so the header checks compare against the same constant,
 * small "b" included.
 */
const token = 'bearer t';
const USER = 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33';
const SHOP = '5a000001-4a1b-4c2d-8e3f-000000001001';
/**
 * An invoice row with this SubdealerId goes to the dealer's list, and a sale whose subDealerId is
 * null is sent with it.
 */
const NIL = '00000000-0000-0000-0000-000000000000';

let http: FakeHttp;
let context: RecordingScreenContext;
let products: ProductProvider;
/**
 * Counts notifyListeners calls, which lets a test prove that a call told no one as well as that it
 * told someone.
 */
let told: number;

// The provider is looked up in the context's own holders, so a test sees the same AuthProvider
// that the reads log out on a 401. The counter goes back to 0 because the variable outlives a
// single test.
beforeEach(async () => {
  ({ http, context } = await signedInContext());
  products = context.holders.lookup(ProductProvider);
  told = 0;
  products.addListener(() => told++);
});
// The HTTP clients live in a shared module object, so without this reset the fake of one test
// would still be in place afterwards.
afterEach(() => httpClients.reset());

interface Row {
  Id: number;
  EquipmentId: string;
  Name: string;
  SKU: string;
  EquipmentTypeId: number;
  Retail: number;
  CategoryName: string;
}

/**
 * Derives the fields from the id, so row(3, 'mango') has EquipmentId "e-3", SKU "SKU-3" and Retail
 * 1003. The spread comes last so that a test can override any of them.
 */
const row = (id: number, name: string, extra: Partial<Row> = {}): Row => ({
  Id: id,
  EquipmentId: `e-${id}`,
  Name: name,
  SKU: `SKU-${id}`,
  EquipmentTypeId: 1,
  Retail: 1000 + id,
  CategoryName: 'Television',
  ...extra,
});

/**
 * Compares names without regard to case, because the product request writes "authorization" and
 * the other reads write "Authorization". A header that was not sent gives undefined.
 */
const header = (request: SentRequest, name: string) =>
  request.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
const pagesAsked = () => http.sent.map((request) => header(request, 'pageno'));
const dialogs = () => context.messages;

/** A server of `count` products, three of them "Samba ..."; `faults` answers pages its own way. */
function catalogue(
  count: number,
  faults: Record<string, () => ReturnType<typeof jsonAnswer>> = {},
) {
  // Index 0, 40 and 80 get the "Samba" names, so with a count of 120 they have ids 1, 41 and 81.
  // Just one of them is on page 1, which is what makes a search on a partly loaded list short.
  const rows = Array.from({ length: count }, (_, at) =>
    row(at + 1, at % 40 === 0 ? `Samba ${at}` : `Fan ${at}`),
  );
  http.answer = (request) => {
    const page = Number(header(request, 'pageno'));
    const size = Number(header(request, 'pagesize'));
    const faulty = faults[String(page)];
    // A fault is removed before it answers, so it strikes once: the same page asked a second time
    // gets its normal rows. This is what lets a test show that a failed page can be retried.
    if (faulty) {
      delete faults[String(page)];
      return faulty();
    }
    // Pages count from 1. With 120 rows and size 50, page 3 is slice(100, 150) and holds the last
    // 20; the total stays 120 whatever the page.
    return jsonAnswer({
      success: true,
      result: { TotalProducts: count, Products: rows.slice((page - 1) * size, page * size) },
    });
  };
}

/**
 * Reads the map directly instead of calling getAll, so a search text doesn't shrink the number. It
 * is undefined while the user has no list.
 */
const loaded = () => products.productsByUser.get(USER)?.length;
const getAll = () => products.apiGetAll(context, token, USER);
const paginate = () => products.apiPaginate(context, token, USER);

/**
 * Calling this has an effect: getAll sorts the kept list in place, so the order seen here is also
 * the order a later call starts from.
 */
const names = () => products.getAll(USER).map((p) => p.name);
/**
 * Puts products straight into the map without a request, which leaves page and totalProducts
 * untouched.
 */
const keep = (rows: Row[]) =>
  products.productsByUser.set(
    USER,
    rows.map((r) => Product.fromJson(r)),
  );
/**
 * The stock and retail reads take a bare list as "result", whereas a product reply wraps its rows
 * in an object with "TotalProducts" and "Products".
 */
const answerRows = (rows: unknown[], status = 200) =>
  (http.answer = () => jsonAnswer({ success: true, result: rows }, status));
const stock = (id: string, isDealer?: boolean) => ({ LocationId: id, IsDealer: isDealer });
const invoice = (id: string, subdealer?: string) => ({ InvoiceId: id, SubdealerId: subdealer });
const locations = (list: { locationId: string | null }[]) => list.map((s) => s.locationId);
const invoices = (list: { invoiceId: string | null }[]) => list.map((r) => r.invoiceId);
/**
 * Keeps the entries as an ordered list of pairs, since the save tests check the order of the
 * fields as well as their values.
 */
const form = () => [...(http.sent[0]!.body as FormData).entries()];

describe('paging', () => {
  it('asks page 1 with the lower-case authorization, then the device entries', async () => {
    catalogue(120);
    await getAll();
    expect(http.sent.map((r) => [r.client, r.url])).toEqual([['main', String(Api.products)]]);
    // The slice covers the three headers the provider sets and the first device entry after them.
    // Their order is part of the check.
    expect(http.sent[0]!.headers.slice(0, 4)).toEqual([
      ['authorization', token],
      ['pageno', '1'],
      ['pagesize', '50'],
      ['User-Agent', 'D/O v5.0.2'],
    ]);
    expect([loaded(), products.totalProducts, products.page]).toEqual([50, 120, 1]);
  });

  // The full load that precedes the steps accounts for the leading "1" in asked. A failed page
  // puts the page number back, so the following call asks for the same number: after a failure on
  // 2 the list reads 1, 2, 2 and not 1, 2, 3.
  it.each([
    {
      case: 'after 120 in all: pages 2 and 3, then no request',
      steps: [paginate, paginate, paginate],
      asked: ['1', '2', '3'],
      kept: 120,
      page: 3,
    },
    {
      case: 'a 500 on page 2 keeps page 1, and the next call asks page 2 again',
      faults: { 2: () => jsonAnswer({ success: false, error: 'Busy' }, 500) },
      steps: [paginate, paginate],
      asked: ['1', '2', '2'],
      kept: 100,
      page: 2,
      shown: [[ErrorAlert, 'Busy']],
    },
    {
      case: 'a page with a row that is not a product keeps none of it and is asked again',
      faults: {
        // Row 51 is readable and row 52 has a number for its name. Product rows are read as a
        // unit, so row 51 is dropped too; keeping it would make the retry of page 2 add it twice.
        2: () =>
          jsonAnswer({
            success: true,
            result: {
              TotalProducts: 120,
              Products: [row(51, 'Fan'), { ...row(52, 'Fan'), Name: 5 }],
            },
          }),
      },
      steps: [paginate, paginate],
      asked: ['1', '2', '2'],
      kept: 100,
      page: 2,
      shown: [[ExceptionAlert, 'Something went wrong']],
    },
    {
      case: 'with 50 of 120 loaded, a search matching 3 still asks page 2',
      steps: [() => products.changeSearchText('samba'), paginate],
      asked: ['1', '2'],
      kept: 100,
      page: 2,
    },
    {
      case: 'with all 120 loaded, a search matching 3 asks nothing',
      steps: [paginate, paginate, () => products.changeSearchText('samba'), paginate],
      asked: ['1', '2', '3'],
      kept: 120,
      page: 3,
    },
  ])('$case', async ({ faults, steps, asked, kept, page, shown }) => {
    catalogue(120, faults);
    await getAll();
    // The steps run one after another. Started together, the second paginate would find
    // isPaginating set and send nothing.
    for (const step of steps) await step();
    expect(pagesAsked()).toEqual(asked);
    // The count is of stored products, not of matches. With 120 stored and 3 matching, the stored
    // length alone stops the next request; judged by the 3 matches, paging would go on past the
    // end.
    expect([loaded(), products.page, products.isPaginating]).toEqual([kept, page, false]);
    expect(dialogs()).toEqual(shown ?? []);
  });

  it('sends nothing while a load of its kind runs, nor pages before a full load', async () => {
    catalogue(120);
    // No full load has run, so totalProducts is -1 and the empty list already counts as complete:
    // 0 >= -1 returns before a request is made.
    await paginate();
    products.isNetworking = true;
    await getAll();
    expect(http.sent).toEqual([]);
    products.isNetworking = false;
    await getAll();
    // With 50 of 120 loaded there is more to fetch, so the flag is the one thing that holds this
    // call back.
    products.isPaginating = true;
    await paginate();
    expect(pagesAsked()).toEqual(['1']);
  });

  it('a page that comes after a full load began is dropped', async () => {
    catalogue(120);
    await getAll();
    const release = http.holdAnswers();
    // Page 2 is asked for first, then the full load deletes the user's list while both answers are
    // held. When page 2 arrives it finds no list to append to, and the full load then stores its
    // 50. Were the page kept, the count would differ.
    const page = paginate();
    const full = getAll();
    release();
    await Promise.all([page, full]);
    expect(pagesAsked()).toEqual(['1', '2', '1']);
    expect(loaded()).toBe(50);
  });
});

describe('getAll', () => {
  // Names compare with capitals first, which is why "Zebra" comes before "apple" in a->z. "Date
  // created" does no sorting, so the rows stay as they were stored.
  it.each([
    ['Name (a->z)', ['Zebra', 'apple', 'mango']],
    ['Name (z->a)', ['mango', 'apple', 'Zebra']],
    ['Price (low->high)', ['mango', 'Zebra', 'apple']],
    ['Price (high->low)', ['apple', 'Zebra', 'mango']],
    ['Date created', ['apple', 'Zebra', 'mango']],
  ])('under "%s"', (option, order) => {
    keep([
      row(1, 'apple', { Retail: 900 }),
      row(2, 'Zebra', { Retail: 500 }),
      row(3, 'mango', { Retail: 120 }),
    ]);
    products.changeSortOption(option);
    expect(names()).toEqual(order);
  });

  it('"Date created" keeps the order the last sort left', () => {
    keep([row(1, 'b', { Retail: 9 }), row(2, 'a', { Retail: 1 }), row(3, 'c', { Retail: 5 })]);
    products.changeSortOption('Price (low->high)');
    // The sort happens in getAll, not in changeSortOption. Without this call the price order a
    // (1), c (5), b (9) would not be applied to the kept list, and "Date created" would show b, a,
    // c.
    products.getAll(USER);
    products.changeSortOption('Date created');
    expect(names()).toEqual(['a', 'c', 'b']);
  });

  it('searches names anywhere and SKUs from their start, capitals aside', () => {
    keep([
      row(1, 'Slab TV', { SKU: 'TV-1' }),
      row(2, 'Fridge', { SKU: 'AB-100' }),
      row(3, 'Monitor', { SKU: 'XAB' }),
    ]);
    // "aB" is found inside "Slab TV" and at the start of SKU "AB-100". "XAB" holds it too, but not
    // at the start, so Monitor is left out.
    products.changeSearchText('aB');
    expect(names()).toEqual(['Fridge', 'Slab TV']);
    products.changeSearchText('');
    // Checks identity, not just equal content: without a search text the caller gets the kept
    // array itself, so changing the result changes the provider's list.
    expect(products.getAll(USER)).toBe(products.productsByUser.get(USER));
  });

  it('gives a new empty list to a user without products', () => {
    expect(products.getAll('nobody')).toEqual([]);
    expect(products.isDataExists('nobody')).toBe(false);
  });
});

describe('lookups', () => {
  beforeEach(() => {
    products.productsByUser.set(
      USER,
      [
        row(1, 'Fan', { EquipmentTypeId: 3, CategoryName: 'Fan' }),
        row(2, 'TV', { EquipmentTypeId: 1, CategoryName: 'Television' }),
        row(3, 'Big fan', { EquipmentTypeId: 3, CategoryName: 'Fan' }),
        row(4, 'AC', { EquipmentTypeId: 12, CategoryName: 'Air conditioner' }),
      ].map((r) => Product.fromJson(r)),
    );
  });

  it('lists the categories in the order the products first show them', () => {
    expect(products.getCategories(USER).map((c) => [c.displayText, c.dataValue])).toEqual([
      ['Fan', '3'],
      ['Television', '1'],
      ['Air conditioner', '12'],
    ]);
  });

  // The checks run in a fixed order: a user without categories gets "No category found" whatever
  // the id, then a negative id gives the prompt, and only then is the id looked up.
  it.each([
    ['nobody', 1, 'No category found'],
    [USER, -1, 'Select category *'],
    [USER, 12, 'Air conditioner'],
    [USER, 7, 'Not found'],
  ])('getCategoryNameById for %s and %i gives "%s"', (user, id, text) => {
    expect(products.getCategoryNameById(user, id)).toBe(text);
  });

  it.each([
    [3, 'Fan'],
    [7, 'Select category *'],
  ])('getCategoryName of type %i gives "%s"', (type, text) => {
    expect(products.getCategoryName(USER, type)).toBe(text);
  });

  it('names products of a category, "Not found" for an excluded one, joined without blanks', () => {
    expect(products.getProductByCategorySpecial(USER, 3, [1]).map((p) => p.id)).toEqual([3]);
    // Exclusion goes by the numeric id while products are asked for by equipment id. Excluding 1
    // removes "e-1", which still leaves its place in the joined text as "Not found".
    expect(products.getFilteredProductName(USER, 3, ['e-3', 'e-1'], [1])).toBe('Big fan,Not found');
    // "e-3" exists but has type 3, and the search is limited to type 1.
    expect(products.getProductName(USER, 1, 'e-3', [])).toBe('Not found');
  });
});

describe('lifecycle', () => {
  it('resetNetworking while idle changes nothing and tells no one', () => {
    products.productsByUser.set(USER, []);
    products.resetNetworking();
    expect([told, products.isDataExists(USER)]).toEqual([0, true]);
  });

  it('resetNetworking during a load lets it go with every list', () => {
    products.productsByUser.set(USER, []);
    products.isNetworking = true;
    products.totalProducts = 120;
    products.resetNetworking();
    expect([told, products.isNetworking, products.isDataExists(USER)]).toEqual([1, false, false]);
    // The page goes to 1 here, whereas destroy sets it to 0. A user with an empty list is enough
    // to trigger the clearing, because the map's size is what counts.
    expect([products.page, products.totalProducts]).toEqual([1, -1]);
  });

  it('destroy ends all seven loads and keeps the box, which clearProducts empties', async () => {
    const box = recordStore.box('products', Product);
    await box.addAll([row(1, 'a'), row(2, 'b'), row(3, 'c')].map((r) => Product.fromJson(r)));
    // Binds the box and copies its values into a new array for the user, so dropping the user's
    // list later leaves the box as it is.
    products.init(USER);
    for (const flag of [
      'isNetworking',
      'isPaginating',
      'isStockNetworking',
      'isStockDetailsNetworking',
      'isStockProductDetailsNetworking',
      'isRetailNetworking',
      'isRetailDetailsNetworking',
    ] as const)
      products[flag] = true;
    products.searchText = 'fan';
    products.destroy();
    // Looks through the instance's public fields for any value still true, so a flag that destroy
    // forgot shows up without being named here.
    expect(Object.values(products).filter((value) => value === true)).toEqual([]);
    expect([products.isDataExists(USER), products.searchText, box.length]).toEqual([
      false,
      'fan',
      3,
    ]);
    await products.clearProducts();
    expect(box.length).toBe(0);
  });

  it("destroy forgets every user's stock lists and keeps the shops' stock lines", () => {
    products.dealerStocksByUser.set(USER, [new Stock()]);
    products.subDealerStocksByUser.set(USER, [new Stock()]);
    products.stockDetailsByShop.set(SHOP, []);
    products.destroy();
    expect([products.isStockExist(USER), products.getAllSubDealerStock(USER)]).toEqual([false, []]);
    expect(products.isStockDetailsExist(SHOP)).toBe(true);
  });

  it('init takes the box only while no user has a list', async () => {
    await recordStore.box('products', Product).add(Product.fromJson(row(1, 'a')));
    // An empty list under another user still makes the map non-empty, and that alone keeps init
    // from taking the box.
    products.productsByUser.set('someone else', []);
    products.init(USER);
    expect(products.isDataExists(USER)).toBe(false);
    products.productsByUser.clear();
    products.init(USER);
    expect(products.getAll(USER).map((p) => p.name)).toEqual(['a']);
  });
});

describe('stock and retail reads', () => {
  it.each([
    {
      read: () => products.apiGetStock(context, token, USER),
      client: 'second',
      url: Api.stockList,
      headers: [
        ['Authorization', token],
        ['userid', USER],
      ],
    },
    {
      // The expected address is built from its parts, while the provider takes it from
      // Api.productStockDetail; the two must come out equal.
      read: () => products.apiGetStockDetail(context, token, SHOP),
      client: 'second',
      url: `${Api.updateShopUrl}/get-stock-shop`,
      headers: [
        ['Authorization', token],
        ['shopid', SHOP],
        ['type', 'Stock'],
      ],
    },
    {
      read: () => products.apiGetStockProductDetail(context, token, SHOP, 'p-1'),
      client: 'second',
      url: Api.stockProductDetails,
      headers: [
        ['Authorization', token],
        ['locationId', SHOP],
        ['productId', 'p-1'],
      ],
    },
    {
      read: () => products.apiGetRetail(context, token, SHOP),
      client: 'main',
      url: Api.retailList,
      headers: [
        ['Authorization', token],
        ['shopid', SHOP],
        ['type', 'Release'],
      ],
    },
    {
      read: () => products.apiGetRetailDetail(context, token, 'INV-1'),
      client: 'second',
      url: Api.retailDetails,
      headers: [
        ['Authorization', token],
        ['invoiceid', 'INV-1'],
      ],
    },
  ])('$url goes by the $client client with its headers', async ({ read, client, url, headers }) => {
    answerRows([]);
    await read();
    const [sent] = http.sent;
    expect([sent!.client, sent!.url]).toEqual([client, url]);
    // Axios puts its own "Accept" first.
    const own = sent!.headers.filter(([name]) => name !== 'Accept');
    // The read's own headers must come first and in this order; whatever else is added follows
    // them.
    expect(own.slice(0, headers.length)).toEqual(headers);
    expect(header(sent!, 'User-Agent')).toBe('D/O v5.0.2');
  });

  // The dealer list takes rows where the flag is exactly true, so a missing one falls to the other
  // side along with false.
  it('files stock rows by "IsDealer": missing goes with the sub-dealers', async () => {
    answerRows([stock('a', true), stock('b', false), stock('c')]);
    await products.apiGetStock(context, token, USER);
    expect(locations(products.getAllDealerStock(USER))).toEqual(['a']);
    expect(locations(products.getAllSubDealerStock(USER))).toEqual(['b', 'c']);
  });

  it('files invoices by sub-dealer, the nil GUID being the dealer, newest id first', async () => {
    answerRows([
      invoice('INV-10', NIL),
      invoice('INV-9', NIL),
      invoice('INV-11', 'c0ffee'),
      invoice('INV-2'),
    ]);
    await products.apiGetRetail(context, token, SHOP);
    // Ids compare as text, so "INV-9" is greater than "INV-10" because "9" is above "1". For the
    // same reason "INV-2" precedes "INV-11" below. INV-2 has no sub-dealer id at all, which
    // differs from the nil GUID and so puts it with the sub-dealers.
    expect(invoices(products.getAllDealerRetail(SHOP))).toEqual(['INV-9', 'INV-10']);
    expect(invoices(products.getAllSubDealerRetail(SHOP))).toEqual(['INV-2', 'INV-11']);
  });

  it.each([
    {
      read: () => products.apiGetStock(context, token, USER),
      kept: () => locations(products.getAllSubDealerStock(USER)),
      rows: [stock('a'), { LocationId: 7 }, stock('c')],
      shown: ['a', 'c'],
    },
    {
      // The row with a text id is dropped and the remaining ids 2 and 1 are sorted upwards, hence
      // 1, 2.
      read: () => products.apiGetStockDetail(context, token, SHOP),
      kept: () => products.getAllStockDetails(SHOP).map((s) => s.id),
      rows: [{ Id: 2 }, { Id: 'three' }, { Id: 1 }],
      shown: [1, 2],
    },
    {
      // A quantity sent as the text "5" is not converted; its row is left out.
      read: () => products.apiGetStockProductDetail(context, token, SHOP, 'p-1'),
      kept: () => products.getAllStockProductDetails(SHOP, 'p-1').map((m) => m.quantity),
      rows: [{ Quantity: 4 }, { Quantity: '5' }, { Quantity: 6 }],
      shown: [4, 6],
    },
    {
      read: () => products.apiGetRetail(context, token, SHOP),
      kept: () => invoices(products.getAllDealerRetail(SHOP)),
      rows: [invoice('INV-1', NIL), { InvoiceId: 2 }, invoice('INV-3', NIL)],
      shown: ['INV-3', 'INV-1'],
    },
    {
      // The quantity of an invoice line is read from the key "Qantity", spelled exactly so.
      read: () => products.apiGetRetailDetail(context, token, 'INV-1'),
      kept: () => products.getAllRetailDetails('INV-1').map((l) => l.quantity),
      rows: [{ Qantity: 1 }, { Qantity: 'two' }, { Qantity: 3 }],
      shown: [1, 3],
    },
  ])('leaves out a stock or invoice row it cannot read and keeps the others', async (load) => {
    answerRows(load.rows);
    await load.read();
    expect(load.kept()).toEqual(load.shown);
    // Skipping a row is silent, unlike a bad product row, which fails its page with a dialog.
    expect(dialogs()).toEqual([]);
  });

  it("keeps a product's movements apart for each shop", async () => {
    answerRows([{ Quantity: 12 }]);
    await products.apiGetStockProductDetail(context, token, 'shop-a', 'p-1');
    expect(products.isStockProductDetailsExist('shop-b', 'p-1')).toBe(false);
    answerRows([{ Quantity: 2 }, { Quantity: 3 }]);
    await products.apiGetStockProductDetail(context, token, 'shop-b', 'p-1');
    expect(products.getAllStockProductDetails('shop-a', 'p-1').map((m) => m.quantity)).toEqual([
      12,
    ]);
    expect(products.getAllStockProductDetails('shop-b', 'p-1').map((m) => m.quantity)).toEqual([
      2, 3,
    ]);
    // The refresher swaps in a new map before its read is answered, so shop-a's movements are gone
    // at once although shop-b was the one refreshed.
    products.apiRefreshStockProductDetails(context, token, 'shop-b', 'p-1');
    expect(products.isStockProductDetailsExist('shop-a', 'p-1')).toBe(false);
  });

  it('keeps a shop stock by "Id", and a 2xx other than 200 counts as 200', async () => {
    answerRows([{ Id: 7 }, { Id: 3 }, { Id: 5 }], 201);
    await products.apiGetStockDetail(context, token, SHOP);
    expect(products.getAllStockDetails(SHOP).map((s) => s.id)).toEqual([3, 5, 7]);
    expect(dialogs()).toEqual([]);
  });

  // kept asks whether the key is in the map, so an empty list counts as present. The retail list
  // goes by the main client and has its own table further down.
  const secondClientReads = [
    {
      read: () => products.apiGetStock(context, token, USER),
      kept: () => products.isStockExist(USER),
    },
    {
      read: () => products.apiGetStockDetail(context, token, SHOP),
      kept: () => products.isStockDetailsExist(SHOP),
    },
    {
      read: () => products.apiGetStockProductDetail(context, token, SHOP, 'p-1'),
      kept: () => products.isStockProductDetailsExist(SHOP, 'p-1'),
    },
    {
      read: () => products.apiGetRetailDetail(context, token, 'INV-1'),
      kept: () => products.isRetailDetailsExist('INV-1'),
    },
  ];

  it.each(secondClientReads)(
    'a 401 to a second-client read ends the session and keeps an empty result',
    async ({ read, kept }) => {
      http.answer = () => jsonAnswer({ success: false }, 401);
      await read();
      expect(dialogs()).toEqual([[UnauthorizedAlert, 'Session expired']]);
      // The failed read still stores an empty list under its key, so "read, nothing there" can be
      // told from "not read yet".
      expect(kept()).toBe(true);
      expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(false);
    },
  );

  it.each(secondClientReads)(
    'a 500 to a second-client read says so in words and keeps an empty result',
    async ({ read, kept }) => {
      http.answer = () => jsonAnswer({ success: false }, 500);
      await read();
      expect(dialogs()).toEqual([[ErrorAlert, 'Something went wrong']]);
      expect(kept()).toBe(true);
      expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(true);
    },
  );

  // For this list a 500 shows no dialog even though its body carries an error text, while a 404
  // without one shows the general message. Only the 401 ends the session.
  it.each([
    { status: 500, body: { success: false, error: 'Down' }, shown: [], loggedOut: false },
    {
      status: 404,
      body: { success: false },
      shown: [[ErrorAlert, 'Something went wrong']],
      loggedOut: false,
    },
    {
      status: 401,
      body: { success: false },
      shown: [[UnauthorizedAlert, 'Session expired']],
      loggedOut: true,
    },
  ])('$status to the retail list: both lists empty', async ({ status, body, shown, loggedOut }) => {
    products.subDealerRetailsByShop.set(SHOP, []);
    http.answer = () => jsonAnswer(body, status);
    await products.apiGetRetail(context, token, SHOP);
    expect(dialogs()).toEqual(shown);
    expect([products.getAllDealerRetail(SHOP), products.getAllSubDealerRetail(SHOP)]).toEqual([
      [],
      [],
    ]);
    // The getters also return an empty list for a missing key, so the lists above don't prove that
    // anything was stored; these checks do.
    expect([products.isRetailDealerExist(SHOP), products.isRetailSubDealerExist(SHOP)]).toEqual([
      true,
      true,
    ]);
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(!loggedOut);
  });

  it('a failed stock list empties only the dealer list', async () => {
    // One stock row put in beforehand must survive: on failure the provider stores an empty dealer
    // list and leaves the sub-dealers' map alone.
    products.subDealerStocksByUser.set(USER, [new Stock()]);
    http.answer = () => 'socket';
    await products.apiGetStock(context, token, USER);
    expect([products.isStockExist(USER), products.getAllSubDealerStock(USER).length]).toEqual([
      true,
      1,
    ]);
  });

  it('a refresher empties its whole map and reads again; a second one while it runs only empties', async () => {
    products.stockDetailsByShop.set('other', []);
    answerRows([{ Id: 1 }]);
    products.apiRefreshStockDetails(context, token, SHOP);
    // Checked without waiting, since the map is replaced and the flag raised before the refresher
    // returns.
    expect([products.isStockDetailsExist('other'), products.isStockDetailsNetworking]).toEqual([
      false,
      true,
    ]);
    // The flag is still up, so this call empties the map again but sends no request. The first
    // read then fills in the shop when it ends, which leaves one request in total.
    products.apiRefreshStockDetails(context, token, SHOP);
    // Refreshers return nothing to await, so the test polls until the row appears.
    await vi.waitFor(() => expect(products.getAllStockDetails(SHOP)).toHaveLength(1));
    expect(http.sent).toHaveLength(1);
  });
});

describe('stock saves', () => {
  it('sends a retail sale without a sub-dealer, buyer or phone with its fields in order', async () => {
    const sale = new SaveRetail({
      locationId: SHOP,
      isDealer: false,
      name: '',
      phone: '',
      productDetail: '[ {"ProductId": "p-1", "Quantity": 2, "Type": "Release", "Price": 1500.0} ]',
      subDealerId: null,
    });
    expect(await products.apiSaveRetail(context, token, sale)).toBe('sent');
    expect(http.sent[0]!.url).toBe(String(Api.saveStock));
    expect(header(http.sent[0]!, 'Authorization')).toBe(token);
    // The null sub-dealer is sent as the nil GUID, and empty name and phone are sent as empty
    // fields, not left out. The product lines lose their blanks but keep "1500.0" as written; a
    // plain JSON.parse and JSON.stringify would turn it into 1500.
    expect(form().slice(0, 6)).toEqual([
      ['LocationId', SHOP],
      ['IsDealer', 'false'],
      ['SubDealerId', NIL],
      ['ProductDetail', '[{"ProductId":"p-1","Quantity":2,"Type":"Release","Price":1500.0}]'],
      ['Name', ''],
      ['Phone', ''],
    ]);
    expect(form()[6]).toEqual(['User-Agent', 'D/O v5.0.2']);
    expect(context.progress.map((p) => [p.type, p.closed])).toEqual([[LoadingAlert, true]]);
    // Listeners are told of a failed save, not of a successful one.
    expect(told).toBe(0);
  });

  it('sends a stock entry with its fixed fields', async () => {
    await products.apiSaveStock(context, token, new SaveDealer(SHOP, '[]', true));
    expect(form().slice(0, 5)).toEqual([
      ['LocationId', SHOP],
      ['IsDealer', 'true'],
      ['PresentBalance', '0'],
      ['Source', 'appstock'],
      ['ProductDetail', '[]'],
    ]);
  });

  // The message comes from the body's error text if there is one. A JSON body without it gives the
  // general words even though a reason phrase came along, and an empty body falls back to the
  // reason phrase. The last case is refused by success being false.
  it.each([
    {
      answer: { status: 400, reason: 'Bad Request', body: '' },
      shown: [ErrorAlert, 'Bad Request'],
    },
    {
      answer: jsonAnswer({ success: false }, 400, 'Bad Request'),
      shown: [ErrorAlert, 'Something went wrong'],
    },
    { answer: jsonAnswer({ success: false, error: 'Closed' }), shown: [ErrorAlert, 'Closed'] },
  ])('a refusal shows $shown.1 and is refused', async ({ answer, shown }) => {
    http.answer = () => answer;
    expect(await products.apiSaveStock(context, token, new SaveDealer(SHOP, '[]', true))).toBe(
      'refused',
    );
    expect(dialogs()).toEqual([shown]);
    expect(told).toBe(1);
  });

  // The form is built when the request is about to go, and compacting the cut-off text throws
  // there. Nothing has left the device, so the outcome is a definite "refused" and not "unknown".
  it('lines that are not JSON fail the save before anything is sent', async () => {
    const entry = new SaveDealer(SHOP, '[{"ProductId": ', false);
    expect(await products.apiSaveStock(context, token, entry)).toBe('refused');
    expect(http.sent).toEqual([]);
    expect(dialogs()).toEqual([[ExceptionAlert, 'Something went wrong']]);
  });

  // A gateway error doesn't say whether the server behind it handled the request, so unlike the
  // 400 above it can't be reported as refused.
  it('a 502 may have kept the sale: its outcome is unknown', async () => {
    http.answer = () => ({ status: 502, reason: 'Bad Gateway', body: '' });
    const sale = new SaveRetail({
      locationId: SHOP,
      isDealer: true,
      name: 'Karim',
      phone: '01711111111',
      productDetail: '[]',
      subDealerId: null,
    });
    expect(await products.apiSaveRetail(context, token, sale)).toBe('unknown');
    expect(dialogs()).toEqual([[ErrorAlert, 'Bad Gateway']]);
  });
});
