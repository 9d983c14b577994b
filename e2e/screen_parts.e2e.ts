// The shared dialogs, placeholders and the offline banner on the screen-parts test page, used by
// touch on a phone-sized screen.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';

/**
 * The colours are spelled the way `getComputedStyle` reports them, because `css` returns that text
 * and the tests compare it as a plain string.
 */
const RED = 'rgb(244, 67, 54)';
const GREEN = 'rgb(76, 175, 80)';
const GREY = 'rgb(158, 158, 158)';
const GREY800 = 'rgb(66, 66, 66)';
const WHITE = 'rgb(255, 255, 255)';
const BLACK12 = 'rgba(0, 0, 0, 0.12)';

async function open(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/test_pages/screen_parts.html`);
  await expect(page.getByRole('heading', { name: 'Screen parts' })).toBeVisible();
}

/**
 * The exact name matters: "NoInternet" alone would also match the button "NoInternet in blue", and
 * a tap on two matches fails.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A tap on the barrier, well away from a centred dialog. */
const tapOutside = (page: Page) => page.touchscreen.tap(10, 10);

/** Gives a back key that should change nothing the time to do so. */
async function goBackAndSettle(page: Page): Promise<void> {
  await page.goBack();
  // A visibility check passes at once on an overlay that is about to close, so without this pause
  // a back key that wrongly closes it would go unnoticed.
  await page.waitForTimeout(250);
}

/**
 * Reads the style once, without retrying, so the element should have its final look before the
 * call. Custom properties work too but come back as they were written, for example '#E3F2FD'
 * instead of an rgb() value.
 */
const css = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

const icon = (scope: Locator) => scope.locator('.mdi-icon').first();

test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

test('message dialogs close by a tap outside and by the back key', async ({ page, server }) => {
  await open(page, server.url);
  // Each row holds the button to tap, the message, the colour shared by message and icon, the icon
  // size in pixels and the icon's code point.
  const table: Array<[string, string, string, number, string]> = [
    ['ErrorAlert', 'Something went wrong', RED, 72, 'f0026'],
    ['ExceptionAlert', 'SocketException: Connection refused', RED, 72, 'f0a30'],
    ['UnauthorizedAlert', 'Session expired', RED, 72, 'f0341'],
    ['NoInternetAlert', 'No internet connection', GREY, 72, 'f05aa'],
    ['SuccessAlert', 'Shop saved  successfully', GREEN, 144, 'f05e1'],
    ['OfflineSuccessAlert', 'Saved on the device', GREY800, 112, 'f1bec'],
  ];
  const dialog = page.getByRole('dialog');
  for (const [name, text, color, size, codePoint] of table) {
    await test.step(name, async () => {
      await button(page, name).tap();
      await expect(dialog).toBeVisible();
      // `innerText` is compared with `toBe` because Playwright's `toHaveText` folds runs of
      // blanks, and the doubled blank in 'Shop saved  successfully' would not be checked.
      const message = dialog.locator('p');
      // Exactly as given, double blanks included.
      expect(await message.innerText()).toBe(text);
      expect(await css(message, 'color')).toBe(color);
      expect(await icon(dialog).getAttribute('data-code-point')).toBe(codePoint);
      expect([await css(icon(dialog), 'color'), await css(icon(dialog), 'font-size')]).toEqual([
        color,
        `${size}px`,
      ]);
      await tapOutside(page);
      await expect(dialog).toBeHidden();

      // Opened a second time because the tap outside has already closed the first dialog, and the
      // back key needs one of its own to close.
      await button(page, name).tap();
      await expect(dialog).toBeVisible();
      await page.goBack();
      await expect(dialog).toBeHidden();
      // The back key must be used up by the dialog. Had it also left the page, this heading would
      // be gone.
      await expect(page.getByRole('heading', { name: 'Screen parts' })).toBeVisible();
    });
  }
});

test('progress overlays ignore taps; five of them swallow the back key', async ({
  page,
  server,
}) => {
  await open(page, server.url);
  // Each row holds the button, the accessible name of the overlay, whether it swallows the back
  // key, and the ring colour. The three rows with false close on the back key; the other five stay
  // until they are closed from code.
  const table: Array<[string, string, boolean, string]> = [
    ['LoadingAlert', 'Loading', true, RED],
    ['AttendanceAlert check-in', 'Checking in', false, GREEN],
    ['AttendanceAlert check-out', 'Checking out', false, RED],
    ['ShopVisitAlert', 'Shop visit', false, RED],
    ['SyncAlert', 'Sync', true, WHITE],
    ['DOAlert', 'D/O', true, WHITE],
    ['CollectionAlert', 'Collection', true, WHITE],
    ['NoteAlert', 'Note', true, WHITE],
  ];
  for (const [name, label, swallowsBack, ringColor] of table) {
    await test.step(name, async () => {
      await button(page, name).tap();
      // The role and the exact label find the right overlay, whose label differs from the button
      // name: 'DOAlert' opens the one called 'D/O'.
      const overlay = page.getByRole('progressbar', { name: label, exact: true });
      await expect(overlay).toBeVisible();
      expect(await css(overlay.locator('.progress-ring'), 'color')).toBe(ringColor);
      // No dialog box around the overlay.
      expect(await css(page.getByRole('dialog'), 'background-color')).toBe('rgba(0, 0, 0, 0)');
      await tapOutside(page);
      await goBackAndSettle(page);
      if (swallowsBack) {
        await expect(overlay).toBeVisible();
        // Neither a tap nor the back key removes these overlays, so the page's own hook does. Left
        // open, one would cover the button the next row has to tap.
        await page.evaluate(() => window.screenParts?.closeOverlays());
      }
      await expect(overlay).toBeHidden();
      // Only the overlay went: the page below is still there.
      await expect(page.getByRole('heading', { name: 'Screen parts' })).toBeVisible();
    });
  }

  await test.step('the look of the loading and sync overlays', async () => {
    await button(page, 'LoadingAlert').tap();
    const loading = page.getByRole('progressbar', { name: 'Loading' });
    // Only width and height are compared; the position depends on the screen and is left open.
    expect(await loading.boundingBox()).toMatchObject({ width: 84, height: 84 });
    const logo = loading.locator('img');
    expect(await logo.getAttribute('src')).toBe('/images/logo.png');
    // The `src` attribute alone does not show that the picture exists. `naturalWidth` stays 0
    // until the image has loaded, hence the poll.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await logo.boundingBox()).toMatchObject({ width: 42, height: 42 });
    expect(await css(loading.locator('.progress-badge'), 'background-color')).toBe(BLACK12);
    // The loading overlay has to go before the next button can be tapped.
    await page.evaluate(() => window.screenParts?.closeOverlays());

    await button(page, 'SyncAlert').tap();
    const sync = page.getByRole('progressbar', { name: 'Sync' });
    expect(await sync.boundingBox()).toMatchObject({ width: 128, height: 128 });
    await expect(sync.getByText('3 items left', { exact: true })).toBeVisible();
    expect(await css(sync.locator('.progress-badge'), 'background-color')).toBe(GREY800);
    await page.evaluate(() => window.screenParts?.closeOverlays());
    await expect(sync).toBeHidden();
  });
});

test('leaving the D/O form asks about the draft: keep it, remove it, or stay', async ({
  page,
  server,
}) => {
  await open(page, server.url);
  await button(page, 'Start a D/O draft').tap();
  await expect(page.getByText('D/O draft lines: 2')).toBeVisible();
  await button(page, 'Open the D/O form').tap();
  const form = page.getByRole('heading', { name: 'Regular D/O form' });
  await expect(form).toBeVisible();

  const dialog = page.getByRole('dialog');
  await page.goBack();
  await expect(dialog).toBeVisible();
  // `textContent` keeps the two blanks in 'your  DO data', which a whitespace-folding matcher
  // would accept as one.
  expect(await dialog.locator('p').textContent()).toBe('Do you want to remove your  DO data?');
  // Shown in capitals: innerText applies the text transform.
  const shownAs = (text: string) => dialog.locator('ion-button', { hasText: text }).innerText();
  expect([await shownAs('Save draft'), await shownAs('Remove')]).toEqual(['SAVE DRAFT', 'REMOVE']);

  // The dialog is raised in two ways, by the back key above and by the "Leave" button here, and
  // dismissed in two ways. Each time the form must still be there, and the next step starts from
  // it.
  await test.step('a tap outside or the back key closes only the dialog', async () => {
    await tapOutside(page);
    await expect(dialog).toBeHidden();
    await expect(form).toBeVisible();
    await button(page, 'Leave').tap();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(form).toBeVisible();
  });

  await test.step('"Save draft" closes the dialog and the form and keeps the draft', async () => {
    // The form is still open from the step before, so this back key brings up the question and
    // does not leave the form.
    await page.goBack();
    await button(page, 'Save draft').tap();
    await expect(page.getByRole('heading', { name: 'Screen parts' })).toBeVisible();
    // A count of zero means the form is out of the document, not just hidden under the test page.
    await expect(form).toHaveCount(0);
    await expect(page.getByText('D/O draft lines: 2')).toBeVisible();
    // One entry left on the navigator is the test page itself: the dialog and the form have both
    // been taken off, so no stale entry waits for a later back key.
    expect(await page.evaluate(() => window.appTestHooks?.navigator?.entries.length)).toBe(1);
  });

  await test.step('"Remove" empties the draft, then closes both', async () => {
    await button(page, 'Open the D/O form').tap();
    // The form reads the draft that "Save draft" kept, so it shows 2 lines before "Remove" brings
    // the count to 0.
    await expect(page.getByText('Lines in the draft: 2')).toBeVisible();
    await button(page, 'Leave').tap();
    await button(page, 'Remove').tap();
    await expect(page.getByRole('heading', { name: 'Screen parts' })).toBeVisible();
    await expect(page.getByText('D/O draft lines: 0')).toBeVisible();
    expect(await page.evaluate(() => window.appTestHooks?.navigator?.entries.length)).toBe(1);
  });
});

test('the placeholders, drawn in the bundled fonts', async ({ page, server }) => {
  await open(page, server.url);
  // Opens a placeholder and returns its page. Pages lie on top of one another, so the last one not
  // hidden is the one in front; searching inside it keeps matches on the test page out.
  const show = async (name: string) => {
    await button(page, name).tap();
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    return page.locator('.ion-page:not([hidden])').last();
  };
  // Has to end each step, because the buttons `show` taps are on the test page. The wait for the
  // heading keeps the next tap from coming too early.
  const back = async () => {
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Screen parts' })).toBeVisible();
  };

  await test.step('fonts', async () => {
    // `document.fonts.load` resolves to the matching faces, and to an empty list when no rule
    // declares the font, so a length of 0 means it is not bundled. The icon font is asked for with
    // a real glyph, the one NoDataFound draws.
    const loaded = await page.evaluate(async () => [
      (await document.fonts.load('24px "Material Design Icons"', '\u{F1631}')).length,
      (await document.fonts.load('500 18px Montserrat')).length,
      (await document.fonts.load('700 14px Montserrat')).length,
    ]);
    expect(loaded.every((faces) => faces > 0)).toBe(true);
  });

  await test.step('NoDataFound', async () => {
    const screen = await show('NoDataFound');
    const text = screen.getByText('No data found', { exact: true });
    expect(await css(text, 'color')).toBe(GREY);
    expect(await css(text, 'font-size')).toBe('12px');
    expect(await icon(screen).getAttribute('data-code-point')).toBe('f1631');
    expect([await css(icon(screen), 'color'), await css(icon(screen), 'font-size')]).toEqual([
      BLACK12,
      '144px',
    ]);
    await back();
  });

  await test.step('DataError keeps its line break', async () => {
    const screen = await show('DataError');
    const text = screen.locator('p');
    // `innerText` turns a rendered line break into "\n", so the text matches only if it really is
    // shown on two lines.
    expect(await text.innerText()).toBe(
      'Something went wrong with server.\nPlease communicate with support team.',
    );
    expect(await icon(screen).getAttribute('data-code-point')).toBe('f0a30');
    expect(await css(text, 'text-align')).toBe('center');
    await back();
  });

  await test.step('DefaultAvatar', async () => {
    const screen = await show('DefaultAvatar');
    const avatar = screen.getByRole('img', { name: 'Avatar' });
    expect(await css(avatar, 'background-color')).toBe('rgb(255, 235, 238)');
    expect(await css(avatar, 'border-radius')).toBe('50%');
    expect(await css(icon(avatar), 'color')).toBe(RED);
    await back();
  });

  await test.step('NoInternet without colours: white card, light grey shadow, grey accents', async () => {
    const screen = await show('NoInternet');
    const card = screen.getByRole('region', { name: 'No internet' });
    expect(await css(card, 'background-color')).toBe(WHITE);
    // The computed shadow also contains offsets and blur, so only its colour is looked for.
    expect(await css(card, 'box-shadow')).toContain('rgb(245, 245, 245)');
    for (const text of ['No internet', 'Make sure you have a stable internet connection']) {
      expect(await css(card.getByText(text, { exact: true }), 'color')).toBe(GREY);
    }
    expect(await css(icon(card), 'color')).toBe(GREY);
    const refresh = card.getByRole('button', { name: 'Refresh' });
    await expect(refresh).toBeVisible();
    // `boundingBox` gives null for an element that is not visible; the wait just above is what
    // makes the `!` hold.
    const box = (await refresh.boundingBox())!;
    const cardBox = (await card.boundingBox())!;
    // The button should nearly fill the card, with less than 40 pixels left over in total: in a
    // card 340 wide it must be wider than 300.
    expect(box.width).toBeGreaterThan(cardBox.width - 40);
    // A custom property is returned as written, so the hex form is expected here; #9E9E9E is the
    // same grey as `GREY`, 158 in each channel.
    expect(await css(card.locator('ion-button'), '--border-color')).toBe('#9E9E9E');
    await back();
  });

  await test.step('NoInternet with its three colours', async () => {
    const screen = await show('NoInternet in blue');
    const card = screen.getByRole('region', { name: 'No internet' });
    expect(await css(card, 'background-color')).toBe('rgb(227, 242, 253)');
    expect(await css(card, 'box-shadow')).toContain('rgb(144, 202, 249)');
    expect(await css(card.getByText('No internet', { exact: true }), 'color')).toBe(
      'rgb(21, 101, 192)',
    );
    // #E3F2FD is rgb(227, 242, 253), the card's own background, so the button blends into the
    // card.
    expect(await css(card.locator('ion-button'), '--background')).toBe('#E3F2FD');
    await back();
  });
});

test('the "No internet" banner follows the network', async ({ page, server, context }) => {
  await open(page, server.url);
  const banner = page.getByRole('status').filter({ hasText: 'No internet' });
  // Waits for the page to be filled before checking that the banner is absent, which an empty page
  // would satisfy as well.
  await expect(page.getByText('D/O draft lines: 0')).toBeVisible();
  await expect(banner).toHaveCount(0);

  await context.setOffline(true);
  // The next periodic check (every 3 s) finds the server gone.
  await expect(banner).toBeVisible({ timeout: 10_000 });
  expect(await css(banner, 'background-color')).toBe('rgb(255, 235, 238)');
  expect(await css(banner.getByText('No internet'), 'color')).toBe(RED);
  // Without a box the optional chain yields undefined, which fails the comparison instead of
  // throwing.
  expect((await banner.boundingBox())?.height).toBe(40);

  await context.setOffline(false);
  // Nothing on the page is tapped: the banner has to leave by itself once the network is back, and
  // ten seconds leave room for several checks.
  await expect(banner).toHaveCount(0, { timeout: 10_000 });
});

test('"Refresh" checks again: the notice stays while the server is out of reach and gives way once it answers', async ({
  page,
  server,
}) => {
  // The server stops answering the probe while the network stays up, so no network change tells
  // the app: only a check finds out.
  let reachable = true;
  // Only HEAD requests for the root path are aborted, and only while `reachable` is false.
  // Everything else goes through, so the page and its data keep loading. The handler reads the
  // variable on each request, so the test can switch it midway.
  await page.route(
    (url) => url.pathname === '/',
    (route) =>
      route.request().method() === 'HEAD' && !reachable ? route.abort() : route.continue(),
  );
  // Installed before the page opens so that the app's timers run on this clock from the start; it
  // keeps ticking until `pauseAt` stops it.
  await page.clock.install();
  await open(page, server.url);
  await button(page, 'Shop list').tap();
  await expect(page.getByText('Shops loaded')).toBeVisible();
  reachable = false;
  const refresh = page.getByRole('button', { name: 'Refresh' });
  // The next periodic check (every 3 s) finds the server gone.
  await expect(refresh).toBeVisible({ timeout: 10_000 });
  // From here only "Refresh" checks: the page's clock no longer moves the watch on.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // The listener is set up before the tap; a request that failed quickly could otherwise be
  // missed.
  const refused = page.waitForEvent('requestfailed', (request) => request.method() === 'HEAD');
  await refresh.tap();
  // The failed check has to be over first. Otherwise the next line could pass on the notice as it
  // stood before the tap.
  await refused;
  await expect(refresh).toBeVisible();

  reachable = true;
  // Empties the log so that the count at the end covers this one tap.
  await server.control.clearRequests();
  await refresh.tap();
  await expect(page.getByText('Shops loaded')).toBeVisible();
  // Exactly one probe: the tap caused it, and the stopped clock kept the periodic check from
  // adding another.
  expect(await server.control.requests({ path: '/', method: 'HEAD' })).toHaveLength(1);
});

test('a form error shows in red at the top for two seconds', async ({ page, server }) => {
  await open(page, server.url);
  await button(page, 'Form error').tap();
  const toast = page.locator('ion-toast.form-validation-error');
  await expect(toast.getByText('Amount must not be empty')).toBeVisible();
  const wrapper = toast.locator('.toast-wrapper');
  expect(await css(wrapper, 'background-color')).toBe(RED);
  // Less than 100 pixels from the upper edge counts as the top, which leaves room for the toast's
  // margin.
  expect((await wrapper.boundingBox())!.y).toBeLessThan(100);
  // The wait is longer than the two seconds of display, to allow for the closing animation, yet
  // short enough to fail if the toast stays.
  await expect(toast).toHaveCount(0, { timeout: 4000 });
});
