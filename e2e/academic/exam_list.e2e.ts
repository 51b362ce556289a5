// The exam list in Chromium with the clock at 10:00: the demo set by urgency, joining it to the
// agenda and removing one exam, adding and editing by hand, the AI import over the gateway
// stand-in, and deleting a term with its agenda events.

import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  answerChunks,
  type GatewayStandIn,
  gatewayEnv,
  startGatewayStandIn,
} from '../../tests/support/gateway_stand_in';
import { type AppSession, acceptConsent, animationsSettled, readPref, startApp } from '../support/browser';
import { pickWheel } from '../support/pickers';

// Monday 15 December 2025, 10:00.
const NOW = new Date(2025, 11, 15, 10, 0);
const LIST = '[data-route="/exam_list"]';

let gateway: GatewayStandIn;

beforeAll(async () => {
  gateway = await startGatewayStandIn();
});

afterAll(async () => {
  await gateway?.close();
});

const list = (page: Page) => page.locator(LIST);
const section = (page: Page, title: string) => list(page).getByRole('region', { name: title, exact: true });
const rowNames = (page: Page, title: string) =>
  section(page, title).locator('.exam_list_page__exl-row-name').allTextContents();
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
const snack = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

/** Opens "考试日程" from the home tab's quick access. */
async function openExamList(page: Page): Promise<void> {
  await page
    .locator('.main_page__main-tab:not([hidden]) section[aria-label="快速访问"]')
    .getByRole('button', { name: '考试日程' })
    .click();
  await list(page).getByText('考试日程', { exact: true }).first().waitFor();
}

/** Lets the shown snack bar's 4 seconds pass, so that it covers nothing below it. */
async function dismissSnack(page: Page): Promise<void> {
  await page.clock.fastForward(5000);
  await page.getByRole('status').waitFor({ state: 'detached' });
}

async function importDemo(page: Page): Promise<void> {
  await list(page).getByRole('button', { name: '导入演示' }).click();
  await snack(page, '已导入 6 场演示考试').waitFor();
  await dismissSnack(page);
}

async function pickClock(page: Page, field: string, hour: string, minute: string): Promise<void> {
  await sheet(page, '添加考试').or(sheet(page, '编辑考试')).getByRole('button', { name: field }).click();
  const picker = page.locator('.adm-picker');
  await picker.getByText(field).waitFor();
  await pickWheel(page, 0, hour);
  await pickWheel(page, 1, minute);
  await picker.getByText('确定').click();
  await picker.waitFor({ state: 'hidden' });
}

describe('exam list', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function started(options: { dark?: boolean } = {}): Promise<AppSession> {
    app = await startApp({ env: gatewayEnv(gateway), dark: options.dark });
    await app.context.clock.install({ time: NOW });
    await app.open();
    await acceptConsent(app.page);
    return app;
  }

  for (const dark of [false, true]) {
    const look = dark ? 'dark' : 'light';
    it(`imports the demo set into urgency sections and keeps it after a reload (${look})`, async () => {
      const { page } = await started({ dark });
      await openExamList(page);
      await list(page).getByText('暂无考试日程').waitFor();
      await list(page).getByText('从教务导入、识别截图，或先看演示').waitFor();
      await app!.screenshot(`exam-list-empty-${look}`);
      await importDemo(page);

      expect(await rowNames(page, '进行中 / 今天')).toEqual(['大学英语']);
      expect(await rowNames(page, '三天内')).toEqual(['程序设计基础', '高等数学']);
      expect(await rowNames(page, '即将到来')).toEqual(['线性代数', '计算机组成原理']);
      expect(await rowNames(page, '已结束')).toEqual(['思想道德与法治']);
      expect(
        await section(page, '已结束')
          .locator('.exam_list_page__exl-card')
          .evaluate((e) => getComputedStyle(e).opacity),
      ).toBe('0.55');
      const math = section(page, '三天内').getByRole('button', { name: '高等数学' });
      expect(await math.locator('.exam_list_page__exl-seat').textContent()).toBe('座位 023');
      expect(await math.locator('.exam_list_page__exl-row-time').textContent()).toBe(
        '2025-12-17  14:00-16:00',
      );
      // The day tile's "天" is its ink at 80 %.
      const [ink, unit] = await math
        .getByTestId('countdown-day-tile')
        .evaluate((el) => [
          getComputedStyle(el).color,
          getComputedStyle(el.querySelector('.countdown_day_tile__cdt-unit')!).color,
        ]);
      const alpha = (css: string) =>
        Number(/[\d.]+(?=\)$)/.exec(css.replace(/^rgb\((.*)\)$/, 'rgba($1, 1)'))?.[0]);
      expect(alpha(unit)).toBeCloseTo(alpha(ink) * 0.8, 2);
      expect(await list(page).locator('.exam_list_page__exl-summary').textContent()).toBe(
        '5 场未结束 · 最近就在今天',
      );
      expect(await list(page).getByRole('tab', { selected: true }).textContent()).toBe('2025-2026-1');
      await animationsSettled(list(page));
      await app!.screenshot(`exam-list-${look}`);

      await math.click();
      const details = sheet(page, '高等数学');
      await details.getByText('2天后').waitFor();
      expect(await details.locator('.exam_details_sheet__exd-field').allTextContents()).toEqual([
        '时间2025-12-17 14:00-16:00',
        '地点教学楼 A201',
        '校区湖光校区',
        '方式闭卷',
        '课程代码DEMO_MATH',
        '备注座位号023',
      ]);
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`exam-details-${look}`);
      await details.getByRole('button', { name: '编辑' }).click();
      const edit = sheet(page, '编辑考试');
      await edit.getByText('2025-12-17 周三').waitFor();
      await edit.getByText('2小时').waitFor();
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`exam-edit-sheet-${look}`);
      await edit.getByRole('button', { name: '关闭' }).click();
      await edit.waitFor({ state: 'detached' });

      await page.reload();
      await section(page, '三天内').waitFor();
      expect(await rowNames(page, '三天内')).toEqual(['程序设计基础', '高等数学']);
      const stored = await readPref(page, 'exam_schedules');
      expect((JSON.parse(stored?.value as string) as unknown[]).length).toBe(6);
    });
  }

  it('joins the unfinished exams to the agenda, opens it, and removes one exam again', async () => {
    const { page } = await started();
    await openExamList(page);
    await importDemo(page);
    await list(page).getByRole('button', { name: '加入 5 场' }).click();
    const confirm = sheet(page, '加入底部「日程」');
    await confirm
      .getByText('将把 5 场考试写入底部「日程」，开考前 1 小时提醒。已在日程里的会跳过。')
      .waitFor();
    await confirm.getByRole('button', { name: '加入日程' }).click();
    await snack(page, '已加入 5 场到日程，提醒未开启，可在「我的」→ 设置 → 事件提醒中打开').waitFor();
    const events = JSON.parse((await readPref(page, 'schedule_events'))?.value as string) as {
      id: string;
      title: string;
    }[];
    expect(events.map((e) => e.title).sort()).toEqual(
      ['大学英语', '程序设计基础', '高等数学', '线性代数', '计算机组成原理'].map((n) => `${n} - 考试`).sort(),
    );
    expect(await list(page).locator('.exam_list_page__exl-tag', { hasText: '已在日程' }).count()).toBe(5);
    await list(page).getByText('还有 1 场已结束未加入').waitFor();
    await app!.screenshot('exam-list-joined-light');

    await snack(page, '已加入').getByRole('button', { name: '去看看' }).click();
    await expect
      .poll(() => page.locator('.adm-tab-bar-item-active .adm-tab-bar-item-title').textContent())
      .toBe('日程');
    expect(await list(page).count()).toBe(0);

    await page.locator('.adm-tab-bar-item', { hasText: '首页' }).click();
    await openExamList(page);
    await section(page, '三天内').getByRole('button', { name: '高等数学' }).click();
    const details = sheet(page, '高等数学');
    await details.getByText('已在底部「日程」中，开考前 1 小时提醒').waitFor();
    await details.getByRole('button', { name: '移出日程' }).click();
    await snack(page, '已从日程移出 1 场').waitFor();
    const left = JSON.parse((await readPref(page, 'schedule_events'))?.value as string) as unknown[];
    expect(left).toHaveLength(4);
    await list(page).getByText('还有 1 场未结束未加入 · 1 场已结束未加入 · 已加入 4 场').waitFor();
  });

  it('adds an exam by hand: the name check, the late start and the duplicate', async () => {
    const { page } = await started();
    await openExamList(page);
    await importDemo(page);
    await list(page).getByRole('button', { name: '导入考试' }).click();
    await sheet(page, '导入考试')
      .getByRole('button', { name: /手动添加/ })
      .click();
    const add = sheet(page, '添加考试');
    await add.getByRole('button', { name: '保存', exact: true }).click();
    await add.getByText('请输入课程名称').waitFor();
    expect(await add.getByText('请选择考试日期').count()).toBe(0);

    await add.getByRole('textbox', { name: '考试 / 课程名称' }).fill('大学物理');
    await pickClock(page, '开始时刻', '22', '30');
    expect(await add.getByRole('button', { name: '开始时刻' }).textContent()).toBe('22:30');
    expect(await add.getByRole('button', { name: '结束时刻' }).textContent()).toBe('23:59');
    await add.getByText('1小时29分').waitFor();
    await add.getByRole('button', { name: '保存', exact: true }).click();
    await add.getByText('请选择考试日期').waitFor();
    expect(await add.getByText('请输入课程名称').count()).toBe(0);
    await add.getByRole('button', { name: '选择考试日期' }).click();
    await page.locator('.adm-picker').getByText('确定').click();
    await add.getByText('2025-12-15 周一').waitFor();
    await app!.screenshot('exam-add-sheet-light');
    await add.getByRole('button', { name: '保存', exact: true }).click();
    await snack(page, '已添加「大学物理」').waitFor();
    await add.waitFor({ state: 'detached' });
    await dismissSnack(page);
    await section(page, '进行中 / 今天').getByRole('button', { name: '大学物理' }).waitFor();

    // The same course at the same time again is refused, and the sheet stays.
    await list(page).getByRole('button', { name: '导入考试' }).click();
    await sheet(page, '导入考试')
      .getByRole('button', { name: /手动添加/ })
      .click();
    await add.getByRole('textbox', { name: '考试 / 课程名称' }).fill('大学物理');
    await add.getByRole('button', { name: '选择考试日期' }).click();
    await page.locator('.adm-picker').getByText('确定').click();
    await pickClock(page, '开始时刻', '22', '30');
    await add.getByRole('button', { name: '保存', exact: true }).click();
    await snack(page, '已存在相同的考试（同学期、同名称、同时间）').waitFor();
    await add.getByRole('button', { name: '关闭' }).click();
    await add.waitFor({ state: 'detached' });
  });

  it('starts a new exam in December on the curriculum’s first term, not the next one', async () => {
    const { page } = await started();
    await openExamList(page);
    await list(page).getByRole('button', { name: '导入考试' }).click();
    await sheet(page, '导入考试')
      .getByRole('button', { name: /手动添加/ })
      .click();
    const add = sheet(page, '添加考试');
    const more = add.getByRole('button', { name: /更多信息/ });
    await expect.poll(() => more.textContent()).toContain('2025-2026-1');
    await more.click();
    expect(await add.getByRole('button', { name: '2025-2026-1' }).getAttribute('aria-pressed')).toBe('true');
    expect(await add.getByRole('button', { name: '2025-2026-2' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('moves the agenda event of a joined exam to its edited time', async () => {
    const { page } = await started();
    await openExamList(page);
    await importDemo(page);
    await section(page, '三天内').getByRole('button', { name: '程序设计基础' }).click();
    await sheet(page, '程序设计基础').getByRole('button', { name: '加入日程' }).click();
    await snack(page, '已加入 1 场到日程，提醒未开启，可在「我的」→ 设置 → 事件提醒中打开').waitFor();
    await dismissSnack(page);
    await section(page, '三天内').getByRole('button', { name: '程序设计基础' }).click();
    await sheet(page, '程序设计基础').getByRole('button', { name: '编辑' }).click();
    const edit = sheet(page, '编辑考试');
    await pickClock(page, '开始时刻', '13', '00');
    expect(await edit.getByRole('button', { name: '结束时刻' }).textContent()).toBe('15:00');
    await edit.getByRole('button', { name: '保存修改' }).click();
    await snack(page, '已更新「程序设计基础」').waitFor();
    const events = JSON.parse((await readPref(page, 'schedule_events'))?.value as string) as { id: string }[];
    expect(events.map((e) => e.id)).toEqual(['exam_DEMO_CS_2025-12-16(13:00-15:00)']);
    const exams = JSON.parse((await readPref(page, 'exam_schedules'))?.value as string) as {
      kcmc: string;
      kssj: string;
      isSyncedToSchedule: boolean;
    }[];
    expect(exams.find((e) => e.kcmc === '程序设计基础')).toMatchObject({
      kssj: '2025-12-16(13:00-15:00)',
      isSyncedToSchedule: true,
    });
  });

  it('imports exams read by the AI from pasted text, and refuses an answer without names', async () => {
    gateway.reset();
    const { page } = await started();
    await openExamList(page);
    const answer = (exams: object[]) => ({ chunks: answerChunks(JSON.stringify({ exams })) });
    gateway.scriptChat(
      answer([
        {
          term: '2025-2026-1',
          courseName: '概率论',
          examTime: '2026-01-08(09:00-11:00)',
          examLocation: '教2-301',
          examMethod: '闭卷',
        },
        {
          term: '',
          courseName: '数据结构',
          examTime: '2026-01-10(14:00-16:00)',
          examLocation: '实验楼 B201',
        },
      ]),
      answer([{ courseName: ' ', examTime: '2026-01-09' }]),
    );
    await list(page).getByRole('button', { name: '一键导入' }).click();
    const ai = page.locator('.ai_import_sheet__ais-sheet');
    await ai.getByRole('textbox').fill('概率论 1月8日上午；数据结构 1月10日下午');
    await ai.getByRole('button', { name: 'AI 解析' }).click();
    const preview = sheet(page, '识别结果');
    await preview.getByText('识别到 2 条考试').waitFor();
    await preview.getByText('当前暂无考试记录').waitFor();
    await app!.screenshot('exam-ai-preview-light');
    await preview.getByRole('button', { name: '导入 2 条考试' }).click();
    await snack(page, '成功导入 2 条考试').waitFor();
    await ai.waitFor({ state: 'detached' });
    expect(await rowNames(page, '即将到来')).toEqual(['概率论', '数据结构']);
    const text = gateway.chats[0].body.messages[0].parts.at(-1)!.text;
    expect(text).toContain('概率论 1月8日上午；数据结构 1月10日下午');

    await list(page).getByRole('button', { name: '导入考试' }).click();
    await sheet(page, '导入考试')
      .getByRole('button', { name: /一键导入/ })
      .click();
    await ai.getByRole('textbox').fill('看不清的一张表');
    await ai.getByRole('button', { name: 'AI 解析' }).click();
    await ai.getByText('未能识别到有效考试数据').waitFor();
    expect(await preview.count()).toBe(0);
  });

  it('deletes a term on a long press, its agenda events first', async () => {
    const { page } = await started();
    await openExamList(page);
    await importDemo(page);
    await list(page).getByRole('button', { name: '加入 5 场' }).click();
    await sheet(page, '加入底部「日程」').getByRole('button', { name: '加入日程' }).click();
    await snack(page, '已加入 5 场').waitFor();

    const chip = list(page).getByRole('tab', { name: '2025-2026-1' });
    const box = (await chip.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    const dialog = page.getByRole('dialog').filter({ hasText: '删除学期' });
    await dialog.getByText('确定要删除"2025-2026-1"及其中的 6 门考试吗？').waitFor();
    await dialog.getByRole('button', { name: '删除' }).click();
    await snack(page, '已删除"2025-2026-1"').waitFor();
    await list(page).getByText('暂无考试日程').waitFor();
    expect(JSON.parse((await readPref(page, 'schedule_events'))?.value as string)).toEqual([]);
    expect(JSON.parse((await readPref(page, 'exam_schedules'))?.value as string)).toEqual([]);
  });
});
