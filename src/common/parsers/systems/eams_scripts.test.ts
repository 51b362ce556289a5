/*
 * Runs the injected EAMS course script against small made-up pages in a sandbox and checks the one
 * message it posts back. A test builds page markup, page globals and stubbed answers, then passes
 * them through run or coursesOf; tests that need their own clock or channel set up the sandbox
 * directly. The groups follow the routes by which the script finds courses: grid cells, the text
 * of the page's own script, and the newer print-data endpoint with its table. Which route is taken
 * depends on the address, table and globals of the page, so changing a fixture can move a test to
 * another route. The last group covers the term and the console channel.
 */
import { describe, expect, it } from 'vitest';
import {
  EAMS_DATA_ID,
  EAMS_SEMESTER_ID,
  eamsClassicGrid,
  eamsClassicGridBody,
  eamsPrintData,
  eamsSemesterInput,
  eamsSemesters,
  eamsTableHelperScript,
  eamsTaskActivityScript,
  eamsWeekBits,
} from '../../../../tests/support/grid_systems/eams';
import {
  createPageSandbox,
  onlyMessage,
  type PageSandboxOptions,
  type PostedCourse,
  type PostedMessage,
  runCourseInjection,
  weekRange,
} from '../../../../tests/support/script_sandbox';
import { buildCourseInjection } from '../script_contract';
import { EAMS_COURSE_SCRIPT } from './eams_scripts';

const ORIGIN = 'http://jw.example.edu.cn';
/**
 * Contains no "/course-table" (the match is case-sensitive), so this address alone does not make
 * the script choose the newer layout.
 */
const CLASSIC_URL = `${ORIGIN}/eams/courseTableForStd!courseTable.action`;
/**
 * Contains "/course-table", one of the signs of the newer layout. The part before "/for-" is
 * "/student", the same prefix the script would derive if the page had no CONTEXT_PATH.
 */
const NEW_URL = `${ORIGIN}/student/for-std/course-table`;
/**
 * Semester id first, then data id, in the order in which the script joins them. The query string
 * is left out because the stubbed answers are keyed by path alone.
 */
const PRINT_DATA = `/student/for-std/course-table/semester/${EAMS_SEMESTER_ID}/print-data/${EAMS_DATA_ID}`;

async function run(options: PageSandboxOptions) {
  // The options are spread last, so a test's own url replaces the classic one.
  const page = await runCourseInjection(EAMS_COURSE_SCRIPT, { url: CLASSIC_URL, ...options });
  return { page, message: onlyMessage(page) as PostedMessage };
}
/**
 * For pages that must give courses; tests that expect a failure text call run instead, because a
 * failed read does not pass the check on OK.
 */
async function coursesOf(options: PageSandboxOptions) {
  const { message } = await run(options);
  // The script's own failure text is handed to the assertion, so a failing test shows why the page
  // was not read.
  expect(message.type, message.msg).toBe('OK');
  return message.data!.courses;
}
/**
 * Flattens a course to a row for comparing whole lists. Code and tag are left out, so tests that
 * care about them check them separately.
 */
const brief = (c: PostedCourse) => [
  c.name,
  c.teacher,
  c.location,
  c.weekday,
  c.startSection,
  c.endSection,
  c.weeks,
];

describe('EAMS course script, classic grid', () => {
  it('reads the grid cells into merged weekly patterns with the term of the page', async () => {
    // unitCount is a global of the classic page. With 12, cell TD0 to TD11 belong to weekday 1 and
    // TD12 starts weekday 2.
    const { message } = await run({ html: eamsClassicGridBody(), globals: { unitCount: 12 } });
    expect(message.data).toMatchObject({ name: '2025-2026学年 第1学期', academicYear: '2025-2026', term: 1 });
    expect(message.data!.courses.map(brief)).toEqual([
      // One course per slot, weeks 1-8 and 10-16 joined.
      ['高等数学', '王老师', '明德楼101', 1, 1, 2, [...weekRange(1, 8), ...weekRange(10, 16)]],
      // Only the unbalanced closing bracket of the place goes.
      ['大学物理', '李老师', 'F205(新校区(新医科中心))', 3, 3, 4, weekRange(1, 16)],
      ['形势与政策', '赵老师', '文科楼B102', 5, 5, 5, [2, 4, 6, 8]],
    ]);
    // A classic cell holds name, teacher, weeks and place but no course code, so the code stays an
    // empty string rather than undefined.
    expect(message.data!.courses[0]).toMatchObject({ code: '', tag: '' });
  });

  // Uses createPageSandbox directly because the test has to move the clock in steps and decide
  // when loading ends.
  it('reads 1.5 s after the page is complete', async () => {
    let complete = false;
    const page = createPageSandbox({
      url: CLASSIC_URL,
      html: eamsClassicGridBody(),
      globals: { unitCount: 12 },
    });
    // Replaces readyState with a getter on a local flag, so the page counts as still loading until
    // the test flips it. It must be in place before the script starts, or the script would see the
    // sandbox's own state.
    Object.defineProperty(page.document, 'readyState', {
      get: () => (complete ? 'complete' : 'interactive'),
    });
    page.run(buildCourseInjection(EAMS_COURSE_SCRIPT, { name: '北京示例大学' }));
    // Twice the 1.5 s delay passes while the page is still interactive; silence here shows that
    // the delay does not count from the injection.
    await page.advance(3000);
    expect(page.messages).toEqual([]);
    complete = true;
    // The message falls between 1550 and 1650 ms after the flip: the 1500 ms delay, plus some time
    // for the script to notice that the page is complete.
    await page.advance(1550);
    expect(page.messages).toEqual([]);
    await page.advance(100);
    expect(page.messages).toHaveLength(1);
  });

  // Columns are unit count, cell index, rowspan, weekday, first and last section. Index 25 at 11
  // units gives weekday 25 div 11 + 1 = 3 and section 25 mod 11 + 1 = 4. The last section is start
  // + rowspan - 1, so two rows from section 2 end at 3.
  it.each([
    // Index 25 at 12 units a day: weekday 25 div 12 + 1, section 25 mod 12 + 1.
    [12, 25, 2, 3, 2, 3],
    [11, 25, 1, 3, 4, 4],
    [12, 0, 1, 1, 1, 1],
  ])(
    'places TD cells by the unit count %i: TD%i_0 over %i rows is weekday %i, %i–%i',
    async (units, index, rowspan, weekday, start, end) => {
      // The title is split at the semicolon: the first part is name and teacher in brackets, the
      // second is weeks and place, separated by the first comma. The title is preferred to the
      // cell's markup when it is not empty.
      const html = eamsClassicGrid(units, [{ index, rowspan, title: '线性代数(钱老师);(1-16,教一101)' }]);
      const [course] = await coursesOf({ html, globals: { unitCount: units } });
      expect([course.weekday, course.startSection, course.endSection]).toEqual([weekday, start, end]);
    },
  );

  // Ten body rows and index 15 give weekday 15 div 10 + 1 = 2 and section 15 mod 10 + 1 = 6. The
  // script's last resort of 11 units would give section 5, so the 6 proves that the rows were
  // counted.
  it('counts the body rows when the page has no unit count', async () => {
    const [course] = await coursesOf({
      html: eamsClassicGrid(10, [{ index: 15, title: '线性代数(钱老师);(1-2,教一101)' }]),
    });
    expect([course.weekday, course.startSection]).toEqual([2, 6]);
  });

  // The script first cuts each course into one-week pieces, joins neighbouring sections within a
  // week, then gathers equal ranges over the weeks. Sections 1 and 2 therefore become one range
  // for weeks 1-16. Section 3 is free, so section 4 stays a course of its own with weeks 1-8.
  it('joins adjacent sections of the same course and weeks, and keeps different weeks apart', async () => {
    const html = eamsClassicGrid(12, [
      { index: 0, title: '体育(孙老师);(1-16,操场)' },
      { index: 1, title: '体育(孙老师);(1-16,操场)' },
      { index: 3, title: '体育(孙老师);(1-8,操场)' },
    ]);
    const courses = await coursesOf({ html, globals: { unitCount: 12 } });
    expect(courses.map(brief)).toEqual([
      ['体育', '孙老师', '操场', 1, 1, 2, weekRange(1, 16)],
      ['体育', '孙老师', '操场', 1, 4, 4, weekRange(1, 8)],
    ]);
  });

  // Only the third cell counts. The first is skipped for its white background, compared in lower
  // case, which the class infoTitle would override. The second has a place but no bracketed week
  // line after the name, so no course is added. Index 2 is section 3.
  it('passes over white cells without the info class and courses without weeks', async () => {
    const html = eamsClassicGrid(12, [
      {
        index: 0,
        title: '线性代数(钱老师);(1-2,教一101)',
        className: 'other',
        style: 'background-color:#FFFFFF',
      },
      { index: 1, title: '线性代数(钱老师);教一101' },
      { index: 2, title: '线性代数(钱老师);(1-2,教一101)' },
    ]);
    const courses = await coursesOf({ html, globals: { unitCount: 12 } });
    expect(courses.map((c) => c.startSection)).toEqual([3]);
  });

  // The grid is found but yields nothing, so the script searches the same document for the call
  // that makes the activities. The assignments are zero-based: day 1 with units 2 and 3 becomes
  // weekday 2, sections 3 to 4.
  it('falls back to the page script when the grid cells are empty', async () => {
    const script = eamsTaskActivityScript(12, [
      {
        teacher: '王老师',
        courseId: 'A0001.01',
        courseName: '高等数学',
        room: '明德楼101',
        weeks: eamsWeekBits([1, 2, 3]),
        units: [
          [1, 2],
          [1, 3],
        ],
      },
    ]);
    // An empty grid table still selects the classic route; the script element beside it is read as
    // text, by patterns, not through the objects it would create.
    const html = `${eamsClassicGrid(12, [])}<script>${script}</script>`;
    const courses = await coursesOf({ html, globals: { unitCount: 12 } });
    expect(courses.map(brief)).toEqual([['高等数学', '王老师', '明德楼101', 2, 3, 4, [1, 2, 3]]]);
    // The code shows where the course came from: classic cells give an empty one, while the page
    // script passes it as its third argument.
    expect(courses[0].code).toBe('A0001.01');
  });

  // Once a classic grid is found the newer layout is never tried, so an empty grid without a page
  // script ends in the message about choosing the right semester, not the one about opening the
  // timetable page.
  it('says so when neither the grid nor the page script gives a course', async () => {
    const { message } = await run({ html: eamsClassicGrid(12, []) });
    expect(message.msg).toBe('未找到课程数据，请确保已选择正确的学期');
  });
});

describe('EAMS course script, page script', () => {
  // Builds a page without a classic grid and without any sign of the newer layout, so the script
  // reaches its last route, the page script. Adding a gridtable or courseTable to this markup
  // would send the tests elsewhere.
  const pageWith = (units: number, activities: Parameters<typeof eamsTaskActivityScript>[1]) => ({
    url: `${ORIGIN}/eams/courseTableForStd.action`,
    html: `<p>课表</p><script>${eamsTaskActivityScript(units, activities)}</script>`,
  });

  // Position 0 of the bit string is skipped, so bits at 1, 3 and 5 are weeks 1, 3 and 5. Day 3
  // with unit 4 becomes weekday 4, section 5. On this route the courses are posted as read,
  // without the weekly merge.
  it('reads each TaskActivity with its index assignments, week i at bit position i', async () => {
    const courses = await coursesOf(
      pageWith(12, [
        {
          teacher: '王老师',
          courseId: 'A01',
          courseName: '高等数学',
          room: '明德楼101',
          weeks: eamsWeekBits([1, 3, 5]),
          units: [
            [0, 0],
            [0, 1],
          ],
        },
        {
          teacher: '李老师',
          courseId: 'B02',
          courseName: '大学物理（上）',
          room: '理科楼（东）',
          weeks: eamsWeekBits([2]),
          units: [[3, 4]],
        },
      ]),
    );
    // Full-width brackets in name and place come out half-width, so the same course compares equal
    // whichever form the page uses.
    expect(courses.map(brief)).toEqual([
      ['高等数学', '王老师', '明德楼101', 1, 1, 2, [1, 3, 5]],
      ['大学物理(上)', '李老师', '理科楼(东)', 4, 5, 5, [2]],
    ]);
  });

  // The helper comes first in the document and mentions TaskActivity without a "new" call. A
  // search for the bare name would stop there and find no course, so the script looks for the
  // constructor call.
  it('reads the script that makes the activities, past a helper that only names TaskActivity', async () => {
    const activities = eamsTaskActivityScript(12, [
      {
        teacher: '王老师',
        courseId: 'A01',
        courseName: '高等数学',
        room: '明德楼101',
        weeks: eamsWeekBits([1, 2]),
        units: [[1, 2]],
      },
    ]);
    const courses = await coursesOf({
      url: `${ORIGIN}/eams/courseTableForStd.action`,
      html: `<script>${eamsTableHelperScript()}</script><p>课表</p><script>${activities}</script>`,
    });
    expect(courses.map(brief)).toEqual([['高等数学', '王老师', '明德楼101', 2, 3, 3, [1, 2]]]);
  });

  // The teacher argument is not a quoted string here, so the script takes the names from the
  // nearest actTeachers list above the call and joins them with the separator given in the
  // expression, or a comma if it has none.
  it('takes a teacher passed as an expression from the actTeachers list before the call', async () => {
    const [course] = await coursesOf(
      pageWith(12, [
        {
          actTeachers: ['王老师', '张老师'],
          courseId: 'A01',
          courseName: '高等数学',
          room: '明德楼101',
          weeks: eamsWeekBits([1]),
          units: [[0, 0]],
        },
      ]),
    );
    expect(course.teacher).toBe('王老师,张老师');
  });

  it('gives each course only the index assignments before the next call', async () => {
    // The second call follows within 500 characters; its sections must not widen the first.
    const courses = await coursesOf(
      pageWith(12, [
        {
          teacher: '王老师',
          courseId: 'A01',
          courseName: '高等数学',
          room: '明德楼101',
          weeks: eamsWeekBits([1]),
          units: [[0, 0]],
        },
        {
          teacher: '李老师',
          courseId: 'B02',
          courseName: '大学物理',
          room: '理科楼201',
          weeks: eamsWeekBits([1]),
          units: [
            [0, 5],
            [0, 6],
          ],
        },
      ]),
    );
    // The script keeps the highest unit it sees after a call. Without the cut at the next call,
    // the first course would also take units 5 and 6 and run from section 1 to 7 instead of 1 to
    // 1.
    expect(courses.map((c) => [c.name, c.startSection, c.endSection])).toEqual([
      ['高等数学', 1, 1],
      ['大学物理', 6, 7],
    ]);
  });

  // Neither the address nor the markup matches any route, so the user is told to open the
  // timetable first. The line break is part of the expected text.
  it('says where to go when the page has no timetable at all', async () => {
    const { message } = await run({ url: `${ORIGIN}/eams/home.action`, html: '<p>欢迎</p>' });
    expect(message.msg).toBe(
      '未找到课表数据。\n请先点击【我的课表】进入课表页面，然后再点击【导入课表】按钮',
    );
  });
});

describe('EAMS course script, newer layout', () => {
  // What a newer page defines for itself. dataId and semesterId together mark the layout and fill
  // the request address, CONTEXT_PATH is its prefix, and semesters is searched by semester id for
  // the year and season.
  const globals = {
    CONTEXT_PATH: '/student',
    dataId: EAMS_DATA_ID,
    semesterId: EAMS_SEMESTER_ID,
    semesters: eamsSemesters(),
  };

  // The same expectations hold for both ways of asking: without $ and jQuery the script sends its
  // own request, otherwise it uses the page's ajax function. The first column only names the test.
  it.each([
    ['its own request', { globals: { ...globals, $: undefined, jQuery: undefined } }],
    ['the page jQuery', { globals, jquery: true }],
  ])('asks the print-data endpoint through %s and merges its activities', async (_way, options) => {
    // The table is empty on purpose: if the endpoint were not used, the table could not supply the
    // courses and the test would fail.
    const { page, message } = await run({
      url: NEW_URL,
      html: '<table class="courseTable"></table>',
      ...options,
      http: { [`GET ${PRINT_DATA}`]: { body: eamsPrintData() } },
    });
    // Exactly one request, made of origin, context path, semester id and data id, with the query
    // that the stub's key leaves out.
    expect(page.requests.map((r) => r.url)).toEqual([`${ORIGIN}${PRINT_DATA}?hasExperiment=true`]);
    // This page has no semester input, so the term comes from the remembered semester: schoolYear
    // gives the year and AUTUMN gives term 1. The title is built from those two, not copied from
    // the semester's own name.
    expect(message.data).toMatchObject({ name: '2025-2026学年 第1学期', academicYear: '2025-2026', term: 1 });
    // Several teachers are joined with a slash, and campus and room with a space; a missing campus
    // leaves the room alone. Unlike the classic cells, weekday and units are used here as they
    // arrive, with nothing added.
    expect(message.data!.courses.map(brief)).toEqual([
      ['数据结构(A)', '周老师/吴老师', '南校区 A301', 2, 3, 5, [1, 2, 3]],
      ['离散数学', '郑老师', 'B105', 4, 1, 1, [2, 4, 6]],
    ]);
    // The lesson code is preferred; the course code fills in when it is empty.
    expect(message.data!.courses.map((c) => c.code)).toEqual(['CS201.01', 'MA210']);
    // The script leaves the chosen semester on the window and reads it back when it builds the
    // term. It therefore has to be stored before the courses are posted.
    expect(page.window._eamsNewFormatSemester).toEqual({
      name: '2025-2026学年1学期',
      schoolYear: '2025-2026',
      season: 'AUTUMN',
    });
  });

  // The number in the cell's class is weekday 2, "unit-3" is the first section, and rowspan 2
  // makes the last one 4. The tag span is dropped from the name, and the short text after it is
  // the code. In a line, two or more spaces separate the parts: with several, the last is the
  // teacher; with one, it is the place. Class-year lines, 全校 and a line without week numbers give
  // no course.
  const newerGrid = `<table class="courseTable"><tbody>
<tr class="unit-3"><td class="td-content 2" rowspan="2"><div class="tdHtml">
<div class="course-name">软件工程<span class="tag-info">必修</span></div><div>SE301</div>
(1~8周)  B楼203  钱老师<br>(10-12周)[单]  B楼203<br>2023级<br>全校<br>(周)  无周
</div></td></tr></tbody></table>`;

  it('reads the newer grid when the page has no student id', async () => {
    // Takes dataId out of the globals; the page is still recognised as the newer layout by its
    // table and address.
    const { dataId: _dataId, ...withoutStudent } = globals;
    const { page, message } = await run({ url: NEW_URL, html: newerGrid, globals: withoutStudent });
    // Without a student id the endpoint's address cannot be built, so the script goes to the grid
    // without sending anything.
    expect(page.requests).toEqual([]);
    expect(message.data!.courses.map(brief)).toEqual([
      ['软件工程', '钱老师', 'B楼203', 2, 3, 4, weekRange(1, 8)],
      ['软件工程', '', 'B楼203', 2, 3, 4, weekRange(10, 12)],
    ]);
    expect(message.data!.courses[0].code).toBe('SE301');
    // The grid itself carries no term. The script looks up semesterId in the semesters list on
    // this route too, which is why the title is still complete.
    expect(message.data!.name).toBe('2025-2026学年 第1学期');
  });

  // A failed request counts as an empty answer rather than an error, so status 500 leads on to the
  // grid. Only when the grid is empty as well does the script post the failure text of the newer
  // layout.
  it('reads the newer grid when the endpoint fails, and says so when that is empty too', async () => {
    const failing = { url: NEW_URL, globals, http: { [`GET ${PRINT_DATA}`]: { status: 500 } } };
    expect((await coursesOf({ ...failing, html: newerGrid })).length).toBe(2);
    const { message } = await run({ ...failing, html: '<table class="courseTable"></table>' });
    expect(message.msg).toBe('未找到课表数据。请确保已进入课表页面。');
  });
});

describe('EAMS course script, term and channel', () => {
  // The year needs a pair such as 2024-2025; the term becomes 2 only on 第二学期 or 学期2 and otherwise
  // stays 1. In the last row no year is found anywhere, so the title falls back to 我的课表 and the
  // academic year is empty.
  it.each([
    ['2024-2025学年第二学期', '2024-2025学年 第2学期', '2024-2025', 2],
    ['2025-2026 学期1', '2025-2026学年 第1学期', '2025-2026', 1],
    ['第一学期', '我的课表', '', 1],
  ])('reads the semester input %j', async (value, name, academicYear, term) => {
    // The grid with one valid course is there only because the term is read after courses have
    // been found; without it a failure would be posted and no term checked.
    const html = `${eamsSemesterInput(value)}${eamsClassicGrid(12, [{ index: 0, title: '线性代数(钱老师);(1-2,教一101)' }])}`;
    const { message } = await run({ html, globals: { unitCount: 12 } });
    expect(message.data).toMatchObject({ name, academicYear, term });
  });

  // The page has no timetable, so what reaches the console is a failure message; the test is about
  // the way it travels, not its content.
  it('writes its message to the console in an ordinary browser', async () => {
    const page = await runCourseInjection(EAMS_COURSE_SCRIPT, {
      url: CLASSIC_URL,
      html: '<p>无</p>',
      withoutChannel: true,
    });
    // After the message the running flag is down again.
    expect(page.window.isExecutingScript).toBe(false);
    expect(page.consoleLines.some((line) => line.includes('[CurriculumChannel] 脚本消息'))).toBe(true);
  });
});
