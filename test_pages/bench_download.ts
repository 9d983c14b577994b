// The on-board download in this page for `npm run bench`: the app's shop and product downloads
// from the stand-in server into new boxes on OPFS, or into boxes a download filled the day before,
// against fetching and parsing the same two replies and nothing else. bench/run.ts gives the
// server its data and repeats the cases.
import { timed } from '../bench/cases.ts';
import { USER_GUID } from '../bench/workload.ts';
import { appRequestHandlers } from '../src/app_request_handlers.ts';
import { recordStoreAt } from '../src/model/db/adapters.ts';
import { replaceRecordStore } from '../src/model/db/record_store.ts';
import { FloatingPoint } from '../src/model/floating_point.ts';
import { Product } from '../src/model/product.ts';
import { Shop } from '../src/model/shop.ts';
import type { BoxStore } from '../src/platform/box/store.ts';
import { crashReporting, WebCrashReporting } from '../src/platform/crash_reporting.ts';
import { RecordingScreenContext } from '../src/testing/recording_screen_context.ts';
import { ProductProvider } from '../src/provider/product_provider.ts';
import { ShopProvider } from '../src/provider/shop_provider.ts';
import { Api } from '../src/net/api_constants.ts';
import { parseJson } from '../src/net/json_numbers.ts';
import { giveRequestHandlers } from '../src/net/request_handlers.ts';
import type { Timing } from './bench_box.ts';
import { removeDirectory, startedBackend } from './bench_files.ts';

/** How the reference reads a reply's text. */
export type Reader = 'JSON.parse' | 'parseJson';

export interface DownloadBenchPage {
  /**
   * Takes the signed-in user's authorization text and the counts the server serves, fetches both
   * replies once (checking their lengths) and gives their size in bytes.
   */
  prepare(authorization: string, shops: number, products: number): Promise<{ bytes: number }>;
  /**
   * As the on-board step starts them: both downloads at once, into empty boxes or, with
   * `yesterday`, into boxes that an earlier download of the same register filled (made before the
   * clock starts, the boxes then opened again by a new backend as the next day's start opens them);
   * then the login's emptying of them is timed too, as the next day's login runs it first.
   */
  download(yesterday: boolean): Promise<Timing>;
  /** The same two requests, each reply read as text and parsed. */
  fetchAndParse(reader: Reader): Promise<Timing>;
  /** Removes every file the benchmark left. */
  clear(): Promise<void>;
}

declare global {
  interface Window {
    downloadBench: DownloadBenchPage;
  }
}

const ROOT = 'bench-download';

// As the app's start-up: a failed request shows its dialog, which `downloadInto` reports.
giveRequestHandlers(appRequestHandlers);

let authorization = '';
let shopCount = 0;
let productCount = 0;
let runs = 0;

interface Replies {
  shops: unknown;
  products: unknown;
  bytes: number;
}

/** Both replies fetched at once, as the on-board step sends them, each read with `parse`. */
async function fetchBoth(parse: (text: string) => unknown): Promise<Replies> {
  const get = async (url: URL | string, headers: Array<[string, string]> = []) => {
    const response = await fetch(url, { headers: [['Authorization', authorization], ...headers] });
    const text = await response.text();
    return { value: parse(text), bytes: text.length };
  };
  const [shops, products] = await Promise.all([
    get(Api.shops),
    get(Api.products, [
      ['pageno', '1'],
      ['pagesize', '10000000'],
    ]),
  ]);
  return { shops: shops.value, products: products.value, bytes: shops.bytes + products.bytes };
}

/** The list lengths of the two parsed replies (JSON.parse and parseJson give the same shape). */
function lengths(replies: Replies): [number, number] {
  const shops = (replies.shops as { result: unknown[] }).result;
  const products = (replies.products as { result: { Products: unknown[] } }).result.Products;
  return [shops.length, products.length];
}

function check(what: string, got: readonly number[]): void {
  if (got[0] !== shopCount || got[1] !== productCount)
    throw new Error(`${what}: ${got[0]} shops and ${got[1]} products`);
}

/**
 * Opens the boxes the downloads store into (not timed), then times both downloads at once and
 * checks that they stored every record without a dialog or a crash report. With `afterLogin`, the
 * timed case starts with the login's emptying of yesterday's shops and products, in its order.
 */
async function downloadInto(store: BoxStore, afterLogin: boolean): Promise<number> {
  await store.openBox('shops', Shop);
  await store.openBox('products', Product);
  await store.openBox('floating_points', FloatingPoint);
  replaceRecordStore(store);
  const reports = new WebCrashReporting();
  crashReporting.use(reports);
  const context = new RecordingScreenContext();
  const shops = new ShopProvider();
  shops.initFromDashboard();
  const products = new ProductProvider();
  products.init(USER_GUID);
  const ms = await timed(async () => {
    if (afterLogin) {
      await shops.clearShops();
      await products.clearProducts();
    }
    await Promise.all([
      shops.apiGetAll(context, authorization, USER_GUID),
      products.apiGetAllForOnBoard(context, authorization, USER_GUID),
    ]);
  });
  const problems = [
    ...context.dialogs.map((d) => String(d.props['message'])),
    ...reports.reports.map((r) => r.message),
  ];
  if (problems.length > 0) throw new Error(`The download failed: ${problems.join('; ')}`);
  check('The boxes hold', [store.box('shops', Shop).length, store.box('products', Product).length]);
  return ms;
}

const status = document.getElementById('status')!;

window.downloadBench = {
  async prepare(token, shops, products) {
    authorization = token;
    shopCount = shops;
    productCount = products;
    const replies = await fetchBoth((text) => JSON.parse(text));
    check('The server sent', lengths(replies));
    status.textContent = 'ready';
    return { bytes: replies.bytes };
  },

  async download(yesterday) {
    const directory = `${ROOT}/run-${++runs}`;
    if (yesterday) {
      const earlier = await startedBackend(directory);
      await downloadInto(recordStoreAt(directory, earlier), false);
      await earlier.dispose();
    }
    const backend = await startedBackend(directory);
    const ms = await downloadInto(recordStoreAt(directory, backend), yesterday);
    await backend.dispose();
    await removeDirectory(directory);
    return { ms, records: shopCount + productCount };
  },

  async fetchAndParse(reader) {
    let replies: Replies | undefined;
    const parse = reader === 'JSON.parse' ? (text: string) => JSON.parse(text) : parseJson;
    const ms = await timed(async () => {
      replies = await fetchBoth(parse);
    });
    check('The replies hold', lengths(replies!));
    return { ms, records: shopCount + productCount };
  },

  async clear() {
    await removeDirectory(ROOT);
  },
};

status.textContent = 'loaded';
