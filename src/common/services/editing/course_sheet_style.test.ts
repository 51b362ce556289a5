/*
 * Checks which colour a course gets in its sheet, how that colour is shifted to stay readable, and
 * the clock range shown for its sections. The colour cases share one palette and one reference
 * list and vary a single condition at a time, so each row isolates one branch of the choice. The
 * readability cases compare lightness in HSL, and the clock cases run against a table with a
 * repeated section and an incomplete one.
 */
import { describe, expect, it } from 'vitest';
import { CourseModel } from '../../models/timetables/course_model';
import { TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import { argbToHsl, relativeLuminance } from '../../utils/color_utils';
import { courseSheetColor, ensureReadableColor, timeRangeForSections } from './course_sheet_style';

/**
 * The default code is empty, so a course built without overrides is keyed by its name; it also has
 * no colour of its own, which the last two colour rows need.
 */
const course = (over: Partial<ConstructorParameters<typeof CourseModel>[0]> = {}) =>
  new CourseModel({
    code: '',
    name: '高数',
    weekday: 1,
    startSection: 1,
    endSection: 2,
    weeks: [1],
    ...over,
  });

const palette = [0xff111111, 0xff222222, 0xff333333];

describe('courseSheetColor', () => {
  // Listed as B, A, C so that list order and sorted order differ: sorting gives A, B, C, hence A
  // takes entry 0 and B entry 1.
  const reference = [course({ code: 'B' }), course({ code: 'A' }), course({ code: '', name: 'C' })];
  // The overrides are spread last, so a case replaces just the fields it names.
  const p = (over: object = {}) => ({
    isDark: false,
    overrideColors: true,
    palette,
    referenceCourses: reference,
    ...over,
  });

  // Key Z is not in the list, so indexOf gives -1, and -1 modulo 3 is 2, the last entry. The first
  // row also shows that a course's own colour is ignored while the override is on. An empty
  // palette has to skip the lookup, since there is no entry to take.
  it.each([
    ['A by sorted key', course({ code: 'A', backgroundColor: 0xffabcdef }), true, p(), palette[0]],
    ['B by sorted key', course({ code: 'B' }), true, p(), palette[1]],
    ['a nameless code takes its name', course({ code: '', name: 'C' }), true, p(), palette[2]],
    ['a key missing from the list takes the last', course({ code: 'Z' }), true, p(), palette[2]],
    ['other week, light', course({ code: 'A' }), false, p(), 0xffe0e0e0],
    ['other week, dark', course({ code: 'A' }), false, p({ isDark: true }), 0xff616161],
    [
      'own colour without override',
      course({ backgroundColor: 0xffabcdef }),
      true,
      p({ overrideColors: false }),
      0xffabcdef,
    ],
    [
      'own colour with an empty palette',
      course({ backgroundColor: 0xffabcdef }),
      true,
      p({ palette: [] }),
      0xffabcdef,
    ],
    ['no colour, light', course(), true, p({ palette: [] }), 0xff64b5f6],
    ['no colour, dark', course(), true, p({ palette: [], isDark: true }), 0xff1976d2],
  ])('%s', (_label, c, inWeek, palettes, colour) => {
    expect(courseSheetColor(c, inWeek, palettes)).toBe(colour);
  });

  it('gives two entries of one course the same colour', () => {
    const a = course({ code: 'X1', weekday: 1 });
    const b = course({ code: 'X1', weekday: 4 });
    // Both X1 entries collapse to one key, so the sorted keys are X1 and Y and each lookup gives
    // index 0, whatever the weekday.
    const ref = [a, b, course({ code: 'Y' })];
    expect(courseSheetColor(a, true, p({ referenceCourses: ref }))).toBe(
      courseSheetColor(b, true, p({ referenceCourses: ref })),
    );
  });
});

describe('ensureReadableColor', () => {
  it('lightens a dark colour on a dark sheet, keeping hue and saturation', () => {
    const navy = 0xff0d1b4c;
    const out = ensureReadableColor(navy, true);
    const [before, after] = [argbToHsl(navy), argbToHsl(out)];
    // Navy has a lightness of about 0.17; adding 0.25 gives 0.42, which is raised to the floor of
    // 0.55. The 0.01 margin absorbs rounding to whole colour channels.
    expect(after.l).toBeGreaterThanOrEqual(0.55 - 0.01);
    expect(after.l).toBeLessThanOrEqual(0.75 + 0.01);
    expect(after.h).toBeCloseTo(before.h, 0);
    expect(after.s).toBeCloseTo(before.s, 1);
  });

  it('darkens a light colour on a light sheet to at most half lightness', () => {
    // Yellow has a lightness of about 0.62, and 0.62 × 0.55 is about 0.34, already under the cap
    // of 0.5.
    const out = ensureReadableColor(0xffffeb3b, false);
    expect(argbToHsl(out).l).toBeLessThanOrEqual(0.5 + 0.01);
    expect(relativeLuminance(out)).toBeLessThan(relativeLuminance(0xffffeb3b));
  });

  it.each([
    [0xff1565c0, false],
    [0xffffeb3b, true],
  ])('keeps %s where it already reads', (colour, dark) => {
    // Exact equality holds because a readable colour is returned as it came, without a round trip
    // through HSL that could shift a channel.
    expect(ensureReadableColor(colour, dark)).toBe(colour);
  });
});

describe('timeRangeForSections', () => {
  const item = (section: number, start: [number, number] | null, end: [number, number] | null) =>
    new TimetableItem({
      section,
      startTime: start && { hour: start[0], minute: start[1] },
      endTime: end && { hour: end[0], minute: end[1] },
    });
  // Section 2 appears twice and the later item wins, so the range 1-2 ends at 09:45 and not 09:40.
  // Section 3 lacks an end time and section 9 has no item; either one empties the whole text.
  const table = new TimetableModel({
    classDuration: 45,
    breakDuration: 10,
    isDefault: false,
    id: 't',
    name: 't',
    items: [
      item(1, [8, 0], [8, 45]),
      item(2, [8, 55], [9, 40]),
      item(2, [9, 0], [9, 45]),
      item(3, [10, 0], null),
    ],
    specialPeriods: [],
  });

  it.each([
    [1, 2, ' (08:00-09:45)'],
    [1, 1, ' (08:00-08:45)'],
    [1, 3, ''],
    [1, 9, ''],
  ])('sections %i-%i give %j', (start, end, text) => {
    expect(timeRangeForSections(table, start, end)).toBe(text);
  });

  it('is empty without a table', () => expect(timeRangeForSections(null, 1, 2)).toBe(''));
});
