// Registering a location point online from the plotting menu, against the stand-in server: the
// form's pickers, its checks, what "/save-shop" received and the menu's counts afterwards.
import type { Page } from '@playwright/test';
import { expect, test, type TestServer } from './support/fixtures.ts';
import {
  choose,
  field,
  fieldsOf,
  filesOf,
  fillShop,
  logInToFilledForm,
  logInToForm,
  openForm,
  placeDevice,
  registered,
  row,
  SAVE_SHOP,
  takePhoto,
} from './support/location_point_page.ts';
import { boxOf, expectInside, viewportOf } from './support/layout.ts';
import { logInAsDemo, signedInRun } from './support/signed_in.ts';
import { confirmSync, openSavedTab } from './support/saved_info_page.ts';
import { outwaitHeldReply } from './support/held_reply.ts';

/**
 * The demo user's id: the form must send it as "UserId", and the seeded session below is written
 * for the same id.
 */
const DEMO = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';
/**
 * Sent as "CompetitorId" for a competitor slot in which nothing was chosen.
 */
const NIL = '00000000-0000-0000-0000-000000000000';
const WALTON = 'c0a80101-0000-4000-8000-000000000001';
const DONE = 'Unsaved location points synced with server successfully';
const offlineText = (name: string) =>
  `You've saved '${name}' in offline mode. Please sync the activity once internet is available`;

const posted = async (server: TestServer) =>
  (await server.control.requests({ path: SAVE_SHOP })).map((r) => [r.fields?.['ShopName'], r.user]);

/** From the form to Saved Info "Plottings", and "SYNC PLOTTING" confirmed there. */
async function syncFromSavedInfo(page: Page, server: TestServer): Promise<void> {
  await openSavedTab(page, server, 'Plottings');
  await confirmSync(page, page.getByRole('button', { name: /SYNC PLOTTING/ }));
}

// Runs after each test here, so a crash report fails a test even when its own expectations held.
test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test('a sub-dealer registered online reaches "/save-shop" with its fields, competitors and photo', async ({
  page,
  server,
  context,
}) => {
  await logInToForm(page, context, server);
  await expect(page.getByText('23.7805, 90.4')).toBeVisible();
  // The labels of the pickers differ from the names on the wire, which the list further down pins:
  // the zone goes as "1" and not as "Central", the territory goes as "PointName" and the union as
  // "CityVillage".
  await choose(page, 'Zone *', 'Central');
  await choose(page, 'Region *', 'Dhaka');
  await choose(page, 'Area *', 'Dhaka North');
  await choose(page, 'Territory *', 'Uttara');
  await choose(page, 'Division *', 'Dhaka');
  await choose(page, 'District *', 'Dhaka');
  await choose(page, 'Thana *', 'Uttara');
  await choose(page, 'Union *', 'Azampur');
  await field(page, 'Route Name').fill('Airport Road');
  await choose(page, 'Day *', 'Monday');
  await choose(page, 'Shop Type *', 'Sub-Dealer');
  // The label of the name row follows the shop type just chosen, so this also waits until the
  // choice has taken effect before the mother dealer is picked.
  await expect(row(page, 'SubDealer Name *')).toBeVisible();
  await choose(page, 'Mother dealer', 'Rahman Electronics');
  await field(page, 'Shop Name').fill('Azampur Cooling');
  await field(page, 'Owner Name').fill('Selim Reza');
  await field(page, 'Owner Phone').fill('01811000200');
  await choose(page, 'Competitor 01', 'Walton');
  await field(page, 'Competitor 01 TV').fill('5');
  // Typed key by key, because the field regroups its digits as they come: the last three stay
  // together and the rest go in pairs, so 1234567 becomes 12,34,567. The grouped text, commas
  // included, is also what is posted as "MonthlySaleTv".
  await field(page, 'Monthly Sale TV').pressSequentially('1234567');
  await expect(field(page, 'Monthly Sale TV')).toHaveValue('12,34,567');
  await takePhoto(page);

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Location point saved successfully')).toBeVisible();

  const [saved] = await server.control.requests({ path: SAVE_SHOP });
  expect(saved?.user).toBe('demo');
  expect(saved?.headers['authorization']).toMatch(/^bearer /);
  // Compares names, values and order of the first 27 fields; whatever follows them is left
  // unchecked. Fields left blank are still sent as empty strings, and the competitors travel as
  // one JSON string that always has three entries here, the two unused ones with the nil id. The
  // dealer's id is checked only for its form.
  expect(fieldsOf(saved!).slice(0, 27)).toEqual([
    ['Lat', '23.7805'],
    ['Lng', '90.4'],
    ['UserId', DEMO],
    ['Zone', '1'],
    ['Area', 'Dhaka North'],
    ['PointName', 'Uttara'],
    ['District', 'Dhaka'],
    ['Thana', 'Uttara'],
    ['CityVillage', 'Azampur'],
    ['RouteName', 'Airport Road'],
    ['RouteDay', 'Monday'],
    ['LocationType', 'SubDealer'],
    ['ShopType', ''],
    ['RegisteredName', ''],
    ['ShopName', 'Azampur Cooling'],
    ['OwnerName', 'Selim Reza'],
    ['OwnerPhone', '01811000200'],
    ['MonthlySaleTv', '12,34,567'],
    ['MonthlySaleRf', ''],
    ['MonthlySaleAc', ''],
    ['ShowroomSize', ''],
    [
      'ListLocationPointCompetitor',
      `[{"CompetitorId":"${WALTON}","TV":"5","RF":"","AC":""},` +
        `{"CompetitorId":"${NIL}","TV":"","RF":"","AC":""},` +
        `{"CompetitorId":"${NIL}","TV":"","RF":"","AC":""}]`,
    ],
    ['Comment', ''],
    ['Division', 'Dhaka'],
    ['Region', 'Dhaka'],
    ['BrandName', ''],
    ['DealerId', expect.stringMatching(/^[0-9a-f-]{36}$/i)],
  ]);
  expect(filesOf(saved!)).toEqual([['ListFiles', expect.stringMatching(/\.jpg$/)]]);
});

test('the success message comes only after the points are listed again', async ({
  page,
  server,
  context,
}) => {
  await logInToFilledForm(page, context, server, 'Kafrul Electronics');
  // Empties the request log once the form is filled, so that list loads from the login do not
  // count. The comparison at the end needs exactly one save followed by exactly one list request.
  await server.control.clearRequests();
  await server.control.fault({ path: '/v1/get-shops-lite', delayMs: 800 });
  await page.getByRole('button', { name: 'Save' }).click();
  await server.control.waitForRequest({ path: '/v1/get-shops-lite' });
  await expect(page.getByText('Location point saved successfully')).toBeVisible();
  const paths = (await server.control.requests()).map((r) => r.path);
  expect(paths.filter((p) => p === SAVE_SHOP || p === '/v1/get-shops-lite')).toEqual([
    SAVE_SHOP,
    '/v1/get-shops-lite',
  ]);
});

// A reply lost on its way back, after the server kept the point or before it did: the point
// waits in the queue, the form is cleared, and the sync brings it to the server exactly once.
for (const [lost, fault, posts] of [
  ['kept', { afterHandling: 'drop' }, 1],
  ['not kept', { drop: true }, 2],
] as const) {
  // Both cases must end with one point on the server, but by different routes. When the first post
  // was handled before the connection dropped, the sync finds the point and sends nothing, so one
  // post is logged. When it was dropped unhandled, the sync has to send it, which makes two.
  test(`a point whose reply is lost (${lost}) is queued and the sync brings it to the server once`, async ({
    page,
    server,
    context,
  }) => {
    await logInToFilledForm(page, context, server, 'Lost Reply');
    // Set only after the form is filled, so the fault meets the save itself and not the login or
    // the loads of the form.
    await server.control.fault({ path: SAVE_SHOP, ...fault });
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('No internet connection')).toBeVisible();
    // A click in the corner of the page, outside the dialog, dismisses it. The offline message is
    // looked for only after the connection error is closed, and the cleared form only after the
    // second dialog is gone.
    await page.mouse.click(5, 5);
    await expect(page.getByText(offlineText('Lost Reply'))).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(field(page, 'Shop Name')).toHaveValue('');
    await syncFromSavedInfo(page, server);
    await expect(page.getByText(DONE)).toBeVisible();
    expect(await registered(server, 'Lost Reply')).toBe(1);
    expect(await posted(server)).toEqual(
      Array.from({ length: posts }, () => ['Lost Reply', 'demo']),
    );
  });
}

test('a point whose reply is held past the time-out is queued, and the sync finds it on the server without sending it again', async ({
  page,
  server,
  context,
}) => {
  // The clock has to be installed before the app loads, so that the app's timers are created on
  // the controlled clock and the time-out can be passed without waiting for it in real time.
  await page.clock.install();
  await logInToFilledForm(page, context, server, 'Held Reply');
  await server.control.fault({ path: SAVE_SHOP, afterHandling: 'hold' });
  await page.getByRole('button', { name: 'Save' }).click();
  await outwaitHeldReply(page, server, offlineText('Held Reply'));
  await syncFromSavedInfo(page, server);
  await expect(page.getByText(DONE)).toBeVisible();
  expect(await registered(server, 'Held Reply')).toBe(1);
  // One logged post is the proof that the sync recognised the point on the server: a blind second
  // send would show up here even if the server had merged the two.
  expect(await posted(server)).toEqual([['Held Reply', 'demo']]);
});

test('after a save the outlet is cleared and its place, dealer and comment stay', async ({
  page,
  server,
  context,
}) => {
  await logInToFilledForm(page, context, server, 'Kafrul Electronics');
  await field(page, 'Comment').fill('near the mosque');
  await field(page, 'Showroom Size').fill('450');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Location point saved successfully')).toBeVisible();
  await page.mouse.click(5, 5);
  // In the first test this label starts with the chosen type, "SubDealer Name *". Here nothing is
  // left in front of the space, as the shop type was cleared with the outlet.
  await expect(row(page, ' Name *')).toBeVisible();
  for (const label of ['Shop Name', 'Owner Name', 'Owner Phone', 'Route Name', 'Showroom Size'])
    await expect(field(page, label)).toHaveValue('');
  // The photo belongs to the saved outlet too; were it kept, it would go out with the next one.
  await expect(page.getByRole('img', { name: 'Photo 1' })).toHaveCount(0);
  await expect(row(page, 'Day *').getByText('Select day')).toBeVisible();
  // Union, territory and comment describe the surroundings rather than the outlet, so the next
  // shop in the same street can be entered without choosing them again.
  await expect(row(page, 'Union *').getByText('Mirpur 1')).toBeVisible();
  await expect(row(page, 'Territory *').getByText('Mirpur')).toBeVisible();
  await expect(field(page, 'Comment')).toHaveValue('near the mosque');
});

test('the menu counts one more pending point after a save', async ({ page, server, context }) => {
  await placeDevice(context, server);
  await logInAsDemo(page, server.url);
  // `exact` is needed because a role's name otherwise matches any button whose name merely
  // contains "Plotting".
  await page.getByRole('button', { name: 'Plotting', exact: true }).click();
  await expect(page.getByLabel('Pending count')).toHaveText('2');
  await page.getByRole('button', { name: 'Add Location Point' }).click();
  await fillShop(page, 'Kafrul Electronics');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Location point saved successfully')).toBeVisible();
  await page.mouse.click(5, 5);
  // Goes back to the menu that is already open beneath the form, so the count has to be refreshed
  // on return: 2 before the save, 3 after it.
  await page.goBack();
  await expect(page.getByLabel('Pending count')).toHaveText('3');
});

test('an empty form says only "* zone is required"', async ({
  page,
  server,
  context,
  seedFiles,
}) => {
  await placeDevice(context, server);
  // Starts from seeded files of a signed-in run instead of the login form. They must be in place
  // before `goto`, since the app reads them as it starts.
  await seedFiles(await signedInRun(server, { guid: DEMO }));
  await page.goto(server.url);
  await openForm(page);
  await server.control.clearRequests();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('* zone is required')).toBeVisible();
  // The pattern matches any message that starts with "* " and goes on with something other than
  // "zone". Finding none shows that the check stops at the first missing field, and the empty
  // request list that nothing was sent.
  await expect(page.getByText(/^\* (?!zone)/)).toHaveCount(0);
  expect(await server.control.requests({ path: SAVE_SHOP })).toEqual([]);
});

test('without a position the form asks to choose the location', async ({ page, server }) => {
  await logInAsDemo(page, server.url);
  await openForm(page);
  // No position was given to the browser in this test, so the form shows zeros. The zone is chosen
  // next because its check comes first and would hide the one about the location.
  await expect(page.getByText('0.0, 0.0')).toBeVisible();
  await choose(page, 'Zone *', 'Central');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('* please choose location from map')).toBeVisible();
});

test('competitors show "Please wait..." while they load, then the list without a chosen one', async ({
  page,
  server,
}) => {
  await logInAsDemo(page, server.url);
  // Set before the form opens, so that the first load is the slow one; 1.5 seconds leave time to
  // see the placeholder before the list replaces it.
  await server.control.fault({ path: '/v1/get-competitors', delayMs: 1500 });
  await openForm(page);
  await expect(row(page, 'Competitor 01').getByText('Please wait...')).toBeVisible();
  await expect(row(page, 'Competitor 01').getByText('Select competitor')).toBeVisible();
  await choose(page, 'Competitor 01', 'Walton');
  // Walton, chosen in the first slot, is gone from the options of all three slots, its own
  // included, which leaves four in each. `goBack` closes the picker before the next one is opened.
  for (const slot of ['Competitor 01', 'Competitor 02', 'Competitor 03']) {
    await row(page, slot).getByRole('button').first().click();
    await expect(page.getByRole('option', { name: 'Samsung' })).toBeVisible();
    await expect(page.getByRole('option', { name: 'Walton' })).toHaveCount(0);
    await expect(page.getByRole('option')).toHaveCount(4);
    await page.goBack();
  }
});

test('a second visit sends no "/get-competitors"', async ({ page, server }) => {
  await logInAsDemo(page, server.url);
  await openForm(page);
  await server.control.waitForRequest({ path: '/v1/get-competitors' });
  // The first visit must have its list before the form is left. Otherwise the second visit could
  // find nothing loaded yet, and the single request counted below would say nothing about reuse.
  await expect(row(page, 'Competitor 01').getByText('Select competitor')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Add Location Point' }).click();
  await expect(row(page, 'Competitor 01').getByText('Select competitor')).toBeVisible();
  expect(await server.control.requests({ path: '/v1/get-competitors' })).toHaveLength(1);
});

test('a failing "/get-competitors" gives one dialog per visit', async ({ page, server }) => {
  // "always" keeps the fault in force for the second visit as well, which has to fail again for
  // its dialog to appear.
  await server.control.fault({ path: '/v1/get-competitors', status: 500, times: 'always' });
  await logInAsDemo(page, server.url);
  await page.getByRole('button', { name: 'Plotting', exact: true }).click();
  await page.getByRole('button', { name: 'Add Location Point' }).click();
  await expect(page.getByText('Internal Server Error')).toBeVisible();
  await page.mouse.click(5, 5);
  // Filling a field and using a picker makes the form update after the failure. Neither may start
  // another load or bring the dialog back, so the count is still one here and becomes two only
  // with the next visit.
  await field(page, 'Route Name').fill('Road');
  await choose(page, 'Day *', 'Monday');
  await expect(page.getByText('Internal Server Error')).toHaveCount(0);
  expect(await server.control.requests({ path: '/v1/get-competitors' })).toHaveLength(1);
  await page.goBack();
  await page.getByRole('button', { name: 'Add Location Point' }).click();
  await expect(page.getByText('Internal Server Error')).toBeVisible();
  expect(await server.control.requests({ path: '/v1/get-competitors' })).toHaveLength(2);
});

test('every field of the form fits the width of the phone', async ({ page, server }) => {
  await logInAsDemo(page, server.url);
  await openForm(page);
  // Only the width counts: the form scrolls up and down.
  const column = { ...viewportOf(page), y: -1e6, height: 2e6 };
  for (const label of ['Competitor 01 AC', 'Monthly Sale AC', 'Owner Phone', 'Comment'])
    expectInside(await boxOf(field(page, label)), column);
  expectInside(await boxOf(page.getByRole('button', { name: 'Save' })), column);
});
