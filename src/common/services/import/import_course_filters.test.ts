/*
 * Checks the functions behind the course preview on plain slot maps: labels, values shared by a
 * course, grouping, search and filters. Small tables cover lenient reading, such as numbers given
 * as text or the word "null". The filter cases share three sample slots, two of them forming one
 * course, which shows the difference between matching a slot and showing a course.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/json_fields';
import {
  type CourseFilterState,
  courseExtras,
  courseFilterOptions,
  EMPTY_COURSE_FILTER,
  focusSlot,
  formatWeeks,
  groupCourseMaps,
  sharedMapField,
  shownCourses,
  slotLocationLabel,
  slotMatches,
  slotTimeLabel,
  structuredFilterCount,
} from './import_course_filters';

/**
 * Starts from the empty filter, so a case names only the fields it restricts.
 */
const filter = (f: Partial<CourseFilterState>): CourseFilterState => ({ ...EMPTY_COURSE_FILTER, ...f });

describe('formatWeeks', () => {
  // Runs appear from five values on. Text that is no number counts as 0 and sorts to the front. A
  // repeated week breaks a run, since 2 does not follow 2, so 1, 2, 2, 3, 4 gives two runs.
  it.each<[unknown[], string]>([
    [[1, 2, 3, 4], '1, 2, 3, 4'],
    [Array.from({ length: 16 }, (_, i) => i + 1), '1-16'],
    [[1, 2, 3, 5, 7, 8, 9], '1-3, 5, 7-9'],
    [[5, 3, 1, 2, 4], '1-5'],
    [['x', 1, 2], '0, 1, 2'],
    [[1, 2, 2, 3, 4], '1-2, 2-4'],
  ])('%j → %s', (weeks, text) => {
    expect(formatWeeks(weeks)).toBe(text);
  });
});

describe('slot labels', () => {
  // A building or room already contained in the location is not repeated, and a classroom holding
  // the text "null" counts as absent.
  it.each<[JsonMap, string | null]>([
    [{ location: '教学楼A101', building: '教学楼', classroom: 'A101' }, '教学楼A101'],
    [{ location: '', building: '教学楼', classroom: 'A101' }, '教学楼 / A101'],
    [{ location: '主楼', campus: '南校区', classroom: 'null' }, '主楼 / 南校区'],
    [{}, null],
  ])('location of %j', (slot, label) => {
    expect(slotLocationLabel(slot)).toBe(label);
  });

  // A section given as the text '3' reads as a number, and weekday 8 has no name, so its digit is
  // shown.
  it('writes the time only when all three numbers read', () => {
    expect(slotTimeLabel({ weekday: 1, startSection: 1, endSection: 2 })).toBe('周一  1-2节');
    expect(slotTimeLabel({ weekday: 8, startSection: '3', endSection: 4 })).toBe('周8  3-4节');
    expect(slotTimeLabel({ weekday: 2, startSection: 7, endSection: 7 })).toBe('周二  7节');
    expect(slotTimeLabel({ weekday: 1, startSection: 1 })).toBeNull();
  });
});

describe('shared values and extras', () => {
  // Null, missing and blank values do not compete with the one present, whereas two different
  // teachers leave nothing to share.
  it('takes a value present on some slots only, and none for two different ones', () => {
    const slots = [{ credits: 2, teacher: 'X' }, { credits: null, teacher: 'Y' }, { teacher: ' ' }];
    expect(sharedMapField(slots, 'credits')).toBe('2');
    expect(sharedMapField(slots, 'teacher')).toBeNull();
  });

  // The tag is trimmed and compared in lower case with the placeholder tags, which is what removes
  // "NULL".
  it.each<[string, JsonMap[], string[]]>([
    [
      'all extras',
      [{ credits: 2, hours: 32, courseType: '必修', examType: '考试', tag: ' 核心 ' }],
      ['2学分', '32学时', '必修', '考试', '核心'],
    ],
    ['empty tags left out', [{ tag: '无' }, { tag: '无' }], []],
    ['NULL tag left out', [{ tag: 'NULL' }], []],
  ])('%s', (_label, slots, extras) => {
    expect(courseExtras(slots)).toEqual(extras);
  });
});

describe('grouping and order', () => {
  // Names compare by character code, not by pronunciation or stroke order, and 乙 has the lower
  // code. A missing section counts as 0.
  it('groups by code or name and orders by name, then by first slot', () => {
    const slots = [
      { code: 'B1', name: '乙', weekday: 3 },
      { code: 'B1', name: '乙', weekday: 1, startSection: 3 },
      { name: '甲' },
      { code: 'B1', name: '乙', weekday: 1, startSection: 1 },
    ];
    const groups = groupCourseMaps(slots);
    expect(groups.map((g) => g[0].name)).toEqual(['乙', '甲']);
    expect(groups[0].map((s) => [s.weekday, s.startSection])).toEqual([
      [1, 1],
      [1, 3],
      [3, undefined],
    ]);
  });
});

describe('search and filters', () => {
  const monday = {
    code: 'MATH101',
    name: '高数',
    teacher: 'X',
    weekday: 1,
    startSection: 1,
    endSection: 2,
    weeks: [1, 2],
  };
  const tuesday = {
    code: 'MATH101',
    name: '高数',
    teacher: 'X',
    weekday: 2,
    startSection: 1,
    endSection: 2,
    weeks: [3],
  };
  // Has no code, unlike the two slots above, so the search for a code must pass it by.
  const other = {
    name: '英语',
    teacher: 'Y',
    weekday: 1,
    startSection: 3,
    endSection: 4,
    weeks: [1],
    courseType: '选修',
  };

  // Queries are given in lower case because only the slot's text is lowered before the search. The
  // case with a teacher and a weekday needs both on the same slot, so the Tuesday slot fails.
  it.each<[string, Partial<CourseFilterState>, boolean[]]>([
    ['周一', { query: '周一' }, [true, false, true]],
    ['星期一', { query: '星期一' }, [true, false, true]],
    ['周1', { query: '周1' }, [true, false, true]],
    ['a code in lower case', { query: 'math' }, [true, true, false]],
    ['teacher X on Monday', { teachers: new Set(['X']), weekdays: new Set([1]) }, [true, false, false]],
    ['week 3', { weeks: new Set([3]) }, [false, true, false]],
    ['course type', { courseTypes: new Set(['选修']) }, [false, false, true]],
  ])('%s', (_label, f, expected) => {
    expect([monday, tuesday, other].map((s) => slotMatches(s, filter(f)))).toEqual(expected);
  });

  // The Monday slot does not match but stays, because its course has a match on Tuesday. `toBe`
  // compares identity, so grouping and filtering must pass the original maps on. The count of 2 is
  // one teacher plus one weekday.
  it('shows whole courses with a matching slot and focuses that slot', () => {
    const f = filter({ teachers: new Set(['X']), weekdays: new Set([2]) });
    const courses = groupCourseMaps([monday, tuesday, other]);
    const shown = shownCourses(courses, f);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toHaveLength(2);
    expect(focusSlot(shown[0], f)).toBe(tuesday);
    expect(focusSlot(shown[0], EMPTY_COURSE_FILTER)).toBe(monday);
    expect(structuredFilterCount(f)).toBe(2);
  });

  // The last slot contributes nothing, as its teacher is the text "null". No sample slot has a
  // location, so that list stays empty.
  it('offers filter values from every slot, week texts that are no number excepted', () => {
    const options = courseFilterOptions([{ ...monday, weeks: ['x', 2, 1] }, other, { teacher: 'null' }]);
    expect(options).toEqual({ weeks: [1, 2], teachers: ['X', 'Y'], locations: [], courseTypes: ['选修'] });
  });
});
