/*
 * Runs the timetable tab in its animated themes in a real browser and checks both what is drawn
 * and what it costs: live WebGL contexts during swipes, the plain bodies used when the shader
 * cannot run, the blur behind frosted panes, and which page keeps moving. Anything that changes
 * the browser's behaviour is installed before `openInTheme` opens the app, because the page's own
 * code would otherwise get ahead of it. Colour checks work on pixels taken from the screen, while
 * context counts come from a hook inside the page.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { frostedGlassTheme, jellyTheme } from '../../src/common/models/themes/builtin_themes';
import { type CurriculumTheme, copyProperties } from '../../src/common/models/themes/curriculum_theme';
import { type AppSession, acceptConsent, startApp } from '../support/browser';
import { type ScreenRect, screenPixels } from '../support/screen_pixels';
import { showInTheme } from '../support/timetable_tab';

/**
 * The selectors nest: the visible main tab, its page on screen, then that page's cards.
 * Neighbouring weeks stay mounted, so a selector without the `onScreen` part would count their
 * cards too.
 */
const tab = '.main_page__main-tab:not([hidden]) [data-testid="curriculum-page"]';
const onScreen = `${tab} .curriculum_table__ct-page[data-on-screen="true"]`;
const card = `${onScreen} [data-testid="course-card"]`;

/** Counts the WebGL2 contexts the page makes and how many of them are still alive. */
function countGlContexts() {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it. The list holds on to each context, which means one leaves the count only by
  // being lost, not by garbage collection.
  const made: WebGL2RenderingContext[] = [];
  const original = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (
    this: HTMLCanvasElement,
    kind: string,
    ...rest: unknown[]
  ) {
    const ctx = (original as (...a: unknown[]) => unknown).call(this, kind, ...rest);
    // Asking the same canvas again returns the same context, so the `includes` check keeps it from
    // being counted twice. A refused request gives null and is skipped.
    if (kind === 'webgl2' && ctx && !made.includes(ctx as WebGL2RenderingContext)) {
      made.push(ctx as WebGL2RenderingContext);
    }
    return ctx;
  } as typeof original;
  (window as unknown as { __liveGl: () => number }).__liveGl = () =>
    made.filter((c) => !c.isContextLost()).length;
}

/**
 * The given properties are spread last and win over the theme's own; all others stay as they were.
 */
const withProps = (theme: CurriculumTheme, props: Record<string, unknown>) =>
  theme.copyWith({ additionalProperties: { ...copyProperties(theme.additionalProperties), ...props } });

/** Opens the timetable tab in a theme (with its stored record when given). */
async function openInTheme(app: AppSession, id: string, stored?: CurriculumTheme): Promise<Page> {
  const { page } = app;
  await app.open();
  await acceptConsent(page);
  await showInTheme(page, id, stored);
  return page;
}

async function swipe(page: Page, direction: 'left' | 'right') {
  const box = (await page.locator(`${tab} [data-testid="curriculum-table"]`).boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger stays 40 px inside the table's edges. For a table 375 px wide at x 0, a left swipe
  // runs from 335 to 40.
  const [from, to] =
    direction === 'left' ? [box.x + box.width - 40, box.x + 40] : [box.x + 40, box.x + box.width - 40];
  // Read before the finger goes down, because the wait below recognises the new page by a week
  // that differs from this one. A swipe with no further week to go to would therefore time out.
  const week = await page.locator(onScreen).getAttribute('data-week');
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 4 });
  await page.mouse.up();
  // Another page is on screen and at rest before the next finger comes down.
  await page.waitForFunction(
    ({ sel, before }) => {
      const el = document.querySelector(sel);
      // A new week alone is not enough: the page can become current while still sliding, so its
      // left edge must also lie within half a pixel of 0.
      return el && el.getAttribute('data-week') !== before && Math.abs(el.getBoundingClientRect().left) < 0.5;
    },
    { sel: onScreen, before: week },
    { polling: 'raf' },
  );
}

/**
 * Works only where `countGlContexts` was installed before the page loaded; elsewhere `__liveGl`
 * does not exist and the call throws.
 */
const liveContexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __liveGl: () => number }).__liveGl());
const mountedPages = (page: Page) => page.locator(`${tab} .curriculum_table__ct-page`).count();

type Rgb = [number, number, number];

/**
 * Takes the first three numbers, so `rgb(34, 51, 68)` becomes [34, 51, 68]. An alpha value is
 * dropped, which is why this suits opaque colours only.
 */
const parseRgb = (css: string): Rgb => {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b];
};

/** WCAG's contrast ratio of two opaque colours, 1 to 21. */
function contrastRatio(a: Rgb, b: Rgb): number {
  const lum = (c: Rgb) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter. White
  // on black gives (1 + 0.05) / (0 + 0.05) = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The colours the page shows around texts: for each box, the median of its pixels with 4 px around
 * (thin glyphs are the fewer pixels).
 */
async function medianColoursAround(page: Page, boxes: ScreenRect[]): Promise<Rgb[]> {
  const around = boxes.map((b) => ({ x: b.x - 4, y: b.y - 4, width: b.width + 8, height: b.height + 8 }));
  return (await screenPixels(page, around)).map((data) => {
    const channels: number[][] = [[], [], []];
    // Pixels come as four bytes each; the inner loop stops at three and leaves alpha out.
    for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) channels[c].push(data[i + c]);
    // Each channel is sorted on its own, so the result may be a mix that no single pixel has. The
    // comparator matters on plain arrays, whose default sort would put 100 before 20.
    return channels.map((v) => v.sort((a, b) => a - b)[v.length >> 1]) as Rgb;
  });
}

describe('animated card themes', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each([
    // Still bodies keep the flow quick on a software renderer; the contexts are what it counts.
    ['jelly', 'jelly', withProps(jellyTheme(), { bubbleFloat: false })],
    [
      'frosted glass with liquid glass',
      'frosted_glass',
      withProps(frostedGlassTheme(), { liquidGlass: true }),
    ],
  ])(
    'keeps at most one WebGL context per mounted page in %s, also after 20 swipes',
    async (_, id, stored) => {
      app = await startApp();
      await app.context.addInitScript(countGlContexts);
      const page = await openInTheme(app, id, stored);
      // Waits for a first context, since the upper limits below would also hold for a page that
      // never made one.
      await expect.poll(() => liveContexts(page)).toBeGreaterThan(0);
      expect(await liveContexts(page)).toBeLessThanOrEqual(await mountedPages(page));
      if (id === 'jelly') {
        // No fallback body may remain on screen, which shows that the shader really draws the
        // cards whose contexts are being counted.
        await expect
          .poll(() => page.locator(`${onScreen} [data-testid="jelly-fallback-body"]`).count())
          .toBe(0);
        await app.screenshot('card-theme-jelly');
      }
      for (let i = 0; i < 20; i++) {
        // Ten swipes out and ten back cancel each other, so the run must end on week 1 again.
        await swipe(page, i < 10 ? 'left' : 'right');
        // Pages far from view wait for an idle moment to go; the contexts never pass four.
        expect(await liveContexts(page)).toBeLessThanOrEqual(4);
      }
      expect(await page.locator(onScreen).getAttribute('data-week')).toBe('1');
      await expect.poll(() => mountedPages(page)).toBeLessThanOrEqual(3);
      // Both counts are taken afresh in every round, because pages and their contexts may still be
      // going away.
      await expect.poll(async () => (await liveContexts(page)) <= (await mountedPages(page))).toBe(true);
      if (id === 'jelly') {
        await expect
          .poll(() => page.locator(`${onScreen} [data-testid="jelly-fallback-body"]`).count())
          .toBe(0);
      }
    },
  );

  it.each([
    ['WebGL2 is refused', 'refuse'],
    ['the shader asset answers 404', '404'],
  ])('shows the jelly fallback body when %s', async (_, how) => {
    app = await startApp();
    if (how === 'refuse') {
      await app.context.addInitScript(() => {
        const original = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (
          this: HTMLCanvasElement,
          kind: string,
          ...rest: unknown[]
        ) {
          // Only `webgl2` is refused; other kinds, such as `2d`, still reach the real method, so
          // canvases that don't need WebGL2 keep working.
          return kind === 'webgl2'
            ? null
            : (original as (...a: unknown[]) => unknown).call(this, kind, ...rest);
        } as typeof original;
      });
    } else {
      // The route must be in place before the app opens, or the shader could already have been
      // fetched.
      await app.context.route('**/assets/shaders/jelly.frag', (route) =>
        route.fulfill({ status: 404, body: '' }),
      );
    }
    const page = await openInTheme(app, 'jelly');
    const cards = await page.locator(card).count();
    await expect
      .poll(() => page.locator(`${onScreen} [data-testid="jelly-fallback-body"]`).count())
      .toBe(cards);
    // Every name on a plain body, within the screen, stands out from it as from the shader's.
    const names = await page.locator(`${card} [data-testid="course-name"]`).evaluateAll(
      (els, { bodies, table }) => {
        const rects = [...document.querySelectorAll(bodies)].map((b) => b.getBoundingClientRect());
        // Seen: inside the grid's box and above the tab bar.
        const grid = document.querySelector(table)!.getBoundingClientRect();
        const bar =
          document.querySelector('.main_page__main-tab-bar')?.getBoundingClientRect().top ?? innerHeight;
        const inside = (r: DOMRect, b: DOMRect) =>
          b.left <= r.left && r.right <= b.right && b.top <= r.top && r.bottom <= b.bottom;
        return els.flatMap((el) => {
          const r = el.getBoundingClientRect();
          // A name outside the grid or under the tab bar is left out, as the screenshot would show
          // other things at its place and the contrast would be measured against those.
          if (!inside(r, grid) || r.bottom > Math.min(bar, innerHeight)) return [];
          if (!rects.some((b) => inside(r, b))) return [];
          // The glyphs are filled with the ink, over a shadow of their own.
          const ink = getComputedStyle(el).getPropertyValue('-webkit-text-fill-color');
          return [{ name: el.textContent, ink, rect: { x: r.x, y: r.y, width: r.width, height: r.height } }];
        });
      },
      {
        bodies: `${onScreen} [data-testid="jelly-fallback-body"]`,
        table: `${tab} [data-testid="curriculum-table"]`,
      },
    );
    // The filter above may drop names; without this floor an empty list would pass the contrast
    // loop unchecked.
    expect(names.length).toBeGreaterThan(3);
    const bodies = await medianColoursAround(
      page,
      names.map((n) => n.rect),
    );
    // `medianColoursAround` keeps the order of the boxes it is given, so index `i` pairs each name
    // with the colour around it.
    for (const [i, { name, ink }] of names.entries()) {
      expect(contrastRatio(parseRgb(ink), bodies[i]), `${name}: ${ink} on ${bodies[i]}`).toBeGreaterThan(3);
    }
    if (how === 'refuse') await app.screenshot('card-theme-jelly-without-webgl');
  });

  it('blurs a test pattern behind the frosted panes', async () => {
    app = await startApp();
    const page = await openInTheme(app, 'frosted_glass');
    // Black and white stripes 3 px wide give the sharpest possible contrast over a short distance,
    // which a blur has to flatten. `!important` lets them win over the background the theme sets.
    await page.addStyleTag({
      content: `${tab} .curriculum_page__cp-background { background: repeating-linear-gradient(90deg, #000 0 3px, #fff 3px 6px) !important; }`,
    });
    const pane = page.locator(`${onScreen} [data-testid="frosted-pane"]`).first();
    const box = (await pane.boundingBox())!;
    const area = (await page.locator(`${onScreen} [data-testid="course-area"]`).boundingBox())!;
    // Light spread along a line across the pane's top and along a line over the bare pattern.
    const lines: Array<[number, number, number]> = [
      [box.x + 6, box.x + box.width - 6, box.y + 5],
      [area.x + 40, area.x + area.width - 10, area.y + area.height - 3],
    ];
    const rows = await screenPixels(
      page,
      lines.map(([x0, x1, y]) => ({ x: x0, y, width: x1 - x0, height: 0 })),
    );
    // For each line, the gap between its darkest and lightest pixel, with brightness as the mean
    // of the three channels. Pure black next to pure white gives 255, an even colour 0.
    const spread = rows.map((row) => {
      let min = 255;
      let max = 0;
      for (let i = 0; i < row.length; i += 4) {
        const l = (row[i] + row[i + 1] + row[i + 2]) / 3;
        min = Math.min(min, l);
        max = Math.max(max, l);
      }
      return max - min;
    });
    const [inPane, bare] = spread;
    // Proves that the stripes are on screen at all; otherwise a flat pane would say nothing about
    // blur. With a bare spread of 240, the pane must stay below 80.
    expect(bare).toBeGreaterThan(150);
    expect(inPane).toBeLessThan(bare / 3);
    await app.screenshot('card-theme-frosted-pattern');
  });

  it('moves the page in view while its neighbour holds still', async () => {
    app = await startApp();
    const page = await openInTheme(app, 'weather');
    const neighbour = `${tab} .curriculum_table__ct-page[data-on-screen="false"] canvas.card_canvas_layer__cl-canvas`;
    // The neighbour lies outside the view, so the wait asks only that its canvas be in the
    // document.
    await page.locator(neighbour).first().waitFor({ state: 'attached' });
    // The data URL encodes the canvas's whole bitmap, so comparing two strings tells whether the
    // picture changed.
    const picture = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((c) => (c as HTMLCanvasElement).toDataURL());
    const viewBefore = await picture(`${onScreen} canvas.card_canvas_layer__cl-canvas`);
    const neighbourBefore = await picture(neighbour);
    const shotBefore = await page.locator(`${onScreen} [data-testid="course-area"]`).screenshot();
    // The wait also proves that animation time has passed since `neighbourBefore` was taken.
    // Without it, an unchanged neighbour could merely mean that no frame had been drawn yet.
    await expect.poll(() => picture(`${onScreen} canvas.card_canvas_layer__cl-canvas`)).not.toBe(viewBefore);
    const shotAfter = await page.locator(`${onScreen} [data-testid="course-area"]`).screenshot();
    expect(shotAfter.equals(shotBefore)).toBe(false);
    expect(await picture(neighbour)).toBe(neighbourBefore);
  });
});
