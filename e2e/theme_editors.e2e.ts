// The "通用" tab and the theme editors in Chromium over the demo curriculum: wallpaper picks stored
// in the documents folder, the effects' reset per theme, and each built-in theme's editor.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { frostedGlassTheme, jellyTheme } from '../src/common/constants/builtin_themes';
import { copyProperties } from '../src/common/models/curriculum_theme';
import { type AppSession, animationsSettled, writePref } from './support/browser';
import { dragHeader, openApp, openTab, openThemeSheet, prop, sheetName } from './support/theme_sheet';

/** The app's own primary colour in these flows, so that 纯色 can be told from the blue default. */
const PRIMARY = 0xff8e24aa;

/**
 * Handed to `openApp` as its `before` step. The colour is stored together with the flag that
 * switches the custom colour on.
 */
async function withPrimary(page: Page) {
  await writePref(page, 'primary_color', { type: 'int', value: PRIMARY });
  await writePref(page, 'use_custom_primary_color', { type: 'bool', value: true });
}

/** A JPEG of `width` × `height` drawn in the page. */
async function jpegFixture(page: Page, width: number, height: number): Promise<Buffer> {
  // The picture is encoded by the browser itself, and its bytes come back as base64 text because
  // `evaluate` returns serialised values.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#ff7043');
      gradient.addColorStop(1, '#3f51b5');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // One character per byte, as `btoa` accepts only codes up to 255. Going byte by byte also
      // avoids a single call with as many arguments as the file has bytes.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Width and height of a picture stored in the documents folder. */
function storedPictureSize(page: Page, path: string): Promise<[number, number]> {
  // Walks the origin's private file system. For `wallpapers/image-1.jpg` the segments become
  // `documents` and `wallpapers`, and the popped last part is the file. No handle is asked for
  // with `create`, so a missing folder or file rejects instead of being made.
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const segments = ['documents', ...p.split('/')];
    const name = segments.pop()!;
    for (const s of segments) dir = await dir.getDirectoryHandle(s);
    // Decoding the file gives the size of the pixels really stored, whatever the page displays.
    const bitmap = await createImageBitmap(await (await dir.getFileHandle(name)).getFile());
    return [bitmap.width, bitmap.height] as [number, number];
  }, path);
}

describe('theme editors', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('common tab: a picture wallpaper stored scaled, 无 and back without a picker', async () => {
    app = await openApp({ before: withPrimary });
    const { page } = app;
    const sheet = await openThemeSheet(page);
    await openTab(sheet, '通用');
    const common = sheet.getByTestId('common-config');
    const chip = (label: string) => common.getByRole('button', { name: label, exact: true });
    // Counted over the whole test, so that the later return to 图片 can be shown to open no second
    // chooser.
    let choosers = 0;
    page.on('filechooser', () => choosers++);

    const fixture = await jpegFixture(page, 3000, 2000);
    // The wait starts before the click; started afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await chip('图片').click();
    await (await chooser).setFiles({ name: '海边.jpg', mimeType: 'image/jpeg', buffer: fixture });
    // The stored type is 0 for 无, 1 for 纯色 and 2 for 图片. Only this value is polled: the paths
    // below are read once, so they must be stored by the time the type is 2.
    await expect.poll(() => prop(page, 'default', 'wallpaperType')).toBe(2);
    const path = (await prop(page, 'default', 'imagePath')) as string;
    expect(path).toMatch(/^wallpapers\/image-\d+\.jpg$/);
    expect(await prop(page, 'default', 'wallpaperPath')).toBe(path);
    // 3000 × 2000 comes out as 1620 × 1080, a factor of 0.54 on both sides, so the 3:2 shape is
    // kept.
    expect(await storedPictureSize(page, path)).toEqual([1620, 1080]);
    const picture = common.getByTestId('wallpaper-tile').locator('img');
    // `naturalWidth` is 0 until the picture has loaded, hence the poll.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1620);
    expect(await picture.getAttribute('src')).toMatch(/^blob:/);
    expect(await prop(page, 'default', 'cellHeight')).toBe(70);
    await animationsSettled(sheet);
    await app.screenshot('theme-common-picture-light');

    await chip('无').click();
    await expect.poll(() => prop(page, 'default', 'wallpaperType')).toBe(0);
    expect(await common.getByTestId('wallpaper-tile').count()).toBe(0);
    // 无 left the picture's path in the theme, so 图片 takes the same file again and the count of
    // choosers stays at 1.
    await chip('图片').click();
    await expect.poll(() => prop(page, 'default', 'wallpaperType')).toBe(2);
    expect(await prop(page, 'default', 'wallpaperPath')).toBe(path);
    expect(choosers).toBe(1);

    // The picture's save stored the colour too, so 纯色 now takes that one.
    await chip('纯色').click();
    await expect.poll(() => prop(page, 'default', 'wallpaperType')).toBe(1);
    expect(await prop(page, 'default', 'wallpaperColor')).toBe(0xff2196f3);
    // Changing to a colour does not drop the picture's path either.
    expect(await prop(page, 'default', 'imagePath')).toBe(path);
  });

  it('common tab: 重置效果 gives blur 0 on 毛玻璃 and 3 on 果冻, keeping the wallpaper', async () => {
    // Gives a theme as the JSON text it is stored as. Blur 7 and darkness 0.5 differ from every
    // value the reset should give (0 or 3, and 0), so a reset that did nothing would show. The
    // overrides follow the spread so that they win over the theme's own properties.
    const blurred = (theme: ReturnType<typeof jellyTheme>) =>
      JSON.stringify(
        theme
          .copyWith({
            additionalProperties: {
              ...copyProperties(theme.additionalProperties),
              wallpaperType: 1,
              wallpaperColor: 0xff884422,
              wallpaperBlurLevel: 7,
              wallpaperDarkness: 0.5,
            },
          })
          .toJson(),
      );
    app = await openApp({
      before: (page) =>
        writePref(page, 'curriculum_themes', {
          type: 'stringList',
          value: [blurred(frostedGlassTheme()), blurred(jellyTheme())],
        }),
    });
    const { page } = app;
    const sheet = await openThemeSheet(page);
    for (const [name, id, blur] of [
      ['毛玻璃', 'frosted_glass', 0],
      ['Q弹果冻', 'jelly', 3],
    ] as const) {
      await openTab(sheet, '主题');
      await sheet.locator('.ts-theme-card', { hasText: name }).click();
      // The sheet must name the chosen theme before the tab changes, or the reset could land on
      // the theme selected before.
      await expect.poll(() => sheetName(sheet)).toBe(name);
      await openTab(sheet, '通用');
      const common = sheet.getByTestId('common-config');
      // 50% is the stored darkness of 0.5. On the second pass the first theme is already back at
      // 0, so the text shows that the tab now holds the second theme's values.
      await common.getByText('50%').waitFor();
      await common.getByRole('button', { name: '重置效果' }).click();
      await expect.poll(() => prop(page, id, 'wallpaperBlurLevel')).toBe(blur);
      expect(await prop(page, id, 'wallpaperDarkness')).toBe(0);
      // The reset covers the effects alone: type 1 and the colour put in by `blurred` are still
      // there.
      expect([await prop(page, id, 'wallpaperType'), await prop(page, id, 'wallpaperColor')]).toEqual([
        1, 0xff884422,
      ]);
    }
    await animationsSettled(sheet);
    await app.screenshot('theme-common-colour-light');
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('common tab: 纯色 on a fresh theme takes the app’s primary colour (%s)', async (name, dark) => {
    app = await openApp({ dark, before: withPrimary });
    const { page } = app;
    const sheet = await openThemeSheet(page);
    await openTab(sheet, '通用');
    const common = sheet.getByTestId('common-config');
    await common.getByRole('button', { name: '纯色', exact: true }).click();
    // No wallpaper colour has been saved on this theme yet, so the app's primary colour is used.
    // In the picture test an earlier save had already stored the blue, and 纯色 kept that.
    await expect.poll(() => prop(page, 'default', 'wallpaperColor')).toBe(PRIMARY);
    await common.getByTestId('wallpaper-tile').waitFor();
    await dragHeader(page, sheet, -340);
    await animationsSettled(sheet);
    await app.screenshot(`theme-common-${name}`);
  });
});
