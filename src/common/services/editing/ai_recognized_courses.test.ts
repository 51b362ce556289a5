/*
 * Feeds small hand-made answers through the recognised-course parser and compares the fields of
 * the resulting courses, then checks the week text and row subtitle on courses built directly.
 * Field cases go through parseOne, which supplies the name a record needs to be kept. Cases about
 * order, skipping and failure pass a whole answer instead.
 */
import { describe, expect, it } from 'vitest';
import { CourseModel } from '../../models/timetables/course_model';
import {
  formatRecognizedWeeks,
  parseRecognizedCourses,
  recognizedCourseSubtitle,
} from './ai_recognized_courses';

/**
 * Low enough for the cases to overrun: sections 15 and 40 pass 12, weeks 21, 30 and 40 pass 20.
 */
const LIMITS = { totalWeeks: 20, totalSections: 12, color: 0xff5b8def };

/**
 * Reads only the first course. If the record were skipped, course would be undefined and reading a
 * field would throw.
 */
const parseOne = (fields: Record<string, unknown>) => {
  const [course] = parseRecognizedCourses({ courses: [{ name: '高等数学', ...fields }] }, LIMITS);
  return course;
};

describe('parseRecognizedCourses', () => {
  // Coercion runs before the clamp to 1–7: 2.7 is cut to 2, then 9 falls to 7 and 0 rises to 1.
  // "周三" holds no readable integer, so it takes the fallback 1, not 3.
  it.each([
    [9, 7],
    [0, 1],
    [' 3 ', 3],
    [2.7, 2],
    ['周三', 1],
    [null, 1],
    [true, 1],
  ])('reads weekday %j as %i', (weekday, expected) => {
    expect(parseOne({ weekday }).weekday).toBe(expected);
  });

  // The end falls back to the clamped start, so a lone 15 gives 12 and 12. An end before the start
  // is raised to it: 5 and 2 give 5 and 5.
  it.each([
    [{ startSection: 15 }, 12, 12],
    [{ startSection: 3 }, 3, 3],
    [{ startSection: 5, endSection: 2 }, 5, 5],
    [{ startSection: '3', endSection: '4' }, 3, 4],
    [{ startSection: -2, endSection: 40 }, 1, 12],
    [{}, 1, 1],
  ])('clamps the sections of %j to %i–%i', (fields, start, end) => {
    const c = parseOne(fields);
    expect([c.startSection, c.endSection]).toEqual([start, end]);
  });

  // In the first list 40 and 0 are out of range and the two fives merge, leaving 3 and 5. A text's
  // range is cut at week 20, and "单" keeps 1 and 3 of 1–4. Whatever yields no week, such as the
  // bare number 7, becomes week 1.
  it.each([
    [
      [3, '5', 5, 40, 0],
      [3, 5],
    ],
    [
      [8, 2.9, ' 4 ', 'x', null],
      [2, 4, 8],
    ],
    ['1-16周', Array.from({ length: 16 }, (_, i) => i + 1)],
    ['1-4周单 18-30', [1, 3, 18, 19, 20]],
    ['全学期', [1]],
    [[], [1]],
    [[21, 30], [1]],
    [7, [1]],
    [undefined, [1]],
  ])('reads weeks %j as %j', (weeks, expected) => {
    expect(parseOne({ weeks }).weeks).toEqual(expected);
  });

  it('takes texts as they stand, keeps absent academic fields absent and reads the notes', () => {
    const c = parseOne({
      teacher: ' 张教授 ',
      location: 'A301',
      credits: '3.0',
      remark: ' 带计算器 ',
      weeks: [1, 2],
      weekNotes: { 1: '第一周停课', '2': ' 线上 ', 5: '不在周次里', x: '无周' },
    });
    expect(c).toBeInstanceOf(CourseModel);
    expect([c.code, c.teacher, c.location, c.tag]).toEqual(['', ' 张教授 ', 'A301', '']);
    expect([c.credits, c.hours, c.campus]).toEqual(['3.0', null, null]);
    expect(c.note).toBe('带计算器');
    // Week 5 goes because the course meets only in weeks 1 and 2, and "x" because it is no week
    // number.
    expect([...c.weekNotes]).toEqual([
      [1, '第一周停课'],
      [2, '线上'],
    ]);
    expect(c.backgroundColor).toBe(0xff5b8def);
  });

  it('keeps the answer’s order and skips nameless records and non-maps', () => {
    const courses = parseRecognizedCourses(
      {
        courses: [
          { name: '英语', weekday: 2 },
          'not a course',
          { name: '   ' },
          { weekday: 3 },
          { name: ' 英语 ', weekday: 4 },
        ],
      },
      LIMITS,
    );
    expect(courses.map((c) => [c.name, c.weekday])).toEqual([
      ['英语', 2],
      ['英语', 4],
    ]);
    // Equal names are not merged, and the parser passes no id, so the model must give each entry
    // its own.
    expect(new Set(courses.map((c) => c.id)).size).toBe(2);
  });

  it.each([[{}], [{ courses: 'none' }], [{ courses: [null, 3] }], [null]])('gives nothing for %j', (map) => {
    expect(parseRecognizedCourses(map, LIMITS)).toEqual([]);
  });

  // Text fields are not coerced as the number fields are. One bad value loses the whole answer,
  // which the session then shows as an error.
  it.each(['code', 'name', 'teacher', 'credits'])('fails when %s is not a text', (key) => {
    expect(() => parseRecognizedCourses({ courses: [{ name: '高数', [key]: 12345 }] }, LIMITS)).toThrow(
      TypeError,
    );
  });
});

describe('recognised course subtitles', () => {
  // The test for a run comes before the count, so two adjacent weeks read "2-3", not "2,3". Four
  // weeks with gaps exceed the limit of three and shorten to the first week and the count.
  it.each([
    [[4], '4'],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16], '1-16'],
    [[1, 3, 5], '1,3,5'],
    [[1, 3, 5, 7], '1等4个'],
    [[2, 3], '2-3'],
  ])('writes weeks %j as %s', (weeks, text) => {
    expect(formatRecognizedWeeks(weeks)).toBe(text);
  });

  it('joins the sections, weeks, location and teacher that are there', () => {
    const course = (fields: Partial<ConstructorParameters<typeof CourseModel>[0]>) =>
      new CourseModel({
        code: '',
        name: '高数',
        weekday: 1,
        startSection: 1,
        endSection: 2,
        weeks: [1],
        ...fields,
      });
    expect(
      recognizedCourseSubtitle(
        course({ weeks: Array.from({ length: 16 }, (_, i) => i + 1), location: 'A301', teacher: '张教授' }),
      ),
    ).toBe('周一 第1-2节 · 1-16周 · A301 · 张教授');
    expect(recognizedCourseSubtitle(course({ weekday: 7, startSection: 3, endSection: 3, weeks: [4] }))).toBe(
      '周日 第3节 · 4周',
    );
    // The constructor takes weekday 9 as given, where the parser would clamp it to 7; the name
    // then falls back to the digit.
    expect(recognizedCourseSubtitle(course({ weekday: 9, teacher: '李老师' }))).toBe(
      '周9 第1-2节 · 1周 · 李老师',
    );
  });
});
