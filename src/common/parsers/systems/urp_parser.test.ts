import { describe, expect, it } from 'vitest';
import {
  URP_PLAN,
  urpCourse,
  urpSchedule,
  urpSectionTimes,
  urpSlot,
} from '../../../../tests/support/json_systems/urp';
import {
  createPageSandbox,
  type HttpAnswerEntry,
  onlyMessage,
  type PageSandboxOptions,
  runCourseInjection,
} from '../../../../tests/support/script_sandbox';
import { buildClassTimePageInjection, buildCourseInjection } from '../script_contract';
import { UrpParser } from './urp_parser';

const ORIGIN = 'http://urp.example.edu.cn';
const PAGE = `${ORIGIN}/student/courseSelect/thisSemesterCurriculum/index`;
const THIS = '/student/courseSelect/thisSemesterCurriculum/ajaxStudentSchedule/callback';
const CALENDAR = '/student/courseSelect/calendarSemesterCurriculum/ajaxStudentSchedule/callback';
const SECTIONS = 'POST /ajax/student/getSectionAndTime';

type Course = Record<string, unknown>;

async function course(http: Record<string, HttpAnswerEntry>, options: PageSandboxOptions = {}) {
  return onlyMessage(await runCourseInjection(UrpParser.courseScript, { url: PAGE, http, ...options }));
}

async function coursesOf(answer: unknown) {
  const message = await course({ [THIS]: { body: answer } });
  expect(message.type).toBe('OK');
  return (message.data as { courses: Course[] }).courses;
}

const oneSlot = (slot: Record<string, unknown>, fields: Record<string, unknown> = {}) => ({
  xkxx: [urpCourse({ timeAndPlaceList: [urpSlot(slot)], ...fields })],
});

describe('URP course script', () => {
  it('reads the chosen courses of the list, its objects and the dated lists', async () => {
    const message = await course({ [THIS]: { body: urpSchedule() } });
    expect(message.data).toMatchObject({ name: '2025-2026学年 第1学期', academicYear: '2025-2026', term: 1 });
    const courses = (message.data as { courses: Course[] }).courses;
    expect(courses[0]).toEqual({
      name: '高等数学',
      code: 'MATH1',
      teacher: '王老师',
      location: '本部一教101',
      weekday: 1,
      startSection: 1,
      endSection: 2,
      weeks: [1, 2, 3, 4, 5, 6, 7, 8],
      credits: '4',
      courseType: '必修',
      examType: '考试',
      tag: '必修课',
      campus: '本部',
      building: '一教',
      classroom: '101',
      note: '',
      sequence: '01',
      planNumber: URP_PLAN,
    });
    expect(
      courses.slice(1).map((c) => [c.name, c.teacher, c.weekday, c.startSection, c.endSection, c.weeks]),
    ).toEqual([
      ['大学物理', '陈老师', 3, 3, 4, [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 13, 15]],
      ['形势与政策', '王老师', 5, 9, 9, [4]],
    ]);
  });

  it.each([
    ['the bits', { classWeek: '0110' }, {}, [2, 3]],
    [
      'odd weeks of one part only',
      { classWeek: '', weekDescription: '1-8周,9-15周(单)' },
      {},
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 13, 15],
    ],
    [
      'even weeks in full-width brackets',
      { classWeek: '', weekDescription: '第2～8周（双）' },
      {},
      [2, 4, 6, 8],
    ],
    ['a list of weeks', { classWeek: '', weekDescription: '3、5，7' }, {}, [3, 5, 7]],
    [
      'the course week text when the slot has none',
      { classWeek: '000', weekDescription: '' },
      { skzcs: '1-15周(单)' },
      [1, 3, 5, 7, 9, 11, 13, 15],
    ],
  ])('reads the weeks from %s', async (_label, slot, fields, weeks) => {
    expect((await coursesOf(oneSlot(slot, fields)))[0].weeks).toEqual(weeks);
  });

  it.each([
    ['no weeks', { classWeek: '', weekDescription: '' }],
    ['no weekday', { classDay: 0 }],
    ['no first section', { classSessions: 0 }],
  ])('drops a slot with %s', async (_label, slot) => {
    const message = await course({ [THIS]: { body: oneSlot(slot) }, [CALENDAR]: { body: { xkxx: [] } } });
    expect(message).toEqual({ type: 'error', msg: '该学期暂无已排课程（实习/实践课若无节次将不会导入）' });
  });

  it('reads one section for a missing count and keeps the slot teacher when the course has none', async () => {
    const [first] = await coursesOf(
      oneSlot({ continuingSession: 0, courseTeacher: ' 李 ＊老师 ' }, { attendClassTeacher: '' }),
    );
    expect([first.startSection, first.endSection, first.teacher]).toEqual([1, 1, '李 老师']);
  });

  it('asks the calendar callback first on the calendar page', async () => {
    const page = await runCourseInjection(UrpParser.courseScript, {
      url: `${ORIGIN}/urp/student/courseSelect/calendarSemesterCurriculum/index`,
      http: { [`/urp${CALENDAR}`]: { body: urpSchedule() } },
    });
    expect(onlyMessage(page).type).toBe('OK');
    expect(page.requests.map((r) => new URL(r.url).pathname)).toEqual([`/urp${CALENDAR}`]);
  });

  it.each([
    ['a failing callback', { status: 500 }],
    ['a login page', { body: '<title>统一身份认证登录</title>' }],
    ['unreadable JSON', { body: '{xkxx' }],
    ['an unknown answer', { body: { rows: [] } }],
  ])(
    'on the system, after %s on both callbacks sends the page to the course page',
    async (_label, answer) => {
      const message = await course({ [THIS]: answer, [CALENDAR]: answer });
      expect(message).toEqual({
        type: 'error',
        msg: '请先登录教务系统，再进入“本学期课程表”后导入',
        redirect: true,
        url: PAGE,
      });
    },
  );

  it('posts an empty term without redirect', async () => {
    const message = await course({
      [THIS]: { body: { xkxx: [] } },
      [CALENDAR]: { body: { xkxx: [], dateList: [] } },
    });
    expect(message).toEqual({ type: 'error', msg: '该学期暂无已排课程（实习/实践课若无节次将不会导入）' });
  });

  it.each([
    ['the last error', { status: 500 }, 'HTTP 500'],
    ['an empty answer', { body: '' }, '空响应'],
  ])('off the system posts %s plainly', async (_label, answer, msg) => {
    const message = await course(
      { [THIS]: answer, [CALENDAR]: answer },
      { url: 'https://sso.example.org/cas/index' },
    );
    expect(message).toEqual({ type: 'error', msg });
  });

  it('counts an urpSoft cookie as on the system', async () => {
    const message = await course(
      {},
      { url: 'https://portal.example.org/index', cookies: { urpSoftSession: '1' } },
    );
    expect(message).toMatchObject({
      redirect: true,
      url: 'https://portal.example.org/student/courseSelect/thisSemesterCurriculum/index',
    });
  });

  it('runs again in the same document after its message', async () => {
    const page = createPageSandbox({ url: PAGE, http: { [THIS]: { body: urpSchedule() } } });
    for (let i = 0; i < 2; i++) {
      page.run(buildCourseInjection(UrpParser.courseScript, {}));
      await page.settle();
    }
    expect(page.messages.map((m) => m.type)).toEqual(['OK', 'OK']);
  });
});

describe('URP class-time script', () => {
  async function classTimes(http: Record<string, HttpAnswerEntry>, html = '') {
    const page = createPageSandbox({ url: PAGE, http, html });
    page.run(buildClassTimePageInjection(UrpParser.courseTimeScript));
    await page.settle();
    return page;
  }
  const clocks = (message: Record<string, unknown>) =>
    (message.data as { timetable: { items: Record<string, number>[] } }).timetable.items.map(
      (i) => `${i.section} ${i.startHour}:${i.startMinute}-${i.endHour}:${i.endMinute}`,
    );
  const HEADER =
    '<table id="mycoursetable"><tr><th id="0_1">第一节08:00 - 08:45</th><th id="0_2">第二节 8:55～9:40</th><th id="x">节次</th></tr></table>';

  it('posts the endpoint clocks in section order, 800 and 0845 read as 8:00 and 8:45', async () => {
    const page = await classTimes({ [SECTIONS]: { body: { data: { sectionTime: urpSectionTimes() } } } });
    const message = onlyMessage(page);
    expect(clocks(message)).toEqual(['1 8:0-8:45', '2 8:55-9:40', '3 10:0-10:45', '4 10:55-11:40']);
    expect(message.data).toMatchObject({
      timetable: { name: 'URP教务-上课时间表', classDuration: 45, breakDuration: 10 },
    });
    expect(page.requests[0].body).toBe('planNumber=&ff=f&xqh=');
  });

  it.each([
    ['fails', { status: 500 }],
    ['answers a login page', { body: '<title>login</title>' }],
    ['lists no sections', { body: { data: { sectionTime: '[]' } } }],
  ])('reads the header cells when the endpoint %s', async (_label, answer) => {
    expect(clocks(onlyMessage(await classTimes({ [SECTIONS]: answer }, HEADER)))).toEqual([
      '1 8:0-8:45',
      '2 8:55-9:40',
    ]);
  });

  it.each([
    ['the request error', { status: 502 }, 'HTTP 502'],
    ['"未找到节次时间信息"', { body: { data: {} } }, '未找到节次时间信息'],
  ])('posts %s without clocks anywhere', async (_label, answer, msg) => {
    expect(onlyMessage(await classTimes({ [SECTIONS]: answer }))).toEqual({ type: 'error', msg });
  });
});
