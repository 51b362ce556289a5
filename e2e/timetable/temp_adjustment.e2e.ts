// The temporary adjustment sheet on the demo curriculum (term from Monday 1 September 2025, the
// clock at Wednesday 8 October 2025): a single-week move written in place, a taken target with its
// free-slot button and the conflict question, a weekend copy, a date plan, and the AI mode against
// the gateway stand-in.

import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  answerChunks,
  gatewayEvent as ev,
  type GatewayStandIn,
  gatewayEnv,
  startGatewayStandIn,
} from '../../tests/support/gateway_stand_in';
import {
  type AppSession,
  acceptConsent,
  animationsSettled,
  BUSY,
  readPref,
  startApp,
  touchHold,
  writeTextPref,
} from '../support/browser';
import { pickWheel } from '../support/pickers';
import { snackClearOfFootBars } from '../support/screen_geometry';
import { demoCourses, openTimetableTab, TIMETABLE_TAB, WEEK_ON_SCREEN } from '../support/timetable_tab';

/**
 * This is 37 days after the term's start on 1 September, five full weeks and two days, so today
 * lies in week 6. Week 5, used by several tests, is already over.
 */
const NOW = new Date('2025-10-08T10:00:00+08:00');

interface StoredCurriculum {
  id: string;
  name: string;
  startDate: string | null;
  showWeekends: boolean;
  note: string;
  courses: { name: string; weekday: number; startSection: number; endSection: number; weeks: number[] }[];
}

/**
 * Reads the saved list, not the drawn grid. It is empty as long as nothing has been stored.
 */
async function curricula(page: Page): Promise<StoredCurriculum[]> {
  const entry = await readPref(page, 'curriculums_data');
  return entry ? (JSON.parse(entry.value as string) as StoredCurriculum[]) : [];
}

let gateway: GatewayStandIn;
let env: Record<string, string> = {};

beforeAll(async () => {
  gateway = await startGatewayStandIn();
  env = gatewayEnv(gateway);
});

afterAll(async () => {
  await gateway?.close();
});

/** The app on the demo curriculum, its term moved to start on 1 September 2025. */
async function openApp(
  options: { dark?: boolean; demo?: Partial<StoredCurriculum> } = {},
): Promise<AppSession> {
  // The order matters: the clock is set before the first load, the demo is changed in storage once
  // the app has saved it, and the reload makes the app read the changed list.
  const app = await startApp({ dark: options.dark, env });
  await app.context.clock.install({ time: NOW });
  await app.open();
  await acceptConsent(app.page);
  const list = await curricula(app.page);
  const demo = list.find((c) => c.name === '演示课表')!;
  // `options.demo` is applied last, so a test can replace any field, even the name or the start
  // date set here. The demo is looked up by its original name before that.
  Object.assign(demo, { startDate: '2025-09-01T00:00:00.000' }, options.demo);
  await writeTextPref(app.page, 'curriculums_data', JSON.stringify(list));
  await app.page.reload();
  await openTimetableTab(app.page);
  return app;
}

async function openSheet(page: Page): Promise<Locator> {
  await page.locator(`${TIMETABLE_TAB} [aria-label="更多功能"]`).click();
  await page
    .getByTestId('command-board')
    .getByRole('menuitem', { name: /临时调课/ })
    .click();
  const sheet = page.getByRole('dialog', { name: '临时调课' });
  // Waits for the first step's title, so that callers can tap a mode right away.
  await sheet.getByText('选择方式').waitFor();
  return sheet;
}

/**
 * Found by its place and style, because its text changes with the step and the mode: "确认调课",
 * "确认写入" or "执行AI调课" on the last step.
 */
const next = (sheet: Locator) =>
  sheet.locator(
    '.temp_course_adjustment_sheet__tca-bottom .temp_course_adjustment_sheet__tca-button.temp_course_adjustment_sheet__primary',
  );
const strip = (sheet: Locator, label: string) => sheet.getByRole('group', { name: label });
/**
 * The exact match keeps "1" from also finding "11". The same number can stand in several strips,
 * such as weeks and sections, so the callers pass the strip as the scope.
 */
const chip = (scope: Locator, label: string) => scope.getByRole('button', { name: label, exact: true });

/**
 * Kept in the order in which they may appear; the AI test compares what it has seen with this
 * order.
 */
const STATUSES = [
  'AI 正在分析调课需求...',
  '正在准备 AI 模型...',
  'AI 正在解析内容...',
  '正在整理识别结果...',
];
const AI_EMPTY = 'AI解析未返回可执行日期，请改成具体日期后重试';

/** The day a date tile shows, or null while it shows its placeholder. */
const tileDay = async (sheet: Locator, n: '01' | '02') => {
  // Asking for the text of a missing element would wait until the time-out, so the count is looked
  // at first.
  const day = sheet.getByTestId(`date-tile-${n}`).getByTestId('tile-day');
  return (await day.count()) > 0 ? day.textContent() : null;
};

/** Opens a date tile's picker and picks a day of October 2025. */
async function pickDay(page: Page, tile: Locator, day: string): Promise<void> {
  // Taps near the tile's top left corner. The default tap in the middle could land on one of the
  // quick-date chips inside the tile.
  await tile.click({ position: { x: 20, y: 12 } });
  const picker = page.locator('.adm-picker');
  await picker.waitFor();
  // Column 1 is the month and column 2 the day. The month is set first, as the days on offer
  // depend on it. The year column is left as it stands.
  await pickWheel(page, 1, '10');
  await pickWheel(page, 2, day);
  await picker.getByText('确定').click();
  // The next call looks for the same picker class, so this one must be gone before the function
  // returns.
  await picker.waitFor({ state: 'hidden' });
}

/** Single week: 高等数学's meeting of `week`, up to the new-time step. */
async function mathToNewTime(sheet: Locator, week: string): Promise<void> {
  // Passes three steps: the mode, which moves on by itself, then the course and the week, which
  // each need the bottom button. It ends with the target still to be chosen.
  await sheet.getByRole('button', { name: /单周次调课/ }).click();
  // The row's text starts with its running number, so `^01` takes the first row and also proves
  // that it is 高等数学.
  await sheet
    .getByTestId('course-row')
    .filter({ hasText: /^01高等数学/ })
    .click();
  await next(sheet).click();
  await chip(strip(sheet, '周次'), week).click();
  await next(sheet).click();
}

/** The new-time step's target: week and weekday, and the sections when given. */
async function chooseTarget(sheet: Locator, week: string, weekday: string, start?: string, end?: string) {
  await chip(strip(sheet, '调到第几周'), week).click();
  await chip(strip(sheet, '星期'), weekday).click();
  // The start goes before the end, because choosing a start disables the end sections before it.
  // Sections left out keep whatever the sheet has set.
  if (start) await chip(strip(sheet, '开始节次'), start).click();
  if (end) await chip(strip(sheet, '结束节次'), end).click();
}

async function shot(app: AppSession, sheet: Locator, name: string, dark: boolean): Promise<void> {
  // A picture taken during a slide or fade would differ from run to run.
  await animationsSettled(sheet);
  await app.screenshot(`temp-adjustment-${name}-${dark ? 'dark' : 'light'}`);
}

describe('temporary adjustment sheet', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  for (const dark of [false, true]) {
    it(`moves one week of a course and writes it in place (${dark ? 'dark' : 'light'})`, async () => {
      app = await openApp({ dark });
      const { page } = app;
      const sheet = await openSheet(page);
      await shot(app, sheet, 'modes', dark);
      await sheet.getByRole('button', { name: /单周次调课/ }).click();
      // Choosing the mode has already led to step 2 without the bottom button; the course step
      // after it does need that button.
      expect(await sheet.getByTestId('step-counter').textContent()).toBe('02  /  05');
      await sheet
        .getByTestId('course-row')
        .filter({ hasText: /^01高等数学/ })
        .click();
      await shot(app, sheet, 'course', dark);
      await next(sheet).click();
      expect(await sheet.getByTestId('step-counter').textContent()).toBe('03  /  05');
      await chip(strip(sheet, '周次'), '5').click();
      await shot(app, sheet, 'week', dark);
      await next(sheet).click();
      await chip(strip(sheet, '调到第几周'), '5').click();
      await chip(strip(sheet, '星期'), '三').click();
      // Picking a start leaves the end row where it was: the sections before it are only dimmed.
      const endChip = chip(strip(sheet, '结束节次'), '4');
      // Measured before a start is picked, to be compared afterwards. If the earlier sections were
      // removed instead of disabled, chip 4 would move under the finger.
      const before = await endChip.boundingBox();
      await chip(strip(sheet, '开始节次'), '3').click();
      // With start 3, end 2 would lie before the start and must be disabled. This also waits for
      // the row's redraw before the position is compared.
      await expect.poll(() => chip(strip(sheet, '结束节次'), '2').isDisabled()).toBe(true);
      expect(await endChip.boundingBox()).toEqual(before);
      await endChip.click();
      // The card holds the old and the new slot as separate elements. `textContent` joins them
      // without a space, hence "第1-2节第5周".
      expect(await sheet.getByTestId('slot-card').textContent()).toBe('第5周 周一 第1-2节第5周 周三 第3-4节');
      // The slot is complete here, but a reason is still missing, and the step cannot be left
      // without one.
      expect(await next(sheet).isDisabled()).toBe(true);
      await chip(sheet, '老师临时调课').click();
      await shot(app, sheet, 'new-time', dark);
      await next(sheet).click();
      expect(await sheet.getByTestId('adjustment-description').textContent()).toBe(
        '只改第5周的高等数学，其它周不动',
      );
      await shot(app, sheet, 'confirm', dark);
      expect(await next(sheet).textContent()).toBe('确认调课');
      await next(sheet).click();
      await sheet.waitFor({ state: 'detached' });
      await expect
        .poll(() => page.getByRole('status').textContent(), BUSY)
        .toBe('单周次调课完成，第5周高等数学已调整');
      const demo = (await curricula(page)).find((c) => c.name === '演示课表')!;
      // The new record is the last line of the note, after whatever the note held before.
      expect(demo.note.split('\n').at(-1)).toBe(
        '[2025-10-08] 第5周 高等数学 从 周一第1-2节 调整到 第5周周三第3-4节（老师临时调课）',
      );
      // Moving one week splits the course in two. The Monday entry at section 1 loses week 5, and
      // a new entry on Wednesday at section 3 holds it. Its other weeks stay on Monday.
      const moved = (await demoCourses(page)).filter((c) => c.name === '高等数学');
      expect(moved.map((c) => [c.weekday, c.startSection, c.weeks.includes(5)])).toEqual([
        [1, 1, false],
        [3, 3, true],
      ]);
      // The rest checks moving through the weeks, which does not depend on the theme, so it runs
      // once.
      if (dark) return;
      await page.locator(`${TIMETABLE_TAB} [data-testid="week-title"]`).click();
      const weeks = page.locator(`${TIMETABLE_TAB} [data-testid="week-strip"]`);
      // The grid opened on the current week, which is 6 by the installed clock, so the moved class
      // can be seen only after going to week 5.
      await weeks.locator('[data-testid="week-card"][data-week="5"]').click();
      await expect.poll(() => page.locator(WEEK_ON_SCREEN).getAttribute('data-week'), BUSY).toBe('5');
    });
  }

  it('names a taken target, offers a free slot and asks before writing over the conflict', async () => {
    app = await openApp();
    const { page } = app;
    const sheet = await openSheet(page);
    await mathToNewTime(sheet, '5');
    // Tuesday's sections 3–4 in week 5 belong to 大学英语 in the demo, which makes this target a taken
    // one.
    await chooseTarget(sheet, '5', '二', '3', '4');
    const card = sheet.getByTestId('conflict-card');
    expect(await card.textContent()).toContain('目标时段已有 大学英语');
    // The pattern checks the form of the offer and not a certain slot, so the test does not depend
    // on which free one is found.
    const suggest = card.getByRole('button', { name: /^改用空闲 第\d+周周[一二三四五六日] 第\d+-\d+节$/ });
    await suggest.click();
    // Taking the offer moves the target to the free slot, and the conflict card goes away with the
    // conflict.
    await card.waitFor({ state: 'detached' });
    await shot(app, sheet, 'suggested', false);

    await chooseTarget(sheet, '5', '二', '3', '4');
    await chip(sheet, '学校安排调课').click();
    await next(sheet).click();
    expect(await sheet.getByTestId('conflict-card').textContent()).toContain('写入前会再确认一次');
    // Kept to prove that going back from the question writes nothing.
    const before = (await curricula(page)).find((c) => c.name === '演示课表')!.note;
    await next(sheet).click();
    const ask = page.getByRole('dialog', { name: '目标时段有冲突' });
    expect(await ask.textContent()).toContain('将与 大学英语 叠在同一时段，确定仍要写入？');
    expect(await ask.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(243, 244, 249)');
    await animationsSettled(ask);
    await app.screenshot('temp-adjustment-conflict-light');
    await ask.getByRole('button', { name: '返回修改' }).click();
    await ask.waitFor({ state: 'detached' });
    expect((await curricula(page)).find((c) => c.name === '演示课表')!.note).toBe(before);
    // After going back the sheet is still on its last step with the choices kept, so a second tap
    // brings up the question again.
    expect(await next(sheet).isEnabled()).toBe(true);
    await next(sheet).click();
    await ask.getByRole('button', { name: '仍要写入' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The stored note is polled, because the sheet may close before the write can be read back.
    await expect
      .poll(
        async () =>
          (await curricula(page))
            .find((c) => c.name === '演示课表')!
            .note.split('\n')
            .at(-1),
        BUSY,
      )
      .toBe('[2025-10-08] 第5周 高等数学 从 周一第1-2节 调整到 第5周周二第3-4节（学校安排调课）');
  });

  // Both strips a finger takes the sheet by: the handle above, and the header's texts below it.
  it.each([
    { name: 'the handle strip', grip: '.temp_course_adjustment_sheet__tca-handle-area' },
    { name: "the header's texts", grip: '.temp_course_adjustment_sheet__tca-header-texts' },
  ])(
    'by $name follows a slow finger down, springs back from a short drag and closes past a third of its height',
    async ({ grip }) => {
      app = await openApp();
      const { page } = app;
      const sheet = await openSheet(page);
      await animationsSettled(sheet);
      // The card stands on the page background of the theme.
      expect(await sheet.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(243, 244, 249)');
      // The resting position, taken after the opening slide has ended. Both the distance followed
      // and the return are measured against it.
      const box = (await sheet.boundingBox())!;
      const strip = (await sheet.locator(grip).boundingBox())!;
      const from = { x: strip.x + 20, y: strip.y + strip.height / 2 };
      // Held still before it lifts, so that no drag below is a fling.
      const slowDrag = async (dy: number) => {
        // `touchHold` keeps the finger down after the move and gives back the function that lifts
        // it, so the sheet can be measured in the middle of a drag.
        const lift = await touchHold(page, from, 0, dy);
        await page.waitForTimeout(250);
        const followed = (await sheet.boundingBox())!.y - box.y;
        await lift();
        return followed;
      };
      // The sheet must follow the finger one to one; a precision of 0 digits allows a difference
      // of less than half a pixel.
      expect(await slowDrag(40)).toBeCloseTo(40, 0);
      await expect.poll(async () => Math.round((await sheet.boundingBox())!.y), BUSY).toBe(Math.round(box.y));
      // Goes 20 px past a third of the height: a sheet 600 px tall would be dragged 220 px. Being
      // held still before the lift, it closes because of the distance and not the speed.
      await slowDrag(Math.round(box.height / 3) + 20);
      await sheet.waitFor({ state: 'detached' });
    },
  );

  it('writes a Saturday move as a copy that shows its weekend', async () => {
    // The weekend columns start hidden, so that opening them is visible as a change. The new name
    // gives the copy's proposed name something to build on.
    app = await openApp({ demo: { name: '大二上', showWeekends: false } });
    const { page } = app;
    const sheet = await openSheet(page);
    await mathToNewTime(sheet, '6');
    // No sections are passed, so the move keeps the ones the sheet already has and changes only
    // the day.
    await chooseTarget(sheet, '6', '六');
    await sheet.getByText('有课会落到周六或周日，写入后会自动打开周末列').waitFor();
    await chip(sheet, '活动冲突调课').click();
    await next(sheet).click();
    await sheet.getByRole('button', { name: /新建调课后课表/ }).click();
    // The proposed name is the source's name followed by "(调)"; it is accepted unchanged and used
    // below to find the copy.
    expect(await sheet.getByLabel('新课表名称').inputValue()).toBe('大二上(调)');
    await next(sheet).click();
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByRole('status').textContent(), BUSY)
      .toBe('单周次已创建调课后课表，第6周高等数学已调整，已打开周末列');
    const list = await curricula(page);
    const source = list.find((c) => c.name === '大二上')!;
    const copy = list.find((c) => c.name === '大二上(调)')!;
    // The source keeps its hidden weekend and its single Monday entry. The changes are made in the
    // copy alone: weekends shown, and a second entry on day 6.
    expect([source.showWeekends, copy.showWeekends]).toEqual([false, true]);
    expect(source.courses.filter((c) => c.name === '高等数学').map((c) => c.weekday)).toEqual([1]);
    expect(copy.courses.filter((c) => c.name === '高等数学').map((c) => c.weekday)).toEqual([1, 6]);
    // The new copy also becomes the current curriculum, so the student sees the adjusted one
    // afterwards.
    expect((await readPref(page, 'current_curriculum_id'))?.value).toBe(
      (copy as unknown as { id: string }).id,
    );
  });

  it('takes Enter and Space on a quick-date chip as the chip, and on the tile as its picker', async () => {
    app = await openApp();
    const { page } = app;
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: /日期间调课/ }).click();
    await sheet.getByRole('button', { name: '这几天不上', exact: true }).click();
    const tile = sheet.getByTestId('date-tile-01');
    const picker = page.locator('.adm-picker');
    for (const key of ['Enter', 'Space']) {
      // The chip lies inside the tile, and a key press bubbles up to it. If the tile took the
      // press as well, the picker would open over the date just chosen.
      await chip(tile, '国庆节').focus();
      await page.keyboard.press(key);
      expect(await tileDay(sheet, '01')).toBe('10月1日 周三  第5周');
      // `isVisible` answers at once, so the picker is first given time to show up. Without the
      // pause a late opening would go unnoticed.
      await page.waitForTimeout(300);
      expect(await picker.isVisible()).toBe(false);
    }
    // The tile itself opens its picker from the keyboard.
    await tile.focus();
    await page.keyboard.press('Enter');
    await picker.waitFor();
  });

  it('queues a holiday and a make-up day into one date plan', async () => {
    app = await openApp();
    const { page } = app;
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: /日期间调课/ }).click();
    await sheet.getByRole('button', { name: '这几天不上', exact: true }).click();
    // One chip fills both tiles. 1 October is 30 days after the term's start and so in week 5; 7
    // October is 36 days after it and in week 6.
    await chip(sheet.getByTestId('date-tile-01'), '国庆节').click();
    expect(await tileDay(sheet, '01')).toBe('10月1日 周三  第5周');
    expect(await tileDay(sheet, '02')).toBe('10月7日 周二  第6周');
    await sheet.getByRole('button', { name: '加入计划，再选一条' }).click();
    await pickDay(page, sheet.getByTestId('date-tile-01'), '3');
    await pickDay(page, sheet.getByTestId('date-tile-02'), '5');
    await sheet.getByRole('button', { name: '加入计划，再选一条' }).click();
    // 3 to 5 October lies within the queued 1 to 7 October, so adding it leaves one operation
    // instead of two. The list below still shows the full range.
    expect(await sheet.getByTestId('plan-op').count()).toBe(1);
    await sheet.getByRole('button', { name: '调到另一天', exact: true }).click();
    await pickDay(page, sheet.getByTestId('date-tile-01'), '13');
    await pickDay(page, sheet.getByTestId('date-tile-02'), '11');
    await shot(app, sheet, 'dates', false);
    await sheet.getByRole('button', { name: '加入计划，再选一条' }).click();
    const rows = sheet.getByTestId('plan-op');
    // The swap comes first although it was queued last: the plan lists swaps ahead of free days,
    // not in the order of entry.
    expect(await rows.allTextContents()).toEqual([
      expect.stringMatching(/^01整日对调.*10月13日 周一.*10月11日 周六/),
      expect.stringMatching(/^02放假不上.*10月1日 至 10月7日 周二/),
    ]);
    await next(sheet).click();
    await shot(app, sheet, 'date-reason', false);
    // No reason is picked on this step, yet the note written below ends in "节假日调课", so a reason is
    // preset here and the button works at once.
    await next(sheet).click();
    expect(await next(sheet).textContent()).toBe('确认写入');
    await next(sheet).click();
    // The two oral-English classes of that Monday share their sections, so they meet on Saturday too.
    const ask = page.getByRole('dialog', { name: '目标时段有冲突' });
    expect(await ask.textContent()).toContain('英语口语(B班)');
    await ask.getByRole('button', { name: '仍要写入' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('status').textContent(), BUSY).toBe('已写入1 条对调 · 1 段不上');
    // Shown as the sheet closes, above the tab bar of the page under it.
    await snackClearOfFootBars(page);
    const note = (await curricula(page))
      .find((c) => c.name === '演示课表')!
      .note.split('\n')
      .at(-1);
    // The whole plan becomes one line: swaps as full dates with an arrow, free days as a range,
    // and the reason in brackets.
    expect(note).toBe(
      '[2025-10-08] 日期间调课：2025-10-13→2025-10-11；10月1日 至 10月7日 周二不上（节假日调课）',
    );
  });

  it('reads a pasted notice with the AI, drops a row, stops, fails and aborts on close', async () => {
    gateway.reset();
    gateway.setModels([{ id: 'chat-1', tags: ['chat'] }]);
    app = await openApp();
    const { page } = app;
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: /AI 智能调课/ }).click();
    const box = sheet.getByLabel('调课通知');
    await box.fill('10月11日上10月13日的课，10月12日上10月14日的课，10月20日到21日运动会不上课');
    // The three entries deliberately use different keys and date forms: "对调" with ISO dates,
    // "teach" with "10月14日" and "2025/10/12", and "放假不上" with a start and an until date. The
    // summary must still come to two swaps and one free range.
    const answer = JSON.stringify({
      type: '调休',
      reason: '运动会调休',
      adjustments: [
        { action: '对调', originalDate: '2025-10-13', targetDate: '2025-10-11' },
        { kind: 'teach', from: '10月14日', to: '2025/10/12' },
        { action: '放假不上', startDate: '2025-10-20', untilDate: '2025-10-21' },
      ],
    });
    const reasoning = '先找出对调的日子，再找放假的日子。';
    // The answer is scripted before the tap that asks for it. Small pieces with 40 ms between them
    // keep the stream open long enough for the statuses to be drawn.
    gateway.scriptChat({ chunks: answerChunks(answer, { size: 12, reasoning }), delayMs: 40 });
    // The observer runs inside the page and starts before the request, since polling from outside
    // could miss a status that shows only briefly. Equal texts in a row are recorded once.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenStatuses: string[] }).seenStatuses = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="ai-status"]')?.textContent;
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await sheet.getByRole('button', { name: '解析安排' }).click();
    await sheet.getByTestId('ai-summary').waitFor();
    expect(await sheet.getByTestId('ai-summary').textContent()).toContain('2 条对调 · 1 段不上');
    // The statuses in their order; one replaced within the same task is never drawn.
    const seen = await page.evaluate(() => (window as unknown as { seenStatuses: string[] }).seenStatuses);
    // The filter puts the seen texts into the order of `STATUSES`. The result equals `seen` only
    // if nothing unknown, repeated or out of order was recorded; skipped statuses are allowed.
    expect(STATUSES.filter((t) => seen.includes(t))).toEqual(seen);
    expect(seen).toContain('AI 正在解析内容...');
    // The panel shows the model's reasoning followed directly by the raw answer text.
    expect(await sheet.getByTestId('thinking-text').textContent()).toBe(reasoning + answer);
    expect(gateway.chats[0].body.temperature).toBe(0.2);
    expect(gateway.chats[0].body.system).toBeUndefined();
    await shot(app, sheet, 'ai-input', false);
    await next(sheet).click();
    const rows = sheet.getByTestId('plan-op');
    expect(await rows.count()).toBe(3);
    const preview = sheet.getByTestId('ai-preview');
    const linesBefore = await preview.textContent();
    // Index 1 is the swap of 14 and 12 October. Dropping it must change the preview too, and it
    // leaves the one swap and one free range named in the closing message.
    await rows.nth(1).getByRole('button', { name: '去掉这条' }).click();
    expect(await rows.count()).toBe(2);
    expect(await preview.textContent()).not.toBe(linesBefore);
    await shot(app, sheet, 'ai-plan', false);
    await next(sheet).click();
    expect(await next(sheet).textContent()).toBe('执行AI调课');
    await shot(app, sheet, 'ai-confirm', false);
    await next(sheet).click();
    await page
      .getByRole('dialog', { name: '目标时段有冲突' })
      .getByRole('button', { name: '仍要写入' })
      .click();
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByRole('status').textContent(), BUSY)
      .toBe('AI智能调课完成，已写入1项对调、1段不上');
    const note = (await curricula(page)).find((c) => c.name === '演示课表')!.note;
    // The record keeps the student's pasted text after a blank line, so here the plan is not the
    // note's last line. The reason "运动会调休" comes from the model's answer.
    expect(note).toContain(
      '[2025-10-08] AI智能调课：2025-10-13→2025-10-11；10月20日 至 10月21日 周二不上（运动会调休）\n\n原始输入：10月11日上',
    );

    // A held stream stopped by the student, a stream error, and a sheet closed mid-request.
    const again = await openSheet(page);
    await again.getByRole('button', { name: /AI 智能调课/ }).click();
    await again.getByLabel('调课通知').fill('10月20日不上课');
    // `hold` leaves the stream open after this one piece, so only the student's tap on "停止" can
    // end it. No answer text has arrived by then.
    gateway.scriptChat({ chunks: [ev.reasoning('想一想')], hold: true });
    await again.getByRole('button', { name: '解析安排' }).click();
    await again.getByRole('button', { name: '停止' }).click();
    // Stopping is not treated as a failure: with nothing to carry out, the sheet shows the orange
    // hint, while the stream error below gives a red one.
    await expect.poll(() => again.getByTestId('sheet-message').textContent(), BUSY).toBe(AI_EMPTY);
    expect(await again.getByTestId('sheet-message').getAttribute('class')).toContain(
      'temp_course_adjustment_sheet__orange',
    );
    // Index 1 is the second request of this test. Waiting for its end first makes `hungUp` final;
    // it tells that the app dropped the connection and did not merely stop reading.
    await gateway.chats[1].closed;
    expect(gateway.chats[1].hungUp).toBe(true);
    gateway.scriptChat({ chunks: [ev.error('模型繁忙')] });
    await again.getByRole('button', { name: '解析安排' }).click();
    await expect
      .poll(() => again.getByTestId('sheet-message').textContent(), BUSY)
      .toMatch(/^AI解析失败：.*模型繁忙/);
    expect(await again.getByTestId('sheet-message').getAttribute('class')).toContain(
      'temp_course_adjustment_sheet__red',
    );
    gateway.scriptChat({ chunks: [ev.reasoning('想一想')], hold: true });
    await again.getByRole('button', { name: '解析安排' }).click();
    // The panel shows that the stream has begun. Closing earlier could come before there is a
    // request to abort.
    await again.getByTestId('thinking-panel').waitFor();
    await again.getByRole('button', { name: '关闭' }).click();
    await again.waitFor({ state: 'detached' });
    // Requests 0 to 2 were the full answer, the stopped one and the failed one, so this is the one
    // cut off by closing the sheet.
    await gateway.chats[3].closed;
    expect(gateway.chats[3].hungUp).toBe(true);
  });
});
