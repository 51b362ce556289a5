/*
 * Reads back the colours the browser painted: a screenshot goes into the page as base64, is drawn
 * on a canvas there, and is cut into one flat RGBA array per rectangle, in the order given.
 */
import type { Page } from 'playwright-core';

export type ScreenRect = { x: number; y: number; width: number; height: number };

/** The RGBA pixels of a screenshot under each rectangle (in CSS pixels, at least one pixel wide and high). */
export async function screenPixels(page: Page, rects: ScreenRect[]): Promise<number[][]> {
  const shot = await page.screenshot();
  return page.evaluate(
    async ({ png, rects }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Rectangles come in CSS pixels, the image in device pixels: 780 across a 390-wide viewport
      // gives 2, so x 10 reads from 20.
      const ratio = img.width / innerWidth;
      return rects.map((r) =>
        Array.from(
          ctx.getImageData(
            Math.round(r.x * ratio),
            Math.round(r.y * ratio),
            Math.max(1, Math.round(r.width * ratio)),
            Math.max(1, Math.round(r.height * ratio)),
          ).data,
        ),
      );
    },
    { png: shot.toString('base64'), rects },
  );
}
