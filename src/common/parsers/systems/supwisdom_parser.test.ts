/*
 * Runs the two Supwisdom scripts in a sandboxed page whose requests are answered from a table of
 * addresses, and checks the posted message and the requests made. By default the page carries the
 * student and term ids as globals, so a script goes straight to the print data. Tests of the id
 * search replace those globals or the page address and answer the timetable page instead. Small
 * helpers wrap the common cases: one returns the course message, one expects success and returns
 * its courses, and one runs the class-time script.
 */
import { describe, expect, it } from 'vitest';
import {
  SUPWISDOM_SEMESTER_ID,
  SUPWISDOM_STUDENT_ID,
  supwisdomActivity,
  supwisdomPageScript,
  supwisdomPractice,
  supwisdomPrintData,
  supwisdomSemesters,
  supwisdomTable,
} from '../../../../tests/support/json_systems/supwisdom';
import {
  createPageSandbox,
  type HttpAnswerEntry,
  onlyMessage,
  type PageSandboxOptions,
  runCourseInjection,
} from '../../../../tests/support/script_sandbox';
import { buildClassTimePageInjection, buildCourseInjection } from '../script_contract';
import { SupwisdomParser } from './supwisdom_parser';

/**
 * This is also the path the script falls back to when neither CONTEXT_PATH nor a /for-std/ in the
 * address tells it the context.
 */
const CTX = '/student';
const PAGE = `http://jw.example.edu.cn${CTX}/for-std/course-table`;
/**
 * Common start of the print-data addresses. The script appends either a business type and the
 * student id, or the student id alone with a hasExperiment query; the answer tables below leave
 * that query out of their keys.
 */
const PRINT = `${CTX}/for-std/course-table/semester/${SUPWISDOM_SEMESTER_ID}/print-data`;
/**
 * With the student and the term both known, discover() finishes without asking for the timetable
 * page. The student id is a list here, from which readId takes the first entry. There is no
 * bizTypeId, so it becomes 0.
 */
const IDS = {
  studentId: [SUPWISDOM_STUDENT_ID],
  semesters: supwisdomSemesters(),
  currentSemester: { id: SUPWISDOM_SEMESTER_ID },
};

function pageWith(
  http: Record<string, HttpAnswerEntry>,
  options: PageSandboxOptions = {},
): PageSandboxOptions {
  // The options come last and replace whole fields: a globals option drops all of IDS, so a test
  // that wants to add one global has to spread IDS itself.
  return { url: PAGE, globals: IDS, http, ...options };
}

async function course(http: Record<string, HttpAnswerEntry>, options: PageSandboxOptions = {}) {
  return onlyMessage(await runCourseInjection(SupwisdomParser.courseScript, pageWith(http, options)));
}

/**
 * Answers the first print-data address with the given table, wrapped as studentTableVm, for tests
 * that look at the courses alone.
 */
async function coursesOf(table: Record<string, unknown>) {
  const message = await course({
    [`${PRINT}/0/${SUPWISDOM_STUDENT_ID}`]: { body: { studentTableVm: table } },
  });
  // Checked before the data is read, so an error message from the script shows up as a wrong type
  // and not as a failure on absent courses.
  expect(message.type).toBe('OK');
  return (message.data as { courses: Record<string, unknown>[] }).courses;
}

describe('Supwisdom course script', () => {
  it('posts activities and practice lessons merged, with the term of the page', async () => {
    const message = await course({ [`${PRINT}/0/${SUPWISDOM_STUDENT_ID}`]: { body: supwisdomPrintData() } });
    expect(message.data).toMatchObject({ name: '2025-2026学年 第1学期', academicYear: '2025-2026', term: 1 });
    const courses = (message.data as { courses: Record<string, unknown>[] }).courses;
    // Compares the whole course, so an extra or missing field fails too. The place is campus and
    // room joined by a space, and tag is an empty text on each course the script builds.
    expect(courses[0]).toEqual({
      code: 'MATH101.01',
      name: '高等数学(上)',
      teacher: '王老师',
      location: 'East A101',
      weekday: 1,
      startSection: 1,
      endSection: 2,
      weeks: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16],
      tag: '',
    });
    // One slot over two rooms stays two courses, each with its weeks sorted.
    expect(courses.slice(1, 3).map((c) => [c.location, c.teacher, c.weeks])).toEqual([
      ['B201', '陈老师/周老师', [1, 3, 5, 7, 9]],
      ['B202', '陈老师/周老师', [2, 4, 6, 8]],
    ]);
    // Practice lessons are appended after the activities, and the script gives them an empty
    // location.
    expect(courses[3]).toEqual({
      code: 'ENG200.01',
      name: '金工实习',
      teacher: '李老师/赵老师',
      location: '',
      weekday: 1,
      startSection: 1,
      endSection: 1,
      weeks: [1, 2, 3, 4, 5, 6, 7, 8, 11, 13, 15, 16],
      tag: '',
    });
  });

  // Each row lists weekday, first unit, last unit and weeks. For 2-4(Even) the range 2, 3, 4 loses
  // 3. Mon.~Wed. makes one course per day, each with week 14, and the semicolon starts a new
  // segment. A segment without a week number gives nothing here, and text that does not fit the
  // pattern is passed over.
  it.each([
    ['9~10 Week Fri. Unit9~Unit10', [[5, 9, 10, [9, 10]]]],
    ['2-4(Even) Week Tue.Unit3-Unit4', [[2, 3, 4, [2, 4]]]],
    [
      '14 Week Mon.~Wed.Unit1~Unit8;15 Week Sun.Unit2',
      [
        [1, 1, 8, [14]],
        [2, 1, 8, [14]],
        [3, 1, 8, [14]],
        [7, 2, 2, [15]],
      ],
    ],
    ['Week Mon.Unit1', []],
    ['no schedule here', []],
  ])('reads the practice text %j', async (text, expected) => {
    // The ordinary activity keeps the list from being empty. Without it, the rows that expect no
    // practice course would get the error for an empty term, and the check for OK in coursesOf
    // would fail.
    const courses = await coursesOf({
      activities: [supwisdomActivity()],
      practiceLessonSearchVms: [supwisdomPractice(text)],
    });
    const practice = courses.filter((c) => c.name === '金工实习');
    expect(practice.map((c) => [c.weekday, c.startSection, c.endSection, c.weeks])).toEqual(expected);
  });

  it('takes the lesson week range for a practice segment without weeks, and skips a broken lesson', async () => {
    // Reading a field of the null lesson throws, and the try inside the loop catches it, so the
    // lesson after it is still read. That one has no number before Week, so its weeks run from
    // scheduleStartWeek 3 to scheduleEndWeek 5.
    const courses = await coursesOf({
      activities: [],
      practiceLessonSearchVms: [
        null,
        supwisdomPractice('Week Thu.Unit5', { scheduleStartWeek: 3, scheduleEndWeek: 5 }),
      ],
    });
    expect(courses.map((c) => [c.weekday, c.weeks])).toEqual([[4, [3, 4, 5]]]);
  });

  // With one of campus and room empty, the other stands alone without a joining space. Stars are
  // cut at the end of the room text, and full-width brackets become plain ones.
  it.each([
    ['a place with only a campus', { room: '', campus: '西区' }, '西区'],
    ['full-width brackets and a trailing run of stars', { room: 'C（1）**', campus: '' }, 'C(1)'],
  ])('writes %s', async (_label, fields, location) => {
    expect((await coursesOf({ activities: [supwisdomActivity(fields)] }))[0].location).toBe(location);
  });

  // Each row breaks one condition an activity must meet: a name that is not blank after trimming,
  // a weekday from 1 to 7, a start unit above 0 and at least one week.
  it.each([
    ['no name', { courseName: ' ' }],
    ['a weekday out of range', { weekday: 8 }],
    ['no start unit', { startUnit: 0 }],
    ['no weeks', { weekIndexes: [] }],
  ])('drops an activity with %s', async (_label, fields) => {
    const message = await course({
      [`${PRINT}/0/${SUPWISDOM_STUDENT_ID}`]: {
        body: { studentTableVm: { activities: [supwisdomActivity(fields)] } },
      },
    });
    // The dropped activity was the sole one, so the course list is empty and the script posts this
    // error in place of an OK message with no courses.
    expect(message.msg).toBe('该学期暂无已排课程，请在页面上切换学期后重试');
  });

  it('reads the first table of a studentTableVms list', async () => {
    // The second table has no activities, so four courses can only come from the first.
    const message = await course({
      [`${PRINT}/0/${SUPWISDOM_STUDENT_ID}`]: {
        body: { studentTableVms: [supwisdomTable(), supwisdomTable({ activities: [] })] },
      },
    });
    expect((message.data as { courses: unknown[] }).courses).toHaveLength(4);
  });

  it('moves on from a failing print-data address to the business type, then the experiment address', async () => {
    // The two ways an address can fail come in turn: an HTTP error, then an answer with content
    // that is not JSON. Both make printData go on to its next address. The business type is given
    // as the text 2, which readId turns into a number.
    const page = await runCourseInjection(
      SupwisdomParser.courseScript,
      pageWith(
        {
          [`${PRINT}/0/${SUPWISDOM_STUDENT_ID}`]: { status: 500, body: 'boom' },
          [`${PRINT}/2/${SUPWISDOM_STUDENT_ID}`]: { body: '<html>login</html>' },
          [`${PRINT}/${SUPWISDOM_STUDENT_ID}`]: { body: supwisdomPrintData() },
        },
        { globals: { ...IDS, bizTypeId: '2' } },
      ),
    );
    expect(onlyMessage(page).type).toBe('OK');
    // The business type differs from 0 here, so the three addresses are distinct. With type 0 the
    // first two would be the same and the script would ask just once.
    expect(page.requests.map((r) => r.url.replace('http://jw.example.edu.cn', ''))).toEqual([
      `${PRINT}/0/${SUPWISDOM_STUDENT_ID}`,
      `${PRINT}/2/${SUPWISDOM_STUDENT_ID}`,
      `${PRINT}/${SUPWISDOM_STUDENT_ID}?hasExperiment=true`,
    ]);
    // The script's own call passes no headers, so this one has to come from the shared request
    // routine.
    expect(page.requests[0].headers['x-requested-with']).toBe('XMLHttpRequest');
  });

  it.each([
    ['the last error', { status: 502 }, 'HTTP 502'],
    ['an answer without activities', { body: { studentTableVm: {} } }, '课表数据格式异常'],
    ['unreadable JSON', { body: '<html>' }, '课表数据解析失败（可能未登录）'],
  ])('posts %s after the last address', async (_label, answer, msg) => {
    // Without a business type there are two addresses left. The first fails with HTTP 500 in each
    // row, so the expected text also shows that a later error replaces an earlier one.
    const message = await course({
      [`${PRINT}/0/${SUPWISDOM_STUDENT_ID}`]: { status: 500 },
      [`${PRINT}/${SUPWISDOM_STUDENT_ID}`]: answer,
    });
    expect(message).toEqual({ type: 'error', msg });
  });

  it('finds both ids in the timetable page markup when the current page has none', async () => {
    // The page has no globals, so both ids must come from the markup of the timetable page. The
    // address contains /for-std/, and what stands before it, /student, becomes the context path.
    const page = await runCourseInjection(SupwisdomParser.courseScript, {
      url: 'http://jw.example.edu.cn/student/for-std/home',
      http: {
        [`${CTX}/for-std/course-table`]: {
          body: `<html><script>${supwisdomPageScript()}</script>for-std</html>`,
        },
        [`${PRINT}/2/${SUPWISDOM_STUDENT_ID}`]: { body: supwisdomPrintData() },
      },
    });
    expect(onlyMessage(page).data).toMatchObject({ name: '2025-2026学年 第1学期' });
    // The timetable page is asked for once, before any print data. Type 0 is tried first even
    // though the markup names type 2; it has no answer here, so the script goes on to type 2.
    expect(page.requests.map((r) => new URL(r.url).pathname)).toEqual([
      `${CTX}/for-std/course-table`,
      `${PRINT}/0/${SUPWISDOM_STUDENT_ID}`,
      `${PRINT}/2/${SUPWISDOM_STUDENT_ID}`,
    ]);
  });

  // The rows follow the order of the checks in discover(): request error or empty body, then
  // markup with neither for-std nor studentId, which counts as a login page, then a missing
  // student, then a missing term. The last row supplies a student as a global, so the term is what
  // is found missing.
  it.each([
    ['a failed timetable page', { status: 500 }, {}, '无法访问课表页面(HTTP 500)，请确认已登录教务系统'],
    ['an empty timetable page', { body: '' }, {}, '无法访问课表页面(空响应)，请确认已登录教务系统'],
    ['a login page', { body: '<form>统一身份认证</form>' }, {}, '会话可能已过期，请重新登录教务系统后再导入'],
    [
      'markup without a student',
      { body: '<div>for-std</div>' },
      {},
      '未能获取学生信息，请先登录教务系统（进入"我的课表"页面后重试）',
    ],
    [
      'no term anywhere',
      { body: '<div>for-std</div>' },
      { studentId: 7 },
      '未能获取当前学期信息，请进入"我的课表"页面后重试',
    ],
  ])('posts the discovery error for %s', async (_label, answer, globals, msg) => {
    // These globals replace IDS, which forces the request for the timetable page. The address has
    // no /for-std/, so the context path falls back to /student, the path the answer is registered
    // under.
    const message = await course(
      { [`${CTX}/for-std/course-table`]: answer },
      { url: 'http://jw.example.edu.cn/student/home', globals },
    );
    expect(message).toEqual({ type: 'error', msg });
  });

  it('takes the context path from CONTEXT_PATH and the term from the term select', async () => {
    // CONTEXT_PATH wins over the page address, whose /portal would otherwise lead to the /student
    // fallback. The selected option supplies term id 221 and the student is a global, so the print
    // data is the first thing requested; its address has to combine all three values.
    const page = await runCourseInjection(SupwisdomParser.courseScript, {
      url: 'http://jw.example.edu.cn/portal/index',
      html: '<select id="allSemesters"><option value="221" selected>2024-2025-2</option></select>',
      globals: { CONTEXT_PATH: '/eams', studentId: '99', semesters: supwisdomSemesters() },
      http: { '/eams/for-std/course-table/semester/221/print-data/0/99': { body: supwisdomPrintData() } },
    });
    // The term id is looked up in the semesters list, which supplies the year and the term number
    // for the name.
    expect(onlyMessage(page).data).toMatchObject({ name: '2024-2025学年 第2学期', term: 2 });
  });

  it('runs again in the same document after its message', async () => {
    const page = createPageSandbox(
      pageWith({ [`${PRINT}/0/${SUPWISDOM_STUDENT_ID}`]: { body: supwisdomPrintData() } }),
    );
    for (let i = 0; i < 2; i++) {
      page.run(buildCourseInjection(SupwisdomParser.courseScript, { name: '松涛学院' }));
      // Waiting inside the loop lets the first run post before the second starts. What the first
      // run leaves in the window must not keep the second from posting its own message.
      await page.settle();
    }
    expect(page.messages.map((m) => m.type)).toEqual(['OK', 'OK']);
  });

  it('waits for the document before it starts', async () => {
    const page = createPageSandbox(
      pageWith(
        { [`${PRINT}/0/${SUPWISDOM_STUDENT_ID}`]: { body: supwisdomPrintData() } },
        { readyState: 'loading' },
      ),
    );
    page.run(buildCourseInjection(SupwisdomParser.courseScript, {}));
    await page.advance(1000);
    // A full second goes by while the document is still loading, and no request may go out in that
    // time.
    expect(page.requests).toHaveLength(0);
    // The property is read-only in the DOM, so it is redefined. The state interactive is enough;
    // the script does not wait for complete.
    Object.defineProperty(page.document, 'readyState', { value: 'interactive' });
    await page.advance(100);
    await page.settle();
    expect(page.messages.map((m) => m.type)).toEqual(['OK']);
  });
});

describe('Supwisdom class-time script', () => {
  // Returns the whole message, not just the data, so the error cases can use it as well. Without a
  // school name the table is named after the layout.
  async function classTimes(table: Record<string, unknown>, school: { name?: string } = {}) {
    const page = await runCourseInjection(
      SupwisdomParser.courseTimeScript,
      pageWith({ [`${PRINT}/0/${SUPWISDOM_STUDENT_ID}`]: { body: { studentTableVm: table } } }),
      school,
    );
    return onlyMessage(page);
  }

  it('posts the layout units in section order as clocks', async () => {
    const message = await classTimes(supwisdomTable());
    // Times arrive as hour times 100 plus minute, so 855 is split into hour 8 and minute 55, and
    // 1140 into 11 and 40.
    expect(message.data).toEqual({
      timetable: {
        name: '本科作息-上课时间表',
        classDuration: 45,
        breakDuration: 10,
        items: [
          { section: 1, startHour: 8, startMinute: 0, endHour: 8, endMinute: 45 },
          { section: 2, startHour: 8, startMinute: 55, endHour: 9, endMinute: 40 },
          { section: 3, startHour: 10, startMinute: 0, endHour: 10, endMinute: 45 },
          { section: 4, startHour: 10, startMinute: 55, endHour: 11, endMinute: 40 },
        ],
      },
    });
  });

  it('names the table after the school when the page says which', async () => {
    // The single unit runs from 730 to 930, which is 120 minutes, yet the posted classDuration is
    // 45, the default the script hands over. The school name takes the place of the layout name in
    // the title.
    const message = await classTimes(
      { timeTableLayout: { courseUnitList: [{ indexNo: 1, startTime: 730, endTime: 930 }] } },
      {
        name: '松涛学院',
      },
    );
    expect(message.data).toMatchObject({ timetable: { name: '松涛学院-上课时间表', classDuration: 45 } });
  });

  // The first two rows have no units at all. The table with just activities still passes tableOf,
  // as an empty list counts as present, so the error comes from the class-time script and not from
  // the print-data request. In the last row there is a unit, but its times are texts and not
  // numbers, so no item is left.
  it.each([
    ['no units', { timeTableLayout: { courseUnitList: [] } }, '未找到节次时间信息'],
    ['only activities', { activities: [] }, '未找到节次时间信息'],
    [
      'clocks as texts',
      { timeTableLayout: { courseUnitList: [{ indexNo: 1, startTime: '08:00', endTime: '08:45' }] } },
      '节次时间数据格式异常',
    ],
  ])('posts an error for %s', async (_label, table, msg) => {
    expect(await classTimes(table)).toEqual({ type: 'error', msg });
  });

  it('names the table "教务系统-上课时间表" on the class-time page without a layout name', async () => {
    const page = createPageSandbox(
      pageWith({
        [`${PRINT}/0/${SUPWISDOM_STUDENT_ID}`]: {
          body: {
            studentTableVm: {
              timeTableLayout: { courseUnitList: [{ indexNo: 1, startTime: 800, endTime: 845 }] },
            },
          },
        },
      }),
    );
    // This injection is built without a school, and the layout has no nameZh, so the script's own
    // fallback 教务系统 ends up in the name.
    page.run(buildClassTimePageInjection(SupwisdomParser.courseTimeScript));
    await page.settle();
    expect(onlyMessage(page).data).toMatchObject({ timetable: { name: '教务系统-上课时间表' } });
  });
});
