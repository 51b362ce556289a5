/*
 * Runs the two Chaoxing scripts inside a simulated page with prepared HTTP answers, then checks
 * the requests they send and the messages they post. The helpers build such a page with the term
 * fields in its markup, inject a script, let the page settle and hand the page back. A table of
 * failures for each script ties a kind of bad answer to the exact text the user sees. The waiting
 * test drives the clock by hand, because it must look at the page before the script has finished.
 */
import { describe, expect, it } from 'vitest';
import {
  CHAOXING_TERM,
  chaoxingClockList,
  chaoxingFields,
  chaoxingRecord,
  chaoxingRecords,
} from '../../../../tests/support/json_systems/chaoxing';
import {
  createPageSandbox,
  type HttpAnswerEntry,
  onlyMessage,
  type PageSandboxOptions,
} from '../../../../tests/support/script_sandbox';
import { buildCourseInjection } from '../script_contract';
import { CHAOXING_COURSE_SCRIPT, CHAOXING_COURSE_TIME_SCRIPT } from './chaoxing_scripts';

const PAGE = 'http://jw.example.edu.cn/admin/xsd/kbcx';
/**
 * Keys of the prepared answers hold the path alone. The query is checked separately on the
 * recorded request, so a wrong parameter doesn't show up as a missing answer.
 */
const COURSES = '/admin/pkgl/xskb/sdpkkbList';
const CLOCKS = '/admin/api/getZclistByXnxq';

type Course = Record<string, unknown>;

/**
 * The options are spread last, so a test can replace the address or the markup. jQuery is on by
 * default because the scripts read fields and send requests through `$`.
 */
function chaoxingPage(http: Record<string, HttpAnswerEntry>, options: PageSandboxOptions = {}) {
  return createPageSandbox({ url: PAGE, html: chaoxingFields(), jquery: true, http, ...options });
}

async function run(script: string, http: Record<string, HttpAnswerEntry>, options: PageSandboxOptions = {}) {
  const page = chaoxingPage(http, options);
  page.run(buildCourseInjection(script, { name: '星海学院' }));
  // The script posts only after its start delay and the answer to its request, so reading the
  // messages before this would find none.
  await page.settle();
  return page;
}

async function coursesOf(records: unknown[]) {
  const message = onlyMessage(
    await run(CHAOXING_COURSE_SCRIPT, { [COURSES]: { body: { ret: 0, data: records } } }),
  );
  // Checked first so that a failed run shows up as a wrong type, not as an error on missing
  // courses.
  expect(message.type).toBe('OK');
  return (message.data as { courses: Course[] }).courses;
}

describe('Chaoxing course script', () => {
  it('asks for the term of the page fields and joins consecutive sections into runs', async () => {
    const page = await run(CHAOXING_COURSE_SCRIPT, {
      [COURSES]: { body: { ret: 0, data: chaoxingRecords() } },
    });
    const message = onlyMessage(page);
    expect(message.data).toMatchObject({ name: CHAOXING_TERM, academicYear: '2025-2026', term: 1 });
    const courses = (message.data as { courses: Course[] }).courses;
    expect(courses[0]).toEqual({
      code: 'MATH1',
      name: '高等数学',
      teacher: '王老师',
      location: '明德楼\u00a0101',
      weekday: 1,
      startSection: 1,
      endSection: 3,
      weeks: [1, 2, 3, 4, 5, 6, 7, 8],
      credits: '4',
      courseType: '必修',
      building: '明德楼',
      campus: '主校区',
      classGroup: '数学1班',
      examType: '考试',
    });
    // The gap between sections 3 and 6 closes the first run, so the mathematics course appears as
    // 1 to 3 and 6 to 6. The two English rows stay apart although 5 and 6 are consecutive: runs
    // are joined only within one group of id, weekday, week text and room id.
    expect(courses.map((c) => [c.name, c.location, c.startSection, c.endSection])).toEqual([
      ['高等数学', '明德楼\u00a0101', 1, 3],
      ['高等数学', '明德楼\u00a0101', 6, 6],
      ['大学英语', '博学楼201', 5, 5],
      ['大学英语', '博学楼202', 6, 6],
    ]);
    const asked = new URL(page.requests[0].url);
    expect(asked.pathname).toBe(COURSES);
    // Spreading the parameters checks their order and reveals extra ones. Student and campus are
    // sent because the page fields hold them; the two empty values are sent on purpose as empty
    // strings, and the number 0 arrives as text.
    expect([...asked.searchParams]).toEqual([
      ['xnxq', CHAOXING_TERM],
      ['xhid', 'XS20230001'],
      ['xqdm', '01'],
      ['zdzc', ''],
      ['zxzc', ''],
      ['xskbxslx', '0'],
    ]);
  });

  // The first character of `rqxl` is dropped and the rest is the section: 305 gives 05, so 5, and
  // 399 gives 99, which is cut to the upper limit 14. A one-character value has nothing left to
  // read, so `djc` is used, and without that section 1.
  it.each([
    ['rqxl 305', { rqxl: '305' }, 5],
    ['rqxl 399, clamped', { rqxl: '399' }, 14],
    ['djc without rqxl', { rqxl: undefined, djc: 7 }, 7],
    ['neither', { rqxl: 'x', djc: undefined }, 1],
  ])('reads the section of %s', async (_label, fields, section) => {
    expect((await coursesOf([chaoxingRecord(fields)]))[0].startSection).toBe(section);
  });

  it('keeps weeks in answer order and skips records without weeks or weekday', async () => {
    const courses = await coursesOf([
      chaoxingRecord({ zcstr: '9,1,5' }),
      chaoxingRecord({ id: 'X', zcstr: '0,,a' }),
      chaoxingRecord({ id: 'Y', xingqi: 8 }),
    ]);
    // The weeks are not sorted. The second record has no week above 0 and the third a weekday
    // outside 1 to 7, so neither yields a course.
    expect(courses.map((c) => c.weeks)).toEqual([[9, 1, 5]]);
  });

  it('reads the term from the address when the page has no fields', async () => {
    const page = await run(
      CHAOXING_COURSE_SCRIPT,
      { [COURSES]: { body: { ret: 0, data: [chaoxingRecord()] } } },
      { url: `${PAGE}?xnxq=2025-2026-2&xhid=S9`, html: '' },
    );
    // With no fields in the markup, each value comes from the query parameter of the same name.
    // The third part of 2025-2026-2 is the term number.
    expect(onlyMessage(page).data).toMatchObject({ name: '2025-2026-2', term: 2 });
    expect(new URL(page.requests[0].url).searchParams.get('xhid')).toBe('S9');
  });

  // Each row holds a label, the prepared answers, the page options and the expected text. A
  // refusal whose message mentions a login or session is replaced by the request to log in again,
  // while other messages are passed on behind the prefix. The 404 row prepares no answer at all,
  // since an unknown path gets that status here.
  it.each([
    ['no term code', {}, { html: '' }, '请先点击上方【导航课表页】按钮进入课表页面，再点击导入课表'],
    ['a refused query', { [COURSES]: { body: { ret: 1, msg: '参数错误' } } }, {}, '获取课表失败: 参数错误'],
    [
      'an expired session',
      { [COURSES]: { body: { ret: -1, msg: 'session timeout' } } },
      {},
      '获取课表失败: 登录已过期，请重新登录后再试',
    ],
    [
      'an empty term',
      { [COURSES]: { body: { ret: 0, data: [] } } },
      {},
      '未找到课表数据。可能原因：\n1. 当前学期暂无排课\n2. 请确认已登录并进入课表页面',
    ],
    ['unreadable JSON', { [COURSES]: { body: '<html>' } }, {}, expect.stringMatching(/^解析课表数据失败: /)],
    ['status 403', { [COURSES]: { status: 403 } }, {}, '登录已过期，请重新登录后再试'],
    ['status 404', {}, {}, '请先点击【导航课表页】进入课表页面后再导入'],
    ['status 502', { [COURSES]: { status: 502 } }, {}, '教务系统服务器繁忙，请稍后重试'],
    ['a network failure', { [COURSES]: { networkError: true } }, {}, '网络连接失败，请检查网络后重试'],
  ])('posts an error for %s', async (_label, http, options, msg) => {
    // The comparison covers the whole message, so an added redirect or address would fail it too.
    expect(onlyMessage(await run(CHAOXING_COURSE_SCRIPT, http, options))).toEqual({ type: 'error', msg });
  });

  it('waits for the complete page and its jQuery, then one second', async () => {
    // Built without the run helper, which would settle the page and skip past the moments checked
    // here.
    const page = chaoxingPage(
      { [COURSES]: { body: { ret: 0, data: chaoxingRecords() } } },
      { readyState: 'interactive' },
    );
    // Hides jQuery before the injection, so that the script meets a page lacking both conditions:
    // a complete document and `$`.
    page.run('window.pageJquery = window.$; window.$ = undefined;');
    page.run(buildCourseInjection(CHAOXING_COURSE_SCRIPT, {}));
    Object.defineProperty(page.document, 'readyState', { value: 'complete' });
    await page.advance(2000);
    // The document has been complete for two seconds, yet nothing is sent while jQuery is missing.
    expect(page.requests).toHaveLength(0);
    page.run('window.$ = window.pageJquery;');
    // The one-second delay does not count the time spent waiting for jQuery: 1050 ms after its
    // return there is still no request, 1150 ms after it there is one.
    await page.advance(1050);
    expect(page.requests).toHaveLength(0);
    await page.advance(100);
    expect(page.requests).toHaveLength(1);
  });
});

describe('Chaoxing class-time script', () => {
  it('posts the clocks in section order, named after the term, without durations', async () => {
    const page = await run(CHAOXING_COURSE_TIME_SCRIPT, {
      [CLOCKS]: {
        body: { ret: 0, data: { jcsjszList: [...chaoxingClockList(), { jc: 'x', kssj: '', jssj: '9' }] } },
      },
    });
    // The malformed entry shows the defaults: a section that is no number becomes 0, an empty
    // start becomes 0:00 and an end of 9 without minutes becomes 9:00. It comes last in the answer
    // but first here, as the items are sorted by section. The exact comparison also proves that no
    // durations are posted.
    expect(onlyMessage(page).data).toEqual({
      timetable: {
        name: `${CHAOXING_TERM} 作息时间`,
        items: [
          { section: 0, startHour: 0, startMinute: 0, endHour: 9, endMinute: 0 },
          { section: 1, startHour: 8, startMinute: 0, endHour: 8, endMinute: 45 },
          { section: 2, startHour: 8, startMinute: 55, endHour: 9, endMinute: 40 },
          { section: 3, startHour: 10, startMinute: 0, endHour: 10, endMinute: 45 },
        ],
      },
    });
    expect([...new URL(page.requests[0].url).searchParams]).toEqual([
      ['xnxq', CHAOXING_TERM],
      ['xqid', 'C01'],
    ]);
  });

  // The refusal text contains the word for login, so the login advice replaces it. In the 404 row
  // no answer is prepared for the path.
  it.each([
    ['no term code', {}, { html: '' }, '请先点击【导航课表页】进入课表页面后再导入'],
    [
      'an expired login',
      { [CLOCKS]: { body: { ret: 1, msg: '未登录' } } },
      {},
      '获取时间表失败: 登录已过期，请重新登录后再试',
    ],
    [
      'no data',
      { [CLOCKS]: { body: { ret: 0, data: null } } },
      {},
      '未找到时间表数据，该学期可能未设置作息时间',
    ],
    ['unreadable JSON', { [CLOCKS]: { body: 'x' } }, {}, '解析时间表数据失败，将使用默认时间表'],
    ['status 404', {}, {}, '时间表接口不存在，该学校可能不支持时间表导入'],
    ['status 0', { [CLOCKS]: { networkError: true } }, {}, '获取时间表失败'],
  ])('posts an error for %s', async (_label, http, options, msg) => {
    expect(onlyMessage(await run(CHAOXING_COURSE_TIME_SCRIPT, http, options))).toEqual({
      type: 'error',
      msg,
    });
  });

  it('runs again on the same page after a successful post', async () => {
    const page = chaoxingPage({ [CLOCKS]: { body: { ret: 0, data: { jcsjszList: chaoxingClockList() } } } });
    // Both rounds use one page, so anything the first run leaves behind in it would affect the
    // second. Settling inside the loop lets the first message go out before the next injection.
    for (let i = 0; i < 2; i++) {
      page.run(buildCourseInjection(CHAOXING_COURSE_TIME_SCRIPT, {}));
      await page.settle();
    }
    expect(page.messages.map((m) => m.type)).toEqual(['OK', 'OK']);
  });
});
