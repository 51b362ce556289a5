// Course import in Chromium from the stand-in systems whose adapter scripts read JSON endpoints:
// for each family, the school picker, the system's login form, its course page, "导入课表" and the
// hand-over to the import preview, with the class times stored and made current where the family
// has them.

import { describe, expect, it } from 'vitest';
import { COURSE_PAGE_MARK, STAND_IN_ACCOUNT } from '../tests/support/json_systems/system_kit';
import { importEnv, storedTimetables } from './support/academic_import';
import { consentedApp, readPref } from './support/browser';

const ROUTE = '[data-route="/course_webview_page"]';
const PREVIEW = '[data-route="/import_curriculum"]';

interface FamilyFlow {
  readonly family: string;
  readonly school: string;
  /** Course names the preview must hold. */
  readonly courses: readonly string[];
  readonly totalWeeks: number;
  /** The stored class-time table's name, for families that post class times. */
  readonly classTimes?: string;
}

const FLOWS: readonly FamilyFlow[] = [
  {
    family: 'supwisdom',
    school: '松涛学院',
    courses: ['高等数学(上)', '大学物理', '金工实习'],
    totalWeeks: 20,
    classTimes: '松涛学院-上课时间表',
  },
  {
    family: 'eams5',
    school: '云杉学院',
    courses: ['高等数学', '大学英语', '物理实验'],
    totalWeeks: 20,
    classTimes: '云杉学院-上课时间表',
  },
  {
    family: 'chengfang',
    school: '乘风学院',
    courses: ['高等数学', '大学物理', '体育'],
    totalWeeks: 20,
    classTimes: '乘风学院-上课时间表',
  },
  {
    family: 'urp',
    school: '远山学院',
    courses: ['高等数学', '大学物理', '形势与政策'],
    totalWeeks: 20,
    classTimes: '远山学院-上课时间表',
  },
];

describe('import from the JSON-reading academic systems', () => {
  const app = consentedApp({ env: importEnv() });

  it.each(FLOWS)('$family: logs in and hands the courses over to the preview', async (flow) => {
    const { page } = app;
    await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
    await page.locator('.main-tab:not([hidden]) [aria-label="导入课表"]').click();
    await page.getByText('教务导课').click();
    await page.locator(`${ROUTE} .sip-search-input`).fill(flow.school);
    await page.locator(`${ROUTE} .sip-row`, { hasText: flow.school }).first().click();

    const frame = page.frameLocator(`${ROUTE} iframe.abv-webview`);
    await frame.locator('#username').fill(STAND_IN_ACCOUNT.username);
    await frame.locator('#password').fill(STAND_IN_ACCOUNT.password);
    await frame.locator('#login').click();
    await frame.locator(`#${COURSE_PAGE_MARK}`).waitFor();

    const before = await storedTimetables(page);
    await page.locator(`${ROUTE} .abv-import`).click();
    await page.locator(`${PREVIEW} .icp-card`).waitFor();
    const args = await page.evaluate(
      () => (history.state as { args?: { jsonData: string; schoolName: string } }).args,
    );
    expect(args?.schoolName).toBe(flow.school);
    const data = JSON.parse(args!.jsonData) as { totalWeeks: number; courses: { name: string }[] };
    expect(data.totalWeeks).toBe(flow.totalWeeks);
    expect(new Set(data.courses.map((c) => c.name))).toEqual(new Set(flow.courses));
    await app.screenshot(`json-import-${flow.family}`);

    if (flow.classTimes) {
      await expect.poll(async () => (await storedTimetables(page)).length).toBe(before.length + 1);
      const added = (await storedTimetables(page)).at(-1)!;
      expect(added.name).toBe(flow.classTimes);
      await expect.poll(async () => (await readPref(page, 'currentTimetableId'))?.value).toBe(added.id);
    }
  });
});
