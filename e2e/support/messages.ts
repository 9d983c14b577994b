// The app's messages, which a press outside them closes.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** A press outside the open message, by mouse or, where the test wants touch, by tap. */
export const pressOutside = (page: Page, press: 'click' | 'tap' = 'click'): Promise<void> =>
  press === 'tap' ? page.touchscreen.tap(5, 5) : page.mouse.click(5, 5);

/**
 * The message `text` is shown; closed by a press outside it, by mouse or, where the test wants
 * touch, by tap.
 */
export async function closeMessage(
  page: Page,
  text: string,
  press: 'click' | 'tap' = 'click',
): Promise<void> {
  await expect(page.getByText(text)).toBeVisible();
  await pressOutside(page, press);
}
