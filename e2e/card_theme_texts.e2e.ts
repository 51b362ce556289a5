// Course texts in the animated card themes at 375 px: the tank and hourglass cards keep the place
// line inside their walls, and the jelly body keeps its bubbles out from behind the texts.

import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { jellyTheme } from '../src/common/constants/builtin_themes';
import { type CurriculumTheme, copyProperties } from '../src/common/models/curriculum_theme';
import { type AppSession, acceptConsent, startApp } from './support/browser';
import { type Box, boxOf, inside, textLines } from './support/text_boxes';
import { showInTheme, WEEK_ON_SCREEN } from './support/timetable_tab';

const thisWeeksCards = `${WEEK_ON_SCREEN} [data-testid="course-card"][data-current-week="true"]`;

/** Starts the app again on the timetable tab of the demo curriculum in a theme. */
async function openInTheme(app: AppSession, id: string, stored?: CurriculumTheme): Promise<Page> {
  await showInTheme(app.page, id, stored);
  return app.page;
}

async function started(dark: boolean): Promise<AppSession> {
  const app = await startApp({ dark });
  await app.open();
  await acceptConsent(app.page);
  return app;
}

/** The band of the card that its texts take, from the first text's top to the last one's bottom. */
const textBand = (card: Locator): Promise<Box> =>
  card.evaluate((el) => {
    const column = el.querySelector('[data-testid="course-name"]')!.parentElement!;
    const parts = [...column.children].map((c) => c.getBoundingClientRect());
    const r = el.getBoundingClientRect();
    return {
      left: r.left + 3,
      right: r.right - 3,
      top: Math.min(...parts.map((p) => p.top)),
      bottom: Math.max(...parts.map((p) => p.bottom)),
    };
  });

describe('texts of animated cards', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each([
    ['gravity_tank', 'light', false],
    ['gravity_tank', 'dark', true],
    ['hourglass_sand', 'light', false],
    ['hourglass_sand', 'dark', true],
  ])('keeps every line of the place inside the %s card wall (%s)', async (id, mode, dark) => {
    app = await started(dark);
    const page = await openInTheme(app, id);
    const cards = page.locator(thisWeeksCards);
    const count = await cards.count();
    let checked = 0;
    for (let i = 0; i < count; i++) {
      const card = cards.nth(i);
      const place = card.getByTestId('course-place');
      if ((await place.count()) === 0) continue;
      // Both built-in themes draw a wall 2 wide around this week's cards.
      const wall = 2;
      const cardBox = await boxOf(card);
      const [lines] = await textLines(place);
      for (const line of lines) expect(inside(line, cardBox, wall)).toBe(true);
      checked++;
    }
    expect(checked).toBeGreaterThan(5);
    await app.screenshot(`card-theme-${id}-places-${mode}`);
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('draws no jelly bubble behind the texts (%s)', async (mode, dark) => {
    // Still bubbles and no wobble, so two starts draw the same bodies but for the bubbles; the
    // texts are laid out as ever but drawn at no opacity, leaving the body behind them in view.
    const theme = (innerBubbles: number, textOpacity: number) =>
      jellyTheme().copyWith({
        additionalProperties: {
          ...copyProperties(jellyTheme().additionalProperties),
          bubbleFloat: false,
          wiggleEnabled: false,
          innerBubbles,
          cellContentOpacity: textOpacity,
        },
      });
    const cards = (page: Page) => page.locator(thisWeeksCards);
    /** The text bands of the first cards in view, the same twice running once the page is at rest. */
    const settledBands = async (page: Page) => {
      await expect
        .poll(() => page.locator(`${WEEK_ON_SCREEN} [data-testid="jelly-fallback-body"]`).count())
        .toBe(0);
      const measure = async () => {
        const bands: Box[] = [];
        const count = Math.min(await cards(page).count(), 8);
        for (let i = 0; i < count; i++) bands.push(await textBand(cards(page).nth(i)));
        return bands.filter((b) => b.bottom < 800);
      };
      let bands = await measure();
      for (let tries = 0; tries < 20; tries++) {
        await page.waitForTimeout(200);
        const again = await measure();
        if (JSON.stringify(again) === JSON.stringify(bands)) break;
        bands = again;
      }
      return bands;
    };
    /** Whether a picture shows a coloured body rather than the bare grid (the first card is blue). */
    const coloured = (page: Page, png: Buffer) =>
      page.evaluate(async (data) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const [r, g, b] = ctx.getImageData(img.width >> 1, img.height >> 1, 1, 1).data;
        return Math.max(r, g, b) - Math.min(r, g, b) > 40;
      }, png.toString('base64'));
    /**
     * Pixels of each text band in a start with this theme, once the bodies are drawn and still. In
     * the software renderer a start now and then leaves the bodies undrawn; it is started again.
     */
    const pictures = async (stored: CurriculumTheme, bands: Box[]) => {
      for (let start = 0; start < 3; start++) {
        const page = await openInTheme(app!, 'jelly', stored);
        expect(await settledBands(page)).toEqual(bands);
        const shots = await stillPictures(page, bands);
        if (await coloured(page, shots[0])) return shots;
      }
      throw new Error('the jelly bodies were not drawn');
    };
    const stillPictures = async (page: Page, bands: Box[]) => {
      const shoot = () =>
        Promise.all(
          bands.map((b) =>
            page.screenshot({
              clip: { x: b.left, y: b.top, width: b.right - b.left, height: b.bottom - b.top },
            }),
          ),
        );
      let shots = await shoot();
      for (let tries = 0; tries < 10; tries++) {
        await page.waitForTimeout(200);
        const again = await shoot();
        const still = again.every((shot, i) => shot.equals(shots[i]));
        shots = again;
        if (still && (await coloured(page, shots[0]))) break;
      }
      return shots;
    };

    app = await started(dark);
    const page = await openInTheme(app, 'jelly', theme(5, 1));
    const bands = await settledBands(page);
    expect(bands.length).toBeGreaterThan(3);
    await app.screenshot(`card-theme-jelly-bubbles-${mode}`);
    const withBubbles = await pictures(theme(5, 0), bands);
    const withoutBubbles = await pictures(theme(0, 0), bands);
    expect(withBubbles.map((shot, i) => shot.equals(withoutBubbles[i]))).toEqual(bands.map(() => true));
  });
});
