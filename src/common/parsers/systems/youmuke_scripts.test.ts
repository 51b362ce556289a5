import { describe, expect, it } from 'vitest';
import {
  type YmListRow,
  ymBlock,
  youmukeGrid,
  youmukeList,
  youmukeTermGridBody,
} from '../../../../tests/support/grid_systems/youmuke';
import {
  onlyMessage,
  type PostedCourse,
  type PostedMessage,
  runCourseInjection,
  weekRange,
} from '../../../../tests/support/script_sandbox';
import { YOUMUKE_COURSE_SCRIPT } from './youmuke_scripts';

const PAGE = 'http://jw.example.edu.cn/jwweb/xskb/main.aspx';
const run = async (html: string) =>
  onlyMessage(await runCourseInjection(YOUMUKE_COURSE_SCRIPT, { url: PAGE, html })) as PostedMessage;
const coursesOf = async (html: string) => {
  const message = await run(html);
  expect(message.type, message.msg).toBe('OK');
  return message.data!.courses;
};
const brief = (c: PostedCourse) => [c.name, c.weekday, c.startSection, c.endSection, c.weeks];

describe('Youmuke course script, grid', () => {
  it('reads the blocks of the grid with the term of the page', async () => {
    const message = await run(youmukeTermGridBody());
    expect(message.data).toEqual({
      name: '2025秋',
      academicYear: '2025秋',
      courses: [
        {
          code: '',
          name: '高等数学',
          teacher: '张老师',
          location: '教一101',
          weekday: 1,
          startSection: 1,
          endSection: 2,
          weeks: weekRange(1, 16),
          credits: '',
          hours: '',
          courseType: '',
          examType: '',
          classroom: '教一101',
          building: '',
          campus: '',
          tag: '理论',
        },
        expect.objectContaining({ name: '大学英语', weekday: 3, weeks: [1, 3, 5, 7], teacher: '李老师' }),
        // Two blocks of one cell with their own weeks stay two courses.
        expect.objectContaining({ name: '程序设计', weekday: 2, startSection: 3, weeks: weekRange(1, 8) }),
        expect.objectContaining({ name: '程序设计', weekday: 2, startSection: 3, weeks: weekRange(10, 16) }),
      ],
    });
  });

  it('joins the same block in sections 1 and 2, and keeps sections 1 and 3 apart', async () => {
    const block = ymBlock('体育', ['操场', '孙老师', '1-16周']);
    const courses = await coursesOf(
      youmukeGrid([
        { section: 1, cells: [block, block] },
        { section: 2, cells: [block] },
        { section: 3, cells: ['', block] },
      ]),
    );
    expect(courses.map(brief)).toEqual([
      ['体育', 1, 1, 2, weekRange(1, 16)],
      ['体育', 2, 1, 1, weekRange(1, 16)],
      ['体育', 2, 3, 3, weekRange(1, 16)],
    ]);
  });

  it.each([
    ['第1,3,5,7周', [1, 3, 5, 7]],
    ['2-4，9', [2, 3, 4, 9]],
    ['1-16周', weekRange(1, 16)],
  ])('reads the week line %j', async (line, weeks) => {
    const [course] = await coursesOf(
      youmukeGrid([{ section: 1, cells: [ymBlock('体育', ['操场', '孙老师', line])] }]),
    );
    expect(course.weeks).toEqual(weeks);
  });

  it('gives week 1 to a block without a week line', async () => {
    const [course] = await coursesOf(youmukeGrid([{ section: 1, cells: [ymBlock('讲座', ['礼堂'])] }]));
    expect([course.weeks, course.location, course.teacher]).toEqual([[1], '礼堂', '']);
  });

  it('follows a cell id of weekday and section for the rest of its row', async () => {
    const html = youmukeGrid([{ section: 1, cells: [] }], 'kb')
      .replace('<td></td>', `<td id="3-5">${ymBlock('体育', ['操场', '孙老师', '1周'])}</td>`)
      .replace('<td></td>', `<td>${ymBlock('美术', ['画室', '钱老师', '1周'])}</td>`);
    const courses = await coursesOf(html);
    expect(courses.map(brief)).toEqual([
      ['体育', 3, 5, 5, [1]],
      ['美术', 4, 5, 5, [1]],
    ]);
  });
});

describe('Youmuke course script, list', () => {
  const row = (meetings: YmListRow['meetings']): YmListRow => ({
    code: 'CS101',
    name: '数据库原理',
    teacher: '周老师',
    credits: '3',
    kind: '必修',
    exam: '考试',
    meetings,
  });

  it('reads each nested row as a course with the row’s fields', async () => {
    const html = `<div>2024春</div>${youmukeList([
      row([
        ['1-16', '星期一', '第3-4节', '教三201'],
        ['1-8', '周四', '5,6', '机房2'],
        ['1-8', '每天', '5,6', '机房2'],
      ]),
    ])}`;
    const message = await run(html);
    expect(message.data).toMatchObject({ name: '2024春', academicYear: '2024春' });
    expect(message.data!.courses).toEqual([
      expect.objectContaining({
        code: 'CS101',
        name: '数据库原理',
        teacher: '周老师',
        credits: '3',
        courseType: '必修',
        tag: '必修',
        examType: '考试',
        location: '教三201',
        weekday: 1,
        startSection: 3,
        endSection: 4,
        weeks: weekRange(1, 16),
      }),
      expect.objectContaining({
        weekday: 4,
        startSection: 5,
        endSection: 6,
        weeks: weekRange(1, 8),
        location: '机房2',
      }),
    ]);
  });

  it('says what it looked at when there is neither grid nor list', async () => {
    const message = await run('<p>欢迎</p>');
    expect(message.msg).toBe(
      `未找到课程数据。可能原因：\n1. 当前学期暂无排课\n2. 请确认已登录并进入课表页面\n3. 当前页面URL: ${PAGE}`,
    );
  });
});
