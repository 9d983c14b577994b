// The add-stock form that the stock and the retail-sales screens share.
import type { Page } from '@playwright/test';
import { expect, type TestServer } from './fixtures.ts';

/**
 * Taps "Save" while the stand-in takes its time with the send to `path`, presses the button again
 * while the send is on its way, and sees `saved` after a single send.
 */
export async function saveAgainWhileSending(
  page: Page,
  server: TestServer,
  path: string,
  saved: string,
): Promise<void> {
  await server.control.fault({ path, delayMs: 1500 });
  await page.getByRole('button', { name: 'Save' }).tap();
  await server.control.waitForRequest({ path });
  // Past the progress overlay, straight onto the button, which the overlay hides from touch.
  await page.locator('.add-stock-save').dispatchEvent('click');
  await expect(page.getByText(saved)).toBeVisible();
  expect(await server.control.requests({ path })).toHaveLength(1);
}
