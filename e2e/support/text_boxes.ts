// Where the browser really drew texts and boxes, for flows that check nothing is cut or covered.

import type { Locator, Page } from 'playwright-core';
import { writeTextPref } from './browser';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The line boxes of the texts inside each element the locator finds, in page coordinates. */
export function textLines(locator: Locator): Promise<Box[][]> {
  return locator.evaluateAll((els) =>
    els.map((el) => {
      const lines: Box[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          if (r.width > 0 && r.height > 0)
            lines.push({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
        }
      }
      return lines;
    }),
  );
}

export function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

export const overlaps = (a: Box, b: Box) =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

/** Whether `inner` lies inside `outer` less `inset` on every side (half a pixel of rounding allowed). */
export const inside = (inner: Box, outer: Box, inset = 0) =>
  inner.left >= outer.left + inset - 0.5 &&
  inner.right <= outer.right - inset + 0.5 &&
  inner.top >= outer.top + inset - 0.5 &&
  inner.bottom <= outer.bottom - inset + 0.5;

/** Stores these curricula behind the app with `currentId` current, and starts the app again on them. */
export async function seedCurricula(
  page: Page,
  curricula: readonly { toJson(): Record<string, unknown> }[],
  currentId: string,
): Promise<void> {
  await writeTextPref(page, 'curriculums_data', JSON.stringify(curricula.map((c) => c.toJson())));
  await writeTextPref(page, 'current_curriculum_id', currentId);
  await page.reload();
}
