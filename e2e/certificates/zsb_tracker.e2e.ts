// The upgrade-exam tracker in Chromium with the clock in April 2026: the total's check, subject
// rows dropped on saving, the pills' short names, the admission filters, the header after "撤销",
// and a bare record's copy.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type AppSession,
  acceptConsent,
  animationsSettled,
  readPref,
  startApp,
  writeTextPref,
} from '../support/browser';

/**
 * Months count from zero here, so 3 is April. The tests type no exam year, yet the saved record is
 * expected to hold '2026' and the empty page to show "2026年3–4月". The 20th lies far enough from
 * both ends of the month for time zones not to matter.
 */
const APRIL_2026 = new Date(2026, 3, 20, 10, 0);

/**
 * These helpers return locators, which look the element up anew at each use. They can therefore be
 * called before the page is there and reused after it redraws. Going through `data-route` keeps a
 * match on one page from picking up a like-named control on the other.
 */
const zsbPage = (page: Page) => page.locator('[data-route="/zsb"]');
const editPage = (page: Page) => page.locator('[data-route="/zsb_score_edit"]');
const cards = (page: Page) => zsbPage(page).getByTestId('zsb-score-card');
const header = (page: Page) => zsbPage(page).getByRole('region', { name: '成绩概览' });

/** A stored ZSB record as the app writes it; newer ids were entered later. */
const stored = (id: number, province: string, admissionStatus: string, extra = {}) => ({
  id: String(id),
  province,
  examYear: '2025',
  totalScore: '260',
  subjects: [],
  targetSchool: '',
  targetMajor: '',
  admissionStatus,
  ticketNumber: '',
  name: '',
  remark: '',
  source: '手动录入',
  createTime: `2025-05-0${id}T09:00:00.000`,
  ...extra,
});

describe('ZSB tracker', () => {
  // Held outside the tests so that `afterEach` closes the session even when an assertion throws
  // midway.
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // The order matters. The clock is installed before the first load, so app code never reads the
  // real date, and records are written after consent but before the `goto`, whose full page load
  // makes the app read them from storage.
  async function started(options: { dark?: boolean; records?: object[] } = {}): Promise<Page> {
    app = await startApp({ dark: options.dark });
    await app.context.clock.install({ time: APRIL_2026 });
    await app.open();
    await acceptConsent(app.page);
    if (options.records) await writeTextPref(app.page, 'zsb_scores', JSON.stringify(options.records));
    await app.page.goto(new URL('?route=/zsb', app.baseUrl).toString());
    await zsbPage(app.page).getByRole('banner').waitFor();
    return app.page;
  }

  for (const dark of [false, true]) {
    const tag = dark ? 'dark' : 'light';
    it(`checks the total, drops incomplete rows and shortens pill names (${tag})`, async () => {
      const page = await started({ dark });
      await zsbPage(page).getByText('暂无专升本成绩').waitFor();
      // Comparing the whole list of texts also proves that there is exactly one window tile.
      expect(
        await zsbPage(page).locator('.exam_module_widgets__ek-session-tile-window').allTextContents(),
      ).toEqual(['2026年3–4月']);
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`zsb-empty-${tag}`);

      await zsbPage(page).getByRole('button', { name: '手动录入' }).click();
      const edit = editPage(page);
      await edit.getByLabel('省份').selectOption('河南');
      const rows = edit.getByTestId('zsb-subject-row');
      // The indexes below rest on this count: rows 0 and 1 are there already, and rows 2 and 3
      // come from the two clicks on "添加科目". Labels count from one, so `nth(3)` holds 科目4.
      expect(await rows.count()).toBe(2);
      await rows.nth(0).getByRole('textbox', { name: '科目1' }).fill('思想政治理论');
      await rows.nth(0).getByRole('textbox', { name: '分数' }).fill('70');
      await rows.nth(0).getByRole('textbox', { name: '满分' }).fill('100');
      // A name without a score, and a row of only a full score, are dropped.
      await rows.nth(1).getByRole('textbox', { name: '科目2' }).fill('英语');
      await edit.getByRole('button', { name: '添加科目' }).click();
      await rows.nth(2).getByRole('textbox', { name: '满分' }).fill('150');
      await edit.getByRole('button', { name: '添加科目' }).click();
      await rows.nth(3).getByRole('textbox', { name: '科目4' }).fill('专业课');
      await rows.nth(3).getByRole('textbox', { name: '分数' }).fill('1x20');
      // The letter is dropped in the field itself, before any saving: '1x20' reads back as '120'.
      expect(await rows.nth(3).getByRole('textbox', { name: '分数' }).inputValue()).toBe('120');
      await edit.getByRole('button', { name: '已录取' }).click();
      await edit.getByRole('button', { name: '保存成绩' }).click();
      await edit.getByText('请输入总分').waitFor();
      // `undefined` means the key was never written, so the refused save did not leave even an
      // empty list behind.
      expect(await readPref(page, 'zsb_scores')).toBeUndefined();
      await edit.getByRole('textbox', { name: '总分' }).fill('190');
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`zsb-edit-${tag}`);
      await edit.getByRole('button', { name: '保存成绩' }).click();
      await page.getByText('成绩已保存').waitFor();

      await expect.poll(() => cards(page).count()).toBe(1);
      // The list runs in row order. 思想政治理论 loses its last two characters, 专业课 stays whole, and 英语,
      // which had no score, gets no pill.
      expect(await cards(page).locator('.zsb_widgets__zsb-pill-name').allTextContents()).toEqual([
        '思想政治',
        '专业课',
      ]);
      const saved = JSON.parse((await readPref(page, 'zsb_scores'))?.value as string);
      // `toMatchObject` passes over unlisted fields such as the id, but an array must match in
      // length. Two subjects here therefore prove that two of the four rows were dropped, while a
      // row with a score and no full score is kept with ''.
      expect(saved[0]).toMatchObject({
        province: '河南',
        examYear: '2026',
        totalScore: '190',
        admissionStatus: '已录取',
        subjects: [
          { name: '思想政治理论', score: '70', fullScore: '100' },
          { name: '专业课', score: '120', fullScore: '' },
        ],
      });
      // 思想政治理论, with 70 of 100, is the one saved subject that has both a score and a full score.
      // The header gives its full name, unlike the pill.
      expect(await header(page).innerText()).toContain('弱科为思想政治理论，建议优先补强');
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`zsb-page-${tag}`);
    });
  }

  it('filters by status, follows the restored record and copies a bare record', async () => {
    const page = await started({
      records: [stored(2, '江苏', '未查询'), stored(1, '河南', '未查询')],
    });
    // The page reads the clipboard back below, which needs this permission granted beforehand.
    await app!.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await expect.poll(() => cards(page).count()).toBe(2);
    const pills = zsbPage(page).locator('.exam_module_widgets__ek-filter-pill');
    // Both records share one status, so there is nothing to filter by. `count()` does not wait,
    // which is why the two cards are awaited first.
    expect(await pills.count()).toBe(0);
    expect(await header(page).innerText()).toContain('江苏 · 2025年 · 共2条');

    await cards(page).filter({ hasText: '河南' }).click();
    const sheet = page.getByRole('dialog', { name: '河南 2025年专升本' });
    await sheet.getByRole('button', { name: '复制' }).click();
    await page.getByText('成绩已复制到剪贴板').waitFor();
    // The exact match shows that the empty fields of the record (school, major, ticket number,
    // name, remark) leave no line in the copy.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '【河南 2025年专升本成绩】\n总分：260\n录取状态：未查询',
    );

    // A second status brings the row; "待定" chosen, then its only record deleted and restored.
    await cards(page).filter({ hasText: '河南' }).getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '成绩操作' }).getByRole('button', { name: '编辑' }).click();
    await editPage(page).getByRole('button', { name: '待定' }).click();
    await editPage(page).getByRole('button', { name: '保存修改' }).click();
    await expect.poll(() => pills.allTextContents()).toEqual(['全部', '未查询', '待定']);
    await pills.filter({ hasText: '待定' }).click();
    await expect.poll(() => cards(page).count()).toBe(1);
    await cards(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '成绩操作' }).getByRole('button', { name: '删除' }).click();
    const ask = page.getByRole('dialog', { name: '删除成绩' });
    await ask.getByText('确定删除 河南 2025年 的专升本成绩？删除后可撤销。').waitFor();
    await ask.getByRole('button', { name: '删除' }).click();
    await page.getByText('已删除 河南 2025年 的成绩').waitFor();
    // Without the 待定 record one status is left, so the pills go. The 江苏 card shows although 待定 was
    // the chosen filter, so the choice does not leave the list empty.
    await expect.poll(() => pills.count()).toBe(0);
    expect(await cards(page).count()).toBe(1);
    await page.getByRole('button', { name: '撤销' }).click();
    // One card shows on both sides of the undo: 江苏 before it, 河南 under the filter after it. The
    // wait for the restored state comes from `getAttribute` below, which holds until the 待定 pill
    // is back, still pressed.
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await pills.filter({ hasText: '待定' }).getAttribute('aria-pressed')).toBe('true');
    // The restored record leads the store, and the header follows it.
    expect(await header(page).innerText()).toContain('河南 · 2025年 · 共2条');
  });
});
