// The geometry of a screen's bars, sheets and buttons, found by roles, labels and test ids rather
// than by class names, for comparing one screen drawn twice (before and after all code has warmed),
// and where a snack bar sits over them.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export interface Box {
  readonly key: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The boxes of what a student reads and taps at the top of `root` (its bars, headings, tabs and
 * buttons within `depth` pixels of its top edge), and of `root` itself, keyed by tag, label and
 * order, so that the same screen drawn again gives the same keys.
 */
export function topBoxes(root: Locator, depth = 160): Promise<Box[]> {
  return root.evaluate((el, limit) => {
    const top = el.getBoundingClientRect().top;
    const seen = new Map<string, number>();
    const out: Box[] = [];
    const add = (node: Element, kind: string) => {
      const r = node.getBoundingClientRect();
      const label = node.getAttribute('aria-label') ?? (node.textContent ?? '').trim().slice(0, 12);
      const base = `${kind}|${node.tagName.toLowerCase()}|${label}`;
      const n = seen.get(base) ?? 0;
      seen.set(base, n + 1);
      out.push({ key: `${base}#${n}`, x: r.x, y: r.y, width: r.width, height: r.height });
    };
    add(el, 'root');
    const parts = el.querySelectorAll('header, h1, h2, button, [role="button"], [role="tab"], .adm-nav-bar');
    for (const node of parts) {
      const r = node.getBoundingClientRect();
      if (r.top - top > limit || !(node as HTMLElement).checkVisibility()) continue;
      add(node, 'part');
    }
    return out;
  }, depth);
}

/**
 * Whether what lies under a sheet shows through its top: at three points just inside its upper
 * edge, some surface of the sheet as wide as the sheet must paint an opaque background there.
 */
export function opaqueTop(sheet: Locator): Promise<boolean> {
  return sheet.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // rgb(r g b / a), rgba(r, g, b, a) and color(srgb r g b / a) alike.
    const alpha = (color: string) => {
      if (color === 'transparent') return 0;
      const slash = /\/\s*([\d.]+)\s*\)/.exec(color);
      if (slash) return Number(slash[1]);
      const parts = /rgba\(([^)]+)\)/.exec(color)?.[1].split(',');
      return parts && parts.length > 3 ? Number(parts[3]) : 1;
    };
    return [0.2, 0.5, 0.8].every((fx) => {
      const x = r.left + r.width * fx;
      const y = r.top + Math.min(24, r.height / 4);
      return document.elementsFromPoint(x, y).some((node) => {
        if (node !== el && !el.contains(node)) return false;
        if (node.getBoundingClientRect().width < r.width * 0.9) return false;
        return alpha(getComputedStyle(node).backgroundColor) >= 0.99;
      });
    });
  });
}

/** The boxes that moved by more than `tolerance` pixels, or appear in one list only. */
export function movedBoxes(before: readonly Box[], after: readonly Box[], tolerance = 1): string[] {
  const moved: string[] = [];
  const later = new Map(after.map((b) => [b.key, b]));
  for (const b of before) {
    const a = later.get(b.key);
    if (!a) {
      moved.push(`${b.key}: gone`);
      continue;
    }
    later.delete(b.key);
    const far = (['x', 'y', 'width', 'height'] as const).filter((k) => Math.abs(a[k] - b[k]) > tolerance);
    if (far.length)
      moved.push(`${b.key}: ${far.map((k) => `${k} ${b[k].toFixed(1)} → ${a[k].toFixed(1)}`).join(', ')}`);
  }
  for (const key of later.keys()) moved.push(`${key}: new`);
  return moved;
}

/** Pushes a route of the app as a native host would, and waits for its page. */
export async function pushRoute(page: Page, route: string, timeout = 20_000): Promise<Locator> {
  await page.evaluate((r) => window.postMessage({ method: 'navigateTo', route: r }, '*'), route);
  const shown = page.locator(`[data-route="${route}"]`).last();
  await shown.waitFor({ timeout });
  return shown;
}

/**
 * Waits until the snack bar on screen has settled clear of the bars at the screen's foot (the tab
 * bar, a page's save bar): it floats above them, never over them.
 */
export async function snackClearOfFootBars(page: Page): Promise<void> {
  const snack = page.getByRole('status').filter({ hasText: /./ });
  await snack.waitFor();
  const overlaps = () =>
    snack.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const bars = [...document.querySelectorAll<HTMLElement>('.adm-tab-bar, [data-snack-floor]')].filter(
        (bar) => bar.checkVisibility({ visibilityProperty: true }),
      );
      return bars
        .map((bar) => bar.getBoundingClientRect())
        .filter((bar) => bar.height > 0 && box.bottom > bar.top && box.top < bar.bottom)
        .map((bar) => `${Math.round(box.bottom)} > ${Math.round(bar.top)}`);
    });
  // Its entrance slides it up from below: settled once it no longer moves.
  await expect
    .poll(
      async () => {
        const a = await snack.boundingBox();
        await page.waitForTimeout(100);
        const b = await snack.boundingBox();
        return a?.y === b?.y;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  expect(await overlaps()).toEqual([]);
}
