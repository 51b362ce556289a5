// The widget theme page in Chromium, opened from the app settings over the demo curriculum: the
// kind picker, reset and apply to all, the stored writes of a slider drag, and the three tabs.

import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  answerChunks,
  type GatewayStandIn,
  gatewayEnv,
  startGatewayStandIn,
} from '../../tests/support/gateway_stand_in';
import {
  type AppSession,
  acceptConsent,
  animationsSettled,
  readPref,
  startApp,
  writeTextPref,
} from '../support/browser';
import { jpegFixture, storedPictureSize } from '../support/wallpaper_files';

const PAGE = '[data-route="/widget_theme_config"]';
/**
 * The order matters: storedTexts answers in it, and the reset test relies on index 0 being the
 * week timetable and index 1 the 课表 · 今日 widget.
 */
const KEYS = [
  'widget_theme_config',
  'widget_theme_config_today',
  'widget_theme_config_recent',
  'widget_theme_config_today_small',
  'widget_theme_config_next_schedule',
  'widget_theme_config_exam_countdown',
  'widget_theme_config_today_agenda',
  'widget_theme_config_week_agenda',
];

/**
 * Each test sets this through openSettings and afterEach clears it, so no session passes from one
 * test to another. The gateway is shared by all of them.
 */
let app: AppSession | undefined;
let gateway: GatewayStandIn;
beforeAll(async () => {
  gateway = await startGatewayStandIn();
});
afterAll(() => gateway?.close());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Counts every IndexedDB put by key, for the preference writes and the widget payloads. */
function countPuts() {
  // The function runs inside the page as an init script, so it can use nothing from this module.
  // It runs again on each load, which starts the counts from nothing after a reload.
  const counts: Record<string, number> = {};
  (window as unknown as { __puts: Record<string, number> }).__puts = counts;
  const put = IDBObjectStore.prototype.put;
  // A plain function is needed here: `this` is the store that put was called on, and the original
  // must be called on that same store.
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    // Counts are kept by the text of the key alone, whichever store it belongs to. A put without a
    // key counts under "undefined".
    const name = String(key);
    counts[name] = (counts[name] ?? 0) + 1;
    return put.call(this, value, key);
  };
}

/**
 * A key that has not been put since the page loaded counts as 0, so callers can subtract a
 * baseline without a special case.
 */
const puts = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { __puts: Record<string, number> }).__puts[k] ?? 0, key);

/** The put counts of `keys` once none of them has changed for 1.5 s. */
async function settledPuts(page: Page, ...keys: string[]): Promise<number[]> {
  // The counts are compared as joined text, such as "3,1". The first reading has no earlier one to
  // match, so at least two readings 1.5 s apart are made. The loop has no limit of its own; the
  // test's timeout ends it if writes go on.
  let last = '';
  for (;;) {
    const now = await Promise.all(keys.map((key) => puts(page, key)));
    if (now.join() === last) return now;
    last = now.join();
    await page.waitForTimeout(1500);
  }
}

/**
 * A preference that is absent still takes its place in the list, so the result has one entry for
 * each of KEYS and two readings can be compared index by index.
 */
async function storedTexts(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const key of KEYS) out.push(((await readPref(page, key))?.value as string | undefined) ?? '');
  return out;
}
/**
 * All the texts are read and the one for the key is parsed. A key that is not in KEYS has no
 * entry, and parsing then throws.
 */
const stored = async (page: Page, key: string) => JSON.parse((await storedTexts(page))[KEYS.indexOf(key)]);

/**
 * The counting script is added before the first open, so that put is already wrapped when the app
 * makes its first writes. Calling this sets `app`, which the tests later use for screenshots.
 */
async function openSettings(dark = false): Promise<Page> {
  app = await startApp({ dark, env: gatewayEnv(gateway) });
  await app.context.addInitScript(countPuts);
  await app.open('?route=/app_settings');
  await acceptConsent(app.page);
  return app.page;
}

/** Taps the app settings' entry; gives the page. */
async function openWidgetThemes(page: Page): Promise<Locator> {
  // The entry is looked up within the settings page, because the page it opens can carry the same
  // title.
  await page.locator('[data-route="/app_settings"]').getByText('小部件主题配置', { exact: true }).click();
  const root = page.locator(PAGE);
  await root.getByTestId('widget-kind-picker').waitFor();
  return root;
}

/**
 * The exact match keeps 课表 · 今日 from also matching a longer label that begins with it.
 */
const kindChip = (root: Locator, label: string) => root.getByRole('button', { name: label, exact: true });
/**
 * This expects a single pressed chip: reading an attribute waits while there is none and fails
 * when there are two.
 */
const activeKind = (root: Locator) =>
  root.locator('.widget_theme_page__wt-kind-chip[aria-pressed="true"]').getAttribute('aria-label');
const openTab = (root: Locator, title: string) => root.locator('.adm-tabs-tab', { hasText: title }).click();
/**
 * Status regions without text are filtered out, so an empty one is not taken for a message.
 */
const snack = (page: Page) => page.getByRole('status').filter({ hasText: /./ });

/**
 * Waits until the dialog has gone, because the next question uses the same class and could
 * otherwise be read from the old dialog.
 */
async function answer(page: Page, button: string) {
  const dialog = page.locator('.choice_dialog__choice-dialog');
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Drags a slider's thumb right by ten of its `divisions` steps, one step per move, and answers the
 * drag's milliseconds. The touches are made in the page: the browser's own input holds back the
 * moves within its touch slop, which is wider than a step.
 */
async function dragTenSteps(row: Locator, divisions: number): Promise<number> {
  return row.locator('.adm-slider-thumb-container').evaluate(async (thumb, n) => {
    // The track's width is measured once before the drag. One step is width divided by n: a track
    // of 200 px with 20 divisions gives moves of 10 px.
    const track = thumb.closest('.adm-slider')!.querySelector('.adm-slider-track')!.getBoundingClientRect();
    const box = thumb.getBoundingClientRect();
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    const at = (dx: number) => [new Touch({ identifier: 1, target: thumb, clientX: x + dx, clientY: y })];
    // The events bubble, so a handler on an element above the thumb receives them too. The last
    // call passes an empty list, as no finger remains on the screen at touchend.
    const send = (type: string, touches: Touch[]) =>
      thumb.dispatchEvent(
        new TouchEvent(type, {
          touches,
          targetTouches: touches,
          changedTouches: at(0),
          bubbles: true,
          cancelable: true,
        }),
      );
    const start = performance.now();
    send('touchstart', at(0));
    // Each position is counted from where the drag began, not from the last move, so rounding does
    // not add up. With steps of 10 px the finger goes to 10, 20 and so on up to 100.
    for (let i = 1; i <= 10; i++) {
      send('touchmove', at((track.width / n) * i));
      // Waiting for a frame after each move lets the page handle the steps one by one. Sent in one
      // go, they could be taken together and the count of writes would mean little.
      await new Promise((r) => requestAnimationFrame(r));
    }
    send('touchend', []);
    // The time is returned because a caller that knows how often writes may happen can work out
    // from it how many to allow.
    return performance.now() - start;
  }, divisions);
}

describe('widget theme page', () => {
  it('keeps the chosen kind, resets one kind, gives one kind’s theme to all, and stores the last step of a slider drag with one rebuild', async () => {
    const page = await openSettings();
    // The app counts its first screen as painted at the latest 3 s after this moment, and its
    // start-up widget refresh comes 5 s after that.
    const shownAt = await page.evaluate(() => performance.now());
    let root = await openWidgetThemes(page);
    expect(await activeKind(root)).toBe('课表 · 一周');
    await kindChip(root, '日程 · 考试').click();
    await expect.poll(() => activeKind(root)).toBe('日程 · 考试');
    // The page is closed and opened again to see whether the chosen kind outlives it. The wait for
    // it to detach keeps the second opening from matching the page that is leaving.
    await root.locator('.adm-nav-bar-back').click();
    await root.waitFor({ state: 'detached' });
    root = await openWidgetThemes(page);
    expect(await activeKind(root)).toBe('日程 · 考试');

    // Reset on 课表 · 今日 after making it differ: only its text changes back.
    await kindChip(root, '课表 · 今日').click();
    await openTab(root, '透明度');
    await root.getByRole('button', { name: /隐形/ }).click();
    // The preset makes this kind differ from the default first, since a reset of an unchanged
    // theme would show no effect. The texts are compared only after the change has been stored.
    await expect.poll(async () => (await stored(page, 'widget_theme_config_today')).cellBgOpacity).toBe(0.7);
    const before = await storedTexts(page);
    await root.getByRole('button', { name: '重置为默认配置' }).click();
    await expect
      .poll(() => page.locator('.choice_dialog__choice-dialog').textContent())
      .toContain('确定要将「课表 · 今日」小组件主题重置为默认配置吗？');
    await answer(page, '取消');
    // The refused question must leave the texts of all kinds as they were, character for
    // character.
    expect(await storedTexts(page)).toEqual(before);
    await root.getByRole('button', { name: '重置为默认配置' }).click();
    await answer(page, '重置');
    await expect.poll(() => snack(page).textContent()).toContain('已重置为默认配置');
    const after = await storedTexts(page);
    // The week timetable has not been edited so far in this test, so its text at index 0 serves as
    // the default that 课表 · 今日 must return to.
    expect(after[1]).toBe(before[0]);
    // With index 1 left out, the other seven texts must be equal before and after, which shows
    // that the reset touched one kind only.
    expect(after.filter((_, i) => i !== 1)).toEqual(before.filter((_, i) => i !== 1));
    expect(await root.locator('.widget_theme_page__wt-preset[aria-pressed="true"]').textContent()).toContain(
      '默认',
    );

    await kindChip(root, '日程 · 考试').click();
    await root.getByRole('button', { name: /沉浸/ }).click();
    await root.getByRole('button', { name: '应用到全部小组件' }).click();
    await expect
      .poll(() => page.locator('.choice_dialog__choice-dialog').textContent())
      .toContain('将「日程 · 考试」的主题配置应用到全部小组件吗？');
    await answer(page, '应用');
    await expect.poll(() => snack(page).textContent()).toContain('已将「日程 · 考试」主题应用到全部小组件');
    const all = await storedTexts(page);
    // A set of the texts has size 1 only if all kinds hold the same text. The opacity of 0.5 on
    // the next line then shows that it is the 沉浸 theme and not a shared default.
    expect(new Set(all).size).toBe(1);
    expect(JSON.parse(all[0]).cellBgOpacity).toBe(0.5);

    // Ten steps of the corner radius: the week widget's key ends on the last, then one week build.
    await kindChip(root, '课表 · 一周').click();
    await openTab(root, '通用');
    // Past the start-up refresh, so the only build to come is the slider's.
    await page.waitForFunction((t) => performance.now() > t, shownAt + 8_500, { timeout: 30_000 });
    // Both baselines are taken once the counts rest, so that late writes from the steps above are
    // not charged to the drag.
    const [builds, writes] = await settledPuts(page, 'week_courses_data', 'widget_theme_config');
    const corner = root.getByTestId('slider-圆角半径');
    await expect
      .poll(() => corner.locator('.theme_sheet_widgets__sk-slider-value').textContent())
      .toBe('4px');
    // With 20 divisions a step is 1 px of radius here, so ten steps lead from 4px to 14px.
    await dragTenSteps(corner, 20);
    await expect
      .poll(() => corner.locator('.theme_sheet_widgets__sk-slider-value').textContent())
      .toBe('14px');
    // Each step is written unless a later one takes its place while it still waits: at most ten writes.
    await expect.poll(async () => (await stored(page, 'widget_theme_config')).cornerRadius).toBe(14);
    // The baseline is subtracted because the same key was already written when the theme was
    // applied to all.
    const written = (await puts(page, 'widget_theme_config')) - writes;
    expect(written).toBeGreaterThan(0);
    expect(written).toBeLessThanOrEqual(10);
    await expect.poll(() => puts(page, 'week_courses_data')).toBe(builds + 1);
    // The poll above stops at the first match and would miss a further build. This pause gives one
    // time to arrive before the count is read again.
    await page.waitForTimeout(1200);
    expect(await puts(page, 'week_courses_data')).toBe(builds + 1);
    expect((await stored(page, 'widget_theme_config')).cornerRadius).toBe(14);
  });

  it('通用: a picture stored scaled, 纯色 and back without a chooser, the effect reset and the rows by kind', async () => {
    const page = await openSettings();
    const root = await openWidgetThemes(page);
    const common = root.getByTestId('widget-common-tab');
    const chip = (label: string) => common.getByRole('button', { name: label, exact: true });
    let choosers = 0;
    // The listener counts the choosers over the whole test, so the later step that must open none
    // can be checked by the total.
    page.on('filechooser', () => choosers++);

    // The wait begins before the click and is awaited after it, so a chooser that opens at once is
    // not missed.
    let chooser = page.waitForEvent('filechooser');
    await chip('图片').click();
    // An empty list stands for a student who closes the chooser without picking a picture.
    await (await chooser).setFiles([]);
    // Nothing visible marks a choice that came to nothing, so a fixed pause gives a wrong write
    // the time to show itself.
    await page.waitForTimeout(300);
    // The stored types used in this test are 0 for 无, 1 for 纯色 and 2 for 图片.
    expect((await stored(page, 'widget_theme_config')).wallpaperType).toBe(0);
    expect(await chip('无').getAttribute('aria-pressed')).toBe('true');

    const fixture = await jpegFixture(page, 3000, 2000);
    chooser = page.waitForEvent('filechooser');
    await chip('图片').click();
    await (await chooser).setFiles({ name: '晚霞.jpg', mimeType: 'image/jpeg', buffer: fixture });
    await expect.poll(async () => (await stored(page, 'widget_theme_config')).wallpaperType).toBe(2);
    const path = (await stored(page, 'widget_theme_config')).wallpaperPath as string;
    // The stored name is made of digits and does not carry over the chosen file's own name.
    expect(path).toMatch(/^wallpapers\/image-\d+\.jpg$/);
    // 3000 × 2000 is scaled by 0.54 to 1620 × 1080, so the shorter side becomes 1080 and the 3:2
    // shape is kept.
    expect(await storedPictureSize(page, path)).toEqual([1620, 1080]);
    const picture = common.getByTestId('wallpaper-tile').locator('img');
    // naturalWidth is 0 until the picture has loaded, so polling for 1620 also waits for it to be
    // ready before its layout is measured.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1620);
    expect(await picture.evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');
    const tile = (await common.getByTestId('wallpaper-tile').boundingBox())!;
    const shown = (await picture.boundingBox())!;
    expect([shown.width, shown.height]).toEqual([tile.width - 2, tile.height - 2]);

    await chip('纯色').click();
    await expect.poll(async () => (await stored(page, 'widget_theme_config')).wallpaperType).toBe(1);
    expect(
      await common.getByTestId('wallpaper-tile').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(33, 150, 243)');
    await chip('图片').click();
    await expect.poll(async () => (await stored(page, 'widget_theme_config')).wallpaperType).toBe(2);
    // The path stayed in the theme while 纯色 was on, so 图片 can bring the picture back without
    // asking. The total stays at two choosers: the one left empty and the one given a file.
    expect((await stored(page, 'widget_theme_config')).wallpaperPath).toBe(path);
    expect(choosers).toBe(2);

    // An effect drag writes at most every 100 ms (not each of its ten moves), and the let-go the
    // value the thumb shows.
    const darkness = common.getByTestId('effect-暗度');
    // The picture steps wrote to this same key, so the count must rest before it can serve as the
    // drag's baseline.
    const [beforeDrag] = await settledPuts(page, 'widget_theme_config');
    const dragMs = await dragTenSteps(darkness, 20);
    const darknessText = () => darkness.locator('.theme_sheet_widgets__sk-slider-value').textContent();
    await expect.poll(darknessText).not.toBe('0%');
    const shownText = await darknessText();
    // The stored fraction is turned into the slider's own text. Rounding is needed because 0.29 *
    // 100 gives 28.999999999999996, which must read as 29%.
    await expect
      .poll(async () => `${Math.round((await stored(page, 'widget_theme_config')).wallpaperDarkness * 100)}%`)
      .toBe(shownText);
    const [afterDrag] = await settledPuts(page, 'widget_theme_config');
    expect(afterDrag - beforeDrag).toBeGreaterThan(0);
    // The limit grows with the measured time: a drag of 170 ms allows floor(1.7) + 2 = 3 writes.
    // The two extra leave room for a write at the start and one at the let-go.
    expect(afterDrag - beforeDrag).toBeLessThanOrEqual(Math.floor(dragMs / 100) + 2);

    // Every effect off its default, then the reset.
    for (const label of ['模糊', '暗度', '饱和', '黑白', '透明']) {
      // A click three quarters along moves each effect away from its default, wherever that lies.
      // One pixel below the top edge is still on the thin track.
      const track = (await common.getByTestId(`effect-${label}`).locator('.adm-slider-track').boundingBox())!;
      await page.mouse.click(track.x + track.width * 0.75, track.y + 1);
    }
    // 黑白 is stored on a scale to 1, so a click at three quarters must pass 0.5. Waiting for it
    // lets the writes of the clicks come through before the texts are read.
    await expect
      .poll(async () => (await stored(page, 'widget_theme_config')).wallpaperGrayscale)
      .toBeGreaterThan(0.5);
    const effectTexts = () =>
      common
        .locator('[data-testid^="effect-"] .theme_sheet_widgets__sk-slider-value')
        .evaluateAll((els) => els.map((e) => e.textContent));
    // The texts follow the order of the rows: 模糊, 暗度, 饱和, 黑白, 透明. Finding them off these values
    // first proves that the reset has something to undo.
    expect(await effectTexts()).not.toEqual(['0', '0%', '100%', '0%', '40%']);
    await common.getByRole('button', { name: '重置效果' }).click();
    await expect.poll(effectTexts).toEqual(['0', '0%', '100%', '0%', '40%']);
    // The reset returns the five effects to their defaults but leaves the picture chosen, so type
    // and path must be unchanged.
    expect(await stored(page, 'widget_theme_config')).toMatchObject({
      wallpaperType: 2,
      wallpaperPath: path,
      wallpaperBlurLevel: 0,
      wallpaperDarkness: 0,
      wallpaperSaturation: 1,
      wallpaperGrayscale: 0,
      wallpaperOpacity: 0.4,
    });
    await animationsSettled(root);
    await app!.screenshot('widget-theme-common-picture-light');

    // The rows are looked up anew at each count, so the same locator serves while the card redraws
    // for another kind.
    const rows = root.getByTestId('widget-display-card').getByTestId('display-row');
    for (const [kind, count] of [
      ['课表 · 一周', 6],
      ['课表 · 今日', 4],
      ['日程 · 下一件', 3],
    ] as const) {
      await kindChip(root, kind).click();
      await expect.poll(() => rows.count()).toBe(count);
    }
    // The next kind's copy follows the holder: its wallpaper is its own.
    expect(await chip('无').getAttribute('aria-pressed')).toBe('true');
  });

  it('颜色: the palette card, its limits, a preset, a swatch, the AI palette and the schedule note', async () => {
    const page = await openSettings();
    const root = await openWidgetThemes(page);
    await openTab(root, '颜色');
    const tab = root.getByTestId('widget-color-tab');
    const count = () => tab.locator('.widget_theme_page__wt-count').textContent();
    const current = () =>
      tab.locator('.widget_theme_page__wt-palette-preset[aria-current="true"]').getAttribute('aria-label');
    // A separate count is needed for a palette that matches no preset: reading the label would
    // wait for a match that never comes.
    const currentCount = () =>
      tab.locator('.widget_theme_page__wt-palette-preset[aria-current="true"]').count();
    // Colours are stored as whole numbers with the alpha in the top byte, so #2196F3 reads as
    // 0xff2196f3.
    const palette = async () => (await stored(page, 'widget_theme_config')).courseColors as number[];

    expect(await count()).toBe('24 色 · 点击修改');
    expect(await current()).toBe('默认配色');
    await tab.getByRole('button', { name: '添加颜色' }).click();
    await expect.poll(() => snack(page).textContent()).toContain('最多只能添加24种颜色');
    // The palette starts full, so the refused addition must leave it at 24 and not push an older
    // colour out.
    expect(await palette()).toHaveLength(24);

    await tab.getByRole('button', { name: '珊瑚薄荷' }).click();
    await expect.poll(count).toBe('16 色 · 点击修改');
    expect(await current()).toBe('珊瑚薄荷');
    await tab.getByRole('button', { name: '添加颜色' }).click();
    await expect.poll(count).toBe('17 色 · 点击修改');
    // One added colour is enough for the palette to stop being the preset, so none is marked as
    // current.
    expect(await currentCount()).toBe(0);
    // A new colour goes to the end of the list, which makes it number 17 for the steps below.
    await expect.poll(async () => (await palette()).at(-1)).toBe(0xff2196f3);

    // Position 17 is blue: its swatch is checked; red replaces that entry alone.
    const before = await palette();
    // The buttons are named by position counted from one, so 17 edits index 16 of the stored list.
    await tab.getByRole('button', { name: '17', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '颜色 17' });
    await expect
      .poll(() =>
        dialog.locator('.widget_theme_page__wt-swatch[aria-pressed="true"]').getAttribute('aria-label'),
      )
      .toBe('#2196F3');
    expect(await dialog.locator('.widget_theme_page__wt-swatch').count()).toBe(18);
    // The swatches carry labels but no text, so the filter leaves only the buttons with words.
    // There is no confirm button: a tap on a swatch is itself the choice.
    expect(await dialog.getByRole('button').filter({ hasText: /./ }).allTextContents()).toEqual(['取消']);
    await animationsSettled(page.locator('body'));
    await app!.screenshot('widget-theme-swatch-dialog-light');
    await dialog.getByRole('button', { name: '#F44336' }).click();
    await expect.poll(async () => (await palette())[16]).toBe(0xfff44336);
    expect((await palette()).slice(0, 16)).toEqual(before.slice(0, 16));

    // Sixteen removals take 17 colours down to one. The next tap must be refused with a message,
    // as the palette may not become empty.
    for (let i = 0; i < 16; i++) await tab.getByRole('button', { name: '移除颜色' }).click();
    await expect.poll(count).toBe('1 色 · 点击修改');
    await tab.getByRole('button', { name: '移除颜色' }).click();
    await expect.poll(() => snack(page).textContent()).toContain('至少需要保留一种颜色');
    await expect.poll(async () => (await palette()).length).toBe(1);

    gateway.reset();
    const six = ['#C9A99B', '#B7A48A', '#A9AE95', '#9FADC0', '#C4A49A', '#BFAE95'];
    // The answer is sent in pieces of size 30, so the sheet has to put the JSON together from
    // several of them before it can offer the colours.
    gateway.scriptChat({
      chunks: answerChunks(JSON.stringify({ name: '秋叶', hues: [8, 22, 80], colors: six }), { size: 30 }),
    });
    await tab.getByRole('button', { name: '描述风格并生成' }).click();
    const sheet = page.getByRole('dialog', { name: 'AI 生成格子色' });
    await sheet.getByRole('button', { name: '莫兰迪秋日' }).click();
    await sheet.getByRole('button', { name: '生成' }).click();
    await sheet.getByRole('button', { name: '应用' }).waitFor();
    // The sheet tunes the answer for white cell text; the tab takes the sheet's six as they stand.
    const offered = await sheet
      .locator('.ai_course_palette_dialog__acp-cell')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-color')));
    expect(offered).toHaveLength(6);
    await sheet.getByRole('button', { name: '应用' }).click();
    await expect.poll(count).toBe('6 色 · 点击修改');
    // The mask drops the alpha and the padding keeps leading zeros: 0xff00ab12 becomes #00AB12,
    // where plain hex would give only AB12.
    const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
    // The stored palette is compared with what the sheet offered, not with the scripted six,
    // because the sheet may have changed those.
    expect((await palette()).map(hex)).toEqual(offered.map((c) => c?.toUpperCase()));

    await kindChip(root, '日程 · 本周').click();
    // The whole text of the tab is compared, so a palette card left beside the note would make
    // this fail.
    await expect
      .poll(() => tab.textContent())
      .toBe('课程颜色日程小部件按类型着色（考试、待办、活动等），不使用课程色盘。');
  });

  it('透明度: 沉浸 on 日程 · 今日 sets all eight values, one step off clears it', async () => {
    const page = await openSettings();
    const root = await openWidgetThemes(page);
    await kindChip(root, '日程 · 今日').click();
    await openTab(root, '透明度');
    const tab = root.getByTestId('widget-opacity-tab');
    // Listing all matches gives an empty list when no preset is selected, where reading a single
    // one would wait. The last check of the test depends on that.
    const selected = () =>
      tab
        .locator('.widget_theme_page__wt-preset[aria-pressed="true"] .widget_theme_page__wt-preset-name')
        .allTextContents();
    // The tab's editors are drawn a frame after the page.
    await tab.locator('.widget_theme_page__wt-preset').first().waitFor();
    expect(await selected()).toEqual(['默认']);
    await tab.getByRole('button', { name: /沉浸/ }).click();
    await expect.poll(selected).toEqual(['沉浸']);
    // This kind shows one card with two sliders, although the preset sets eight values. The other
    // six can be checked only in the stored theme.
    expect(await tab.locator('.widget_theme_page__wt-card-title-text').allTextContents()).toEqual([
      '背景与头部',
    ]);
    expect(await tab.locator('.theme_sheet_widgets__sk-slider-value').allTextContents()).toEqual([
      '15%',
      '90%',
    ]);
    await expect
      .poll(async () => {
        // The values are listed as pairs of background and content for header, week bar, time bar
        // and cell, in the order of the expected list.
        const t = await stored(page, 'widget_theme_config_today_agenda');
        return [
          t.headerBgOpacity,
          t.headerContentOpacity,
          t.weekBarBgOpacity,
          t.weekBarContentOpacity,
          t.timeBarBgOpacity,
          t.timeBarContentOpacity,
          t.cellBgOpacity,
          t.cellContentOpacity,
        ];
      })
      .toEqual([0.15, 0.9, 0.1, 0.8, 0.1, 0.7, 0.5, 1]);

    // A tap at the 20 % mark: one step above the preset's 15 %.
    const track = (await tab.getByTestId('slider-背景').locator('.adm-slider-track').boundingBox())!;
    await page.mouse.click(track.x + track.width * 0.2, track.y + 1);
    await expect
      .poll(() => tab.locator('.theme_sheet_widgets__sk-slider-value').first().textContent())
      .toBe('20%');
    // The slider already reads 20% here, so the preset's mark can be read once: 20% is no longer
    // the 15% of 沉浸, and no other preset fits.
    expect(await selected()).toEqual([]);
  });

  it('holds stored values outside their ranges at the nearest end', async () => {
    const page = await openSettings();
    // The values are written past the page's own controls, which would not let them leave their
    // ranges. 1e308 is still a finite number, so it survives the JSON.
    await writeTextPref(
      page,
      'widget_theme_config',
      JSON.stringify({
        headerBgOpacity: 5,
        headerContentOpacity: -3,
        weekBarBgOpacity: 1e308,
        cornerRadius: 1e308,
        cellHeight: -1e308,
      }),
    );
    // The app was already running when the text was written, so the page is loaded again to start
    // from it.
    await page.reload();
    const root = await openWidgetThemes(page);
    const common = await root.getByTestId('widget-common-tab').innerText();
    // The radius of 1e308 is held at its upper end, 20px, and the cell height of -1e308 at its
    // lower end, 40px.
    expect(common).toContain('20px');
    expect(common).toContain('40px');
    await openTab(root, '透明度');
    const tab = root.getByTestId('widget-opacity-tab');
    await tab.locator('.theme_sheet_widgets__sk-slider-value').first().waitFor();
    const values = await tab.locator('.theme_sheet_widgets__sk-slider-value').allTextContents();
    // The first three sliders follow the header and the week bar: 5 is held at 100%, -3 at 0% and
    // 1e308 at 100%.
    expect(values.slice(0, 3)).toEqual(['100%', '0%', '100%']);
    const text = await root.innerText();
    // These are the texts that unbounded values would give: 5 as 500%, -3 as -300%, and 1e308
    // either printed as it is or multiplied by 100, which overflows to Infinity.
    for (const shown of ['500%', '-300%', 'Infinity', 'e+308']) expect(text).not.toContain(shown);
    await app!.screenshot('widget-theme-clamped');
  });

  for (const dark of [false, true]) {
    it(`looks right in every tab (${dark ? 'dark' : 'light'})`, async () => {
      const page = await openSettings(dark);
      const root = await openWidgetThemes(page);
      const name = dark ? 'dark' : 'light';
      // A plain colour is chosen first, so the picture of this tab shows the wallpaper settings in
      // use and not the empty state.
      await root.getByTestId('widget-common-tab').getByRole('button', { name: '纯色', exact: true }).click();
      await animationsSettled(root);
      await app!.screenshot(`widget-theme-common-${name}`);
      await openTab(root, '透明度');
      await animationsSettled(root);
      await app!.screenshot(`widget-theme-opacity-${name}`);
      await openTab(root, '颜色');
      await animationsSettled(root);
      await app!.screenshot(`widget-theme-colors-${name}`);
      // The exact match is needed because 10, 11 and other positions also contain a 1.
      await root.getByRole('button', { name: '1', exact: true }).click();
      const swatches = page.getByRole('dialog', { name: '颜色 1' });
      await animationsSettled(swatches);
      await app!.screenshot(`widget-theme-swatches-${name}`);
      await swatches.getByRole('button', { name: '取消' }).click();
      // The dialog must be gone before the next picture, which shows the presets behind it.
      await swatches.waitFor({ state: 'detached' });
      // The tab's content scrolls within its own element, so that element is moved and not the
      // window.
      await root.locator('.adm-tabs-content').evaluate((el) => el.scrollTo(0, 700));
      await app!.screenshot(`widget-theme-colors-presets-${name}`);
      await root.getByRole('button', { name: '重置为默认配置' }).click();
      await page.locator('.choice_dialog__choice-dialog').waitFor();
      // The whole body is waited for, because the question is drawn over the page and its own
      // entrance has to end before the picture is taken.
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`widget-theme-reset-dialog-${name}`);
    });
  }
});
