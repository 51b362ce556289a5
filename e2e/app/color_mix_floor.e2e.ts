// Colours the sheets mix with color-mix(), as an engine with it draws them (measured in Chromium
// 156): on the floor's Chromium 109 (CHROMIUM_PATH=/opt/chromium-109/chromium) the fallbacks and
// the shim draw the same, within a unit per channel. The inks are set from script, so the shim's
// twins are read as well as the sheets'.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BUSY, consentedApp } from '../support/browser';

/**
 * Red, green, blue and opacity, all from 0 to 255, so that one tolerance fits the four of them. An
 * opacity of 10% is written 25.5.
 */
type Rgba = [number, number, number, number];
/**
 * 'painted' means a gradient's first stop laid over the element's own background colour. The other
 * kinds read a single computed colour.
 */
type Probe = [selector: string, what: 'color' | 'background' | 'border' | 'painted', rgba: Rgba];

const BLUE: Rgba = [33, 150, 243, 255];
/**
 * Scales the opacity and leaves the channels alone: tint(BLUE, 0.1) is 33, 150, 243 at 25.5.
 */
const tint = (c: Rgba, share: number): Rgba => [c[0], c[1], c[2], c[3] * share];

/** Each probe's colour as channels 0–255 with opacity 0–255, from the first match of its selector. */
function readColours(page: Page, probes: Probe[]): Promise<(Rgba | null)[]> {
  // The callback runs inside the page and cannot reach this module's helpers, so parse and over
  // are defined within it and the probes are handed in as an argument.
  return page.evaluate((probes) => {
    // Finds every colour in a computed value in order, so a gradient's text yields its stops from
    // first to last.
    const parse = (text: string): number[][] =>
      [...text.matchAll(/(rgba?|color)\(([^)]*)\)/g)].map(([, kind, body]) => {
        const n = body
          .replace('srgb', '')
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        // color(srgb …) counts its channels from 0 to 1 and rgb() from 0 to 255. A channel of 0.5
        // becomes 127.5, which makes both spellings comparable.
        const rgb = kind === 'color' ? n.slice(0, 3).map((v) => v * 255) : n.slice(0, 3);
        // Opacity is left out of the text when the colour is opaque, so a missing fourth number
        // counts as 1 and becomes 255.
        return [...rgb, (n[3] ?? 1) * 255];
      });
    // A gradient's stops as they land on the box's own background colour.
    const over = (top: number[], under: number[]) => {
      // Ordinary alpha blending: blue at 25.5 over white gives a red of 33 × 0.1 + 255 × 0.9 =
      // 232.8. The result is marked opaque, which holds only over an opaque background.
      const a = top[3] / 255;
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(255);
    };
    return probes.map(([selector, what]) => {
      const el = document.querySelector(selector);
      // A selector without a match comes back as null, and the test then names that selector
      // instead of failing inside the page.
      if (!el) return null;
      const cs = getComputedStyle(el);
      if (what === 'painted') {
        const [under] = parse(cs.backgroundColor);
        const [stop] = parse(cs.backgroundImage);
        // With a fully transparent background there is nothing to blend with, so the stop is
        // returned with its own opacity.
        return (under[3] === 0 ? stop : over(stop, under)) as Rgba;
      }
      const text = what === 'color' ? cs.color : what === 'border' ? cs.borderTopColor : cs.backgroundColor;
      return parse(text)[0] as Rgba;
    });
  }, probes);
}

/**
 * Each entry's open function must wait for an element of its screen, because readColours looks
 * once and does not wait.
 */
const screens: [name: string, open: (page: Page) => Promise<void>, probes: Probe[]][] = [
  [
    'the home tab’s cards',
    async (page) => {
      await page.locator('[class*="home_page__home-course-card"]').first().waitFor(BUSY);
    },
    [
      ['[class*="home_page__home-semester-card"]', 'border', tint(BLUE, 0.1)],
      ['[class*="home_page__home-semester-card"]', 'painted', [237, 247, 254, 255]],
      ['[class*="home_page__home-course-card"]', 'border', [0, 0, 0, 22.2]],
      ['[class*="home_page__home-course-end"]', 'color', [0, 0, 0, 122.1]],
      ['[class*="home_page__home-tag-chip"]', 'background', tint(BLUE, 0.1)],
      ['[class*="home_page__home-quick-icon"]', 'background', tint(BLUE, 0.11)],
    ],
  ],
  [
    'the agenda',
    async (page) => {
      await page.locator('.adm-tab-bar-item', { hasText: '日程' }).click();
      await page.locator('[class*="schedule_page__sp-stepper"]').first().waitFor(BUSY);
    },
    [
      ['[class*="schedule_page__sp-stepper"]', 'background', [0, 0, 0, 13.3]],
      ['[class*="schedule_page__sp-stepper-divider"]', 'background', [0, 0, 0, 31.1]],
      ['[class*="expandable_calendar_list_view__ecl-handle-bar"]', 'background', [0, 0, 0, 31.1]],
    ],
  ],
  [
    'the exam kit’s buttons',
    async (page) => {
      // Resolving a bare query against the current address keeps the origin and path and replaces
      // only the query.
      await page.goto(new URL('?route=/exam_list', page.url()).toString());
      await page.locator('[class*="exam_list_page__exl-tonal"]').first().waitFor(BUSY);
    },
    [
      ['[class*="import_exam_button__iex-button"]', 'background', tint(BLUE, 0.1)],
      ['[class*="exam_list_page__exl-tonal"]', 'background', tint(BLUE, 0.1)],
      ['[class*="exam_list_page__exl-tonal"]', 'color', BLUE],
    ],
  ],
];

describe('colours mixed with color-mix()', () => {
  const app = consentedApp();

  it.each(screens)('%s: drawn as an engine with color-mix() draws them', async (name, open, probes) => {
    await open(app.page);
    const colours = await readColours(app.page, probes);
    probes.forEach(([selector, what, want], i) => {
      const got = colours[i];
      expect(got, `${selector} on ${name}`).not.toBeNull();
      // The difference is taken per channel, opacity included, and the largest one decides.
      // Against a wanted opacity of 22.2, a drawn 22 is off by 0.2 and passes, while 24 is off by
      // 1.8 and fails.
      const off = want.map((v, c) => Math.abs(v - (got as Rgba)[c]));
      expect(
        Math.max(...off),
        `${what} of ${selector}: ${got?.map((v) => v.toFixed(1)).join(' ')}`,
      ).toBeLessThanOrEqual(1);
    });
  });
});
