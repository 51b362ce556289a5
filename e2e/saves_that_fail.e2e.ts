// Saves the device refuses, in Chromium: the agenda's event sheet, the course editor and the class
// note editor each say that nothing was stored, keep what was typed, and show nothing unsaved; a
// settings switch and an MBTI entry say so too and show what is stored, also after a reload.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ScheduleEventModel, ScheduleEventType } from '../src/common/models/schedule_event_model';
import {
  type AppSession,
  acceptConsent,
  animationsSettled,
  readPref,
  startApp,
  writeTextPref,
} from './support/browser';
import { storedNotes } from './support/class_notes';
import { allowFailingWrites, failFileWrites, failPreferenceWrites } from './support/failing_writes';
import { demoCourses, openTimetableTab, WEEK_ON_SCREEN } from './support/timetable_tab';

/**
 * Months count from zero, so this is 5 March 2025, 14:10. The day selector in `today` and the
 * event built by hand further down name the same date, so all three have to change together.
 */
const NOW = new Date(2025, 2, 5, 14, 10);
const FAILED = '保存失败：没能写入本机存储，请稍后重试';

/**
 * Requires a main tab without the `hidden` attribute, so a schedule page inside a hidden tab is
 * not matched.
 */
const agenda = (page: Page) =>
  page.locator('.main_page__main-tab:not([hidden]) [data-testid="schedule-page"]');
const today = (page: Page) => agenda(page).locator('[data-testid="day-page"][data-day="2025-3-5"]');
/**
 * The pattern needs at least one character, which leaves out status elements that are present but
 * empty.
 */
const snack = (page: Page) => page.getByRole('status').filter({ hasText: /./ });

/**
 * Held outside the tests so that the hook below can close the session even when an assertion
 * throws halfway through a test.
 */
let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a next test failing before it has its own session does not make the hook close
  // this one twice.
  app = undefined;
});

/**
 * The order matters: write failures are prepared on the context and the clock is set before the
 * app is opened, so its first load already takes NOW for the current time. Consent has to be
 * accepted before the tab bar can be used.
 */
async function openAgenda(): Promise<AppSession> {
  const session = await startApp();
  await allowFailingWrites(session.context);
  await session.context.clock.install({ time: NOW });
  await session.open();
  await acceptConsent(session.page);
  await session.page.locator('.adm-tab-bar-item', { hasText: '日程' }).click();
  await agenda(session.page).locator('[data-testid="calendar-view"]').waitFor();
  return session;
}

describe('the agenda event sheet', () => {
  it('stays open with the title and says so when the store refuses, then saves on the next tap', async () => {
    app = await openAgenda();
    const { page } = app;
    const rows = today(page).getByTestId('timeline-row');
    await rows.first().waitFor();
    // The rows already on this day are the yardstick for the refused save. They are not stored
    // events, since the stored list at the end of the test holds the new one alone.
    const before = await rows.count();

    // Switched on after start and consent, and for this one key, so the refusal hits the event
    // being created and not the app's earlier writes.
    await failPreferenceWrites(page, 'schedule_events');
    await today(page).getByRole('button', { name: '添加日程' }).click();
    const sheet = page.getByRole('dialog', { name: '新建日程' });
    await sheet.getByRole('textbox', { name: '日程标题' }).fill('交实验报告');
    await sheet.getByRole('button', { name: '创建日程' }).click();
    // The message marks the end of the refused save. The checks below read the page once without
    // retrying, and before this point an open sheet and an unchanged list would prove nothing.
    await snack(page).filter({ hasText: FAILED }).waitFor();
    expect(await sheet.isVisible()).toBe(true);
    expect(await sheet.getByRole('textbox', { name: '日程标题' }).inputValue()).toBe('交实验报告');
    expect(await rows.filter({ hasText: '交实验报告' }).count()).toBe(0);
    expect(await rows.count()).toBe(before);
    await animationsSettled(sheet);
    await app.screenshot('agenda-event-save-failed');

    // Called without a key, this lets writes through again. The next tap uses the sheet as it
    // stands, so the title must have survived the failure.
    await failPreferenceWrites(page);
    await sheet.getByRole('button', { name: '创建日程' }).click();
    await sheet.waitFor({ state: 'detached' });
    await rows.filter({ hasText: '交实验报告' }).waitFor();
    await page.reload();
    await page.locator('.adm-tab-bar-item', { hasText: '日程' }).click();
    await today(page).getByTestId('timeline-row').filter({ hasText: '交实验报告' }).waitFor();
    // The preference value is itself JSON text. Had nothing been stored, String would give
    // "undefined" and the parse would throw, so a missing entry also fails the test.
    const stored = JSON.parse(String((await readPref(page, 'schedule_events'))?.value));
    expect(stored.map((e: { title: string }) => e.title)).toEqual(['交实验报告']);
  });

  it('shows a stored event that ends before it starts as ending after its start', async () => {
    app = await openAgenda();
    const { page } = app;
    // Starts at 22:00 and ends at 20:00 on NOW's day, so it belongs on the page that `today`
    // selects. Going through the model's toJson gives the entry the app's own stored shape.
    const reversed = new ScheduleEventModel({
      id: 'reversed',
      title: '晚间讲座',
      description: '',
      location: null,
      type: ScheduleEventType.activity,
      startTime: new Date(2025, 2, 5, 22),
      endTime: new Date(2025, 2, 5, 20),
    });
    await writeTextPref(page, 'schedule_events', JSON.stringify([reversed.toJson()]));
    await page.reload();
    await page.locator('.adm-tab-bar-item', { hasText: '日程' }).click();
    const row = today(page).getByTestId('timeline-row').filter({ hasText: '晚间讲座' });
    await row.waitFor();
    const text = (await row.textContent()) ?? '';
    expect(text).toContain('22:00');
    // Rules out the stored end time without fixing which later time is shown in its place.
    expect(text).not.toContain('20:00');
  });
});

/**
 * Like openAgenda but on the real clock and without choosing a tab. The suffix, such as
 * "?route=/mbti", opens a page directly.
 */
async function openApp(suffix = ''): Promise<AppSession> {
  const session = await startApp();
  await allowFailingWrites(session.context);
  await session.open(suffix);
  await acceptConsent(session.page);
  return session;
}

describe('the course editor', () => {
  it('keeps the typed teacher in the form and the stored one in the course sheet', async () => {
    app = await openApp();
    const { page } = app;
    await openTimetableTab(page);
    // Takes the first demo course of this name. Its id and teacher are what the sheet and the
    // store are compared with after the failed save.
    const [maths] = (await demoCourses(page)).filter((c) => c.name === '高等数学');
    const card = page.locator(`${WEEK_ON_SCREEN} [data-testid="course-card"][data-current-week="true"]`, {
      hasText: '高等数学',
    });
    // Locators are looked up anew at each use, so `item` can be defined before the sheet is open
    // and used again when the sheet is opened a second time.
    const item = page
      .locator('.conflict_courses_sheet__ccs-sheet')
      .getByTestId('course-sheet-item')
      .filter({ hasText: '高等数学' })
      .first();
    await card.first().click();
    await item.getByText(maths.teacher).waitFor();
    await item.getByRole('button', { name: '编辑', exact: true }).click();
    const form = page.locator('[data-route="/course_edit"]');
    await form.getByText('编辑课程').waitFor();
    await form.getByLabel('教师').fill('未保存的老师');

    await failPreferenceWrites(page, 'curriculums_data');
    await form.getByRole('button', { name: '保存课程' }).click();
    await snack(page).filter({ hasText: FAILED }).waitFor();
    expect(await form.getByLabel('教师').inputValue()).toBe('未保存的老师');
    await app.screenshot('course-editor-save-failed');

    await page.goBack();
    // The form has to be gone before the card beneath it is tapped again.
    await form.waitFor({ state: 'detached' });
    await card.first().click();
    // Waiting for the stored teacher first makes sure the sheet is filled; a count of zero on an
    // empty sheet would pass for the wrong reason.
    await item.getByText(maths.teacher).waitFor();
    expect(await item.getByText('未保存的老师').count()).toBe(0);
    // Matched by id, as more than one course may carry the name, and read from the store instead
    // of the screen.
    expect((await demoCourses(page)).find((c) => c.id === maths.id)?.teacher).toBe(maths.teacher);
  });
});

describe('the class note editor', () => {
  it('says that the autosave failed, keeps the text, and stores it once the device takes writes', async () => {
    app = await openApp('?route=/class_notes');
    const { page } = app;
    const notesPage = page.locator('[data-route="/class_notes"]');
    await notesPage.getByRole('button', { name: '自由笔记', exact: true }).click();
    const editor = page.locator('[data-route="/class_note_editor"]');
    await editor.waitFor();

    // Notes live in a file, not in the preferences, so this needs the file switch. It is set
    // before any typing because the editor saves by itself, without a button to tap.
    await failFileWrites(page, true);
    await editor.getByRole('textbox', { name: '标题' }).fill('没存上的板书');
    await snack(page).filter({ hasText: FAILED }).waitFor();
    expect(await editor.getByRole('textbox', { name: '标题' }).inputValue()).toBe('没存上的板书');
    expect(await storedNotes(page)).toEqual([]);
    await app.screenshot('class-note-save-failed');

    await failFileWrites(page, false);
    // Only the content is typed here. The title must come from what the editor kept after its
    // failed save, which is why the check below expects both in one note.
    await editor.getByLabel('笔记内容').fill('第二次保存');
    // Polled because the successful autosave is not awaited through any message. The exact list
    // also shows that the failed attempt left no second note behind.
    await expect
      .poll(async () => (await storedNotes(page)).map((n) => [n.title, n.content]))
      .toEqual([['没存上的板书', '第二次保存']]);
  });
});

describe('a settings switch', () => {
  it('goes back to what is stored and says the save failed', async () => {
    app = await openApp('?route=/app_settings');
    const { page } = app;
    const teacher = page
      .locator('[data-route="/app_settings"]')
      .getByRole('switch', { name: '课程格子显示教师' });
    await teacher.waitFor();
    // The switch starts off, so the tap asks for on, and a later "false" means that the change was
    // taken back.
    expect(await teacher.getAttribute('aria-checked')).toBe('false');

    await failPreferenceWrites(page, 'show_course_teacher');
    await teacher.click();
    await snack(page).filter({ hasText: FAILED }).waitFor();
    // Polled, since the switch may still show the tapped state for a moment when the message
    // appears.
    await expect.poll(() => teacher.getAttribute('aria-checked')).toBe('false');
    await app.screenshot('settings-switch-save-failed');

    await page.reload();
    await teacher.waitFor();
    expect(await teacher.getAttribute('aria-checked')).toBe('false');
  });
});

describe('an MBTI type entered by hand', () => {
  it('keeps the sheet and its choice, says the entry failed, and stores it on the next tap', async () => {
    app = await openApp('?route=/mbti');
    const { page } = app;
    const mbti = page.locator('[data-route="/mbti"]');
    await failPreferenceWrites(page, 'mbti_results');
    await mbti.getByRole('button', { name: '已知类型？直接录入' }).click();
    const sheet = page.getByRole('dialog', { name: '手动录入' });
    await sheet.getByRole('button', { name: 'INTJ', exact: true }).click();
    // Found by class, which leaves its label free to be checked: the label carries the chosen
    // type.
    const confirm = sheet.locator('.mbti_sheets__mbti-confirm-button');
    await confirm.click();
    await snack(page).filter({ hasText: '录入失败：没能写入本机存储，请稍后重试' }).waitFor();
    expect(await sheet.isVisible()).toBe(true);
    expect(await confirm.textContent()).toBe('确认录入 INTJ');
    // No entry at all under the key, not even an empty list.
    expect(await readPref(page, 'mbti_results')).toBeUndefined();

    await failPreferenceWrites(page);
    // No type is picked again, so this tap can succeed only with the choice the sheet kept.
    await confirm.click();
    await page.getByText('已录入 INTJ').waitFor();
    // After a reload the card can no longer come from the page's memory, only from what was
    // stored.
    await page.reload();
    await page
      .locator('[data-route="/mbti"] .mbti_pages__mbti-latest-card[aria-label="INTJ 查看详情"]')
      .waitFor();
  });
});
