/*
 * Runs the course and class-time scripts of `Eams5Parser` in a sandboxed page with canned HTTP
 * answers, then compares the messages they post and, in some tests, the requests they sent.
 * `system` supplies the answers and `onPage` the address, markup and globals; `course` and
 * `coursesOf` layer these for the course script, while `classTimes` does so for the class-time
 * script. Tests change one input at a time through overrides, so a result differs from the normal
 * run only by that input. Error cases compare the whole message, because the presence or absence
 * of a redirect is part of the expected behaviour.
 */
import { describe, expect, it } from 'vitest';
import {
  EAMS5_LAYOUT_ID,
  EAMS5_SEMESTER_ID,
  EAMS5_STUDENT_ID,
  eams5Datum,
  eams5Lesson,
  eams5PageMarkup,
  eams5Semesters,
  eams5Slot,
  eams5Task,
  eams5Units,
} from '../../../../tests/support/json_systems/eams5';
import {
  createPageSandbox,
  type HttpAnswerEntry,
  onlyMessage,
  type PageSandboxOptions,
  runCourseInjection,
} from '../../../../tests/support/script_sandbox';
import { buildClassTimePageInjection, buildCourseInjection } from '../script_contract';
import { Eams5Parser } from './eams5_parser';

const ORIGIN = 'http://jxglstu.example.edu.cn';
const CTX = '/eams5-student';
/**
 * The digits after `course-table/info/` are where the script finds the student id when the page
 * sets no `studentId` global, so a test that needs "no student" has to replace this address.
 */
const PAGE = `${ORIGIN}${CTX}/for-std/course-table/info/${EAMS5_STUDENT_ID}`;
const GET_DATA = `${CTX}/for-std/course-table/get-data`;
const DATUM = `POST ${CTX}/ws/schedule-table/datum`;
const LAYOUT = `POST ${CTX}/ws/schedule-table/timetable-layout`;
/**
 * The redirect target expected in error messages: the page origin, the context path and the
 * timetable page, without the student id that `PAGE` ends in.
 */
const COURSE_PAGE = `${ORIGIN}${CTX}/for-std/course-table`;

/** A system answering get-data for business type 1 only, as the stand-in does. */
function system(fields: Record<string, HttpAnswerEntry> = {}): Record<string, HttpAnswerEntry> {
  return {
    // Business type 2 is the script's first choice when the page names none, so answering 500 for
    // it makes a default run go through the retry. The types tried are 2, 1, 0 in that order, and
    // the run stops at 1.
    [GET_DATA]: (request) =>
      new URL(request.url).searchParams.get('bizTypeId') === '1' ? { body: eams5Task() } : { status: 500 },
    [LAYOUT]: { body: { result: { courseUnitList: eams5Units() } } },
    [DATUM]: { body: eams5Datum() },
    ...fields,
  };
}

/**
 * The options are spread last and only one level deep, so an override replaces a whole key.
 * Passing `globals: {}` removes the semester list, and passing `html` removes both the term select
 * and the section cells unless the new markup contains them.
 */
function onPage(http: Record<string, HttpAnswerEntry>, options: PageSandboxOptions = {}): PageSandboxOptions {
  return {
    url: PAGE,
    html: eams5PageMarkup(),
    globals: { semesters: eams5Semesters() },
    http,
    ...options,
  };
}

async function course(http: Record<string, HttpAnswerEntry>, options: PageSandboxOptions = {}) {
  return onlyMessage(await runCourseInjection(Eams5Parser.courseScript, onPage(http, options)));
}

type Course = Record<string, unknown>;

/**
 * Replaces the get-data handler with a fixed body, so the first business type already succeeds and
 * only the datum result varies. The type is checked before the cast because an error message
 * carries `msg` and no `data`.
 */
async function coursesOf(result: Record<string, unknown>, task = eams5Task()) {
  const message = await course(system({ [GET_DATA]: { body: task }, [DATUM]: { body: { result } } }));
  expect(message.type).toBe('OK');
  return (message.data as { courses: Course[] }).courses;
}

describe('EAMS5 course script', () => {
  it('maps the slots onto sections and merges the weeks of one pattern', async () => {
    const page = await runCourseInjection(Eams5Parser.courseScript, onPage(system()));
    const message = onlyMessage(page);
    expect(message.data).toMatchObject({ name: '2025-2026学年 第1学期', academicYear: '2025-2026', term: 1 });
    const courses = (message.data as { courses: Course[] }).courses;
    // Three courses come from four lesson ids: lesson 103 is flagged other than publish, so its
    // slots are dropped. Each slot covers one week, and slots that agree in everything but the
    // week become one course, as with weeks 2, 4 and 6 of the last one.
    expect(courses.map((c) => [c.name, c.weekday, c.startSection, c.endSection, c.weeks])).toEqual([
      ['高等数学', 1, 1, 2, Array.from({ length: 16 }, (_, i) => i + 1)],
      ['大学英语', 3, 3, 4, [1, 2, 3, 4, 5, 6, 7, 8]],
      ['物理实验', 4, 5, 7, [2, 4, 6]],
    ]);
    expect(courses[0]).toEqual({
      name: '高等数学',
      code: 'L101',
      teacher: '王老师',
      location: '主校区 A101',
      weekday: 1,
      startSection: 1,
      endSection: 2,
      weeks: Array.from({ length: 16 }, (_, i) => i + 1),
      tag: '理论',
      courseType: '必修',
      classGroup: '高等数学1班',
      note: '',
      hours: '32',
    });
    // Covers the text fallbacks: the lesson's teacher names are joined with a comma when the slot
    // names no person, a place without a campus stands alone, and the tag follows the slot's
    // lesson type, not the course type.
    expect([courses[1].teacher, courses[1].location, courses[2].tag]).toEqual([
      '李老师,周老师',
      '语音室',
      '实验',
    ]);
    // Business type 2 failed, 1 answered; the layout came from its endpoint.
    expect(page.requests.map((r) => `${r.method} ${r.url.replace(ORIGIN, '')}`)).toEqual([
      `GET ${GET_DATA}?bizTypeId=2&semesterId=${EAMS5_SEMESTER_ID}&dataId=${EAMS5_STUDENT_ID}`,
      `GET ${GET_DATA}?bizTypeId=1&semesterId=${EAMS5_SEMESTER_ID}&dataId=${EAMS5_STUDENT_ID}`,
      `POST ${CTX}/ws/schedule-table/timetable-layout`,
      `POST ${CTX}/ws/schedule-table/datum`,
    ]);
    // The layout id is taken from the get-data answer, which is why the layout request can only
    // come after a business type has succeeded.
    expect(JSON.parse(page.requests[2].body!)).toEqual({ timeTableLayoutId: EAMS5_LAYOUT_ID });
    // All lesson ids of the task are sent, including 103; the publish flags are applied later, to
    // the slots that come back.
    expect(JSON.parse(page.requests[3].body!)).toEqual({
      lessonIds: [101, 102, 103, 104],
      studentId: EAMS5_STUDENT_ID,
      weekIndex: '',
    });
    expect(page.requests[3].headers['content-type']).toBe('application/json;charset=UTF-8');
  });

  // Clocks are numbers such as 935 for 09:35, compared as minutes (9 * 60 + 35 = 575). The
  // sections are those whose time overlaps the slot, and a positive `periods` can only push the
  // end further: starting at section 1 with 3 periods gives 1 + 3 - 1 = 3, although the clocks
  // reach only section 2. With 0 periods the clocks alone decide.
  it.each([
    ['08:00–09:35 over two units', { startTime: 800, endTime: 935, periods: 0 }, [1, 2]],
    ['08:00–09:35 with 3 periods', { startTime: 800, endTime: 935, periods: 3 }, [1, 3]],
    ['a slot inside one unit', { startTime: 1005, endTime: 1040, periods: 1 }, [3, 3]],
  ])('gives the sections of %s', async (_label, fields, sections) => {
    const [first] = await coursesOf({
      lessonList: [eams5Lesson(101, '高等数学')],
      scheduleList: [eams5Slot(101, 1, fields)],
    });
    expect([first.startSection, first.endSection]).toEqual(sections);
  });

  // Each row gives a single slot that fails one check, so the course list ends up empty and the
  // error below proves the slot was skipped. The clock 861 is rejected because 861 % 100 = 61
  // exceeds 59, and 12:00–13:00 overlaps no section. Lesson 999 is not in the lesson list, so the
  // slot has no course name.
  it.each([
    ['a lesson flagged other than publish', eams5Slot(103, 1)],
    ['a slot between the units', eams5Slot(101, 1, { startTime: 1200, endTime: 1300 })],
    ['a slot ending before it starts', eams5Slot(101, 1, { startTime: 935, endTime: 800 })],
    ['a clock of 61 minutes', eams5Slot(101, 1, { startTime: 861, endTime: 935 })],
    ['week 0', eams5Slot(101, 0)],
    ['a weekday out of range', eams5Slot(101, 1, { weekday: 0 })],
    ['an unknown lesson', eams5Slot(999, 1)],
  ])('leaves out %s', async (_label, slot) => {
    const result = {
      lessonList: [eams5Lesson(101, '高等数学'), eams5Lesson(103, '军事理论')],
      scheduleList: [slot],
    };
    const message = await course(system({ [DATUM]: { body: { result } } }));
    // No redirect is expected here even though the page is on the system: the requests succeeded
    // and the term merely has nothing to import.
    expect(message).toEqual({ type: 'error', msg: '该学期暂无已排课程（未排课的实践/军训不会导入）' });
  });

  // The tag is part of what makes two slots the same pattern. Weeks 1 and 3 still merge although
  // the practice slot of week 2 stands between them, so merging does not depend on the slots being
  // adjacent.
  it('keeps patterns apart by their tag', async () => {
    const courses = await coursesOf({
      lessonList: [eams5Lesson(101, '高等数学')],
      scheduleList: [eams5Slot(101, 1), eams5Slot(101, 2, { lessonType: 'PRACTICE' }), eams5Slot(101, 3)],
    });
    expect(courses.map((c) => [c.tag, c.weeks])).toEqual([
      ['理论', [1, 3]],
      ['实践', [2]],
    ]);
  });

  // An entry whose index is present but not a number is discarded, whereas one without an index
  // would be numbered by its position. Discarding the sole entry leaves the layout empty, and the
  // script turns to the cells in the page, numbered from 1 by start time.
  it('takes the sections from the page cells when the layout has none', async () => {
    const page = await runCourseInjection(
      Eams5Parser.courseScript,
      onPage(
        system({
          [LAYOUT]: {
            body: { result: { courseUnitList: [{ indexNo: 'x', startTime: 800, endTime: 845 }] } },
          },
        }),
      ),
    );
    expect((onlyMessage(page).data as { courses: Course[] }).courses[0]).toMatchObject({
      startSection: 1,
      endSection: 2,
    });
  });

  it('names the term by its Chinese numeral, else its season', async () => {
    // The first entry has no `schoolYear`, so its year must be cut out of the label; the second
    // has no numeral in its label, so only its season can decide the term.
    const semesters = [
      { id: EAMS5_SEMESTER_ID, nameZh: '2025-2026学年第二学期' },
      { id: 63, schoolYear: '2026-2027', nameZh: '夏季学期', season: 'SPRING' },
    ];
    const second = await course(system(), { globals: { semesters } });
    expect(second.data).toMatchObject({ name: '2025-2026学年 第2学期', academicYear: '2025-2026', term: 2 });
    // The selected option wins over the first entry of the list, so term 63 is used. Its label has
    // no "第…学期", and SPRING gives term 2.
    const spring = await course(system(), {
      html: '<select id="allSemesters"><option value="63" selected></option></select>',
      globals: { semesters },
    });
    expect(spring.data).toMatchObject({ name: '2026-2027学年 第2学期', term: 2 });
    // With an empty list the term id still comes from the page, but no entry matches it, so the
    // result has a generic name, an empty year and term 1.
    const unknown = await course(system(), { globals: { semesters: [] } });
    expect(unknown.data).toMatchObject({ name: '我的课表', academicYear: '', term: 1 });
  });

  it('reads the ids from the timetable page markup, taking the context path from the school', async () => {
    // Puts the ids into the fetched markup only. The quoted `bizTypeId` of 1 becomes the first
    // business type tried, ahead of the usual 2, which the request list below confirms.
    const markup = `<div>course-table/info/${EAMS5_STUDENT_ID}</div><script>var x = {"bizTypeId": 1};</script>${eams5PageMarkup()}`;
    const page = await runCourseInjection(
      Eams5Parser.courseScript,
      {
        url: 'http://jxglstu.example.edu.cn/home',
        http: system({ [`${CTX}/for-std/course-table`]: { body: markup } }),
      },
      { name: '云杉学院', coursePath: '/eams5-student/for-std/course-table' },
    );
    // The page at `/home` offers neither student nor term, so the script has to fetch the
    // timetable page first and read both from its text before it can call get-data.
    expect(onlyMessage(page).type).toBe('OK');
    expect(page.requests.map((r) => new URL(r.url).pathname + new URL(r.url).search).slice(0, 2)).toEqual([
      `${CTX}/for-std/course-table`,
      `${GET_DATA}?bizTypeId=1&semesterId=${EAMS5_SEMESTER_ID}&dataId=${EAMS5_STUDENT_ID}`,
    ]);
  });

  // A get-data failure is reported only after every business type has failed, with the error of
  // the last attempt. A datum failure is reported at once, without trying another type, since the
  // task has already been accepted by then.
  it.each([
    ['get-data failing for every business type', {}, { [GET_DATA]: { status: 500 } }, 'HTTP 500'],
    [
      'a login page from get-data',
      {},
      { [GET_DATA]: { body: '<title>统一身份认证</title>' } },
      '会话可能已过期',
    ],
    ['get-data without lessons', {}, { [GET_DATA]: { body: { data: [] } } }, '课表任务数据格式异常'],
    ['a failing datum', {}, { [DATUM]: { status: 503 } }, 'HTTP 503'],
    ['a datum without result', {}, { [DATUM]: { body: {} } }, '课表数据格式异常'],
    [
      'no student',
      { url: `${ORIGIN}${CTX}/for-std/course-table` },
      {},
      '请先登录教务系统，再进入“我的课表”后导入',
    ],
  ])('on the system, sends %s to the course page', async (_label, options, answers, msg) => {
    // Only the "no student" row reads this page, as the others have the id in their address. The
    // word `studentId` in the body keeps it from being tested as a login page, and with no digits
    // after it the student stays unknown.
    const http = system({ [`${CTX}/for-std/course-table`]: { body: 'studentId' }, ...answers });
    expect(await course(http, options)).toEqual({ type: 'error', msg, redirect: true, url: COURSE_PAGE });
  });

  // The host and path match nothing the script recognises as the system, so the same kinds of
  // failure are posted without a target address. With no ids in the page, the run begins by
  // fetching the timetable page under the default context path.
  it.each([
    ['a failed timetable page', { [`${CTX}/for-std/course-table`]: { status: 404 } }, 'HTTP 404'],
    [
      'no student',
      { [`${CTX}/for-std/course-table`]: { body: '<div>course table</div>' } },
      '未能获取学生信息，请先登录并打开课表页',
    ],
  ])('off the system (a sign-on page), posts %s without redirect', async (_label, answers, msg) => {
    const message = await course(system(answers), {
      url: 'https://sso.example.edu.cn/cas/home',
      html: '',
      globals: {},
    });
    expect(message).toEqual({ type: 'error', msg });
  });

  // Neither case is a failed session, so the page stays where it is. An empty lesson list counts
  // as a valid answer and ends the run without trying further business types. In the second row
  // the student is known, but neither the page nor the fetched markup yields a term.
  it.each([
    ['an empty term', { [GET_DATA]: { body: eams5Task({ lessonIds: [] }) } }, {}, '该学期暂无课程任务'],
    [
      'no term',
      { [`${CTX}/for-std/course-table`]: { body: '<script>var studentId = 8765;</script>' } },
      { html: '', globals: {} },
      '未能获取当前学期，请进入课表页后重试',
    ],
  ])('posts %s without redirect', async (_label, answers, options, msg) => {
    expect(await course(system(answers), options)).toEqual({ type: 'error', msg });
  });

  // Both runs share one window, so anything the first leaves behind is seen by the second. Waiting
  // for the page to settle inside the loop lets the first run finish before the next is injected.
  it('runs again in the same document after its message', async () => {
    const page = createPageSandbox(onPage(system()));
    for (let i = 0; i < 2; i++) {
      page.run(buildCourseInjection(Eams5Parser.courseScript, {}));
      await page.settle();
    }
    expect(page.messages.map((m) => m.type)).toEqual(['OK', 'OK']);
  });
});

describe('EAMS5 class-time script', () => {
  // Unlike `course`, this does not add the answers of `system`; each test names every answer it
  // relies on.
  async function classTimes(http: Record<string, HttpAnswerEntry>, options: PageSandboxOptions = {}) {
    const page = createPageSandbox(onPage(http, options));
    page.run(buildClassTimePageInjection(Eams5Parser.courseTimeScript));
    await page.settle();
    return onlyMessage(page);
  }

  // Expected rows derived from the fixture's section clocks: 935 splits into hour 9 and minute 35.
  // The same list serves for the layout and the page cells, so both sources must yield identical
  // sections.
  const items = eams5Units().map((u) => ({
    section: u.indexNo,
    startHour: Math.floor(u.startTime / 100),
    startMinute: u.startTime % 100,
    endHour: Math.floor(u.endTime / 100),
    endMinute: u.endTime % 100,
  }));

  it('posts the layout of business type 2', async () => {
    // The layout entries use the short names `index`, `start` and `end`, which the script accepts
    // in place of `indexNo`, `startTime` and `endTime`.
    const message = await classTimes({
      [GET_DATA]: { body: eams5Task() },
      [LAYOUT]: {
        body: {
          result: {
            courseUnitList: eams5Units().map((u) => ({
              index: u.indexNo,
              start: u.startTime,
              end: u.endTime,
            })),
          },
        },
      },
    });
    // The break of 5 minutes has to come from the gaps between the sections, since the script
    // passes 10 as its default.
    expect(message.data).toEqual({
      timetable: { name: 'EAMS5-上课时间表', classDuration: 45, breakDuration: 5, items },
    });
  });

  // The class-time script asks get-data for business type 2 only, so one failure is enough to send
  // it to the page cells. An empty layout leads to the same place one request later.
  it.each([
    ['get-data fails', { [GET_DATA]: { status: 500 } }],
    ['the layout is empty', { [GET_DATA]: { body: eams5Task() }, [LAYOUT]: { body: { result: {} } } }],
  ])('takes the page cells when %s', async (_label, http) => {
    expect((await classTimes(http)).data).toMatchObject({ timetable: { items } });
  });

  // Every row lacks section cells, so no fallback can hide the error. The markup with only a term
  // select still supplies the term while the address supplies the student, which lets the last
  // three rows get as far as their requests; the first row stops before sending one.
  it.each([
    [
      'no ids and no cells',
      { url: `${ORIGIN}/home`, html: '', globals: {} },
      {},
      '请先打开课表页再导入时间表',
    ],
    [
      'get-data failing without cells',
      { html: '<select id="allSemesters"><option value="62" selected></option></select>' },
      { [GET_DATA]: { status: 500 } },
      'HTTP 500',
    ],
    [
      'no layout id',
      { html: '<select id="allSemesters"><option value="62" selected></option></select>' },
      { [GET_DATA]: { body: eams5Task({ timeTableLayoutId: null }) } },
      '未找到节次布局',
    ],
    [
      'an empty layout',
      { html: '<select id="allSemesters"><option value="62" selected></option></select>' },
      { [GET_DATA]: { body: eams5Task() }, [LAYOUT]: { body: { result: {} } } },
      '节次时间数据格式异常',
    ],
  ])('posts an error for %s', async (_label, options, http, msg) => {
    // The class-time script never adds a redirect, even on the system, so the message holds just
    // its type and text.
    expect(await classTimes(http, options)).toEqual({ type: 'error', msg });
  });
});
