// The NCRE tracker in Chromium with the clock in March 2024: a result entered from the empty page
// and its headline, an edited record's kept score and its own month, the level filters, the
// detail sheet with its copy, and deleting with undo.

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
 * Date counts months from zero, so 2 is March. The day decides what the empty page and a new
 * record show: the session tile 2024年3月 and the preselected 3月 both follow from it.
 */
const MARCH_2024 = new Date(2024, 2, 15, 10, 0);

/**
 * Each locator is scoped to one route's element, so a label used on the list page can't match a
 * control of the edit page.
 */
const ncrePage = (page: Page) => page.locator('[data-route="/ncre"]');
const editPage = (page: Page) => page.locator('[data-route="/ncre_score_edit"]');
const cards = (page: Page) => ncrePage(page).getByTestId('ncre-score-card');
const titles = (page: Page) => cards(page).locator('.exam_tracker_frame__ek-record-title').allTextContents();
/**
 * Exact matching matters here: Playwright matches names by substring otherwise, and 合格 would also
 * find 不合格. The result is the attribute's text or null, hence the comparisons with 'true' rather
 * than with a boolean.
 */
const pressed = (page: Page, name: string) =>
  editPage(page).getByRole('button', { name, exact: true }).getAttribute('aria-pressed');

/** A stored NCRE record as the app writes it. */
const stored = (
  id: string,
  level: string,
  subject: string,
  examTime: string,
  score: string,
  isPassed: boolean,
) => ({
  id,
  level,
  subject,
  examTime,
  score,
  isPassed,
  certificateNo: '',
  remark: '',
  source: '手动录入',
  createTime: '2024-03-01T09:00:00.000',
});

/**
 * The preference holds the list as one JSON text. With nothing stored, JSON.parse receives
 * undefined and throws, so use this after a save or after records were seeded.
 */
const savedScores = async (page: Page) =>
  JSON.parse((await readPref(page, 'ncre_scores'))?.value as string) as { score: string; examTime: string }[];

describe('NCRE tracker', () => {
  let app: AppSession | undefined;
  // The optional call covers a test whose startApp failed before app was set. Clearing the
  // variable keeps a later failed start from closing the previous session a second time.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // Brings the app to the tracker in a fixed order: clock, first load, consent, stored records,
  // then a second load on the /ncre route. The records are written between the two loads, so the
  // tracker starts up with them already in place.
  async function started(options: { dark?: boolean; records?: object[] } = {}): Promise<Page> {
    app = await startApp({ dark: options.dark });
    // The clock has to be installed before the app's first load. Otherwise code that runs at
    // startup would read the real date and the month checks would depend on the day of the run.
    await app.context.clock.install({ time: MARCH_2024 });
    await app.open();
    await acceptConsent(app.page);
    // Without records nothing is written, which is how the empty-page test starts. An empty array
    // is truthy and would be stored as '[]'.
    if (options.records) await writeTextPref(app.page, 'ncre_scores', JSON.stringify(options.records));
    await app.page.goto(new URL('?route=/ncre', app.baseUrl).toString());
    await ncrePage(app.page).getByRole('banner').waitFor();
    return app.page;
  }

  // Registers the same walk once per theme. The tag goes into the test name and the screenshot
  // names, so the two runs keep separate pictures.
  for (const dark of [false, true]) {
    const tag = dark ? 'dark' : 'light';
    it(`enters a pass from the empty page and shows the certificate (${tag})`, async () => {
      const page = await started({ dark });
      await ncrePage(page).getByText('暂无计算机等级成绩').waitFor();
      expect(await ncrePage(page).getByRole('button', { name: 'AI分析' }).isDisabled()).toBe(true);
      expect(
        await ncrePage(page).locator('.exam_module_widgets__ek-session-tile-window').allTextContents(),
      ).toEqual(['2024年3月']);
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`ncre-empty-${tag}`);

      await ncrePage(page).getByRole('button', { name: '手动录入' }).click();
      const edit = editPage(page);
      await edit.getByText('录入成绩').waitFor();
      // A new record: 二级, its first subject, March, 合格.
      expect(await pressed(page, '二级')).toBe('true');
      expect(await edit.getByLabel('科目', { exact: true }).inputValue()).toBe('C语言程序设计');
      expect(await pressed(page, '3月')).toBe('true');
      expect(await pressed(page, '合格')).toBe('true');
      // The custom subject asks for its name on saving.
      await edit.getByLabel('科目', { exact: true }).selectOption('自定义科目');
      // Three spaces must count as no name. The form answers with 请输入科目名称 and stays open, which
      // lets the test go on in the same form.
      await edit.getByRole('textbox', { name: '自定义科目' }).fill('   ');
      await edit.getByRole('button', { name: '保存' }).click();
      await edit.getByText('请输入科目名称').waitFor();
      // Going back to a listed subject removes the need for a custom name, so the next save goes
      // through with the other defaults untouched.
      await edit.getByLabel('科目', { exact: true }).selectOption('C语言程序设计');
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`ncre-edit-${tag}`);
      await edit.getByRole('button', { name: '保存' }).click();
      await page.getByText('成绩已保存').waitFor();

      await ncrePage(page).getByText('已取得二级证书').waitFor();
      // A card's title is the level and the subject joined by a space. The whole list is compared,
      // so this also proves that the refused save left no record behind.
      expect(await titles(page)).toEqual(['二级 C语言程序设计']);
      // The badge shows just the first character of the result, 合 for 合格.
      expect(await cards(page).locator('.exam_tracker_frame__ek-record-badge').textContent()).toBe('合');
      // The entries stand in level order. The one pass at 二级 changes the second of them and leaves
      // the other three at 未考.
      expect(
        await ncrePage(page).locator('.ncre_progress_header__ncre-level-status').allTextContents(),
      ).toEqual(['未考', '已获证书', '未考', '未考']);
      // The header has the radius 16 of the kit's stats and progress headers.
      expect(
        await ncrePage(page)
          .locator('.ncre_progress_header__ncre-header')
          .evaluate((el) => getComputedStyle(el).borderRadius),
      ).toBe('16px');
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`ncre-page-${tag}`);

      // The search is narrowed to the banner because the record's card has a 更多 button of its own
      // by now.
      await ncrePage(page).getByRole('banner').getByRole('button', { name: '更多' }).click();
      await page
        .getByRole('dialog', { name: '更多' })
        .getByRole('button', { name: /考试说明/ })
        .click();
      await page
        .getByRole('dialog', { name: '考试说明' })
        .getByText('中国教育考试网：https://ncre.neea.edu.cn/', { exact: true })
        .waitFor();
    });
  }

  it('keeps an edited score that is no tier, and offers the record its own month', async () => {
    const page = await started({
      records: [stored('1', 'NCRE2', 'Python语言程序设计', '2023年7月', '95', true)],
    });
    await cards(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '成绩操作' }).getByRole('button', { name: '编辑' }).click();
    const edit = editPage(page);
    // The stored 95 is a number, not one of the three official grades. The form says that it keeps
    // the value and still lights the matching grade, 优秀.
    await edit.getByText('已保留原成绩「95」，点选档位后改为官方三档').waitFor();
    expect(await pressed(page, '优秀')).toBe('true');
    // 7月 is not among the usual months 3, 5, 9 and 12. It is added because the record carries it,
    // and it is sorted into place rather than appended.
    expect(
      await edit
        .locator('.ncre_score_edit_page__nse-wrap .exam_module_widgets__ek-type-pill')
        .allTextContents(),
    ).toEqual(['3月', '5月', '7月', '9月', '12月']);
    expect(await pressed(page, '7月')).toBe('true');
    await edit.getByRole('button', { name: '保存' }).click();
    await page.getByText('成绩已更新').waitFor();
    // Saving without touching a grade must write 95 back, not the lit 优秀. The store is polled
    // because the message may show before the write can be read.
    await expect
      .poll(async () => (await savedScores(page))[0])
      .toMatchObject({ score: '95', examTime: '2023年7月' });

    // A tapped tier and another month replace them.
    await cards(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '成绩操作' }).getByRole('button', { name: '编辑' }).click();
    await edit.getByRole('button', { name: '9月' }).click();
    // Once 9月 is chosen, the extra 7月 is no longer offered, so five month pills become four.
    expect(
      await edit
        .locator('.ncre_score_edit_page__nse-row .exam_module_widgets__ek-type-pill', { hasText: '月' })
        .count(),
    ).toBe(4);
    // Tapping a grade drops the kept 95. The usual hint then takes the place of the notice about
    // it, and the save writes 合格.
    await edit.getByRole('button', { name: '合格', exact: true }).click();
    await edit.getByText('合格及以上可获得证书，证书长期有效').waitFor();
    await edit.getByRole('button', { name: '保存' }).click();
    await expect
      .poll(async () => (await savedScores(page))[0])
      .toMatchObject({ score: '合格', examTime: '2023年9月' });
  });

  it('filters by level, copies a result and deletes with undo', async () => {
    const page = await started({
      records: [
        stored('1', 'NCRE1', '计算机基础及MS Office应用', '2023年9月', '优秀', true),
        stored('2', 'NCRE3', '网络技术', '2023年12月', '不合格', false),
        stored('3', 'NCRE1', '网络安全素质教育', '2023年3月', '合格', true),
      ],
    });
    // Reading the clipboard from page code needs this permission. It is granted on the context
    // after started has created it.
    await app!.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await expect.poll(() => titles(page)).toHaveLength(3);
    const pills = ncrePage(page).locator('.exam_module_widgets__ek-filter-pill');
    // Pills come from the levels present: two 一级 records share one pill, and 二级 and 四级 have none.
    expect(await pills.allTextContents()).toEqual(['全部', '一级', '三级']);

    await pills.filter({ hasText: '三级' }).click();
    await expect.poll(() => titles(page)).toEqual(['三级 网络技术']);
    // The click needs exactly one matching card, so it relies on the filter having narrowed the
    // list to 三级 first.
    await cards(page).click();
    const sheet = page.getByRole('dialog', { name: '三级 网络技术' });
    await sheet.getByRole('button', { name: '复制' }).click();
    await page.getByText('成绩已复制到剪贴板').waitFor();
    // The record's certificate number and remark are empty, and the copied text has no line for
    // either.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '【三级 网络技术】\n考试时间：2023年12月\n成绩：不合格\n状态：不合格',
    );

    // Deleting the only 三级 result shows everything under "全部"; "撤销" brings the pill back, chosen.
    await cards(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '成绩操作' }).getByRole('button', { name: '删除' }).click();
    // The action sheet and this question both have a 删除 button, so each click is scoped to its own
    // dialog.
    const ask = page.getByRole('dialog', { name: '删除成绩' });
    await ask.getByText('确定删除 三级 网络技术 2023年12月 的成绩？删除后可撤销。').waitFor();
    await ask.getByRole('button', { name: '删除' }).click();
    await page.getByText('已删除 三级 网络技术 2023年12月 的成绩').waitFor();
    await expect.poll(() => titles(page)).toHaveLength(2);
    // The two records left are both 一级. With a single level there is nothing to filter, and the
    // whole row goes, 全部 included.
    expect(await pills.count()).toBe(0);
    await page.getByRole('button', { name: '撤销' }).click();
    await expect.poll(() => titles(page)).toEqual(['三级 网络技术']);
    expect(await pills.filter({ hasText: '三级' }).getAttribute('aria-pressed')).toBe('true');
  });
});
