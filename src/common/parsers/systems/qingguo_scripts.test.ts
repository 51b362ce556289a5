/*
 * Runs the Qingguo course script against small pages in a sandbox and checks what it posts, asks
 * for and changes in the frames. Most tests go through one helper that serves grid markup at a
 * timetable address and hands back the page with its message, so a case differs just in its
 * blocks, term inputs or clock. The two frame tests build the sandbox themselves, because the
 * frames need their documents replaced before the script runs. They then let time pass, since the
 * script works through timers and requests, and look at request order and frame sources.
 */
import { describe, expect, it } from 'vitest';
import {
  qgBlock,
  qingguoGrid,
  qingguoTermInputs,
  qingguoTimetableBody,
} from '../../../../tests/support/grid_systems/qingguo';
import {
  createPageSandbox,
  onlyMessage,
  type PageSandboxOptions,
  type PostedCourse,
  type PostedMessage,
  runCourseInjection,
  weekRange,
} from '../../../../tests/support/script_sandbox';
import { framePage } from '../../../../tests/support/stand_in_pages';
import { buildCourseInjection } from '../script_contract';
import { QINGGUO_COURSE_SCRIPT } from './qingguo_scripts';

/**
 * The frame tests build their expected absolute addresses on this origin, so a frame source on
 * another host must not turn up among the requests.
 */
const ORIGIN = 'http://jw.example.edu.cn';
const PAGE = `${ORIGIN}/jwweb/student/xkjg.wdkb.jsp?menucode=S20301`;
const run = async (html: string, options: PageSandboxOptions = {}) => {
  // The options are spread last, so a caller can add a clock through now and could also replace
  // the url or the html.
  const page = await runCourseInjection(QINGGUO_COURSE_SCRIPT, { url: PAGE, html, ...options });
  return { page, message: onlyMessage(page) as PostedMessage };
};
/**
 * Flattens a course into a fixed order of fields, which the expected rows below follow by
 * position: weekday comes fourth, then first section, last section and weeks.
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

describe('Qingguo course script', () => {
  it('reads the blocks of #mytable with the year and term of the inputs', async () => {
    const { message } = await run(qingguoTimetableBody());
    // Both name and academicYear get the same text, made from the year input and the year after
    // it: 2025 gives 2025-2026学年.
    expect(message.data).toMatchObject({ name: '2025-2026学年', academicYear: '2025-2026学年', term: 1 });
    // The script walks the grid row by row and then day by day without sorting, so the Wednesday
    // course of sections 1 to 2 comes before the Tuesday course of sections 3 to 4.
    expect(message.data!.courses.map(brief)).toEqual([
      ['高等数学', '张老师', '教一101', 1, 1, 2, weekRange(1, 16)],
      ['大学英语', '李老师', '外语楼201', 3, 1, 2, [...weekRange(1, 8), ...weekRange(10, 16)]],
      ['体育', '孙老师', '东区操场', 2, 3, 4, [17, 18]],
    ]);
  });

  // The part before the bracket lists weeks, the part inside it sections. Weeks keep their written
  // order and duplicates, so 3,1,3 stays [3, 1, 3]. A single section serves as both start and end.
  // In [-3] the text before the dash is empty, parses to no number and falls back to section 1,
  // which gives 1 to 3.
  it.each([
    ['17-18[1-4]', [17, 18], 1, 4],
    ['3,1,3[5]', [3, 1, 3], 5, 5],
    ['1-2[-3]', [1, 2], 1, 3],
  ])('reads the schedule %j', async (schedule, weeks, start, end) => {
    const { message } = await run(qingguoGrid([[qgBlock('体育', '孙老师', schedule, '操场')]]));
    expect(message.data!.courses.map((c) => [c.weeks, c.startSection, c.endSection])).toEqual([
      [weeks, start, end],
    ]);
  });

  it('skips a block whose third line is no schedule, and takes the last line of a long block as the place', async () => {
    // Splitting at the br tags gives five segments. With more than four, readCourse takes the last
    // one, 艺术馆201, as the place and A楼 is dropped; with four it would take the fourth. The
    // padding-bottom style is what marks a div as a course block, and without a font element the
    // whole first segment becomes the name.
    const long = '<div style="padding-bottom:4px">美术<br>钱老师<br>1-4[7-8]<br>A楼<br>艺术馆201</div>';
    const { message } = await run(qingguoGrid([[qgBlock('体育', '孙老师', '第1周', '操场'), long]]));
    // The weekday comes from the position of the cell in its row, not from the courses read so
    // far, so the skipped block in the first cell still leaves this one on day 2.
    expect(message.data!.courses.map(brief)).toEqual([
      ['美术', '钱老师', '艺术馆201', 2, 7, 8, weekRange(1, 4)],
    ]);
  });

  // The script compares the input with the text 1: that value gives term 2, and whatever else it
  // holds gives term 1, as the rows for 0 and 2 show.
  it.each([
    ['0', 1],
    ['1', 2],
    ['2', 1],
  ])('gives the term input %j term %i', async (value, term) => {
    const { message } = await run(
      `${qingguoTermInputs('2024', value)}${qingguoGrid([[qgBlock('体育', '孙', '1[1]')]])}`,
    );
    expect(message.data).toMatchObject({ name: '2024-2025学年', term });
  });

  it('takes the current year without a year input', async () => {
    // Date counts months from zero, so this is 1 April 2027. The month plays no part in the
    // result: the calendar year is taken as the first year, which gives 2027-2028, and a missing
    // term input gives term 1.
    const { message } = await run(qingguoGrid([[qgBlock('体育', '孙', '1[1]')]]), {
      now: new Date(2027, 3, 1),
    });
    expect(message.data).toMatchObject({ academicYear: '2027-2028学年', term: 1 });
  });

  it('tries three times, 500 ms apart, then says so', async () => {
    // With no frames on the page there is nothing to load a timetable into and no address to
    // fetch, so each attempt ends in later(), which sets the next timer until the third attempt
    // posts the message.
    const { page, message } = await run('<p>欢迎</p>');
    expect(message.msg).toBe('未找到课表表格。\n请先进入课表页面后再导入');
    expect(page.requests).toEqual([]);
  });

  it('fetches the same-origin pages of its frames, the timetable ones first, and reads the grid found there', async () => {
    // The page has a homepage frame and a wsxk frame. The first attempt loads nothing into either,
    // as loadIntoFrame passes over sources with wsxk or homepage in them. The second attempt
    // therefore fetches the two addresses, and the frmReport text in the first answer makes the
    // script look for further frames there.
    const page = createPageSandbox({
      url: `${ORIGIN}/jwweb/frame/home.jsp`,
      html: '<iframe src="/jwweb/homepage.jsp"></iframe><iframe src="/jwweb/wsxk/stu_xszx.jsp"></iframe>',
      http: {
        '/jwweb/wsxk/stu_xszx.jsp': {
          // A frame of another origin is never asked for.
          body: framePage(
            '选课',
            '',
            '<iframe src="http://elsewhere.test/student/kb.jsp"></iframe><iframe name="frmReport" src="../student/kb.jsp"></iframe>',
          ),
        },
        '/jwweb/student/kb.jsp': { body: framePage('课表', '', qingguoTimetableBody()) },
      },
    });
    // The frames show pages without the grid (here: empty documents the page can read).
    for (const frame of page.document.querySelectorAll('iframe')) {
      const shown = page.document.implementation.createHTMLDocument();
      // The DOM exposes contentDocument as a read-only getter, so the test puts its own property
      // on the element; a plain assignment would not take.
      Object.defineProperty(frame, 'contentDocument', { value: shown });
      Object.defineProperty(frame, 'contentWindow', { value: {} });
    }
    page.run(buildCourseInjection(QINGGUO_COURSE_SCRIPT, { name: '西湖示例学院' }));
    // The fetches start on the second attempt and run one after another, so both the timers and
    // the requests have to finish before there is a message to check.
    await page.settle();
    expect((onlyMessage(page).data as { courses: unknown[] }).courses).toHaveLength(3);
    // Addresses with wsxk rank 0 and the homepage ranks 2, so the order in the markup is turned
    // round. The address ../student/kb.jsp is resolved against the fetched page, giving
    // /jwweb/student/kb.jsp, and joins the end of the queue, behind the homepage, because the
    // queue is not sorted again.
    expect(page.requests.map((r) => r.url)).toEqual([
      `${ORIGIN}/jwweb/wsxk/stu_xszx.jsp`,
      `${ORIGIN}/jwweb/homepage.jsp`,
      `${ORIGIN}/jwweb/student/kb.jsp`,
    ]);
    // Both frames had a page of their own: none was given the timetable page.
    expect([...page.document.querySelectorAll('iframe')].map((f) => f.getAttribute('src'))).toEqual([
      '/jwweb/homepage.jsp',
      '/jwweb/wsxk/stu_xszx.jsp',
    ]);
  });

  it('loads the timetable page into an empty frame under the system’s first path segment', async () => {
    const page = createPageSandbox({
      url: `${ORIGIN}/jwweb/frame/home.jsp`,
      html: '<iframe name="menu" src="/jwweb/frame/menu.jsp"></iframe><iframe name="frmDesk" src="about:blank"></iframe>',
    });
    // Gives both frames an empty document, so gridIn finds no table in them and the first attempt
    // goes on to loadIntoFrame.
    for (const frame of page.document.querySelectorAll('iframe')) {
      Object.defineProperty(frame, 'contentDocument', {
        value: page.document.implementation.createHTMLDocument(),
      });
    }
    page.run(buildCourseInjection(QINGGUO_COURSE_SCRIPT, { name: '西湖示例学院' }));
    // Long enough for the first attempt, yet short of the second one, which waits 1500 ms after a
    // frame has been given the timetable page.
    await page.advance(600);
    // The first path segment, jwweb, is kept because it is none of frame, student and wsxk; those
    // three would be left out of the address.
    expect(page.document.querySelector('iframe[name="frmDesk"]')!.getAttribute('src')).toBe(
      `${ORIGIN}/jwweb/student/xkjg.wdkb.jsp?menucode=S20301`,
    );
    // Frames are tried from the last to the first and the search stops at the first one loaded.
    // The menu frame would be passed over in any case, since its source contains the word menu.
    expect(page.document.querySelector('iframe[name="menu"]')!.getAttribute('src')).toBe(
      '/jwweb/frame/menu.jsp',
    );
  });

  it('says so when the grid holds no readable course', async () => {
    // The grid itself is found, so read() runs at once and posts its own error; there is no
    // further attempt once a grid has turned up.
    const { message } = await run(qingguoGrid([[qgBlock('体育', '孙', '无')]]));
    expect(message.msg).toBe('未解析到课程数据。\n请确保已进入课表页面，且课表中有课程数据');
  });
});
