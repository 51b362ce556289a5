// The academic-system import in Chromium: the school picker over the backend stand-in's
// encrypted directory, then the in-app browser over the ZF stand-in served under the app's own
// origin, from the login to the hand-over to the import preview.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { REQUEST_LOG_PATH } from '../../tests/support/backend_stand_in';
import {
  banner,
  importEnv,
  schoolRow as namedSchoolRow,
  openImporter,
  IMPORTER_ROUTE as ROUTE,
  storedTimetables,
  webView,
} from '../support/academic_import';
import { consentedApp, readPref } from '../support/browser';

const env = importEnv();
const SCHOOL = '澄岚理工大学';

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

async function backendRequests(): Promise<LoggedRequest[]> {
  const response = await fetch(`${env.API_BASE_URL}${REQUEST_LOG_PATH}`);
  return (await response.json()) as LoggedRequest[];
}

const schoolRow = (page: Page) => namedSchoolRow(page, SCHOOL);

describe('import from the academic system', () => {
  const app = consentedApp({ env });

  it('lists the encrypted directory, sends one search for 北 then 北京 and says when nothing is found', async () => {
    const { page } = app;
    await openImporter(app);
    await schoolRow(page).waitFor();
    await expect.poll(() => schoolRow(page).textContent()).toContain('支持时间表');
    await page.getByText('申请学校适配').waitFor();
    await app.screenshot('academic-school-picker');

    const search = page.locator(`${ROUTE} .school_import_picker__sip-search-input`);
    await search.fill('北');
    await search.fill('北京');
    await namedSchoolRow(page, '北京示例大学').waitFor();
    await schoolRow(page).waitFor({ state: 'detached' });
    const searches = (await backendRequests()).filter((r) => r.path === '/schools' && r.query.name);
    expect(searches.filter((r) => r.query.name === '北')).toEqual([]);
    expect(searches.filter((r) => r.query.name === '北京' && r.query.page === '1')).toHaveLength(1);

    // 南方示例学院 is in the directory but offers no course import.
    await search.fill('南方');
    await page.getByText('未找到「南方」').waitFor();
    await app.screenshot('academic-school-picker-no-result');

    await page.getByRole('button', { name: '清除搜索' }).click();
    await schoolRow(page).waitFor();
    expect(await search.inputValue()).toBe('');
  });

  it('takes the system back button to the school list instead of leaving the importer', async () => {
    const { page } = app;
    await openImporter(app);
    await schoolRow(page).click();
    await webView(page).locator('#yhm').waitFor();
    await page.goBack();
    await schoolRow(page).waitFor();
    expect(await page.locator(ROUTE).count()).toBe(1);
    await page.goBack();
    await page.locator(ROUTE).waitFor({ state: 'detached' });
  });

  it('logs in, reaches the timetable page and imports courses and class times', async () => {
    const { page } = app;
    await openImporter(app);
    await schoolRow(page).click();

    // The school's login page opens in the in-app browser.
    const frame = webView(page);
    await frame.locator('#yhm').waitFor();
    const pill = page.locator(`${ROUTE} .browser_bars__abv-pill-input`);
    expect(await pill.inputValue()).toMatch(/\/__zf\/jwglxt\/xtgl\/login_slogin\.html$/);
    // The iframe host cannot clear caches or switch the user agent: those tools are not offered.
    await page.locator(`${ROUTE} [aria-label="更多"]`).click();
    await page.getByText('同步导入上课时间表').waitFor();
    expect(await page.getByText('清除缓存并刷新').count()).toBe(0);
    expect(await page.getByText('浏览器标识').count()).toBe(0);
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await page.getByText('同步导入上课时间表').waitFor({ state: 'detached' });

    await frame.locator('#yhm').fill('20230001');
    await frame.locator('#mm').fill('secret');
    await frame.locator('#dl').click();
    await frame.getByText('个人课表查询').waitFor();

    await page.locator(`${ROUTE} [aria-label="课表页"]`).click();
    await frame.locator('#kbgrid_table_0').waitFor({ state: 'attached' });
    await expect.poll(() => banner(page).textContent()).toBe('已到达课表页面，点击「导入课表」即可');
    expect(await pill.inputValue()).toContain('/jwglxt/kbcx/xskbcx_cxXskbcxIndex.html');
    await page.waitForTimeout(300);
    await app.screenshot('academic-browser-course-page');

    const before = await storedTimetables(page);
    await page.locator(`${ROUTE} .browser_bars__abv-import`).click();
    await page.locator('[data-route="/import_curriculum"] .import_curriculum_page__icp-card').waitFor();
    const args = await page.evaluate(
      () => (history.state as { args?: { jsonData: string; schoolName: string } }).args,
    );
    expect(args?.schoolName).toBe(SCHOOL);
    const data = JSON.parse(args!.jsonData);
    expect(data.totalWeeks).toBe(20);
    expect(data.courses.map((c: { name: string }) => c.name)).toContain('高等数学');
    await page.locator('.import_curriculum_page__icp-card-name', { hasText: data.name }).waitFor();

    // The class times were stored and made current behind the preview.
    await expect.poll(async () => (await storedTimetables(page)).length).toBe(before.length + 1);
    const added = (await storedTimetables(page)).at(-1)!;
    expect(added.name).toBe(`${SCHOOL}-上课时间表`);
    await expect.poll(async () => (await readPref(page, 'currentTimetableId'))?.value).toBe(added.id);

    // Back in the browser, a second import selects the same table instead of adding one.
    await page.goBack();
    await page.locator('[data-route="/import_curriculum"]').waitFor({ state: 'detached' });
    await page.locator(`${ROUTE} .browser_bars__abv-import:not([disabled])`).click();
    await page.locator('[data-route="/import_curriculum"] .import_curriculum_page__icp-card').waitFor();
    await expect.poll(() => banner(page).textContent()).toBe('检测到相同时间表，已选中现有时间表');
    expect(await storedTimetables(page)).toHaveLength(before.length + 1);
    expect((await readPref(page, 'currentTimetableId'))?.value).toBe(added.id);
    await page.goBack();
    await page.locator(`${ROUTE} .academic_browser_view__abv-status-success`).waitFor();
    await app.screenshot('academic-browser-identical-table');

    // Turned sideways, the tools move into one top bar beside the address.
    await page.setViewportSize({ width: 812, height: 375 });
    await page.locator(`${ROUTE} .browser_bars__abv-landscape`).waitFor();
    expect(await page.locator(`${ROUTE} .browser_bars__abv-bottombar`).count()).toBe(0);
    await page.locator(`${ROUTE} [aria-label="直达课表页"]`).waitFor();
    await app.screenshot('academic-browser-landscape');

    // A finished import leaves the address on the main page: a reload opens it, not the browser.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator(`${ROUTE} .browser_bars__abv-import:not([disabled])`).click();
    await page.getByRole('button', { name: '确认导入' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: /课表导入成功|课表已覆盖/ })
      .waitFor();
    await page.locator(ROUTE).waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('course_webview_page');
    expect(await page.evaluate(() => location.hash)).not.toContain('import_curriculum');
    await page.reload();
    await page.locator('.adm-tab-bar-item', { hasText: '课表' }).waitFor();
    expect(await page.locator(ROUTE).count()).toBe(0);
  });
});
