/*
 * Drives the course editor, the note sheets and the timetable tab's menus through Playwright, then
 * checks the result on screen and, for course changes, in the list read through demoCourses. The
 * first group's tests share one consented app and begin on the timetable tab; those that edit
 * courses work from a known week, because a new course, a week note or a cancellation applies to
 * the week being shown. Stored changes are mostly polled for, since a message on screen does not
 * prove that the list has changed. The last group starts its own session on a harness scene.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, BUSY, consentedApp, startApp } from '../support/browser';
import { snackClearOfFootBars } from '../support/screen_geometry';
import {
  demoCourses,
  goToWeek,
  longPressCourse,
  openTimetableTab,
  TIMETABLE_TAB,
  WEEK_ON_SCREEN,
} from '../support/timetable_tab';

const tab = TIMETABLE_TAB;
const onScreen = WEEK_ON_SCREEN;
const editor = '[data-route="/course_edit"]';

/**
 * Compares the whole name, so 高等数学 does not bring in 高等数学(调课). The list is read again at each
 * call, which is what lets the polls below see a later write.
 */
const named = async (page: Page, name: string) => (await demoCourses(page)).filter((c) => c.name === name);

describe('course editor', () => {
  // A describe body runs while tests are collected, before any hook, so the page is taken from app
  // inside each test and not here.
  const app = consentedApp();

  it('adds a course from empty cells, keeps one entry on a double tap, and edits its meetings', async () => {
    const { page } = app;
    await openTimetableTab(page);
    await goToWeek(page, 3);

    // Thursday, sections 5 to 6: a tap selects 5, a drag stretches it to 6 and asks for a course.
    const row = (await page
      .locator(`${onScreen} .curriculum_table__ct-day-area[data-section="5"]`)
      .boundingBox())!;
    // The row spans seven equal day columns, and 3.5 columns in is the middle of the fourth,
    // Thursday. In a row 350 wide that is 175, between the column's edges at 150 and 200.
    const x = row.x + (row.width / 7) * 3.5;
    const y = row.y + row.height / 2;
    await page.mouse.click(x, y);
    // The drag has to start on an existing selection, so the tap's result is awaited before the
    // button goes down.
    await page.locator(`${onScreen} [data-testid="empty-cell-selection"]`).waitFor();
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The press is at the middle of section 5, and 1.2 rows further down is 1.7 rows from its top,
    // well inside section 6. The steps send moves in between, as a finger would, where a single
    // jump could miss the drag handling.
    await page.mouse.move(x, y + row.height * 1.2, { steps: 8 });
    await page.mouse.up();

    const form = page.locator(editor);
    await form.getByText('添加课程').waitFor();
    await expect
      .poll(() => form.getByRole('button', { name: '四', exact: true }).getAttribute('aria-pressed'), BUSY)
      .toBe('true');
    expect(await form.getByLabel('开始节次').inputValue()).toBe('5');
    expect(await form.getByLabel('结束节次').inputValue()).toBe('6');
    // The week grid is drawn a frame after the top of the form.
    await form.locator('.course_edit_page__ce-weeks').waitFor();
    // The form takes over the week that was showing, so week 3 alone is pressed.
    expect(await form.locator('.course_edit_page__ce-weeks [aria-pressed="true"]').allTextContents()).toEqual(
      ['3'],
    );
    expect(await form.getByTestId('week-count').textContent()).toBe('已选 1 周');
    await app.screenshot('course-editor-new');

    await form.getByLabel('课程名称').fill('线性代数');
    // Two quick clicks on save must still leave one entry, which the poll on the list checks
    // below.
    await form.getByRole('button', { name: '保存课程' }).dblclick();
    await page.getByText('课程添加成功').waitFor();
    await snackClearOfFootBars(page);
    await form.getByText('编辑课程').waitFor();
    await form.locator('[data-testid="meeting-row"]', { hasText: '编辑中' }).waitFor();
    await expect.poll(async () => (await named(page, '线性代数')).length, BUSY).toBe(1);
    // This entry's id is the reference for the rest of the test: it tells the second meeting from
    // the first and names the survivor after the deletion.
    const [added] = await named(page, '线性代数');
    expect([added.weekday, added.startSection, added.endSection, added.weeks]).toEqual([4, 5, 6, [3]]);

    // 添加课时 stores a Monday 1–2, week 1 meeting at once.
    await form.getByRole('button', { name: '添加课时' }).click();
    await page.getByText('已添加新课时').waitFor();
    await expect.poll(async () => (await named(page, '线性代数')).length, BUSY).toBe(2);
    const meeting = (await named(page, '线性代数')).find((c) => c.id !== added.id)!;
    expect([meeting.weekday, meeting.startSection, meeting.endSection, meeting.weeks]).toEqual([
      1,
      1,
      2,
      [1],
    ]);
    expect(await form.locator('[data-testid="meeting-row"]').count()).toBe(2);

    // An emptied name stops "保存" in the question, and the form stays.
    await form.getByLabel('课程名称').fill('');
    // The Monday meeting is the one being edited now, so choosing the Thursday row would replace a
    // form with unsaved changes, and the question comes first.
    await form
      .locator('[data-testid="meeting-row"]', { hasText: '周四' })
      .locator('.course_edit_page__ce-meeting-main')
      .click();
    await page.getByText('当前课程有未保存的更改，是否保存？').waitFor();
    // Scoped to the dialog and matched exactly, because a loose 保存 would also match the form's own
    // 保存课程 button.
    await page
      .locator('.choice_dialog__choice-dialog')
      .getByRole('button', { name: '保存', exact: true })
      .click();
    await form.getByText('请输入课程名称').waitFor();
    // The empty name and the pressed Monday button together show that the refused save also held
    // back the switch to Thursday.
    expect(await form.getByLabel('课程名称').inputValue()).toBe('');
    expect(await form.getByRole('button', { name: '一', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    // Deleting the edited one of two loads the other.
    await form
      .locator('[data-testid="meeting-row"]', { hasText: '编辑中' })
      .getByRole('button', { name: '删除' })
      .click();
    await page.getByText('确定要删除课程 "线性代数" 吗？').waitFor();
    await page.locator('.choice_dialog__choice-dialog').getByRole('button', { name: '删除' }).click();
    await page.getByText('已删除课时并切换到其他课时').waitFor();
    expect(await form.getByRole('button', { name: '四', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Comparing ids and not just the count proves that the Monday meeting went and the first entry
    // stayed.
    await expect.poll(async () => (await named(page, '线性代数')).map((c) => c.id), BUSY).toEqual([added.id]);

    // The course is on the grid after a reload.
    await app.open();
    // Reopening loses the chosen week, and the course exists in week 3 alone, so its card can't
    // appear until that week is picked again.
    await openTimetableTab(page);
    await goToWeek(page, 3);
    await page.locator(`${onScreen} [data-testid="course-card"]`, { hasText: '线性代数' }).waitFor();
  });

  it('writes both notes of a course from its long-press sheet, asking before dropping them, and cancels one week', async () => {
    const { page } = app;
    await openTimetableTab(page);
    await goToWeek(page, 5);
    const math = await named(page, '高等数学');
    // Several entries may share the name, so the Monday one starting at section 1 is pinned by id.
    // Its 16 weeks are checked first because the cancellation below expects exactly those weeks
    // less the fifth.
    const monday = math.find((c) => c.weekday === 1 && c.startSection === 1)!;
    expect(monday.weeks).toHaveLength(16);

    await longPressCourse(page, '高等数学');
    await app.screenshot('course-cell-actions');
    await page.getByText('写备注').click();
    const sheet = page.getByRole('dialog', { name: '备注' });
    await sheet.getByLabel('本周备注').fill('第五周改线上');
    await sheet.getByRole('tab', { name: '整门课' }).click();
    await sheet.getByLabel('整门课备注').fill('带计算器');

    // Back, then a tap outside, ask first; "继续编辑" keeps both drafts.
    await page.goBack();
    await page.getByText('关闭后这次修改会丢失。').waitFor();
    await page.getByRole('button', { name: '继续编辑' }).click();
    // A point near the top left corner, outside the sheet, stands for the tap beside it.
    await page.mouse.click(20, 80);
    await page.getByText('关闭后这次修改会丢失。').waitFor();
    await page.getByRole('button', { name: '继续编辑' }).click();
    // The course draft is checked here while its tab is showing; the week draft is proved later by
    // the stored weekNotes.
    expect(await sheet.getByLabel('整门课备注').inputValue()).toBe('带计算器');
    await app.screenshot('course-note-sheet');
    await sheet.getByRole('button', { name: '保存' }).click();
    await sheet.waitFor({ state: 'detached' });

    // The whole-course note must reach all entries of that name, not just the one that was
    // pressed.
    await expect
      .poll(async () => (await named(page, '高等数学')).every((c) => c.note === '带计算器'), BUSY)
      .toBe(true);
    // A week note belongs to a single entry and is keyed by the week number as a string, so week 5
    // is found under '5'.
    const noted = (await named(page, '高等数学')).find((c) => c.id === monday.id)!;
    expect(noted.weekNotes).toEqual({ '5': '第五周改线上' });

    // 本周不上: the same entry loses week 5 and its note for that week.
    await longPressCourse(page, '高等数学');
    // The sheet offered 写备注 while there was no note; with one stored the label becomes 改备注.
    await page.getByText('改备注').waitFor();
    await page.getByText('本周不上').click();
    await page.getByText('只取消第5周这一节，其它周次保留。').waitFor();
    await page.getByRole('button', { name: '确认不上' }).click();
    await page.getByText('已取消第5周「高等数学」').waitFor();
    await expect
      .poll(async () => (await named(page, '高等数学')).find((c) => c.id === monday.id)?.weeks, BUSY)
      .toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    // Read once the weeks have changed: the note for week 5 has to go along with the week, leaving
    // an empty map.
    expect((await named(page, '高等数学')).find((c) => c.id === monday.id)?.weekNotes).toEqual({});

    // A course of one week leaves the curriculum.
    await goToWeek(page, 7);
    await longPressCourse(page, '高等数学(调课)');
    // Taking away the last week would leave an entry with no weeks, so the sheet announces removal
    // from the timetable instead of a cancelled week.
    await page.getByText('将从课表移除').waitFor();
    await page.getByText('本周不上').click();
    await page.getByRole('button', { name: '确认不上' }).click();
    await page.getByText('已移除「高等数学(调课)」').waitFor();
    await expect.poll(async () => (await named(page, '高等数学(调课)')).length, BUSY).toBe(0);
  });

  // Guards against the editor saving a copy of the course that lacks the note: changing the
  // teacher must leave weekNotes as the sheet wrote them.
  it('keeps a week note written from the course sheet when the course is then saved in the editor', async () => {
    const { page } = app;
    // The demo term begins this week.
    await openTimetableTab(page);
    expect(await page.locator(onScreen).getAttribute('data-week')).toBe('1');
    // hasText matches part of the text, so cards with a longer name also fit, hence first() at
    // each click. Locators are looked up anew on use, so this one and those below still work after
    // the editor has been opened and closed.
    const card = page.locator(`${onScreen} [data-testid="course-card"][data-current-week="true"]`, {
      hasText: '高等数学',
    });
    const courseSheet = page.locator('.conflict_courses_sheet__ccs-sheet');
    const mathItem = courseSheet.getByTestId('course-sheet-item').filter({ hasText: '高等数学' }).first();
    await card.first().click();
    await mathItem.locator('.course_note_card__course-note-card').click();
    const noteSheet = page.getByRole('dialog', { name: '备注' });
    await noteSheet.getByRole('tab', { name: '第1周' }).click();
    await noteSheet.getByLabel('本周备注').fill('第一周改在实验楼');
    await noteSheet.getByRole('button', { name: '保存' }).click();
    await noteSheet.waitFor({ state: 'detached' });
    // The course sheet is still there under the note sheet and has to show the new note without
    // being reopened.
    await mathItem.getByText('第一周改在实验楼').waitFor();

    await mathItem.getByRole('button', { name: '编辑', exact: true }).click();
    const form = page.locator(editor);
    await form.getByText('编辑课程').waitFor();
    // The new teacher gives the save something to write and later serves to find the saved entry.
    await form.getByLabel('教师').fill('李老师');
    await form.getByRole('button', { name: '保存课程' }).click();
    await page.getByText('课程更新成功').waitFor();
    // A successful save leaves the editor open, so the test goes back itself and waits for the
    // form to go before touching the grid.
    await page.goBack();
    await form.waitFor({ state: 'detached' });

    await card.first().click();
    await mathItem.getByText('第一周改在实验楼').waitFor();
    expect(await mathItem.getByText('还没有备注').count()).toBe(0);
    const saved = (await named(page, '高等数学')).find((c) => c.teacher === '李老师');
    expect(saved?.weekNotes).toEqual({ '1': '第一周改在实验楼' });
  });

  it('opens the tools board and the import menu under their buttons, and switches pure mode', async () => {
    const { page } = app;
    await openTimetableTab(page);
    const board = page.getByTestId('command-board');

    await page.locator(`${tab} [aria-label="导入课表"]`).click();
    await page.getByText('教务优先，也可用 AI 识别').waitFor();
    // Measured once it has grown to its full size.
    await board.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const plus = (await page.locator(`${tab} [aria-label="导入课表"]`).boundingBox())!;
    const menu = (await board.boundingBox())!;
    // The rightmost button: the panel keeps 8 from the screen's right edge, just below the button.
    expect(Math.round(375 - (menu.x + menu.width))).toBe(8);
    // With a button at y 20 and 40 high, the panel's top belongs at 68, 8 below the button's lower
    // edge.
    expect(Math.round(menu.y)).toBe(Math.round(plus.y + plus.height + 8));
    // The position counts from this button's own top left corner. Without it the click would land
    // on the button's centre.
    await page.getByRole('button', { name: '关闭菜单' }).click({ position: { x: 20, y: 780 } });
    await board.waitFor({ state: 'detached' });

    const more = (await page.locator(`${tab} [aria-label="更多功能"]`).boundingBox())!;
    await page.locator(`${tab} [aria-label="更多功能"]`).click();
    await board.getByText('TOOLS').waitFor();
    // A box measured while the panel is still growing would be too small, so its running
    // animations are awaited first.
    await board.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const tools = (await board.boundingBox())!;
    // Away from the screen's edge the panel lines up its right side with the button's, unlike the
    // import menu, which is held 8 from the edge.
    expect(Math.round(tools.x + tools.width)).toBe(Math.round(more.x + more.width));
    expect(Math.round(tools.width)).toBe(300);
    expect(await board.getByRole('menuitem').count()).toBe(10);
    await app.screenshot('tools-board');

    await board.getByRole('switch', { name: '纯净模式' }).click();
    await board.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.adm-tab-bar').count(), BUSY).toBe(0);
  });
});

describe('exam page kit', () => {
  let app: AppSession | undefined;
  // Runs after a failed test too, so no browser is left open. The optional call covers a start
  // that failed before app was set.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('answers from its sheets and opens the explanation sheet at 72 % of the screen', async () => {
    app = await startApp();
    const { page } = app;
    await app.open('e2e/harness/index.html?scene=exam-kit');
    await page.getByText('考试套件').waitFor();
    const result = page.getByTestId('harness-result');

    await page.getByRole('button', { name: '删除确认' }).click();
    // Scoped to the dialog because 删除 on the whole page would also match the 删除确认 button behind
    // it.
    await page.getByRole('dialog', { name: '删除成绩' }).getByRole('button', { name: '删除' }).click();
    await expect.poll(() => result.textContent(), BUSY).toBe('delete: true');
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByText('成绩规则与时间').click();
    await expect.poll(() => result.textContent(), BUSY).toBe('more: info');

    await page.getByRole('button', { name: '说明' }).click();
    const info = page.locator('.exam_module_widgets__ek-info-panel');
    await page.getByText('成绩构成').waitFor();
    // The distance from the panel's top to the bottom of an 812 high screen: 812 × 0.72 is 584.64,
    // rounded to 585. It is polled while the panel slides in; a panel with no box yet counts as y
    // 0, giving 812, so the poll goes on.
    await expect
      .poll(async () => Math.round(812 - ((await info.boundingBox())?.y ?? 0)), BUSY)
      .toBe(Math.round(812 * 0.72));
    await app.screenshot('exam-kit-info');
    await page.getByRole('dialog', { name: '四六级说明' }).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => result.textContent(), BUSY).toBe('info: 关闭');
  });
});
