// The regular D/O form as a shop's "D/O orders" tab opens it, and a product line added to its
// draft through the product sheet, as the D/O flows share them.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { mountRow } from './do_products.ts';
import { heading } from './pickers_page.ts';

export const sheet = (page: Page, name: string) => page.getByRole('form', { name });

/** "+ D/O" on the shop's D/O tab, up to the form. */
export async function openDoForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'D/O', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'New D/O order' })).toBeVisible();
}

/** `count` of `product` (three wall mounts unless said) added as one line. */
export async function addDoLine(page: Page, count = '3', product = mountRow): Promise<void> {
  await page.getByRole('button', { name: 'Add product' }).tap();
  await sheet(page, 'Add products').getByRole('button').first().tap();
  await page.getByRole('option', { name: product.CategoryName }).tap();
  await sheet(page, 'Add products').getByRole('button', { name: 'Select one' }).tap();
  await expect(heading(page, 'Select a product')).toBeVisible();
  await page.getByRole('checkbox', { name: product.Name, exact: true }).tap();
  await page.getByRole('textbox', { name: `${product.Name} quantity`, exact: true }).fill(count);
  await page.getByRole('button', { name: 'Done' }).tap();
  await sheet(page, 'Add products').getByRole('button', { name: 'Add product' }).tap();
  await expect(sheet(page, 'Add products')).toBeHidden();
}
