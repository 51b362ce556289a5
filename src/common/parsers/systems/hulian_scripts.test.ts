/*
 * Runs the Hulian course script against small timetable pages built as HTML and checks the message
 * it posts. The helpers build the markup of a lecture and of a grid, run the script in a page
 * sandbox and cut the posted courses down to the fields under test. The cases follow the script's
 * own path: locating row and weekday, reading weeks, joining repeated lectures, then finding the
 * term in a heading, in the title or from the clock. A page that yields no course must end in the
 * failure text.
 */
import { describe, expect, it } from 'vitest';
import { hlLecture, hulianGrid, hulianTermBody } from '../../../../tests/support/grid_systems/hulian';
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
import { HULIAN_COURSE_SCRIPT } from './hulian_scripts';

/**
 * The address the sandbox gives the page; the script takes the term from the page's text or the
 * clock, not from here.
 */
const PAGE = 'http://jw.example.edu.cn/hlkt/student/courseTable';
/**
 * The options are spread last, so a test can add a clock through `now` or replace the address.
 */
const run = async (html: string, options: PageSandboxOptions = {}) =>
  onlyMessage(
    await runCourseInjection(HULIAN_COURSE_SCRIPT, { url: PAGE, html, ...options }),
  ) as PostedMessage;
/**
 * The order of this tuple is the order of the expected rows below, and one test slices it by
 * position.
 */
const brief = (c: PostedCourse) => [c.name, c.weekday, c.startSection, c.endSection, c.weeks, c.location];
/**
 * Code, name and teacher stay fixed, so two lectures in one cell differ by week text and room
 * alone. That matters for the joining test, because the script's key is made of name, weekday,
 * start section and room.
 */
const lecture = (week: string, place = '教一101') =>
  hlLecture({ code: 'MA101', name: '高等数学', teacher: '张老师', week, place });

describe('Hulian course script', () => {
  it('reads the lectures with the term of the heading', async () => {
    const message = await run(hulianTermBody());
    expect(message.data).toMatchObject({ name: '2025-2026-1', academicYear: '2025-2026学年', term: 1 });
    // The whole object is compared once, so an extra or missing field fails here. The script fills
    // code, classGroup and courseTaskCode from the same element, with its square brackets removed.
    expect(message.data!.courses[0]).toEqual({
      code: 'MA101',
      name: '高等数学',
      teacher: '张老师',
      location: '教一101',
      weekday: 1,
      startSection: 1,
      endSection: 2,
      weeks: weekRange(1, 8),
      classGroup: 'MA101',
      courseTaskCode: 'MA101',
    });
    // Sections follow from the lecture number n as 2n - 1 and 2n: the second lecture gives 3 and
    // 4, the third 5 and 6. 高等数学 stays two courses although weekday and room agree, because the
    // start sections 1 and 5 give different keys.
    expect(message.data!.courses.map(brief)).toEqual([
      ['高等数学', 1, 1, 2, weekRange(1, 8), '教一101'],
      ['大学英语', 3, 1, 2, weekRange(2, 17), '外语楼201'],
      // In a row without its period cell, the cell at index 2 stands under Tuesday.
      ['体育', 2, 3, 4, [7], '操场'],
      ['高等数学', 1, 5, 6, weekRange(10, 16), '教一101'],
    ]);
  });

  // The bracketed part is cut off before the text is split, so "02-17(2)" leaves the range 2 to
  // 17. Leading zeros vanish in parsing, a range with equal ends gives one week, and a text
  // without a number falls back to week 1.
  it.each([
    ['02-17(2)', weekRange(2, 17)],
    ['07-07(2)', [7]],
    ['3', [3]],
    ['', [1]],
  ])('reads the week text %j', async (week, weeks) => {
    const message = await run(hulianGrid([{ period: '上午', lecture: '第一讲', cells: [lecture(week)] }]));
    expect(message.data!.courses[0].weeks).toEqual(weeks);
  });

  // Such a row has its lecture label at index 0, so the script shifts the header lookup by one:
  // cell 1 is looked up at header column 2, which is Monday.
  it('puts a cell at index 1 of a row without period cell under Monday', async () => {
    const message = await run(hulianGrid([{ lecture: '第六讲', cells: [lecture('1-2')] }]));
    // The sixth lecture gives sections 6 * 2 - 1 = 11 and 12.
    expect(brief(message.data!.courses[0])).toEqual(['高等数学', 1, 11, 12, [1, 2], '教一101']);
  });

  // Three lectures share one cell. The first two agree in name, weekday, start section and room,
  // so the second adds its weeks to the first; the third is in another room and stays a course of
  // its own.
  it('joins the weeks of one course listed twice in one slot and room', async () => {
    const cells = [`${lecture('1-4')}${lecture('9-10')}${lecture('5-6', '教二202')}`];
    const message = await run(hulianGrid([{ period: '上午', lecture: '第一讲', cells }]));
    // Courses keep the order in which they first appear, and joined weeks are one sorted list with
    // the gap between 4 and 9 kept.
    expect(message.data!.courses.map(brief)).toEqual([
      ['高等数学', 1, 1, 2, [1, 2, 3, 4, 9, 10], '教一101'],
      ['高等数学', 1, 1, 2, [5, 6], '教二202'],
    ]);
  });

  // The label lacks the form 第…讲, so the script sets both start and end to 1 instead of dropping
  // the lecture.
  it('gives a lecture name it does not know section 1', async () => {
    const message = await run(hulianGrid([{ period: '晚上', lecture: '晚自习', cells: [lecture('1')] }]));
    // The slice takes weekday, start section and end section.
    expect(brief(message.data!.courses[0]).slice(1, 4)).toEqual([1, 1, 1]);
  });

  // Date counts months from 0, so month 7 is August and month 0 is January. 1 August and 31 July
  // are the two sides of the change of year. For 10 January 2027 the script steps back to 2026 as
  // the starting year and keeps term 1.
  it.each([
    // August to December: the autumn term of the year it began in.
    [new Date(2026, 9, 15), '2026-2027-1', '2026-2027学年', 1],
    [new Date(2026, 7, 1), '2026-2027-1', '2026-2027学年', 1],
    // January still belongs to it; February to July is the spring term.
    [new Date(2027, 0, 10), '2026-2027-1', '2026-2027学年', 1],
    [new Date(2027, 2, 1), '2026-2027-2', '2026-2027学年', 2],
    [new Date(2027, 6, 31), '2026-2027-2', '2026-2027学年', 2],
  ])('without a term on the page, on %s takes %s', async (now, name, academicYear, term) => {
    // This page offers no term in a heading or title, which leaves the sandbox clock as the
    // source.
    const message = await run(hulianGrid([{ period: '上午', lecture: '第一讲', cells: [lecture('1')] }]), {
      now,
    });
    expect(message.data).toMatchObject({ name, academicYear, term });
  });

  // The title is consulted when no h3 contains 学期, and it must contain that word itself.
  it('reads the term from the title without a heading', async () => {
    // The sandbox is driven by hand here because the title has to be set on the document before
    // the script runs, which `run` leaves no room for.
    const page = createPageSandbox({
      url: PAGE,
      html: hulianGrid([{ period: '上午', lecture: '第一讲', cells: [lecture('1')] }]),
    });
    page.document.title = '2024-2025-2学期 课程表';
    page.run(buildCourseInjection(HULIAN_COURSE_SCRIPT, { name: '塞北示例学院' }));
    // Let the script finish before its messages are read.
    await page.settle();
    expect(onlyMessage(page).data).toMatchObject({
      name: '2024-2025-2',
      academicYear: '2024-2025学年',
      term: 2,
    });
  });

  // The first page has no grid at all, the second has a lecture row without a lecture cell. Both
  // leave the course list empty and so end in the same text.
  it('says so without the grid or its lectures', async () => {
    for (const html of ['<p>首页</p>', hulianGrid([{ lecture: '第一讲', cells: [] }])]) {
      expect((await run(html)).msg).toBe('未找到课表数据，请确认已登录教务系统并已选择课程');
    }
  });
});
