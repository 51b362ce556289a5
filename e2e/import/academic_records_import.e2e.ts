// Class times, scores and academic status from the ZF stand-in system, each through its own
// importer page opened by `?route=`: picker, login, the system's page, the import, what is stored.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ZF_ROOT_SCHOOL_NAME } from '../../tests/support/backend_stand_in';
import { importEnv, storedTimetables } from '../support/academic_import';
import { type AppSession, consentedApp, readPref, writeTextPref } from '../support/browser';

const env = importEnv();
const SCHOOL = '澄岚理工大学';

const pageOf = (route: string) => `[data-route="${route}"]`;

/** Opens the importer's route, picks the ZF school and logs in inside its browser. */
async function logIn(app: AppSession, route: string, school = SCHOOL) {
  const { page } = app;
  await app.open(`?route=${route}`);
  await page
    .locator(`${pageOf(route)} .school_import_picker__sip-row`, { hasText: school })
    .first()
    .click();
  const frame = page.frameLocator(`${pageOf(route)} iframe.browser_bars__abv-webview`);
  await frame.locator('#yhm').fill('20230001');
  await frame.locator('#mm').fill('secret');
  await frame.locator('#dl').click();
  await frame.getByText('个人课表查询').waitFor();
  return frame;
}

const importButton = (page: Page, route: string) =>
  page.locator(`${pageOf(route)} .browser_bars__abv-import:not([disabled])`);

async function storedJson<T>(page: Page, key: string): Promise<T | null> {
  const entry = await readPref(page, key);
  return entry ? (JSON.parse(entry.value as string) as T) : null;
}

const codes = (list: { courseCode: string }[] | null) => (list ?? []).map((r) => r.courseCode);

/** A score entered by hand, as the store keeps it. */
const handEntered = (term: string, courseCode: string, courseName: string) => ({
  courseCode,
  courseName,
  score: '80',
  credit: '2',
  gpa: '3.0',
  courseType: '',
  courseNature: '',
  term,
  teacherName: '',
  classHours: '32',
  examType: '',
  source: '手动导入',
});

describe('class times, scores and academic status from the academic system', () => {
  const app = consentedApp({ env });

  it('imports class times twice: two new tables, the second current', async () => {
    const { page } = app;
    const route = '/timetable_webview_page';
    const before = await storedTimetables(page);
    const frame = await logIn(app, route);
    await page.locator(`${pageOf(route)} [aria-label="时间表页"]`).click();
    await frame.locator('#kbgrid_table_0').waitFor({ state: 'attached' });
    await app.screenshot('class-time-page-browser');

    for (let round = 1; round <= 2; round++) {
      await importButton(page, route).click();
      await page.getByText('上课时间表已成功导入并设为当前时间表').waitFor();
      if (round === 1) await app.screenshot('class-time-page-success');
      await page.getByRole('button', { name: '确定' }).click();
      await expect.poll(async () => (await storedTimetables(page)).length).toBe(before.length + round);
    }
    await expect
      .poll(() => page.locator(`${pageOf(route)} .academic_browser_view__abv-status-text`).textContent())
      .toBe('上课时间表已添加并已应用');
    const tables = await storedTimetables(page);
    const [first, second] = tables.slice(-2);
    expect(first.id).not.toBe(second.id);
    expect(second.name).toMatch(/^教务系统导入时间表\d+$/);
    await expect.poll(async () => (await readPref(page, 'currentTimetableId'))?.value).toBe(second.id);
  });

  it('imports scores: previewed by term, merged over the stored ones of the chosen terms, kept after a reload', async () => {
    const { page } = app;
    const route = '/score_weview_page';
    await writeTextPref(
      page,
      'scores',
      JSON.stringify([
        handEntered('2024-2025-1', 'H1', '手填高数'),
        handEntered('2022-2023-1', 'H2', '手填英语'),
      ]),
    );
    const frame = await logIn(app, route, ZF_ROOT_SCHOOL_NAME);
    await page.locator(`${pageOf(route)} [aria-label="成绩页"]`).click();
    await frame.locator('#xnm').waitFor();

    // The first query waits until the importing card has been looked at.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/jwglxt/cjcx/cjcx_cxXsgrcj.html*', async (request) => {
      await held;
      await request.continue();
    });
    await importButton(page, route).click();
    await page.locator('.score_import_page__sci-importing-count', { hasText: '1 / 4' }).waitFor();
    await app.screenshot('score-page-importing');
    release();

    const sheet = page.locator('.score_import_preview_sheet__sps');
    await sheet.getByText('共 3 条成绩 · 涉及 2 个学期').waitFor();
    expect(await sheet.locator('.score_import_preview_sheet__sps-term-name').allTextContents()).toEqual([
      '2024-2025-1',
      '2023-2024-2',
    ]);
    await sheet.getByText('将删除现有全部 2 条成绩').waitFor();
    await app.screenshot('score-page-preview');
    await sheet.getByText('2023-2024-2').click();
    await sheet.getByRole('button', { name: '导入 2 条成绩' }).waitFor();
    await sheet.getByText('2023-2024-2').click();
    await sheet.getByRole('button', { name: '导入 3 条成绩' }).click();

    await page.locator('.navigator_view__snack-bar', { hasText: '成功导入 3 条成绩' }).waitFor();
    // It floats above the browser's foot bar instead of covering it.
    const barBox = (await page.locator('.navigator_view__snack-bar').boundingBox())!;
    const footBox = (await page.locator(`${pageOf(route)} .browser_bars__abv-bottombar`).boundingBox())!;
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(footBox.y);
    // The stored one of another term stays ahead; the hand-entered one of the chosen term is gone.
    await expect
      .poll(async () => codes(await storedJson(page, 'scores')))
      .toEqual(['H2', 'MATH1001', 'PE1001', 'CS2001']);
    await app.screenshot('score-page-imported');
    await page.getByRole('button', { name: '查看成绩' }).click();
    await page.locator(pageOf(route)).waitFor({ state: 'detached' });
    // The address leaves the importer with it: a reload does not reopen the import.
    await expect.poll(() => page.evaluate(() => location.hash)).not.toContain(route);
    await page.reload();
    await page.locator('.adm-tab-bar').waitFor();
    expect(await page.locator(pageOf(route)).count()).toBe(0);

    await app.open();
    await page.locator('.adm-tab-bar').waitFor();
    expect(codes(await storedJson(page, 'scores'))).toEqual(['H2', 'MATH1001', 'PE1001', 'CS2001']);
  });

  it('imports academic status, ignoring a result posted outside a run; back in the browser leaves the page', async () => {
    const { page } = app;
    const route = '/academic_status_webview_page';
    const frame = await logIn(app, route);
    await page.locator(`${pageOf(route)} [aria-label="学业页"]`).click();
    await frame.locator('#summary').waitFor();
    await app.screenshot('academic-status-page-browser');

    // No run was started: this result stores nothing.
    await frame.locator('body').evaluate(() => {
      (
        window as unknown as { AcademicStatusChannel: { postMessage(text: string): void } }
      ).AcademicStatusChannel.postMessage(
        JSON.stringify({
          type: 'OK',
          data: { academicStatuss: [{ courseCode: 'FAKE', courseName: '伪造' }] },
        }),
      );
    });
    await importButton(page, route).click();
    await page.getByText('学业情况数据已成功导入，包括课程成绩和统计信息').waitFor();
    await app.screenshot('academic-status-page-success');
    const items = await storedJson<{ courseCode: string }[]>(page, 'academic_status_items');
    expect(codes(items)).not.toContain('FAKE');
    expect(codes(items)).toContain('POL1001');
    // The summary the system posted is the one kept.
    await expect
      .poll(
        async () =>
          (await storedJson<{ totalCourses: number }>(page, 'academic_status_summary'))?.totalCourses,
      )
      .toBe(12);
    await page.getByRole('button', { name: '确定' }).click();
    await page.locator(pageOf(route)).waitFor({ state: 'detached' });

    await app.open(`?route=${route}`);
    await page
      .locator(`${pageOf(route)} .school_import_picker__sip-row`, { hasText: SCHOOL })
      .first()
      .click();
    await page
      .frameLocator(`${pageOf(route)} iframe.browser_bars__abv-webview`)
      .locator('#yhm')
      .waitFor();
    await page.goBack();
    await page.locator(pageOf(route)).waitFor({ state: 'detached' });
  });
});
