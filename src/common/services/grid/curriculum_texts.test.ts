/*
 * Fixes the exact texts built from courses: the weeks summary, weekday names, the share text, the
 * details of one course, and file names. Whole strings are compared, so line breaks, trailing
 * blanks and the two colon forms count as behaviour. Course cases override fields of one small
 * Monday course, and file names get a fixed timestamp to stay predictable.
 */
import { describe, expect, it } from 'vitest';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { CourseModel } from '../../models/timetables/course_model';
import {
  courseInfoText,
  curriculumExportFileName,
  curriculumPosterFileName,
  curriculumShareText,
  formatWeeks,
  getWeekdayName,
} from './curriculum_texts';

const course = (over: Partial<ConstructorParameters<typeof CourseModel>[0]> = {}) =>
  new CourseModel({
    code: '',
    name: '高等数学',
    weekday: 1,
    startSection: 1,
    endSection: 2,
    weeks: [1, 2],
    ...over,
  });

/**
 * Both ends are included when the step lands on `to`: range(1, 15, 2) gives the eight weeks 1, 3,
 * … 15.
 */
const range = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

describe('formatWeeks', () => {
  // The branches are tried in order: empty, up to five weeks, a consecutive run, one parity, then
  // the fallback. The run check follows stored order, so 6 down to 1 falls through to the count.
  // The parity check uses distinct weeks: 1, 1, 3, 5, 7, 9 has five, matching (9 - 1) / 2 + 1,
  // whereas 1, 3, 5, 7, 9, 15 has six where eight are needed.
  it.each([
    [[], '无'],
    [[7], '第7周'],
    [[1, 3, 5], '第1、3、5周'],
    [[1, 3, 5, 7, 9], '第1、3、5、7、9周'],
    [range(1, 6), '第1~6周'],
    [range(1, 16), '第1~16周'],
    [range(1, 15, 2), '第1~15周(单周)'],
    [range(2, 12, 2), '第2~12周(双周)'],
    [[6, 5, 4, 3, 2, 1], '第6、5...等6个周'],
    [[1, 1, 2, 3, 4, 5], '第1、1...等6个周'],
    [[1, 2, 3, 5, 6, 7], '第1、2...等6个周'],
    // Every odd week in stored disorder or with a repeat still is every odd week.
    [[9, 7, 5, 3, 1, 11], '第1~11周(单周)'],
    [[1, 1, 3, 5, 7, 9], '第1~9周(单周)'],
    // A parity summary must not claim weeks 11 and 13 (or 8) that the course lacks.
    [[1, 3, 5, 7, 9, 15], '第1、3...等6个周'],
    [[2, 4, 6, 10, 12, 14], '第2、4...等6个周'],
  ])('%j reads %s', (weeks, text) => {
    expect(formatWeeks(weeks)).toBe(text);
  });
});

describe('getWeekdayName', () => {
  it.each([
    [1, '一'],
    [6, '六'],
    [7, '日'],
    [0, '0'],
    [8, '8'],
  ])('%i is %s', (n, name) => expect(getWeekdayName(n)).toBe(name));
});

describe('curriculumShareText', () => {
  it('without a curriculum names the share and says there are no courses', () => {
    expect(curriculumShareText('默认课表', null)).toBe('默认课表 课表\n学期: \n\n暂无课程数据');
  });

  // The courses are given out of order to prove the sort. Unlike the single-course text, this form
  // keeps the teacher and place lines when they are empty, and it ends with a blank line after the
  // last course.
  it('lists the courses by weekday and start section, empty teacher and place lines included', () => {
    const c = testCurriculum('c', {
      academicYear: '2025-2026',
      term: 2,
      courses: [
        course({ name: '体育', weekday: 3, startSection: 5, endSection: 6, weeks: range(1, 16) }),
        course({
          name: '英语',
          weekday: 1,
          startSection: 3,
          endSection: 4,
          teacher: '王老师',
          location: 'A101',
        }),
        course({ name: '高数', weekday: 1, startSection: 1, endSection: 2, weeks: [] }),
      ],
    });
    expect(curriculumShareText('我的课表', c)).toBe(
      '我的课表 课表\n学期: 2025-2026 第2学期\n\n' +
        '高数\n  时间: 周一 第1-2节\n  教师: \n  地点: \n  周次: 无\n\n' +
        '英语\n  时间: 周一 第3-4节\n  教师: 王老师\n  地点: A101\n  周次: 第1、2周\n\n' +
        '体育\n  时间: 周三 第5-6节\n  教师: \n  地点: \n  周次: 第1~16周\n\n',
    );
  });
});

describe('courseInfoText', () => {
  it('is three lines for a course without place, teacher or notes', () => {
    // Weekday 8 has no name, so its digit is printed.
    expect(courseInfoText(course({ weekday: 8 }), 1)).toBe('高等数学\n时间：周8 第1-2节\n周次：第1、2周');
  });

  it('adds every line that has a value, the week note only for its week', () => {
    // Week notes are keyed by week number, so the same course gains or loses its last line with
    // the week passed in.
    const full = course({
      location: 'B203',
      teacher: '李老师',
      credits: '3.5',
      courseType: '必修',
      note: '带计算器',
      weekNotes: new Map([[2, '期中测验']]),
    });
    expect(courseInfoText(full, 2)).toBe(
      '高等数学\n时间：周一 第1-2节\n地点：B203\n教师：李老师\n周次：第1、2周\n学分：3.5\n类型：必修\n备注：带计算器\n本周备注：期中测验',
    );
    expect(courseInfoText(full, 1)).not.toContain('本周备注');
    // Empty strings count as missing, which leaves only the name, time and weeks lines.
    expect(courseInfoText(course({ credits: '', courseType: '' }), 1).split('\n')).toHaveLength(3);
  });
});

describe('file names', () => {
  // Each refused character becomes its own underscore and dots stay. The control character after x
  // therefore gives two underscores in a row, its own and the separator before the timestamp.
  it.each([
    ['大一 上', 'curriculum_大一 上_1700000000000.json'],
    ['a/b\\c:d*e?f"g<h>i|j', 'curriculum_a_b_c_d_e_f_g_h_i_j_1700000000000.json'],
    ['../x\u0001', 'curriculum_.._x__1700000000000.json'],
    // Chromium 109's origin-private file system refuses a name with a tilde.
    ['春~夏', 'curriculum_春_夏_1700000000000.json'],
  ])('export of %j is %s', (name, file) => {
    expect(curriculumExportFileName(name, 1_700_000_000_000)).toBe(file);
  });

  it('the poster names the week', () => {
    expect(curriculumPosterFileName('春/夏: 课表', 3)).toBe('curriculum_春_夏_ 课表_w3.png');
  });
});
