// Course import in Chromium from the stand-in systems whose adapter scripts read HTML grids, one
// flow a family in one app session: pick the school, log in, open the timetable page with the
// browser's "课表页", import, and reach the preview with the family's courses (and the class
// times stored where the family has them).

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAND_IN_ACCOUNT } from '../tests/support/json_systems/system_kit';
import {
  banner,
  IMPORTER_ROUTE,
  importEnv,
  schoolRow,
  storedTimetables,
  webView,
} from './support/academic_import';
import { type AppSession, acceptConsent, startApp } from './support/browser';

interface FamilyFlow {
  readonly family: string;
  readonly school: string;
  /** Where the login lands, as the address ends. */
  readonly home: string;
  /** Course names the preview must hold. */
  readonly courses: readonly string[];
  /** The stored class-time table's name, for families that post class times. */
  readonly classTimes?: string;
}

const FLOWS: readonly FamilyFlow[] = [
  {
    family: 'qiangzhi',
    school: '江南示例学院',
    home: '/__qz_jsxsd/framework/xsMain.jsp',
    courses: ['高等数学A', '大学英语', '程序设计'],
  },
  {
    family: 'eams',
    school: '北京示例大学',
    home: '/__shuwei/eams/home.action',
    courses: ['高等数学', '大学物理', '形势与政策'],
  },
  {
    family: 'exesac',
    school: '东海示例学院',
    home: '/__exesac/Student/Default.aspx',
    courses: ['数据结构(双语)', '操作系统', '形势与政策'],
    classTimes: '东海示例学院-上课时间表',
  },
  {
    family: 'jinzhi',
    school: '中原示例学院',
    home: '/__jinzhi/jwapp/sys/index.do',
    courses: ['线性代数', '高等数学A(1)', '大学物理', '体育'],
  },
  {
    family: 'youmuke',
    school: '岭南示例学院',
    home: '/__youmuke/jwweb/default.aspx',
    courses: ['高等数学', '大学英语', '程序设计'],
  },
  {
    family: 'qingguo',
    school: '西湖示例学院',
    home: '/__qingguo/frame/index.jsp',
    courses: ['高等数学', '大学英语', '体育'],
  },
  {
    family: 'hulian',
    school: '塞北示例学院',
    home: '/__hulian/hlkt/index',
    courses: ['高等数学', '大学英语', '体育'],
  },
];

describe('import from the HTML-grid academic systems', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await startApp({ env: importEnv() });
    await app.open();
    await acceptConsent(app.page);
  });
  afterAll(async () => {
    await app?.close();
  });

  it.each(FLOWS)('$family: picker, login, timetable page, import preview', async (flow) => {
    const { page } = app;
    // The menu road to the importer is the ZF flow's; here the host's route request opens it.
    await app.open(`?route=${encodeURIComponent('/course_webview_page')}`);
    await page.locator(`${IMPORTER_ROUTE} .adm-nav-bar`, { hasText: '教务系统导入课表' }).waitFor();
    await page.locator(`${IMPORTER_ROUTE} .sip-search-input`).fill(flow.school);
    await schoolRow(page, flow.school).click();

    const frame = webView(page);
    await frame.locator('#username').fill(STAND_IN_ACCOUNT.username);
    await frame.locator('#password').fill(STAND_IN_ACCOUNT.password);
    await frame.locator('#login').click();
    const pill = page.locator(`${IMPORTER_ROUTE} .abv-pill-input`);
    await expect.poll(() => pill.inputValue()).toContain(flow.home);

    await page.locator(`${IMPORTER_ROUTE} [aria-label="课表页"]`).click();
    await expect.poll(() => banner(page).textContent()).toBe('已到达课表页面，点击「导入课表」即可');

    const before = await storedTimetables(page);
    await page.locator(`${IMPORTER_ROUTE} .abv-import`).click();
    await page.locator('[data-route="/import_curriculum"] .icp-card').waitFor();
    const args = await page.evaluate(
      () => (history.state as { args?: { jsonData: string; schoolName: string } }).args,
    );
    expect(args?.schoolName).toBe(flow.school);
    const names = (JSON.parse(args!.jsonData).courses as { name: string }[]).map((c) => c.name);
    expect(new Set(names)).toEqual(new Set(flow.courses));
    await app.screenshot(`grid-import-${flow.family}`);

    if (flow.classTimes) {
      await expect.poll(async () => (await storedTimetables(page)).length).toBe(before.length + 1);
      expect((await storedTimetables(page)).at(-1)!.name).toBe(flow.classTimes);
    }
  });
});
