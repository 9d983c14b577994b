// Pictures picked in a browser come as the file chose them; the app's forms want them as the
// camera plugin gives them on a phone: a JPEG of a given quality, scaled down to fit a box.

/** The size that fits `box` keeping the aspect ratio; a picture that fits already keeps its size. */
export function fittedSize(
  width: number,
  height: number,
  box: { width: number; height: number },
): { width: number; height: number } {
  const scale = Math.min(1, box.width / width, box.height / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The picture again as a JPEG of `quality` (0 to 100) that fits `box`; fails when unreadable. */
export async function fitJpeg(
  file: Blob,
  quality: number,
  box: { width: number; height: number },
): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fittedSize(bitmap.width, bitmap.height, box);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('The picture cannot be drawn');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  } finally {
    bitmap.close();
  }
}
