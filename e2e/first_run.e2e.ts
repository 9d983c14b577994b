/*
 * Opens the app with nothing seeded, so it begins at its permission screen. One test goes through
 * both permission steps to the login and reloads to see that the result is kept; the other opens
 * the policy in a page of its own and checks that the button stays disabled.
 */
import { expect, test } from './support/fixtures.ts';

test('the permission screen asks for the camera, then the location, then goes to login for good', async ({
  page,
  context,
  server,
}) => {
  await context.grantPermissions(['camera', 'geolocation'], { origin: server.url });
  await page.goto(server.url);
  const grant = page.getByRole('button', { name: 'Grant permission' });
  await expect(grant).toBeDisabled();
  const accept = page.getByRole('checkbox', { name: 'I accept Privacy Policy' });
  await accept.click();
  await expect(grant).toBeEnabled();
  await accept.click();
  await expect(grant).toBeDisabled();
  // The box was just unticked, so this tap must enable the button again; the next click waits for
  // that.
  await page
    .getByText('I acknowledge and allow app to use my camera for photos and videos.')
    .click();
  await grant.click();
  await expect(
    page.getByText(/wants to access your location to identify location point's geo location/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Grant permission' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('"Privacy Policy" opens the policy page and leaves the box as it was', async ({
  page,
  context,
  server,
}) => {
  await page.goto(server.url);
  // Waiting starts before the click, or the new page could be missed.
  const opened = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Privacy Policy' }).click();
  const policy = await opened;
  await expect(policy.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await server.control.waitForRequest({ path: new URL(policy.url()).pathname });
  await expect(page.getByRole('button', { name: 'Grant permission' })).toBeDisabled();
});
