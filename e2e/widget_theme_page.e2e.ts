// The widget theme page in Chromium, opened from the app settings over the demo curriculum: the
// kind picker, reset and apply to all, the stored writes of a slider drag, and the three tabs.

import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, acceptConsent, animationsSettled, readPref, startApp } from './support/browser';

const PAGE = '[data-route="/widget_theme_config"]';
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

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Counts every IndexedDB put by key, for the preference writes and the widget payloads. */
function countPuts() {
  const counts: Record<string, number> = {};
  (window as unknown as { __puts: Record<string, number> }).__puts = counts;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const name = String(key);
    counts[name] = (counts[name] ?? 0) + 1;
    return put.call(this, value, key);
  };
}

const puts = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { __puts: Record<string, number> }).__puts[k] ?? 0, key);

/** The put count of `key` once it has stayed the same for 1.5 s. */
async function settledPuts(page: Page, key: string): Promise<number> {
  let last = -1;
  for (;;) {
    const now = await puts(page, key);
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(1500);
  }
}

async function storedTexts(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const key of KEYS) out.push(((await readPref(page, key))?.value as string | undefined) ?? '');
  return out;
}
const stored = async (page: Page, key: string) => JSON.parse((await storedTexts(page))[KEYS.indexOf(key)]);

async function openSettings(dark = false): Promise<Page> {
  app = await startApp({ dark });
  await app.context.addInitScript(countPuts);
  await app.open('?route=/app_settings');
  await acceptConsent(app.page);
  return app.page;
}

/** Taps the app settings' entry; gives the page. */
async function openWidgetThemes(page: Page): Promise<Locator> {
  await page.locator('[data-route="/app_settings"]').getByText('小部件主题配置', { exact: true }).click();
  const root = page.locator(PAGE);
  await root.getByTestId('widget-kind-picker').waitFor();
  return root;
}

const kindChip = (root: Locator, label: string) => root.getByRole('button', { name: label, exact: true });
const activeKind = (root: Locator) =>
  root.locator('.wt-kind-chip[aria-pressed="true"]').getAttribute('aria-label');
const openTab = (root: Locator, title: string) => root.locator('.adm-tabs-tab', { hasText: title }).click();
const snack = (page: Page) => page.getByRole('status').filter({ hasText: /./ });

async function answer(page: Page, button: string) {
  const dialog = page.locator('.choice-dialog');
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Drags a slider's thumb right by ten of its `divisions` steps, one step per move. The touches are
 * made in the page: the browser's own input holds back the moves within its touch slop, which is
 * wider than a step.
 */
async function dragTenSteps(row: Locator, divisions: number) {
  await row.locator('.adm-slider-thumb-container').evaluate(async (thumb, n) => {
    const track = thumb.closest('.adm-slider')!.querySelector('.adm-slider-track')!.getBoundingClientRect();
    const box = thumb.getBoundingClientRect();
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    const at = (dx: number) => [new Touch({ identifier: 1, target: thumb, clientX: x + dx, clientY: y })];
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
    send('touchstart', at(0));
    for (let i = 1; i <= 10; i++) {
      send('touchmove', at((track.width / n) * i));
      await new Promise((r) => requestAnimationFrame(r));
    }
    send('touchend', []);
  }, divisions);
}

describe('widget theme page', () => {
  it('keeps the chosen kind, resets one kind, gives one kind’s theme to all, and stores each step of a slider drag with one rebuild', async () => {
    const page = await openSettings();
    let root = await openWidgetThemes(page);
    expect(await activeKind(root)).toBe('课表 · 一周');
    await kindChip(root, '日程 · 考试').click();
    await expect.poll(() => activeKind(root)).toBe('日程 · 考试');
    await root.locator('.adm-nav-bar-back').click();
    await root.waitFor({ state: 'detached' });
    root = await openWidgetThemes(page);
    expect(await activeKind(root)).toBe('日程 · 考试');

    // Reset on 课表 · 今日 after making it differ: only its text changes back.
    await kindChip(root, '课表 · 今日').click();
    await openTab(root, '透明度');
    await root.getByRole('button', { name: /隐形/ }).click();
    await expect.poll(async () => (await stored(page, 'widget_theme_config_today')).cellBgOpacity).toBe(0.7);
    const before = await storedTexts(page);
    await root.getByRole('button', { name: '重置为默认配置' }).click();
    await expect
      .poll(() => page.locator('.choice-dialog').textContent())
      .toContain('确定要将「课表 · 今日」小组件主题重置为默认配置吗？');
    await answer(page, '取消');
    expect(await storedTexts(page)).toEqual(before);
    await root.getByRole('button', { name: '重置为默认配置' }).click();
    await answer(page, '重置');
    await expect.poll(() => snack(page).textContent()).toContain('已重置为默认配置');
    const after = await storedTexts(page);
    expect(after[1]).toBe(before[0]);
    expect(after.filter((_, i) => i !== 1)).toEqual(before.filter((_, i) => i !== 1));
    expect(await root.locator('.wt-preset[aria-pressed="true"]').textContent()).toContain('默认');

    await kindChip(root, '日程 · 考试').click();
    await root.getByRole('button', { name: /沉浸/ }).click();
    await root.getByRole('button', { name: '应用到全部小组件' }).click();
    await expect
      .poll(() => page.locator('.choice-dialog').textContent())
      .toContain('将「日程 · 考试」的主题配置应用到全部小组件吗？');
    await answer(page, '应用');
    await expect.poll(() => snack(page).textContent()).toContain('已将「日程 · 考试」主题应用到全部小组件');
    const all = await storedTexts(page);
    expect(new Set(all).size).toBe(1);
    expect(JSON.parse(all[0]).cellBgOpacity).toBe(0.5);

    // Ten steps of the corner radius: ten writes of the week widget's key, then one week build.
    await kindChip(root, '课表 · 一周').click();
    await openTab(root, '通用');
    // Past the start-up refresh, so the only build to come is the slider's.
    await expect.poll(() => puts(page, 'week_courses_data'), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    const builds = await settledPuts(page, 'week_courses_data');
    const writes = await puts(page, 'widget_theme_config');
    const corner = root.getByTestId('slider-圆角半径');
    await expect.poll(() => corner.locator('.wt-slider-value').textContent()).toBe('4px');
    await dragTenSteps(corner, 20);
    await expect.poll(() => corner.locator('.wt-slider-value').textContent()).toBe('14px');
    await expect.poll(() => puts(page, 'widget_theme_config')).toBe(writes + 10);
    expect(await puts(page, 'week_courses_data')).toBe(builds);
    await expect.poll(() => puts(page, 'week_courses_data')).toBe(builds + 1);
    await page.waitForTimeout(1200);
    expect(await puts(page, 'week_courses_data')).toBe(builds + 1);
    expect((await stored(page, 'widget_theme_config')).cornerRadius).toBe(14);
  });
});
