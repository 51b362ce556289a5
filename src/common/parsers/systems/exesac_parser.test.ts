/*
 * Runs both Exesac scripts in a page sandbox and checks the message they post. The course tests go
 * from a whole timetable page, through single arrangement lines, to the ways of finding the page:
 * rows already present, rows fetched from the site, or a saved file where no request may go out.
 * The class-time tests check the posted section table and where its name comes from. Expected
 * values are written out by hand, so a change to the section table or to the line patterns shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import {
  EXESAC_TERM_ROWS,
  exesacSemester,
  exesacTable,
  exesacTimetableBody,
} from '../../../../tests/support/grid_systems/exesac';
import {
  createPageSandbox,
  onlyMessage,
  type PageSandboxOptions,
  type PostedCourse,
  type PostedMessage,
  runCourseInjection,
  weekRange,
} from '../../../../tests/support/script_sandbox';
import { page as systemPage } from '../../../../tests/support/stand_in_pages';
import { buildClassTimePageInjection } from '../script_contract';
import { ExesacParser } from './exesac_parser';

const ORIGIN = 'http://jw.example.edu.cn';
/**
 * Has no application path, so a test can put /jwxt in front of it. It must match the path the
 * script requests, or the stubbed answer is never found.
 */
const TIMETABLE = '/Student/CourseTimetable/MyCourseTimeTable.aspx';

/**
 * The options are spread after the default address, so a test that passes its own url replaces it.
 */
async function run(options: PageSandboxOptions) {
  const page = await runCourseInjection(ExesacParser.courseScript, {
    url: `${ORIGIN}${TIMETABLE}`,
    ...options,
  });
  return { page, message: onlyMessage(page) as PostedMessage };
}
const brief = (c: PostedCourse) => [c.weekday, c.startSection, c.endSection, c.weeks, c.location, c.teacher];

/**
 * Puts the text into the arrangement cell of a one-row table. When no line can be read the script
 * posts a failure instead of OK, and this returns an empty list for it.
 */
async function lineCourses(arrangements: string) {
  const { message } = await run({ html: exesacTable([{ code: 'C1', name: '课程', arrangements }]) });
  return message.type === 'OK' ? message.data!.courses.map(brief) : [];
}

describe('Exesac course script', () => {
  it('reads the course rows with their code, class code and term', async () => {
    const { message } = await run({ html: exesacTimetableBody() });
    expect(message.data).toMatchObject({ name: '2025-2026学年 第1学期', academicYear: '2025-2026', term: 1 });
    expect(message.data!.courses.map((c) => [c.code, c.name, ...brief(c)])).toEqual([
      ['B0701001-01', '数据结构(双语)', 4, 6, 7, weekRange(1, 16), 'A327', '张老师'],
      ['B0701001-01', '数据结构(双语)', 2, 3, 4, weekRange(1, 15, 2), 'B105', '张老师'],
      // The teacher wraps onto a line of its own.
      ['B0702002', '操作系统', 1, 1, 2, weekRange(1, 8), '实验楼302', '欧阳明远'],
      ['B0703003', '形势与政策', 5, 11, 12, [3, 5, 7], '线上', ''],
    ]);
    expect(message.data!.courses[0].tag).toBe('');
  });

  // The cases vary dashes, commas, brackets and the two words for Sunday, which both give 7. In
  // the last one 10:30 is nearest the 10:35 start (section 4) and 8:40 nearest the 8:45 end
  // (section 1), so the end is raised to 4.
  it.each([
    ['1--16周,星期4, 13:50--15:25 A327 T', [4, 6, 7, weekRange(1, 16), 'A327', 'T']],
    ['1--16周(单),星期4, 第3-4节', [4, 3, 4, weekRange(1, 15, 2), '', '']],
    // Nearest start 13:50 (section 6), nearest end 15:25 (section 7).
    ['2-8周双,星期日, 14:00–15:30 王小明', [7, 6, 7, [2, 4, 6, 8], '', '王小明']],
    ['1-16周,星期3, 第5节 图书馆', [3, 5, 5, weekRange(1, 16), '图书馆', '']],
    ['第5周,星期天, 19:00~21:25 多媒体 教室 李四', [7, 11, 13, [5], '多媒体 教室', '李四']],
    ['1、3-4周，星期六，第1-2节 东区（一）103 王', [6, 1, 2, [1, 3, 4], '东区(一)103', '王']],
    // An end clock nearest an earlier section than the start gives a one-section meeting.
    ['1周,星期1, 10:30-8:40 A1 B', [1, 4, 4, [1], 'A1', 'B']],
  ])('reads %j', async (line, expected) => {
    expect(await lineCourses(line)).toEqual([expected]);
  });

  // In order: no weeks part, a weekday not written with 星期, neither a clock nor a section range,
  // and no text before 周.
  it.each([
    ['星期4, 13:50-15:25 A327 T'],
    ['1-16周,周四, 第3-4节'],
    ['1-16周,星期4, 上午'],
    ['周,星期4, 第3-4节'],
  ])('skips the unreadable line %j', async (line) => {
    expect(await lineCourses(line)).toEqual([]);
  });

  it('joins the weeks of one course in one slot', async () => {
    const lines = '1-8周,星期1, 第1-2节 A1 王<br>10-12周,星期1, 第1-2节 A1 王';
    expect(await lineCourses(lines)).toEqual([
      [1, 1, 2, [...weekRange(1, 8), ...weekRange(10, 12)], 'A1', '王'],
    ]);
  });

  it('fetches 我的课表 under the site of the page when the page has no course rows', async () => {
    // /student/ is found at index 5 of the path, so the first five characters, /jwxt, become the
    // prefix of the requested address.
    const { page, message } = await run({
      url: `${ORIGIN}/jwxt/Student/Default.aspx`,
      html: '<p>首页</p>',
      http: { [`GET /jwxt${TIMETABLE}`]: { body: systemPage('我的课表', '', exesacTimetableBody()) } },
    });
    expect(page.requests.map((r) => [r.url, r.headers['x-requested-with']])).toEqual([
      [`${ORIGIN}/jwxt${TIMETABLE}`, 'XMLHttpRequest'],
    ]);
    expect(message.data!.courses).toHaveLength(4);
  });

  it('says so when the fetched page has no course rows either', async () => {
    // No answer is stubbed for the timetable address. The path starts with /Student/, so the match
    // is at index 0 and no prefix is added.
    const { message } = await run({ url: `${ORIGIN}/Student/Default.aspx`, html: '<p>首页</p>' });
    expect(message.msg).toBe(
      '未找到课表数据。请先登录教务系统并打开「我的课表」页面（校外访问需先连接学校 VPN）',
    );
  });

  it('asks nothing for a saved file without course rows', async () => {
    const { page, message } = await run({ url: 'file:///sdcard/Download/kb.html', html: '<p>已保存</p>' });
    expect(message.msg).toBe('文件中未找到课表数据，请上传教务系统「我的课表」页面保存的 HTML');
    expect(page.requests).toEqual([]);
  });

  it('says so when the rows hold no readable meeting', async () => {
    // The row mark is present, so the script neither searches frames nor fetches; the failure
    // comes from the empty course list.
    const html = `${exesacSemester()}${exesacTable([{ ...EXESAC_TERM_ROWS[0], arrangements: '待定' }])}`;
    const { message } = await run({ html });
    expect(message.msg).toBe('课表为空，请在页面上切换到有课程的学期后重试');
  });
});

describe('Exesac class-time script', () => {
  it('posts the fixed section table, named after the school on the course page', async () => {
    const page = await runCourseInjection(
      ExesacParser.courseTimeScript,
      { url: `${ORIGIN}${TIMETABLE}` },
      { name: '东海示例学院' },
    );
    const data = onlyMessage(page).data as { timetable: Record<string, unknown> };
    const items = data.timetable.items as Record<string, number>[];
    expect(data.timetable).toMatchObject({
      name: '东海示例学院-上课时间表',
      classDuration: 45,
      breakDuration: 5,
    });
    expect(items).toHaveLength(13);
    expect([items[0], items[5], items[12]]).toEqual([
      { section: 1, startHour: 8, startMinute: 0, endHour: 8, endMinute: 45 },
      { section: 6, startHour: 13, startMinute: 50, endHour: 14, endMinute: 35 },
      { section: 13, startHour: 20, startMinute: 40, endHour: 21, endMinute: 25 },
    ]);
  });

  it('takes its own name on the class-time page', async () => {
    const page = createPageSandbox({ url: `${ORIGIN}${TIMETABLE}` });
    // No school name is passed here, so the script's fallback name is used.
    page.run(buildClassTimePageInjection(ExesacParser.courseTimeScript));
    await page.settle();
    expect((onlyMessage(page).data as { timetable: { name: string } }).timetable.name).toBe(
      '教务系统-上课时间表',
    );
  });
});
