// The calendar picker on its sample page, used by touch on a phone.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';

// Runs after each test of this group, so a test whose own checks all pass still fails if
// crashReports holds an entry.
test.afterEach(({ crashReports }) => {
  expect(crashReports).toEqual([]);
});

/**
 * The query carries the limits of the sample page: min and max as the first and last day, initial
 * as the day chosen on opening, refuse as a comma-separated list.
 */
async function openCalendar(page: Page, url: string, query: string): Promise<void> {
  // Without a chosen day the calendar opens on the month of today.
  await page.clock.setFixedTime(new Date('2025-03-02T10:00:00+06:00'));
  // The clock is fixed before this load, so the page's scripts see 2 March 2025 from their first
  // read of the time.
  await page.goto(`${url}/test_pages/calendar.html?${query}`);
  // Playwright's tap needs a browser context with touch turned on and throws without it.
  await page.getByRole('button', { name: 'Open calendar' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
}

/**
 * The exact match matters: by substring, "Saturday, March 1" would also find "Saturday, March 15",
 * and an action on two matches fails.
 */
const day = (page: Page, name: string) =>
  page.getByRole('dialog').getByRole('button', { name, exact: true });

test('a day of the range is chosen by a tap and "OK"', async ({ page, server }) => {
  await openCalendar(page, server.url, 'min=2025-03-03&max=2025-04-30&initial=2025-03-07');
  await expect(day(page, 'Friday, March 7')).toHaveAttribute('aria-selected', 'true');
  await day(page, 'Tuesday, March 11').tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByText('Chosen: 2025-03-11')).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();
});

test('days before the first, after the last and refused ones cannot be chosen', async ({
  page,
  server,
}) => {
  await openCalendar(
    page,
    server.url,
    'min=2025-03-03&max=2025-04-30&initial=2025-03-07&refuse=2025-03-10,2025-04-18',
  );
  // The first allowed day is 3 March, so 1 March lies in the month shown but outside the range,
  // while 3 March itself can be chosen.
  await expect(day(page, 'Saturday, March 1')).toBeDisabled();
  await expect(day(page, 'Monday, March 3')).toBeEnabled();
  await expect(day(page, 'Monday, March 10')).toBeDisabled();
  await page.getByRole('button', { name: 'Next month' }).tap();
  await expect(day(page, 'Friday, April 18')).toBeDisabled();
  await expect(day(page, 'Wednesday, April 30')).toBeEnabled();
  // The range ends on 30 April, so no day of May could be chosen and the calendar goes no further.
  await expect(page.getByRole('button', { name: 'Next month' })).toBeDisabled();
});

test('an initial day after the last opens on the range with nothing chosen', async ({
  page,
  server,
}) => {
  await openCalendar(page, server.url, 'min=2025-03-03&max=2025-04-30&initial=2025-06-02');
  // Finding 3 March shows that the calendar opened on March, not on the June of the initial day.
  await expect(day(page, 'Monday, March 3')).toBeEnabled();
  await expect(page.getByRole('dialog').locator('[aria-selected="true"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'OK' })).toBeDisabled();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByText('No day chosen')).toBeVisible();
});

test('an initial day that the test refuses is not chosen', async ({ page, server }) => {
  await openCalendar(
    page,
    server.url,
    'min=2025-03-03&max=2025-04-30&initial=2025-03-10&refuse=2025-03-10',
  );
  await expect(page.getByRole('dialog').locator('[aria-selected="true"]')).toHaveCount(0);
  await expect(day(page, 'Monday, March 10')).toBeDisabled();
  await expect(page.getByRole('button', { name: 'OK' })).toBeDisabled();
  // OK was disabled for want of a chosen day; tapping an allowed one makes it usable.
  await day(page, 'Wednesday, March 12').tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByText('Chosen: 2025-03-12')).toBeVisible();
});
