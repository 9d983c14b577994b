// Saved Info, where the work queued on the phone waits: a tab a kind of work, each with a button
// that sends its queue once the user says yes to "Are you sure?".
import type { Locator, Page } from '@playwright/test';
import { expect, type TestServer } from './fixtures.ts';
import { openOverDashboard, switchUser } from './signed_in.ts';

/** Opens Saved Info over the dashboard on the tab `tab`. */
export async function openSavedTab(page: Page, server: TestServer, tab: string): Promise<void> {
  await openOverDashboard(page, server.url, '/saved_info');
  await page.getByRole('tab', { name: tab }).click();
}

/**
 * Within the app, which may have no connection to load a page with: Saved Info on the tab `tab`.
 */
export async function openSavedTabInApp(page: Page, tab: string): Promise<void> {
  await page.evaluate(() => void window.appTestHooks?.navigator?.pushNamed('/saved_info'));
  await page.getByRole('tab', { name: tab }).click();
}

/**
 * Presses a queue's sync button and answers its question with "SYNC NOW", by mouse or, where the
 * test wants the touch path, by tap.
 */
export async function confirmSync(
  page: Page,
  syncButton: Locator,
  press: 'click' | 'tap' = 'click',
): Promise<void> {
  await syncButton[press]();
  await expect(page.getByText('Are you sure?')).toBeVisible();
  await page.getByRole('button', { name: 'SYNC NOW' })[press]();
}

/** Syncs a queue as `confirmSync` does and sees its message `done` that all went out. */
export async function syncAndSee(
  page: Page,
  syncButton: Locator,
  done: string,
  press: 'click' | 'tap' = 'click',
): Promise<void> {
  await confirmSync(page, syncButton, press);
  await expect(page.getByText(done)).toBeVisible();
}

/**
 * From the dashboard: logs the user out and `userName` in, and opens Saved Info, on the tab `tab`
 * when one is named.
 */
export async function openSavedInfoAs(
  page: Page,
  userName: string,
  password: string,
  tab?: string,
): Promise<void> {
  await switchUser(page, userName, password);
  await page.getByRole('button', { name: 'Saved Info' }).click();
  if (tab !== undefined) await page.getByRole('tab', { name: tab }).click();
}

/**
 * Restarts the app, logs the user out and the manager in, and opens Saved Info, on the tab `tab`
 * when one is named: the queue as another user of the same phone finds it.
 */
export async function openSavedInfoAsManager(
  page: Page,
  server: TestServer,
  tab?: string,
): Promise<void> {
  await page.goto(server.url);
  await openSavedInfoAs(page, 'manager', 'manager1234', tab);
}
