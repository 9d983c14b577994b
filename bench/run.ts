// `npm run bench`: the box store against what the phone would otherwise offer, in headless
// Chromium (Debian's, never a downloaded one) over a test build served by the stand-in server,
// and the same store steps in Node over the in-memory backend. It prints figures and ratios and
// never fails on time.
//
//   node bench/run.ts [write] [open] [emptying] [launcher] [compaction] [download] [shoplist]
//                     [productlist] [shoptabs] [appstart] [--node] [--browser] [--runs N]
//                     [--build DIR] [--json FILE]
//
// `--json FILE` also writes every table row and every figure (with its goal, if any) to FILE, for
// bench/summary.ts.
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { startServer, type RunningServer } from '../server/app.ts';
import type { Timing } from '../test_pages/bench_box.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium.ts';
import { productRows, shopRows } from './download_fixture.ts';
import { runNodeSide } from './node_side.ts';
import { printOpenHeapPeak } from './open_heap.ts';
import { count, printRatio, printTable, writeRecording, type Row } from './report.ts';
import { runScreenTables } from './app_screens.ts';
import { runAppStartTable } from './app_start.ts';
import { runShopListTables } from './shop_list.ts';

const SHOPS = 100_000;
/** Sizes of the opening of a file in key order against one in shuffled key order. */
const KEY_ORDER_SIZES = [25_000, 50_000, 100_000, 200_000];
const LAUNCHER_SHOPS = 20_000;
const LAUNCHER_PRODUCTS = 10_000;
const COMPACTION_MEGABYTES = 50;
const DOWNLOAD_SHOPS = 20_000;
const DOWNLOAD_PRODUCTS = 10_000;
/** Registers the shop list is measured over, to show whether a key press grows with them. */
const LIST_SIZES = [5_000, 10_000, 20_000, 40_000];
/** The register of the product list and shop tab tables, and the rows of each of the dealer's tabs. */
const SCREEN_SIZES = { shops: 20_000, products: 10_000, tabRows: 30_000 };

const args = process.argv.slice(2);
/** The value after `--name`, if given. */
function option(name: string): string | undefined {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
}
const RUNS = Number(option('runs') ?? 5);
/** A test build to measure as it is (for example a copy made before a change). */
const GIVEN_BUILD = option('build');
/** Where to write the rows and figures as JSON, if given. */
const JSON_FILE = option('json');
const tables = args.filter(
  (arg, i) => !arg.startsWith('--') && !args[i - 1]?.match(/^--(runs|build|json)$/),
);
const wanted = (name: string) => tables.length === 0 || tables.includes(name);
const nodeOnly = args.includes('--node');
const browserOnly = args.includes('--browser');

/** A call that runs in the page (Playwright sends its source there): it names the page's bench. */
type Step = () => Promise<Timing>;

/**
 * Runs the cases of one table in turns (case 1, case 2, ..., case 1, ...) in the same page, prints
 * it and gives its rows, in the order of the cases.
 */
async function runTable(
  page: Page,
  title: string,
  cases: ReadonlyArray<readonly [name: string, step: Step]>,
  runs = RUNS,
): Promise<Row[]> {
  const rows: Row[] = cases.map(([name]) => ({ name, runs: [] }));
  for (let run = 0; run < runs; run++) {
    for (const [i, [, step]] of cases.entries()) {
      const timing = await page.evaluate(step).catch((error: unknown) => {
        throw new Error(`${title}, ${cases[i]![0]}: ${String(error)}`);
      });
      const row = rows[i]!;
      row.runs.push(timing.ms);
      if (timing.records !== undefined) row.records = timing.records;
      else if (timing.bytes !== undefined) row.bytes = timing.bytes;
    }
  }
  printTable(title, rows);
  return rows;
}

/**
 * A test build of its own, outside the work tree: dist-test is rebuilt by every `npm run e2e`, and a
 * rebuild in the middle of a run would take the page's worker away.
 */
async function testBuild(): Promise<{ dir: string; remove(): Promise<void> }> {
  if (GIVEN_BUILD !== undefined) return { dir: GIVEN_BUILD, remove: async () => {} };
  const dir = await mkdtemp(join(tmpdir(), 'vesk-bench-build-'));
  await build({
    root: fileURLToPath(new URL('..', import.meta.url)),
    mode: 'test',
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true, chunkSizeWarningLimit: 10_000 },
  });
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** The box store tables, all on test_pages/bench_box.html. */
async function runStoreTables(page: Page, server: RunningServer): Promise<void> {
  await page.goto(`${server.url}/test_pages/bench_box.html`);
  await page.waitForFunction(() => 'boxBench' in window);
  await page.evaluate(() => window.boxBench.clear());
  const { shopBytes } = await page.evaluate(
    ([shops, products]) => window.boxBench.prepare(shops, products),
    [SHOPS, LAUNCHER_PRODUCTS] as const,
  );
  console.log(`${count(SHOPS)} shops make a box file of ${(shopBytes / 1e6).toFixed(1)} MB`);

  if (wanted('write')) {
    const [addAll, , raw, idb] = await runTable(
      page,
      `Browser: bulk write of ${count(SHOPS)} shops`,
      [
        ['box store addAll (shop download)', () => window.boxBench.boxWrite('addAll')],
        ['box store add per row, not awaited', () => window.boxBench.boxWrite('addEach')],
        ['raw OPFS sync-handle write + flush', () => window.boxBench.rawWrite()],
        ['IndexedDB put, one transaction', () => window.boxBench.idbWrite('default')],
        ['IndexedDB put, strict durability', () => window.boxBench.idbWrite('strict')],
      ],
    );
    printRatio('bulk write, addAll / raw write + flush', addAll!, raw!, { atMost: 3.3 });
    printRatio('bulk write, IndexedDB put / addAll', idb!, addAll!, { atLeast: 50 });
  }
  if (wanted('open')) {
    await page.evaluate(() => window.boxBench.idbWrite('default'));
    const [open, rawOpen] = await runTable(
      page,
      `Browser: opening the box of ${count(SHOPS)} shops`,
      [
        ['box store open (read, CRC, decode)', () => window.boxBench.boxOpen()],
        ['raw OPFS read + CRC of each frame', () => window.boxBench.rawOpen()],
        ['IndexedDB open + getAll', () => window.boxBench.idbOpen()],
      ],
    );
    printRatio('open / raw read + CRC', open!, rawOpen!, { atMost: 3 });
    for (const size of KEY_ORDER_SIZES) {
      const { bytes } = await page.evaluate((n) => window.boxBench.prepareKeyOrder(n), size);
      await runTable(
        page,
        `Browser: open + values of ${count(size)} shops (${(bytes / 1e6).toFixed(1)} MB), frames out of key order`,
        [
          [
            'shuffled key order (as after a compaction)',
            () => window.boxBench.boxOpenInOrder(true),
          ],
          ['key order', () => window.boxBench.boxOpenInOrder(false)],
        ],
      );
    }
  }
  if (wanted('emptying')) {
    await runTable(page, `Browser: emptying a box of ${count(SHOPS)} shops`, [
      ['emptyBox (one truncate of the file)', () => window.boxBench.boxEmpty()],
      ['writing them: addAll into an empty box', () => window.boxBench.boxWrite('addAll')],
    ]);
  }
  if (wanted('launcher')) {
    await page.evaluate(
      ([shops, products]) => window.boxBench.seedLauncher('cached', shops, products),
      [LAUNCHER_SHOPS, LAUNCHER_PRODUCTS] as const,
    );
    await page.evaluate(() => window.boxBench.seedLauncher('empty', 0, 0));
    const [cached, empty] = await runTable(
      page,
      'Browser: launcher to its first screen (29 openings, new backend)',
      [
        [
          `${count(LAUNCHER_SHOPS)} shops + ${count(LAUNCHER_PRODUCTS)} products cached`,
          () => window.boxBench.launch('cached', '/dashboard'),
        ],
        ['empty boxes (a user, no shops)', () => window.boxBench.launch('empty', '/on_board')],
      ],
    );
    printRatio('launcher, cached / empty boxes', cached!, empty!, { atMost: 1.2 });
  }
  if (wanted('compaction')) {
    const { bytes, liveBytes } = await page.evaluate(
      (megabytes) => window.boxBench.prepareCompaction(megabytes),
      COMPACTION_MEGABYTES,
    );
    const [compaction, copy] = await runTable(
      page,
      `Browser: compaction of a ${(bytes / 1e6).toFixed(1)} MB box, ${(liveBytes / 1e6).toFixed(1)} MB live`,
      [
        ['box store compaction', () => window.boxBench.compactBox()],
        ['raw copy of the live bytes', () => window.boxBench.rawCopy()],
      ],
      Math.min(RUNS, 3),
    );
    printRatio('compaction / raw copy of the live bytes', compaction!, copy!, { atMost: 1.5 });
    const [reopen, copyRead] = await runTable(
      page,
      'Browser: the same compaction and the reopen of the compacted box',
      [
        ['box store compaction, close, open + values', () => window.boxBench.compactAndReopen()],
        ['raw copy of the live bytes, read + CRC of the copy', () => window.boxBench.rawCopy(true)],
      ],
      Math.min(RUNS, 3),
    );
    printRatio('compaction and reopen / raw copy, read + CRC', reopen!, copyRead!);
  }
  await page.evaluate(() => window.boxBench.clear());
}

/** The on-board download from the stand-in server, on test_pages/bench_download.html. */
async function runDownloadTable(page: Page, server: RunningServer): Promise<void> {
  server.state.data.set('shops', shopRows(DOWNLOAD_SHOPS));
  server.state.data.set('products', productRows(DOWNLOAD_PRODUCTS));
  const authorization = `bearer ${server.state.tokens.issue('demo')}`;
  await page.goto(`${server.url}/test_pages/bench_download.html`);
  await page.waitForFunction(() => 'downloadBench' in window);
  await page.evaluate(() => window.downloadBench.clear());
  const { bytes } = await page.evaluate(
    ([token, shops, products]) => window.downloadBench.prepare(token, shops, products),
    [authorization, DOWNLOAD_SHOPS, DOWNLOAD_PRODUCTS] as const,
  );
  const [download, fetched] = await runTable(
    page,
    `Browser: on-board download of ${count(DOWNLOAD_SHOPS)} shops + ${count(DOWNLOAD_PRODUCTS)} products (replies of ${(bytes / 1e6).toFixed(1)} MB)`,
    [
      [
        'apiGetAll + apiGetAllForOnBoard into the boxes',
        () => window.downloadBench.download(false),
      ],
      [
        'fetch + JSON.parse of both replies',
        () => window.downloadBench.fetchAndParse('JSON.parse'),
      ],
      [
        "fetch + the app's JSON reader (numbers kept)",
        () => window.downloadBench.fetchAndParse('parseJson'),
      ],
    ],
  );
  printRatio('on-board download / fetch + JSON.parse', download!, fetched!, { atMost: 1.3 });
  const [nextDay, fetchedAgain] = await runTable(
    page,
    "Browser: the same download the next day, into the boxes holding yesterday's register",
    [
      [
        "the login's emptying, then both downloads into them",
        () => window.downloadBench.download(true),
      ],
      [
        'fetch + JSON.parse of both replies',
        () => window.downloadBench.fetchAndParse('JSON.parse'),
      ],
    ],
  );
  printRatio('next-day download / fetch + JSON.parse', nextDay!, fetchedAgain!, { atMost: 1.3 });
  await page.evaluate(() => window.downloadBench.clear());
}

async function runBrowserSide(): Promise<void> {
  const executablePath = chromiumPath();
  const built = await testBuild();
  const server = await startServer({ staticDir: built.dir });
  const profile = await mkdtemp(join(tmpdir(), 'vesk-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error('[page]', error.message));
    const userAgent = await page.evaluate(() => navigator.userAgent);
    console.log(
      `Chromium: ${/Chrome\/([\d.]+)/.exec(userAgent)?.[1] ?? userAgent} (${executablePath})`,
    );
    if (['write', 'open', 'emptying', 'launcher', 'compaction'].some(wanted))
      await runStoreTables(page, server);
    if (wanted('download')) await runDownloadTable(page, server);
    if (wanted('shoplist')) await runShopListTables(server, LIST_SIZES, RUNS);
    if (wanted('productlist') || wanted('shoptabs'))
      await runScreenTables(server, SCREEN_SIZES, RUNS, {
        productList: wanted('productlist'),
        shopTabs: wanted('shoptabs'),
      });
    if (wanted('appstart'))
      await runAppStartTable(server, { shops: LAUNCHER_SHOPS, products: LAUNCHER_PRODUCTS }, RUNS);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
    await server.close();
    await built.remove();
  }
}

const started = new Date().toISOString();
const machine = `${cpus().length} cores, ${cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.version}`;
console.log(`Box store benchmarks, ${started}`);
console.log(`Machine: ${machine}`);
if (!browserOnly && ['write', 'open', 'emptying', 'compaction'].some(wanted))
  await runNodeSide({
    shops: SHOPS,
    runs: RUNS,
    wanted,
    compactionMegabytes: COMPACTION_MEGABYTES,
  });
if (!browserOnly && wanted('open')) {
  console.log(`\nNode ${process.version}: peak memory of opening the box of ${count(SHOPS)} shops`);
  await printOpenHeapPeak(SHOPS, Math.min(RUNS, 3));
}
if (!nodeOnly) await runBrowserSide();
if (JSON_FILE !== undefined) await writeRecording(JSON_FILE, { started, machine, args });
