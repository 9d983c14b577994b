// Measuring laid-out elements at the phone's size: where a box lies and how many lines a text takes.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of `locator` in the viewport; fails the test when it has none (hidden, detached). */
export async function boxOf(locator: Locator): Promise<Rect> {
  const box = await locator.boundingBox();
  expect(box, `${String(locator)} is laid out`).not.toBeNull();
  return box!;
}

/** The whole viewport of `page`. */
export function viewportOf(page: Page): Rect {
  const size = page.viewportSize();
  expect(size, 'the page has a viewport').not.toBeNull();
  return { x: 0, y: 0, ...size! };
}

/** Fails unless `inner` lies within `outer`, at least `margin` from each of its edges. */
export function expectInside(inner: Rect, outer: Rect, margin = 0): void {
  const edges = (r: Rect) => ({
    left: r.x,
    top: r.y,
    right: r.x + r.width,
    bottom: r.y + r.height,
  });
  const a = edges(inner);
  const b = edges(outer);
  const message = `${JSON.stringify(inner)} inside ${JSON.stringify(outer)} by ${margin}`;
  expect(a.left, message).toBeGreaterThanOrEqual(b.left + margin);
  expect(a.top, message).toBeGreaterThanOrEqual(b.top + margin);
  expect(a.right, message).toBeLessThanOrEqual(b.right - margin);
  expect(a.bottom, message).toBeLessThanOrEqual(b.bottom - margin);
}

/** Fails unless the text of `locator` takes one line (less than two of its font size high). */
export async function expectOneLine(locator: Locator): Promise<void> {
  const fontSize = await locator.evaluate((element) =>
    Number.parseFloat(getComputedStyle(element).fontSize),
  );
  const { height } = await boxOf(locator);
  expect(height, `${String(locator)} on one line`).toBeLessThan(2 * fontSize);
}
