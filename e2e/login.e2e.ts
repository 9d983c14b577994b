/*
 * Exercises the login screen in a browser against a test server whose replies can be changed.
 * Whatever the page asks for while opening, such as its version check, is prepared before
 * openLogin; faults for later calls are set just before the click that leads to them. The outcome
 * is then checked from both ends: the text on the page and the requests the server recorded.
 */
import { expect, test } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { openLogin, typeLeaveAndTypeMore } from './support/signed_in.ts';

/**
 * A string name matches as a case-insensitive substring, so a second text box whose name contains
 * it would make these actions fail as ambiguous.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name });

test('login validates the fields, and clears a message while typing', async ({ page, server }) => {
  await openLogin(page, server.url);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('*Username is required')).toBeVisible();
  await expect(page.getByText('password is required')).toBeVisible();
  // Five characters are one short of the limit, so the message changes from "required" to the
  // length rule; six, filled next, is the first accepted length.
  await field(page, 'password').fill('12345');
  await expect(page.getByText('password length should be at least 6 characters')).toBeVisible();
  await field(page, 'password').fill('123456');
  // The pattern fits both password messages, so a count of 0 proves that neither is left.
  await expect(page.getByText(/password/)).toHaveCount(0);
  await field(page, 'username').fill('x');
  await expect(page.getByText('*Username is required')).toBeHidden();
  // The click on Login was stopped by the validation, so no token was ever asked for.
  expect(await server.control.requests({ path: '/v1/do/token' })).toEqual([]);
});

test('a wrong password shows the server error; a good one stores the user and opens the on-board download', async ({
  page,
  server,
}) => {
  await openLogin(page, server.url);
  await field(page, 'username').fill('demo');
  await field(page, 'password').fill('wrong-password');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('The user name or password is incorrect.')).toBeVisible();
  // A click in the corner lands outside the dialog and closes it; the form is filled again only
  // once it is gone.
  await page.mouse.click(5, 5);
  await expect(page.getByRole('dialog')).toBeHidden();
  // Hold the drop-down kinds back, so the on-board screen stays long enough to be read.
  await server.control.fault({ path: '/v1/get-lookup-by-datakey', delayMs: 1500, times: 4 });
  await field(page, 'password').fill('demo1234');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('34 shops found')).toBeVisible();
  // Takes the first recorded login and checks only that it had a JSON body; the next test compares
  // the values.
  const [sent] = await server.control.requests({ path: '/v1/do/token', method: 'POST' });
  expect(sent?.json).toBeDefined();
  await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
  // A reload drops what the page held in memory, so the dashboard button can come back only from a
  // stored user.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Dealer/Shop' })).toBeVisible();
});

test('the password keeps its text when typed into again, and the login sends all of it', async ({
  page,
  server,
}) => {
  await openLogin(page, server.url);
  await field(page, 'username').fill('demo');
  await typeLeaveAndTypeMore(field(page, 'password'), 'demo123', '4');
  await expect(field(page, 'password')).toHaveValue('demo1234');
  // Hold the drop-down kinds back, so the on-board screen stays long enough to be read.
  await server.control.fault({ path: '/v1/get-lookup-by-datakey', delayMs: 1500, times: 4 });
  await page.getByRole('button', { name: 'Login' }).click();
  const sent = await server.control.waitForRequest({ path: '/v1/do/token', method: 'POST' });
  expect(sent.json).toMatchObject({ UserName: 'demo', Password: 'demo1234' });
  await expect(page.getByText('34 shops found')).toBeVisible();
});

test('without the server the login shows "No internet connection"', async ({
  page,
  server,
  context,
}) => {
  await openLogin(page, server.url);
  await field(page, 'username').fill('demo');
  await field(page, 'password').fill('demo1234');
  // Cut only after the page has loaded, since the page itself comes over the same connection.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('No internet connection')).toBeVisible();
});

test('a newer server version shows the update prompt, which does not close', async ({
  page,
  server,
}) => {
  await server.control.setFixture('app_version', '5.1.0');
  await openLogin(page, server.url);
  await expect(page.getByText('New update available with version code v5.1.0')).toBeVisible();
  await page.mouse.click(5, 5);
  await page.goBack();
  // Without exact, the text would also match "New update available with version code v5.1.0", and
  // two matches are an error.
  await expect(page.getByText('Update available', { exact: true })).toBeVisible();
});

test('a failing version check is asked once per visit, not after every build', async ({
  page,
  server,
}) => {
  await server.control.fault({ path: '/v1/do/check-version', status: 500, times: 'always' });
  await openLogin(page, server.url);
  await expect(page.getByText('Internal Server Error')).toBeVisible();
  await page.mouse.click(5, 5);
  await field(page, 'username').fill('typing rebuilds the form');
  // A request that must not happen cannot be awaited, so the test gives it half a second to appear
  // before counting.
  await page.waitForTimeout(500);
  expect(await server.control.requests({ path: '/v1/do/check-version' })).toHaveLength(1);
});
