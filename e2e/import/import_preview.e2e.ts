/*
 * Drives the import preview page in a real browser, from route arguments or the import menu
 * through to what ends up in storage. Most tests put a curriculum payload into the history state,
 * reload so the page starts from it, act on the preview and confirm. They then check the visible
 * result and read the stored preferences back, following the current curriculum id into the stored
 * list. The success message is awaited before storage is read, because the confirming click
 * returns before the import is done.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DefaultCoursesData } from '../../src/common/data/default_courses_data';
import { type AppSession, consentedApp, readPref, writeTextPref } from '../support/browser';

/**
 * Just the stored fields these tests compare, not the whole record.
 */
interface StoredCurriculum {
  id: string;
  name: string;
  note: string;
  timetableId: string | null;
  courses: { name: string; weeks: number[]; bgColor: number | null }[];
}

/**
 * The preference holds the list as JSON text. A missing key reads as an empty list, so callers can
 * compare or search without a null check.
 */
async function storedList<T>(page: Page, key: string): Promise<T[]> {
  const entry = await readPref(page, key);
  return entry ? (JSON.parse(entry.value as string) as T[]) : [];
}

/**
 * Resolves the current id against the stored list, so it sees what was saved and not what the page
 * shows. The result is undefined when no entry has that id.
 */
async function currentCurriculum(page: Page): Promise<StoredCurriculum | undefined> {
  const id = (await readPref(page, 'current_curriculum_id'))?.value;
  return (await storedList<StoredCurriculum>(page, 'curriculums_data')).find((c) => c.id === id);
}

/** Opens the import preview as an importer would, with these route arguments. */
async function openPreview(app: AppSession, args: Record<string, unknown>): Promise<void> {
  const { page } = app;
  // replaceState raises no navigation event, so the running page would not react to it. The state
  // survives the reload that follows, and the freshly started app opens the route with these
  // arguments. They must be serialisable, as they cross into the browser.
  await page.evaluate((a) => {
    history.replaceState({ depth: 1, name: '/import_curriculum', args: a }, '', '#/import_curriculum');
  }, args);
  await page.reload();
  await page.locator('[data-route="/import_curriculum"] .import_curriculum_page__icp-card').waitFor();
}

/**
 * Returns after the click, not after the import: callers wait for the success text, or first
 * answer the overwrite dialog or the class-time sheet.
 */
async function confirmImport(page: Page): Promise<void> {
  await page.getByRole('button', { name: '确认导入' }).click();
}

/**
 * Builds a course for sections 1 to 2 in weeks 1 to 4. The extra fields are spread last, so they
 * replace defaults, as with a text for weeks, or add keys such as credits.
 */
const course = (name: string, weekday: number, extra: Record<string, unknown> = {}) => ({
  code: '',
  name,
  teacher: '王老师',
  location: '教1-101',
  weekday,
  startSection: 1,
  endSection: 2,
  weeks: [1, 2, 3, 4],
  ...extra,
});

// The twelve sections of the built-in class-time table, in minutes of the day.
const DEFAULT_SECTION_MINUTES = Object.fromEntries(
  [
    [480, 525],
    [535, 580],
    [600, 645],
    [655, 700],
    [840, 885],
    [895, 940],
    [960, 1005],
    [1015, 1060],
    [1140, 1185],
    [1195, 1240],
    [1250, 1295],
    [1305, 1350],
  ].map((m, i) => [String(i + 1), m]),
);

describe('import preview', () => {
  // The tests count on fresh storage each time: the second one expects an exact list of three
  // names, which the curriculum imported by the first would break.
  const app = consentedApp();

  it('imports a demo level onto the timetable tab, and keeps it after a reload', async () => {
    const { page } = app;
    await openPreview(app, { jsonData: JSON.stringify(DefaultCoursesData.importPayload(4)) });
    await page.locator('.import_curriculum_page__icp-card-name', { hasText: '专业演示课表' }).waitFor();
    await app.screenshot('import-preview-demo');
    await confirmImport(page);
    await page.getByText('课表导入成功').waitFor();
    // The preview has to leave the page before the timetable tab is looked at, and it may go a
    // little later than the message appears.
    await expect.poll(() => page.locator('[data-route="/import_curriculum"]').count()).toBe(0);
    const subtitle = page.getByTestId('curriculum-subtitle');
    await expect.poll(() => subtitle.textContent()).toMatch(/^专业演示课表/);
    await app.screenshot('import-saved-timetable-tab');
    const stored = await currentCurriculum(page);
    expect(stored?.name).toBe('专业演示课表');
    // Compared with the source data instead of a fixed number, so changing the demo courses does
    // not break the test.
    expect(stored?.courses).toHaveLength(DefaultCoursesData.getDefaultCourses(4).length);
    await page.reload();
    await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
    await expect.poll(() => subtitle.textContent()).toMatch(/^专业演示课表/);
    expect((await currentCurriculum(page))?.name).toBe('专业演示课表');
  });

  it('keeps every curriculum across reloads when an imported start date lies beyond the calendar', async () => {
    const { page } = app;
    // This is the first day a JavaScript Date can hold, and it is a Tuesday: stepping back to the
    // Monday of its week already gives an invalid date.
    const imported = { name: '远古课表', startDate: '-271821-04-20', courses: [course('高数', 1)] };
    await openPreview(app, { jsonData: JSON.stringify(imported) });
    await confirmImport(page);
    await page.getByText('课表导入成功').waitFor();
    type Stored = { name: string; startDate: string | null };
    const stored = await storedList<Stored>(page, 'curriculums_data');
    const names = stored.map((c) => c.name);
    // The import is appended last, which the check of stored[2] below depends on.
    expect(names).toEqual(['默认课表', '演示课表', '远古课表']);
    // No such date: the term starts on this week's Monday, as without a date.
    expect(stored[2].startDate).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00\.000$/);
    // An earlier version stored such a date as "0NaN-NaN-NaN…"; it now reads as no start date.
    const damaged = stored.map((c) =>
      c.name === '远古课表' ? { ...c, startDate: '0NaN-NaN-NaNTNaN:NaN:NaN.NaN' } : c,
    );
    // Written straight into storage and followed by a reload, so the app has to start up from the
    // damaged entry.
    await writeTextPref(page, 'curriculums_data', JSON.stringify(damaged));
    await page.reload();
    await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
    // Limits the match to the tab in view, as a hidden tab can stay in the page with the same test
    // id.
    const subtitle = page.locator('.main_page__main-tab:not([hidden]) [data-testid="curriculum-subtitle"]');
    await expect.poll(() => subtitle.textContent()).toMatch(/^远古课表/);
    // An unreadable date must cost no curriculum: all three names are still there, in the same
    // order.
    expect((await storedList<Stored>(page, 'curriculums_data')).map((c) => c.name)).toEqual(names);
  });

  it("goes from the timetable tab's import menu through the demo picker to the saved curriculum", async () => {
    const { page } = app;
    await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
    await page.locator('.main_page__main-tab:not([hidden]) [aria-label="导入课表"]').click();
    await page.getByText('教务优先，也可用 AI 识别').waitFor();
    await app.screenshot('import-menu');
    // Without exact matching, longer texts that contain these words would match too.
    await page.getByText('演示', { exact: true }).click();
    await page.getByText('专业', { exact: true }).click();
    await page.locator('.import_curriculum_page__icp-card-name', { hasText: '专业演示课表' }).waitFor();
    await confirmImport(page);
    await page.getByText('课表导入成功').waitFor();
    const subtitle = page.locator('.main_page__main-tab:not([hidden]) [data-testid="curriculum-subtitle"]');
    await expect.poll(() => subtitle.textContent()).toMatch(/^专业演示课表/);
    await page.reload();
    await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
    await expect.poll(() => subtitle.textContent()).toMatch(/^专业演示课表/);
  });

  it('saves week texts as the weeks they name and colours courses by their code', async () => {
    const { page } = app;
    await openPreview(app, {
      jsonData: JSON.stringify({
        name: '周次课表',
        academicYear: '2024-2025',
        term: '2',
        totalWeeks: '18',
        courses: [
          course('高数', 1, { code: 'abc', weeks: '1-8,10-16' }),
          course('英语', 2, { weeks: '1-4周单 6-8周' }),
        ],
      }),
    });
    await page.getByText('2024-2025 学年 · 第二学期 · 共 18 周').waitFor();
    await page.getByText('第1-8, 10-16周').waitFor();
    await page.getByText('第1, 3, 6-8周').waitFor();
    await app.screenshot('import-preview-weeks');
    await confirmImport(page);
    await page.getByText('课表导入成功').waitFor();
    const stored = await currentCurriculum(page);
    expect(stored?.name).toBe('周次课表');
    // Keyed by course name, which works because the two names differ; a repeated name would keep
    // just the last course.
    const byName = Object.fromEntries(stored!.courses.map((c) => [c.name, c]));
    // The text 1-8,10-16 leaves out week 9, so the two ranges must not be merged into 1 to 16.
    expect(byName.高数.weeks).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15, 16]);
    // In 1-4周单 6-8周 the odd-week mark applies to its own range alone: 1 to 4 gives 1 and 3, while
    // 6 to 8 stays whole.
    expect(byName.英语.weeks).toEqual([1, 3, 6, 7, 8]);
    // The number is pinned for the code abc, so a change in how codes lead to colours shows up
    // here.
    expect(byName.高数.bgColor).toBe(0xff8d6e63);
  });

  it('overwrites keeping the stored name, and takes the new name after a rename', async () => {
    const { page } = app;
    await openPreview(app, {
      jsonData: JSON.stringify({ name: '我的旧课表', note: '旧备注', courses: [course('旧课', 1)] }),
    });
    await confirmImport(page);
    await page.getByText('课表导入成功').waitFor();
    // Kept for its id: both overwrites below must change this same record and not create another.
    const original = (await currentCurriculum(page))!;

    await openPreview(app, {
      jsonData: JSON.stringify({ name: '导入的新课表', courses: [course('新课', 3)] }),
    });
    await page.getByRole('button', { name: '覆盖已有课表' }).click();
    await page.getByText('覆盖目标').waitFor();
    await page.locator('.import_curriculum_page__icp-card-name', { hasText: '我的旧课表' }).waitFor();
    await app.screenshot('import-overwrite-card');
    await confirmImport(page);
    await page.getByText('覆盖「我的旧课表」？').waitFor();
    await app.screenshot('import-overwrite-confirm');
    // The dialog and its buttons stay inside the popup at phone width.
    const [dialog, popup] = await Promise.all(
      ['.choice_dialog__choice-dialog', '.adm-center-popup-body'].map((s) => page.locator(s).boundingBox()),
    );
    expect(dialog!.x + dialog!.width).toBeLessThanOrEqual(popup!.x + popup!.width + 0.5);
    const button = await page.getByRole('button', { name: '覆盖', exact: true }).boundingBox();
    expect(button!.x + button!.width).toBeLessThanOrEqual(popup!.x + popup!.width);
    // Exact, because the button 覆盖已有课表 contains the same word.
    await page.getByRole('button', { name: '覆盖', exact: true }).click();
    await page.getByText('课表已覆盖').waitFor();
    let stored = (await currentCurriculum(page))!;
    expect(stored.id).toBe(original.id);
    // The payload's own name, 导入的新课表, is dropped and the old note stays, while the course list is
    // replaced as a whole and not merged.
    expect(stored.name).toBe('我的旧课表');
    expect(stored.note).toBe('旧备注');
    expect(stored.courses.map((c) => c.name)).toEqual(['新课']);

    await openPreview(app, {
      jsonData: JSON.stringify({ name: '导入的新课表', courses: [course('再新课', 4)] }),
    });
    await page.getByRole('button', { name: '覆盖已有课表' }).click();
    await page.getByRole('button', { name: '编辑' }).click();
    // A name typed by hand is a deliberate choice, so it replaces the stored name, unlike the name
    // that merely came with the payload.
    await page.getByRole('textbox', { name: '课表名称' }).fill('改过的名字');
    await page.getByRole('button', { name: '完成' }).click();
    await page.locator('.import_curriculum_page__icp-card-name', { hasText: '改过的名字' }).waitFor();
    await confirmImport(page);
    await page.getByRole('button', { name: '覆盖', exact: true }).click();
    await page.getByText('课表已覆盖').waitFor();
    stored = (await currentCurriculum(page))!;
    expect(stored.id).toBe(original.id);
    expect(stored.name).toBe('改过的名字');
  });

  it('searches and filters the course list and shows a course in full', async () => {
    const { page } = app;
    await openPreview(app, {
      jsonData: JSON.stringify({
        name: '筛选课表',
        courses: [
          course('高数', 1, { code: 'MATH101', credits: 4 }),
          course('高数', 3, { code: 'MATH101', credits: 4, startSection: 3, endSection: 4 }),
          course('英语', 2, { teacher: '李老师', location: '外语楼 203' }),
        ],
      }),
    });
    const count = page.locator('.import_curriculum_page__icp-count').first();
    // The two 高数 entries share name and code and count as one course with two sessions; 英语 adds
    // one of each, giving 2 courses and 3 sessions.
    await expect.poll(() => count.textContent()).toBe('2 门 · 3 课时');
    // Lower-case text finds the code MATH101, so the search covers codes and ignores case. It
    // keeps 高数 with both its sessions: 1 of 2 courses, 2 of 3 sessions.
    await page.getByRole('textbox', { name: '搜索课程' }).fill('math');
    await expect.poll(() => count.textContent()).toBe('1 / 2 门 · 2 / 3 课时');
    // The search is cleared first so that the next counts come from the weekday filter alone.
    await page.getByRole('button', { name: '清除搜索' }).click();
    await page.getByRole('button', { name: '筛选' }).click();
    const sheet = page.getByRole('dialog', { name: '筛选' });
    // Wednesday matches just the second 高数 session, hence 1 course and 1 session on the button.
    await sheet.getByRole('button', { name: '三', exact: true }).click();
    await sheet.getByRole('button', { name: '查看 1 门 · 1 课时' }).waitFor();
    await app.screenshot('import-filter-sheet');
    await sheet.getByRole('button', { name: '查看 1 门 · 1 课时' }).click();
    await expect.poll(() => count.textContent()).toBe('1 / 2 门 · 1 / 3 课时');
    // The filter works per session: 高数 stays listed with 1 of its 2 sessions matching, and the
    // other is marked as unmatched instead of hidden.
    await page.getByText('1/2课时').waitFor();
    await page.getByText('未匹配').waitFor();
    await page.locator('.import_curriculum_page__icp-course-head', { hasText: '高数' }).click();
    const detail = page.getByRole('dialog', { name: '课程详情' });
    await detail.getByText('MATH101').waitFor();
    await detail.getByText('4学分').first().waitFor();
    await app.screenshot('import-course-detail');
    await detail.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '清除', exact: true }).click();
    await expect.poll(() => count.textContent()).toBe('2 门 · 3 课时');
  });

  it('binds a stored class-time table equal to the carried one and adds none', async () => {
    const { page } = app;
    const before = await storedList<{ id: string; name: string }>(page, 'timetables');
    // With no stored table there would be nothing to bind, and the comparison of ids below would
    // prove little.
    expect(before.length).toBeGreaterThan(0);
    await openPreview(app, {
      jsonData: JSON.stringify({
        name: '带作息',
        sectionMinutes: DEFAULT_SECTION_MINUTES,
        courses: [course('课', 1)],
      }),
    });
    await confirmImport(page);
    // A payload that carries class times puts another step between confirming and saving.
    await page.getByText(/^绑定本机已有的「/).waitFor();
    await page.getByText('对方的作息和这张完全一致，直接绑定，不会新增时间表').waitFor();
    await app.screenshot('import-extras-sheet');
    // Exact, so that 确认导入, which contains this word, is not matched.
    await page.getByRole('button', { name: '导入', exact: true }).click();
    await page.getByText('课表导入成功').waitFor();
    const after = await storedList<{ id: string }>(page, 'timetables');
    // Equal id lists show that no table was added, removed or replaced; the last check shows that
    // the curriculum points at one from before.
    expect(after.map((t) => t.id)).toEqual(before.map((t) => t.id));
    const stored = (await currentCurriculum(page))!;
    expect(stored.name).toBe('带作息');
    expect(before.map((t) => t.id)).toContain(stored.timetableId);
  });

  it('says why nothing can be imported without data', async () => {
    const { page } = app;
    await page.evaluate(() => {
      // Set by hand because openPreview always passes an args object, and this case needs the
      // route without one.
      history.replaceState({ depth: 1, name: '/import_curriculum' }, '', '#/import_curriculum');
    });
    await page.reload();
    await page.getByText('没有接收到有效数据').waitFor();
    expect(await page.getByRole('button', { name: '确认导入' }).count()).toBe(0);
  });
});
