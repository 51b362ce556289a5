/*
 * Checks what a course cell's actions show: the weeks text, the copied summary, the clock range of
 * its sections and the accent colour for either theme. The cases share one course on sections 3–4
 * in weeks 1–3, changed only in the fields a case is about. Clock ranges come from a timetable's
 * items, and the last group covers how that timetable is chosen. Accent cases compare rounded
 * lightness where a colour is changed and the exact value where it is kept.
 */
import { describe, expect, it } from 'vitest';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { CourseModel } from '../../models/timetables/course_model';
import { TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import { argbToHsl, relativeLuminance } from '../../utils/color_utils';
import { accentOf, actionSheetTimetable, clockRange, copyInfo, formatWeeks } from './course_cell_actions';

/**
 * Fields given later win, so a case can replace a default. The clock cases rely on sections 3 and
 * 4 staying as they are here.
 */
const course = (fields: Partial<ConstructorParameters<typeof CourseModel>[0]> = {}) =>
  new CourseModel({
    code: '',
    name: '高等数学',
    weekday: 3,
    startSection: 3,
    endSection: 4,
    weeks: [1, 2, 3],
    ...fields,
  });

describe('formatWeeks', () => {
  // A run collapses to a range only from six weeks on; five in a row are still listed. Six weeks
  // with a gap show the first two and the count. The given order is kept, so six descending weeks
  // are not taken as a run.
  it.each([
    [[1, 2, 3, 4, 5, 6], '第1~6周'],
    [[1, 2, 3, 5, 6, 7], '第1、2...等6个周'],
    [[3, 5, 7], '第3、5、7周'],
    [[1, 2, 3, 4, 5], '第1、2、3、4、5周'],
    [[], '无'],
    [[6, 5, 4, 3, 2, 1], '第6、5...等6个周'],
  ])('%j gives %s', (weeks, text) => {
    expect(formatWeeks(weeks)).toBe(text);
  });
});

describe('copyInfo', () => {
  it('gives exactly name, time and weeks for a course without place, teacher or notes', () => {
    // The whole text is compared, so a missing place, teacher or note must leave neither a label
    // nor an empty line.
    expect(copyInfo(course(), 2)).toBe('高等数学\n时间：周三 第3-4节\n周次：第1、2、3周');
  });

  it('adds place, teacher, the course note and the shown week’s note, in that order', () => {
    const c = course({
      location: 'A102',
      teacher: '张教授',
      note: '带实验报告',
      weekNotes: new Map([[2, '改线上']]),
      weekday: 9,
    });
    expect(copyInfo(c, 2).split('\n')).toEqual([
      '高等数学',
      '时间：周9 第3-4节',
      '地点：A102',
      '教师：张教授',
      '周次：第1、2、3周',
      '备注：带实验报告',
      '本周备注：改线上',
    ]);
    // The second argument is the shown week. The only week note belongs to week 2, so week 3
    // leaves its line out.
    expect(copyInfo(c, 3)).not.toContain('本周备注');
  });
});

describe('clockRange', () => {
  const clock = (h: number, m: number) => ({ hour: h, minute: m });
  const table = (items: TimetableItem[]) =>
    new TimetableModel({
      id: 't',
      name: 't',
      classDuration: 45,
      breakDuration: 10,
      items,
      specialPeriods: [],
      isDefault: false,
    });

  // The range runs from the first section's start to the last section's end. If either lacks a
  // time the text is empty, not half a range. Of two items for section 3 the later one counts,
  // giving 09:05 and not 08:00.
  it.each([
    ['the default sections 3–4', TimetableModel.defaultTimetable(), '10:00–11:40'],
    ['no table', null, ''],
    [
      'a section without clock times',
      table([
        new TimetableItem({ section: 3, startTime: clock(8, 0), endTime: clock(8, 45) }),
        new TimetableItem({ section: 4 }),
      ]),
      '',
    ],
    [
      'the last item of a repeated section number',
      table([
        new TimetableItem({ section: 3, startTime: clock(8, 0), endTime: clock(8, 45) }),
        new TimetableItem({ section: 3, startTime: clock(9, 5), endTime: clock(9, 50) }),
        new TimetableItem({ section: 4, startTime: clock(10, 0), endTime: clock(10, 45) }),
      ]),
      '09:05–10:45',
    ],
    ['a table lacking the sections', table([]), ''],
  ])('%s', (_case, t, text) => {
    expect(clockRange(course(), t)).toBe(text);
  });

  it('takes the bound table when it exists, else the current one', () => {
    const bound = TimetableModel.defaultTimetable();
    const current = TimetableModel.defaultTimetable();
    // This lookup knows only the id "b", so "gone" stands for a binding whose timetable no longer
    // exists; it falls back to the current one, as do no binding and no curriculum.
    const tables = {
      getTimetableById: (id: string) => (id === 'b' ? bound : null),
      currentTimetable: current,
    };
    expect(actionSheetTimetable(testCurriculum('c', { timetableId: 'b' }), tables)).toBe(bound);
    expect(actionSheetTimetable(testCurriculum('c', { timetableId: 'gone' }), tables)).toBe(current);
    expect(actionSheetTimetable(testCurriculum('c'), tables)).toBe(current);
    expect(actionSheetTimetable(null, tables)).toBe(current);
  });
});

describe('accentOf', () => {
  const primary = 0xff2196f3;
  // Rounded to two decimals, because a colour stored in 8-bit channels cannot hold an exact
  // lightness.
  const lightness = (c: number) => Math.round(argbToHsl(c).l * 100) / 100;

  it('keeps colours that read well and uses the primary colour for a course without one', () => {
    // A mid blue: luminance between the two thresholds.
    const mid = 0xff3b6fd8;
    expect(relativeLuminance(mid)).toBeGreaterThan(0.15);
    expect(relativeLuminance(mid)).toBeLessThan(0.25);
    expect(accentOf(course({ backgroundColor: mid }), false, primary)).toBe(mid);
    // Without a colour of its own the course takes the primary one, here unchanged.
    expect(accentOf(course(), false, primary)).toBe(primary);
  });

  // The results fit a rise of 0.25 held within the bounds: dark red goes from 0.41 to 0.66, while
  // near black, at about 0.06, would reach only 0.31 and is lifted to 0.55.
  it('lightens a dark colour on a dark theme, within 0.55 … 0.75', () => {
    const navy = 0xff1a237e; // l ≈ 0.3
    expect(lightness(accentOf(course({ backgroundColor: navy }), true, primary))).toBe(0.55);
    const nearBlack = 0xff101010;
    expect(lightness(accentOf(course({ backgroundColor: nearBlack }), true, primary))).toBe(0.55);
    const darkRed = 0xffb71c1c; // l ≈ 0.41, luminance under 0.25
    expect(lightness(accentOf(course({ backgroundColor: darkRed }), true, primary))).toBe(0.66);
    // Light colours are kept on a dark theme.
    expect(accentOf(course({ backgroundColor: 0xfff0b429 }), true, primary)).toBe(0xfff0b429);
  });

  // The mirror case: yellow drops by 0.25 from 0.55 to 0.3, while white would stop at 0.75 and is
  // capped at 0.5. The same yellow is kept on the dark theme.
  it('darkens a light colour on a light theme, to at most 0.5', () => {
    const yellow = 0xfff0b429; // luminance ≈ 0.52, l ≈ 0.55
    expect(lightness(accentOf(course({ backgroundColor: yellow }), false, primary))).toBe(0.3);
    const white = 0xffffffff;
    expect(lightness(accentOf(course({ backgroundColor: white }), false, primary))).toBe(0.5);
  });

  it('changes a grey only past its threshold', () => {
    // The bitwise OR gives a signed 32-bit number, negative with full alpha; the unsigned shift
    // makes it comparable with the other colours.
    const grey = (v: number) => (0xff000000 | (v << 16) | (v << 8) | v) >>> 0;
    // Each index is its grey's channel value, and luminance rises with it. The neighbours of an
    // edge are therefore the closest greys on either side of the threshold, which pins it to one
    // channel step.
    const greys = Array.from({ length: 256 }, (_, v) => grey(v));
    // The darkest grey at luminance 0.25 or more is kept on a dark theme; the one below it is not.
    const darkEdge = greys.findIndex((g) => relativeLuminance(g) >= 0.25);
    expect(accentOf(course({ backgroundColor: greys[darkEdge] }), true, primary)).toBe(greys[darkEdge]);
    expect(accentOf(course({ backgroundColor: greys[darkEdge - 1] }), true, primary)).not.toBe(
      greys[darkEdge - 1],
    );
    // The lightest grey at luminance 0.4 or less is kept on a light theme; the one above it is not.
    const lightEdge = greys.findLastIndex((g) => relativeLuminance(g) <= 0.4);
    // Keeping the edge and changing the next grey up would catch a threshold moved either way.
    expect(accentOf(course({ backgroundColor: greys[lightEdge] }), false, primary)).toBe(greys[lightEdge]);
    expect(accentOf(course({ backgroundColor: greys[lightEdge + 1] }), false, primary)).not.toBe(
      greys[lightEdge + 1],
    );
  });
});
