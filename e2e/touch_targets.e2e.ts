// Every screen, dialog and sheet of the app at the phone's size: no control offers a finger less
// than 40 x 40 px.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { Attendance } from '../src/model/attendance.ts';
import { AddStock, DistanceValue, SalesApp, Territory } from '../src/model/lookup_records.ts';
import { FloatingPoint } from '../src/model/floating_point.ts';
import { Note } from '../src/model/note.ts';
import { Product } from '../src/model/product.ts';
import { SaveCollectionOrder } from '../src/model/save_collection_order.ts';
import { SaveDOOrder } from '../src/model/save_do_order.ts';
import { Shop } from '../src/model/shop.ts';
import { expect, test, type TestServer } from './support/fixtures.ts';
import { HERE, placeDevice, takePhoto } from './support/location_point_page.ts';
import { swipeToNextPage } from './support/gestures.ts';
import { givePhoto, jpeg } from './support/photos.ts';
import { DEMO_GUID, demoShops, openShopTab, seedDemoUser, shopId } from './support/shop_page.ts';
import type { BoxSeed } from './support/signed_in.ts';
import { leftBehindRun, openLogin, openOverDashboard } from './support/signed_in.ts';
import { boxOf } from './support/layout.ts';
import { rows } from './support/list_rows.ts';
import { expectTouchTargets, MIN_TOUCH } from './support/touch_targets.ts';

/**
 * Brings the app to one state after another and has the size of the controls drawn there checked.
 * The `screens` table pairs a name with an `open` function, and a loop turns its entries into
 * tests: seed the device, run `open`, then hand the page to `expectTouchTargets`. The factories
 * `route`, `shopTab` and `thenTap` return functions that a later `thenTap` can take as its first
 * step, so deep states reuse the path to shallower ones. Seeding comes before `open`, which loads
 * the app. A last test taps just outside a small button to show that its finger area exceeds its
 * drawn box.
 */
const RAHMAN = 'Rahman Electronics';

/**
 * What an `open` may work with: the page takes the taps, the server gives the address and, through
 * `control`, its fixtures, and the context holds what belongs to the browser, such as permissions,
 * position, the offline switch and further tabs.
 */
interface Visit {
  page: Page;
  server: TestServer;
  context: BrowserContext;
}

interface Screen {
  /**
   * Ends up in the test title, so it must differ from the other names: Playwright refuses two
   * tests of one title in a file.
   */
  name: string;
  /**
   * Gets there from a fresh start and waits until it is drawn; gives the page it is on when that
   * is not the first one.
   */
  open: (visit: Visit) => Promise<Page | void>;
  /** Who is signed in: the demo user unless said otherwise. */
  user?: 'nobody' | 'manager';
  /** Records on the device besides the demo shops. */
  boxes?: BoxSeed;
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * A string has to be the whole name, so `Plan` does not pick up `Add plan`. A pattern is matched
 * as it stands, since `exact` has no meaning for one; that serves names of which just a part is
 * known, such as `/^Karim Electronics/`.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
const tapOutsideDialog = (page: Page) => page.touchscreen.tap(5, 5);

/** A photo from the gallery for the collection item, shown once it is in. */
async function addPaymentPhoto(page: Page): Promise<void> {
  await button(page, 'Payment photo').tap();
  await givePhoto(button(page, 'Gallery'), 'receipt.jpg', await jpeg(page, 8, 8), 'tap');
  // The opener and the picture share the name `Payment photo`; asking for the `img` role tells
  // them apart. Without the wait, the sizes could be measured, or the item added, before the
  // picture is in place.
  await expect(page.getByRole('img', { name: 'Payment photo' })).toBeVisible();
}

/** Slides `row` open by touch until its "Delete" is in view. */
async function slideOpen(page: Page, row: Locator): Promise<void> {
  // The row is measured first because the swipe wants a height on the page: a row at y 300 that is
  // 80 px high is swiped at 340, its middle.
  const { y, height } = await boxOf(row);
  await swipeToNextPage(page, y + height / 2);
  // `toBeVisible` would not do here, since Playwright also calls an element visible that lies
  // outside the viewport. `toBeInViewport` passes once a part of the button has come into view.
  await expect(row.getByRole('button', { name: 'Delete' })).toBeInViewport();
}

/** The route `name` over the dashboard, drawn once `shown` is visible. */
const route =
  (name: string, shown: (page: Page) => Locator) =>
  async ({ page, server }: Visit) => {
    // Nothing is opened until the returned function runs: `route` just keeps the path and the
    // locator function, which is why the table can be built before a page exists.
    await openOverDashboard(page, server.url, name);
    // A locator with several matches fails `toBeVisible` in Playwright's strict mode, which is why
    // callers pass `rows(...).first()` and not the whole list.
    await expect(shown(page)).toBeVisible();
  };

/** A tab of a shop's details, drawn once `shown` is visible. */
const shopTab =
  (name: string, shown: (page: Page) => Locator, shop = RAHMAN) =>
  async ({ page, server }: Visit) => {
    await openShopTab(page, server.url, shop, name);
    await expect(shown(page)).toBeVisible();
  };

/** `first`, then a tap on `opener`, drawn once `shown` is visible. */
const thenTap =
  (
    first: (visit: Visit) => Promise<void>,
    opener: (page: Page) => Locator,
    shown: (page: Page) => Locator,
  ) =>
  async (visit: Visit) => {
    // The steps go strictly in turn: `first` waits for its own sign of being drawn, then comes the
    // tap, then the wait for the new state. As `first` must resolve to nothing, an `open` that
    // hands back another page cannot start a chain; the tap goes to `visit.page` in any case.
    await first(visit);
    await opener(visit.page).tap();
    await expect(shown(visit.page)).toBeVisible();
  };

const optionsShown = (page: Page) => page.getByRole('option').first();

/**
 * Start of two chains: `doForm` and then `productsSheet` build on it, and so does `doDetails`,
 * which leads on to the edit form. A change to what it waits for reaches these as well.
 */
const doTab = shopTab('D/O orders', (page) => rows(page, 'D/O orders').first());
const doForm = thenTap(
  doTab,
  (page) => button(page, 'D/O'),
  (page) => heading(page, 'New D/O order'),
);
/**
 * Three steps deep: D/O tab, new order form, products sheet. `Add products` is the name of the
 * sheet's form and `Add product` the button that opens it; the sheet has a button of that second
 * name too, so later steps look for it inside the sheet.
 */
const productsSheet = thenTap(
  doForm,
  (page) => button(page, 'Add product'),
  (page) => page.getByRole('form', { name: 'Add products' }),
);
const doDetails = thenTap(
  doTab,
  (page) => rows(page, 'D/O orders').first(),
  (page) => page.getByText('Created at'),
);
const collectionTab = shopTab('Collection', (page) => rows(page, 'Collections').first());
const collectionForm = thenTap(
  collectionTab,
  (page) => button(page, 'Collection'),
  (page) => heading(page, 'Collect payment'),
);
/**
 * The forecast entries below start here, including those for collection plans, which then change
 * the tab. A missing sales plan in the demo data would therefore fail them too.
 */
const forecast = route('/forecast', (page) => rows(page, 'Sales plans').first());
/** A tab of Saved Info, drawn once its first queued row is there. */
const savedInfo = (tabName: string) =>
  thenTap(
    route('/saved_info', (page) => tab(page, 'Attendance')),
    (page) => tab(page, tabName),
    (page) => page.getByRole('tabpanel').getByRole('listitem').first(),
  );

/** Queued work of the demo user, one record in each queue. */
const queued: BoxSeed = [
  [
    'attendances',
    Attendance,
    [
      Object.assign(new Attendance(), {
        time: '2024-03-05 09:00:00',
        lat: HERE.latitude,
        lng: HERE.longitude,
        address: 'Mirpur',
        clockType: 'Clock In',
        isOffline: true,
        userGuid: DEMO_GUID,
      }),
    ],
  ],
  [
    'notes',
    Note,
    [
      Object.assign(new Note(), {
        locationPointId: shopId(RAHMAN),
        note: 'Call back on Sunday',
        createdDate: '2024-03-05 18:05:00.123',
        userGuid: DEMO_GUID,
      }),
    ],
  ],
  [
    'save_do_orders',
    SaveDOOrder,
    [
      Object.assign(new SaveDOOrder(), {
        shopName: RAHMAN,
        locationPointId: shopId(RAHMAN),
        totalBalance: 4388,
        locationType: 'dealer',
        userGuid: DEMO_GUID,
      }),
    ],
  ],
  [
    'save_collection_orders',
    SaveCollectionOrder,
    [
      Object.assign(new SaveCollectionOrder(), {
        comment: 'Paid 500',
        details: JSON.stringify([
          { CollectionType: 'Collection Deposit', Amount: 500, Payment: 'Cash' },
        ]),
        isTarget: false,
        locationPointId: shopId(RAHMAN),
        createdDate: '2024-03-05 18:05:00.123',
        userGuid: DEMO_GUID,
      }),
    ],
  ],
  [
    'floating_points',
    FloatingPoint,
    [
      Object.assign(new FloatingPoint(), {
        id: 1_700_000_000_000,
        lat: HERE.latitude,
        lng: HERE.longitude,
        locationType: 'Shop',
        shopName: 'Nodi Store',
        ownerName: 'Karim',
        userGuid: DEMO_GUID,
      }),
    ],
  ],
];

/** The demo catalogue on the device. */
const catalogue: BoxSeed = [
  [
    'products',
    Product,
    (JSON.parse(readFileSync('server/fixtures/products.json', 'utf8')) as unknown[]).map((row) =>
      Product.fromJson(row),
    ),
  ],
];

/** The switches that offer retail sales and stock entry. */
const salesAndStock: BoxSeed = [
  ['salesAppBox', SalesApp, [Object.assign(new SalesApp(), { dataValue: 'yes' })]],
  ['stock', AddStock, [Object.assign(new AddStock(), { dataValue: 'yes' })]],
];

/**
 * An `open` has to end on a wait for something of the new state, since the measuring follows at
 * once. An entry may not lean on the one above it: it runs as a test of its own, from a fresh
 * start.
 */
const screens: Screen[] = [
  {
    name: 'first run',
    user: 'nobody',
    open: async ({ page, server }) => {
      await page.goto(server.url);
      await expect(button(page, 'Grant permission')).toBeVisible();
    },
  },
  { name: 'login', user: 'nobody', open: ({ page, server }) => openLogin(page, server.url) },
  { name: 'dashboard', open: route('/dashboard', (page) => button(page, 'Dealer/Shop')) },
  { name: 'shop list', open: route('/shop', (page) => rows(page, 'Shops').first()) },
  {
    name: 'shop filter dialog',
    open: thenTap(
      route('/shop', (page) => rows(page, 'Shops').first()),
      (page) => button(page, 'Filter'),
      (page) => page.getByRole('dialog', { name: 'Filter shops' }),
    ),
  },
  {
    name: 'shop information, checking in',
    open: async (visit) => {
      // The device is placed before the app loads, so that the position is there when the tab
      // comes up. The next line makes an opener and runs it in one go: `shopTab(...)` returns the
      // function, `(visit)` calls it.
      await placeDevice(visit.context, visit.server);
      await shopTab('Information', (page) => button(page, 'Edit shop'))(visit);
    },
  },
  { name: 'shop check-list', open: shopTab('Check-List', (page) => button(page, /Display check/)) },
  {
    name: 'shop check-list with a display photo',
    open: async (visit) => {
      await shopTab('Check-List', (page) => button(page, /Display check/))(visit);
      const { page } = visit;
      await button(page, /Display check/).tap();
      await givePhoto(
        button(page, 'Add display photo'),
        'display.jpg',
        await jpeg(page, 8, 8),
        'tap',
      );
      await expect(page.getByRole('img', { name: 'Display photo' })).toBeVisible();
    },
  },
  {
    name: 'sub-dealer check-list',
    open: shopTab('Check-List', (page) => page.getByRole('tabpanel'), 'Sonar Bangla Store'),
  },
  { name: 'shop D/O orders', open: doTab },
  { name: 'shop collections', open: collectionTab },
  {
    name: 'shop sales',
    boxes: salesAndStock,
    open: shopTab('Sales', (page) => button(page, 'Add sale')),
  },
  { name: 'shop stock', open: shopTab('Stock', (page) => page.getByRole('tabpanel')) },
  { name: 'shop notes', open: shopTab('Note', (page) => rows(page, 'Notes').first()) },
  { name: 'D/O details', open: doDetails },
  { name: 'D/O form', open: doForm },
  { name: 'D/O form, products sheet', open: productsSheet },
  {
    name: 'D/O form, category choice',
    open: thenTap(
      productsSheet,
      (page) => page.getByRole('form', { name: 'Add products' }).getByRole('button').first(),
      optionsShown,
    ),
  },
  {
    name: 'D/O form, product selector',
    boxes: catalogue,
    open: async (visit) => {
      await productsSheet(visit);
      const { page } = visit;
      const sheet = page.getByRole('form', { name: 'Add products' });
      // The sheet's first button is the category choice, the same one at which the entry above
      // stops. A category is picked before `Select one` opens the product selector, and the
      // catalogue is seeded so that there are products to tick.
      await sheet.getByRole('button').first().tap();
      await page.getByRole('option', { name: 'Television' }).tap();
      await sheet.getByRole('button', { name: 'Select one' }).tap();
      await expect(page.getByRole('checkbox').first()).toBeVisible();
    },
  },
  {
    name: 'D/O form with a line and a plan, the line slid open',
    boxes: catalogue,
    // Fills an order far enough to have a line in it: category, product, quantity 2, back to the
    // sheet with `Done`, then `Add product` puts it on the form. The plan of 1000 follows, and the
    // slide comes last so that the row is still open when the sizes are taken.
    open: async (visit) => {
      await productsSheet(visit);
      const { page } = visit;
      const sheet = page.getByRole('form', { name: 'Add products' });
      await sheet.getByRole('button').first().tap();
      await page.getByRole('option', { name: 'Television' }).tap();
      await sheet.getByRole('button', { name: 'Select one' }).tap();
      await page.getByRole('checkbox').first().tap();
      await page
        .getByRole('textbox', { name: / quantity$/ })
        .first()
        .fill('2');
      await button(page, 'Done').tap();
      await sheet.getByRole('button', { name: 'Add product' }).tap();
      // Waiting until the sheet is gone keeps the next tap, on `Plan`, from landing on a sheet
      // that is still closing.
      await expect(sheet).toBeHidden();
      await button(page, 'Plan').tap();
      const plan = page.getByRole('form', { name: 'Add collection' });
      await plan.getByRole('textbox', { name: 'amount *' }).fill('1000');
      await plan.getByRole('button', { name: 'Add Collection' }).tap();
      await expect(plan).toBeHidden();
      // Limited to the `Products` region, so that the order line is slid open and not the plan
      // just added.
      await slideOpen(
        page,
        page.getByRole('region', { name: 'Products' }).getByRole('listitem').first(),
      );
    },
  },
  {
    name: 'edit D/O',
    open: thenTap(
      doDetails,
      (page) => button(page, 'Edit D/O'),
      (page) => heading(page, 'Edit D/O order'),
    ),
  },
  {
    name: 'D/O form, plan sheet',
    open: thenTap(
      doForm,
      (page) => button(page, 'Plan'),
      (page) => page.getByRole('form', { name: 'Add collection' }),
    ),
  },
  {
    name: 'collection details',
    open: thenTap(
      collectionTab,
      (page) => rows(page, 'Collections').first(),
      (page) => page.getByRole('main').getByRole('group').first(),
    ),
  },
  { name: 'collection form', open: collectionForm },
  {
    name: 'collection form, photo choice',
    open: thenTap(
      collectionForm,
      (page) => button(page, 'Payment photo'),
      (page) => button(page, 'Gallery'),
    ),
  },
  {
    name: 'collection form with a photo',
    open: async (visit) => {
      await collectionForm(visit);
      await addPaymentPhoto(visit.page);
    },
  },
  {
    name: 'collection form, an item slid open',
    open: async (visit) => {
      await collectionForm(visit);
      const { page } = visit;
      const form = page.getByRole('region', { name: 'Collection item' });
      // Payment type, amount and photo are filled in before `Add Collection`, which turns them
      // into the list item that is then slid open.
      await form.getByText('Select one').tap();
      await page.getByRole('option').filter({ hasText: 'Cash' }).tap();
      await form.getByRole('textbox', { name: 'amount' }).fill('500');
      await addPaymentPhoto(page);
      await form.getByRole('button', { name: 'Add Collection' }).tap();
      // `exact` matters once there are ten items: `Item 1` would otherwise match `Item 10` too.
      await slideOpen(page, page.getByRole('listitem', { name: 'Item 1', exact: true }));
    },
  },
  {
    name: 'collection form, payment types',
    open: thenTap(
      collectionForm,
      (page) => page.getByRole('region', { name: 'Collection item' }).getByText('Select one'),
      optionsShown,
    ),
  },
  {
    name: 'check-in confirmation',
    boxes: [
      [
        'distanceValue',
        DistanceValue,
        [Object.assign(new DistanceValue(), { dataKey: 'DistanceValue', dataValue: '100' })],
      ],
    ],
    open: async (visit) => {
      // Not yet clocked in today: the check-in takes a photo first.
      await visit.server.control.setFixture('attendances', {
        zoneOffsetMinutes: 360,
        firstId: 9001,
        events: [],
      });
      // The shop's own coordinates become the device's position, so the distance between the two
      // is zero, below the seeded `DistanceValue` of 100. The `!` holds as long as the demo shops
      // include this one with both coordinates.
      const rahman = demoShops().find((shop) => shop.shopName === RAHMAN)!;
      await visit.context.grantPermissions(['geolocation'], { origin: visit.server.url });
      await visit.context.setGeolocation({ latitude: rahman.lat!, longitude: rahman.lng! });
      await shopTab('Information', (page) => button(page, 'Check in'))(visit);
      const { page } = visit;
      await givePhoto(button(page, 'Check in'), 'me.jpg', await jpeg(page, 8, 8), 'tap');
      await expect(heading(page, 'Confirmation')).toBeVisible();
    },
  },
  {
    name: 'no internet',
    open: async (visit) => {
      // The list is opened while the network is there and the connection is cut afterwards, so the
      // refresh is what meets the loss.
      await route('/shop', (page) => rows(page, 'Shops').first())(visit);
      const { page } = visit;
      await visit.context.setOffline(true);
      const noInternet = page.getByRole('region', { name: 'No internet' });
      const lostConnection = page.getByText('Please check your internet connection!');
      await button(page, 'Refresh').tap();
      // Until its next connection check the app learns of it from a request that finds none.
      await expect(noInternet.or(lostConnection)).toBeVisible();
      // `isVisible` answers at once and does not wait, which is enough here because the line above
      // has already waited for one of the two. If it was the message, it is closed first, and the
      // second refresh then has to bring up the `No internet` region; if the region came straight
      // away, the block is skipped.
      if (await lostConnection.isVisible()) {
        await tapOutsideDialog(page);
        await expect(lostConnection).toBeHidden();
        await button(page, 'Refresh').tap();
      }
      await expect(noInternet).toBeVisible();
    },
  },
  {
    name: 'note sheet',
    open: thenTap(
      shopTab('Note', (page) => rows(page, 'Notes').first()),
      (page) => button(page, 'Note'),
      (page) => page.getByRole('textbox', { name: 'note' }),
    ),
  },
  {
    name: 'edit shop',
    open: thenTap(
      shopTab('Information', (page) => button(page, 'Edit shop')),
      (page) => button(page, 'Edit shop'),
      (page) => page.getByText('Edit Location Point'),
    ),
  },
  {
    name: 'saved info, attendance',
    boxes: queued,
    open: route('/saved_info', (page) => rows(page, 'Queued attendance').first()),
  },
  ...['D/O', 'Collections', 'Notes', 'Plottings'].map((tabName): Screen => ({
    name: `saved info, ${tabName}`,
    boxes: queued,
    open: savedInfo(tabName),
  })),
  {
    name: 'saved info, sync question',
    boxes: queued,
    open: thenTap(
      route('/saved_info', (page) => rows(page, 'Queued attendance').first()),
      (page) => button(page, /SYNC ATTENDANCES/),
      (page) => button(page, 'SYNC NOW'),
    ),
  },
  {
    name: 'attendance',
    open: route('/attendance', (page) => page.getByRole('table', { name: 'Attendance table' })),
  },
  {
    name: 'attendance, work log',
    open: thenTap(
      route('/attendance', (page) => tab(page, 'Work log')),
      (page) => tab(page, 'Work log'),
      (page) => page.getByRole('tabpanel', { name: 'Work log' }),
    ),
  },
  {
    name: 'attendance, checkout question',
    open: async (visit) => {
      // Clocked in since midnight: the fixture's own clock-in of today comes at 09:05.
      await visit.server.control.setFixture('attendances', {
        zoneOffsetMinutes: 360,
        firstId: 9001,
        events: [
          { User: 'demo', DaysAgo: 0, LocalTime: '00:00:01', ClockType: 'Clock In', ShopGuid: '' },
        ],
      });
      // The same `Checkout` button is the sign that the screen is drawn and then the opener. The
      // chain runs inside `open` because the fixture has to be set before the app asks for the
      // attendances.
      await thenTap(
        route('/attendance', (page) => button(page, 'Checkout')),
        (page) => button(page, 'Checkout'),
        (page) => page.getByText('Do you want to check-out?'),
      )(visit);
    },
  },
  { name: 'settings', open: route('/settings', (page) => button(page, 'Log out')) },
  {
    name: 'change password',
    open: route('/change_password', (page) => button(page, 'Change Password')),
  },
  {
    name: 'change password, its picture',
    open: thenTap(
      route('/change_password', (page) => button(page, 'Change Password')),
      (page) => button(page, 'Change Password'),
      (page) => dialog(page).getByRole('button', { name: 'Close' }),
    ),
  },
  { name: 'report menu', open: route('/report', (page) => button(page, 'Target vs Sale')) },
  { name: 'target vs sale', open: route('/target', (page) => heading(page, 'Target vs Sale')) },
  { name: 'field force', open: route('/field_force', (page) => rows(page, 'Team').first()) },
  {
    name: 'pending D/Os of a manager',
    user: 'manager',
    open: thenTap(
      route('/pending', (page) => page.getByRole('tab', { name: /^Pending Do/ })),
      (page) => page.getByRole('tab', { name: /^Pending Do/ }),
      (page) => rows(page, 'Pending D/Os').first(),
    ),
  },
  {
    name: 'pending approvals',
    open: route('/pending', (page) => page.getByRole('listitem', { name: 'Bismillah Traders' })),
  },
  {
    name: 'pending opening balances',
    open: thenTap(
      route('/pending', (page) => tab(page, 'Opening balance (0)')),
      (page) => page.getByRole('tab', { name: /^Opening balance/ }),
      (page) => page.getByRole('tabpanel'),
    ),
  },
  { name: 'notices', open: route('/notice', (page) => rows(page, 'Notices').first()) },
  {
    name: 'notice details',
    open: thenTap(
      route('/notice', (page) => rows(page, 'Notices').first()),
      (page) => rows(page, 'Notices').first().getByRole('button'),
      (page) => page.getByRole('main').getByText('Eid sales campaign'),
    ),
  },
  { name: 'plotting menu', open: route('/plottings', (page) => button(page, /^Approved/)) },
  {
    name: 'add location point',
    open: async (visit) => {
      await placeDevice(visit.context, visit.server);
      await route('/dashboard', (page) => button(page, 'Dealer/Shop'))(visit);
      const { page } = visit;
      await button(page, 'Plotting').tap();
      await button(page, 'Add Location Point').tap();
      await expect(heading(page, 'Add Location Point')).toBeVisible();
      await takePhoto(page);
    },
  },
  {
    name: 'add location point, a choice page',
    open: async (visit) => {
      await placeDevice(visit.context, visit.server);
      await route('/dashboard', (page) => button(page, 'Dealer/Shop'))(visit);
      const { page } = visit;
      await button(page, 'Plotting').tap();
      await button(page, 'Add Location Point').tap();
      // Exact, so that a region whose name merely contains `Zone *` is not taken. Its first button
      // opens the choice page, and the wait for an option tells that the page has arrived.
      await page
        .getByRole('region', { name: 'Zone *', exact: true })
        .getByRole('button')
        .first()
        .tap();
      await expect(optionsShown(page)).toBeVisible();
    },
  },
  { name: 'approved points', open: route('/history', (page) => rows(page, 'Approved').first()) },
  {
    name: 'pending points',
    open: route('/pending_history', (page) => rows(page, 'Pending').first()),
  },
  {
    name: 'rejected points',
    open: route('/rejected_history', (page) => rows(page, 'Rejected').first()),
  },
  {
    name: 'a point of the history',
    open: thenTap(
      route('/history', (page) => rows(page, 'Approved').first()),
      (page) => button(page, /^Karim Electronics/),
      (page) => button(page, /^Owner's Phone/),
    ),
  },
  {
    name: "today's history",
    open: route('/today_history', (page) => page.getByText(/^Total shop count/)),
  },
  {
    name: "today's history, its calendar",
    open: thenTap(
      route('/today_history', (page) => page.getByText(/^Total shop count/)),
      (page) => page.getByRole('main').getByRole('button').first(),
      (page) => button(page, 'OK'),
    ),
  },
  {
    name: 'union locations',
    open: route('/union_location', (page) => rows(page, 'Unions').first()),
  },
  {
    name: 'a union location',
    open: thenTap(
      route('/union_location', (page) => rows(page, 'Unions').first()),
      (page) => rows(page, 'Unions').first().getByRole('button'),
      (page) => dialog(page),
    ),
  },
  { name: 'daily visit', open: route('/daily_shop', (page) => button(page, 'Today')) },
  { name: 'products', open: route('/product', (page) => rows(page, 'Products').first()) },
  {
    name: 'products, filter dialog',
    open: thenTap(
      route('/product', (page) => rows(page, 'Products').first()),
      (page) => button(page, 'Filter'),
      (page) => dialog(page),
    ),
  },
  { name: 'stock', open: route('/stock', (page) => rows(page, 'dealers').first()) },
  {
    name: "a dealer's stock",
    open: thenTap(
      route('/stock', (page) => rows(page, 'dealers').first()),
      (page) => rows(page, 'dealers').first().getByRole('button'),
      (page) => rows(page, 'stock lines').first(),
    ),
  },
  {
    name: 'add stock',
    boxes: [...salesAndStock, ...catalogue],
    open: thenTap(
      route('/stock', (page) => rows(page, 'dealers').first()),
      (page) => button(page, 'Add'),
      (page) => page.getByRole('searchbox', { name: 'search' }),
    ),
  },
  {
    name: 'stock movements of a product',
    boxes: catalogue,
    open: async (visit) => {
      await route('/stock', (page) => rows(page, 'dealers').first())(visit);
      const { page } = visit;
      // Two taps after the route: the first dealer opens its stock lines, and the first button
      // among those opens the movements of one product. Playwright's `tap` waits for its target,
      // so no wait is needed in between.
      await rows(page, 'dealers').first().getByRole('button').tap();
      await page.getByRole('list', { name: 'stock lines' }).getByRole('button').first().tap();
      await expect(rows(page, 'stock movements').first()).toBeVisible();
    },
  },
  {
    name: 'invoice lines',
    boxes: salesAndStock,
    open: async (visit) => {
      await shopTab('Sales', (page) => button(page, 'Retail Sale'))(visit);
      const { page } = visit;
      await button(page, 'Retail Sale').tap();
      await rows(page, 'invoices').first().tap();
      await expect(rows(page, 'invoice lines').first()).toBeVisible();
    },
  },
  {
    name: 'retail sales',
    boxes: salesAndStock,
    open: route('/retails_sales', (page) => rows(page, 'dealers').first()),
  },
  {
    name: 'add retail sale',
    boxes: salesAndStock,
    open: thenTap(
      shopTab('Sales', (page) => button(page, 'Add sale')),
      (page) => button(page, 'Add sale'),
      (page) => heading(page, 'Add Retail'),
    ),
  },
  { name: 'forecast, sales plans', open: forecast },
  {
    name: 'forecast, collection plans',
    open: thenTap(
      forecast,
      (page) => tab(page, 'Collection Plan'),
      (page) => page.getByRole('tabpanel', { name: 'Collection Plan' }),
    ),
  },
  {
    name: 'forecast, filter sheet',
    open: thenTap(
      forecast,
      (page) => button(page, 'Filter'),
      (page) => button(page, 'Reset'),
    ),
  },
  {
    name: 'forecast, sales plan form',
    open: thenTap(
      forecast,
      (page) => button(page, 'Add plan'),
      (page) => button(page, 'Save'),
    ),
  },
  {
    name: 'forecast, collection plan form',
    open: thenTap(
      thenTap(
        forecast,
        (page) => tab(page, 'Collection Plan'),
        (page) => button(page, 'Add plan'),
      ),
      (page) => button(page, 'Add plan'),
      (page) => button(page, 'Save'),
    ),
  },
  { name: 'market points', open: route('/market-point', (page) => heading(page, 'Market points')) },
  {
    name: 'market points, its calendar',
    open: thenTap(
      route('/market-point', (page) => heading(page, 'Market points')),
      (page) => page.getByRole('main').getByRole('button').first(),
      (page) => button(page, 'OK'),
    ),
  },
  {
    name: 'target vs sale, its months',
    open: thenTap(
      route('/target', (page) => heading(page, 'Target vs Sale')),
      (page) => page.getByRole('main').getByRole('button').first(),
      (page) => dialog(page),
    ),
  },
  {
    name: 'sub-dealer proposal, a choice page',
    boxes: [
      [
        'dealers',
        Territory,
        [
          Object.assign(new Territory(), {
            dataKey: 'Territory',
            parentDataKey: 'Dhaka North',
            displayText: 'Mirpur',
            dataValue: 'Mirpur',
          }),
        ],
      ],
    ],
    open: thenTap(
      route('/add_sub_dealer', (page) => heading(page, 'Add new sub-dealer')),
      (page) =>
        page.getByRole('region', { name: 'Point *', exact: true }).getByRole('button').first(),
      optionsShown,
    ),
  },
  {
    name: 'a second tab',
    user: 'nobody',
    open: async ({ page, server, context }) => {
      await page.goto(server.url);
      // The first tab has to be up before the second is opened, or the two would race and the
      // message could appear in either.
      await expect(button(page, 'Grant permission')).toBeVisible();
      const second = await context.newPage();
      await second.goto(server.url);
      await expect(second.getByRole('heading', { name: 'The app is already open' })).toBeVisible();
      // Handed back so that the loop measures this tab; without it the check would go to the first
      // one, which shows the permission screen.
      return second;
    },
  },
  {
    name: 'sub-dealer proposal',
    open: route('/add_sub_dealer', (page) => heading(page, 'Add new sub-dealer')),
  },
  { name: 'tour plan', open: route('/tour_plan', (page) => heading(page, 'Tour Plan')) },
];

// Lets Playwright run the tests of this file side by side, where it would by default run them in
// order in one worker. No test may therefore count on another having run before it.
test.describe.configure({ mode: 'parallel' });

/** A district manager signed in, with the demo shops on the device. */
async function managerRun(server: TestServer) {
  const token = await server.control.issueToken('dsm');
  // The session ends 3,600,000 ms after this call, one hour on. It is worked out per test, so a
  // long run does not use up the time of tests still waiting.
  return leftBehindRun(
    {
      guid: 'd5b1e8a2-6c4f-4a9d-b7e3-2f0c9a1d5e66',
      userPermissionId: 3,
      sessionEnd: Date.now() + 3_600_000,
      authorization: `bearer ${token}`,
    },
    [['shops', Shop, demoShops()]],
  );
}

// Runs while the file loads, since Playwright has to know the tests before it starts one. The test
// body keeps its entry and opens it later.
for (const screen of screens) {
  test(`${screen.name}: no control under 40 x 40 px`, async ({
    page,
    server,
    context,
    seedFiles,
  }) => {
    // Three cases: a manager gets the session from `managerRun`, `nobody` leaves the device
    // untouched, and a missing `user` seeds the demo user. `screen.boxes` is passed on in the last
    // case alone, so records given to an entry of another user would not reach the device.
    if (screen.user === 'manager') await seedFiles(await managerRun(server));
    else if (screen.user !== 'nobody') await seedDemoUser(server, seedFiles, screen.boxes);
    const shown = await screen.open({ page, server, context });
    // `open` resolves to a page when the state is on another one than the first; otherwise `shown`
    // is undefined and the test's own page is measured.
    await expectTouchTargets(shown ?? page);
  });
}

test('a tap on the band just above the small "Plan" button opens its sheet', async ({
  page,
  server,
  context,
  seedFiles,
}) => {
  await seedDemoUser(server, seedFiles);
  await doForm({ page, server, context });
  const plan = await boxOf(button(page, 'Plan'));
  // Guards the meaning of the test: were the button drawn at full size, the point below would fall
  // inside it and the tap would prove nothing about the band around it.
  expect(plan.height).toBeLessThan(MIN_TOUCH);
  // The missing height is shared between above and below. With `MIN_TOUCH` at 40 and a button 28
  // px high, (40 - 28) / 2 gives a band of 6 px, and the tap lands at y - 6 + 1, that is 5 px
  // above the top edge and 1 px inside the band.
  await page.touchscreen.tap(plan.x + plan.width / 2, plan.y - (MIN_TOUCH - plan.height) / 2 + 1);
  await expect(page.getByRole('form', { name: 'Add collection' })).toBeVisible();
});
