/*
 * Drives the theme sheet above the timetable in a browser page and compares what the sheet shows,
 * what the week pages behind it draw and what the stored preferences hold. A test opens its own
 * session into the shared `app`, and the hook after it closes that session. Expected palettes and
 * opacity presets are taken from the app's own rule modules, so these tests cover how taps and
 * drags reach those rules, not the colour arithmetic. Storage and redraws lag behind a gesture, so
 * the first check after an action usually polls, and plain reads follow once that poll has passed.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultTheme } from '../../src/common/models/themes/builtin_themes';
import { copyProperties } from '../../src/common/models/themes/curriculum_theme';
import { deriveColorsFromPrimary } from '../../src/common/services/theme/derived_theme_colors';
import { generateCourseColorsFromPrimary } from '../../src/common/services/theme_sheet/course_color_rules';
import {
  DERIVED_COLOR_KEYS,
  OPACITY_KEYS,
  OPACITY_PRESETS,
} from '../../src/common/services/theme_sheet/look_tab_rules';
import { argbToHex } from '../../src/common/utils/color_utils';
import { type AppSession, animationsSettled, BUSY, readPref, touchHold, writePref } from '../support/browser';
import {
  chooseTheme,
  dragHeader,
  openApp,
  openTab,
  openThemeSheet,
  prop,
  sheetHeight,
  sheetName,
  snack,
  storedProps,
  storedThemes,
} from '../support/theme_sheet';
import { openTimetableTab, TIMETABLE_TAB, WEEK_ON_SCREEN } from '../support/timetable_tab';

/** The distinct visibilities of the course cards under `pages`: [false] while skipped, [true] once drawn. */
async function cardVisibilities(page: Page, pages: string): Promise<boolean[]> {
  // `evaluateAll` does not wait for matches, so callers must know the cards are built.
  // `checkVisibility` without options is false for an element that has no box or lies in a
  // `content-visibility: hidden` subtree; being scrolled away or transparent does not make it
  // false.
  const each = await page
    .locator(`${pages} [data-testid="course-card"]`)
    .evaluateAll((els) => els.map((el) => el.checkVisibility()));
  // Twelve skipped cards collapse to [false] and a half-drawn page gives two entries. No cards
  // give [], so neither [false] nor [true] can match an empty page by accident.
  return [...new Set(each)];
}

/**
 * Puts a finger on a slider's thumb once the sheet is still and moves it by `share` of the
 * track's width; resolves to the lift.
 */
async function holdThumb(sheet: Locator, thumb: Locator, share: number): Promise<() => Promise<void>> {
  // Scrolling and settling come before measuring: the boxes below are viewport coordinates, and a
  // thumb still moving would leave the finger beside it.
  await thumb.scrollIntoViewIfNeeded();
  await animationsSettled(sheet);
  // `boundingBox` is null for an element that is not rendered; the assertion then makes the next
  // use of `box` throw instead of touching a wrong point.
  const box = (await thumb.boundingBox())!;
  // The thumb's parent serves as the track. With a track 240 px wide, a share of -1/2 moves the
  // finger 120 px to the left.
  const track = (await thumb.locator('xpath=..').boundingBox())!;
  // The finger is still down when this resolves. The caller has to call the returned function, and
  // what it checks before that is the state during the drag.
  return touchHold(
    sheet.page(),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    share * track.width,
    0,
  );
}

describe('theme sheet', () => {
  let app: AppSession | undefined;
  // `app` is still undefined when a test fails while opening, hence the optional call. Clearing it
  // keeps a later failure of that kind from closing the same session a second time.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // The mode and the height are tried on the plain theme: the jelly cards are slow to draw on a
  // software renderer, and they come last.
  it('lists six themes, cycles the mode, resizes by its header and switches to jelly', async () => {
    app = await openApp();
    const { page } = app;
    const sheet = await openThemeSheet(page);
    await expect.poll(() => sheet.locator('.theme_bottom_sheet__ts-theme-card').count()).toBe(6);
    expect(await sheetName(sheet)).toBe('默认主题');
    // Shows that the plain card class is present under the default theme; without this, the later
    // count of 0 under jelly would prove nothing.
    expect(
      await page.locator(`${WEEK_ON_SCREEN} .default_course_card_builder__dc-card`).count(),
    ).toBeGreaterThan(0);

    const mode = sheet.locator('.theme_bottom_sheet__ts-header-button.theme_bottom_sheet__labelled');
    // The rows follow the button's own cycle, one tap per row, so their order matters. The third
    // tap returns to following the system, which leaves the rest of the test in the mode it began
    // with.
    for (const [label, stored] of [
      ['浅色模式', 1],
      ['深色模式', 2],
      ['跟随系统', 0],
    ] as const) {
      await mode.click();
      await expect.poll(() => mode.textContent()).toBe(label);
      // The preference may not exist yet, so the optional read gives undefined and the poll goes
      // on until the number is written.
      await expect.poll(async () => (await readPref(page, 'theme_mode'))?.value).toBe(stored);
    }

    // The sheet's limits are fractions of this height: it opens at 406, may not pass 771.4 (95 %)
    // and may not go below 243.6 (30 %).
    const screen = 812;
    expect(Math.round(await sheetHeight(sheet))).toBe(screen / 2);
    // A negative distance drags upwards. 480 px from 406 would reach 886, beyond the screen, so
    // the drag runs into the upper bound.
    await dragHeader(page, sheet, -480);
    await expect.poll(() => sheetHeight(sheet)).toBeGreaterThan(screen * 0.9);
    // 406 + 18 steps of 20 is 766; the next step would pass 95 % (771.4) and is ignored.
    expect(await sheetHeight(sheet)).toBeLessThan(screen * 0.95);
    // Going down from 766 in the same steps of 20, 246 is the last height that is not below 243.6,
    // and it lies under the 32 % mark of 259.84.
    await dragHeader(page, sheet, 600);
    await expect.poll(() => sheetHeight(sheet)).toBeLessThan(screen * 0.32);
    expect(await sheetHeight(sheet)).toBeGreaterThanOrEqual(screen * 0.3);

    await sheet.locator('.theme_bottom_sheet__ts-theme-card', { hasText: 'Q弹果冻' }).click();
    await expect.poll(() => sheetName(sheet)).toBe('Q弹果冻');
    // The plain cards must be gone before cards in general are counted, because both kinds carry
    // the `course-card` test id and the next poll would otherwise pass on the old ones.
    await expect
      .poll(() => page.locator(`${WEEK_ON_SCREEN} .default_course_card_builder__dc-card`).count())
      .toBe(0);
    // The jelly renderer loads on first use: its cards follow the plain ones.
    await expect
      .poll(() => page.locator(`${WEEK_ON_SCREEN} [data-testid="course-card"]`).count())
      .toBeGreaterThan(0);
    // The preference holds the theme's id, not the name shown on its card.
    expect((await readPref(page, 'current_curriculum_theme'))?.value).toBe('jelly');
    expect(
      await sheet.locator('.theme_bottom_sheet__ts-theme-card.theme_bottom_sheet__selected').textContent(),
    ).toContain('Q弹果冻');
  });

  it('resets twice, raising the edit counter, and the colour tab shows the built-in palette at once', async () => {
    // Makes a default theme that differs visibly from the built-in one: the corner radius of 12 is
    // spread after the copied properties, so it wins over theirs.
    const renamed = defaultTheme().copyWith({
      additionalProperties: { ...copyProperties(defaultTheme().additionalProperties), cornerRadius: 12 },
    });
    const stored = { ...renamed.toJson(), name: '我的默认' };
    // The preference is a list of strings with one JSON document per theme. It replaces the
    // default theme's entry under the same id, so the reset below has a changed name and radius to
    // undo.
    app = await openApp({
      before: (page) =>
        writePref(page, 'curriculum_themes', { type: 'stringList', value: [JSON.stringify(stored)] }),
    });
    const { page } = app;
    const sheet = await openThemeSheet(page);
    expect(await sheetName(sheet)).toBe('我的默认');
    await openTab(sheet, '格子色');
    // The first seed dot is the blue 0xff2196f3, from which the expected palette is generated.
    await sheet.getByTestId('seed-colors').locator('.theme_sheet_widgets__sk-color-dot').first().click();
    await expect
      .poll(async () => (await prop(page, 'default', 'courseColors')) as number[])
      .toEqual(generateCourseColorsFromPrimary(0xff2196f3, 'default'));
    // A generated palette matches no preset card, so a card marked current after the reset must
    // come from the reset itself.
    expect(
      await sheet.locator('.theme_bottom_sheet__ts-preset-card.theme_bottom_sheet__current').count(),
    ).toBe(0);

    // The question and the snack bar both quote the name from before the reset, although the
    // sheet's title changes to the built-in one.
    await sheet.getByRole('button', { name: '重置主题' }).click();
    const ask = page.getByRole('dialog').filter({ hasText: '重置主题配置' });
    await ask.getByText('确定要将"我的默认"重置为默认配置吗？').waitFor();
    await app.screenshot('theme-sheet-reset-question');
    await ask.getByRole('button', { name: '重置' }).click();
    await snack(page).getByText('我的默认已重置为默认配置').waitFor();
    await expect.poll(() => sheetName(sheet)).toBe('默认主题');
    // The edit counter is kept among the theme's properties, yet it must outlive their
    // replacement: it reads 1 here and 2 after the second reset, where starting over would give 1
    // again.
    expect(await prop(page, 'default', '_configVersion')).toBe(1);
    expect(await prop(page, 'default', 'cornerRadius')).toBe(4);
    const firstPreset = sheet.locator('.theme_bottom_sheet__ts-preset-card').first();
    await expect.poll(() => firstPreset.getAttribute('class')).toContain('theme_bottom_sheet__current');
    expect(await firstPreset.textContent()).toContain('默认主题配色');
    // Read without polling: once the preset card is marked current, the working colours have to
    // show the built-in palette too.
    expect(
      await sheet
        .getByTestId('working-colors')
        .locator('.theme_sheet_widgets__sk-color-dot')
        .first()
        .getAttribute('data-color'),
    ).toBe('#3D8BE4');

    // The theme is already at its defaults, so this reset has nothing visible to change; the
    // counter must rise all the same, and the snack bar now quotes the built-in name.
    await sheet.getByRole('button', { name: '重置主题' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '重置主题配置' })
      .getByRole('button', { name: '重置' })
      .click();
    await expect.poll(() => prop(page, 'default', '_configVersion')).toBe(2);
    await snack(page).getByText('默认主题已重置为默认配置').waitFor();

    // Kept after a reload.
    await page.reload();
    // Waiting for the timetable lets the app start again first. Had start-up rewritten the theme
    // or its counter, the read below would show it.
    await openTimetableTab(page);
    expect(await prop(page, 'default', '_configVersion')).toBe(2);
  });

  it('shares the theme by code, previews an imported one over the own courses and refuses an unknown code', async () => {
    app = await openApp();
    const { page } = app;
    const sheet = await openThemeSheet(page);
    // The shared theme is jelly because its cards lack the plain card class, which later tells the
    // imported look from the user's own.
    await sheet.locator('.theme_bottom_sheet__ts-theme-card', { hasText: 'Q弹果冻' }).click();
    await expect.poll(() => sheetName(sheet)).toBe('Q弹果冻');
    await sheet.getByRole('button', { name: '分享当前主题' }).click();
    const result = page.getByRole('dialog', { name: '主题分享码已生成' });
    const code = (await result.getByTestId('share-code').textContent())!;
    expect(code).toMatch(/^[A-Za-z0-9_-]{6,12}$/);
    // Going back must close just the result dialog, as the sheet beneath it is used next. Waiting
    // for the dialog to detach keeps it from catching that tap.
    await page.goBack();
    await result.waitFor({ state: 'detached' });

    await sheet.locator('.theme_bottom_sheet__ts-theme-card', { hasText: '默认主题' }).click();
    await expect.poll(() => sheetName(sheet)).toBe('默认主题');
    // This snapshot is compared twice, after the refused code and during the preview, since
    // neither may change the stored themes.
    const before = await storedThemes(page);

    await sheet.getByRole('button', { name: '导入主题' }).click();
    const entry = page.getByRole('dialog', { name: '导入主题' });
    // Eight characters from the alphabet checked above: the code has the form of a real one but
    // belongs to no theme.
    await entry.getByRole('textbox', { name: '分享码' }).fill('NOSUCH99');
    await entry.getByRole('button', { name: '导入' }).click();
    // A wrong code keeps the entry open, with what was typed and the reason beside it.
    await entry
      .getByRole('alert')
      .getByText(/^导入主题失败: .+/)
      .waitFor(BUSY);
    expect(await entry.getByRole('textbox', { name: '分享码' }).inputValue()).toBe('NOSUCH99');
    expect(await sheet.isVisible()).toBe(true);
    expect(await storedThemes(page)).toEqual(before);

    // `fill` replaces the whole text, so the refused code need not be cleared first.
    await entry.getByRole('textbox', { name: '分享码' }).fill(code);
    await entry.getByRole('button', { name: '导入' }).click();
    // Later lookups go through this route's element, so the cards of the timetable tab cannot be
    // mistaken for those of the preview.
    const preview = page.locator('[data-route="/curriculum"]');
    await preview.getByRole('button', { name: '套用主题' }).waitFor();
    await preview.getByText('先看外观，确认后点右上角套用 · 返回即放弃').waitFor();
    // The whole sentence shows, over two lines if need be, inside the bar.
    const subtitle = preview.getByTestId('curriculum-subtitle');
    // Cut-off text makes the scroll size exceed the client size. One pixel of height is allowed
    // for rounding, and the last comparison catches a second line that runs out below the header.
    const fits = await subtitle.evaluate((el) => {
      const bar = el.closest('header')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return (
        el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1 && box.bottom <= bar.bottom
      );
    });
    expect(fits).toBe(true);
    await expect.poll(() => page.locator('.theme_bottom_sheet__ts-sheet').count()).toBe(0);
    const cards = preview.locator(
      '.curriculum_table__ct-page[data-on-screen="true"] [data-testid="course-card"]',
    );
    // Cards must be there first; otherwise the zero plain cards expected next would also hold for
    // a grid not yet drawn.
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    expect(
      await preview
        .locator('.curriculum_table__ct-page[data-on-screen="true"] .default_course_card_builder__dc-card')
        .count(),
    ).toBe(0);
    await animationsSettled(preview);
    await app.screenshot('theme-sheet-import-preview');
    // Nothing is applied before the preview's own button.
    expect((await readPref(page, 'current_curriculum_theme'))?.value).toBe('default');
    expect(await storedThemes(page)).toEqual(before);
  });

  it('look tab: a finger on a slider redraws the week on screen as it moves, draws its built neighbour again once let go, and stores the last value', async () => {
    app = await openApp();
    const { page } = app;
    const sheet = await openThemeSheet(page);
    await openTab(sheet, '外观');
    const neighbour = `${TIMETABLE_TAB} .curriculum_table__ct-page[data-on-screen="false"]`;
    // The neighbour's cards arrive in slices. A baseline taken before the grid is complete would
    // change by itself and look like a redraw during the drag.
    await page.locator(`${neighbour} .curriculum_table__ct-cells[data-complete="true"]`).first().waitFor();
    // Reads the inline opacity of the fills in document order, as strings. An opacity set by a
    // class or an ancestor would not appear here.
    const fills = (pages: string) =>
      page
        .locator(`${pages} [data-testid="course-card-fill"]`)
        .evaluateAll((els) => els.map((el) => (el as HTMLElement).style.opacity));
    const shownBefore = await fills(WEEK_ON_SCREEN);
    const neighbourBefore = await fills(neighbour);
    // Two empty lists are equal, so without this the check that the neighbour stays unchanged
    // could pass with no cards in it.
    expect(neighbourBefore.length).toBeGreaterThan(0);

    const thumb = sheet.getByRole('slider', { name: '课程格子背景' });
    const lift = await holdThumb(sheet, thumb, -1 / 2);
    // A neighbour left out of the frames must come back: a swipe would show it blank.
    const neighbourDrawn = () => cardVisibilities(page, neighbour);
    // The order carries the proof: once the week on screen has changed, an unchanged neighbour has
    // been held back, rather than the drag not having taken effect yet.
    await expect.poll(() => fills(WEEK_ON_SCREEN)).not.toEqual(shownBefore);
    expect(await fills(neighbour)).toEqual(neighbourBefore);
    expect(await neighbourDrawn()).toEqual([false]);
    await lift();
    // Read after the lift, this is the final value on the slider. Storage has to match it exactly,
    // so a value saved from an earlier moment of the drag would fail.
    const shown = Number(await thumb.getAttribute('aria-valuenow'));
    expect(shown).toBeLessThan(0.8);
    await expect.poll(() => prop(page, 'default', 'cellBgOpacity')).toBe(shown);
    await expect.poll(() => fills(neighbour)).not.toEqual(neighbourBefore);
    await expect.poll(neighbourDrawn).toEqual([true]);
  });

  // The common tab's and an editor's sliders hold the week pages off screen as the look tab's do.
  it.each([
    { tab: '通用', theme: null, slider: '格子高度', id: 'default', key: 'cellHeight' },
    { tab: '编辑', theme: '毛玻璃', slider: '磨砂强度', id: 'frosted_glass', key: 'glassBlurSigma' },
  ])(
    '$tab tab: a finger on $slider leaves the built neighbour as it was until let go, and stores the last value shown',
    async ({ tab, theme, slider, id, key }) => {
      app = await openApp();
      const { page } = app;
      const sheet = await openThemeSheet(page);
      // A null theme stays on the default one. The other row picks its theme first, because the
      // edit tab then offers that theme's own sliders.
      if (theme) await chooseTheme(sheet, theme);
      await openTab(sheet, tab);
      // The wait below asks for `attached` because cards on a page off screen need not count as
      // visible, and the default wait could then run out.
      const neighbour = `${TIMETABLE_TAB} .curriculum_table__ct-page[data-on-screen="false"]`;
      // The plain cards are built in slices and say when they are all in; the others at once.
      await page
        .locator(
          `${neighbour} :is(.curriculum_table__ct-cells[data-complete="true"], .curriculum_table__ct-cells:not([data-complete])) [data-testid="course-card"]`,
        )
        .first()
        .waitFor({ state: 'attached' });
      // Comparing markup suits both rows, whichever element a slider changes. `innerHTML` leaves
      // out the page element's own attributes, and `first` keeps to one neighbour if there are
      // several.
      const drawn = (pages: string) => page.locator(pages).first().innerHTML();
      const shownBefore = await drawn(WEEK_ON_SCREEN);
      const neighbourBefore = await drawn(neighbour);
      const neighbourVisible = () => cardVisibilities(page, neighbour);

      const thumb = sheet.getByRole('slider', { name: slider });
      // The two sliders have different ranges, so the result is compared with the value before the
      // drag instead of a fixed number.
      const before = Number(await thumb.getAttribute('aria-valuenow'));
      const lift = await holdThumb(sheet, thumb, -1 / 3);
      await expect.poll(() => drawn(WEEK_ON_SCREEN)).not.toBe(shownBefore);
      expect(await drawn(neighbour)).toBe(neighbourBefore);
      expect(await neighbourVisible()).toEqual([false]);
      await lift();
      const shown = Number(await thumb.getAttribute('aria-valuenow'));
      expect(shown).toBeLessThan(before);
      await expect.poll(() => prop(page, id, key)).toBe(shown);
      await expect.poll(() => drawn(neighbour)).not.toBe(neighbourBefore);
      await expect.poll(neighbourVisible).toEqual([true]);
    },
  );

  it('look tab: a preset, a bottom-bar colour that asks to raise its opacity, and a theme colour across light and dark', async () => {
    app = await openApp();
    const { page } = app;
    const sheet = await openThemeSheet(page);
    await openTab(sheet, '外观');
    // The default theme stores no opacity for this bar. The sheet treats that as fully
    // transparent, which is why picking a colour brings up the question below.
    expect(await prop(page, 'default', 'tabBarBgOpacity')).toBeUndefined();

    await sheet.getByRole('button', { name: '底部栏背景色' }).click();
    const picker = page.getByRole('dialog', { name: '自定义背景色' });
    await picker.getByRole('textbox', { name: '十六进制颜色' }).fill('#4466AA');
    await picker.getByRole('button', { name: '确定' }).click();
    const ask = page.getByRole('dialog').filter({ hasText: '该栏背景当前完全透明' });
    await ask.getByRole('button', { name: '调高并显示' }).click();
    // Once the opacity has arrived the colour is read without polling, so it may not be stored
    // later. The six typed digits gain a full alpha byte, #4466AA becoming 0xff4466aa, while
    // transparency stays in its own key.
    await expect.poll(() => prop(page, 'default', 'tabBarBgOpacity')).toBe(0.85);
    expect(await prop(page, 'default', 'tabBarBgColor')).toBe(0xff4466aa);

    // The preset is looked up by the same name the chip shows; if it were renamed, reading its
    // values below would throw.
    const minimal = OPACITY_PRESETS.find((p) => p.name === '极简')!;
    const chip = sheet.locator('.theme_sheet_widgets__sk-preset-chip', { hasText: '极简' });
    expect(await chip.getAttribute('aria-pressed')).toBe('false');
    await chip.click();
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    const props = await storedProps(page, 'default');
    // Narrowed to the opacity keys, so the colour picked above does not disturb the comparison.
    expect(Object.fromEntries(OPACITY_KEYS.map((k) => [k, props[k]]))).toEqual(minimal.values);

    const green = sheet.getByTestId('theme-colors').locator('[data-color="#4CAF50"]');
    await green.click();
    await expect.poll(() => prop(page, 'default', 'themeColorPrimary')).toBe(0xff4caf50);
    // Reads storage afresh on every call, which lets the polls below watch the colours change
    // after a tap on the mode button.
    const derivedIn = async () => {
      const p = await storedProps(page, 'default');
      return Object.fromEntries(DERIVED_COLOR_KEYS.map((k) => [k, p[k]]));
    };
    expect(await derivedIn()).toEqual(deriveColorsFromPrimary(0xff4caf50, false));
    await expect.poll(() => green.getAttribute('data-selected')).toBe('true');
    await app.screenshot('theme-sheet-look-green');

    // 跟随系统 → 浅色模式 → 深色模式: the colours follow the dark scheme, and back.
    const mode = sheet.locator('.theme_bottom_sheet__ts-header-button.theme_bottom_sheet__labelled');
    // Two taps pass through light to dark. The theme colour itself is left alone, so the colours
    // that change must have been derived again from the same green.
    await mode.click();
    await mode.click();
    await expect.poll(derivedIn).toEqual(deriveColorsFromPrimary(0xff4caf50, true));
    // The third tap goes back to following the system, which is light in this session, so the
    // light colours return.
    await mode.click();
    await expect.poll(derivedIn).toEqual(deriveColorsFromPrimary(0xff4caf50, false));
    // The default dot removes the theme colour with all ten colours.
    await sheet.getByRole('button', { name: '默认（跟随主题）' }).click();
    // Comparing names rather than a count makes a leftover key show up in the failure message. The
    // bar background picked earlier also ends in `Color` and has to be gone as well.
    await expect
      .poll(async () => Object.keys(await storedProps(page, 'default')).filter((k) => k.endsWith('Color')))
      .toEqual([]);
  });

  it('colour tab: the seed palette, the bound of 24, and the weather theme asking about its adaptive colours', async () => {
    app = await openApp();
    const { page } = app;
    const sheet = await openThemeSheet(page);
    await openTab(sheet, '格子色');
    const count = sheet.getByTestId('color-count');
    await sheet.getByTestId('seed-colors').locator('[data-color="#2196F3"]').click();
    // The generated palette has exactly 24 colours, which puts the tab at its bound for the
    // refused addition below.
    await expect.poll(() => count.textContent()).toBe('24 色 · 点击修改');
    const generated = generateCourseColorsFromPrimary(0xff2196f3, 'default');
    await expect.poll(() => prop(page, 'default', 'courseColors')).toEqual(generated);
    // Compares order as well as content: the dots must follow the stored list from first to last.
    expect(
      await sheet
        .getByTestId('working-colors')
        .locator('.theme_sheet_widgets__sk-color-dot')
        .evaluateAll((dots) => dots.map((d) => d.getAttribute('data-color'))),
    ).toEqual(generated.map((c) => argbToHex(c)));
    await sheet.getByRole('button', { name: '添加颜色' }).click();
    await snack(page).getByText('最多只能添加24种颜色').waitFor();
    // The count also proves the refusal: 24 less one is 23, whereas an added colour would have
    // left 24.
    await sheet.getByRole('button', { name: '移除颜色' }).click();
    await expect.poll(() => count.textContent()).toBe('23 色 · 点击修改');

    // The weather theme without location: the choice, then no permission.
    await openTab(sheet, '主题');
    await sheet.locator('.theme_bottom_sheet__ts-theme-card', { hasText: '动态天气' }).click();
    const where = page.getByRole('dialog', { name: '需要位置信息' });
    await where.getByText('动态天气主题会根据你的位置显示当地天气').waitFor();
    await app.screenshot('theme-sheet-weather-location');
    // The session grants no location permission, so this choice fails with a message, and the
    // theme must still be switched to.
    await where.getByText('授权 GPS 定位').click();
    await snack(page).getByText('未获得定位权限，您也可以在设置中手动选择城市').waitFor();
    await expect.poll(() => sheetName(sheet)).toBe('动态天气');

    await openTab(sheet, '格子色');
    const notice = sheet.getByText('配色自适应天气已开启');
    await notice.waitFor();
    const presets = sheet.locator('.theme_bottom_sheet__ts-preset-card');
    // Keeping the adaptive colours still stores the preset's 12 colours and marks its card
    // current; the flag and the notice stay as they were.
    await presets.nth(1).click();
    const ask = page.getByRole('dialog').filter({ hasText: '课程颜色当前由天气色系接管' });
    await ask.getByRole('button', { name: '保留自适应' }).click();
    await expect
      .poll(async () => ((await prop(page, 'weather', 'courseColors')) as number[] | undefined)?.length)
      .toBe(12);
    expect(await prop(page, 'weather', 'weatherAdaptiveColors')).toBe(true);
    expect(await notice.isVisible()).toBe(true);
    await expect.poll(() => presets.nth(1).getAttribute('class')).toContain('theme_bottom_sheet__current');

    // A preset of 16 colours, so its length alone tells this write from the 12 stored before.
    await presets.nth(7).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '课程颜色当前由天气色系接管' })
      .getByRole('button', { name: '关闭并应用' })
      .click();
    await expect.poll(() => prop(page, 'weather', 'weatherAdaptiveColors')).toBe(false);
    expect(((await prop(page, 'weather', 'courseColors')) as number[]).length).toBe(16);
    await notice.waitFor({ state: 'detached' });

    await page.reload();
    await openTimetableTab(page);
    expect((await readPref(page, 'current_curriculum_theme'))?.value).toBe('weather');
    // Needs a stored false: a key dropped on saving would read as undefined and fail here.
    expect(await prop(page, 'weather', 'weatherAdaptiveColors')).toBe(false);
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('shows each tab at full height (%s)', async (name, dark) => {
    app = await openApp({ dark });
    const { page } = app;
    const sheet = await openThemeSheet(page);
    await app.screenshot(`theme-sheet-list-${name}`);
    // 340 px is 17 steps of 20, taking the sheet from 406 to 746, which is above 700 and short of
    // the 771.4 bound.
    await dragHeader(page, sheet, -340);
    await expect.poll(() => sheetHeight(sheet)).toBeGreaterThan(700);
    // The colour tab comes last on purpose: the scrolled screenshot after the loop is taken of
    // whichever tab is still open.
    for (const [tab, file] of [
      ['编辑', 'edit'],
      ['通用', 'common'],
      ['外观', 'look'],
      ['格子色', 'colors'],
    ]) {
      await openTab(sheet, tab);
      await animationsSettled(sheet);
      await app.screenshot(`theme-sheet-${file}-${name}`);
    }
    // The tabs scroll inside this element. The browser clamps the offset, so shorter content
    // simply stops at its end.
    await sheet.locator('.theme_bottom_sheet__ts-tabs-content').evaluate((el) => el.scrollTo(0, 900));
    await app.screenshot(`theme-sheet-colors-presets-${name}`);
    await openTab(sheet, '外观');
    await sheet.locator('.theme_bottom_sheet__ts-tabs-content').evaluate((el) => el.scrollTo(0, 600));
    await app.screenshot(`theme-sheet-look-sliders-${name}`);
  });
});
