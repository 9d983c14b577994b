// A send whose reply the stand-in holds back past the app's time-out: the app gives up, keeps the
// work to send later, and the reply reaches it only after that.
import type { Page } from '@playwright/test';
import { expect, type TestServer } from './fixtures.ts';
import { closeMessage, pressOutside } from './messages.ts';

/**
 * Waits until the server holds the reply to the send just made, lets the app's minute run out,
 * closes "No internet connection", finds `keptOffline` (the work kept on the phone), then lets the
 * held reply go and closes that message too; by mouse or, where the test wants touch, by tap.
 */
export async function outwaitHeldReply(
  page: Page,
  server: TestServer,
  keptOffline: string,
  press: 'click' | 'tap' = 'click',
): Promise<void> {
  await expect.poll(() => server.control.heldReplies()).toBe(1);
  await page.clock.fastForward('01:01');
  await closeMessage(page, 'No internet connection', press);
  await expect(page.getByText(keptOffline)).toBeVisible();
  await server.control.releaseHeldReplies();
  await pressOutside(page, press);
}
