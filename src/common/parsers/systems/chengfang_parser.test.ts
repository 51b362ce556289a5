/*
 * Runs the Chengfang course and class-time scripts in simulated pages and checks the posted
 * message and, where it matters, the requests behind it. The page address, the markup and the
 * page's global values decide which version of the system a script tries first, so most tests
 * differ in these and in the prepared answers. The course tests cover the new week endpoint, the
 * old pages and the fallback between them in both directions. The class-time tests cover clocks
 * sampled from week entries and the section table held by the page.
 */
import { describe, expect, it } from 'vitest';
import {
  CHENGFANG_TERM,
  chengfangEntry,
  chengfangOldEntry,
  chengfangOldMarkup,
  chengfangWeekData,
} from '../../../../tests/support/json_systems/chengfang';
import {
  createPageSandbox,
  type HttpAnswerEntry,
  onlyMessage,
  type PageSandboxOptions,
  runCourseInjection,
} from '../../../../tests/support/script_sandbox';
import { buildClassTimePageInjection, buildCourseInjection } from '../script_contract';
import { ChengfangParser } from './chengfang_parser';

/**
 * The host name contains `jw`, which is enough for the script to take a page as part of the system
 * and add a redirect to its final error.
 */
const ORIGIN = 'http://jw.example.edu.cn';
const NEW_PAGE = `${ORIGIN}/new/student/xsgrkb/week.page`;
/**
 * Counts as old only: the path contains `xsgrkbcx` and ends in `.action`, and `xsgrkbcx` keeps the
 * looser `xsgrkb` test for new addresses from matching.
 */
const OLD_PAGE = `${ORIGIN}/jwxt/xsgrkbcx!getXsgrbkList.action`;
/**
 * The key names the method, because this endpoint is asked by POST. The `/new` part comes from the
 * page path before `/student/`, and is also the default when the path has no such part.
 */
const WEEK = 'POST /new/student/xsgrkb/getCalendarWeekDatas';
/**
 * The selected option is the second one, so a script that simply took the first would ask for the
 * wrong term.
 */
const TERM_SELECT = `<select id="xnxqdm"><option value="202402">x</option><option value="${CHENGFANG_TERM}" selected>y</option></select>`;

type Course = Record<string, unknown>;

/**
 * The extra fields come last so that a test can override the code 0 of a successful answer.
 */
const weekAnswer = (data: unknown[], fields: Record<string, unknown> = {}) => ({
  body: { code: 0, data, ...fields },
});

/**
 * Starts from a new-version page with a selected term; the options are spread last and can replace
 * either.
 */
async function course(http: Record<string, HttpAnswerEntry>, options: PageSandboxOptions = {}) {
  return onlyMessage(
    await runCourseInjection(ChengfangParser.courseScript, {
      url: NEW_PAGE,
      html: TERM_SELECT,
      http,
      ...options,
    }),
  );
}

async function newCourses(entries: unknown[]) {
  const message = await course({ [WEEK]: weekAnswer(entries) });
  // Guards the cast below: an error message would carry no courses.
  expect(message.type).toBe('OK');
  return (message.data as { courses: Course[] }).courses;
}

describe('Chengfang course script, new version', () => {
  it('posts the week entries, one piece per week merged back, with the term of the code', async () => {
    const page = await runCourseInjection(ChengfangParser.courseScript, {
      url: NEW_PAGE,
      html: TERM_SELECT,
      now: new Date(2025, 8, 30, 9, 0),
      http: { [WEEK]: weekAnswer(chengfangWeekData()) },
    });
    const message = onlyMessage(page);
    expect(message.data).toMatchObject({ name: '2025-2026学年 第1学期', academicYear: '2025-2026', term: 1 });
    const courses = (message.data as { courses: Course[] }).courses;
    // The eight weeks were eight separate pieces before merging. Tag and course type both come
    // from `jxhjmc`, and the note joins two fields with a space.
    expect(courses[0]).toEqual({
      name: '高等数学',
      code: 'MATH1',
      teacher: '王老师',
      location: 'A101',
      weekday: 1,
      startSection: 1,
      endSection: 2,
      weeks: [1, 2, 3, 4, 5, 6, 7, 8],
      tag: '理论',
      courseType: '理论',
      classGroup: '数学1班',
      courseTaskCode: 'T001',
      note: '线下 讲授',
      hours: '32',
    });
    // Three teachers for three weeks: one each; week 2 has its own room.
    expect(courses.filter((c) => c.name === '大学物理').map((c) => [c.teacher, c.location, c.weeks])).toEqual(
      [
        ['张老师', 'B201', [1]],
        ['李老师', 'B202', [2]],
        ['王老师', 'B201', [3]],
      ],
    );
    // The merge joins the weeks 2 and 4 of each start section, but entries starting at 5 and 6
    // remain two courses.
    expect(courses.filter((c) => c.name === '体育').map((c) => [c.weekday, c.startSection, c.weeks])).toEqual(
      [
        [7, 5, [2, 4]],
        [7, 6, [2, 4]],
      ],
    );
    const form = new URLSearchParams(page.requests[0].body!);
    // The range runs from the day of the fixed clock to seven days later. 30 September plus 7 is
    // day 37 of the month, which the date constructor rolls over to 7 October. The week parameter
    // is sent empty.
    expect(Object.fromEntries(form)).toEqual({
      xnxqdm: CHENGFANG_TERM,
      zc: '',
      d1: '2025-09-30 00:00:00',
      d2: '2025-10-07 00:00:00',
    });
    expect(page.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  });

  // New entries count `qsxq` and `jsxq` from Sunday as 1, so 1 becomes 7 and 3 becomes 2. An
  // out-of-range 9 is passed over and the 7 of `jsxq` gives Saturday, 6. `xq` is the last resort
  // and counts Sunday as 0.
  it.each([
    ['qsxq 1 is Sunday', { qsxq: 1 }, 7],
    ['qsxq 3 is Tuesday', { qsxq: 3 }, 2],
    ['jsxq when qsxq is out of range', { qsxq: 9, jsxq: 7 }, 6],
    ['xq 0 is Sunday', { qsxq: undefined, xq: 0 }, 7],
    ['xq 6 is Saturday', { qsxq: undefined, xq: 6 }, 6],
  ])('reads the weekday: %s', async (_label, fields, weekday) => {
    expect((await newCourses([chengfangEntry(fields)]))[0].weekday).toBe(weekday);
  });

  // A start below 1 is raised to 1 and an end before the start is set to the start, so the range
  // never runs backwards.
  it.each([
    ['an end before the start', { ps: 3, pe: 2 }, [3, 3]],
    ['no start', { ps: 0, pe: 2 }, [1, 2]],
  ])('reads the sections of %s', async (_label, fields, sections) => {
    const [first] = await newCourses([chengfangEntry(fields)]);
    expect([first.startSection, first.endSection]).toEqual(sections);
  });

  it('cleans the teacher list when it does not match the weeks, and drops a listed place', async () => {
    // Four names for two weeks can't be handed out one per week, so each week gets the cleaned
    // list: split at both comma forms, inner spaces reduced to one, the repeated name dropped. The
    // place holds a comma and so names several rooms without saying which week uses which; it is
    // left empty.
    const [first] = await newCourses([
      chengfangEntry({ zc: '1,2', teaxms: ' 王  老师 ,李老师，王  老师, 赵老师', jxcdmc: 'A101,A102' }),
    ]);
    expect([first.teacher, first.location]).toEqual(['王 老师,李老师,赵老师', '']);
  });

  it('stops at a new-version page whose term has no courses', async () => {
    const page = await runCourseInjection(ChengfangParser.courseScript, {
      url: NEW_PAGE,
      html: TERM_SELECT,
      http: { [WEEK]: weekAnswer([]) },
    });
    expect(onlyMessage(page)).toEqual({
      type: 'error',
      msg: '该学期暂无已排课程',
      redirect: true,
      url: NEW_PAGE,
    });
    // An empty term is a definite answer on a page that prefers the new version, so the old pages
    // are not asked.
    expect(page.requests).toHaveLength(1);
  });

  // The address is an old one, so the old version goes first, and its two list addresses have no
  // prepared answer. The message must then carry the error of the second attempt. The redirect
  // drops the query of the page address.
  it.each([
    ['a failing endpoint', { status: 500 }, 'HTTP 500'],
    ['a login page', { body: '<title>统一身份认证</title>' }, '会话可能已过期'],
    ['an unknown answer', { body: { rows: [] } }, '新版课表数据格式异常'],
    ['a refused query', weekAnswer([], { code: -1, message: '学期不存在' }), '学期不存在'],
    ['an empty term', weekAnswer([]), '该学期暂无已排课程'],
  ])('after the old pages failed, sends %s to the old course page', async (_label, answer, msg) => {
    const message = await course({ [WEEK]: answer }, { url: `${OLD_PAGE}?xnxqdm=202402`, html: '' });
    expect(message).toEqual({ type: 'error', msg, redirect: true, url: OLD_PAGE });
  });

  // Without a code the date decides. February to July belong to term 02 of the year before,
  // January to term 01 of the year before, and the remaining months to term 01 of the current
  // year.
  it.each([
    ['15 March 2026', new Date(2026, 2, 15), '202502'],
    ['10 January 2026', new Date(2026, 0, 10), '202501'],
    ['10 September 2026', new Date(2026, 8, 10), '202601'],
  ])('without a term on the page, takes the term of %s', async (_label, now, code) => {
    const page = await runCourseInjection(ChengfangParser.courseScript, {
      url: NEW_PAGE,
      now,
      http: { [WEEK]: weekAnswer([chengfangEntry()]) },
    });
    expect(new URLSearchParams(page.requests[0].body!).get('xnxqdm')).toBe(code);
    // The term number is the last two digits of the code, so 02 becomes 2.
    expect(onlyMessage(page).data).toMatchObject({ term: Number(code.slice(-2)) });
  });

  it('takes the term code from the address when the page has no select', async () => {
    const page = await runCourseInjection(ChengfangParser.courseScript, {
      url: `${NEW_PAGE}?xnxqdm=202402`,
      http: { [WEEK]: weekAnswer([chengfangEntry()]) },
    });
    // The first four digits are the year in which the academic year starts, so 202402 reads as
    // 2024-2025, term 2.
    expect(onlyMessage(page).data).toMatchObject({ name: '2024-2025学年 第2学期', term: 2 });
  });
});

describe('Chengfang course script, old version', () => {
  // Lies beside the old page: the script puts the action name after the directory of the current
  // path, here `/jwxt/`.
  const OLD_LIST = '/jwxt/xsgrkbcx!xsAllKbList.action';

  it('reads the kbxx array of the old page and merges entries', async () => {
    // The second entry has no `zcs` or `jxcdmcs`, so its weeks and room come from `zc` and
    // `jxcdmc`; they match the first entry in the rest and merge into it. The third shows that
    // `xq` 0 means Monday in old entries, unlike in new ones, and that missing sections become 1
    // to 1. The last has no weeks and is dropped.
    const markup = chengfangOldMarkup([
      chengfangOldEntry(),
      chengfangOldEntry({ zcs: '', zc: '4,5', jxcdmcs: '', jxcdmc: 'C301' }),
      chengfangOldEntry({ kcmc: '体育', xq: 0, jcdm2: '', jc: '' }),
      chengfangOldEntry({ kcmc: '无周', zcs: '', zc: '' }),
    ]);
    const page = await runCourseInjection(ChengfangParser.courseScript, {
      url: `${OLD_PAGE}?xnxqdm=202402`,
      http: { [OLD_LIST]: { body: markup } },
    });
    const message = onlyMessage(page);
    expect(message.data).toMatchObject({ name: '2024-2025学年 第2学期', term: 2 });
    const courses = (message.data as { courses: Course[] }).courses;
    expect(courses).toEqual([
      {
        name: '线性代数',
        code: 'LA1',
        teacher: '赵老师',
        location: 'C301',
        weekday: 2,
        startSection: 3,
        endSection: 4,
        weeks: [1, 2, 3, 4, 5, 9],
        tag: '理论',
        classGroup: '代数1班',
        courseTaskCode: 'T009',
      },
      expect.objectContaining({ name: '体育', weekday: 1, startSection: 1, endSection: 1 }),
    ]);
    // The first address gave courses, so the one at the root is not tried.
    expect(page.requests.map((r) => r.url)).toEqual([`${ORIGIN}${OLD_LIST}?xnxqdm=202402`]);
  });

  it('reads a kbxx array the page already holds, without asking', async () => {
    // The path says nothing about the version; the global `kbxx` array alone marks the page as old
    // and also supplies the entries.
    const page = await runCourseInjection(ChengfangParser.courseScript, {
      url: `${ORIGIN}/jwxt/index.jsp`,
      globals: { kbxx: [chengfangOldEntry()] },
    });
    expect((onlyMessage(page).data as { courses: Course[] }).courses).toHaveLength(1);
    expect(page.requests).toEqual([]);
  });

  it('tries the root list address after the one beside the page, then the new version', async () => {
    const page = await runCourseInjection(ChengfangParser.courseScript, {
      url: `${OLD_PAGE}?xnxqdm=202402`,
      http: {
        [OLD_LIST]: { body: '<html>no data here</html>' },
        '/xsgrkbcx!xsAllKbList.action': { body: '<title>统一身份认证</title>' },
      },
    });
    // Three attempts fail for three reasons: markup without the array, a login page and a missing
    // endpoint. Only the last reason is reported, while the redirect still leads to the old course
    // page, since the page looks old.
    expect(onlyMessage(page)).toEqual({
      type: 'error',
      msg: 'HTTP 404',
      redirect: true,
      url: `${ORIGIN}/jwxt/xsgrkbcx!getXsgrbkList.action`,
    });
    expect(page.requests.map((r) => new URL(r.url).pathname)).toEqual([
      OLD_LIST,
      '/xsgrkbcx!xsAllKbList.action',
      '/new/student/xsgrkb/getCalendarWeekDatas',
    ]);
  });

  it('falls back to the old pages when the new version fails on a page that looks neither', async () => {
    // A page that looks neither way prefers the new version. Its directory is the root, so the two
    // old list addresses are the same and only one is asked.
    const page = await runCourseInjection(ChengfangParser.courseScript, {
      url: `${ORIGIN}/index.jsp`,
      html: TERM_SELECT,
      http: { [WEEK]: { status: 500 }, '/xsgrkbcx!xsAllKbList.action': { body: chengfangOldMarkup() } },
    });
    expect(onlyMessage(page).type).toBe('OK');
  });

  it('off the system posts a plain error', async () => {
    // Neither the path nor the host name matches the system, so the final error has no redirect:
    // there would be no known course page to send the user to.
    const message = await course({}, { url: 'https://sso.example.org/cas/login', html: '' });
    expect(message).toEqual({ type: 'error', msg: 'HTTP 404' });
  });

  it('runs again in the same document after its message', async () => {
    const page = createPageSandbox({
      url: NEW_PAGE,
      html: TERM_SELECT,
      http: { [WEEK]: weekAnswer(chengfangWeekData()) },
    });
    // The second round would post nothing if the first left the page in a state that blocks
    // another run.
    for (let i = 0; i < 2; i++) {
      page.run(buildCourseInjection(ChengfangParser.courseScript, {}));
      await page.settle();
    }
    expect(page.messages.map((m) => m.type)).toEqual(['OK', 'OK']);
  });
});

describe('Chengfang class-time script', () => {
  async function classTimes(http: Record<string, HttpAnswerEntry>, options: PageSandboxOptions = {}) {
    const page = createPageSandbox({ url: NEW_PAGE, html: TERM_SELECT, http, ...options });
    // Class-time scripts go through their own injection builder, so the course helper can't be
    // used here.
    page.run(buildClassTimePageInjection(ChengfangParser.courseTimeScript));
    await page.settle();
    return onlyMessage(page);
  }

  // Hours and minutes are printed without padding, so 8:00 reads as `8:0` in the expected lists.
  const clocks = (message: Record<string, unknown>) =>
    (message.data as { timetable: { items: Record<string, number>[] } }).timetable.items.map(
      (i) => `${i.section} ${i.startHour}:${i.startMinute}-${i.endHour}:${i.endMinute}`,
    );

  it('takes the most frequent clocks of each section from the week entries', async () => {
    // The start of an entry counts for its first section and the end for its last. The fourth
    // entry therefore adds 08:05 to the starts of section 1 and 09:30 to the ends of section 2.
    const entries = [
      chengfangEntry({ ps: 1, pe: 1, qssj: '08:05', jssj: '08:40' }),
      chengfangEntry({ ps: 1, pe: 1, qssj: '08:00', jssj: '08:45' }),
      chengfangEntry({ ps: 1, pe: 1, qssj: '08:00', jssj: '08:40' }),
      chengfangEntry({ ps: 1, pe: 2, qssj: '08:05', jssj: '09:30' }),
      chengfangEntry({ ps: 3, pe: 3, qssj: '', jssj: '10:40' }),
    ];
    const message = await classTimes({ [WEEK]: weekAnswer(entries) });
    // 08:00 and 08:05 tie at two; 08:00 reached two first. Section 2 has only an end, 3 only an end.
    expect(clocks(message)).toEqual(['1 8:0-8:40', '2 8:50-9:30', '3 10:0-10:40']);
    expect(message.data).toMatchObject({
      timetable: { name: '乘方教务-上课时间表', classDuration: 40, breakDuration: 10 },
    });
  });

  it('posts the page section table on a page that looks neither new nor old', async () => {
    // The table may arrive as JSON text. Its rows may use `section` and `start` in place of `jcdm`
    // and `qssj`. Section 0 and the start `10`, which has no minutes, are dropped, and the rest is
    // sorted by section.
    const businessHours = JSON.stringify([
      { jcdm: 2, qssj: '8:55', jssj: '9:40' },
      { section: 1, start: '08:00', jssj: '08:45' },
      { jcdm: 0, qssj: '07:00', jssj: '07:45' },
      { jcdm: 3, qssj: '10', jssj: '10:45' },
    ]);
    const message = await classTimes({}, { url: `${ORIGIN}/index.jsp`, globals: { businessHours } });
    expect(clocks(message)).toEqual(['1 8:0-8:45', '2 8:55-9:40']);
    expect(message.data).toMatchObject({ timetable: { classDuration: 45, breakDuration: 10 } });
  });

  it('falls back to the page table when the endpoint fails', async () => {
    // Here the table is a plain array, which is accepted as well as the text form.
    const businessHours = [{ jcdm: 1, qssj: '08:00', jssj: '08:40' }];
    expect(clocks(await classTimes({ [WEEK]: { status: 500 } }, { globals: { businessHours } }))).toEqual([
      '1 8:0-8:40',
    ]);
  });

  // The request error is kept when there is nothing else to post. A successful answer without any
  // clock has no error of its own, so the general text is used.
  it.each([
    ['the request error without a page table', { [WEEK]: { status: 500 } }, 'HTTP 500'],
    [
      'entries without clocks',
      { [WEEK]: weekAnswer([chengfangEntry({ qssj: '', jssj: '' })]) },
      '未找到节次时间信息',
    ],
  ])('posts %s', async (_label, http, msg) => {
    expect(await classTimes(http)).toEqual({ type: 'error', msg });
  });
});
