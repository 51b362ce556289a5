import { describe, expect, it } from 'vitest';
import { CurriculumCheck, CurriculumValidator } from './curriculum_validator';

const usable = { name: '高数', weekday: 1, startSection: 1, weeks: [1] };

describe('CurriculumValidator.isUsableCourse', () => {
  it.each([
    ['a complete entry', usable, true],
    ['weekday text with spaces', { ...usable, weekday: ' 3 ' }, true],
    ['weekday 0', { ...usable, weekday: 0 }, false],
    ['weekday 8', { ...usable, weekday: 8 }, false],
    ['weekday 7.9 cut to 7', { ...usable, weekday: 7.9 }, true],
    ['hexadecimal start section', { ...usable, startSection: '0x2' }, true],
    ['start section 0', { ...usable, startSection: 0 }, false],
    ['weeks holding only 0', { ...usable, weeks: [0] }, false],
    ['weeks holding the text 2', { ...usable, weeks: ['2'] }, true],
    ['weeks as text', { ...usable, weeks: '1-16' }, false],
    ['a blank name', { ...usable, name: '  ' }, false],
    ['a numeric name', { ...usable, name: 101 }, true],
    ['no name', { ...usable, name: null }, false],
    ['not a map', [usable], false],
  ])('%s → %s', (_label, course, expected) => {
    expect(CurriculumValidator.isUsableCourse(course)).toBe(expected);
  });
});

describe('CurriculumValidator.inspect', () => {
  const broken = { name: '', weekday: 0 };
  const withCourses = (good: number, bad: number) => ({
    courses: [...Array(good).fill(usable), ...Array(bad).fill(broken)],
  });

  it.each([
    ['10 courses, 5 usable', withCourses(5, 5), 10, 5, false],
    ['10 courses, 4 usable', withCourses(4, 6), 10, 4, true],
    ['3 courses, 2 usable', withCourses(2, 1), 3, 2, false],
    ['none usable', withCourses(0, 2), 2, 0, true],
    ['an empty list', { courses: [] }, 0, 0, false],
    ['no list', { courses: 'x' }, 0, 0, false],
    ['no map', null, 0, 0, false],
  ])('%s', (_label, map, total, usableCount, fallback) => {
    const check = CurriculumValidator.inspect(map);
    expect([check.total, check.usable, check.needsAiFallback]).toEqual([total, usableCount, fallback]);
  });

  it('describes itself', () => {
    expect(String(CurriculumValidator.inspect(withCourses(4, 6)))).toBe(
      'CurriculumCheck(total: 10, usable: 4, needsAiFallback: true)',
    );
    expect(String(CurriculumCheck.empty)).toBe(
      'CurriculumCheck(total: 0, usable: 0, needsAiFallback: false)',
    );
    expect(new CurriculumCheck({ total: 3, usable: 0 }).summary).toBe(
      '解析到 3 门课，但课程名、上课时间等字段都是空的',
    );
    expect(new CurriculumCheck({ total: 3, usable: 1 }).summary).toBe(
      '解析到 3 门课，其中 2 门缺少课程名或上课时间',
    );
  });
});
