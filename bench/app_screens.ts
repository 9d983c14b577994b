// Two screens of the real app at a phone's size after a login that downloaded a large register:
// the product list (the tap on "Product" until its first rows are painted, and real key presses
// in its search until the list's result is painted), and a dealer's "D/O orders", "Note" and
// "Collection" tabs with a long history on the stand-in server (the tap on the tab until its rows
// are painted, and the longest task meanwhile).
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import {
  dashboard,
  KeyPresses,
  logIn,
  openSession,
  restart,
  rowsOf,
  timedTap,
} from './app_session.ts';
import { productRows, shopRows } from './download_fixture.ts';
import { count, median, printFigure, printTable, type Row } from './report.ts';
import {
  DEALER_NAME,
  dealerCollections,
  dealerNotes,
  dealerOrders,
  dealerRow,
} from './shop_tab_rows.ts';

export interface ScreenSizes {
  shops: number;
  products: number;
  /** D/Os, notes and collections of the dealer, each. */
  tabRows: number;
}

/** Typed and deleted in every run: 14 key presses. */
const PRODUCT_WORD = 'freezer';

async function productList(page: Page, products: number, runs: number): Promise<void> {
  const tapping: Row = { name: 'tap on "Product" to the first rows painted', runs: [] };
  const typing = new KeyPresses(PRODUCT_WORD);
  for (let run = 0; run < runs; run++) {
    const product = page.getByRole('button', { name: 'Product', exact: true });
    tapping.runs.push((await timedTap(page, rowsOf('Products'), () => product.click())).ms);
    await page.waitForTimeout(500);
    await page.getByRole('searchbox', { name: 'search' }).click();
    await typing.run(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await dashboard(page).waitFor();
  }
  printTable(
    `Browser, 412 x 915: the product list of ${count(products)} products`,
    [tapping, typing.all, typing.changing],
    false,
  );
  printFigure('product list key press, median', median(typing.all.runs), 'ms', { atMost: 16 });
  console.log(typing.eventTimingLine());
}

/** The dealer's tabs whose rows come from the server, in the order they are measured. */
const TABS = [
  ['D/O orders', 'D/O orders'],
  ['Note', 'Notes'],
  ['Collection', 'Collections'],
] as const;

async function shopTabs(
  page: Page,
  server: RunningServer,
  tabRows: number,
  runs: number,
): Promise<void> {
  const rows = TABS.flatMap(([tab]): Row[] => [
    { name: `"${tab}": tap to its rows painted`, runs: [] },
    { name: `"${tab}": longest task meanwhile`, runs: [] },
  ]);
  const nodes: string[] = [];
  for (let run = 0; run < runs; run++) {
    for (const [i, [tab, list]] of TABS.entries()) {
      // A new start for each: the app keeps a shop's notes for the rest of its run.
      await restart(page, server);
      await dashboard(page).click();
      await page.locator(rowsOf('Shops')).first().waitFor();
      await page.getByRole('searchbox', { name: 'search' }).fill(DEALER_NAME);
      await page.locator(rowsOf('Shops')).filter({ hasText: DEALER_NAME }).click();
      const button = page.getByRole('tab', { name: tab });
      await button.waitFor();
      // The screen's own loads (the details, the collected amount) are not the tab's.
      await page.waitForTimeout(500);
      const timing = await timedTap(page, rowsOf(list), () => button.click());
      rows[2 * i]!.runs.push(timing.ms);
      rows[2 * i + 1]!.runs.push(timing.longestTask);
      if (run === 0) {
        await page.waitForTimeout(500);
        const n = await page.evaluate(() => document.querySelectorAll('*').length);
        nodes.push(`"${tab}" ${n}`);
      }
    }
  }
  printTable(
    `Browser, 412 x 915: a dealer's tabs, ${count(tabRows)} rows each from the stand-in server`,
    rows,
    false,
  );
  for (const [i, [tab]] of TABS.entries())
    printFigure(`"${tab}" tab, longest task`, median(rows[2 * i + 1]!.runs), 'ms', {
      atMost: 100,
    });
  console.log(`  DOM nodes with the tab open: ${nodes.join(', ')}`);
}

/** The product list and the shop tabs, wanted by name, after one login. */
export async function runScreenTables(
  server: RunningServer,
  sizes: ScreenSizes,
  runs: number,
  wanted: { productList: boolean; shopTabs: boolean },
): Promise<void> {
  const shops = shopRows(sizes.shops);
  server.state.data.set('shops', [...shops, dealerRow(shops[0]!)]);
  server.state.data.set('products', productRows(sizes.products));
  server.state.data.set('delivery_orders', dealerOrders(sizes.tabRows));
  server.state.data.set('notes', dealerNotes(sizes.tabRows));
  server.state.data.set('collections', dealerCollections(sizes.tabRows));
  const session = await openSession(server);
  try {
    await logIn(session.page, server);
    if (wanted.productList) await productList(session.page, sizes.products, runs);
    if (wanted.shopTabs) await shopTabs(session.page, server, sizes.tabRows, runs);
  } finally {
    await session.close();
  }
}
