// The CET tracker in Chromium with the clock in March 2024: entering written and oral results from
// the home tab, their captions and order across a reload, the edit page's checks, the detail
// sheet with its copy, deleting with undo, and a pull below a short list.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type AppSession,
  acceptConsent,
  animationsSettled,
  readPref,
  startApp,
  touchDrag,
  writeTextPref,
} from '../support/browser';

/**
 * Walks through the CET tracker as a user would, moving between the list, its sheets and the edit
 * page. `started` fixes the clock and then either stays on the home tab or, given records, stores
 * them and opens the tracker. The captions and months of the cards, read from top to bottom, are
 * the main evidence of order and derived figures, and the stored list is read back where
 * persistence matters. Reading a list of texts does not wait, so tests poll after an action that
 * redraws the cards.
 */
const MARCH_2024 = new Date(2024, 2, 15, 10, 0);

const cetPage = (page: Page) => page.locator('[data-route="/cet"]');
const editPage = (page: Page) => page.locator('[data-route="/cet_score_edit"]');
const cards = (page: Page) => cetPage(page).getByTestId('cet-score-card');
/**
 * Gives the texts as they are at this moment, top card first; after a change the caller has to
 * poll for the expected list.
 */
const captions = (page: Page) => cards(page).locator('.cet-card-caption').allTextContents();
const months = (page: Page) => cards(page).locator('.cet-card-month').allTextContents();

/** A stored CET record as the app writes it. */
const stored = (id: string, examType: string, examTime: string, totalScore: string, extra = {}) => ({
  id,
  examType,
  examTime,
  totalScore,
  listeningScore: '',
  readingScore: '',
  writingScore: '',
  ticketNumber: '',
  name: '',
  remark: '',
  source: '手动录入',
  createTime: '2024-03-01T09:00:00.000',
  ...extra,
});

describe('CET tracker', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // Leaving out `records` stays on the home tab. Passing a list, even an empty one, goes to the
  // tracker.
  async function started(options: { dark?: boolean; records?: object[] } = {}): Promise<Page> {
    app = await startApp({ dark: options.dark });
    await app.context.clock.install({ time: MARCH_2024 });
    await app.open();
    await acceptConsent(app.page);
    if (options.records) {
      await writeTextPref(app.page, 'cet_scores', JSON.stringify(options.records));
      // The records were written behind the app's back, so the page is loaded anew to read them.
      await app.page.goto(new URL('?route=/cet', app.baseUrl).toString());
      await cetPage(app.page).getByRole('banner').waitFor();
    }
    return app.page;
  }

  /** On the edit page: the month, the total and the save. */
  async function enterWritten(page: Page, year: string, month: string, total: string) {
    // Stops once the total is filled in; pressing save is left to the caller, which can first look
    // at the hints shown for the input.
    const edit = editPage(page);
    await edit.getByLabel('年份').selectOption(year);
    await edit.getByLabel('月份').selectOption(month);
    await edit.getByRole('textbox', { name: '总分' }).fill(total);
  }

  it('enters results from the home tab and keeps their order across a reload', async () => {
    const page = await started();
    await page.locator('section[aria-label="快速访问"]').getByRole('button', { name: '四六级' }).click();
    await cetPage(page).getByText('暂无四六级成绩').waitFor();
    // With no result stored there is nothing to analyse, so the button is there but disabled.
    expect(await cetPage(page).getByRole('button', { name: 'AI分析' }).isDisabled()).toBe(true);
    // The windows of 15 March 2024.
    expect(
      await cetPage(page).locator('.exam_module_widgets__ek-session-tile-window').allTextContents(),
    ).toEqual(['2024年6月', '2024年5月']);

    await cetPage(page).getByRole('button', { name: '手动录入' }).click();
    await editPage(page).getByText('录入成绩').waitFor();
    expect(await editPage(page).getByRole('button', { name: '四级' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await enterWritten(page, '2023', '12', '400');
    // The hint follows the typing, before any save: the pass mark of 425 minus 400 leaves 25.
    await editPage(page).getByText('距通过还差 25 分').waitFor();
    await editPage(page).getByRole('button', { name: '保存成绩' }).click();
    await page.getByText('成绩已保存').waitFor();
    await expect.poll(() => captions(page)).toEqual(['距通过还差 25']);

    // Corrected to 430 through the card's more sheet.
    await cards(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '成绩操作' }).getByRole('button', { name: '编辑' }).click();
    await editPage(page).getByText('编辑成绩').waitFor();
    // A reload keeps the record being edited, since the route holds its stored form.
    await page.reload();
    await editPage(page).getByText('编辑成绩').waitFor();
    // Still the stored 400, as the correction has not been typed yet.
    expect(await editPage(page).getByRole('textbox', { name: '总分' }).inputValue()).toBe('400');
    expect(await editPage(page).getByLabel('年份').inputValue()).toBe('2023');
    await editPage(page).getByRole('textbox', { name: '总分' }).fill('430');
    await editPage(page).getByRole('button', { name: '保存修改' }).click();
    await page.getByText('成绩已更新').waitFor();
    // Opening the tracker by its address makes the next check independent of where the edit page
    // leads after a reload, and loads the corrected record from the store.
    await page.goto(new URL('?route=/cet', app!.baseUrl).toString());
    // Once past 425 the caption turns to the next mark: 550 − 430 = 120.
    await expect.poll(() => captions(page)).toEqual(['距 550 差 120']);

    await cetPage(page).getByRole('button', { name: '添加' }).click();
    await enterWritten(page, '2024', '6', '512');
    await editPage(page).getByRole('button', { name: '保存成绩' }).click();
    // The newer result is compared with the one before it, 512 − 430 = 82. The older has no
    // predecessor and keeps its distance to 550.
    await expect.poll(() => captions(page)).toEqual(['较上次 +82', '距 550 差 120']);
    expect(await months(page)).toEqual(['2024年6月', '2023年12月']);

    const saved = JSON.parse((await readPref(page, 'cet_scores'))?.value as string);
    // The store holds the same newest-first order as the page, although the 430 was entered first.
    expect(saved.map((r: { totalScore: string }) => r.totalScore)).toEqual(['512', '430']);
    await page.reload();
    await cetPage(page).waitFor();
    await expect.poll(() => months(page)).toEqual(['2024年6月', '2023年12月']);
    expect(await captions(page)).toEqual(['较上次 +82', '距 550 差 120']);
  });

  for (const dark of [false, true]) {
    const tag = dark ? 'dark' : 'light';
    it(`checks the edit page's input only on saving (${tag})`, async () => {
      const page = await started({ dark });
      // Without records `started` stops at the home tab, so the empty tracker is opened here.
      await page.goto(new URL('?route=/cet', app!.baseUrl).toString());
      await cetPage(page).getByText('暂无四六级成绩').waitFor();
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`cet-empty-${tag}`);

      await cetPage(page).getByRole('button', { name: '添加' }).click();
      const edit = editPage(page);
      await edit.getByRole('textbox', { name: '总分' }).fill('500');
      await edit.getByRole('textbox', { name: '听力' }).fill('200');
      await edit.getByRole('textbox', { name: '阅读' }).fill('200');
      await edit.getByRole('textbox', { name: '写作和翻译' }).fill('98.5');
      // 200 + 200 + 98.5 makes 498.5 against a total of 500. This is a notice and not an error:
      // the save below goes through.
      await edit.getByText('分项合计 498.5 分，与总分不一致，请核对').waitFor();
      await edit.getByText('已通过 · 距 550 还差 50 分').waitFor();
      await app!.screenshot(`cet-edit-written-${tag}`);
      await edit.getByRole('button', { name: '保存成绩' }).click();
      await page.getByText('成绩已保存').waitFor();
      await expect.poll(() => cards(page).count()).toBe(1);

      await cetPage(page).getByRole('button', { name: '添加' }).click();
      // One above the highest total of 710. The line after it checks that typing alone raises no
      // complaint.
      await edit.getByRole('textbox', { name: '总分' }).fill('711');
      expect(await edit.getByText('请输入有效的分数 (0-710)').count()).toBe(0);
      await edit.getByRole('button', { name: '保存成绩' }).click();
      await edit.getByText('请输入有效的分数 (0-710)').waitFor();

      // The oral switch moves June to May; saving without a grade asks for one.
      expect(await edit.getByLabel('月份').inputValue()).toBe('6');
      await edit.getByRole('switch', { name: '口语考试' }).click();
      // Oral exams are held in May and November, so June is no valid month once the switch is on.
      expect(await edit.getByLabel('月份').inputValue()).toBe('5');
      await edit.getByText('成绩为 A–D 等级，每年 5、11 月开考').waitFor();
      await edit.getByRole('button', { name: '保存成绩' }).click();
      await edit.getByText('请选择口语等级').waitFor();
      await app!.screenshot(`cet-edit-oral-${tag}`);
      await edit.getByRole('button', { name: 'B+' }).click();
      // Picking a grade clears the complaint at once, without another save.
      expect(await edit.getByText('请选择口语等级').count()).toBe(0);
      await edit.getByRole('button', { name: '保存成绩' }).click();
      await expect.poll(() => cards(page).count()).toBe(2);
      // Neither month was picked by hand: the written result kept the initial June and the oral
      // one got May from the switch.
      await expect.poll(() => months(page)).toEqual(['2024年6月', '2024年5月']);
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`cet-page-${tag}`);
    });
  }

  it('deletes with undo back in its sorted place, and "取消" changes nothing', async () => {
    const page = await started({
      records: [
        stored('1', 'CET4', '2023年12月', '430'),
        stored('2', 'CET4', '2024年6月', '512'),
        stored('3', 'CET6', '2023年6月', '380'),
      ],
    });
    // Seeded as December, June, June of the year before, but shown by exam time, newest first and
    // with the bands mixed. `createTime` is equal in all three, so it cannot decide the order.
    await expect.poll(() => months(page)).toEqual(['2024年6月', '2023年12月', '2023年6月']);
    const remove = async (index: number, answer: '删除' | '取消') => {
      await cards(page).nth(index).getByRole('button', { name: '更多' }).click();
      await page.getByRole('dialog', { name: '成绩操作' }).getByRole('button', { name: '删除' }).click();
      const sheet = page.getByRole('dialog', { name: '删除成绩' });
      // The wording is fixed to one record, so `remove` works just while that record stands at
      // `index`; both calls below use 0.
      await sheet.getByText('确定删除 四级 2024年6月 的成绩？删除后可撤销。').waitFor();
      if (answer === '删除') await app!.screenshot('cet-delete-sheet-light');
      await sheet.getByRole('button', { name: answer }).click();
      // Waits for the sheet to leave the page, so that it does not cover the next click and the
      // count after 取消 is read with the sheet gone.
      await sheet.waitFor({ state: 'detached' });
    };

    await remove(0, '取消');
    expect(await cards(page).count()).toBe(3);
    await remove(0, '删除');
    await page.getByText('已删除 四级 2024年6月 的成绩').waitFor();
    await expect.poll(() => months(page)).toEqual(['2023年12月', '2023年6月']);
    await page.getByRole('button', { name: '撤销' }).click();
    await expect.poll(() => months(page)).toEqual(['2024年6月', '2023年12月', '2023年6月']);
    const saved = JSON.parse((await readPref(page, 'cet_scores'))?.value as string);
    // The undone record is back at the front of the stored list as well. The seeded order was 1,
    // 2, 3, so it was not simply returned to its old index.
    expect(saved.map((r: { id: string }) => r.id)).toEqual(['2', '1', '3']);

    // With band 4 and band 6 on the page the filters show; "六级" leaves one card.
    await cetPage(page).locator('.exam_module_widgets__ek-filter-pill', { hasText: '六级' }).click();
    await expect.poll(() => months(page)).toEqual(['2023年6月']);
  });

  for (const dark of [false, true]) {
    const tag = dark ? 'dark' : 'light';
    it(`shows a result in its detail sheet and copies it (${tag})`, async () => {
      const page = await started({
        dark,
        records: [
          stored('1', 'CET4', '2023年12月', '500'),
          stored('2', 'CET6', '2024年6月', '560', {
            listeningScore: '200',
            readingScore: '210',
            writingScore: '150',
            name: '林晓',
            remark: '第一次',
          }),
          stored('3', 'CET4_ORAL', '2023年11月', 'A'),
        ],
      });
      // Needed for the app's copy and for the `readText` below, which would otherwise be held up
      // by a permission prompt or refused.
      await app!.context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await expect.poll(() => cards(page).count()).toBe(3);
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`cet-list-${tag}`);

      await cards(page).filter({ hasText: '六级' }).click();
      let sheet = page.getByRole('dialog', { name: '六级' });
      // 560 is past both 425 and 550, so the distance is to 600, the last mark: 40.
      await sheet.getByText('距 600（常见优秀参考线）还差 40 分').waitFor();
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`cet-detail-written-${tag}`);
      await sheet.getByRole('button', { name: '关闭' }).click();

      // Picked by month, because the text 四级 is also part of the oral card's 四级口语.
      await cards(page).filter({ hasText: '2023年12月' }).click();
      sheet = page.getByRole('dialog', { name: '四级' });
      const pills = sheet.getByTestId('milestone-track').locator('.cet_score_detail_sheet__cet-milestone');
      // The data attributes tell the state of each mark for a total of 500: 425 is reached, 550 is
      // the first one ahead and has the focus, and 600 is neither.
      expect(
        await pills.evaluateAll((els) => els.map((e) => [e.textContent, e.dataset.reached, e.dataset.focus])),
      ).toEqual([
        ['425', 'true', 'false'],
        ['550', 'false', 'true'],
        ['600', 'false', 'false'],
      ]);
      await sheet.getByRole('button', { name: '复制' }).click();
      await page.getByText('成绩已复制到剪贴板').waitFor();
      // Parts, name and remark are empty in this record and leave no lines in the copied text.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        '【四级成绩】\n考试时间：2023年12月\n总分：500',
      );

      await cards(page).filter({ hasText: '四级口语' }).click();
      sheet = page.getByRole('dialog', { name: '四级口语' });
      await sheet.getByText('口语等级 · 合格').waitFor();
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`cet-detail-oral-${tag}`);
      await sheet.getByRole('button', { name: '编辑' }).click();
      await editPage(page).getByText('编辑成绩').waitFor();
      // `exact` matters for a one-letter name: a substring match ignoring case would accept any
      // button with an a in its name.
      expect(
        await editPage(page).getByRole('button', { name: 'A', exact: true }).getAttribute('aria-pressed'),
      ).toBe('true');
      // Leaves the edit page without saving and returns to the tracker, whose menu is opened next.
      await page.goBack();

      // Cards have a button 更多 too, so the search is limited to the page's banner.
      await cetPage(page).getByRole('banner').getByRole('button', { name: '更多' }).click();
      await page
        .getByRole('dialog', { name: '更多' })
        .getByRole('button', { name: /考试说明/ })
        .click();
      await page
        .getByRole('dialog', { name: '考试说明' })
        .getByText('中国教育考试网：cet.neea.edu.cn')
        .waitFor();
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`cet-info-${tag}`);
    });
  }

  it('pulls to refresh below a short list', async () => {
    const page = await started({ records: [stored('1', 'CET4', '2023年12月', '500')] });
    await expect.poll(() => cards(page).count()).toBe(1);
    const head = cetPage(page).locator('.pull_to_refresh__pull-to-refresh-head');
    // Below the last card, where a page only as tall as its list would end.
    await touchDrag(page, { x: 190, y: 700 }, 0, 300);
    // Either text will do, since a quick refresh can pass from loading to done between two polls.
    await expect.poll(() => head.textContent()).toMatch(/加载中|刷新成功/);
  });
});
