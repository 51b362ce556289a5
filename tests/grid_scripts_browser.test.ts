// The scripts of the families that read HTML grids in a real Chromium, over their stand-in
// systems: grids found in frames and nested frames, timetable pages the scripts fetch themselves,
// and frames they load. The scripts run in the system's top page, as the in-app browser injects
// them; the channel there records what they post. Skipped where no Chromium is installed.

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCourseInjection } from '../src/common/parsers/script_contract';
import { EAMS_COURSE_SCRIPT } from '../src/common/parsers/systems/eams_scripts';
import { ExesacParser } from '../src/common/parsers/systems/exesac_parser';
import { QIANGZHI_COURSE_SCRIPT } from '../src/common/parsers/systems/qiangzhi_scripts';
import { QINGGUO_COURSE_SCRIPT } from '../src/common/parsers/systems/qingguo_scripts';
import { YOUMUKE_COURSE_SCRIPT } from '../src/common/parsers/systems/youmuke_scripts';
import { chromiumPath } from './support/browser_bundle';
import {
  EAMS_COURSE_PATH,
  EAMS_DATA_ID,
  EAMS_LOGIN_PATH,
  EAMS_MOUNT,
  EAMS_NEW_CONTEXT,
  EAMS_SEMESTER_ID,
} from './support/grid_systems/eams';
import { EXESAC_HOME_PATH, EXESAC_LOGIN_PATH, EXESAC_MOUNT } from './support/grid_systems/exesac';
import { gridFamilySystems } from './support/grid_systems/grid_systems';
import {
  QIANGZHI_HOME_PATH,
  QIANGZHI_INNER_QUERY,
  QIANGZHI_LOGIN_PATH,
  QIANGZHI_MOUNT,
  QIANGZHI_TIMETABLE_PATH,
} from './support/grid_systems/qiangzhi';
import {
  QINGGUO_COURSE_PATH,
  QINGGUO_LOGIN_PATH,
  QINGGUO_MOUNT,
  QINGGUO_TIMETABLE_PATH,
} from './support/grid_systems/qingguo';
import { YOUMUKE_COURSE_PATH, YOUMUKE_LOGIN_PATH, YOUMUKE_MOUNT } from './support/grid_systems/youmuke';
import { type FamilySystem, STAND_IN_ACCOUNT } from './support/json_systems/system_kit';
import { type StandInServer, startStandInServer, text } from './support/stand_in_server';

const executable = chromiumPath();

type Message = { type: string; msg?: string; data?: { courses: { name: string }[]; [key: string]: unknown } };

describe.skipIf(executable === null)('HTML-grid scripts in Chromium', () => {
  let server: StandInServer;
  const systems = gridFamilySystems();
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    server = await startStandInServer(Object.assign({}, ...systems.map((system) => system.routes)));
    browser = await chromium.launch({
      executablePath: executable!,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    context = await browser.newContext();
    // Only the top page gets the channel, as the in-app browser gives it.
    await context.addInitScript(() => {
      if (window !== window.top) return;
      const posted: string[] = [];
      Object.assign(window, {
        __posted: posted,
        CurriculumChannel: { postMessage: (m: string) => posted.push(m) },
      });
    });
    page = await context.newPage();
  }, 30_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const system = (family: string): FamilySystem => systems.find((s) => s.family === family)!;

  async function logIn(loginUrl: string) {
    const response = await context.request.post(loginUrl, { form: STAND_IN_ACCOUNT, maxRedirects: 0 });
    expect(response.status()).toBe(302);
  }

  /** Answers a route differently while `body` runs. */
  async function withRoute(
    family: string,
    key: string,
    handler: Parameters<StandInServer['route']>[1],
    body: () => Promise<void>,
  ) {
    server.route(key, handler);
    try {
      await body();
    } finally {
      server.route(key, system(family).routes[key]);
    }
  }

  /** Opens a page of the system, injects a course script and gives its one message. */
  async function importOn(path: string, script: string): Promise<Message> {
    await page.goto(`${server.url}${path}`);
    await page.evaluate(buildCourseInjection(script, { name: '示例学校' }));
    await page.waitForFunction(() => (window as unknown as { __posted: string[] }).__posted.length > 0);
    const posted = await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted);
    expect(posted).toHaveLength(1);
    expect(
      await page.evaluate(() => (window as unknown as { isExecutingScript: boolean }).isExecutingScript),
    ).toBe(false);
    return JSON.parse(posted[0]) as Message;
  }

  /** The systems' pages asked since request `from` (the browser's own favicon left out). */
  const requestedSince = (from: number) =>
    server.requests
      .slice(from)
      .filter((r) => r.path !== '/favicon.ico')
      .map((r) => `${r.path}${r.query.size ? `?${r.query}` : ''}`);

  describe('Qiangzhi', () => {
    const home = `${QIANGZHI_MOUNT}${QIANGZHI_HOME_PATH}`;
    const timetable = `${QIANGZHI_MOUNT}${QIANGZHI_TIMETABLE_PATH}`;
    beforeAll(() => logIn(`${server.url}${QIANGZHI_MOUNT}${QIANGZHI_LOGIN_PATH}`));

    it('fetches the timetable page and its inner frame from the home page with the this-week panel', async () => {
      const before = server.requests.length;
      const message = await importOn(home, QIANGZHI_COURSE_SCRIPT);
      expect(message.type).toBe('OK');
      expect(message.data!.courses.map((c) => c.name)).toEqual(['高等数学A', '大学英语', '程序设计']);
      expect(requestedSince(before)).toEqual([home, timetable, `${timetable}${QIANGZHI_INNER_QUERY}`]);
    });

    it('reports the this-week panel when the timetable page cannot be reached', async () => {
      await withRoute('qiangzhi', `GET ${timetable}`, text('服务器错误', 500), async () => {
        const message = await importOn(home, QIANGZHI_COURSE_SCRIPT);
        expect(message.type).toBe('error');
        expect(message.msg).toContain('当前页面只有本周课表');
      });
    });
  });

  describe('EAMS', () => {
    beforeAll(() => logIn(`${server.url}${EAMS_MOUNT}${EAMS_LOGIN_PATH}`));

    it('finds the classic grid in a frame of the course-table frameset', async () => {
      const message = await importOn(`${EAMS_MOUNT}${EAMS_COURSE_PATH}`, EAMS_COURSE_SCRIPT);
      expect(message.type).toBe('OK');
      expect(message.data!.name).toBe('2025-2026学年 第1学期');
      expect(message.data!.courses.map((c) => c.name)).toEqual(['高等数学', '大学物理', '形势与政策']);
    });

    it('asks the print data of the newer layout through the page jQuery', async () => {
      const before = server.requests.length;
      const message = await importOn(
        `${EAMS_MOUNT}${EAMS_NEW_CONTEXT}/for-std/course-table`,
        EAMS_COURSE_SCRIPT,
      );
      expect(message.data!.courses.map((c) => c.name)).toEqual(['数据结构(A)', '离散数学']);
      const ask = server.requests.slice(before).find((r) => r.path.includes('/print-data/'))!;
      expect(ask.path).toBe(
        `${EAMS_MOUNT}${EAMS_NEW_CONTEXT}/for-std/course-table/semester/${EAMS_SEMESTER_ID}/print-data/${EAMS_DATA_ID}`,
      );
      expect(ask.headers['x-requested-with']).toBe('XMLHttpRequest');
    });
  });

  describe('Exesac', () => {
    beforeAll(() => logIn(`${server.url}${EXESAC_MOUNT}${EXESAC_LOGIN_PATH}`));

    it('finds the course rows in the frame of the home page without asking for them', async () => {
      const before = server.requests.length;
      const message = await importOn(`${EXESAC_MOUNT}${EXESAC_HOME_PATH}`, ExesacParser.courseScript);
      expect(message.data!.courses.map((c) => c.name)).toEqual([
        '数据结构(双语)',
        '数据结构(双语)',
        '操作系统',
        '形势与政策',
      ]);
      expect(requestedSince(before)).toEqual([
        `${EXESAC_MOUNT}${EXESAC_HOME_PATH}`,
        expect.stringContaining('?frame=1'),
      ]);
    });
  });

  describe('Youmuke', () => {
    beforeAll(() => logIn(`${server.url}${YOUMUKE_MOUNT}${YOUMUKE_LOGIN_PATH}`));

    it('finds the grid four frames below the timetable page, with its term', async () => {
      const message = await importOn(`${YOUMUKE_MOUNT}${YOUMUKE_COURSE_PATH}`, YOUMUKE_COURSE_SCRIPT);
      expect(message.data!.name).toBe('2025秋');
      expect(message.data!.courses.map((c) => c.name)).toEqual([
        '高等数学',
        '大学英语',
        '程序设计',
        '程序设计',
      ]);
    });
  });

  describe('Qingguo', () => {
    beforeAll(() => logIn(`${server.url}${QINGGUO_MOUNT}${QINGGUO_LOGIN_PATH}`));

    it('loads the timetable page into the empty frame of the frameset and reads it 1.5 s later', async () => {
      const started = Date.now();
      const message = await importOn(`${QINGGUO_MOUNT}${QINGGUO_COURSE_PATH}`, QINGGUO_COURSE_SCRIPT);
      expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
      expect(message.data).toMatchObject({ name: '2025-2026学年', term: 1 });
      expect(message.data!.courses.map((c) => c.name)).toEqual(['高等数学', '大学英语', '体育']);
      const desk = page.frame({ name: 'frmDesk' })!;
      expect(desk.url()).toBe(`${server.url}${QINGGUO_MOUNT}${QINGGUO_TIMETABLE_PATH}?menucode=S20301`);
      expect(page.frame({ name: 'menu' })!.url()).toContain('/frame/menu.jsp');
    });
  });
});
