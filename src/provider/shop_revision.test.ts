/*
 * Checks how `ShopProvider.apiUpdateShop` posts a shop revision with its photos, and what it does
 * with the answer. A signed-in context, fake files and a fake HTTP client stand in for the device
 * and the server, and `told` counts the provider's notifications. The outcome falls into three
 * kinds: "sent", "refused" when the revision was turned down or never went out, and "unknown" when
 * the server may hold it. The cases split by whether listeners are told: refusals and error
 * answers notify once, while success, unreadable answers, lost photos and lost connections do not.
 */
import type { ComponentType, ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FloatingPoint } from '../model/floating_point.ts';
import { appFiles } from '../platform/app_files.ts';
import { httpClients } from '../platform/http.ts';
import { webDeviceEntries } from '../platform/testing/device_entries.ts';
import { FakeAppFiles } from '../platform/testing/fake_app_files.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../platform/testing/fake_http.ts';
import type { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { signedInContext } from '../testing/signed_in_context.ts';
import type { SendOutcome } from '../net/send_outcome.ts';
import { AuthProvider } from './auth_provider.ts';
import { InternetProvider } from './internet_provider.ts';
import { ShopProvider } from './shop_provider.ts';

const nilId = '00000000-0000-0000-0000-000000000000';
/**
 * This is already JSON text, and the request is expected to carry it unchanged as one field.
 */
const competitors = JSON.stringify(
  [1, 2, 3].map(() => ({ CompetitorId: nilId, TV: '', RF: '', AC: '' })),
);

/**
 * Blanks are placed in some values to show which fields are trimmed: zone, region, route name and
 * owner phone lose them, while `dealerId` goes out as " d-1 ". The monthly sales are texts and
 * keep their commas and decimals.
 */
const revision = (changes: Partial<FloatingPoint> = {}) =>
  Object.assign(new FloatingPoint(), {
    id: 1,
    lat: 23.5,
    lng: 90,
    zone: ' Dhaka ',
    region: 'North ',
    area: 'Mirpur',
    pointName: 'Mirpur-1',
    district: 'Dhaka',
    thana: 'Mirpur',
    cityVillage: 'Pallabi',
    routeName: ' R-7',
    routeDay: 'Monday',
    locationType: 'Shop',
    shopType: 'Registered',
    registeredName: 'Rahim & Sons',
    shopName: 'Rahim Electronics',
    ownerName: 'Rahim',
    ownerPhone: '01712345678 ',
    monthlySaleTv: '1,23,456',
    monthlySaleRf: '',
    monthlySaleAc: '0.0',
    showroomSize: '1500.0',
    imagePaths: '',
    listLocationPointCompetitor: competitors,
    comment: 'moved',
    division: 'Dhaka',
    dealerId: ' d-1 ',
    amount: null,
    brandName: '',
    hasDeed: false,
    deedImage: '',
    ...changes,
  });

let http: FakeHttp;
let context: RecordingScreenContext;
let shops: ShopProvider;
let told: number;

beforeEach(async () => {
  ({ http, context } = await signedInContext());
  const files = new FakeAppFiles().install();
  // Only this path exists among the fake files, so any other photo path fails to be read.
  files.files.set('tmp/cam_1.jpg', new Uint8Array([1, 2]));
  shops = context.holders.lookup(ShopProvider);
  told = 0;
  // The subscription comes after the sign-in, so the count starts at zero for the request under
  // test.
  shops.subscribe(() => told++);
});
// Both are shared by the whole module, and fakes left in place would reach later tests.
afterEach(() => {
  httpClients.reset();
  appFiles.reset();
});

/**
 * The default revision is built anew for each call, so no test sees another's changes.
 */
const send = (point = revision(), photos: Array<string | File> = []) =>
  shops.apiUpdateShop(context, 'bearer t', 'LP-1', point, photos);
/**
 * Keeps the order and the repeated names of the form's parts. A file is represented by its name
 * alone, so its bytes are not compared.
 */
const parts = () =>
  [...(http.sent[0]!.body as FormData).entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : value.name,
  ]);
const dialogs = () => context.namedMessages;

describe('ShopProvider.apiUpdateShop', () => {
  it('posts the 31 fields in order, then the device entries, then one part per photo', async () => {
    // Photos come in two forms, a stored path and a picked `File`. Both must end up as `ListFiles`
    // parts, the path under its last segment "cam_1.jpg".
    const picked = new File([new Uint8Array([3])], 'picked.jpg');
    expect(await send(revision(), ['tmp/cam_1.jpg', picked])).toBe('sent');
    const [sent] = http.sent;
    expect([sent?.method, sent?.url]).toEqual([
      'POST',
      expect.stringMatching(/\/v1\/save-shop-revision$/),
    ]);
    expect(sent?.headers).toContainEqual(['Authorization', 'bearer t']);
    // Comparing arrays fixes the order as well as the values. Whole numbers gain a decimal, so 90
    // becomes "90.0" while 23.5 stays as it is, and a null amount is sent as "0". "OpeningBalance"
    // does not come from the revision.
    expect(parts()).toEqual([
      ['Lat', '23.5'],
      ['Lng', '90.0'],
      ['LocationPointId', 'LP-1'],
      ['Zone', 'Dhaka'],
      ['Region', 'North'],
      ['Area', 'Mirpur'],
      ['PointName', 'Mirpur-1'],
      ['District', 'Dhaka'],
      ['Thana', 'Mirpur'],
      ['CityVillage', 'Pallabi'],
      ['RouteName', 'R-7'],
      ['RouteDay', 'Monday'],
      ['LocationType', 'Shop'],
      ['ShopType', 'Registered'],
      ['RegisteredName', 'Rahim & Sons'],
      ['ShopName', 'Rahim Electronics'],
      ['OwnerName', 'Rahim'],
      ['OwnerPhone', '01712345678'],
      ['MonthlySaleTv', '1,23,456'],
      ['MonthlySaleRf', ''],
      ['MonthlySaleAc', '0.0'],
      ['ShowroomSize', '1500.0'],
      ['ListLocationPointCompetitor', competitors],
      ['Comment', 'moved'],
      ['Division', 'Dhaka'],
      ['DealerId', ' d-1 '],
      ['Type', 'OpeningBalance'],
      ['BrandName', ''],
      ['HasDeed', 'false'],
      ['DeedImage', ''],
      ['Amount', '0'],
      ...webDeviceEntries,
      ['ListFiles', 'cam_1.jpg'],
      ['ListFiles', 'picked.jpg'],
    ]);
    // Success closes the progress dialog and shows nothing after it.
    expect(context.events).toEqual(['LoadingAlert', 'closed']);
    expect(told).toBe(0);
  });

  it('sends an amount as decimal text, the deed flag and its image trimmed', async () => {
    await send(revision({ amount: 1500, hasDeed: true, deedImage: ' /Shop/d.jpg ' }));
    // A map keeps only the last of several parts with one name, which is harmless here because the
    // fields read from it occur once and no photos are sent.
    const fields = new Map(parts() as Array<[string, string]>);
    expect([fields.get('Amount'), fields.get('HasDeed'), fields.get('DeedImage')]).toEqual([
      '1500.0',
      'true',
      '/Shop/d.jpg',
    ]);
    // Without photos the part is left out altogether, not sent empty.
    expect(fields.has('ListFiles')).toBe(false);
  });

  // A refusal ends the matter; after an unknown outcome the revision may be on the server.
  it.each<[string, FakeAnswer, Array<[string, string | null]>, SendOutcome]>([
    [
      '"success" false',
      jsonAnswer({ success: false, error: 'Pending already' }),
      [['ErrorAlert', 'Pending already']],
      'refused',
    ],
    [
      '"success" false without "error"',
      jsonAnswer({ success: false }),
      [['ErrorAlert', 'Something went wrong']],
      'refused',
    ],
    [
      'a 400 with "errors"',
      jsonAnswer({ errors: 'Phone taken' }, 400),
      [['ErrorAlert', 'Phone taken']],
      'refused',
    ],
    [
      'a 500 with "error" but no "errors"',
      jsonAnswer({ error: 'Boom' }, 500),
      [['ErrorAlert', 'Something went wrong']],
      'unknown',
    ],
    [
      'a 201 with "success" true',
      jsonAnswer({ success: true }, 201),
      [['ErrorAlert', 'Something went wrong']],
      'unknown',
    ],
    ['a 401', jsonAnswer({}, 401), [['UnauthorizedAlert', 'Session expired']], 'refused'],
  ])(
    'after %s shows its dialog, tells the listeners and is %4$s',
    async (_, answer, shown, outcome) => {
      http.answer = () => answer;
      // The status weighs more than the body: a 201 with "success" true is still "unknown", as is
      // a 500, while a 400, a 401 and a plain "success" false are final refusals.
      expect(await send()).toBe(outcome);
      expect(dialogs()).toEqual(shown);
      expect(told).toBe(1);
      // Only the first two events are compared: the progress dialog must be closed before the
      // message dialog adds events of its own.
      expect(context.events.slice(0, 2)).toEqual(['LoadingAlert', 'closed']);
    },
  );

  it('logs out after a 401', async () => {
    http.answer = () => jsonAnswer({}, 401);
    await send();
    expect(context.holders.lookup(AuthProvider).user?.isAuthenticated).toBe(false);
  });

  // A photo that cannot be read stops the revision before anything goes out.
  it.each<[string, FakeAnswer | 'photo gone', string, SendOutcome]>([
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'ExceptionAlert', 'unknown'],
    [
      'a 502 whose body is not JSON',
      { status: 502, body: 'Bad gateway' },
      'ExceptionAlert',
      'unknown',
    ],
    ['a 200 without "success"', jsonAnswer({ result: true }), 'ExceptionAlert', 'unknown'],
    ['a photo that cannot be read', 'photo gone', 'ExceptionAlert', 'refused'],
    ['no connection', 'socket', 'NoInternetAlert', 'unknown'],
  ])(
    'after %s shows %s without waiting for it, tells nobody and is %s',
    async (_, answer, shown, outcome) => {
      // Dialogs of this context never close: the request must not wait for one.
      const opened: ReactElement[] = [];
      // The promise never settles, so a request that awaited the dialog would hang until the test
      // timed out.
      context.showDialog = (dialog) => {
        opened.push(dialog);
        return new Promise(() => {});
      };
      // The photo case needs no answer, since the request is expected to stop before sending.
      if (answer !== 'photo gone') http.answer = () => answer;
      const photos = answer === 'photo gone' ? ['tmp/gone.jpg'] : [];
      expect(await send(revision(), photos)).toBe(outcome);
      // A count of exactly one also shows that a failed request is not repeated.
      expect(http.sent).toHaveLength(answer === 'photo gone' ? 0 : 1);
      expect(opened.map((d) => (d.type as ComponentType).name)).toEqual([shown]);
      expect(told).toBe(0);
      // The progress dialog has to close even though the message dialog is still open.
      expect(context.progress[0]?.closed).toBe(true);
      // Only the lost connection marks the app as offline; a 502 or an unreadable body still came
      // from a server that was reached.
      expect(context.holders.lookup(InternetProvider).connected).toBe(shown !== 'NoInternetAlert');
    },
  );
});
