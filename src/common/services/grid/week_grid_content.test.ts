/*
 * Checks what one week page of the grid shows: the split of courses into current and other, the
 * start clock of a block, note marks and their colour, thumbnail occupancy and weather icon
 * colours. Most groups are tables of cases run through one function. The note tests first build
 * pieces with `CourseGridLayout.layout`, because the note functions work on laid-out pieces rather
 * than bare courses.
 */
import { describe, expect, it } from 'vitest';
import { defaultTheme } from '../../models/themes/builtin_themes';
import { CourseModel } from '../../models/timetables/course_model';
import { TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import { CourseGridLayout } from './course_grid_layout';
import {
  blockStartClock,
  coursesOfWeek,
  noteMarkColor,
  pieceHasNote,
  weatherIconColor,
  weekSlotOccupancy,
} from './week_grid_content';

const course = (name: string, weekday: number, s: number, e: number, weeks: number[], note = '') =>
  new CourseModel({ id: name, code: '', name, weekday, startSection: s, endSection: e, weeks, note });

describe('coursesOfWeek', () => {
  // Each course stands for one rule: B meets only in later weeks, Sat falls on a weekend, Done has
  // a long gap before its last week, and NoWeeks has no weeks at all. NoWeeks is never treated as
  // finished, though "every week is past" would hold for an empty list.
  const courses = [
    course('A', 1, 1, 2, [1, 2, 3]),
    course('B', 2, 3, 4, [5, 6]),
    course('Sat', 6, 1, 2, [3]),
    course('Done', 3, 1, 2, [1, 10]),
    course('NoWeeks', 4, 1, 2, []),
  ];
  const names = (list: CourseModel[]) => list.map((c) => c.name);
  const on = { showWeekends: true, hideFinishedCourses: false, showNonCurrentWeekCourses: true };

  it.each([
    ['week 3, everything shown', 3, on, ['A', 'Sat'], ['B', 'Done', 'NoWeeks']],
    [
      'weekends hidden drop Saturday in both layers',
      3,
      { ...on, showWeekends: false },
      ['A'],
      ['B', 'Done', 'NoWeeks'],
    ],
    ['other weeks hidden', 3, { ...on, showNonCurrentWeekCourses: false }, ['A', 'Sat'], []],
    [
      'finished courses hidden after their last week',
      11,
      { ...on, hideFinishedCourses: true },
      [],
      ['NoWeeks'],
    ],
    [
      'a finished course stays on its last week',
      10,
      { ...on, hideFinishedCourses: true },
      ['Done'],
      ['NoWeeks'],
    ],
  ])('%s', (_, week, switches, current, other) => {
    // In week 10 the course Done stays because 10 is not less than 10; in week 11 it is dropped
    // from both lists.
    const result = coursesOfWeek(courses, week, switches);
    expect(names(result.current)).toEqual(current);
    expect(names(result.other)).toEqual(other);
  });
});

describe('blockStartClock', () => {
  // Section 2 has a start but no end, which is enough to withhold its clock even though only the
  // start would be printed.
  const t = new TimetableModel({
    id: 't',
    name: 't',
    classDuration: 45,
    breakDuration: 10,
    items: [
      new TimetableItem({ section: 1, startTime: { hour: 8, minute: 0 }, endTime: { hour: 8, minute: 45 } }),
      new TimetableItem({ section: 2, startTime: { hour: 9, minute: 5 } }),
    ],
    specialPeriods: [],
    isDefault: false,
  });
  it.each([
    ['the section of the block', t, 1, true, '08:00'],
    ['an item missing its end time', t, 2, true, null],
    ['an unknown section takes the first item', t, 7, true, '08:00'],
    ['the switch off', t, 1, false, null],
    ['no table', null, 1, true, null],
  ])('%s', (_, table, section, on, expected) => {
    expect(blockStartClock(table, section, on)).toBe(expected);
  });
});

describe('note marks', () => {
  it('marks a cell when any course of its slot has a note for the week', () => {
    const a = course('A', 1, 1, 2, [1]);
    const b = course('B', 1, 1, 2, [1], '带计算器');
    // Both courses share a slot, so they come out as one piece that shows A. The note belongs to
    // the hidden B, so the mark has to come from all slot courses, not the shown one.
    const [piece] = CourseGridLayout.layout([a, b], []);
    expect(piece.course).toBe(a);
    expect(pieceHasNote(piece, 1)).toBe(true);
    const [alone] = CourseGridLayout.layout([a], []);
    expect(pieceHasNote(alone, 1)).toBe(false);
    // A has no note of its own, so the optional callback decides, and it must receive both the
    // course and the week.
    expect(pieceHasNote(alone, 1, (c, w) => c === a && w === 1)).toBe(true);
  });
});

describe('noteMarkColor', () => {
  // Marks follow the ink a cell takes: dark fills get a light mark, pale ones a dark mark.
  const navy = 0xff0d47a1;
  const pale = 0xfffff59d;
  const indigo = 0xff1a237e;
  const base = defaultTheme();
  const themed = (override: boolean) =>
    base.copyWith({
      additionalProperties: {
        ...base.additionalProperties,
        courseColors: [navy, pale, indigo],
        overrideExistingColors: override,
      },
    });
  const coded = (code: string, name: string, colour: number | null = null) =>
    new CourseModel({
      id: name,
      code,
      name,
      weekday: 1,
      startSection: 1,
      endSection: 2,
      weeks: [1],
      backgroundColor: colour,
    });
  // Full cell opacity keeps the page colour out of the estimate, and placing the course in the
  // first list makes it a current-week piece, whose fill comes from the course or the palette.
  const colourOf = (theme: ReturnType<typeof themed>, all: CourseModel[], shown: CourseModel) =>
    noteMarkColor({
      theme,
      isDark: false,
      allCourses: all,
      piece: CourseGridLayout.layout([shown], [])[0],
      cellBgOpacity: 1,
    });

  it('estimates the palette colour of the course key sorted among all keys (code, else name)', () => {
    // Keys sort to "A", "B", "C": the course coded "B" takes the second palette colour.
    const all = [coded('B', '线代', navy), coded('A', '高数'), coded('', 'C')];
    const onPale = colourOf(themed(false), all, coded('B', '线代', pale));
    const onNavy = colourOf(themed(false), all, coded('B', '线代', navy));
    // The two reference marks must differ, or the checks below would pass for any palette
    // position. Navy and indigo are both dark, so only the pale middle entry yields this mark.
    expect(onPale).not.toBe(onNavy);
    // This course carries navy itself, yet the override makes the palette win. It is first in the
    // list but second among the sorted keys, so using list order would pick navy and fail.
    expect(colourOf(themed(true), all, all[0])).toBe(onPale);
    // Without the override the course's own colour counts.
    expect(colourOf(themed(false), all, all[0])).toBe(onNavy);
  });
});

describe('weekSlotOccupancy', () => {
  it.each([
    ['sections 4-5 fill groups 3-4 and 5-8', course('X', 2, 4, 5, [1]), 1, [false, true, true, false]],
    ['sections 13-14 fill nothing', course('X', 2, 13, 14, [1]), 1, [false, false, false, false]],
    ['another week leaves the day empty', course('X', 2, 1, 2, [3]), 1, [false, false, false, false]],
  ])('%s', (_, c, week, expected) => {
    // The query asks for weekday 2, the day of every course above. Groups stop at section 12, so a
    // class in 13–14 sets no flag.
    expect(weekSlotOccupancy([c], week, 2)).toEqual(expected);
  });
});

describe('weatherIconColor', () => {
  // Below 0.55 bar opacity the icon code picks the variant and dark mode is ignored: 305 and 150
  // take the light one, 100 the dark one. From 0.55 up, dark mode decides. 150 has no colour entry
  // of its own and uses the grey fallback.
  it.each([
    ['rain over the sky', '305', 0.3, false, 0xff81d4fa],
    ['sun over the sky', '100', 0.3, false, 0xffff9800],
    ['night over the sky', '150', 0.3, false, 0xffe0e0e0],
    ['sun on a light bar', '100', 1, false, 0xffff9800],
    ['overcast on a light bar', '104', 1, false, 0xff757575],
    ['sun on a dark bar', '100', 1, true, 0xffffd54f],
    ['overcast on a dark bar', '104', 1, true, 0xffbdbdbd],
  ])('%s', (_, code, opacity, dark, expected) => {
    expect(weatherIconColor(code, opacity, dark)).toBe(expected);
  });
});
