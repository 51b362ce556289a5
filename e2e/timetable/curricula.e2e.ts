// Curricula in Chromium: the term start set from the timetable tab's week strip, and the
// curriculum list with its use, duplicate, merge and delete actions.

import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { CourseModel } from '../../src/common/models/timetables/course_model';
import { CurriculumModel, CurriculumType } from '../../src/common/models/timetables/curriculum_model';
import { type AppSession, acceptConsent, readPref, startApp, writeTextPref } from '../support/browser';
import {
  openCurriculumList,
  openTimetableTab,
  TIMETABLE_TAB,
  WEEK_ON_SCREEN,
} from '../support/timetable_tab';

// A Wednesday: the demo curriculum starts this Monday, so today is in week 1.
const WEDNESDAY = new Date(2025, 9, 15, 10, 0);

const listPage = (page: Page) => page.locator('.curriculum_list_page__cl-page');
/**
 * textContent waits for the panel to exist, so this can be called right after the page opens.
 */
const panelName = (page: Page) =>
  listPage(page).locator('[data-testid="current-panel"] .curriculum_list_page__cl-name').textContent();
/**
 * allTextContents does not wait and gives an empty array when no card is drawn yet, so callers
 * poll it wherever the cards may still be changing.
 */
const cardNames = (page: Page) =>
  listPage(page).locator('[data-testid="other-card"] .curriculum_list_page__cl-name').allTextContents();

/** Chooses an entry of a panel's or card's "更多" menu. */
async function more(page: Page, card: Locator, entry: '复制' | '合并' | '删除') {
  await card.getByRole('button', { name: '更多' }).click();
  // Popover items sit outside the card in the page, so they can't be searched for within it;
  // :visible leaves out those of a menu that is hidden.
  await page.locator('.adm-popover-menu-item:visible', { hasText: entry }).click();
}

/**
 * Stops at the click and does not wait for an outcome, because a deletion can be refused. The
 * caller waits for the message it expects.
 */
async function confirmDelete(page: Page) {
  const dialog = page.getByRole('dialog').filter({ hasText: '删除课表' });
  await dialog.getByText('确定删除这份课表？课程数据会一并清除，且无法恢复。').waitFor();
  await dialog.getByRole('button', { name: '删除' }).click();
}

/**
 * All these meetings take sections 1 to 2, so whether two of them overlap depends on the weekday
 * and the weeks alone.
 */
const course = (id: string, name: string, weekday: number, weeks: number[]) =>
  new CourseModel({ id, code: '', name, weekday, startSection: 1, endSection: 2, weeks });

/**
 * The order and the dates matter to the list test. The couple's curriculum comes first so that
 * deleting the current one has to pass over it. 物理实验 and 高等数学 meet on Wednesday and share weeks 3
 * and 4, which makes the one overlap of the merge. Months count from 0, so 8 is September.
 */
function seeded(): CurriculumModel[] {
  const common = { academicYear: '2025-2026', term: 1, totalWeeks: 20, note: '' };
  return [
    new CurriculumModel({
      ...common,
      id: 'ours',
      name: 'TA 的课表',
      type: CurriculumType.couple,
      partnerName: '小林',
      startDate: new Date(2025, 8, 29),
      courses: [course('p', '有机化学', 2, [1, 2, 3])],
    }),
    new CurriculumModel({
      ...common,
      id: 'lab',
      name: '实验课表',
      startDate: new Date(2025, 8, 29),
      note: '周三下午在实验楼',
      courses: [course('l1', '物理实验', 3, [1, 2, 3, 4]), course('l2', '物理实验', 5, [1, 2])],
    }),
    new CurriculumModel({
      ...common,
      id: 'mine',
      name: '我的课表',
      startDate: null,
      courses: [course('m', '高等数学', 3, [3, 4])],
    }),
  ];
}

const openList = openCurriculumList;

/**
 * Needs curriculums_data to have been written: with no entry JSON.parse gets undefined and throws,
 * which fails the test.
 */
async function stored(page: Page): Promise<{ id: string; name: string; courses: { id: string }[] }[]> {
  const entry = await readPref(page, 'curriculums_data');
  return JSON.parse(entry?.value as string);
}
const storedNames = async (page: Page) => (await stored(page)).map((c) => c.name);

describe('curricula', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // The clock is set before the app opens, so the first dates the page reads are already that
  // Wednesday. Consent comes after opening, as it is given in the page. The session goes into the
  // shared app variable, where afterEach finds it to close it.
  async function started(options: { dark?: boolean } = {}): Promise<AppSession> {
    app = await startApp(options);
    await app.context.clock.install({ time: WEDNESDAY });
    await app.open();
    await acceptConsent(app.page);
    return app;
  }

  it.each([
    ['light', false],
    ['dark', true],
  ])('sets the term start so that today is week 3 (%s)', async (look, dark) => {
    const { page } = await started({ dark });
    await openTimetableTab(page);
    // The start date button is part of the week strip, which the title opens.
    await page.locator(`${TIMETABLE_TAB} [data-testid="week-title"]`).click();
    await page.locator(`${TIMETABLE_TAB} .week_selector_strip__cp-start-date-button`).click();
    const sheet = page.getByRole('dialog', { name: '设置开学日' });
    await sheet.getByText('今天是第 1 周').waitFor();
    // Each press moves the start back one week, from 13 October to 6 October and then to 29
    // September, so the same Wednesday goes from week 1 to week 3.
    await sheet.getByRole('button', { name: '后一周', exact: true }).click();
    await sheet.getByRole('button', { name: '后一周', exact: true }).click();
    await sheet.getByText('今天是第 3 周').waitFor();
    expect(await sheet.getByTestId('start-date-label').textContent()).toBe('2025年9月29日 周一');
    expect(await sheet.getByText('保存后从第 1 周转到第 3 周，课程位置不变。').count()).toBe(1);
    await app!.screenshot(`start-date-sheet-${look}`);
    // The picker opens on the chosen day; taking it keeps the choice.
    await sheet.getByTestId('start-date-label').click();
    const picker = page.locator('.adm-picker');
    await picker.getByText('第 1 周从哪天开始').waitFor();
    await picker.getByText('用这一天').click();
    await picker.waitFor({ state: 'hidden' });
    // Confirming the picker untouched must not shift the date, for example by falling back to
    // today.
    expect(await sheet.getByTestId('start-date-label').textContent()).toBe('2025年9月29日 周一');

    await sheet.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('开学日已记下，今天是第 3 周').waitFor();
    await sheet.waitFor({ state: 'detached' });
    // The sheet closing does not mean the grid has moved, so the week on screen is polled before
    // the number in the title is read.
    await expect.poll(() => page.locator(WEEK_ON_SCREEN).getAttribute('data-week')).toBe('3');
    expect(await page.locator(`${TIMETABLE_TAB} [data-testid="week-number"]`).textContent()).toBe('3');
  });

  it('uses, duplicates, merges and deletes curricula from the list', async () => {
    const { page } = await started();
    // A lone curriculum cannot be deleted, and there is nothing to merge.
    await writeTextPref(page, 'curriculums_data', JSON.stringify([seeded()[1].toJson()]));
    // The id has to name a curriculum in the list just written. The reload then makes the app
    // start from both values.
    await writeTextPref(page, 'current_curriculum_id', 'lab');
    await page.reload();
    let list = await openList(page);
    expect(await list.getByText('合并', { exact: true }).count()).toBe(0);
    await more(page, list.getByTestId('current-panel'), '删除');
    await confirmDelete(page);
    // The refusal comes after the confirmation, not in place of it, so the dialog is gone through
    // first.
    await page.getByText('无法删除最后一个课表').waitFor();
    expect(await panelName(page)).toBe('实验课表');

    await writeTextPref(page, 'curriculums_data', JSON.stringify(seeded().map((c) => c.toJson())));
    await writeTextPref(page, 'current_curriculum_id', 'lab');
    // Opened anew so that the three curricula just written replace the single one the page had
    // loaded.
    await app!.open();
    list = await openList(page);
    expect(await panelName(page)).toBe('实验课表');
    // The other cards come a frame after the current panel.
    await expect.poll(() => cardNames(page)).toEqual(['TA 的课表', '我的课表']);
    const panel = list.getByTestId('current-panel');
    // From Monday 29 September to Wednesday 15 October is 16 days, which falls in week 3. Both
    // meetings are called 物理实验, so they count as one course with two meetings.
    expect(await panel.getByTestId('meta-chip').allTextContents()).toEqual([
      '2025-2026 第1学期',
      '第 3 / 20 周',
      '1 门课 · 2 课时',
    ]);
    expect(await list.getByText('情侣  ·  小林').count()).toBe(1);
    expect(await list.getByText('未设开学日').count()).toBe(1);
    await app!.screenshot('curriculum-list-light');

    // 使用 swaps the panel and the card, without a message.
    await list.getByRole('region', { name: '我的课表' }).getByRole('button', { name: '使用' }).click();
    await expect.poll(() => panelName(page)).toBe('我的课表');
    // The other cards keep the stored order with the current one left out: 实验课表 now stands between
    // the couple's and the place 我的课表 held.
    expect(await cardNames(page)).toEqual(['TA 的课表', '实验课表']);
    // Makes 实验课表 current again, which the copy, the merge and the deletion below rely on.
    await list.getByRole('region', { name: '实验课表' }).getByRole('button', { name: '使用' }).click();
    await expect.poll(() => panelName(page)).toBe('实验课表');

    // 复制 appends the copy; the current one stays.
    await more(page, panel, '复制');
    await page.getByText('已创建课表副本：实验课表(副本)').waitFor();
    await expect.poll(() => cardNames(page)).toEqual(['TA 的课表', '我的课表', '实验课表(副本)']);
    expect(await panelName(page)).toBe('实验课表');
    // The copy keeps its courses' ids.
    const copy = (await stored(page)).find((c) => c.name === '实验课表(副本)');
    expect(copy?.courses.map((c) => c.id)).toEqual(['l1', 'l2']);

    // 合并 from a card starts with that card and the current one.
    await more(page, list.getByRole('region', { name: '我的课表' }), '合并');
    const sheet = page.getByRole('dialog', { name: '合并课表' });
    // The current curriculum comes first in the suggested name, even though the merge was started
    // from the other card.
    await expect.poll(() => sheet.getByLabel('新课表名称').inputValue()).toBe('实验课表 + 我的课表');
    // Two meetings of 物理实验 and one of 高等数学 make 2 courses and 3 meetings. The Wednesday pair
    // shares weeks 3 and 4 and counts as one overlap; the Friday meeting clashes with nothing.
    expect(await sheet.getByTestId('merge-summary').textContent()).toBe('2 门课 · 3 课时  ·  1 处时间重叠');
    expect(await sheet.getByText('物理实验 与 高等数学 · 周三 1-2节').count()).toBe(1);
    // The copy's message has gone before the sheet is looked at.
    await page.clock.runFor(3500);
    await app!.screenshot('curriculum-merge-light');
    await sheet.getByTestId('merge-submit').click();
    await page.getByText('已生成课表：实验课表 + 我的课表').waitFor();
    await expect.poll(() => cardNames(page)).toContain('实验课表 + 我的课表');

    // Deleting the current one makes the first personal curriculum current, not the couple's.
    await more(page, panel, '删除');
    // The panel locator follows whichever curriculum is current, here still 实验课表, since neither
    // the copy nor the merge took its place.
    await confirmDelete(page);
    await page.getByText('课表已删除').waitFor();
    await expect.poll(() => panelName(page)).toBe('我的课表');
    // The two untouched curricula keep their order, and the copy and the merged one follow in the
    // order they were made. Both outlive the deletion of the curriculum they came from.
    expect(await storedNames(page)).toEqual([
      'TA 的课表',
      '我的课表',
      '实验课表(副本)',
      '实验课表 + 我的课表',
    ]);

    await page.emulateMedia({ colorScheme: 'dark' });
    // The page's clock is a fake one, so running it 3.5 seconds ahead fires the timers that clear
    // the messages without a real wait.
    await page.clock.runFor(3500);
    await app!.screenshot('curriculum-list-dark');
    // This is the list's own merge entry, which was absent while there was a single curriculum.
    await list.getByText('合并', { exact: true }).click();
    await sheet.waitFor();
    await app!.screenshot('curriculum-merge-dark');
  });

  it('creates a couple curriculum from 课表管理, then a semester that shares its card', async () => {
    const { page } = await started();
    const list = await openList(page);
    expect(await panelName(page)).toBe('演示课表');

    await list.getByRole('button', { name: '添加', exact: true }).click();
    // Reassigned further down, because the second time the same dialog goes by another name.
    let dialog = page.getByRole('dialog', { name: '创建课表' });
    await dialog.getByRole('button', { name: '情侣', exact: true }).click();
    await dialog.getByRole('textbox', { name: '情侣名称' }).waitFor();
    await dialog.getByRole('button', { name: '在一起的日子' }).waitFor();
    await dialog.getByRole('button', { name: 'TA 的 MBTI' }).waitFor();
    await dialog.getByRole('textbox', { name: '课表名称' }).fill('恋爱课表');
    await dialog.getByRole('textbox', { name: '情侣名称' }).fill('小红');
    await dialog.getByRole('button', { name: '创建', exact: true }).click();
    await page.getByText('课表「恋爱课表」创建成功').waitFor();
    await expect.poll(() => cardNames(page)).toContain('恋爱课表');
    expect(await list.getByText('情侣  ·  小红').count()).toBe(1);
    // Creating a curriculum does not make it current.
    expect(await panelName(page)).toBe('演示课表');

    await list.getByRole('button', { name: '添加', exact: true }).click();
    await page
      .getByRole('dialog', { name: '创建课表' })
      .getByRole('button', { name: '情侣', exact: true })
      .click();
    // With a couple curriculum already there, choosing 情侣 turns the dialog into 添加学期, so a locator
    // bound to the old name would no longer find it.
    dialog = page.getByRole('dialog', { name: '添加学期' });
    await dialog.getByText('TA 的名字、纪念日和 MBTI 写在名片上，每个学期共用').waitFor();
    expect(await dialog.getByRole('textbox', { name: '情侣名称' }).count()).toBe(0);
    await dialog.getByRole('textbox', { name: '课表名称' }).fill('大三上');
    await dialog.getByRole('button', { name: '添加', exact: true }).click();
    await page.getByText('已添加学期「大三上」').waitFor();
    await expect.poll(() => cardNames(page)).toEqual(['默认课表', '恋爱课表', '大三上']);
    // The partner's name was typed once, yet both cards show it: the new semester takes it from
    // the shared card.
    expect(await list.getByText('情侣  ·  小红').count()).toBe(2);
    expect(await panelName(page)).toBe('演示课表');
  });
});
