/*
 * Runs the two Jinzhi scripts, one for courses and one for class times, against grids built as
 * HTML. Helpers assemble rows from period, section and course cells, run a script in the page
 * sandbox and hand back its message or its courses. The course tests cover how a cell's lines
 * become name, group, weeks, teacher and place, and which cells are dropped; the class-time tests
 * cover the clocks in the section column, the derived durations and the table's name. Both groups
 * also check the texts posted for pages without usable data.
 */
import { describe, expect, it } from 'vitest';
import {
  jinzhiGrid,
  jinzhiTermBody,
  jinzhiTermGrid,
  jzCell,
  jzEmpty,
  jzSection,
} from '../../../../tests/support/grid_systems/jinzhi';
import {
  onlyMessage,
  type PageSandboxOptions,
  type PostedCourse,
  type PostedMessage,
  runCourseInjection,
  weekRange,
} from '../../../../tests/support/script_sandbox';
import { JINZHI_COURSE_SCRIPT, JINZHI_COURSE_TIME_SCRIPT } from './jinzhi_scripts';

/**
 * The trailing underscore keeps the constant from shadowing the global URL.
 */
const URL_ = 'http://jw.example.edu.cn/jwapp/sys/wdkb/index.do';
/**
 * The school is passed on to the injection, and its name shows up in the class-time table's name.
 * A test for an unnamed school passes an empty one.
 */
const run = async (script: string, options: PageSandboxOptions, school = { name: '中原示例学院' }) =>
  onlyMessage(await runCourseInjection(script, { url: URL_, ...options }, school)) as PostedMessage;
const coursesOf = async (html: string) => {
  const message = await run(JINZHI_COURSE_SCRIPT, { html });
  // The second argument puts the script's own error text into the failure report, which says more
  // than a mismatch of types.
  expect(message.type, message.msg).toBe('OK');
  return message.data!.courses as PostedCourse[];
};
/**
 * The expected tuples below rely on this order: group second, teacher and place last. The code is
 * left out.
 */
const brief = (c: PostedCourse) => [
  c.name,
  c.classGroup,
  c.weekday,
  c.startSection,
  c.endSection,
  c.weeks,
  c.teacher,
  c.location,
];

/** One course cell on Monday at section 1 (a second section row below it). */
const oneCell = (markup: string, rowspan = 1) =>
  jinzhiGrid([
    [jzCell('上午', { rowspan: 2 }), jzSection(1), jzCell(markup, { rowspan })],
    [jzSection(2), ...(rowspan > 1 ? [] : [jzEmpty()])],
  ]);

// Most of these cases use a grid with one course cell, so weekday 1 and section 1 come from its
// position unless the cell names its sections.
describe('Jinzhi course script', () => {
  it('reads the grid cell by cell, with the term of the select', async () => {
    const message = await run(JINZHI_COURSE_SCRIPT, { html: jinzhiTermBody() });
    expect(message.data).toMatchObject({ name: '2025-2026-1', academicYear: '2025-2026学年', term: 1 });
    // The order is that of the grid, row by row and then by weekday. 体育 has no section text and
    // covers the rows of sections 3 and 4, so its span is read from the first and last of those
    // rows.
    expect((message.data!.courses as PostedCourse[]).map(brief)).toEqual([
      ['线性代数', '09', 1, 1, 2, weekRange(3, 18), '王老师', '3号楼201'],
      // Two courses split by a horizontal rule; an odd-weeks mark; several week parts.
      ['高等数学A(1)', '06', 3, 1, 2, weekRange(3, 17, 2), '李老师', '教一101'],
      ['大学物理', '02', 3, 1, 2, [3, 6, 12, 13], '张老师', '理科楼305'],
      // No section part: the cell runs from its first row's section to its last row's.
      ['体育', '01', 5, 3, 4, weekRange(1, 16), '', '东区操场'],
    ]);
    // The script sets an empty code for its courses. The tuple above omits it, so it is checked on
    // its own.
    expect((message.data!.courses as PostedCourse[])[0].code).toBe('');
  });

  // The first line holds name, group, weeks and sections. "(1)" stays in the name because only
  // week lists, section parts and square brackets are removed. With two lines the second is either
  // teacher or place: "S301" and "实验中心3楼" match the script's room pattern, "王老师" does not. Without
  // a section part the cell takes its row's section 1, and without weeks the list stays empty.
  it.each([
    [
      '线性代数[09]  3-18周  (第1-2节)<br>王老师<br>教一101',
      ['线性代数', '09', 1, 1, 2, weekRange(3, 18), '王老师', '教一101'],
    ],
    [
      '高等数学A(1)[06]  3-18周(单)  (第1-2节)<br>李老师',
      ['高等数学A(1)', '06', 1, 1, 2, weekRange(3, 17, 2), '李老师', ''],
    ],
    [
      '大学英语 2-16周(双)<br>赵老师<br>外语楼201',
      ['大学英语', '', 1, 1, 1, weekRange(2, 16, 2), '赵老师', '外语楼201'],
    ],
    ['实验课<br>S301', ['实验课', '', 1, 1, 1, [], '', 'S301']],
    ['电路<br>王老师', ['电路', '', 1, 1, 1, [], '王老师', '']],
    [
      '\u3000 物理实验[03] 1-8周<br>实验中心3楼',
      ['物理实验', '03', 1, 1, 1, weekRange(1, 8), '', '实验中心3楼'],
    ],
  ])('reads the cell %j', async (markup, expected) => {
    // Comparing the whole list also shows that the neighbouring empty cells add no course.
    expect((await coursesOf(oneCell(markup))).map(brief)).toEqual([expected]);
  });

  // In the grid matrix both rows point to the one spanning cell, so the script must recognise in
  // the second row what it read in the first; otherwise the course would come twice.
  it('reads a cell spanning two rows once, at its first row', async () => {
    const courses = await coursesOf(oneCell('线性代数[09] 3-18周 (第1-2节)<br>王老师<br>教一101', 2));
    expect(courses).toHaveLength(1);
  });

  // A name needs at least two characters, and a course needs weeks, a teacher or a place besides
  // its name: "备注" passes the first rule and fails the second. A cell containing a table is
  // skipped before its lines are read.
  it.each([
    ['a one-character name', 'A 1-8周<br>王老师'],
    ['no weeks, teacher or place', '备注'],
    ['a nested table', '<table><tr><td>线性代数 1-8周</td></tr></table>'],
  ])('drops %s', async (_label, markup) => {
    // The dropped cell is the sole content of the grid, so dropping it shows as the message for an
    // empty course list.
    const message = await run(JINZHI_COURSE_SCRIPT, { html: oneCell(markup) });
    expect(message.msg).toBe('未找到课程数据。请确认已进入课表页面并有排课信息');
  });

  // Two earlier exits than the one above: the grid is missing, or it has fewer than two rows, the
  // first being the header.
  it.each([
    ['no grid', '<p>首页</p>', '未找到课表数据。\n请先进入"我的课表"页面后再导入'],
    [
      'a grid of its header only',
      jinzhiGrid([]),
      '课表数据为空。可能原因：\n1. 当前学期暂无排课\n2. 请确认已登录并进入课表页面',
    ],
  ])('says so for %s', async (_label, html, msg) => {
    expect((await run(JINZHI_COURSE_SCRIPT, { html })).msg).toBe(msg);
  });

  it('takes the term from the caption without a select', async () => {
    // The replaced text is in the caption, the script's next source after the select. 第二 is mapped
    // to term 2, and the name is put together from the two years and that number.
    const message = await run(JINZHI_COURSE_SCRIPT, {
      html: jinzhiTermGrid().replace('第一学期', '第二学期'),
    });
    expect(message.data).toMatchObject({ name: '2025-2026-2', academicYear: '2025-2026学年', term: 2 });
  });
});

describe('Jinzhi class-time script', () => {
  // The period cell spans several rows, so in the rows below it the section cell is the first cell
  // of its markup. The script still finds it at matrix column 1.
  it('reads each section once from the section column, below a period column too', async () => {
    const message = await run(JINZHI_COURSE_TIME_SCRIPT, { html: jinzhiTermBody() });
    // Each class lasts 45 minutes. The gaps between them are 10, 20 and 10 minutes, and the posted
    // break is 10, not an average.
    expect(message.data!.timetable).toEqual({
      name: '中原示例学院-上课时间表',
      classDuration: 45,
      breakDuration: 10,
      items: [
        { section: 1, startHour: 8, startMinute: 0, endHour: 8, endMinute: 45 },
        { section: 2, startHour: 8, startMinute: 55, endHour: 9, endMinute: 40 },
        { section: 3, startHour: 10, startMinute: 0, endHour: 10, endMinute: 45 },
        { section: 4, startHour: 10, startMinute: 55, endHour: 11, endMinute: 40 },
      ],
    });
  });

  // One section, 10:00 to 10:50, gives a length of 50. There is no second section to measure a gap
  // from, so the break is the default of 10.
  it('takes the class length of a lone section and the defaults otherwise', async () => {
    const html = jinzhiGrid([[jzCell('全天'), jzSection(3, '10:00~10:50'), jzEmpty()]]);
    const message = await run(JINZHI_COURSE_TIME_SCRIPT, { html });
    expect(message.data!.timetable).toMatchObject({
      classDuration: 50,
      breakDuration: 10,
      items: [{ section: 3 }],
    });
  });

  // The stamp joins year, month and day without padding: 5 March 2026 gives 202635. Month 2 in the
  // Date is March.
  it('names the table with the date without a school', async () => {
    const html = jinzhiGrid([[jzCell('上午'), jzSection(1, '08:00~08:45'), jzEmpty()]]);
    const message = await run(
      JINZHI_COURSE_TIME_SCRIPT,
      { html, now: new Date(2026, 2, 5, 9) },
      { name: '' },
    );
    expect((message.data!.timetable as { name: string }).name).toBe('教务系统导入时间表202635');
  });

  // In the last case the section is recognised by its number but has no clocks, so it is skipped
  // and the item list ends up empty.
  it.each([
    ['no grid', '<p>首页</p>', '未找到课表表格，无法解析时间表'],
    ['a grid of its header only', jinzhiGrid([]), '课表数据为空，无法解析时间表'],
    ['sections without clocks', jinzhiGrid([[jzCell('上午'), jzSection(1), jzEmpty()]]), '未找到时间表数据'],
  ])('says so for %s', async (_label, html, msg) => {
    expect((await run(JINZHI_COURSE_TIME_SCRIPT, { html })).msg).toBe(msg);
  });
});
