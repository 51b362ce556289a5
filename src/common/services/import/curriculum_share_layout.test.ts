/*
 * Checks the numbers from which a shared timetable poster is laid out: bands and rectangles, day
 * order and dates, course pieces, colours and pixel ratio. Most cases call one function on small
 * values. The timeline cases chain them: a week's courses and the table give the row count, the
 * count and the table give the bands, and the bands place a course piece. Expected sizes are
 * mostly written as sums, so each term can be matched to a row, a break or an inset.
 */
import { describe, expect, it } from 'vitest';
import { CourseModel } from '../../models/timetables/course_model';
import { SpecialPeriod, TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import { CurriculumShareLayout as L, POSTER_FALLBACK_COLOR } from './curriculum_share_layout';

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

/**
 * Section n starts at 5 past hour 6 + n and lasts 45 minutes, so section 1 runs 7:05 to 7:50 and
 * section 10 starts at 16:05.
 */
const timedTable = (sections: number, specials: SpecialPeriod[] = []) =>
  new TimetableModel({
    classDuration: 45,
    breakDuration: 10,
    isDefault: false,
    id: 't',
    name: 't',
    items: Array.from(
      { length: sections },
      (_, i) =>
        new TimetableItem({
          section: i + 1,
          startTime: { hour: 7 + i, minute: 5 },
          endTime: { hour: 7 + i, minute: 50 },
        }),
    ),
    specialPeriods: specials,
  });

const rest = (name: string, afterSection: number) => new SpecialPeriod({ name, afterSection });

describe('CurriculumShareLayout.timeline', () => {
  it('puts breaks after 0 first, after 4 between rows 4 and 5, and past the last section at the end', () => {
    // The breaks are listed out of order, so the bands must be placed by `afterSection`. 20 lies
    // past the 12 rows and goes last; -1 gets no band at all.
    const table = timedTable(12, [rest('晚饭', 20), rest('午休', 4), rest('早读', 0), rest('无', -1)]);
    const t = L.timeline(12, table);
    const labels = t.bands.map((b) => b.section ?? b.special?.name);
    expect(labels).toEqual(['早读', 1, 2, 3, 4, '午休', 5, 6, 7, 8, 9, 10, 11, 12, '晚饭']);
    // Twelve rows of 46 and three breaks of 22 make 618; the -1 break must add no height.
    expect(t.totalHeight).toBe(12 * 46 + 3 * 22);
    // The early break, four rows and the noon break lie above section 5: 22 + 184 + 22 = 228.
    expect(t.sectionBand(5)?.top).toBe(22 + 4 * 46 + 22);
    // A course from 4 to 5 covers the break strip between them.
    const piece = L.pieces([course({ startSection: 4, endSection: 5 })], 1, true)[0];
    const rect = L.cellRect(piece, 0, 60, t);
    // Two rows and the break between them make 114, less an inset of 2.2 at the top and at the
    // bottom: 109.6.
    expect(rect.height).toBe(46 + 22 + 46 - 4.4);
    // Band tops do not include the leading 44: section 4 starts at 22 + 138 = 160 in the timeline,
    // and the cell at 160 + 44 + 2.2 = 206.2.
    expect(rect.top).toBeCloseTo(44 + 22 + 3 * 46 + 2.2);
  });

  it('gives 11 rows for a course to section 11 over 10 timed sections, the 11th on default clocks', () => {
    const table = timedTable(10);
    const week = L.weekCourses([course({ startSection: 9, endSection: 11 })], 1, true);
    const count = L.sectionCount(table, week);
    expect(count).toBe(11);
    const bands = L.timeline(count, table).bands;
    // Going on in the table's own pattern would give 17:05, so 20:50 shows that the clock comes
    // from the defaults.
    expect(bands.at(-1)).toMatchObject({ section: 11, startText: '20:50', endText: '21:35' });
    expect(bands[0]).toMatchObject({ startText: '7:05', endText: '7:50' });
  });

  // Twelve rows are the default only without a table: a course ending in section 14 raises them to
  // 14, and a table of 8 sections stays at 8.
  it.each([
    [null, [], 12],
    [null, [course({ endSection: 14 })], 14],
    [timedTable(8), [], 8],
  ])('section count of table %#', (table, week, count) => {
    expect(L.sectionCount(table, week)).toBe(count);
  });
});

describe('CurriculumShareLayout days and dates', () => {
  it('starts the days on a Sunday term start with that week’s dates', () => {
    // Months count from 0 in `Date`, so this is 31 August; week 2 starts seven days later, on 9/7.
    const sunday = new Date(2025, 7, 31);
    const days = L.displayWeekdays(true, sunday);
    expect(days).toEqual([7, 1, 2, 3, 4, 5, 6]);
    const dates = L.datesForWeek(days, sunday, 2)!;
    expect(dates.map((d) => `${d.getMonth() + 1}/${d.getDate()}`)).toEqual([
      '9/7',
      '9/8',
      '9/9',
      '9/10',
      '9/11',
      '9/12',
      '9/13',
    ]);
    expect(L.rangeText(dates)).toBe('9/7–13');
  });

  it('orders a Wednesday start with and without weekends', () => {
    const wednesday = new Date(2025, 8, 3);
    // Monday and Tuesday come last because a term week runs from the start weekday, so here they
    // fall after the Friday.
    expect(L.displayWeekdays(false, wednesday)).toEqual([3, 4, 5, 1, 2]);
    expect(L.displayWeekdays(true, wednesday)).toEqual([3, 4, 5, 6, 7, 1, 2]);
  });

  it('without a start date starts on Monday and knows no dates', () => {
    expect(L.displayWeekdays(true, null)[0]).toBe(1);
    expect(L.datesForWeek([1, 2], null, 1)).toBeNull();
    // Week numbers start at 1, so week 0 has no dates even though the start date is known.
    expect(L.datesForWeek([1, 2], new Date(2025, 8, 1), 0)).toBeNull();
    expect(L.rangeText(null)).toBe('');
  });

  // The month is written again at the end only when it differs from the first date's month.
  it.each([
    [[new Date(2025, 2, 4), new Date(2025, 2, 10)], '3/4–10'],
    [[new Date(2025, 2, 30), new Date(2025, 3, 5)], '3/30–4/5'],
  ])('range %#', (dates, text) => expect(L.rangeText(dates)).toBe(text));

  // A part that has nothing to say drops out with its separator: no course count for 0, no dates
  // for an empty range.
  it.each([
    [0, '', 3, '第3周'],
    [5, '3/4–10', 3, '第3周 · 3/4–10 · 5门课'],
    [2, '', 1, '第1周 · 2门课'],
  ])('meta line of %i entries', (count, range, week, text) =>
    expect(L.metaLine(count, range, week)).toBe(text),
  );
});

describe('CurriculumShareLayout courses', () => {
  it('takes the week’s courses and drops weekends when hidden', () => {
    const courses = [course({ weekday: 6 }), course({ weeks: [2] }), course({ weekday: 2 })];
    expect(L.weekCourses(courses, 1, false).map((c) => c.weekday)).toEqual([2]);
    expect(L.weekCourses(courses, 1, true)).toHaveLength(2);
  });

  it('gives the slot to the course placed first; the other keeps only free sections', () => {
    const long = course({ name: '长', startSection: 1, endSection: 4 });
    // The short course is passed first and still loses sections 3 and 4, so argument order does
    // not decide who is placed first. Of its 3-5 only section 5 is left.
    const short = course({ name: '短', startSection: 3, endSection: 5 });
    const pieces = L.pieces([short, long], 1, true);
    expect(pieces.map((p) => [p.displayCourse.name, p.startSection, p.endSection])).toEqual([
      ['长', 1, 4],
      ['短', 5, 5],
    ]);
  });

  it.each([
    [
      'override: own colour gives way to the key’s entry',
      true,
      [0xff010101, 0xff020202],
      { code: 'B', backgroundColor: 0xffabcdef },
      0xff020202,
    ],
    ['no override: own colour', false, [0xff010101], { code: 'B', backgroundColor: 0xffabcdef }, 0xffabcdef],
    ['no override, no own colour: palette', false, [0xff010101, 0xff020202], { code: 'A' }, 0xff010101],
    ['empty palette, no colour', true, [], { code: 'A' }, POSTER_FALLBACK_COLOR],
  ])('%s', (_label, override, palette, fields, colour) => {
    // `B` stands before `A` in the list, yet `A` takes the first palette entry and `B` the second,
    // so list position does not choose the colour.
    const all = [course({ code: 'B' }), course({ code: 'A' })];
    expect(L.courseColor(all, course(fields), override, palette)).toBe(colour);
  });

  // The ratio is capped at 2.8, and the longer side at 4096 pixels. At 1000 the cap decides, since
  // 4096 / 1000 is above it; at 2048 the side does, with 4096 / 2048 = 2. At 1462.86 the two
  // limits meet.
  it.each([
    [492, 1000, 2.8],
    [492, 1462.86, 2.8],
    [492, 2048, 2],
  ])('pixel ratio of %i × %d', (w, h, ratio) => {
    expect(L.pixelRatio(w, h)).toBeCloseTo(ratio, 3);
    // The small allowance covers floating-point rounding when the product lands on the limit
    // itself.
    expect(Math.max(w, h) * L.pixelRatio(w, h)).toBeLessThanOrEqual(4096 + 1e-9);
  });
});
