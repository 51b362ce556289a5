// Class times, scores and academic status from the ZF stand-in system, each through its own
// importer page opened by `?route=`: picker, login, the system's page, the import, what is stored.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { importEnv, storedTimetables } from './support/academic_import';
import { type AppSession, consentedApp, readPref } from './support/browser';

const env = importEnv();
const SCHOOL = '澄岚理工大学';

const pageOf = (route: string) => `[data-route="${route}"]`;

/** Opens the importer's route, picks the ZF school and logs in inside its browser. */
async function logIn(app: AppSession, route: string) {
  const { page } = app;
  await app.open(`?route=${route}`);
  await page
    .locator(`${pageOf(route)} .sip-row`, { hasText: SCHOOL })
    .first()
    .click();
  const frame = page.frameLocator(`${pageOf(route)} iframe.abv-webview`);
  await frame.locator('#yhm').fill('20230001');
  await frame.locator('#mm').fill('secret');
  await frame.locator('#dl').click();
  await frame.getByText('个人课表查询').waitFor();
  return frame;
}

const importButton = (page: Page, route: string) =>
  page.locator(`${pageOf(route)} .abv-import:not([disabled])`);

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
      .poll(() => page.locator(`${pageOf(route)} .abv-status-text`).textContent())
      .toBe('上课时间表已添加并已应用');
    const tables = await storedTimetables(page);
    const [first, second] = tables.slice(-2);
    expect(first.id).not.toBe(second.id);
    expect(second.name).toMatch(/^教务系统导入时间表\d+$/);
    await expect.poll(async () => (await readPref(page, 'currentTimetableId'))?.value).toBe(second.id);
  });
});
