// Course import in Chromium from the stand-in systems whose adapter scripts read JSON endpoints,
// one flow a family in one app session: the school picker, the system's login form, its course
// page, "导入课表" and the hand-over to the import preview, with the class times stored and made
// current where the family has them.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COURSE_PAGE_MARK, STAND_IN_ACCOUNT } from '../tests/support/json_systems/system_kit';
import {
  IMPORTER_ROUTE,
  importEnv,
  openImporter,
  schoolRow,
  storedTimetables,
  webView,
} from './support/academic_import';
import { type AppSession, acceptConsent, readPref, startApp } from './support/browser';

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
  {
    family: 'chaoxing',
    school: '星海学院',
    courses: ['高等数学', '大学英语'],
    totalWeeks: 20,
    classTimes: '2025-2026-1 作息时间',
  },
  {
    family: 'zhengyi',
    school: '雅正学院',
    courses: ['高等数学', '数据结构', '数据结构实验'],
    totalWeeks: 21,
  },
  { family: 'nanruan', school: '南溪学院', courses: ['程序设计', '体育'], totalWeeks: 20 },
];

describe('import from the JSON-reading academic systems', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await startApp({ env: importEnv() });
    await app.open();
    await acceptConsent(app.page);
  });
  afterAll(async () => {
    await app?.close();
  });

  it.each(FLOWS)('$family: logs in and hands the courses over to the preview', async (flow) => {
    const { page } = app;
    await app.open();
    await openImporter(app);
    await page.locator(`${IMPORTER_ROUTE} .sip-search-input`).fill(flow.school);
    await schoolRow(page, flow.school).click();

    const frame = webView(page);
    await frame.locator('#username').fill(STAND_IN_ACCOUNT.username);
    await frame.locator('#password').fill(STAND_IN_ACCOUNT.password);
    await frame.locator('#login').click();
    await frame.locator(`#${COURSE_PAGE_MARK}`).waitFor();

    const before = await storedTimetables(page);
    await page.locator(`${IMPORTER_ROUTE} .abv-import`).click();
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
