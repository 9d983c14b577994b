// The way into one shop's details screen that the shop-details flows share: the demo user signed
// in with the demo shops cached, the shop found by name on the shop list, and a tab opened.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { BoxSeed } from './signed_in.ts';
import { Shop } from '../../src/model/shop.ts';
import type { TestServer, WriteSeedFiles } from './fixtures.ts';
import { openOverDashboard, signedInRun } from './signed_in.ts';

export const DEMO_GUID = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';

/** The demo shops as the device keeps them. */
export const demoShops = (): Shop[] =>
  (JSON.parse(readFileSync('server/fixtures/shops.json', 'utf8')) as unknown[]).map((row) =>
    Shop.fromJson(row),
  );

/** The location-point id of a demo shop, as the device keeps it (lower case). */
export function shopId(name: string): string {
  const shop = demoShops().find((s) => s.shopName === name);
  if (shop === undefined) throw new Error(`No demo shop "${name}"`);
  return shop.locationPointId ?? '';
}

/** Signs the demo user in with the demo shops (and `boxes`) on the device. */
export async function seedDemoUser(
  server: TestServer,
  seedFiles: WriteSeedFiles,
  boxes: BoxSeed = [],
): Promise<void> {
  await seedFiles(
    await signedInRun(server, { guid: DEMO_GUID }, [['shops', Shop, demoShops()], ...boxes]),
  );
}

/** The demo user signed in with the demo shops stored, on the shop's details at the tab `tab`. */
export async function signInToShopTab(
  page: Page,
  server: TestServer,
  seedFiles: WriteSeedFiles,
  name: string,
  tab: string,
): Promise<void> {
  await seedDemoUser(server, seedFiles);
  await openShopTab(page, server.url, name, tab);
}

/** From the dashboard to the shop's details, on the tab named `tab`. */
export async function openShopTab(page: Page, url: string, name: string, tab: string) {
  await openOverDashboard(page, url, '/shop');
  await pickShopTab(page, name, tab);
}

/** From the shop list to the shop's details, on the tab named `tab`. */
export async function pickShopTab(page: Page, name: string, tab: string) {
  await pickShop(page, name);
  await page.getByRole('tab', { name: tab }).click();
}

/** From the shop list to the shop's details, found by its name. */
export async function pickShop(page: Page, name: string) {
  await page.getByRole('searchbox', { name: 'search' }).fill(name);
  await page.getByRole('listitem').filter({ hasText: name }).click();
}
