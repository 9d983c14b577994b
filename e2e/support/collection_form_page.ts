// The regular payment form as a shop's "Collection" tab opens it, as the collection flows share it.
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { jpeg } from './photos.ts';

const form = (page: Page) => page.getByRole('region', { name: 'Collection item' });
const photoBox = (page: Page) => form(page).getByRole('button', { name: 'Payment photo' });

/** "Collect payment" with one item of "Cash" of 4,200, its photo picked from the gallery. */
export async function fillOneItem(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Collection', exact: true }).click();
  await form(page).getByText('Select one', { exact: true }).click();
  await page.getByRole('option').filter({ hasText: 'Cash' }).click();
  await form(page).getByRole('textbox', { name: 'amount' }).fill('4200');
  const buffer = await jpeg(page, 8, 8);
  await photoBox(page).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer });
  await expect(photoBox(page).getByRole('img', { name: 'Payment photo' })).toBeVisible();
  await form(page).getByRole('button', { name: 'Add Collection' }).click();
  await expect(
    page.getByRole('region', { name: 'Collection items' }).getByRole('listitem'),
  ).toHaveCount(1);
}

/** On a shop's Collection tab opened online: the connection gone, then one item filled in. */
export async function fillOneItemOffline(page: Page, context: BrowserContext): Promise<void> {
  // The tab has its list before the connection goes.
  await expect(page.getByRole('button', { name: 'Collection', exact: true })).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByRole('status').getByText('No internet')).toBeVisible();
  await fillOneItem(page);
}
