// The connection gone for real while a screen is open, as the app takes it in, and what the page
// tried to send meanwhile.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Takes the phone offline and waits for the screen's notice that the connection is gone. */
export async function goOfflineShown(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await expect(page.getByRole('status').getByText('No internet')).toBeVisible();
}

/** The addresses of the requests matching `pattern` that the page tries from now on. */
export function requestsTried(page: Page, pattern: RegExp): string[] {
  const tried: string[] = [];
  page.on('request', (request) => {
    if (pattern.test(request.url())) tried.push(request.url());
  });
  return tried;
}

/**
 * Takes the phone offline and waits until the app has taken it in: it has, once a second check
 * of the connection has failed after the first.
 */
export async function goOfflineSeen(page: Page): Promise<void> {
  let failedChecks = 0;
  page.on('requestfailed', (request) => {
    if (request.failure()?.errorText === 'net::ERR_INTERNET_DISCONNECTED') failedChecks++;
  });
  await page.context().setOffline(true);
  await expect.poll(() => failedChecks).toBeGreaterThanOrEqual(2);
}

/** The server root's probe fails: the app counts as offline while the page itself still loads. */
export async function probeFails(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/',
    (route) => (route.request().method() === 'HEAD' ? route.abort() : route.fallback()),
  );
}
