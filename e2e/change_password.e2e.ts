/*
 * Drives the change-password screen in a browser: its field messages, the picture dialog its
 * button opens, and the text its fields keep. Each test loads the app, waits for the "Grant
 * permission" button as the sign that the first screen is up, and only then pushes the route
 * through the app's test hook. From there the tests work through roles and visible text, while the
 * last one also compares the boxes of the dialog, the picture and the close button. No test signs
 * in.
 */
import { expect, test } from './support/fixtures.ts';
import { boxOf, expectInside, viewportOf } from './support/layout.ts';
import { typeLeaveAndTypeMore } from './support/signed_in.ts';

test('change password validates its fields, shows the picture all the same, and goes back', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'Grant permission' })).toBeVisible();
  // The void drops what pushNamed returns, so evaluate does not wait for it. The optional chaining
  // makes an absent hook a silent no-op, which then shows as a failure to find the "Change
  // Password" button.
  await page.evaluate(() => void window.appTestHooks?.navigator?.pushNamed('/change_password'));
  await page.getByRole('button', { name: 'Change Password' }).click();
  // Nothing is typed yet, so each of the three fields shows the message once.
  await expect(page.getByText('password is required')).toHaveCount(3);
  const dialog = page.getByRole('dialog');
  await expect(dialog.locator('img')).toBeAttached();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();

  // Five characters are one short of the minimum of six; the later fill with "123456" just reaches
  // it.
  await page.getByRole('textbox', { name: 'old password' }).fill('12345');
  await expect(page.getByText('password length should be at least 6 characters')).toBeVisible();
  await page.getByRole('textbox', { name: 'new password' }).fill('abcdef');
  await page.getByRole('textbox', { name: 'confirm password' }).fill('ghijkl');
  await page.getByRole('textbox', { name: 'old password' }).fill('123456');
  await page.getByRole('button', { name: 'Change Password' }).click();
  // "abcdef" and "ghijkl" differ, yet neither of these two messages remains, since each field is
  // filled and long enough.
  await expect(page.getByText(/password is required|length should be/)).toHaveCount(0);
  // A click near the corner of the page lands outside the dialog and closes it, a second way out
  // beside its Close button.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('textbox', { name: 'confirm password' })).toHaveValue('ghijkl');

  // Several fields have such a button; the first belongs to the old password, whose input type
  // then turns to text.
  await page.getByRole('button', { name: 'Show password' }).first().click();
  await expect(page.getByRole('textbox', { name: 'old password' })).toHaveAttribute('type', 'text');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Grant permission' })).toBeVisible();
});

test('each password field keeps its text when typed into again', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'Grant permission' })).toBeVisible();
  await page.evaluate(() => void window.appTestHooks?.navigator?.pushNamed('/change_password'));
  for (const name of ['old password', 'new password', 'confirm password']) {
    const field = page.getByRole('textbox', { name });
    // Typed in two goes, "demo123" and then "4", so a field that lost its text in between would
    // end with "4" alone.
    await typeLeaveAndTypeMore(field, 'demo123', '4');
    await expect(field).toHaveValue('demo1234');
  }
  // The screen changes no password: nothing of it reaches the server.
  expect(await server.control.requests({ path: /^\/v1\// })).toEqual([]);
});

test('the picture and its close button lie within the dialog', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'Grant permission' })).toBeVisible();
  await page.evaluate(() => void window.appTestHooks?.navigator?.pushNamed('/change_password'));
  await page.getByRole('button', { name: 'Change Password' }).click();
  const dialog = page.getByRole('dialog');
  const picture = dialog.locator('img');
  // Waits for the image to finish loading, because its box may still change until then.
  await expect(picture).toHaveJSProperty('complete', true);
  const box = await boxOf(dialog);
  expectInside(box, viewportOf(page));
  expectInside(await boxOf(picture), box);
  expectInside(await boxOf(dialog.getByRole('button', { name: 'Close' })), box, 8);
  // Ties the measured picture to a request for the logo that reached the server.
  await server.control.waitForRequest({ path: '/images/logo.png' });
});
