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
