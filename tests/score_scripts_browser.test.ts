// The score and academic-status scripts in a real Chromium, over the ZF stand-in and a Supwisdom
// grade sheet: injected into the system's page as the importers inject them, on the page's clock
// (installed by the test) for their waits. Skipped where no Chromium is installed.

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ACADEMIC_STATUS_PAGE_FRAME,
  buildInjection,
  type InjectionFrameTexts,
  SCORE_PAGE_FRAME,
} from '../src/common/parsers/script_contract';
import { SUPWISDOM_SCORE_SCRIPT } from '../src/common/parsers/systems/supwisdom_score_script';
import { ZF_ACADEMIC_STATUS_SCRIPT, ZF_SCORE_SCRIPT } from '../src/common/parsers/systems/zf_score_scripts';
import { chromiumPath } from './support/browser_bundle';
import { type StandInServer, startStandInServer, text } from './support/stand_in_server';
import {
  SUPWISDOM_GRADE_HOME,
  SUPWISDOM_GRADE_SHEET,
  SUPWISDOM_GRADE_STUDENT,
  supwisdomGradeSystem,
} from './support/supwisdom_grade_system';
import {
  ZF_AFFILIATION_ENDPOINT,
  ZF_ELECTIVE_NODE,
  ZF_SCORE_ENDPOINT,
  ZF_SCORE_PAGE_PATH,
  ZF_STATUS_PAGE_PATH,
  ZF_STATUS_REQUIRED_ENDPOINT,
  zfScoreFixture,
} from './support/zf_academic_fixtures';
import { startZfStandIn, ZF_LOGIN_PATH, type ZfStandIn } from './support/zf_stand_in';

/**
 * Null when no Chromium is found. The suite is then skipped together with its hooks, which is why
 * the launch below may assert a path.
 */
const executable = chromiumPath();

type Posted = { channel: string; message: string };
/**
 * The parsed form of a posted message: progress carries `current`, `total` and `msg`, OK carries
 * `data`, and error carries `msg`.
 */
type Message = { type: string; msg?: string; current?: number; total?: number; data?: unknown };

describe.skipIf(executable === null)('score and academic-status scripts in Chromium', () => {
  // The servers, the browser and the one page are shared by all the tests, which run in file
  // order. Nothing here puts a replaced ZF route back, so a test added later meets the
  // replacement.
  let zf: ZfStandIn;
  const supwisdom = supwisdomGradeSystem();
  let grades: StandInServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    const scores = zfScoreFixture();
    // The blank year stands for a choice that is not a year and must not be asked: three years
    // with two terms make the six queries expected below.
    zf = await startZfStandIn({
      scores: { ...scores, years: ['', '2024', '2023', '2022'], terms: ['3', '12'] },
    });
    grades = await startStandInServer(supwisdom.routes);
    // Chromium will not start its sandbox as root, so the flag is added for uid 0 only. `getuid`
    // is missing on Windows, hence the optional call.
    browser = await chromium.launch({
      executablePath: executable!,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    context = await browser.newContext();
    // The importers' channels, on the system's top page only.
    await context.addInitScript(() => {
      // An init script runs in child frames as well; returning here leaves them without channels.
      if (window !== window.top) return;
      // The init script runs again at each navigation, so a freshly loaded page starts with an
      // empty list. A test that stays on its page has to empty the list itself.
      const posted: Posted[] = [];
      const channel = (name: string) => ({
        postMessage: (message: string) => posted.push({ channel: name, message }),
      });
      Object.assign(window, {
        __posted: posted,
        ScoreChannel: channel('ScoreChannel'),
        AcademicStatusChannel: channel('AcademicStatusChannel'),
      });
    });
    // The context's request client shares its cookies with the pages, so this login also holds for
    // the page opened below. Redirects are not followed, so that the 302 itself can be checked.
    const login = await context.request.post(`${zf.url}${ZF_LOGIN_PATH}`, {
      form: { yhm: '20230001', mm: 'secret' },
      maxRedirects: 0,
    });
    expect(login.status()).toBe(302);
    page = await context.newPage();
    // Installed before any page is loaded, so the timers that the scripts set belong to the clock
    // `inject` runs forward.
    await page.clock.install();
  }, 30_000);

  // The optional calls matter when `beforeAll` fails halfway: what was started is still closed,
  // and what was not is passed over.
  afterAll(async () => {
    await browser?.close();
    await zf?.close();
    await grades?.close();
  });

  // Gives a copy of the page's list, so changing the result does not empty the list in the page.
  const posted = () => page.evaluate(() => (window as unknown as { __posted: Posted[] }).__posted);
  const messages = async () => (await posted()).map((p) => JSON.parse(p.message) as Message);
  // The function runs inside the page and cannot see this scope, so the name is handed over as an
  // argument.
  const flag = (name: string) =>
    page.evaluate((n) => (window as unknown as Record<string, unknown>)[n], name);

  /** Injects the script into the page at `url` as its importer would, and runs the page's clock on. */
  async function inject(url: string, frame: InjectionFrameTexts, script: string, runMs: number) {
    // A page already at `url` is not reloaded: its globals and posted messages stay, as they do
    // when a user taps the import button twice.
    if (url !== page.url()) await page.goto(url);
    await page.evaluate(buildInjection(frame, script));
    // Fires the timers due within `runMs` at once, so a script's long waits cost the test almost
    // no time.
    await page.clock.runFor(runMs);
  }

  /** Waits for a final message (OK or error) and gives every message posted so far. */
  async function untilFinal(count = 1): Promise<Message[]> {
    // Polls in real time, because the servers' answers arrive over the network and not by the
    // page's clock. The list is then read again, to return progress messages along with the final
    // one.
    await expect
      .poll(async () => (await messages()).filter((m) => m.type === 'OK' || m.type === 'error').length, {
        timeout: 8000,
      })
      .toBeGreaterThanOrEqual(count);
    return messages();
  }

  // `from` is the length of the server's log noted before an injection, so requests made by
  // earlier tests are left out.
  const requestsTo = (path: string, from: number) =>
    zf.server.requests.slice(from).filter((r) => r.path === path);

  describe('ZF score', () => {
    const scorePage = () => `${zf.url}${ZF_SCORE_PAGE_PATH}`;

    it('asks every year with every term, reports progress, and posts the records as text', async () => {
      const from = zf.server.requests.length;
      await inject(scorePage(), SCORE_PAGE_FRAME, ZF_SCORE_SCRIPT, 300);
      const all = await untilFinal();
      const progress = all.filter((m) => m.type === 'progress');
      // The closing message repeats 6/6 instead of counting a seventh step, so the bar never
      // passes its total.
      expect(progress.map((m) => `${m.current}/${m.total} ${m.msg}`)).toEqual([
        '1/6 正在获取 2024年第1学期 的成绩...',
        '2/6 正在获取 2024年第2学期 的成绩...',
        '3/6 正在获取 2023年第1学期 的成绩...',
        '4/6 正在获取 2023年第2学期 的成绩...',
        '5/6 正在获取 2022年第1学期 的成绩...',
        '6/6 正在获取 2022年第2学期 的成绩...',
        '6/6 数据获取完成，正在处理...',
      ]);
      const asked = requestsTo(ZF_SCORE_ENDPOINT, from);
      const pairs = asked.map((r) => {
        const sent = new URLSearchParams(r.body);
        return `${sent.get('xnm')}/${sent.get('xqm')}`;
      });
      // Years form the outer loop and terms the inner one, newest year first, and the blank year
      // is absent.
      expect(pairs).toEqual(['2024/3', '2024/12', '2023/3', '2023/12', '2022/3', '2022/12']);
      const form = Object.fromEntries(new URLSearchParams(asked[0].body));
      expect(form).toMatchObject({
        sfzgcj: '',
        kcbj: '',
        _search: 'false',
        'queryModel.showCount': '10000',
        'queryModel.currentPage': '1',
        'queryModel.sortName': '',
        'queryModel.sortOrder': 'asc',
        time: '0',
      });
      // This parameter travels in the address, not in the form body checked above.
      expect(asked[0].query.get('doType')).toBe('query');

      const result = all.at(-1)!;
      expect(result.type).toBe('OK');
      const records = result.data as Record<string, string>[];
      expect(records.map((r) => r.courseCode)).toEqual(['MATH1001', 'PE1001', 'CS2001']);
      // An exact comparison: any extra field would fail it. Values are text, so the credit keeps
      // its decimal as "5.0".
      expect(records[0]).toEqual({
        courseCode: 'MATH1001',
        courseName: '高等数学',
        score: '95',
        credit: '5.0',
        gpa: '4.5',
        courseType: '公共基础课',
        courseNature: '必修',
        term: '2024-2025-1',
        teacherName: '李老师',
        classHours: '80',
        examType: '考试',
        source: '教务系统',
      });
      // The number 0 counts as missing, the text "0" does not.
      expect(records[1]).toMatchObject({ credit: '', examType: '正常考试', teacherName: '' });
      expect(records[2].credit).toBe('0');
      // The script's running flag must be down once it has finished, since the next test injects
      // it again into this same page.
      expect(await flag('isExecutingScoreScript')).toBe(false);
    });

    it('runs again on a second tap, and skips a term whose query fails', async () => {
      // Both terms of 2024 fail with a 500. For the other years term 12 returns one stored list
      // and term 3 an empty one, so 2023 and 2022 yield the same course once each.
      zf.server.route(`POST ${ZF_SCORE_ENDPOINT}`, (request, response) => {
        const form = new URLSearchParams(request.body);
        if (form.get('xnm') === '2024') return text('busy', 500)(request, response);
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(
          JSON.stringify({ items: form.get('xqm') === '12' ? zfScoreFixture().items['2023|12'] : [] }),
        );
      });
      await page.evaluate(() => {
        // Cutting the length keeps the array that the channels push into; a new array in its place
        // would receive nothing.
        (window as unknown as { __posted: Posted[] }).__posted.length = 0;
      });
      await inject(page.url(), SCORE_PAGE_FRAME, ZF_SCORE_SCRIPT, 300);
      const [result] = (await untilFinal()).filter((m) => m.type === 'OK');
      // CS2001 appears twice, so equal records from different terms are not merged, and the failed
      // year does not stop the run.
      expect((result.data as { courseCode: string }[]).map((r) => r.courseCode)).toEqual([
        'CS2001',
        'CS2001',
      ]);
    });

    it('asks the system under the proxy prefix its page was served from', async () => {
      // A second server, with its own login, keeps the prefix away from the shared one. The
      // `finally` closes it even when an expectation fails.
      const prefixed = await startZfStandIn({ basePath: '/__zf', scores: zfScoreFixture() });
      try {
        const login = await context.request.post(`${prefixed.url}/__zf${ZF_LOGIN_PATH}`, {
          form: { yhm: '20230001', mm: 'secret' },
          maxRedirects: 0,
        });
        expect(login.status()).toBe(302);
        await page.goto(`${prefixed.url}/__zf${ZF_SCORE_PAGE_PATH}`);
        await page.evaluate(() => {
          (window as unknown as { __posted: Posted[] }).__posted.length = 0;
        });
        await inject(page.url(), SCORE_PAGE_FRAME, ZF_SCORE_SCRIPT, 300);
        const [result] = (await untilFinal()).filter((m) => m.type === 'OK' || m.type === 'error');
        expect(result.type).toBe('OK');
        // An OK alone would not show which address was used, so the server's log must contain the
        // prefixed path.
        expect(prefixed.server.requests.some((r) => r.path === `/__zf${ZF_SCORE_ENDPOINT}`)).toBe(true);
      } finally {
        await prefixed.close();
      }
    });

    it('says when the page has no year or term options, after fifteen more looks', async () => {
      zf.server.route(
        `GET /cjcx/empty.html`,
        text('<html><body><script src="/jwglxt/js/jquery.min.js"></script></body></html>', 200, 'text/html'),
      );
      await page.goto(`${zf.url}/cjcx/empty.html`);
      await page.evaluate(() => {
        (window as unknown as { __posted: Posted[] }).__posted.length = 0;
      });
      // Running 17 seconds of page clock lets the repeated looks run out without the test waiting
      // for them.
      await inject(page.url(), SCORE_PAGE_FRAME, ZF_SCORE_SCRIPT, 17_000);
      const [error] = await untilFinal();
      // The error is the first message in the list, so no progress was reported before the options
      // were found missing.
      expect(error).toEqual({ type: 'error', msg: '未检测到学年学期选项，请确保已进入成绩查询页面' });
      // The flag is lowered on failure too.
      expect(await flag('isExecutingScoreScript')).toBe(false);
    });
  });

  describe('ZF academic status', () => {
    const statusPage = () => `${zf.url}${ZF_STATUS_PAGE_PATH}`;

    it('reads the summary and every node, elective affiliations included, each course once', async () => {
      // Loads the page before the list is emptied; `inject` then finds the same address and does
      // not load it again.
      await page.goto(statusPage());
      await page.evaluate(() => {
        (window as unknown as { __posted: Posted[] }).__posted.length = 0;
      });
      const from = zf.server.requests.length;
      await inject(statusPage(), ACADEMIC_STATUS_PAGE_FRAME, ZF_ACADEMIC_STATUS_SCRIPT, 2500);
      // Taking the first message also shows that this script posted no progress ahead of its
      // result.
      const [result] = await untilFinal();
      expect(result.type).toBe('OK');
      const data = result.data as {
        academicStatuss: Record<string, string>[];
        summaryStatistics: Record<string, unknown> & { categoryStatistics: Record<string, unknown>[] };
        requestParams: Record<string, unknown>;
      };
      expect(
        requestsTo(ZF_STATUS_REQUIRED_ENDPOINT, from).map((r) =>
          new URLSearchParams(r.body).get('xfyqjd_id'),
        ),
      ).toEqual(['REQ001', ZF_ELECTIVE_NODE]);
      // Among all the courses read, only ART1001 leads to an affiliation query.
      expect(requestsTo(ZF_AFFILIATION_ENDPOINT, from).map((r) => r.query.get('id'))).toEqual(['ART1001']);
      const courses = data.academicStatuss;
      // Both sides are sorted because the order of courses is not under test. Equal lengths still
      // prove that no course is repeated.
      expect(courses.map((c) => c.courseName).sort()).toEqual(
        ['思想道德与法治', '操作系统', '艺术鉴赏', '影视欣赏', '音乐欣赏'].sort(),
      );
      expect(courses.find((c) => c.courseCode === 'POL1001')).toMatchObject({
        score: '88',
        credit: '3',
        term: '2023-2024-1',
        courseCodeShort: 'POL1',
        courseYear: '2023',
        source: '学业情况系统',
      });
      expect(courses.find((c) => c.courseCode === 'CS3001')).toMatchObject({
        score: '--',
        gpa: '0',
        courseStatus: '0',
      });
      // Three outcomes are kept apart: a name that was found, an empty string, and for POL1001 no
      // field at all.
      expect(courses.find((c) => c.courseCode === 'ART1001')?.courseAffiliation).toBe('人文社科类');
      expect(courses.find((c) => c.courseName === '影视欣赏')?.courseAffiliation).toBe('');
      expect(courses.find((c) => c.courseCode === 'POL1001')?.courseAffiliation).toBeUndefined();

      const summary = data.summaryStatistics;
      // Two categories share a name and both stay in the list, so categories are not merged by
      // name.
      expect(summary.categoryStatistics.map((c) => c.categoryName)).toEqual([
        '思想政治理论课',
        '通识教育课',
        '通识教育课',
        '专业课',
      ]);
      // The open amounts fit the other two: 26.5 less 18 leaves 8.5 credits, and 9 less 6 leaves 3
      // courses.
      expect(summary).toMatchObject({
        requiredCredits: 26.5,
        obtainedCredits: 18,
        unearnedCredits: 8.5,
        requiredCourses: 9,
        achievedCourses: 6,
        unachievedCourses: 3,
        // The page-wide figures, not added to the categories' sums.
        totalCourses: 12,
        passedCourses: 10,
        averageGPA: 3.52,
      });
      // The node given here is the second and last of the two that were asked.
      expect(data.requestParams).toEqual({
        xfyqjd_id: ZF_ELECTIVE_NODE,
        xh_id: '20230001',
        cjlrxn: '2024',
        cjlrxq: '3',
      });
      expect(await flag('isExecutingAcademicStatusScript')).toBe(false);
    });

    // Each row holds a title, the page's markup and the nodes expected in order. In the second row
    // the form value X takes the place of the first node, A, and the rest follow.
    it.each([
      ['no node on the page and no form value: nodes 1 to 5', '', ['1', '2', '3', '4', '5']],
      [
        'nodes A, B, C and the form value X: X, then B and C',
        '<input type="hidden" id="xfyqjd_id" value="X"><table><tbody id="tbodyA"></tbody><tbody id="tbodyB"></tbody><tbody id="tbodyC"></tbody></table>',
        ['X', 'B', 'C'],
      ],
    ])('passes: %s', async (_label, body, nodes) => {
      // The joined nodes make a separate address for each row, such as variant-XBC.html, so one
      // row's route cannot answer for the other.
      const path = `/jwglxt/xsxy/variant-${nodes.join('')}.html`;
      zf.server.route(
        `GET ${path}`,
        text(
          `<html><body>${body}<script src="/jwglxt/js/jquery.min.js"></script><script>var _path = "/jwglxt";</script></body></html>`,
          200,
          'text/html',
        ),
      );
      await page.goto(`${zf.url}${path}`);
      const from = zf.server.requests.length;
      await inject(page.url(), ACADEMIC_STATUS_PAGE_FRAME, ZF_ACADEMIC_STATUS_SCRIPT, 2500);
      const [result] = await untilFinal();
      expect(
        requestsTo(ZF_STATUS_REQUIRED_ENDPOINT, from).map((r) =>
          new URLSearchParams(r.body).get('xfyqjd_id'),
        ),
      ).toEqual(nodes);
      // With no courses on the page the total is the number 0, not a missing field.
      expect(
        (result.data as { summaryStatistics: { totalCourses: number } }).summaryStatistics.totalCourses,
      ).toBe(0);
    });
  });

  describe('Supwisdom score', () => {
    const clear = () =>
      page.evaluate(() => {
        (window as unknown as { __posted: Posted[] }).__posted.length = 0;
      });

    it('finds the student through the grade sheet and posts every published grade', async () => {
      await page.goto(`${grades.url}${SUPWISDOM_GRADE_HOME}`);
      // No page time is run here: the result depends on the server's answers alone, which
      // `untilFinal` awaits.
      await inject(page.url(), SCORE_PAGE_FRAME, SUPWISDOM_SCORE_SCRIPT, 0);
      const all = await untilFinal();
      // All terms come from a single request, so the total is 1 and the count starts at 0.
      expect(all[0]).toEqual({ type: 'progress', current: 0, total: 1, msg: '正在获取全部学期成绩...' });
      const records = all.at(-1)!.data as Record<string, string>[];
      // Each entry reads code:score:term. The last has nothing between its colons: a course
      // without a score is still posted.
      expect(records.map((r) => `${r.courseCode}:${r.score}:${r.term}`)).toEqual([
        'ENG101:85:2024-2025-2',
        'MATH101:92:2025-2026学年第一学期',
        'PE101:A:2025-2026-1',
        'SP101.01::2025-2026-1',
      ]);
      expect(records[1]).toEqual({
        courseCode: 'MATH101',
        courseName: '高等数学（上）',
        score: '92',
        credit: '5',
        gpa: '4.2',
        courseType: '公共基础课',
        courseNature: '必修',
        term: '2025-2026学年第一学期',
        teacherName: '',
        classHours: '80',
        examType: '考试',
        source: '教务系统',
      });
      // Zero credit and zero grade points stay "0" here, whereas the ZF script leaves the credit
      // empty for the number 0.
      expect(records[2]).toMatchObject({ credit: '0', gpa: '0' });
      expect(await flag('isExecutingScoreScript')).toBe(false);
    });

    it('takes the student from the page address, or from the sheet markup', async () => {
      // This address ends in the student's id, so the script can read it without asking for the
      // sheet.
      await page.goto(`${grades.url}${SUPWISDOM_GRADE_SHEET}/semester-index/${SUPWISDOM_GRADE_STUDENT}`);
      await clear();
      await inject(page.url(), SCORE_PAGE_FRAME, SUPWISDOM_SCORE_SCRIPT, 0);
      expect((await untilFinal()).at(-1)!.type).toBe('OK');
      supwisdom.sheet = 'markup';
      await page.goto(`${grades.url}${SUPWISDOM_GRADE_HOME}`);
      await inject(page.url(), SCORE_PAGE_FRAME, SUPWISDOM_SCORE_SCRIPT, 0);
      expect((await untilFinal()).at(-1)!.type).toBe('OK');
      supwisdom.sheet = 'redirect';
    });

    it.each([
      ['no student anywhere', { sheet: 'nothing' }, '未能获取学生信息，请确认已登录教务系统'],
      [
        'a failing info request',
        { info: { status: 500, text: 'error' } },
        '成绩接口请求失败(HTTP 500)，请确认已登录教务系统',
      ],
      [
        'a login page instead of data',
        { info: { status: 200, text: '<html>登录</html>' } },
        '成绩数据解析失败，会话可能已过期，请重新登录',
      ],
      ['no grades at all', { info: { json: { semesterId2studentGrades: {} } } }, '未查询到成绩记录'],
    ] as const)('reports %s', async (_label, change, msg) => {
      // Only the two fields that the rows change are saved. The `finally` restores them, so a
      // failing row does not spoil the next.
      const saved = { sheet: supwisdom.sheet, info: supwisdom.info };
      Object.assign(supwisdom, change);
      try {
        await page.goto(`${grades.url}${SUPWISDOM_GRADE_HOME}`);
        await inject(page.url(), SCORE_PAGE_FRAME, SUPWISDOM_SCORE_SCRIPT, 0);
        // The last message is compared whole, so an error must carry its text and nothing else.
        expect((await untilFinal()).at(-1)).toEqual({ type: 'error', msg });
        expect(await flag('isExecutingScoreScript')).toBe(false);
      } finally {
        Object.assign(supwisdom, saved);
      }
    });
  });
});
