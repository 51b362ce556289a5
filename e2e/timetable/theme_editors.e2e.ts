// The "通用" tab and the theme editors in Chromium over the demo curriculum: wallpaper picks stored
// in the documents folder, the effects' reset per theme, and each built-in theme's editor.

import type { ServerResponse } from 'node:http';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { frostedGlassTheme, jellyTheme, weatherTheme } from '../../src/common/models/themes/builtin_themes';
import { copyProperties } from '../../src/common/models/themes/curriculum_theme';
import { CITY_SEARCH_NOT_OFFERED } from '../../src/common/services/home_screen/city_search_session';
import { WEATHER_NOT_OFFERED_MESSAGE } from '../../src/common/services/home_screen/weather_not_offered';
import { NOT_A_PICTURE_TEXT } from '../../src/common/utils/picture_format';
import { sealEnvelope, startBackendStandIn, TEST_ENCRYPT_KEY } from '../../tests/support/backend_stand_in';
import { type AppSession, acceptConsent, animationsSettled, startApp, writePref } from '../support/browser';
import { documentFiles, NOT_PICTURES } from '../support/not_pictures';
import {
  chooseTheme,
  dragHeader,
  openApp,
  openTab,
  openThemeSheet,
  prop,
  sheetName,
  snack,
  storedProps,
} from '../support/theme_sheet';
import { openTimetableTab } from '../support/timetable_tab';
import { jpegFixture, storedPictureSize, webmFixture } from '../support/wallpaper_files';

/** The app's own primary colour in these flows, so that 纯色 can be told from the blue default. */
const PRIMARY = 0xff8e24aa;

/**
 * Passed to openApp as its `before` step. Both prefs go together: one holds the colour as an ARGB
 * int, the other switches the custom colour on. Flows that expect PRIMARY from 纯色 depend on it.
 */
async function withPrimary(page: Page) {
  await writePref(page, 'primary_color', { type: 'int', value: PRIMARY });
  await writePref(page, 'use_custom_primary_color', { type: 'bool', value: true });
}

describe('theme editors', () => {
  // Shared by the tests: each one assigns it and the hook below closes it. The optional call
  // covers a test that failed before its app started, and clearing the variable keeps a session
  // from being closed a second time after a later failed start.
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
    // Playwright matches accessible names by substring unless told otherwise, so `exact` keeps a
    // short label such as 无 from matching a longer one that contains it.
    const chip = (label: string) => common.getByRole('button', { name: label, exact: true });
    // Counts each picker opened in this test. The listener is attached before the first click, so
    // the check at the end can prove that going back to 图片 reused the stored file.
    let choosers = 0;
    page.on('filechooser', () => choosers++);

    const fixture = await jpegFixture(page, 3000, 2000);
    // The wait is set up before the click and awaited after it; waiting only after the click could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await chip('图片').click();
    await (await chooser).setFiles({ name: '海边.jpg', mimeType: 'image/jpeg', buffer: fixture });
    // Storing is asynchronous after setFiles, so the type (2 for a picture) is polled. The plain
    // reads that follow rely on the other picture properties being stored by the time the type is.
    await expect.poll(() => prop(page, 'default', 'wallpaperType')).toBe(2);
    const path = (await prop(page, 'default', 'imagePath')) as string;
    // The stored name is generated and carries digits; nothing of the picked name 海边.jpg survives
    // in it.
    expect(path).toMatch(/^wallpapers\/image-\d+\.jpg$/);
    // Two properties hold the path: `wallpaperPath` is the one in use, while `imagePath` remembers
    // the picture and still holds it once 纯色 is chosen below.
    expect(await prop(page, 'default', 'wallpaperPath')).toBe(path);
    // The 3000 by 2000 source shrinks by 0.54 on both sides: 2000 becomes 1080 and 3000 becomes
    // 1620, so the 3:2 shape is kept.
    expect(await storedPictureSize(page, path)).toEqual([1620, 1080]);
    // How light it is was measured in the browser: the orange-to-indigo gradient is a dark one.
    const luminance = (await prop(page, 'default', 'imageLuminance')) as number;
    // A band instead of one exact value, since JPEG encoding and scaling can shift the measured
    // number slightly.
    expect(luminance).toBeGreaterThan(0.08);
    expect(luminance).toBeLessThan(0.35);
    const picture = common.getByTestId('wallpaper-tile').locator('img');
    // `naturalWidth` is 0 until the image has decoded, so polling for 1620 shows both that the
    // tile loaded its picture and that it got the scaled file.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1620);
    expect(await picture.getAttribute('src')).toMatch(/^blob:/);
    expect(await prop(page, 'default', 'cellHeight')).toBe(70);
    await animationsSettled(sheet);
    await app.screenshot('theme-common-picture-light');

    await chip('无').click();
    await expect.poll(() => prop(page, 'default', 'wallpaperType')).toBe(0);
    expect(await common.getByTestId('wallpaper-tile').count()).toBe(0);
    // No chooser is awaited here: the remembered picture comes back on the click alone, with the
    // same path as before and the picker count still at 1.
    await chip('图片').click();
    await expect.poll(() => prop(page, 'default', 'wallpaperType')).toBe(2);
    expect(await prop(page, 'default', 'wallpaperPath')).toBe(path);
    expect(choosers).toBe(1);

    // The picture's save stored the colour too, so 纯色 now takes that one.
    await chip('纯色').click();
    await expect.poll(() => prop(page, 'default', 'wallpaperType')).toBe(1);
    // Blue, although withPrimary is in force: a colour already stored with the theme wins over the
    // app's primary colour. The last test in the suite covers a theme with no such colour, where
    // PRIMARY is taken.
    expect(await prop(page, 'default', 'wallpaperColor')).toBe(0xff2196f3);
    expect(await prop(page, 'default', 'imagePath')).toBe(path);
  });

  it('common tab: a video wallpaper longer than 15 seconds is refused, a short one taken', async () => {
    app = await openApp();
    const { page } = app;
    // The lengths are in milliseconds and lie on either side of the 15-second limit: 16,500 is 1.5
    // seconds over it and 1200 is far below.
    const long = await webmFixture(page, 16_500);
    const short = await webmFixture(page, 1200);
    const sheet = await openThemeSheet(page);
    await openTab(sheet, '通用');
    const common = sheet.getByTestId('common-config');
    // Picks one clip through the real picker. Name and type are the same for both clips, so only
    // the content can decide whether a clip is taken.
    const pick = async (buffer: Buffer) => {
      const chooser = page.waitForEvent('filechooser');
      await common.getByRole('button', { name: '视频', exact: true }).click();
      await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer });
    };

    await pick(long);
    // Waiting for the refusal message also orders the test: the type and the folder are read after
    // the app has decided, not while it is still checking the clip.
    await snack(page).filter({ hasText: '视频不能超过 15 秒，请重新选择' }).waitFor();
    await app.screenshot('theme-common-video-too-long');
    expect(await prop(page, 'default', 'wallpaperType')).not.toBe(3);
    // Nothing was copied into the wallpaper folder.
    const wallpapers = await page.evaluate(async () => {
      const names: string[] = [];
      try {
        let dir = await navigator.storage.getDirectory();
        for (const name of ['documents', 'wallpapers']) dir = await dir.getDirectoryHandle(name);
        // Iterating a directory handle yields name and handle pairs, and the destructuring keeps
        // the name. The cast supplies the async iterable type for the loop.
        for await (const [name] of dir as unknown as AsyncIterable<[string]>) names.push(name);
      } catch {
        // No folder: nothing stored.
      }
      return names;
    });
    expect(wallpapers).toEqual([]);

    // The same session goes on after the refusal, which shows that a refused clip does not block
    // the next pick.
    await pick(short);
    await expect.poll(() => prop(page, 'default', 'wallpaperType')).toBe(3);
    expect(await prop(page, 'default', 'videoPath')).toMatch(/^wallpapers\/video-\d+\.webm$/);
  });

  it('common tab: a file that is no picture is refused with a message and nothing stored', async () => {
    app = await openApp({ before: withPrimary });
    const { page } = app;
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright leaves the closing to it, and an open dialog would
    // stall the page. Each message is kept, so an alert raised at any point in the loop fails the
    // final check.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const sheet = await openThemeSheet(page);
    await openTab(sheet, '通用');
    const common = sheet.getByTestId('common-config');
    for (const file of NOT_PICTURES) {
      const chooser = page.waitForEvent('filechooser');
      await common.getByRole('button', { name: '图片', exact: true }).click();
      await (await chooser).setFiles(file);
      await snack(page).getByText(NOT_A_PICTURE_TEXT).waitFor();
      if (file.name.endsWith('.svg')) {
        await animationsSettled(sheet);
        await app.screenshot('theme-common-not-a-picture');
      }
      // The file name is passed as the assertion message, so a failure tells which entry of the
      // list was accepted.
      expect(await prop(page, 'default', 'wallpaperType'), file.name).not.toBe(2);
      // The message must be gone before the next round; otherwise the next wait would be met by
      // the previous file's message.
      await snack(page).getByText(NOT_A_PICTURE_TEXT).waitFor({ state: 'detached' });
    }
    expect(await documentFiles(page, 'wallpapers')).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('common tab: 重置效果 gives blur 0 on 毛玻璃 and 3 on 果冻, keeping the wallpaper', async () => {
    // Gives a theme a solid colour and effects that differ from every expected reset value: blur 7
    // is neither 0 nor 3, and darkness 0.5 is not 0. The properties are copied before being
    // overridden.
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
    // The pref is a list of strings, each one a whole theme as JSON. Both themes are seeded at
    // once, so a single session can switch between them.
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
      await chooseTheme(sheet, name);
      await openTab(sheet, '通用');
      const common = sheet.getByTestId('common-config');
      // Darkness 0.5 shows as 50%. Waiting for it makes sure the tab shows the chosen theme with
      // its seeded effects before the reset is clicked.
      await common.getByText('50%').waitFor();
      await common.getByRole('button', { name: '重置效果' }).click();
      await expect.poll(() => prop(page, id, 'wallpaperBlurLevel')).toBe(blur);
      expect(await prop(page, id, 'wallpaperDarkness')).toBe(0);
      // Colour and type come through the reset unchanged, so it touches the effects and leaves the
      // wallpaper itself alone.
      expect([await prop(page, id, 'wallpaperType'), await prop(page, id, 'wallpaperColor')]).toEqual([
        1, 0xff884422,
      ]);
    }
    await animationsSettled(sheet);
    await app.screenshot('theme-common-colour-light');
  });

  it('frosted glass: 标准磨砂 on a fresh theme, the 液态玻璃 switch and chip, a reset from the header', async () => {
    app = await openApp();
    const { page } = app;
    const sheet = await openThemeSheet(page);
    await chooseTheme(sheet, '毛玻璃');
    await openTab(sheet, '编辑');
    const chip = (name: string) => sheet.locator('.theme_sheet_widgets__sk-preset-chip', { hasText: name });
    await expect.poll(() => chip('标准磨砂').getAttribute('aria-pressed')).toBe('true');

    await sheet.getByRole('switch', { name: '液态玻璃' }).click();
    await expect.poll(() => prop(page, 'frosted_glass', 'liquidGlass')).toBe(true);
    // The switch changes `liquidGlass` alone, and that mix of values matches no preset, so no chip
    // is pressed. The chip clicked next also sets blur, tint, border and sheen, and then shows as
    // pressed.
    expect(await sheet.locator('.theme_sheet_widgets__sk-preset-chip[aria-pressed="true"]').count()).toBe(0);

    await chip('液态玻璃').click();
    await expect.poll(() => prop(page, 'frosted_glass', 'glassBlurSigma')).toBe(12);
    const props = await storedProps(page, 'frosted_glass');
    expect([props.glassTintStrength, props.glassBorderOpacity, props.glassSheen]).toEqual([
      0.22,
      0.15,
      false,
    ]);
    expect(await chip('液态玻璃').getAttribute('aria-pressed')).toBe('true');
    await sheet.getByText('12', { exact: true }).waitFor();

    await sheet.getByRole('button', { name: '重置主题' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '重置主题配置' })
      .getByRole('button', { name: '重置' })
      .click();
    // The reset undoes switch and chip together: the glass switch is off again and the blur goes
    // from 12 back to 8, which is the 标准磨砂 state the test began with.
    await expect.poll(() => chip('标准磨砂').getAttribute('aria-pressed')).toBe('true');
    expect(await sheet.getByRole('switch', { name: '液态玻璃' }).getAttribute('aria-checked')).toBe('false');
    expect(await prop(page, 'frosted_glass', 'glassBlurSigma')).toBe(8);
  });

  it('jelly: 弹力胶 hides 气泡浮动 and stores it off, keeping alignment and corners', async () => {
    app = await openApp();
    const { page } = app;
    const sheet = await openThemeSheet(page);
    await chooseTheme(sheet, 'Q弹果冻');
    await openTab(sheet, '编辑');
    // Waiting for the switch proves the editor is drawn. Without it, the zero count on the next
    // line would also pass on an empty tab. Unlike 毛玻璃, a fresh 果冻 matches no preset.
    await sheet.getByRole('switch', { name: '气泡浮动' }).waitFor();
    expect(await sheet.locator('.theme_sheet_widgets__sk-preset-chip[aria-pressed="true"]').count()).toBe(0);
    await sheet.locator('.theme_sheet_widgets__sk-preset-chip', { hasText: '弹力胶' }).click();
    await expect.poll(() => prop(page, 'jelly', 'bubbleFloat')).toBe(false);
    expect(await sheet.getByRole('switch', { name: '气泡浮动' }).count()).toBe(0);
    const props = await storedProps(page, 'jelly');
    // The preset sets the bubbles to 0, while `center` and 10 are the alignment and corner values
    // it has to leave as they were.
    expect([props.innerBubbles, props.breatheMode, props.contentAlignment, props.cornerRadius]).toEqual([
      0,
      'current',
      'center',
      10,
    ]);
    expect(await sheet.getByText('0个', { exact: true }).count()).toBe(1);
  });

  it('weather: 雷雨 when no kind is stored, a chip stores its key, the automatic mode asks and stays off', async () => {
    // The key is deleted from a copy of the properties, which gives a stored theme with no weather
    // kind at all. That is a different case from the stored value `auto` used in the next test.
    const stored = weatherTheme().copyWith({
      additionalProperties: (() => {
        const p = copyProperties(weatherTheme().additionalProperties);
        delete p.weatherType;
        return p;
      })(),
    });
    app = await openApp({
      before: async (page) => {
        await writePref(page, 'curriculum_themes', {
          type: 'stringList',
          value: [JSON.stringify(stored.toJson())],
        });
        await writePref(page, 'current_curriculum_theme', { type: 'string', value: 'weather' });
      },
    });
    const { page } = app;
    const sheet = await openThemeSheet(page);
    expect(await sheetName(sheet)).toBe('动态天气');
    await openTab(sheet, '编辑');
    const kind = (label: string) => sheet.locator('.theme_editors__we-kind', { hasText: label });
    await expect.poll(() => kind('雷雨').getAttribute('aria-pressed')).toBe('true');
    await sheet.getByText('未设置定位').waitFor();
    await kind('小雪').click();
    await expect.poll(() => prop(page, 'weather', 'weatherType')).toBe('lightSnow');
    expect(
      await sheet.getByTestId('weather-kind-preview').locator('[data-kind]').getAttribute('data-kind'),
    ).toBe('lightSnow');
    // The negative distance drags the header upwards and enlarges the sheet. The scroll to 2000 is
    // then clamped by the browser to the end of the content.
    await dragHeader(page, sheet, -340);
    await sheet.locator('.theme_bottom_sheet__ts-tabs-content').evaluate((el) => el.scrollTo(0, 2000));
    await animationsSettled(sheet);
    await app.screenshot('theme-editor-weather-manual-light');

    const auto = sheet.getByRole('switch', { name: '自动模式' });
    await auto.click();
    const ask = page.getByRole('dialog', { name: '需要位置信息' });
    await ask.getByText('自动天气背景会根据你的位置显示当地天气').waitFor();
    await ask.getByRole('button', { name: '暂不设置' }).click();
    await ask.waitFor({ state: 'detached' });
    // Declining the location leaves the switch off and the chosen kind stored, so a failed attempt
    // at the automatic mode costs the user nothing.
    expect(await auto.getAttribute('aria-checked')).toBe('false');
    expect(await prop(page, 'weather', 'weatherType')).toBe('lightSnow');

    // Second attempt, this time through GPS. The permission is not obtained here, so the app
    // points to choosing a city and the switch stays off again.
    await auto.click();
    await page.getByRole('dialog', { name: '需要位置信息' }).getByText('授权 GPS 定位').click();
    await snack(page).getByText('未能获取位置权限，您也可以手动选择城市').waitFor();
    expect(await auto.getAttribute('aria-checked')).toBe('false');

    await sheet.getByRole('button', { name: '静态', exact: true }).click();
    await expect.poll(() => prop(page, 'weather', 'cellFxMode')).toBe('static');
    await sheet.getByText('雨珠雪檐等以静态印记显示').waitFor();

    // The colour tab turns the adaptive colours off; the editor shows it.
    await openTab(sheet, '格子色');
    // `nth` counts from zero, so this is the third preset card. Applying it needs a confirmation,
    // because the weather colours are in charge of the course colours at that moment.
    await sheet.locator('.theme_bottom_sheet__ts-preset-card').nth(2).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '课程颜色当前由天气色系接管' })
      .getByRole('button', { name: '关闭并应用' })
      .click();
    await expect.poll(() => prop(page, 'weather', 'weatherAdaptiveColors')).toBe(false);
    await openTab(sheet, '编辑');
    await expect
      .poll(() => sheet.getByRole('switch', { name: '配色自适应天气' }).getAttribute('aria-checked'))
      .toBe('false');
  });

  it('weather in the automatic mode: the preview asks for a location; turning it off stores 雷雨', async () => {
    // Only the current theme is set and no theme is stored, so the built-in weather theme applies
    // with its kind at `auto`.
    app = await openApp({
      before: (page) => writePref(page, 'current_curriculum_theme', { type: 'string', value: 'weather' }),
    });
    const { page } = app;
    const sheet = await openThemeSheet(page);
    await openTab(sheet, '编辑');
    await sheet.getByText('需要位置信息才能获取天气数据').waitFor();
    await sheet.getByRole('button', { name: '授权GPS' }).click();
    await snack(page).getByText('未能获取位置权限，可以手动选择城市').waitFor();
    // Changing an unrelated option must not end the automatic mode: the kind still reads `auto`
    // afterwards. Only the switch below replaces it, with `thunder`.
    await sheet.getByRole('switch', { name: '显示温度' }).click();
    await expect.poll(() => prop(page, 'weather', 'showTemperature')).toBe(false);
    expect(await prop(page, 'weather', 'weatherType')).toBe('auto');
    await sheet.getByRole('switch', { name: '自动模式' }).click();
    await expect.poll(() => prop(page, 'weather', 'weatherType')).toBe('thunder');
    await expect
      .poll(() => sheet.locator('.theme_editors__we-kind', { hasText: '雷雨' }).getAttribute('aria-pressed'))
      .toBe('true');
  });

  it('weather on a backend without a weather source: the editor and the city search say so', async () => {
    const backend = await startBackendStandIn();
    try {
      // Builds a route handler for a fixed answer. Status 200 goes out as an envelope sealed with
      // the test key, which the app is also started with; another status, such as the 503 below,
      // goes out as plain JSON.
      const sealed =
        (value: unknown, status = 200) =>
        async (_request: unknown, response: ServerResponse) => {
          // A page of another origin reads only what the stand-in lets it.
          response.writeHead(status, {
            'content-type': 'application/json',
            'access-control-allow-origin': '*',
          });
          response.end(status === 200 ? await sealEnvelope(value, TEST_ENCRYPT_KEY) : JSON.stringify(value));
        };
      const refused = sealed({ error: 'weather service not configured' }, 503);
      backend.server.route(
        'GET /weather/config',
        sealed({ default_weather_forecast_days: '10d', weather_offered: false }),
      );
      backend.server.route('GET /weather/forecast', refused);
      backend.server.route('GET /weather/city-lookup', refused);
      app = await startApp({ env: { API_BASE_URL: backend.url, ENCRYPT_KEY: TEST_ENCRYPT_KEY } });
      const { page } = app;
      await app.open();
      await acceptConsent(page);
      await writePref(page, 'current_curriculum_theme', { type: 'string', value: 'weather' });
      await page.reload();
      await openTimetableTab(page);
      const sheet = await openThemeSheet(page);
      await openTab(sheet, '编辑');
      await sheet.getByText(WEATHER_NOT_OFFERED_MESSAGE).waitFor();
      await sheet.getByText('当前服务器未开通天气服务', { exact: true }).waitFor();
      // No location is set here either, yet the editor must not ask for one, since a location
      // would not bring weather data from this server.
      expect(await sheet.getByText('需要位置信息才能获取天气数据').count()).toBe(0);
      await sheet.getByRole('button', { name: '选择城市' }).click();
      const search = page.getByRole('dialog', { name: '手动选择城市' });
      await search.getByLabel('城市名称').fill('杭州');
      await search.getByText(CITY_SEARCH_NOT_OFFERED).waitFor();
      // The refusal is lasting, so the search must not tell the user to try again later.
      expect(await search.textContent()).not.toContain('请稍后重试');
      await app.screenshot('weather-not-offered-city-search');
    } finally {
      // The shared hook closes only the app, so the backend is closed here, also when an assertion
      // above throws.
      await backend.close();
    }
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('every editor at full height (%s)', async (name, dark) => {
    app = await openApp({ dark });
    const { page } = app;
    const sheet = await openThemeSheet(page);
    // Done once before the loop; the sheet stays open while the themes change. Each run then takes
    // ten screenshots: the top and the end of five editors.
    await dragHeader(page, sheet, -340);
    for (const [title, file] of [
      ['毛玻璃', 'frosted-glass'],
      ['灵感坠池', 'gravity-tank'],
      ['时光沙漏', 'hourglass-sand'],
      ['Q弹果冻', 'jelly'],
      ['动态天气', 'weather'],
    ] as const) {
      await openTab(sheet, '主题');
      await chooseTheme(sheet, title);
      // Choosing the weather theme with no location opens this dialog, which has to be dismissed
      // and gone before the tabs beneath it can be used.
      if (file === 'weather') {
        const ask = page.getByRole('dialog', { name: '需要位置信息' });
        await ask.getByRole('button', { name: '暂不设置' }).click();
        await ask.waitFor({ state: 'detached' });
      }
      await openTab(sheet, '编辑');
      await animationsSettled(sheet);
      await app.screenshot(`theme-editor-${file}-${name}`);
      await sheet.locator('.theme_bottom_sheet__ts-tabs-content').evaluate((el) => el.scrollTo(0, 2000));
      await app.screenshot(`theme-editor-${file}-end-${name}`);
    }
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
    // No picture was saved first, so the theme has no colour of its own and 纯色 falls back to
    // PRIMARY, in contrast to the blue in the first test.
    await expect.poll(() => prop(page, 'default', 'wallpaperColor')).toBe(PRIMARY);
    await common.getByTestId('wallpaper-tile').waitFor();
    await dragHeader(page, sheet, -340);
    await animationsSettled(sheet);
    await app.screenshot(`theme-common-${name}`);
  });
});
