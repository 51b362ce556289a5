/*
 * Checks the demo timetables from three sides: the course records of each level, the picker's
 * label and the map shaped like an imported curriculum. Expected values are written out by hand,
 * so editing a demo row, its position or its colour shows up here. Course ids are new on every
 * call, so records are compared with the id blanked. Tests that depend on today's date set a fake
 * clock first, and the hook below puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CourseModel } from '../models/timetables/course_model';
import { CurriculumModel } from '../models/timetables/curriculum_model';
import { DefaultCoursesData } from './default_courses_data';

// Runs after failed tests too, so a pinned date can't leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Blanks the id, the one field that differs between two builds of the same row.
 */
const withoutId = (c: CourseModel) => ({ ...c.toJson(), id: undefined });

describe('DefaultCoursesData levels', () => {
  // Level 6 has 25 + 31 = 56 entries but 52 courses, because four courses occur in both sets and
  // each pair counts once. Weekends start at level 3, whose rows 14 and 15 fall on Saturday and
  // Sunday.
  it.each([
    [1, 5, '5 门', false],
    [2, 10, '10 门', false],
    [3, 15, '15 门', true],
    [4, 20, '20 门', true],
    [5, 25, '25 门', true],
    [6, 56, '52 门 · 56 课时', true],
  ])('level %i has %i entries, label %j, weekend %j', (level, count, label, weekend) => {
    expect(DefaultCoursesData.getDefaultCourses(level)).toHaveLength(count);
    expect(DefaultCoursesData.pickerCountLabel(level)).toBe(label);
    expect(DefaultCoursesData.importPayload(level).showWeekends).toBe(weekend);
  });

  it('gives equal entries with new ids on every call', () => {
    const a = DefaultCoursesData.getDefaultCourses(6);
    const b = DefaultCoursesData.getDefaultCourses(6);
    expect(a.map(withoutId)).toEqual(b.map(withoutId));
    // Two calls of 56 entries must give 112 distinct ids, so no id repeats within a call or
    // between calls.
    const ids = new Set([...a, ...b].map((c) => c.id));
    expect(ids.size).toBe(112);
  });

  it('levels are prefixes of the standard set, level 6 appends the intensive set', () => {
    const five = DefaultCoursesData.getDefaultCourses(5).map(withoutId);
    expect(DefaultCoursesData.getDefaultCourses(3).map(withoutId)).toEqual(five.slice(0, 15));
    const six = DefaultCoursesData.getDefaultCourses(6);
    expect(six.slice(0, 25).map(withoutId)).toEqual(five);
    expect(six[25].name).toBe('高等数学(强化)');
    expect(six[55].name).toBe('实验室安全(冲突)');
  });

  it('keeps the telling entries exactly', () => {
    const all = DefaultCoursesData.getDefaultCourses(6);
    // Returns the first match, so a name found in both sets would give the standard set's entry.
    const by = (name: string) => all.find((c) => c.name === name)!;
    expect(by('数据结构')).toMatchObject({
      code: 'CS2003',
      weekday: 3,
      weeks: [1, 3, 5, 7, 9, 11, 13, 15],
      tag: '单周',
    });
    expect(by('自主学习')).toMatchObject({
      teacher: '无',
      location: '',
      weeks: Array.from({ length: 20 }, (_, i) => i + 1),
    });
    expect(by('前沿技术讲座').weeks).toEqual([2, 6, 10, 14]);
    expect(by('校外参观实践')).toMatchObject({ weekday: 7, startSection: 1, endSection: 12, weeks: [9] });
    expect(by('创新创业实践').weeks).toEqual([1, 3, 5, 7, 9, 11]);
    expect(by('实验室安全(冲突)').weeks).toEqual([2, 4, 6, 8, 10]);
    expect(by('高等数学').tag).toBe('');
    for (const c of all) {
      expect([c.note, c.credits, c.hours, c.campus, c.weekNotes.size]).toEqual(['', null, null, null, 0]);
    }
  });

  // The cycle has 18 colours: entry 18 is back at the first and entry 24 takes the seventh. Entry
  // 25 opens the intensive set and starts over; one running count would give it the eighth colour,
  // 0xff79cc5d.
  it('colours each set from the start of the demo cycle', () => {
    const all = DefaultCoursesData.getDefaultCourses(6);
    expect(all[0].backgroundColor).toBe(0xffe66868);
    expect(all[7].backgroundColor).toBe(0xff79cc5d);
    expect(all[18].backgroundColor).toBe(0xffe66868);
    expect(all[24].backgroundColor).toBe(0xfff38458);
    expect(all[25].backgroundColor).toBe(0xffe66868);
    expect(all[25 + 17].backgroundColor).toBe(0xff6570cd);
  });

  // 高等数学 and 高等数学(调课) share the code MATH1001 yet stay apart, while 编译原理 is joined across the sets
  // although its codes are CS3001 and CS4002.
  it('groups courses of the two sets by name under placeholder codes, and POL1001 by code', () => {
    const groups = CourseModel.grouped(DefaultCoursesData.getDefaultCourses(6));
    const sizeOf = (name: string) => groups.find((g) => g.some((c) => c.name === name))!.length;
    expect(sizeOf('编译原理')).toBe(2);
    expect(sizeOf('软件工程')).toBe(2);
    expect(sizeOf('计算机组成原理')).toBe(2);
    expect(sizeOf('马克思主义基本原理')).toBe(2);
    expect(sizeOf('高等数学')).toBe(1);
    expect(sizeOf('高等数学(调课)')).toBe(1);
  });

  // The entries come from the clamped level, but name and note follow the level as passed: 7 gives
  // all 56 entries under the general name and note.
  it.each([
    [0, 5],
    [-3, 5],
    [7, 56],
  ])('out-of-range level %i gives %i entries under the name "完整演示课表"', (level, count) => {
    const payload = DefaultCoursesData.importPayload(level);
    expect(payload.courses).toHaveLength(count);
    expect(payload.name).toBe('完整演示课表');
    expect(payload.note).toBe('这是一个包含演示数据的课表，用于展示各种课程安排场景。');
  });
});

describe('DefaultCoursesData.importPayload', () => {
  // Months in these Date calls count from zero. The rows cover a midweek day, a Monday just after
  // midnight, both sides of the change of term in August, a Sunday that belongs to the week begun
  // six days earlier, and a New Year's Day whose Monday lies in the old year.
  it.each([
    [new Date(2025, 2, 12, 10), '2025-2026', 2, '2025-03-10'],
    [new Date(2025, 8, 1, 0, 5), '2025-2026', 1, '2025-09-01'],
    [new Date(2025, 6, 31, 23), '2025-2026', 2, '2025-07-28'],
    [new Date(2025, 7, 3, 12), '2025-2026', 1, '2025-07-28'],
    [new Date(2026, 0, 1, 8), '2026-2027', 2, '2025-12-29'],
  ])('on %s: year %j, term %i, start %j', (now, academicYear, term, startDate) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const payload = DefaultCoursesData.importPayload(2);
    expect(payload).toMatchObject({ academicYear, term, startDate, totalWeeks: 20 });
  });

  // toEqual on the key array fixes the order of the keys, which a comparison of the objects
  // themselves would ignore.
  it('carries keys in order, level names and notes', () => {
    const payload = DefaultCoursesData.importPayload(6);
    expect(Object.keys(payload)).toEqual([
      'name',
      'academicYear',
      'term',
      'startDate',
      'totalWeeks',
      'note',
      'showWeekends',
      'courses',
    ]);
    expect(payload.name).toBe('魔鬼演示课表');
    expect(payload.note).toBe('这是一个魔鬼级别的课表，几乎铺满所有时间段，体验超高压力学习安排。');
    expect(['基础演示课表', '中级演示课表', '高级演示课表', '专业演示课表', '完整演示课表']).toEqual(
      [1, 2, 3, 4, 5].map((l) => DefaultCoursesData.importPayload(l).name),
    );
  });

  // Goes through real JSON text, so a value that JSON can't carry would be noticed. With the clock
  // at Wednesday 12 March 2025 the start date is Monday the 10th, hence week 1. The course ids
  // must survive the trip.
  it('is readable as a curriculum from its JSON text', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 12, 10));
    const payload = JSON.parse(JSON.stringify(DefaultCoursesData.importPayload(5)));
    const c = CurriculumModel.fromJson({ ...payload, id: 'demo' });
    expect(c.courses).toHaveLength(25);
    expect(c.getCurrentWeek()).toBe(1);
    expect(c.courses[0].id).toBe(payload.courses[0].id);
  });
});
