// The sub-dealer proposal form, pushed by its route name over the dashboard (no screen opens
// it): its checks, the thanas of the chosen point, what "/save-sub-dealer-pro" receives, the
// offline refusal and a proposal taken by the server.
import type { Page } from '@playwright/test';
import { Territory } from '../src/model/lookup_records.ts';
import { Shop } from '../src/model/shop.ts';
import { expect, test, type TestServer } from './support/fixtures.ts';
import { cancelThenSendAgain, saveWithLostReply } from './support/send_again.ts';
import { DEMO_GUID, demoShops, shopId } from './support/shop_page.ts';
import { openOverDashboard, signedInRun } from './support/signed_in.ts';
import { goOfflineSeen } from './support/offline.ts';

const SAVE = '/v1/do/save-sub-dealer-pro';
const LIST = '/v1/do/get-sub-dealer-pro';
const DEALER = 'Rahman Electronics';

/**
 * The shown text and the stored value are the same, so a name picked from the options can be
 * compared directly with what the server receives.
 */
const territory = (name: string, area: string) =>
  Object.assign(new Territory(), {
    dataKey: 'Territory',
    parentDataKey: area,
    displayText: name,
    dataValue: name,
  });

// The box named 'dealers' holds the `Territory` records that the form offers as points. The user's
// own territory, "Mirpur", is the one whose thanas are asked for when the form opens, before any
// point is chosen.
test.beforeEach(async ({ server, seedFiles }) => {
  await seedFiles(
    await signedInRun(server, { guid: DEMO_GUID, territory: 'Mirpur' }, [
      ['shops', Shop, demoShops()],
      [
        'dealers',
        Territory,
        [territory('Mirpur', 'Dhaka North'), territory('Uttara', 'Dhaka North')],
      ],
    ]),
  );
});

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

/**
 * The caption names a region around the control and not the button itself. `first()` takes the
 * button that opens the options, should the region hold more than one.
 */
const tile = (page: Page, caption: string) =>
  page.getByRole('region', { name: caption, exact: true }).getByRole('button').first();
const options = (page: Page) => page.getByRole('option');
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save Sub-Dealer' });

async function openForm(page: Page, server: TestServer): Promise<void> {
  await openOverDashboard(page, server.url, '/add_sub_dealer');
  await expect(page.getByRole('heading', { name: 'Add new sub-dealer' })).toBeVisible();
}

async function choose(page: Page, caption: string, option: string): Promise<void> {
  await tile(page, caption).tap();
  await options(page).filter({ hasText: option }).tap();
  // Waits until the list has closed. Otherwise the next `choose` could find its option in the old
  // list, as "Uttara" is the name of both a point and a thana.
  await expect(options(page)).toHaveCount(0);
}

/** The five entries the checks ask for, the point "Uttara" and its thana among them. */
async function fillFive(page: Page): Promise<void> {
  // The spaces around the name are deliberate: the field keeps them, while the server has to
  // receive "Nodi Store".
  await page.getByRole('textbox', { name: 'Sub-Dealer Name' }).fill('  Nodi Store ');
  // The point has to come before the thana, because a new point replaces the thanas offered and
  // clears the one chosen. "Uttara" is not among the thanas of the user's own point.
  await choose(page, 'Point *', 'Uttara');
  await choose(page, 'Thana *', 'Uttara');
  await page.getByRole('textbox', { name: 'Sales', exact: true }).fill('12');
  await page.getByRole('textbox', { name: 'Commission rate' }).fill('2.5');
}

test('the empty form says only that the name is empty, and sends nothing', async ({
  page,
  server,
}) => {
  await openForm(page, server);
  await saveButton(page).tap();
  await expect(page.getByText('Sub-dealer name is empty')).toBeVisible();
  // Every entry is empty, yet only one message may appear, so the checks have to stop at the first
  // one that fails.
  await expect(page.getByText(/is empty$/)).toHaveCount(1);
  expect(await server.control.requests({ path: SAVE })).toEqual([]);
});

test('the five entries without a mother dealer stop at "Mother dealer is empty"', async ({
  page,
  server,
}) => {
  await openForm(page, server);
  await fillFive(page);
  await saveButton(page).tap();
  await expect(page.getByText('Mother dealer is empty')).toBeVisible();
  expect(await server.control.requests({ path: SAVE })).toEqual([]);
});

test("the thanas offered are the user's own, then those of the chosen point", async ({
  page,
  server,
}) => {
  await openForm(page, server);
  await tile(page, 'Thana *').tap();
  // With an array, `toHaveText` checks the number and order of the options too, so a fourth thana
  // would fail it.
  await expect(options(page)).toHaveText([/Mirpur/, /Pallabi/, /Tongi/]);
  // Closes the options without choosing one, so that the point can be reached.
  await page.goBack();
  await choose(page, 'Point *', 'Uttara');
  await expect(tile(page, 'Point *')).toContainText('Uttara');
  // The user's own point was asked when the form opened: wait for the chosen point's request too.
  await expect
    .poll(async () =>
      (await server.control.requests({ path: '/v1/do/get-territory-data' })).map(
        (r) => r.headers['territory'],
      ),
    )
    .toEqual(['Mirpur', 'Uttara']);
  await tile(page, 'Thana *').tap();
  await expect(options(page)).toHaveText([/Uttara/]);
});

test('a thana of the previous point goes when another point is chosen, and nothing is sent', async ({
  page,
  server,
}) => {
  await openForm(page, server);
  // With the dealer, the name and the numbers given, the cleared thana is the one entry missing at
  // the save, so the message below can have no other cause.
  await choose(page, 'Choose Mother Dealer', DEALER);
  await page.getByRole('textbox', { name: 'Sub-Dealer Name' }).fill('Nodi Store');
  await choose(page, 'Thana *', 'Pallabi');
  await choose(page, 'Point *', 'Uttara');
  await expect(tile(page, 'Point *')).toContainText('Uttara');
  // The tile must not go on showing a thana that does not belong to the new point; the save
  // further down shows that the value behind it is gone too.
  await expect(tile(page, 'Thana *')).not.toContainText('Pallabi');
  await page.getByRole('textbox', { name: 'Sales', exact: true }).fill('12');
  await page.getByRole('textbox', { name: 'Commission rate' }).fill('2.5');
  await saveButton(page).tap();
  await expect(page.getByText('Thana is empty')).toBeVisible();
  expect(await server.control.requests({ path: SAVE })).toEqual([]);
});

test('offline, the form says it cannot save and sends nothing', async ({
  page,
  server,
  context,
}) => {
  await openForm(page, server);
  await choose(page, 'Choose Mother Dealer', DEALER);
  await fillFive(page);
  // The form is complete before the connection goes, so the checks on its entries would let it
  // through and being offline is what stops it.
  await goOfflineSeen(page);
  await saveButton(page).tap();
  await expect(page.getByText('Failed to save data while offline')).toBeVisible();
  await context.setOffline(false);
  expect(await server.control.requests({ path: SAVE })).toEqual([]);
});

test('a proposal taken by the server closes the form and says so after the list reloads', async ({
  page,
  server,
}) => {
  await openForm(page, server);
  await choose(page, 'Choose Mother Dealer', DEALER);
  await expect(tile(page, 'Choose Mother Dealer')).toContainText(DEALER);
  await fillFive(page);
  await page.getByRole('textbox', { name: 'Remarks' }).fill('  near the bazar  ');
  await saveButton(page).tap();
  await expect(page.getByText('Sub-Dealer added successfully')).toBeVisible();
  await expect(page).toHaveURL(/#\/dashboard$/);
  // Taking the rest of the list apart as `more` shows that one proposal was sent, and leaves that
  // one for the checks below.
  const [sent, ...more] = await server.control.requests({ path: SAVE });
  expect(more).toEqual([]);
  expect(sent!.user).toBe('demo');
  // The sales typed as "12" arrive as "12.0", while the commission stays "2.5". The name is
  // trimmed, but the remarks keep their outer spaces. The mother dealer goes as an id and not as
  // the name shown on the tile.
  expect(sent!.fields).toMatchObject({
    SubDealerName: 'Nodi Store',
    Thana: 'Uttara',
    Point: 'Uttara',
    Sales: '12.0',
    Commission: '2.5',
    Remarks: '  near the bazar  ',
    DealerId: shopId(DEALER),
  });
  const [listed] = await server.control.requests({ path: LIST });
  // `seq` gives the order in which the server received its requests: the list has to be asked for
  // after the save, or it could not contain the new proposal.
  expect(listed!.seq).toBeGreaterThan(sent!.seq);
  expect(listed!.headers['userid']).toBe(DEMO_GUID);
});

test('two quick taps on "Save Sub-Dealer" send one proposal', async ({ page, server }) => {
  await openForm(page, server);
  await choose(page, 'Choose Mother Dealer', DEALER);
  await fillFive(page);
  await saveButton(page).dblclick();
  await expect(page.getByText('Sub-Dealer added successfully')).toBeVisible();
  // Counted only after the success message, when the first proposal has been answered, so that a
  // second one from the other tap has had time to arrive.
  expect(await server.control.requests({ path: SAVE })).toHaveLength(1);
});

test('a proposal whose reply was lost stays in the form and goes again only after "Send again"', async ({
  page,
  server,
}) => {
  await openForm(page, server);
  await choose(page, 'Choose Mother Dealer', DEALER);
  await fillFive(page);
  await saveWithLostReply(page, server, SAVE, saveButton(page));
  // The field still holds the name with its spaces: the trimming applies to what is sent and does
  // not change the entry.
  await expect(page.getByRole('textbox', { name: 'Sub-Dealer Name' })).toHaveValue('  Nodi Store ');
  const sent = await cancelThenSendAgain(page, server, SAVE, saveButton(page), () =>
    expect(page.getByText('Sub-Dealer added successfully')).toBeVisible(),
  );
  expect(sent[1]!.fields).toMatchObject({ SubDealerName: 'Nodi Store', DealerId: shopId(DEALER) });
});
