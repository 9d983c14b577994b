// The location-point revision form, opened from a shop's details, against the stand-in server.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { revisionFields } from '../server/endpoints/shop_revisions.ts';
import { Shop } from '../src/model/shop.ts';
import { expect, test, type TestServer, type WriteSeedFiles } from './support/fixtures.ts';
import { boxOf, expectInside, viewportOf } from './support/layout.ts';
import { openOverDashboard, signedInRun } from './support/signed_in.ts';
import { saidStorageIsFull, useUpStorage } from './support/used_up_storage.ts';
import { goOfflineShown } from './support/offline.ts';
import { givePhoto } from './support/photos.ts';
import { pickShop } from './support/shop_page.ts';

/**
 * The guid the run signs in under. RAHMAN is the key of one shop in the "shop_details" fixture and
 * COMPANY the key of one company in "location_settings", so each must match the fixture's spelling
 * exactly.
 */
const DEMO = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';
const COMPANY = '6f1c2a43-5b7e-4d0a-9a52-3c8e1f7b9d20';
const RAHMAN = '5a000000-4a1b-4c2d-8e3f-000000001000';
const SETTINGS = '/v1/do/get-location-setting';
const REVISION = '/v1/save-shop-revision';
const COMPETITORS = '/v1/get-competitors';
type Row = Record<string, unknown>;
/**
 * The path is relative, so the tests must be started from the directory that holds "server". The
 * rows are read once, when the module loads, and are turned into Shop objects anew for each
 * opening.
 */
const demoRows = JSON.parse(readFileSync('server/fixtures/shops.json', 'utf8')) as Row[];

/** Everything the save checks, as the details of the first dealer. */
const complete: Row = {
  Zone: 'Dhaka',
  Region: 'North',
  Area: 'Mirpur',
  Division: 'Dhaka',
  District: 'Dhaka',
  Thana: 'Mirpur',
  RouteName: 'R-7',
  Amount: 2500.5,
  MonthlySaleTv: 150000,
};

/**
 * The file name follows the fixed bytes, so "first.jpg" and "second.jpg" differ in content and not
 * just in name.
 */
const photo = (name: string) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from(name)]);

/** Sets the first dealer's details, signs in with the territory "Mirpur" and opens the shop. */
async function openShop(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
  name = 'Rahman Electronics',
  details: Row = {},
): Promise<void> {
  // The fixture is read first and handed back with a single entry changed, so the other shops keep
  // their details. `details` is spread last and therefore wins: `{ Zone: '' }` blanks a zone that
  // the fixture may have filled.
  const all = (await server.control.fixture('shop_details')) as Record<string, Row>;
  await server.control.setFixture('shop_details', {
    ...all,
    [RAHMAN]: { ...all[RAHMAN], ...details },
  });
  const shops = demoRows.map((row) => Shop.fromJson(row));
  // The session and the shops are seeded before the page is opened, so the app finds both at its
  // start. Seeding after the opening would leave it to start without them.
  await seedFiles(
    await signedInRun(server, { guid: DEMO, territory: 'Mirpur' }, [['shops', Shop, shops]]),
  );
  await openOverDashboard(page, server.url, '/shop');
  // The dashboard loads the territory tree the form finds the point's division in.
  await expect
    .poll(
      async () => (await server.control.requests({ path: '/v1/do/get-territory-data' }))[0]?.status,
    )
    .toBe(200);
  // The shop is picked only after the territory request was answered with 200. Until a request is
  // recorded, `[0]?.status` is undefined and the poll above tries again, so a form opened from
  // here does not race the tree.
  await pickShop(page, name);
}

/**
 * Opens the form for Rahman Electronics, the one shop whose details `openShop` can change. Without
 * `details` the form shows the fixture's own values, which is enough for tests that never need the
 * save to pass its checks.
 */
async function openForm(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
  details: Row = {},
): Promise<void> {
  await openShop(page, server, seedFiles, 'Rahman Electronics', details);
  await page.getByRole('button', { name: 'Edit shop' }).click();
  await expect(page.getByText('Edit Location Point')).toBeVisible();
}

/**
 * Playwright matches an accessible name by substring unless told otherwise. With `exact`,
 * "Competitor 01" cannot also match a group with a longer caption, and the star of a required row
 * such as "Zone *" has to be given.
 */
const row = (page: Page, caption: string) =>
  page.getByRole('group', { name: caption, exact: true });

/**
 * Must run before `openForm`, because the form downloads the setting as it opens. Only "Zone" of
 * this one company changes; its other permissions and the other companies are copied over.
 */
async function setZonePermission(server: TestServer, zone: boolean): Promise<void> {
  const settings = (await server.control.fixture('location_settings')) as Record<string, Row>;
  await server.control.setFixture('location_settings', {
    ...settings,
    [COMPANY]: { ...settings[COMPANY], Zone: zone },
  });
}

/**
 * `button` is the accessible name of the control that asks for a photo. `name` serves twice, as
 * the file name and as part of the bytes, so two names give two different photos.
 */
async function choosePhoto(page: Page, button: string, name: string): Promise<void> {
  await givePhoto(page.getByRole('button', { name: button }), name, photo(name));
}

/** A finger on the map at `from`, moved to `to`; `lift` ends the touch. */
async function touchDrag(page: Page, from: [number, number], to: [number, number]) {
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol. Such sessions exist in Chromium only, which ties the map tests to that
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when a touch ends, so the coordinates passed with
  // "touchEnd" go unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', [x, y]: [number, number]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from);
  // Eight even moves make a drag instead of one jump. From [206, 400] to [150, 320] each step adds
  // -7 and -10: the first move is at [199, 390], the fourth at [178, 360] and the last exactly at
  // `to`.
  for (let step = 1; step <= 8; step++) {
    const at = (a: number, b: number) => a + ((b - a) * step) / 8;
    await touch('touchMove', [at(from[0], to[0]), at(from[1], to[1])]);
  }
  // The finger is still down on return, which lets a test look at the map in mid-drag. The caller
  // has to call `lift`, or the touch never ends.
  return { lift: () => touch('touchEnd', to) };
}

// A crash report fails the test even when its own expectations held, so an error behind a screen
// that looks right is still noticed.
test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test('"Edit shop" opens "Edit Location Point" with the values of the details', async ({
  page,
  server,
  seedFiles,
}) => {
  await openForm(page, server, seedFiles, complete);
  await expect(row(page, 'Location')).toContainText('23.78943, 90.339051');
  await expect(page.getByRole('textbox', { name: 'Owner Name' })).toHaveValue('Abdur Rahman');
  await expect(page.getByRole('textbox', { name: 'Owner Phone' })).toHaveValue('01712000000');
  await expect(page.getByRole('textbox', { name: 'Route Name' })).toHaveValue('R-7');
  // The detail is the number 150000, yet the field shows it with a decimal and without group
  // commas. Grouping is seen on a value typed by hand, as the test of "Monthly sale RF" shows.
  await expect(page.getByRole('textbox', { name: 'Monthly sale TV' })).toHaveValue('150000.0');
  await expect(row(page, 'Union *')).toContainText('Mirpur 1');
  await expect(row(page, 'Dealer Name *')).toBeVisible();
  await expect(row(page, 'Competitor 01')).toContainText('Select competitor');
});

test('every row of the form fits the width of the phone', async ({ page, server, seedFiles }) => {
  await openForm(page, server, seedFiles, complete);
  // Only the width counts: the form scrolls up and down.
  const column = { ...viewportOf(page), y: -1e6, height: 2e6 };
  // The column spans -1,000,000 to 1,000,000 vertically, so a field far below the fold still
  // passes and just its left and right edges can fail.
  for (const name of ['Route Name', 'Competitor 03 AC', 'Monthly sale AC', 'Comment'])
    expectInside(await boxOf(page.getByRole('textbox', { name })), column);
  expectInside(await boxOf(row(page, 'Day *')), column);
  expectInside(await boxOf(page.getByRole('button', { name: 'UPDATE' })), column);
});

test('a company setting with "Zone" false keeps the zone picker closed', async ({
  page,
  server,
  seedFiles,
}) => {
  // The permission is set before the form opens, since a change made afterwards would miss the
  // download at the opening.
  await setZonePermission(server, false);
  await openForm(page, server, seedFiles);
  await server.control.waitForRequest({ path: SETTINGS });
  // The tile is closed by `aria-disabled`, which Playwright respects by waiting for the element to
  // become enabled. The tap below is therefore forced; an ordinary click would wait until it timed
  // out.
  await expect(row(page, 'Zone *').getByRole('button')).toHaveAttribute('aria-disabled', 'true');
  // A closed tile answers a tap with nothing.
  await row(page, 'Zone *').getByRole('button').click({ force: true });
  await expect(page.getByText('Select a Zone')).toHaveCount(0);
});

test('a company setting with "Zone" true opens the zone picker', async ({
  page,
  server,
  seedFiles,
}) => {
  await setZonePermission(server, true);
  await openForm(page, server, seedFiles);
  // Without a value the check is that the attribute is absent altogether, not that it differs from
  // "true". It is retried, which gives the downloaded setting time to open the tile before the
  // tap.
  await expect(row(page, 'Zone *').getByRole('button')).not.toHaveAttribute('aria-disabled');
  await row(page, 'Zone *').getByRole('button').click();
  await expect(page.getByText('Select a Zone')).toBeVisible();
});

test('a failing permission download is asked once per opening and leaves the pickers closed', async ({
  page,
  server,
  seedFiles,
}) => {
  // The fault holds for every request, so a silent second try would fail as well and show up in
  // the count below. A fault that ended after one answer could let a retry open the pickers.
  await server.control.fault({ path: SETTINGS, status: 500, times: 'always' });
  await openForm(page, server, seedFiles);
  await expect
    .poll(async () => (await server.control.requests({ path: SETTINGS }))[0]?.status)
    .toBe(500);
  // With the loading sign gone, the form has finished with the failed answer, so the closed tiles
  // are its settled state and not a stage of loading.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(row(page, 'Zone *').getByRole('button')).toHaveAttribute('aria-disabled', 'true');
  await row(page, 'Day *').getByRole('button').click({ force: true });
  await expect(page.getByText('Select a day')).toHaveCount(0);
  // Counted after the forced tap on "Day *", so a tap on a closed tile that asked for the setting
  // again would be caught too.
  expect(await server.control.requests({ path: SETTINGS })).toHaveLength(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Edit shop' }).click();
  // The count runs over the whole test: one request from the first opening and one from the
  // second. It is polled because the new request may leave after the click has returned.
  await expect.poll(async () => (await server.control.requests({ path: SETTINGS })).length).toBe(2);
});

test('a failing competitor download is asked once per opening, not again after its dialog', async ({
  page,
  server,
  seedFiles,
}) => {
  await server.control.fault({ path: COMPETITORS, status: 500, times: 'always' });
  await openForm(page, server, seedFiles);
  const dialog = page.getByRole('dialog').filter({ hasText: 'Internal Server Error' });
  await expect(dialog).toBeVisible();
  // A tap near the corner of the page falls outside the dialog and closes it. The dialog must be
  // gone before the comment can be typed.
  await page.touchscreen.tap(10, 10);
  await expect(dialog).toBeHidden();
  // A rebuild of the form (a typed letter) asks nothing more.
  await page.getByRole('textbox', { name: 'Comment' }).fill('x');
  await expect(row(page, 'Competitor 01')).toContainText('Select competitor');
  expect(await server.control.requests({ path: COMPETITORS })).toHaveLength(1);
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Edit shop' }).click();
  await expect(dialog).toBeVisible();
  // The dialog appears once the second failure has come back, so its request is already recorded
  // and the count needs no polling.
  expect(await server.control.requests({ path: COMPETITORS })).toHaveLength(2);
});

test('the map marker shrinks to 24 while the map is dragged and is 32 once it settles', async ({
  page,
  server,
  seedFiles,
}) => {
  await openForm(page, server, seedFiles);
  await row(page, 'Location').getByRole('button').click();
  const marker = page.getByRole('img', { name: 'Map centre' });
  await expect(marker).toHaveCSS('height', '32px');
  // The finger is deliberately kept down here: 24px holds only during the drag, and lifting it
  // first would leave nothing but the settled 32px to see.
  const finger = await touchDrag(page, [206, 400], [150, 320]);
  await expect(marker).toHaveCSS('height', '24px');
  await finger.lift();
  await expect(marker).toHaveCSS('height', '32px');
});

test('"Confirm address" after a drag writes the map\'s centre into "Location"', async ({
  page,
  server,
  seedFiles,
}) => {
  await openForm(page, server, seedFiles);
  await row(page, 'Location').getByRole('button').click();
  await expect(page.getByText('Choose location from map')).toBeVisible();
  // The finger goes 106 pixels left and 100 down, and the map follows it. What lies to the right
  // and above comes under the fixed marker, so both coordinates grow.
  await (await touchDrag(page, [206, 400], [100, 500])).lift();
  await page.getByRole('button', { name: 'Confirm address' }).click();
  await expect(page.getByText('Edit Location Point')).toBeVisible();
  const shown = (await row(page, 'Location').textContent()) ?? '';
  // The first entry of the match is the whole text, so it is skipped and the two groups become
  // numbers. If the row holds no pair, the empty array leaves `lat` undefined and the comparison
  // fails instead of passing by chance.
  const [, lat, lng] = (/(-?[\d.]+), (-?[\d.]+)/.exec(shown) ?? []).map(Number);
  // Dragged up and to the left: the centre moved north-east of the point.
  expect(lat).toBeGreaterThan(23.78943);
  expect(lng).toBeGreaterThan(90.339051);
});

test('"My location" centres the map on the device, and "Confirm address" takes that position', async ({
  page,
  server,
  seedFiles,
  context,
}) => {
  // Permission is granted for the server's origin beforehand, so no browser prompt holds up the
  // tap on "My location". The device's position differs from the shop's 23.78943, 90.339051, so
  // the old text cannot satisfy the last check.
  await context.grantPermissions(['geolocation'], { origin: server.url });
  await context.setGeolocation({ latitude: 23.8, longitude: 90.4 });
  await openForm(page, server, seedFiles);
  await row(page, 'Location').getByRole('button').click();
  await page.getByRole('button', { name: 'My location' }).click();
  await page.getByRole('button', { name: 'Confirm address' }).click();
  await expect(row(page, 'Location')).toContainText('23.8, 90.4');
});

test('leaving the map by "Back" keeps the position', async ({ page, server, seedFiles }) => {
  await openForm(page, server, seedFiles);
  await row(page, 'Location').getByRole('button').click();
  // The same drag as in the "Confirm address" test, where it does change the row. The unchanged
  // position here is thus due to leaving by "Back" and not to a map that never moved.
  await (await touchDrag(page, [206, 400], [100, 500])).lift();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(row(page, 'Location')).toContainText('23.78943, 90.339051');
});

test('"UPDATE" without a zone stops at "* zone is required" and sends nothing', async ({
  page,
  server,
  seedFiles,
}) => {
  // An empty zone overrides whatever the fixture holds, so the result does not depend on the
  // fixture's own zone.
  await openForm(page, server, seedFiles, { Zone: '' });
  await page.getByRole('button', { name: 'UPDATE' }).click();
  await expect(page.getByText('* zone is required')).toBeVisible();
  expect(await server.control.requests({ path: REVISION })).toEqual([]);
});

test('a 10-digit phone stops at "* owner\'s phone number must be 11 digit"', async ({
  page,
  server,
  seedFiles,
}) => {
  await openForm(page, server, seedFiles, complete);
  // The other details are complete, so the ten digits are what stops the save. An incomplete form
  // could stop at another field's message first.
  await page.getByRole('textbox', { name: 'Owner Phone' }).fill('0171200000');
  await page.getByRole('button', { name: 'UPDATE' }).click();
  await expect(page.getByText("* owner's phone number must be 11 digit")).toBeVisible();
  expect(await server.control.requests({ path: REVISION })).toEqual([]);
});

test('the owner phone takes at most 11 characters', async ({ page, server, seedFiles }) => {
  await openForm(page, server, seedFiles, complete);
  const phone = page.getByRole('textbox', { name: 'Owner Phone' });
  // Emptied first, because the field already holds eleven characters. Fifteen keys are then
  // pressed one at a time and the last four, "1234", find no room.
  await phone.fill('');
  await phone.pressSequentially('017120000001234');
  await expect(phone).toHaveValue('01712000000');
});

test('a monthly sale typed as six digits is shown grouped', async ({ page, server, seedFiles }) => {
  await openForm(page, server, seedFiles, complete);
  const sale = page.getByRole('textbox', { name: 'Monthly sale RF' });
  await sale.fill('');
  await sale.pressSequentially('123456');
  // Groups follow the lakh style: the last three digits, then pairs. 123456 becomes 1,23,456,
  // where grouping by thousands would give 123,456.
  await expect(sale).toHaveValue('1,23,456');
});

test('a refused revision shows the server\'s "errors" and the form keeps its values', async ({
  page,
  server,
  seedFiles,
}) => {
  await openForm(page, server, seedFiles, complete);
  // Set once the form is open and before "UPDATE". The test needs complete details, since a save
  // stopped by the form's own checks would never reach this answer.
  await server.control.fault({
    path: REVISION,
    status: 400,
    json: { errors: 'Phone already used' },
  });
  await page.getByRole('textbox', { name: 'Comment' }).fill('moved to the corner');
  await page.getByRole('button', { name: 'UPDATE' }).click();
  await expect(page.getByText('Phone already used')).toBeVisible();
  await page.touchscreen.tap(10, 10);
  await expect(page.getByRole('textbox', { name: 'Comment' })).toHaveValue('moved to the corner');
  const sent = await server.control.requests({ path: REVISION });
  // Comparing the whole list also proves that a single revision was sent: closing the message must
  // not post it again.
  expect(sent.map((r) => [r.status, r.fields?.['Comment']])).toEqual([
    [400, 'moved to the corner'],
  ]);
});

test('a chosen photo is uploaded and shown, and "Yes, Delete" removes exactly that one', async ({
  page,
  server,
  seedFiles,
}) => {
  await openForm(page, server, seedFiles);
  await choosePhoto(page, 'Upload image', 'first.jpg');
  await expect(page.getByRole('listitem', { name: 'new photo 1' })).toBeVisible();
  // The second photo is chosen after the first is listed, so the numbers 1 and 2 surely follow the
  // order of choosing.
  await choosePhoto(page, 'Upload image', 'second.jpg');
  await expect(page.getByRole('listitem', { name: 'new photo 2' })).toBeVisible();
  const uploads = await server.control.requests({ path: '/v1/do/upload' });
  expect(uploads.map((u) => [u.fields?.['Directory'], u.files?.[0]?.field, u.user])).toEqual([
    ['Shop', 'file', 'demo'],
    ['Shop', 'file', 'demo'],
  ]);
  // The source is remembered before the deletion, because the numbers in the names count positions
  // and cannot tell which photo is left. After "new photo 1" is deleted, the remaining image must
  // still carry this source.
  const second = await page
    .getByRole('listitem', { name: 'new photo 2' })
    .getByRole('img')
    .getAttribute('src');
  await page.getByRole('button', { name: 'Delete new photo 1' }).click();
  await page.getByRole('button', { name: 'Yes, Delete' }).click();
  const strip = page.getByRole('list', { name: 'New photos' });
  await expect(strip.getByRole('listitem')).toHaveCount(1);
  await expect(strip.getByRole('img')).toHaveAttribute('src', second!);
});

test('a photo taken with the storage full is said so: none is added, none uploaded', async ({
  page,
  server,
  seedFiles,
}) => {
  await openForm(page, server, seedFiles);
  // Storage is filled only after the form is open, so the seeding and the opening still had room
  // and the photo is what meets the full storage.
  await useUpStorage(page, server);
  await choosePhoto(page, 'Upload image', 'first.jpg');
  await saidStorageIsFull(page);
  await expect(page.getByRole('list', { name: 'New photos' }).getByRole('listitem')).toHaveCount(0);
  expect(await server.control.requests({ path: '/v1/do/upload' })).toEqual([]);
});

test('a deed image on another host is not loaded', async ({ page, server, seedFiles }) => {
  // Listening starts before the page is opened; a request made while the form loads would
  // otherwise be missed. The placeholder is awaited before the list is read, so the image has been
  // dealt with by then.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await openForm(page, server, seedFiles, {
    PaperType: 'DEEDPAPER',
    FilePath: ' https://evil.example/deed.jpg ',
  });
  await expect(page.getByRole('checkbox', { name: 'Deed comments' })).toBeChecked();
  await expect(page.getByRole('img', { name: 'Image not available' })).toBeVisible();
  expect(asked.filter((url) => new URL(url).hostname === 'evil.example')).toEqual([]);
});

test('"UPDATE" posts the revision with its photo and shows the success over the details', async ({
  page,
  server,
  seedFiles,
}) => {
  await openForm(page, server, seedFiles, complete);
  await choosePhoto(page, 'Upload image', 'front.jpg');
  await expect(page.getByRole('listitem', { name: 'new photo 1' })).toBeVisible();
  await page.getByRole('button', { name: 'UPDATE' }).click();
  await expect(page.getByText('Shop updated successfully')).toBeVisible();
  await expect(page.getByText('Edit Location Point')).toHaveCount(0);
  await expect(page.getByText('RAHMAN ELECTRONICS', { exact: true })).toBeVisible();
  const [sent] = await server.control.requests({ path: REVISION });
  expect(sent?.user).toBe('demo');
  // The id of the details as the server wrote it.
  expect(sent?.fields?.['LocationPointId']?.toLowerCase()).toBe(RAHMAN);
  // The parts are compared in the order in which they were sent. Only the first
  // `revisionFields.length` of them are taken, since the photo adds a part beyond the plain
  // fields.
  const names = (sent?.parts ?? []).map((part) => part.name);
  expect(names.slice(0, revisionFields.length)).toEqual(revisionFields);
  // Form fields travel as text, so a number or a boolean is expected as a string: 2500.5 becomes
  // "2500.5", while 150000 goes as "150000.0", just as the form shows it.
  expect(sent?.fields).toMatchObject({
    Lat: '23.78943',
    Zone: 'Dhaka',
    CityVillage: 'Mirpur 1',
    MonthlySaleTv: '150000.0',
    Type: 'OpeningBalance',
    HasDeed: 'false',
    Amount: '2500.5',
  });
  // Just the ending of the file name is fixed, so the app may send the photo under a name other
  // than "front.jpg".
  expect(sent?.files?.map((file) => [file.field, file.filename])).toEqual([
    ['ListFiles', expect.stringMatching(/\.jpg$/)],
  ]);
});

test('"UPDATE" offline shows "Failed to save data while offline" and sends nothing', async ({
  page,
  server,
  seedFiles,
  context,
}) => {
  await openForm(page, server, seedFiles, complete);
  // The connection is cut once the form stands open with complete details, so the save passes the
  // form's checks and stops for the missing connection alone.
  await goOfflineShown(page);
  await page.getByRole('button', { name: 'UPDATE' }).click();
  await expect(page.getByText('Failed to save data while offline')).toBeVisible();
  await context.setOffline(false);
  expect(await server.control.requests({ path: REVISION })).toEqual([]);
});

test('the location-missing alert\'s "Edit shop" opens the form over it', async ({
  page,
  server,
  seedFiles,
}) => {
  // A different dealer from the other tests: this one has no usable position, which the form shows
  // as "0.0, 0.0", and opening it brings up the alert.
  await openShop(page, server, seedFiles, 'Green Line Electric');
  const alert = page.getByRole('alertdialog', {
    name: 'Your location is not available please update your location',
  });
  await alert.getByRole('button', { name: 'Edit shop' }).click();
  await expect(page.getByText('Edit Location Point')).toBeVisible();
  await expect(row(page, 'Location')).toContainText('0.0, 0.0');
  // Attached, not visible: the alert has to stay in the page beneath the form, where it may be
  // covered.
  await expect(alert).toBeAttached();
});
