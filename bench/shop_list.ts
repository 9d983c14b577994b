// The shop list of the real app over a register of many shops: the DOM it keeps, and how long a
// search keystroke and a new device position take until the screen shows their result.
import type { BrowserContext, Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { shopRows } from './download_fixture.ts';
import { printTable, type Row } from './report.ts';

const firstRow = () => document.querySelector('[role="listitem"]')?.textContent ?? '';

/** Types one text into the search field and resolves once the count has changed, in ms. */
function keystroke(text: string): Promise<number> {
  const input = document.querySelector<HTMLInputElement>('input[aria-label="search"]')!;
  const before = document.querySelector('.shop-count')?.textContent ?? '';
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  const start = performance.now();
  return new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => resolve(performance.now() - start));
    const observer = new MutationObserver(() => {
      if ((document.querySelector('.shop-count')?.textContent ?? '') === before) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { subtree: true, characterData: true, childList: true });
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

export async function runShopListTable(
  context: BrowserContext,
  page: Page,
  server: RunningServer,
  shops: number,
  runs: number,
): Promise<void> {
  server.state.data.set('shops', shopRows(shops));
  await context.grantPermissions(['geolocation'], { origin: server.url });
  await context.setGeolocation({ latitude: 23.78, longitude: 90.33 });
  await page.goto(`${server.url}/`);
  await page.getByRole('button', { name: 'Grant permission' }).waitFor();
  await page.evaluate(() => void window.appTestHooks?.navigator?.pushReplacementNamed('/auth'));
  await page.getByRole('textbox', { name: 'username' }).fill('demo');
  await page.getByRole('textbox', { name: 'password' }).fill('demo1234');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'Dealer/Shop' }).waitFor({ timeout: 120_000 });
  await page.evaluate(() => void window.appTestHooks?.navigator?.pushNamed('/shop'));
  // The demo user is an executive: the list holds today's route and the all-day shops.
  await page.waitForSelector('[role="listitem"]', { timeout: 60_000 });
  const listed = await page.evaluate(() => document.querySelector('.shop-count')?.textContent);

  const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
  const typing: Row = { name: 'search keystroke until the count changes', runs: [] };
  const moving: Row = { name: 'new position until the first row changes', runs: [] };
  for (let run = 0; run < runs; run++) {
    typing.runs.push(await page.evaluate(keystroke, 'ra'));
    typing.runs.push(await page.evaluate(keystroke, ''));
    const before = await page.evaluate(firstRow);
    const start = performance.now();
    // Far enough apart to be kept, and to put another shop first.
    await context.setGeolocation({
      latitude: 23.7 + (run % 2) * 0.2,
      longitude: 90.3 + (run % 2) * 0.2,
    });
    await page.waitForFunction(
      (text) => (document.querySelector('[role="listitem"]')?.textContent ?? '') !== text,
      before,
    );
    moving.runs.push(performance.now() - start);
  }
  console.log(
    `Shop list of ${shops.toLocaleString('en-US')} shops (${listed ?? ''} listed): ${nodes} DOM nodes`,
  );
  printTable(`Browser: the shop list of ${shops.toLocaleString('en-US')} shops`, [typing, moving]);
}
