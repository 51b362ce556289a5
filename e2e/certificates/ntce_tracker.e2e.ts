// The NTCE tracker in Chromium with the clock in April 2024, the gateway stand-in answering: a
// written score short of the pass line, the progress of the newest record's category, the stage
// filters, the detail sheet with its copy and delete with undo, and the AI analysis's message.

import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { builtInAiPresets } from '../../src/common/data/ai_presets';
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

/**
 * Month 3 is April, counted from zero. A record entered without choosing a date therefore gets
 * 2024年4月.
 */
const APRIL_2024 = new Date(2024, 3, 2, 10, 0);

const ntcePage = (page: Page) => page.locator('[data-route="/ntce"]');
const editPage = (page: Page) => page.locator('[data-route="/ntce_score_edit"]');
const cards = (page: Page) => ntcePage(page).getByTestId('ntce-score-card');
const titles = (page: Page) => cards(page).locator('.exam_tracker_frame__ek-record-title').allTextContents();
/**
 * Turns each step into its data-state, a space and its text. '0 笔试0/3 科' is state 0, the name 笔试
 * and the detail 0/3 科, which run together because textContent adds no separator. evaluateAll does
 * not wait for elements, so call it once the page's content is known to be there.
 */
const steps = (page: Page) =>
  ntcePage(page)
    .locator('.ntce_progress_header__ntce-step')
    .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-state')} ${e.textContent}`));

/** A stored NTCE record as the app writes it; newer ids were entered later. */
const stored = (
  id: number,
  examType: string,
  category: string,
  subject: string,
  score: string,
  isPassed: boolean,
) => ({
  id: String(id),
  examType,
  category,
  subject,
  score,
  isPassed,
  examTime: '2023年11月',
  certificateNo: '',
  remark: '',
  source: '手动录入',
  createTime: `2024-01-0${id}T09:00:00.000`,
});

/**
 * The newest record is a failed 小学 interview, while both passed written results belong to 初级中学.
 * This mix shows that progress follows the newest record's category and that passes from another
 * category don't count towards it.
 */
const OLDER_WRITTEN_AND_A_NEWER_INTERVIEW = [
  stored(1, '笔试', '初级中学', '综合素质', '88', true),
  stored(2, '笔试', '初级中学', '教育知识与能力', '76', true),
  stored(3, '面试', '小学', '面试', '不合格', false),
];

let gateway: GatewayStandIn;

beforeAll(async () => {
  gateway = await startGatewayStandIn();
});

afterAll(async () => {
  // The optional call keeps a failed startup from raising a second error here.
  await gateway?.close();
});

describe('NTCE tracker', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function started(options: { dark?: boolean; records?: object[] } = {}): Promise<Page> {
    gateway.reset();
    app = await startApp({ dark: options.dark, env: gatewayEnv(gateway) });
    // Installed before the first load, so that startup code already sees April 2024.
    await app.context.clock.install({ time: APRIL_2024 });
    await app.open();
    await acceptConsent(app.page);
    if (options.records) await writeTextPref(app.page, 'ntce_scores', JSON.stringify(options.records));
    await app.page.goto(new URL('?route=/ntce', app.baseUrl).toString());
    await ntcePage(app.page).getByRole('banner').waitFor();
    return app.page;
  }

  for (const dark of [false, true]) {
    const tag = dark ? 'dark' : 'light';
    it(`saves a written 69 as not passed and follows the newest category (${tag})`, async () => {
      const page = await started({ dark });
      await ntcePage(page).getByText('暂无教资成绩').waitFor();
      // With no records the button has a longer name that tells why it is disabled. Once records
      // exist it is called AI 分析, the name the analysis test looks for.
      expect(await ntcePage(page).getByRole('button', { name: '录入成绩后可用 AI 分析' }).isDisabled()).toBe(
        true,
      );
      expect(
        await ntcePage(page).locator('.exam_module_widgets__ek-session-tile-window').allTextContents(),
      ).toEqual(['2024年11月', '2024年5月']);
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`ntce-empty-${tag}`);

      await ntcePage(page).getByRole('button', { name: '手动录入' }).click();
      const edit = editPage(page);
      await edit.getByText('录入成绩').waitFor();
      // Choosing the category sets the list of subjects and preselects its first one, 综合素质.
      await edit.getByLabel('报考类别').selectOption('初级中学');
      expect(await edit.getByLabel('考试科目').inputValue()).toBe('综合素质');
      await edit.getByLabel('考试科目').selectOption('学科知识与教学能力');
      // The score is still empty, so the save is refused with 请输入分数 and the form keeps the chosen
      // category and subject.
      await edit.getByRole('button', { name: '保存成绩' }).click();
      await edit.getByText('请输入分数').waitFor();
      // 69 is the highest whole score below the pass line of 70, so an off-by-one in the
      // comparison would show here.
      await edit.getByRole('textbox', { name: '分数' }).fill('69');
      await edit.getByText('未达合格线（70分）').waitFor();
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`ntce-edit-${tag}`);
      await edit.getByRole('button', { name: '保存成绩' }).click();
      await page.getByText('成绩已保存').waitFor();
      await expect.poll(() => titles(page)).toEqual(['学科知识与教学能力']);
      const saved = JSON.parse((await readPref(page, 'ntce_scores'))?.value as string);
      // isPassed was not entered by hand: it follows from 69 being below 70. The month comes from
      // the installed clock, and the score is stored as text.
      expect(saved[0]).toMatchObject({
        score: '69',
        isPassed: false,
        examTime: '2024年4月',
        category: '初级中学',
      });
      expect(await cards(page).locator('.exam_module_widgets__ek-status-chip').textContent()).toBe('未合格');
      // 初级中学 has three written subjects. The failed 69 counts for none of them, which gives 0/3,
      // and the interview stays waiting for the written part.
      expect(await steps(page)).toEqual(['0 笔试0/3 科', '-1 面试待笔试', '-1 认定—']);

      // An interview entered next leads the list and the progress.
      await ntcePage(page).getByRole('button', { name: '添加' }).click();
      await edit.getByRole('button', { name: '面试', exact: true }).click();
      await edit.getByLabel('报考类别').selectOption('小学');
      // An interview has no subject to choose, so the field is gone and the record's title is
      // simply 面试.
      expect(await edit.getByLabel('考试科目').count()).toBe(0);
      await edit.getByRole('button', { name: '不合格' }).click();
      await edit.getByRole('button', { name: '保存成绩' }).click();
      await expect.poll(() => titles(page)).toEqual(['面试', '学科知识与教学能力']);
      await ntcePage(page).getByRole('region', { name: '备考进度' }).getByText('小学').waitFor();
      // The newest record is now of 小学, so the total drops from three subjects to two. The written
      // result for 初级中学 has no part in this count.
      expect(await steps(page)).toEqual(['0 笔试0/2 科', '-1 面试待笔试', '-1 认定—']);
      expect(await ntcePage(page).locator('.exam_module_widgets__ek-filter-pill').allTextContents()).toEqual([
        '全部',
        '笔试',
        '面试',
      ]);
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`ntce-page-${tag}`);
    });
  }

  it('filters by stage, copies, deletes from the detail sheet and undoes it', async () => {
    const page = await started({ records: OLDER_WRITTEN_AND_A_NEWER_INTERVIEW });
    await app!.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The records were stored with the oldest first, and the list shows them by entry time with
    // the newest on top.
    await expect.poll(() => titles(page)).toEqual(['面试', '教育知识与能力', '综合素质']);
    await ntcePage(page).getByRole('region', { name: '备考进度' }).getByText('小学').waitFor();
    // Two written results are passed, yet the count is 0/2, because both belong to 初级中学 and the
    // progress is that of 小学.
    expect(await steps(page)).toEqual(['0 笔试0/2 科', '-1 面试待笔试', '-1 认定—']);

    await ntcePage(page).locator('.exam_module_widgets__ek-filter-pill', { hasText: '笔试' }).click();
    await expect.poll(() => titles(page)).toEqual(['教育知识与能力', '综合素质']);
    // Two written cards pass the filter and a click needs a single target, so the first one,
    // 教育知识与能力, is picked.
    await cards(page).first().click();
    const sheet = page.getByRole('dialog', { name: '教育知识与能力' });
    await sheet.getByText('/ 150').waitFor();
    await animationsSettled(page.locator('body'));
    await app!.screenshot('ntce-detail-light');
    // The bar is filled by the share of the full 150 points: 76 / 150 = 0.5067, given with three
    // decimals as 0.507.
    expect(await sheet.getByTestId('pass-line-bar').getAttribute('data-fill')).toBe('0.507');
    await sheet.getByRole('button', { name: '复制' }).click();
    await page.getByText('成绩已复制到剪贴板').waitFor();
    // A written score gets the unit 分 in the copy. The empty certificate number and remark add no
    // lines.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '【教师资格考试成绩】\n考试类型：笔试\n考试时间：2023年11月\n类别：初级中学\n科目：教育知识与能力\n分数：76分',
    );

    // Deleting the only interview hides the filters and lists every record; "撤销" puts it back on top.
    await ntcePage(page).locator('.exam_module_widgets__ek-filter-pill', { hasText: '面试' }).click();
    // The filter leaves the one interview, so the card needs no further choice, and its detail
    // sheet is named 面试.
    await cards(page).click();
    await page.getByRole('dialog', { name: '面试' }).getByRole('button', { name: '删除' }).click();
    const ask = page.getByRole('dialog', { name: '删除成绩' });
    await ask.getByText('确定删除 面试 2023年11月 的成绩？删除后可撤销。').waitFor();
    await ask.getByRole('button', { name: '删除' }).click();
    await page.getByText('已删除 面试 2023年11月 的成绩').waitFor();
    await expect.poll(() => titles(page)).toEqual(['教育知识与能力', '综合素质']);
    // Just written results are left. With one stage there is nothing to filter, so the pills
    // disappear.
    expect(await ntcePage(page).locator('.exam_module_widgets__ek-filter-pill').count()).toBe(0);
    await page.getByRole('button', { name: '撤销' }).click();
    // The list holds the interview alone rather than three records, so undo has restored the 面试
    // filter as well as the record.
    await expect.poll(() => titles(page)).toEqual(['面试']);
  });

  for (const dark of [false, true]) {
    const tag = dark ? 'dark' : 'light';
    it(`sends the preset prompt, the ticked lines and the request (${tag})`, async () => {
      const page = await started({ dark, records: OLDER_WRITTEN_AND_A_NEWER_INTERVIEW });
      gateway.scriptChat({ chunks: answerChunks('## 整体评价\n\n还差小学两科笔试。', { size: 4 }) });
      await ntcePage(page).getByRole('button', { name: 'AI 分析' }).click();
      const sheet = page.getByRole('dialog', { name: 'AI 成绩分析' });
      // The sheet opens with the three records ticked, so a click on a line takes it out of the
      // selection.
      await sheet.getByText('已选 3 条').waitFor();
      await sheet.getByText('AI 将根据所选教资成绩，分析缺科情况并给出下一步建议。').waitFor();
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`ntce-ai-selection-${tag}`);
      // Unticks 综合素质. The button's count falls to 2, and the prompt must then leave that record
      // out.
      await sheet.getByRole('button', { name: /综合素质/ }).click();
      await sheet.getByRole('button', { name: '分析 2 条' }).click();
      await sheet.getByRole('button', { name: '重新分析' }).waitFor();
      // Takes the latest chat and the last text part of its first message, which holds the
      // preset's prompt, the record lines and the request in one text.
      const prompt: string = gateway.chats.at(-1)!.body.messages[0].parts.at(-1)!.text;
      // The text is compared whole, blank lines included. A record line gives stage, category,
      // subject and month, then the result: 76 becomes 76分, while the interview's 不合格 stays as it
      // is. The preset's prompt is read from the app's own data, so rewording it there does not
      // break this test.
      expect(prompt).toBe(
        [
          builtInAiPresets[0].systemPrompt,
          '',
          '面试 小学 面试 2023年11月, 不合格',
          '笔试 初级中学 教育知识与能力 2023年11月, 76分',
          '',
          '请分析以下中小学教师资格考试成绩，给出简洁的分析和建议（总字数控制在200字内，可使用markdown）：',
          '1. 整体评价（一句话）',
          '2. 缺科情况（对照该类别应考笔试科目与面试）',
          '3. 下一步建议',
        ].join('\n'),
      );
    });
  }
});
