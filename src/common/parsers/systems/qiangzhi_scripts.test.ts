/*
 * Runs the composed Qiangzhi script against made-up pages in a sandbox and checks the message it
 * posts and the addresses it requests. The page builders supply new and old grids, home pages and
 * frames, and a case changes just the text it is about, so that a failure points to one parsing
 * rule. Two helpers carry the cases: one returns the message with the request addresses, the other
 * builds on it and goes straight to the courses of a successful run. The last group covers the
 * search for the grid, including the fetches and the error texts.
 */
import { describe, expect, it } from 'vitest';
import {
  QZ_BLOCK_SEPARATOR,
  type QzNewItem,
  qiangzhiHomeBody,
  qiangzhiShellPage,
  qiangzhiTermBody,
  qiangzhiTermPage,
  qzNewGrid,
  qzOldBlock,
  qzOldGrid,
  qzTermSelect,
} from '../../../../tests/support/grid_systems/qiangzhi';
import {
  type HttpAnswerEntry,
  onlyMessage,
  type PageSandboxOptions,
  type PostedCourse,
  type PostedMessage,
  runCourseInjection,
  weekRange,
} from '../../../../tests/support/script_sandbox';
import { framePage } from '../../../../tests/support/stand_in_pages';
import { QIANGZHI_COURSE_SCRIPT } from './qiangzhi_scripts';

const ORIGIN = 'http://jw.example.edu.cn';
const PAGE_URL = `${ORIGIN}/jsxsd/framework/xsMain.jsp`;

/**
 * The options are spread last, so a case can replace the default address as well as add HTTP
 * answers; the prefix test relies on this.
 */
async function runOn(html: string, options: PageSandboxOptions = {}) {
  const page = await runCourseInjection(QIANGZHI_COURSE_SCRIPT, { url: PAGE_URL, html, ...options });
  return { message: onlyMessage(page) as PostedMessage, requests: page.requests.map((r) => r.url) };
}

/**
 * Passing the message text to expect makes a failed run show the script's own error instead of a
 * bare type mismatch.
 */
async function coursesOf(html: string, options: PageSandboxOptions = {}) {
  const { message } = await runOn(html, options);
  expect(message.type, message.msg).toBe('OK');
  return message.data!.courses;
}

const slot = (c: PostedCourse) => [c.weekday, c.startSection, c.endSection];
/**
 * Puts one course in the first day cell of a single row, so weekday 1 is expected and the row
 * label is the fallback for the sections.
 */
const oneItem = (item: QzNewItem, label = '0102节') => qzNewGrid([{ label, days: [[item]] }]);

describe('Qiangzhi course script, new layout', () => {
  it('reads the term grid with codes from the course list, the term and the markup', async () => {
    const { message } = await runOn(qiangzhiTermBody());
    expect(message.data).toMatchObject({ name: '2025-2026-1', academicYear: '2025-2026', term: 1 });
    expect(message.data!.raw).toContain('qz-weeklyTable');
    // The first course is compared in full, which also pins the fields left empty. The third
    // checks a gap in its weeks: 1–8 and 10–16, without 9.
    expect(message.data!.courses).toEqual([
      {
        code: 'MA1001',
        name: '高等数学A',
        teacher: '张三',
        location: '教一101',
        weekday: 1,
        startSection: 1,
        endSection: 2,
        weeks: weekRange(1, 16),
        classroom: '教一101',
        credits: '',
        hours: '',
        courseType: '',
        examType: '',
      },
      expect.objectContaining({ code: 'EN1002', name: '大学英语', teacher: '李四', location: '外语楼201' }),
      expect.objectContaining({ code: 'CS1003', weeks: [...weekRange(1, 8), ...weekRange(10, 16)] }),
    ]);
    // Detail lines: the teacher line, the section line, the week line, then the place.
    expect(slot(message.data!.courses[1])).toEqual([3, 3, 4]);
  });

  // The labels take different routes through the parser. 091011 is cut into the pairs 09, 10 and
  // 11, and the first and last count. 第九十十一节 works only when 十一 is taken out before 十, leaving 11,
  // 10 and 9 with the span 9–11. The clock time in brackets must not be read as sections, and a
  // label without numbers, such as 午间, falls back to 1–2.
  it.each([
    ['0102节', 1, 2],
    ['091011节', 9, 11],
    ['第9-12节', 9, 12],
    ['第1,2节', 1, 2],
    ['第一二节', 1, 2],
    ['第九十十一节', 9, 11],
    ['第 3 节 (10:00)', 3, 3],
    ['午间', 1, 2],
  ])('reads the section label %j as %i–%i', async (label, start, end) => {
    const [course] = await coursesOf(
      oneItem({ title: '线性代数', abbr: '老师:赵六;地点:A101;时间:1-2(周);' }, label),
    );
    expect(slot(course)).toEqual([1, start, end]);
  });

  // Order and repeats of the listed weeks are kept, as 5,3,5 shows. In 13(周)[03节] the square
  // bracket holds a section and must not reach the weeks.
  it.each([
    ['1-4,6-18(周)', [...weekRange(1, 4), ...weekRange(6, 18)]],
    ['13(周)[03节]', [13]],
    ['5,3,5(周)', [5, 3, 5]],
    // A bracketed odd or even mark keeps only those weeks of its range.
    ['1-12(单周)', weekRange(1, 11, 2)],
    ['2-8(双周),11', [2, 4, 6, 8, 11]],
    ['第1-16周', weekRange(1, 16)],
  ])('reads the weeks %j', async (time, weeks) => {
    const [course] = await coursesOf(
      oneItem({ title: '线性代数', abbr: `老师:赵六;地点:A101;时间:${time};` }),
    );
    expect(course.weeks).toEqual(weeks);
  });

  // The row label alone would give 1–2; the [03节] in the time part replaces both ends with 3.
  it('takes the sections of the time part over the row label', async () => {
    const [course] = await coursesOf(
      oneItem({ title: '线性代数', abbr: '老师:赵六;地点:A101;时间:13(周)[03节];' }),
    );
    expect(slot(course)).toEqual([1, 3, 3]);
  });

  // A title is cut only when at least two characters of the name remain, so 王讲师 and 讲师 stay whole.
  // 副教授 has to be tried before 教授, or 王某副 would be left. Empty names after a trailing separator
  // disappear.
  it.each([
    ['王某副教授', '王某'],
    ['王讲师', '王讲师'],
    ['讲师', '讲师'],
    ['张三教授,李四高级讲师、周五助教', '张三,李四,周五'],
    ['欧阳未评级、 ', '欧阳'],
  ])('cleans the teacher titles of %j', async (teacher, cleaned) => {
    const [course] = await coursesOf(
      oneItem({ title: '线性代数', abbr: `老师:${teacher};地点:A101;时间:1(周);` }),
    );
    expect(course.teacher).toBe(cleaned);
  });

  // The third block differs from the others by its teacher and has no time part, so it is not a
  // duplicate and survives.
  it('drops a second identical block and takes the name as the code without a course list', async () => {
    const item = { title: '线性代数', abbr: '老师:赵六;地点:A101;时间:1-2(周);' };
    const html = qzNewGrid([{ label: '0102节', days: [[item, item, { ...item, abbr: '老师:钱七;' }]] }]);
    const courses = await coursesOf(html);
    expect(courses.map((c) => [c.code, c.teacher])).toEqual([
      ['线性代数', '赵六'],
      ['线性代数', '钱七'],
    ]);
  });

  // The font replaces only the name; year and term still come from the select, where 2024-2025-2
  // splits into 2024-2025 and 2.
  it('names the timetable after the class font when there is one', async () => {
    const html = `<font name="ktmcstr">班级：计科2301</font>${qzTermSelect('2024-2025-2')}${qzNewGrid([{ label: '0102节', days: [[{ title: '线性代数', abbr: '时间:1(周);' }]] }])}`;
    const { message } = await runOn(html);
    expect(message.data).toMatchObject({ name: '计科2301', academicYear: '2024-2025', term: 2 });
  });
});

describe('Qiangzhi course script, old layout', () => {
  const block = qzOldBlock('大学物理[01]', [
    ['老师', '孙八'],
    ['周次(节次)', '1-16(周)[01-02节]'],
    ['教室', '理科楼101'],
  ]);

  // The block names no sections, so the row has to supply them. A 大节 counts as two sections,
  // making the third 5–6; 第三四节 is read directly; and 晚上 has no number, so row 4 gives 4 × 2 − 1 =
  // 7 to 8.
  it.each([
    ['第三大节', 1, 5, 6],
    ['第三四节', 1, 3, 4],
    ['晚上', 4, 7, 8],
  ])('gives the row headed %j (row %i) sections %i–%i', async (header, row, start, end) => {
    const blockWithoutSections = qzOldBlock('大学物理', [['周次(节次)', '1-16(周)']]);
    const rows = Array.from({ length: row }, (_, i) => ({
      header: i === row - 1 ? header : `第${'一二三四'[i]}大节`,
      days: i === row - 1 ? [blockWithoutSections] : [],
    }));
    const [course] = await coursesOf(qzOldGrid(rows));
    expect(slot(course)).toEqual([1, start, end]);
  });

  // The empty first day moves both courses to weekday 2. The second block's own [03-04节] overrides
  // the 1–2 of its row, and having no room it gets an empty location.
  it('reads blocks split by dashes, skipping hidden fonts and the summary block', async () => {
    const second = qzOldBlock('体育', [
      ['老师', '周九'],
      ['周次(节次)', '2-16(双周)[03-04节]'],
    ]).replace(
      '<font title="老师">',
      '<font title="老师" style="display:none">隐藏</font><font title="老师">',
    );
    const html = qzOldGrid([{ header: '第一大节', days: ['', `${block}${QZ_BLOCK_SEPARATOR}${second}`] }]);
    const courses = await coursesOf(html);
    expect(courses.map((c) => [c.name, c.teacher, c.location, ...slot(c)])).toEqual([
      ['大学物理', '孙八', '理科楼101', 2, 1, 2],
      ['体育', '周九', '', 2, 3, 4],
    ]);
    expect(courses[1].weeks).toEqual(weekRange(2, 16, 2));
  });

  // The digits of 计科2301 must not run into the weeks, so reading starts behind the line break. The
  // name comes from the bare text in front of the font.
  it('reads the weeks after the class name of a 班级 font', async () => {
    const piece = '高等数学<br><font title="班级">计科2301<br>1-8(周)[05-06节]</font>';
    const [course] = await coursesOf(qzOldGrid([{ header: '第一大节', days: [piece] }]));
    expect([course.name, course.weeks, ...slot(course)]).toEqual(['高等数学', weekRange(1, 8), 1, 5, 6]);
  });
});

describe('Qiangzhi course script, finding the grid', () => {
  // The shell and its inner frame share their address; the frame asks with a query.
  const timetable = (prefix: string): Record<string, HttpAnswerEntry> => ({
    [`GET ${prefix}/xskb/xskb_list.do`]: (request) => ({
      body: request.url.includes('viweType') ? qiangzhiTermPage() : qiangzhiShellPage(prefix),
    }),
  });

  it('fetches the timetable page and its inner frame from a home page with the this-week panel', async () => {
    const { message, requests } = await runOn(qiangzhiHomeBody(), { http: timetable('/jsxsd') });
    expect(message.data!.courses.map((c) => c.name)).toEqual(['高等数学A', '大学英语', '程序设计']);
    expect(requests).toEqual([
      `${ORIGIN}/jsxsd/xskb/xskb_list.do`,
      `${ORIGIN}/jsxsd/xskb/xskb_list.do?viweType=0&baseUrl=xskb_list`,
    ]);
  });

  // The prefix is taken from the path segment of the current address; /jsxsd is the default when
  // no segment ends in _jsxsd.
  it('asks under the system prefix ending in _jsxsd', async () => {
    const { message, requests } = await runOn(qiangzhiHomeBody(), {
      url: `${ORIGIN}/njau_jsxsd/framework/xsMain.jsp`,
      http: timetable('/njau_jsxsd'),
    });
    expect(message.type).toBe('OK');
    expect(requests[0]).toBe(`${ORIGIN}/njau_jsxsd/xskb/xskb_list.do`);
  });

  // No timetable answer is set up here, so the search ends with the panel of the home page, which
  // is refused rather than imported as a whole term.
  it('says so when only the this-week panel can be had', async () => {
    const { message } = await runOn(qiangzhiHomeBody());
    expect(message).toEqual({
      type: 'error',
      msg: '当前页面只有本周课表，无法导入整学期课程。\n请点击【学期理论课表】或底部【课表页】进入完整课表后再导入',
    });
  });

  it('says so when there is no grid anywhere', async () => {
    const { message } = await runOn('<p>欢迎</p>', {
      http: { '/jsxsd/xskb/xskb_list.do': { body: framePage('我的课表', '', '<p>无</p>') } },
    });
    expect(message).toEqual({
      type: 'error',
      msg: '未找到课表数据。\n请先点击【导航课表页】进入课表页面后再导入',
    });
  });

  // The foreign frame address is turned down before a request is made, which the single recorded
  // address proves. The shell itself has no grid, so the this-week message follows.
  it('never fetches an inner frame of another origin', async () => {
    const shell = framePage(
      '我的课表',
      '',
      '<iframe src="http://elsewhere.test/jsxsd/xskb/xskb_list.do?x=1"></iframe>',
    );
    const { message, requests } = await runOn(qiangzhiHomeBody(), {
      http: { '/jsxsd/xskb/xskb_list.do': { body: shell } },
    });
    expect(message.msg).toContain('只有本周课表');
    expect(requests).toEqual([`${ORIGIN}/jsxsd/xskb/xskb_list.do`]);
  });

  // A term grid without courses is a different case from a missing grid: it is found and read, and
  // the error comes from the empty result.
  it('reports a grid without any course', async () => {
    const { message } = await runOn(qzNewGrid([{ label: '0102节', days: [] }]));
    expect(message.msg).toBe('课表数据为空。可能原因：\n1. 当前学期暂无排课\n2. 请确认已登录并进入课表页面');
  });
});
