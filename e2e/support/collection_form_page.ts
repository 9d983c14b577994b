// The regular payment form as a shop's "Collection" tab opens it, as the collection flows share it.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { givePhoto, jpeg } from './photos.ts';
import { goOfflineShown } from './offline.ts';

export const form = (page: Page) => page.getByRole('region', { name: 'Collection item' });
export const photoBox = (page: Page) => form(page).getByRole('button', { name: 'Payment photo' });
export const items = (page: Page) =>
  page.getByRole('region', { name: 'Collection items' }).getByRole('listitem');

/** Opens the payment type shown as `shown` and chooses `choice`. */
export async function choosePayment(page: Page, shown: string, choice: string): Promise<void> {
  await form(page).getByText(shown, { exact: true }).click();
  await page.getByRole('option').filter({ hasText: choice }).click();
  await expect(form(page).getByText(choice, { exact: true })).toBeVisible();
}

/** Picks the JPEG `buffer` as the payment photo from the gallery, through the file chooser. */
export async function pickPhoto(page: Page, buffer: Buffer): Promise<void> {
  await photoBox(page).click();
  await givePhoto(page.getByRole('button', { name: 'Gallery' }), 'receipt.jpg', buffer);
}

/** "Collect payment" with one item of "Cash" of 4,200, its photo picked from the gallery. */
export async function fillOneItem(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Collection', exact: true }).click();
  await choosePayment(page, 'Select one', 'Cash');
  await form(page).getByRole('textbox', { name: 'amount' }).fill('4200');
  await pickPhoto(page, await jpeg(page, 8, 8));
  await expect(photoBox(page).getByRole('img', { name: 'Payment photo' })).toBeVisible();
  await form(page).getByRole('button', { name: 'Add Collection' }).click();
  await expect(items(page)).toHaveCount(1);
}

/** On a shop's Collection tab opened online: the connection gone, then one item filled in. */
export async function fillOneItemOffline(page: Page): Promise<void> {
  // The tab has its list before the connection goes.
  await expect(page.getByRole('button', { name: 'Collection', exact: true })).toBeVisible();
  await goOfflineShown(page);
  await fillOneItem(page);
}
