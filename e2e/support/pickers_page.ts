// The pickers' sample page of the development and test builds, as its tests reach it by touch.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The theme's colours as the page computes them. */
export const colour = {
  red: 'rgb(244, 67, 54)',
  red400: 'rgb(239, 83, 80)',
  red400Faint: 'rgba(239, 83, 80, 0.05)',
  red50: 'rgb(255, 235, 238)',
  grey: 'rgb(158, 158, 158)',
  grey100: 'rgb(245, 245, 245)',
  grey800: 'rgb(66, 66, 66)',
} as const;

/** A tile's looks, background and text, by what they tell the user. */
export const look = {
  /** A value chosen, or none asked for. */
  plain: { background: colour.grey100, text: colour.grey800 },
  /** A value still to be chosen, or a locked tile. */
  faint: { background: colour.red400Faint, text: colour.red400 },
  /** A field that shows its error. */
  error: { background: colour.red50, text: colour.red400 },
  /** An empty list that is not required, and one that is. */
  emptyGrey: { background: colour.red50, text: colour.grey },
  emptyRed: { background: colour.red50, text: colour.red },
} as const;

export async function openPickersPage(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/test_pages/pickers.html`);
  await expect(page.getByRole('heading', { name: 'Pickers' })).toBeVisible();
}

export const field = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
export const tile = (page: Page, name: string) => field(page, name).getByRole('button').first();
export const chosen = (page: Page, name: string) => field(page, name).getByText(/^Chosen: /);
export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true });
export const options = (page: Page) => page.getByRole('option');
export const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'search' });
/** The texts of a page's rows (their circles and tick boxes are icons). */
export const rows = (page: Page) => options(page).locator('.choice-row-text');
/** The texts of the rows marked as chosen. */
export const chosenRows = (page: Page) =>
  page.getByRole('option', { selected: true }).locator('.choice-row-text');

/** A tap where the element is, also on one that is not enabled. */
export async function tapOn(page: Page, locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const at = (await locator.boundingBox())!;
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
}

/** A tile's background and text colours. */
export async function tileColours(locator: Locator): Promise<{ background: string; text: string }> {
  return locator.evaluate((element) => ({
    background: getComputedStyle(element).backgroundColor,
    text: getComputedStyle(element.querySelector('.picker-tile-text')!).color,
  }));
}
