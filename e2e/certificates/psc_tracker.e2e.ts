// The Putonghua tracker in Chromium with the clock in May 2026: the level's floor filled into an
// empty score and the mismatch warning, the score's checks, the gap line, the level filters with
// a level outside the table, the detail sheet with its copy, and deleting with undo.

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
 * Month 4 is May, counted from zero. The record saved below gets 2026年5月 from it.
 */
const MAY_2026 = new Date(2026, 4, 10, 10, 0);

const pscPage = (page: Page) => page.locator('[data-route="/psc"]');
const editPage = (page: Page) => page.locator('[data-route="/psc_score_edit"]');
const cards = (page: Page) => pscPage(page).getByTestId('psc-score-card');
const titles = (page: Page) => cards(page).locator('.exam_tracker_frame__ek-record-title').allTextContents();

/** A stored PSC record as the app writes it; newer ids were entered later. */
const stored = (id: number, level: string, score: string, extra = {}) => ({
  id: String(id),
  level,
  score,
  examTime: '2025年6月',
  certificateNo: '',
  remark: '',
  source: '手动录入',
  createTime: `2025-06-0${id}T09:00:00.000`,
  ...extra,
});

describe('PSC tracker', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // The order is the point here: clock before the first load, records after consent, then a second
  // load on /psc that starts with those records stored.
  async function started(options: { dark?: boolean; records?: object[] } = {}): Promise<Page> {
    app = await startApp({ dark: options.dark });
    await app.context.clock.install({ time: MAY_2026 });
    await app.open();
    await acceptConsent(app.page);
    if (options.records) await writeTextPref(app.page, 'psc_scores', JSON.stringify(options.records));
    await app.page.goto(new URL('?route=/psc', app.baseUrl).toString());
    await pscPage(app.page).getByRole('banner').waitFor();
    return app.page;
  }

  for (const dark of [false, true]) {
    const tag = dark ? 'dark' : 'light';
    it(`fills the floor, warns on a mismatch, checks the score and shows the gap (${tag})`, async () => {
      const page = await started({ dark });
      await pscPage(page).getByText('暂无普通话成绩').waitFor();
      expect(await pscPage(page).getByRole('button', { name: 'AI分析' }).isDisabled()).toBe(true);
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`psc-empty-${tag}`);

      await pscPage(page).getByRole('button', { name: '手动录入' }).click();
      const edit = editPage(page);
      const score = edit.getByRole('textbox', { name: '分数' });
      // The score is still empty, so choosing 一级乙等 fills in the lowest score of that level, 92.
      await edit.getByRole('button', { name: '一级乙等' }).click();
      expect(await score.inputValue()).toBe('92');
      // The field is no longer empty, so a second choice leaves 92 alone. That score belongs to
      // 一级乙等, and the form warns of the mismatch instead of changing either value.
      await edit.getByRole('button', { name: '二级乙等' }).click();
      expect(await score.inputValue()).toBe('92');
      await edit.getByText('分数对应 一级乙等，与所选等级不一致').waitFor();
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`psc-edit-${tag}`);

      // Two ways to fail, made of permitted characters: 100.5 is a number above the range, and
      // 1.2.3 is not a number at all. Both get the same message.
      for (const typed of ['100.5', '1.2.3']) {
        await score.fill(typed);
        await edit.getByRole('button', { name: '保存成绩' }).click();
        await edit.getByText('请输入0-100之间的分数').waitFor();
      }
      // Only digits and "." get in.
      await score.fill('');
      // The keys are typed one by one, so the filter sees each of them. The letter is dropped and
      // 8a6.5 becomes 86.5.
      await score.pressSequentially('8a6.5');
      expect(await score.inputValue()).toBe('86.5');
      // 86.5 lies within the chosen 二级乙等, so the warning must be gone.
      expect(await edit.getByText(/分数对应/).count()).toBe(0);
      await edit.getByRole('button', { name: '保存成绩' }).click();
      await page.getByText('成绩已保存').waitFor();
      // 二级甲等 begins at 87, and 87 - 86.5 leaves the 0.5 shown on the card. The overview names the
      // same gap for language teachers, whose requirement is that level.
      await cards(page).getByText('距二级甲等差 0.5').waitFor();
      expect(await pscPage(page).getByRole('region', { name: '成绩概览' }).innerText()).toContain(
        '距语文教师二甲还差 0.5 分',
      );
      const saved = JSON.parse((await readPref(page, 'psc_scores'))?.value as string);
      // The level is the one chosen by hand and the score is stored as typed, as text.
      expect(saved[0]).toMatchObject({ level: '二级乙等', score: '86.5', examTime: '2026年5月' });
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`psc-page-${tag}`);
    });
  }

  it('filters by level, copies a bare record and deletes with undo', async () => {
    const page = await started({
      records: [stored(3, '二级', '85'), stored(2, '二级甲等', '88'), stored(1, '三级甲等', '75')],
    });
    await app!.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await expect.poll(() => titles(page)).toEqual(['二级', '二级甲等', '三级甲等']);
    const pills = pscPage(page).locator('.exam_module_widgets__ek-filter-pill');
    // Pills follow the order of the level table, not that of the list. The bare 二级 is not in the
    // table, so it comes last although its record is the newest.
    expect(await pills.allTextContents()).toEqual(['全部', '二级甲等', '三级甲等', '二级']);

    // The text is matched by substring and the click needs one card, so no other card may mention
    // 二级甲等, not even in a gap line.
    await cards(page).filter({ hasText: '二级甲等' }).click();
    const sheet = page.getByRole('dialog', { name: '普通话' });
    // A score of 88 with 二级甲等 is enough for both teaching rows but not for broadcasting, so the
    // sheet shows both outcomes at once.
    expect(await sheet.getByTestId('psc-career-rows').innerText()).toBe(
      '教师资格\n已达\n语文教师\n已达\n播音主持\n未达',
    );
    await animationsSettled(page.locator('body'));
    await app!.screenshot('psc-detail-light');
    await sheet.getByRole('button', { name: '复制' }).click();
    await page.getByText('成绩已复制到剪贴板').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // This record has no certificate number or remark, so the text must stop at the last career
    // row with no empty field or line break after it.
    expect(copied.endsWith('播音主持：未达')).toBe(true);

    await pills.filter({ hasText: '三级甲等' }).click();
    await expect.poll(() => titles(page)).toEqual(['三级甲等']);
    await cards(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '成绩操作' }).getByRole('button', { name: '删除' }).click();
    const ask = page.getByRole('dialog', { name: '删除成绩' });
    await ask.getByText('确定删除 三级甲等 2025年6月 的成绩？删除后可撤销。').waitFor();
    await ask.getByRole('button', { name: '删除' }).click();
    await page.getByText('已删除 三级甲等 2025年6月 的成绩').waitFor();
    // The chosen level has lost its only record, so the list falls back to the remaining records
    // instead of showing an empty filter.
    await expect.poll(() => titles(page)).toEqual(['二级', '二级甲等']);
    // Two levels are left, so the pills stay in view and 全部 becomes the chosen one.
    expect(await pills.filter({ hasText: '全部' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: '撤销' }).click();
    // Undo brings the filter back together with the record, so the list shows 三级甲等 alone and not
    // all three.
    await expect.poll(() => titles(page)).toEqual(['三级甲等']);
  });
});
