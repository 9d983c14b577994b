import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/app.ts';
import { AddForecastCollectionCubit } from '../bloc/cubit/add_forecast_collection_cubit.ts';
import { AddForecastSalesCubit } from '../bloc/cubit/add_forecast_sales_cubit.ts';
import { CheckList } from '../model/check_list.ts';
import { FloatingPoint } from '../model/floating_point.ts';
import { SaveDealer, SaveRetail } from '../model/save_stock.ts';
import { SubDealerProposed } from '../model/sub_dealer.ts';
import { crashRun } from '../testing/crash_run.ts';
import { forSeededSteps } from '../platform/testing/seeded_steps.ts';
import { useStandInServer, type SignedInSession } from '../testing/stand_in_server.ts';
import type { SendOutcome } from '../net/send_outcome.ts';
import { ProductProvider } from './product_provider.ts';
import { ShopProvider } from './shop_provider.ts';

const stand = useStandInServer();
const RAHMAN = '5a000000-4a1b-4c2d-8e3f-000000001000';
const SONAR_BANGLA = '5A000006-4A1B-4C2D-8E3F-000000001006';
const TV24 = 'e0000001-0000-4000-8000-000000000001';
const nilId = '00000000-0000-0000-0000-000000000000';

/**
 * Gives JSON text, not an array, because the product detail travels as a string inside the saved
 * object.
 */
const lines = (quantity: number, type: string) =>
  JSON.stringify([{ ProductId: TV24, Quantity: quantity, Type: type }]);

/**
 * Builds a new object at each call, so a send that changes its point cannot affect the next run.
 * The competitor list is JSON text as well, with three blank entries under the nil Id.
 */
const revision = () =>
  Object.assign(new FloatingPoint(), {
    lat: 23.8,
    lng: 90.4,
    shopName: 'Rahman Electronics',
    ownerPhone: '01712345678',
    listLocationPointCompetitor: JSON.stringify(
      [1, 2, 3].map(() => ({ CompetitorId: nilId, TV: '', RF: '', AC: '' })),
    ),
  });

/**
 * Work is described as a function of the session, so it can be started afresh for each closing
 * step.
 */
type Send = (session: SignedInSession) => Promise<SendOutcome>;
const shops = ({ context }: SignedInSession) => context.holders.lookup(ShopProvider);
const products = ({ context }: SignedInSession) => context.holders.lookup(ProductProvider);

// Each kind of work that is sent once from its form: its path, the send, and what the phone
// must hold on the server before it.
const kinds: Array<[string, string, Send, Send?]> = [
  [
    'a check-list',
    '/save-daily-check',
    (session) =>
      shops(session).apiSaveCheckList(
        session.context,
        session.authorization,
        Object.assign(new CheckList(), { locationId: RAHMAN, hasDisplay: true }),
        [],
        'Dealer',
      ),
  ],
  [
    'a revision',
    '/save-shop-revision',
    (session) =>
      shops(session).apiUpdateShop(session.context, session.authorization, RAHMAN, revision(), []),
  ],
  [
    'a sub-dealer proposal',
    '/save-sub-dealer-pro',
    (session) =>
      shops(session).apiSaveSubDealerProposed(
        session.context,
        session.authorization,
        new SubDealerProposed({
          subDealerName: 'Nodi Store',
          thana: 'Mirpur',
          point: 'Mirpur',
          sales: 1000,
          commission: 2,
          remarks: '',
          dealerId: RAHMAN,
        }),
      ),
  ],
  [
    'a stock count',
    '/save-stock',
    (session) =>
      products(session).apiSaveStock(
        session.context,
        session.authorization,
        new SaveDealer(SONAR_BANGLA, lines(5, 'Stock'), false),
      ),
  ],
  [
    'a retail sale',
    '/save-stock',
    (session) =>
      products(session).apiSaveRetail(
        session.context,
        session.authorization,
        new SaveRetail({
          locationId: SONAR_BANGLA,
          isDealer: false,
          name: 'Nasima Akter',
          phone: '01700000000',
          productDetail: lines(3, 'Release'),
          subDealerId: null,
        }),
      ),
    (session) =>
      products(session).apiSaveStock(
        session.context,
        session.authorization,
        new SaveDealer(SONAR_BANGLA, lines(5, 'Stock'), false),
      ),
  ],
  [
    'a sales plan',
    '/save-sales-plan',
    (session) =>
      new AddForecastSalesCubit().addForecastSale(
        session.context,
        session.authorization,
        '2024-03-12 00:00:00.000',
        1,
        RAHMAN,
        12,
      ),
  ],
  [
    'a collection plan',
    '/save-collection-plan',
    (session) =>
      new AddForecastCollectionCubit().addForecastCollection(
        session.context,
        session.authorization,
        '2024-03-12 00:00:00.000',
        RAHMAN,
        500,
      ),
  ],
];

/** The statuses of the posts to `path` since the server started afresh. */
const posts = (server: RunningServer, path: string) =>
  server.state.log
    .list()
    .filter((request) => request.path.endsWith(path))
    .map((request) => request.status);

describe('a page closed in the middle of work sent once from its form', () => {
  // The tuples become objects so that the title can name `$kind`; `at` is the position in `kinds`.
  it.each(kinds.map(([kind, path, send, before], at) => ({ kind, path, send, before, at })))(
    'leaves $kind on the server once when it went out and nowhere when it did not, and nothing is sent after the restart',
    async ({ path, send, before, at }) => {
      // The position is added to the first argument, so each kind gets its own number, from 3900
      // for the check-list to 3906 for the collection plan.
      await forSeededSteps(3900 + at, 2, async (closeAt) => {
        // Declared inside the callback, so each closing step starts from undefined and cannot see
        // the outcome of the one before.
        let outcome: SendOutcome | undefined;
        const { crashed } = await crashRun(stand.server, {
          // Awaited, so the stock that the retail sale draws on is saved before the sale begins.
          // Kinds without a first send do nothing here.
          setup: async (session) => void (await before?.(session)),
          // The assignment happens only once the send resolves; a page closed before that leaves
          // `outcome` undefined.
          action: async (session) => (outcome = await send(session)),
          step: closeAt,
        });
        // The retail sale and its preparing stock count post to the same path, so the log already
        // holds one 200 before the action. It then reads [200] after a crash and [200, 200] after
        // a full run; for the other kinds it is [] or [200].
        const after = before === undefined ? [] : [200];
        // The whole list of statuses is compared, so a repeated post or one with another status
        // fails the test too. The message names the step, which is needed to replay a failure.
        expect(posts(stand.server, path), `closed at step ${closeAt}`).toEqual(
          crashed ? after : [...after, 200],
        );
        expect(outcome).toBe(crashed ? undefined : 'sent');
      });
    },
  );
});
