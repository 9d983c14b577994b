// The real app in headless Chromium at a phone's size (412 x 915), as the screen benchmarks drive
// it: a browser profile of its own with the page probe in every document, the demo user logged in
// through the login screen (the on-board download brings whatever the stand-in server holds), and
// the key presses and taps timed to the paint that shows their result.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium.ts';
import { installProbe, type KeyTiming, type TapTiming } from './app_probe.ts';
import { median, type Row } from './report.ts';

export const PHONE = { width: 412, height: 915 } as const;

/** The first screens a page load may show, and what of each must be there for it to count. */
const FIRST_SCREENS: Readonly<Record<string, string>> = {
  '#/dashboard': 'nav[aria-label="Menu"] button',
  '#/on_board': '.on-board > *',
};

export interface AppSession {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A new browser profile on the app's origin, its position near the demo shops. */
export async function openSession(server: RunningServer): Promise<AppSession> {
  const profile = await mkdtemp(join(tmpdir(), 'vesk-bench-app-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS],
    viewport: PHONE,
  });
  await context.addInitScript(installProbe, FIRST_SCREENS);
  await context.grantPermissions(['geolocation'], { origin: server.url });
  await context.setGeolocation({ latitude: 23.78, longitude: 90.33 });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('[page]', error.message));
  return {
    context,
    page,
    close: async () => {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/** From the first start through the login screen to the dashboard, after the on-board download. */
export async function logIn(page: Page, server: RunningServer): Promise<void> {
  await page.goto(`${server.url}/`);
  await page.getByRole('button', { name: 'Grant permission' }).waitFor();
  await page.evaluate(() => void window.appTestHooks?.navigator?.pushReplacementNamed('/auth'));
  await page.getByRole('textbox', { name: 'username' }).fill('demo');
  await page.getByRole('textbox', { name: 'password' }).fill('demo1234');
  await page.getByRole('button', { name: 'Login' }).click();
  await dashboard(page).waitFor({ timeout: 120_000 });
}

/** The rows of the list whose accessible name is `list`. */
export const rowsOf = (list: string) => `[role="list"][aria-label="${list}"] [role="listitem"]`;

/** The dashboard's "Dealer/Shop" button, there once the dashboard is. */
export const dashboard = (page: Page) => page.getByRole('button', { name: 'Dealer/Shop' });

/** A page load of the app, to the dashboard. */
export async function restart(page: Page, server: RunningServer): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${server.url}/`);
  await dashboard(page).waitFor({ timeout: 60_000 });
}

/** Taps what `tap` clicks and times it until an element matching `selector` is painted. */
export async function timedTap(
  page: Page,
  selector: string,
  tap: () => Promise<void>,
): Promise<TapTiming> {
  await page.evaluate((wanted) => window.benchProbe.armTap(wanted), selector);
  await tap();
  return page.evaluate(() => window.benchProbe.tapDone());
}

/** How long the screen must stay unchanged after a key for its result to count as shown. */
const QUIET_MS = 250;

/**
 * The key presses of a table: each run types `word` into the focused field letter by letter and
 * deletes it again with the backspace key. A run's figure is the median of its keys; a second row
 * keeps only the keys that changed more than the field's own text.
 */
export class KeyPresses {
  readonly keys: KeyTiming[] = [];
  readonly all: Row;
  readonly changing: Row;
  readonly #word: string;

  constructor(word: string) {
    this.#word = word;
    this.all = {
      name: `key press to the paint of the list's result (median of ${word.length * 2} a run)`,
      runs: [],
    };
    this.changing = { name: '  the same, only the keys that changed the rows', runs: [] };
  }

  async run(page: Page): Promise<void> {
    const round: KeyTiming[] = [];
    for (const key of [...this.#word, ...Array.from(this.#word, () => 'Backspace')]) {
      await page.evaluate(() => window.benchProbe.armKey());
      await page.keyboard.press(key);
      round.push(await page.evaluate((quiet) => window.benchProbe.keyDone(quiet), QUIET_MS));
    }
    this.keys.push(...round);
    this.all.runs.push(median(round.map((key) => key.ms)));
    const changing = round.filter((key) => key.mutations > 0).map((key) => key.ms);
    if (changing.length > 0) this.changing.runs.push(median(changing));
  }

  /** Event Timing's own figure for the same keys (it reports those of 16 ms and more). */
  eventTimingLine(): string {
    const reported = this.keys.flatMap((key) => (key.eventMs === null ? [] : [key.eventMs]));
    const quiet = this.keys.filter((key) => key.mutations === 0).length;
    const entries =
      reported.length === 0
        ? 'none took 16 ms or more to the next paint'
        : `${reported.length} took 16 ms or more to the next paint, median of those ${median(reported).toFixed(0)} ms`;
    return `  Event Timing of the ${this.keys.length} key presses: ${entries}; ${quiet} changed only the field's text`;
  }
}
