/*
 * Checks the curriculum sheet in its two uses: on a stored curriculum, where a class-time table
 * that no longer exists is unbound in storage at once, and on an import preview, where edits reach
 * the preview card but not storage. Both tests set up their state from outside, through
 * preferences or the history entry, and reload so that the app starts from it. They share one app,
 * so the second compares with what the first left behind.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CurriculumModel } from '../../src/common/models/timetables/curriculum_model';
import { timedTable } from '../../tests/support/timetable_fixtures';
import { consentedApp, readPref, writeTextPref } from '../support/browser';
import { openTimetableTab, TIMETABLE_TAB } from '../support/timetable_tab';

interface Stored {
  id: string;
  name: string;
  timetableId: string | null;
  totalWeeks: number;
}

/**
 * A missing entry counts as no curricula, so the tests can read the list before anything is
 * stored.
 */
async function storedCurricula(page: Page): Promise<Stored[]> {
  const entry = await readPref(page, 'curriculums_data');
  return entry ? (JSON.parse(entry.value as string) as Stored[]) : [];
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '编辑课表' });

describe('curriculum sheet', () => {
  const app = consentedApp();

  it('unbinds a deleted class-time table at once when a stored curriculum is edited', async () => {
    const { page } = app;
    // The one table stored is 'kept', while the curriculum below points to 'deleted-table', so the
    // binding leads nowhere.
    const table = timedTable('kept', ['08:00-08:45', '08:55-09:40'], '作息');
    const curriculum = new CurriculumModel({
      id: 'bound',
      name: '大二上',
      academicYear: '2025-2026',
      term: 1,
      startDate: new Date(2025, 8, 1),
      totalWeeks: 18,
      courses: [],
      note: '',
      timetableId: 'deleted-table',
    });
    await writeTextPref(page, 'timetables', JSON.stringify([table.toJson()]));
    await writeTextPref(page, 'curriculums_data', JSON.stringify([curriculum.toJson()]));
    await writeTextPref(page, 'current_curriculum_id', 'bound');
    await page.reload();
    await openTimetableTab(page);
    await page.locator(`${TIMETABLE_TAB} [data-testid="curriculum-subtitle"]`).click();
    await page.getByText('原绑定的时间表已删除，已自动取消绑定').waitFor();
    await sheet(page).getByText('未保存').waitFor();
    // Save is enabled though nothing was typed: the dropped binding itself counts as a change.
    expect(await sheet(page).getByRole('button', { name: '保存' }).isEnabled()).toBe(true);
    // The sheet falls back to the remaining table: two sections, from the first one's start at
    // 08:00 to the second one's end at 09:40.
    expect(await sheet(page).getByTestId('timetable-line').textContent()).toBe(
      '默认时间表  ·  2节 · 08:00–09:40 · 默认',
    );
    // Nobody has pressed 保存, yet the stored binding must already be gone. The fallback to null
    // also accepts an entry whose key was left out.
    await expect.poll(async () => (await storedCurricula(page))[0]?.timetableId ?? null).toBeNull();
    await page.reload();
    await openTimetableTab(page);
    expect((await storedCurricula(page))[0]).toMatchObject({
      id: 'bound',
      name: '大二上',
      timetableId: null,
    });
  });

  it('edits an import preview: 完成 waits for a change, the card takes it, nothing is stored', async () => {
    const { page } = app;
    // Taken now and not written out, since it depends on what the shared app already holds.
    const before = (await storedCurricula(page)).map((c) => c.name);
    const json = JSON.stringify({
      name: '导入课表',
      totalWeeks: 16,
      courses: [{ name: '高数', weekday: 1 }],
    });
    await page.evaluate(
      (a) => {
        // replaceState alone loads nothing. The browser keeps this state across the reload below,
        // and the app then opens the import page with these arguments.
        history.replaceState({ depth: 1, name: '/import_curriculum', args: a }, '', '#/import_curriculum');
      },
      { jsonData: json },
    );
    await page.reload();
    await page.locator('[data-route="/import_curriculum"] .import_curriculum_page__icp-card').waitFor();
    await page.getByRole('button', { name: '编辑' }).click();
    const done = sheet(page).getByRole('button', { name: '完成' });
    expect(await done.isDisabled()).toBe(true);
    await sheet(page).getByRole('textbox', { name: '课表名称' }).fill('改名课表');
    // The preview came with 16 weeks, so 18 is a real change that the card can show.
    await sheet(page).getByRole('button', { name: '18周' }).click();
    expect(await sheet(page).getByTestId('total-weeks').textContent()).toBe('18');
    expect(await done.isEnabled()).toBe(true);
    await done.click();
    await sheet(page).waitFor({ state: 'detached' });
    await page.locator('.import_curriculum_page__icp-card-name', { hasText: '改名课表' }).waitFor();
    await page.locator('.import_curriculum_page__icp-card', { hasText: '共 18 周' }).waitFor();
    // The new name reached the card, but the stored names are the same as before the preview.
    expect((await storedCurricula(page)).map((c) => c.name)).toEqual(before);
  });
});
