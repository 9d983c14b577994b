// The registration form of a location point as its tests reach it by touch: the way to it, its
// pickers and fields, a photo through the browser's file chooser, and what "/save-shop" received;
// and points queued by an earlier run, with their photo copies.
import type { BrowserContext, Page } from '@playwright/test';
import { FloatingPoint } from '../../src/model/floating_point.ts';
import { expect, type RecordedRequest, type TestServer } from './fixtures.ts';
import { givePhoto, jpeg } from './photos.ts';
import { DEMO_GUID } from './shop_page.ts';
import { logInAsDemo, signedInRun } from './signed_in.ts';

export const SAVE_SHOP = '/v1/save-shop';
export const HERE = { latitude: 23.7805, longitude: 90.4 };

/** The device at `HERE`, with the location permission granted. */
export async function placeDevice(context: BrowserContext, server: TestServer): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: server.url });
  await context.setGeolocation(HERE);
}

/** From the dashboard through "Plotting" to the form. */
export async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Plotting', exact: true }).click();
  await page.getByRole('button', { name: 'Add Location Point' }).click();
  await expect(page.getByRole('heading', { name: 'Add Location Point' })).toBeVisible();
}

/** The device at `HERE`, the demo user logged in on a first start, on the form. */
export async function logInToForm(
  page: Page,
  context: BrowserContext,
  server: TestServer,
): Promise<void> {
  await placeDevice(context, server);
  await logInAsDemo(page, server.url);
  await openForm(page);
}

export const row = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

/** Opens the picker of the row and chooses `option` on its page. */
export async function choose(page: Page, rowName: string, option: string): Promise<void> {
  await row(page, rowName).getByRole('button').first().click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('option')).toHaveCount(0);
}

export const field = (page: Page, label: string) => page.getByRole('textbox', { name: label });

/** Takes one photo: the camera's file chooser answered with a JPEG of our own; waits for it. */
export async function takePhoto(page: Page, name = 'photo.jpg'): Promise<void> {
  const buffer = await jpeg(page);
  const thumbnails = page.getByRole('list', { name: 'Photos' }).getByRole('img');
  const before = await thumbnails.count();
  await givePhoto(page.getByRole('button', { name: 'Take a photo' }), name, buffer);
  await expect(thumbnails).toHaveCount(before + 1);
}

/** The device at `HERE`, the demo user logged in on a first start, on the form filled as `fillShop` does. */
export async function logInToFilledForm(
  page: Page,
  context: BrowserContext,
  server: TestServer,
  shopName: string,
): Promise<void> {
  await logInToForm(page, context, server);
  await fillShop(page, shopName);
}

/** Fills a shop that passes every check, with one photo. */
export async function fillShop(page: Page, shopName: string): Promise<void> {
  await choose(page, 'Zone *', 'Central');
  await choose(page, 'Region *', 'Dhaka');
  await choose(page, 'Area *', 'Dhaka North');
  await choose(page, 'Territory *', 'Mirpur');
  await choose(page, 'Division *', 'Dhaka');
  await choose(page, 'District *', 'Dhaka');
  await choose(page, 'Thana *', 'Mirpur');
  await choose(page, 'Union *', 'Mirpur 1');
  await field(page, 'Route Name').fill('Mirpur Road');
  await choose(page, 'Day *', 'Sunday');
  await choose(page, 'Shop Type *', 'Shop');
  await choose(page, 'Shop sub-type', 'Retail shop');
  await field(page, 'Shop Name').fill(shopName);
  await field(page, 'Owner Name').fill('Karim Uddin');
  await field(page, 'Owner Phone').fill('01711000100');
  await takePhoto(page);
}

/** The text fields of a "/save-shop" post, in the order sent. */
export const fieldsOf = (request: RecordedRequest): Array<[string, string]> =>
  (request.parts ?? [])
    .filter((part) => part.filename === undefined)
    .map((part) => [part.name, part.value ?? '']);

/** The file parts of a post: field name and file name. */
export const filesOf = (request: RecordedRequest): Array<[string, string]> =>
  (request.parts ?? [])
    .filter((part) => part.filename !== undefined)
    .map((part) => [part.name, part.filename ?? '']);

/** How many of the demo user's points "/get-shops-lite" lists under the shop name. */
export async function registered(server: TestServer, shopName: string): Promise<number> {
  const token = await server.control.issueToken('demo');
  const reply = await fetch(`${server.url}/v1/get-shops-lite`, {
    headers: { authorization: `bearer ${token}` },
  });
  const { result } = (await reply.json()) as { result: { Shops: Array<{ ShopName?: string }> } };
  return result.Shops.filter((shop) => shop.ShopName === shopName).length;
}

/** A queued point of `owner` with one photo copy in the documents directory. */
export function queuedPoint(name: string, owner = DEMO_GUID): FloatingPoint {
  return Object.assign(new FloatingPoint(), {
    id: 1_700_000_000_000,
    district: 'Dhaka',
    cityVillage: 'Mirpur 1',
    routeName: 'Mirpur Road',
    lat: 23.7805,
    lng: 90.4,
    locationType: 'Shop',
    routeDay: 'Sunday',
    shopName: name,
    ownerName: 'Karim',
    ownerPhone: '01711000100',
    monthlySaleTv: '',
    monthlySaleRf: '',
    monthlySaleAc: '',
    showroomSize: '',
    imagePaths: `documents/${name.replaceAll(' ', '_')}.jpg`,
    shopType: 'Retail shop',
    registeredName: '',
    listLocationPointCompetitor: '[]',
    thana: 'Mirpur',
    comment: '',
    zone: '1',
    area: 'Dhaka North',
    pointName: 'Mirpur',
    division: 'Dhaka',
    dealerId: '',
    amount: 0,
    region: 'Dhaka',
    brandName: '',
    userGuid: owner,
  });
}

/** The files of a run whose user (demo, unless named) has these points queued. */
export async function runWithPoints(
  server: TestServer,
  points: FloatingPoint[],
  user: { guid: string; username: string } = { guid: DEMO_GUID, username: 'demo' },
) {
  const token = await server.control.issueToken(user.username);
  const files = await signedInRun(server, { guid: user.guid, authorization: `bearer ${token}` }, [
    ['floating_points', FloatingPoint, points],
  ]);
  for (const point of points) files[point.imagePaths!] = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  return files;
}
