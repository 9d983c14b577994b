// The photos the tests give the browser's file chooser in place of a camera's.
import type { Locator, Page } from '@playwright/test';

/** A JPEG drawn in the page, `width` x `height`. */
export async function jpeg(page: Page, width = 800, height = 600): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      const paint = canvas.getContext('2d')!;
      paint.fillStyle = '#3366cc';
      paint.fillRect(0, 0, w!, h!);
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [width, height],
  );
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
}

/** A `side` x `side` JPEG of noise drawn in the page: large in bytes, as a camera's photo is. */
export async function noiseJpeg(page: Page, side: number): Promise<Buffer> {
  const data = await page.evaluate((size) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size;
    const paint = canvas.getContext('2d')!;
    const pixels = paint.createImageData(size, size);
    for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * 7919) % 251;
    paint.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.95);
  }, side);
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
}

/**
 * Presses `button`, which opens the browser's file chooser in place of the camera or the gallery,
 * and gives it the JPEG `buffer` as the file `name`; by mouse or, where the test wants touch, by tap.
 */
export async function givePhoto(
  button: Locator,
  name: string,
  buffer: Buffer,
  press: 'click' | 'tap' = 'click',
): Promise<void> {
  const chooser = button.page().waitForEvent('filechooser');
  await button[press]();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}
