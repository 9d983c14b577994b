// Touch gestures that the screens' lists answer to.
import type { Page } from '@playwright/test';

/** Pulls the screen's list down by touch, as a finger would, far enough to refresh it. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    });
  await touch('touchStart', 200);
  for (let y = 210; y <= 600; y += 30) await touch('touchMove', y);
  await touch('touchEnd', 600);
}

/** Swipes across the screen from right to left at the height `y`, as to the next page. */
export async function swipeToNextPage(page: Page, y = 400): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', 360);
  for (let x = 320; x >= 80; x -= 40) await touch('touchMove', x);
  await touch('touchEnd', 80);
}
