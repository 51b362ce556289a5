// The wallpaper behind the week grid in Chromium over the demo curriculum: a stored picture under
// its colour matrix, blur and darkening, a looping muted video, and the boxes of a file gone.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultTheme } from '../../src/common/models/themes/builtin_themes';
import { copyProperties } from '../../src/common/models/themes/curriculum_theme';
import { type AppSession, acceptConsent, startApp } from '../support/browser';
import { showInTheme, TIMETABLE_TAB } from '../support/timetable_tab';
import { jpegFixture, removeDocumentFile, webmFixture, writeDocumentFile } from '../support/wallpaper_files';

/**
 * These paths serve twice, for writing the file and for naming it in the theme, and the two must
 * agree for the layer to find it.
 */
const PICTURE = 'wallpapers/image-1700000000000.jpg';
const VIDEO = 'wallpapers/video-1700000000000.webm';
const THUMBNAIL = 'wallpapers/thumbnails/thumb-1700000000000.jpg';

/**
 * The given properties are spread last and so override the default theme's; wallpaper keys a test
 * leaves out keep their default.
 */
const themeWith = (props: Record<string, unknown>, backgroundMode: 'table' | 'fullscreen') =>
  defaultTheme().copyWith({
    backgroundMode,
    additionalProperties: { ...copyProperties(defaultTheme().additionalProperties), ...props },
  });

/**
 * A locator is resolved anew on each use, so it keeps working after a reload. `first` is needed
 * because `evaluate` rejects several matches.
 */
const layer = (page: Page) => page.locator(`${TIMETABLE_TAB} [data-testid="wallpaper-layer"]`).first();

/** What each part of the layer draws, bottom to top, as the browser computed it. */
function layerParts(page: Page) {
  // Runs inside the page, so it returns plain values instead of elements. Children come in
  // document order, which the picture test relies on to check the stacking.
  return layer(page).evaluate((root) =>
    [...root.children].map((el) => {
      const style = getComputedStyle(el);
      const img = el.querySelector('img');
      // A part without a test id goes by its tag name, which is how `svg` gets into the list.
      // `complete` is also true for a picture that failed to load, so the width is checked too,
      // and five characters of the source are enough to recognise `blob:`.
      return {
        part: el.getAttribute('data-testid') ?? el.tagName.toLowerCase(),
        filter: style.filter,
        background: style.backgroundColor,
        opacity: style.opacity,
        picture: img ? { src: img.src.slice(0, 5), decoded: img.complete && img.naturalWidth > 0 } : null,
        matrix: el.querySelector('filter')?.getAttribute('color-interpolation-filters') ?? null,
      };
    }),
  );
}

describe('wallpaper layer', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // The session is assigned before it is opened, so the hook above can still close it if opening
  // or the consent step fails.
  async function open(dark = false) {
    app = await startApp({ dark });
    await app.open();
    await acceptConsent(app.page);
    return app.page;
  }

  it('a picture under the colour matrix, then the blur, then the black; the red box once it is gone', async () => {
    for (const dark of [false, true]) {
      const page = await open(dark);
      // The file is written before the theme that names it is shown; otherwise the layer could
      // find it missing.
      await writeDocumentFile(page, PICTURE, await jpegFixture(page, 750, 1624));
      await showInTheme(
        page,
        'default',
        themeWith(
          {
            wallpaperType: 2,
            wallpaperPath: PICTURE,
            wallpaperBlurLevel: 4,
            wallpaperSaturation: 0.5,
            wallpaperGrayscale: 0,
            wallpaperDarkness: 0.3,
          },
          'table',
        ),
      );
      // The picture loads after the theme is applied. The optional access lets the poll continue
      // while the base part does not exist yet.
      await expect
        .poll(async () => (await layerParts(page)).find((p) => p.part === 'wallpaper-base')?.picture)
        .toEqual({ src: 'blob:', decoded: true });
      const parts = await layerParts(page);
      // The `svg` holds the filter definition for the base to refer to, and the darkness comes
      // last so that it lies over the picture.
      expect(parts.map((p) => p.part)).toEqual(['svg', 'wallpaper-base', 'wallpaper-darkness']);
      // SVG filters work in linear RGB unless told otherwise, and the same matrix would then give
      // different colours.
      expect(parts[0].matrix).toBe('sRGB');
      // CSS applies filter functions from left to right, so this order means the matrix first and
      // then the blur. The pattern leaves the quotes and the end of the id open.
      expect(parts[1].filter).toMatch(/^url\("?#wl-matrix[^)]*\) blur\(4px\)$/);
      // The darkness is a black sheet, not part of the filter: at 0.3 a channel of 200 comes out
      // as 140.
      expect([parts[2].background, parts[2].opacity]).toEqual(['rgb(0, 0, 0)', '0.3']);
      await app!.screenshot(`wallpaper-picture-${dark ? 'dark' : 'light'}`);

      if (!dark) {
        // A picture already loaded could stay on screen after its file is gone, so the reload
        // makes the layer look for it again.
        await removeDocumentFile(page, PICTURE);
        await page.reload();
        await layer(page).getByTestId('wallpaper-missing').waitFor();
        expect(await layer(page).locator('img').count()).toBe(0);
        await app!.screenshot('wallpaper-missing-light');
      }
      // This test opens two sessions and the hook knows just the latest, so the first must be
      // closed before the loop assigns the next.
      await app!.close();
      app = undefined;
    }
  });

  it('in dark mode over a light picture, the weekday row and the section times read dark', async () => {
    const page = await open(true);
    // A flat light pink picture, as measured when it was picked (luminance of #f8d0dc).
    const pink = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(375, 812);
      const context = canvas.getContext('2d')!;
      // The relative luminance of this pink is about 0.20 + 0.45 + 0.05 = 0.70, the number given
      // to the theme below as `imageLuminance`.
      context.fillStyle = '#f8d0dc';
      context.fillRect(0, 0, 375, 812);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      return [...bytes];
    });
    // Blur and darkness are 0 in the theme below and both bars have an opacity of 0.1, so the text
    // stands on nearly the bare pink although the app is in dark mode.
    await writeDocumentFile(page, PICTURE, new Uint8Array(pink));
    await showInTheme(
      page,
      'default',
      themeWith(
        {
          wallpaperType: 2,
          wallpaperPath: PICTURE,
          imagePath: PICTURE,
          imageLuminance: 0.7,
          wallpaperBlurLevel: 0,
          wallpaperDarkness: 0,
          weekBarBgOpacity: 0.1,
          timeBarBgOpacity: 0.1,
        },
        'fullscreen',
      ),
    );
    // Takes elements that hold text and have no child elements, since a child could override its
    // parent's colour. `rgba(0, 0, 0, 0)` is the computed form of a transparent background.
    const inks = await page
      .locator(`${TIMETABLE_TAB} [data-testid="weekday-column"], ${TIMETABLE_TAB} [data-testid="time-cell"]`)
      .evaluateAll((cells) =>
        cells.flatMap((cell) =>
          [...cell.querySelectorAll('span, div')]
            .filter((el) => el.children.length === 0 && (el.textContent ?? '').trim() !== '')
            // Today's date sits on its own accent chip, in white.
            .filter((el) => getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)')
            .map((el) => getComputedStyle(el).color),
        ),
      );
    // Keeps the loop below from passing because nothing was collected.
    expect(inks.length).toBeGreaterThan(10);
    // Every date and section text is dark enough to read on the pink (its channels well below it).
    for (const ink of inks) {
      // `rgb(34, 34, 34)` becomes 34, 34, 34, and a fourth number for alpha is ignored. A colour
      // without numbers gives NaN, which fails the comparison.
      const [r, g, b] = (ink.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      // The largest channel under 140 means all three are, against 208 for the pink's lowest. The
      // second argument names the colour in a failure.
      expect(Math.max(r, g, b), ink).toBeLessThan(140);
    }
    await app!.screenshot('wallpaper-light-picture-dark-mode');
  });

  it('a video plays muted and looping over the whole page; a removed video shows the red box', async () => {
    const page = await open(true);
    await writeDocumentFile(page, VIDEO, await webmFixture(page, 1200));
    // For a video the theme's `wallpaperPath` points to this thumbnail, and `videoPath` to the
    // clip itself.
    await writeDocumentFile(page, THUMBNAIL, await jpegFixture(page, 160, 120));
    await showInTheme(
      page,
      'default',
      themeWith(
        {
          wallpaperType: 3,
          wallpaperPath: THUMBNAIL,
          videoPath: VIDEO,
          wallpaperBlurLevel: 0,
          wallpaperSaturation: 1,
          wallpaperGrayscale: 0,
          wallpaperDarkness: 0,
        },
        'fullscreen',
      ),
    );
    const video = layer(page).locator('video');
    await layer(page).locator('[data-testid="wallpaper-video"][data-playing="true"]').waitFor();
    // Read after the layer reports playing, as a video still starting would count as paused.
    // Browsers generally let a video start without a gesture when it is muted.
    expect(
      await video.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, loop: v.loop, paused: v.paused })),
    ).toEqual({ muted: true, loop: true, paused: false });
    // Past its end it starts again: the clock falls back below where it was.
    let latest = 0;
    // `latest` lives outside the callback because a restart shows up only between two samples.
    // Readings of 0.9, 1.0 and 0.1 end the poll, as 0.1 is below 1.0 - 0.2; the margin ignores
    // small steps back.
    await expect
      .poll(
        async () => {
          const t = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
          const wrapped = t < latest - 0.2;
          latest = Math.max(latest, t);
          return wrapped;
        },
        { timeout: 15_000, interval: 100 },
      )
      .toBe(true);
    await app!.screenshot('wallpaper-video-dark');

    // The thumbnail stays in place, so finding no `img` below shows that the layer does not fall
    // back to it when the clip is gone.
    await removeDocumentFile(page, VIDEO);
    await page.reload();
    await layer(page).getByTestId('wallpaper-missing').waitFor();
    expect(await layer(page).locator('video, img').count()).toBe(0);
  });
});
