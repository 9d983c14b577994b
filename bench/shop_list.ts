// The shop list of the real app at a phone's size over registers of 5,000 to 40,000 shops: the tap
// on "Dealer/Shop" until the first rows are painted, real key presses in the search field until the
// list's result is painted, a new device position until the first row changes, and the DOM kept.
import type { RunningServer } from '../server/app.ts';
import {
  dashboard,
  KeyPresses,
  logIn,
  openSession,
  rowsOf,
  timedTap,
  type AppSession,
} from './app_session.ts';
import { shopRows } from './download_fixture.ts';
import { count, median, printTable, recordFigure, type Row } from './report.ts';

const SHOP_ROWS = rowsOf('Shops');
/** The register's size at which the tap on "Dealer/Shop" has its goal. */
const TAP_GOAL_SHOPS = 20_000;
/** Typed and deleted in every run: 12 key presses. */
const WORD = 'rahman';

async function measure(session: AppSession, shops: number, runs: number): Promise<number[]> {
  const { context, page } = session;
  const tapping: Row = { name: 'tap on "Dealer/Shop" to the first rows painted', runs: [] };
  const typing = new KeyPresses(WORD);
  const moving: Row = { name: 'new position until the first row changes', runs: [] };
  let nodes = 0;
  let listed = '';
  for (let run = 0; run < runs; run++) {
    const tap = await timedTap(page, SHOP_ROWS, () => dashboard(page).click());
    tapping.runs.push(tap.ms);
    // The screen's own loads after its first rows (today's visits) are not the key's.
    await page.waitForTimeout(500);
    if (run === 0) {
      nodes = await page.evaluate(() => document.querySelectorAll('*').length);
      listed = (await page.getByText(/^\d+ shops$/).textContent()) ?? '';
    }
    await page.getByRole('searchbox', { name: 'search' }).click();
    await typing.run(page);

    const firstRow = page.locator(SHOP_ROWS).first();
    const before = await firstRow.textContent();
    const start = performance.now();
    // Far enough apart to be kept, and to put another shop first.
    await context.setGeolocation({
      latitude: 23.7 + (run % 2) * 0.2,
      longitude: 90.3 + (run % 2) * 0.2,
    });
    await page.waitForFunction(
      ([selector, text]) => (document.querySelector(selector!)?.textContent ?? '') !== text,
      [SHOP_ROWS, before] as const,
    );
    moving.runs.push(performance.now() - start);
    await page.getByRole('button', { name: 'Back' }).click();
    await dashboard(page).waitFor();
  }
  console.log(
    `\nShop list of ${count(shops)} shops at 412 x 915 (${listed} listed for an executive): ${nodes} DOM nodes`,
  );
  printTable(
    `Browser, 412 x 915: the shop list over ${count(shops)} shops`,
    [tapping, typing.all, typing.changing, moving],
    false,
  );
  recordFigure(
    `shop list tap to the first rows, ${count(shops)} shops`,
    median(tapping.runs),
    'ms',
    shops === TAP_GOAL_SHOPS ? { atMost: 300 } : undefined,
  );
  console.log(typing.eventTimingLine());
  return typing.keys.map((key) => key.ms);
}

/** One table per register size, each from its own login, then the key press against the size. */
export async function runShopListTables(
  server: RunningServer,
  sizes: readonly number[],
  runs: number,
): Promise<void> {
  const medians: number[] = [];
  for (const shops of sizes) {
    server.state.data.set('shops', shopRows(shops));
    const session = await openSession(server);
    try {
      await logIn(session.page, server);
      medians.push(median(await measure(session, shops, runs)));
    } finally {
      await session.close();
    }
  }
  const smallest = medians[0]!;
  console.log("\nBrowser, 412 x 915: the shop list's key press against the register's size");
  for (const [i, shops] of sizes.entries()) {
    const ms = medians[i]!;
    console.log(
      `  ${count(shops).padStart(6)} shops  ${ms.toFixed(1).padStart(6)} ms  ${count(shops)} / ${count(sizes[0]!)} = ${(ms / smallest).toFixed(2)}`,
    );
    // Flat in the register's size: the same goal at every size.
    recordFigure(`shop list key press, ${count(shops)} shops`, ms, 'ms', { atMost: 16 });
    if (i > 0)
      recordFigure(
        `shop list key press, ${count(shops)} / ${count(sizes[0]!)} shops`,
        ms / smallest,
        'x',
      );
  }
}
