// The forms whose work the server offers no way to look up, after a send whose reply was lost:
// getting the app back online and answering the question their save button asks.
import type { Locator, Page } from '@playwright/test';
import { expect, type RecordedRequest, type TestServer } from './fixtures.ts';

export const mayAlreadyHaveReached = 'This may already have reached the server. Send it again?';

/** The connection probe's request. */
const probe = (request: { method(): string }) => request.method() === 'HEAD';

/**
 * A lost reply takes the app offline until its connection probe sees a change: the network goes
 * down until a probe fails, then up until one is answered.
 */
export async function reconnect(page: Page): Promise<void> {
  const failed = page.waitForEvent('requestfailed', probe);
  await page.context().setOffline(true);
  await failed;
  const answered = page.waitForResponse((response) => probe(response.request()));
  await page.context().setOffline(false);
  await answered;
}

/**
 * Has the server keep the next send to `path` and lose its reply, taps the save button and closes
 * the dialog of the lost connection; the app is back online once it returns.
 */
export async function saveWithLostReply(
  page: Page,
  server: TestServer,
  path: string,
  save: Locator,
): Promise<void> {
  await server.control.fault({ path, afterHandling: 'drop' });
  await save.tap();
  const lost = page.getByText('No internet connection');
  await expect(lost).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(lost).toHaveCount(0);
  await reconnect(page);
}

/** Taps the save button, which asks first, and answers the question. */
export async function answerSendAgain(
  page: Page,
  save: Locator,
  answer: 'Send again' | 'Cancel',
): Promise<void> {
  await save.tap();
  const question = page.getByRole('alertdialog').filter({ hasText: mayAlreadyHaveReached });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: answer, exact: true }).tap();
  await expect(question).toHaveCount(0);
}

/**
 * After a send whose reply was lost: "Cancel" sends nothing more, "Send again" sends once more
 * (`sentAgain` waits for its end), both sends by the demo user with the same fields; gives both.
 */
export async function cancelThenSendAgain(
  page: Page,
  server: TestServer,
  path: string,
  save: Locator,
  sentAgain: () => Promise<void>,
): Promise<RecordedRequest[]> {
  await answerSendAgain(page, save, 'Cancel');
  expect(await server.control.requests({ path })).toHaveLength(1);
  await answerSendAgain(page, save, 'Send again');
  await sentAgain();
  const sent = await server.control.requests({ path });
  expect(sent.map((request) => [request.user, request.fields])).toEqual([
    ['demo', sent[0]!.fields],
    ['demo', sent[0]!.fields],
  ]);
  return sent;
}
