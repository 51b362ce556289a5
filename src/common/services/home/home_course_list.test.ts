/*
 * Checks the pure functions behind the home tab's day list, using one small timetable and dates
 * around Monday 2025-03-03. Cases go from choosing a date's courses, through turning sections into
 * minutes, to the status, countdown and card order built on those minutes. Every clock reading is
 * passed in as an argument, so results don't depend on when the suite runs. The empty-day texts
 * reuse the week and day-list rules, so a change to either rule shows up there too.
 */
import { describe, expect, it } from 'vitest';
import { CourseModel } from '@/common/models/timetables/course_model';
import { TimetableItem, TimetableModel } from '@/common/models/timetables/timetable_model';
import { localDate } from '@/common/utils/dates/date_utils';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import {
  ClassStatus,
  classStatusStyle,
  countdownInfo,
  courseMinutesRange,
  courseStatus,
  coursesOnDate,
  emptyCoursesText,
  formatWeeksDisplay,
  homeWeekOf,
  minutesBetween,
  reminderLead,
  type SectionTimeMap,
  sectionChipText,
  sectionTimeMap,
  sectionTitleText,
  sortByStatus,
} from './home_course_list';

/**
 * The id doubles as the name, and the id is what the order checks compare. Courses meet in weeks 1
 * to 3 unless a case passes its own weeks.
 */
const course = (id: string, weekday: number, start: number, end: number, weeks = [1, 2, 3]) =>
  new CourseModel({ id, code: '', name: id, weekday, startSection: start, endSection: end, weeks });

/**
 * Sections 1 to 3 have clock times and section 4 has none. Cases that end in section 4 rely on
 * that gap to reach the fixed fallback minutes or an inactive countdown.
 */
const times: SectionTimeMap = new Map([
  [1, { start: '08:00', end: '08:45' }],
  [2, { start: '08:55', end: '09:40' }],
  [3, { start: '10:00', end: '10:45' }],
]);

// Monday 2025-03-03.
const monday = localDate(2025, 3, 3);
/**
 * JavaScript months count from 0, so 2 is March. The day defaults to Monday the 3rd; pass 4 to
 * move the clock to Tuesday.
 */
const at = (h: number, m: number, day = 3) => new Date(2025, 2, day, h, m);

describe('home teaching week and day list', () => {
  // The week is floor(days / 7) + 1 from the start date. March 9 is day 6 and stays in week 1,
  // while March 10 is day 7 and opens week 2. The last row is 372 days on, giving 53 + 1 = 54,
  // since no term length caps the count. With a null start the fallback 7 comes back unchanged.
  it.each([
    [null, localDate(2030, 1, 1), 7],
    [monday, localDate(2025, 3, 2), 0],
    [monday, monday, 1],
    [monday, localDate(2025, 3, 9), 1],
    [monday, localDate(2025, 3, 10), 2],
    [monday, localDate(2026, 3, 10), 54],
  ])('start %s, date %s: week %i', (start, date, week) => {
    expect(homeWeekOf(start, date, 7)).toBe(week);
  });

  it('lists the courses of the weekday in that week by start section, keeping ties in order', () => {
    const list = [
      course('late', 1, 5, 6),
      course('b', 1, 1, 2),
      course('other', 2, 1, 2),
      course('c', 1, 1, 1),
    ];
    // This one matches the weekday but meets only in week 2, so the week filter alone must drop it
    // from week 1.
    list.push(course('not-this-week', 1, 3, 4, [2]));
    // Both b and c start at section 1, so b stays first because it was listed first; the end
    // section plays no part in the order.
    expect(coursesOnDate(list, monday, 1).map((c) => c.id)).toEqual(['b', 'c', 'late']);
  });

  it('reads clock texts of the bound table, none when it is gone, else the default table', () => {
    // Without a start text both times are null, and sectionTimeMap leaves such a section out of
    // the map.
    const item = (section: number, start?: string) =>
      new TimetableItem({
        section,
        startTime: start ? { hour: Number(start.slice(0, 2)), minute: Number(start.slice(3)) } : null,
        endTime: start ? { hour: 9, minute: 0 } : null,
      });
    const table = (id: string) =>
      new TimetableModel({
        id,
        name: id,
        classDuration: 45,
        breakDuration: 10,
        items: [item(1, '08:00'), item(2)],
        specialPeriods: [],
        isDefault: id === 'default',
      });
    // Knows a single id and answers null for others, which stands for a bound table that no longer
    // exists.
    const lookup = (id: string) => (id === 'bound' ? table('bound') : null);
    const fallback = table('default');
    // Section 2 of the table has no times, so one entry is left.
    expect([...sectionTimeMap(testCurriculum('c', { timetableId: 'bound' }), lookup, fallback)]).toEqual([
      [1, { start: '08:00', end: '09:00' }],
    ]);
    // A binding whose table is missing gives an empty map. The default table has a timed section,
    // so a size of 1 here would mean it had been used by mistake.
    expect(sectionTimeMap(testCurriculum('c', { timetableId: 'gone' }), lookup, fallback).size).toBe(0);
    expect(sectionTimeMap(testCurriculum('c', { timetableId: '' }), lookup, fallback).size).toBe(1);
    expect(sectionTimeMap(null, lookup, fallback).size).toBe(1);
  });

  // Minutes count from midnight: 08:00 is 480 and 10:45 is 645. Sections 3–4 lack a clock for 4,
  // so both ends come from the fixed ranges, not a mix of the two sources. Section 9 lies past the
  // last fixed row and ends at 1240, and section 0 falls into the first row, starting at 480.
  it.each([
    [1, 2, times, [480, 580]],
    [1, 3, times, [480, 645]],
    [3, 4, times, [600, 700]],
    [5, 6, new Map(), [840, 940]],
    [7, 9, new Map(), [960, 1240]],
    [0, 12, new Map(), [480, 1240]],
  ] as const)('sections %i–%i give minutes %j', (a, b, map, range) => {
    expect(courseMinutesRange(a, b, map)).toEqual(range);
  });
});

describe('live status and countdown', () => {
  const c = course('c', 1, 1, 2);
  // The course runs from minute 480 to 580 with a lead of 15. About to start covers 465 to 479,
  // just started covers 480 to 485 with both ends included, and ongoing begins at 486. Minute 580
  // itself already counts as completed.
  it.each([
    [7, 44, ClassStatus.upcoming],
    [7, 45, ClassStatus.aboutToStart],
    [7, 59, ClassStatus.aboutToStart],
    [8, 0, ClassStatus.justStarted],
    [8, 5, ClassStatus.justStarted],
    [8, 6, ClassStatus.ongoing],
    [9, 39, ClassStatus.ongoing],
    [9, 40, ClassStatus.completed],
  ])('at %i:%i the 08:00–09:40 course is %s', (h, m, status) => {
    expect(courseStatus(c, monday, at(h, m), times, 15)).toBe(status);
  });

  it('follows the chosen date and the weekday before the clock', () => {
    // The chosen date lies a day before the clock's date, so the course is completed although
    // 07:00 is before its start time.
    expect(courseStatus(c, localDate(2025, 3, 2), at(7, 0), times, 15)).toBe(ClassStatus.completed);
    expect(courseStatus(c, localDate(2025, 3, 4), at(23, 0), times, 15)).toBe(ClassStatus.upcoming);
    const tuesday = localDate(2025, 3, 4);
    // Chosen date and clock are both Tuesday here, so the weekday decides: a Monday course is over
    // and a Wednesday one is still to come, whatever the hour.
    expect(courseStatus(c, tuesday, at(7, 0, 4), times, 15)).toBe(ClassStatus.completed);
    expect(courseStatus(course('w', 3, 1, 1), tuesday, at(7, 0, 4), times, 15)).toBe(ClassStatus.upcoming);
  });

  it('takes the reminder lead only with both reminder switches on', () => {
    // Section 3 starts at minute 600 and 09:30 is 570, exactly 600 − 30, the first minute of the
    // lead. With a lead of 15 the status would still be upcoming.
    const at930 = courseStatus(course('x', 1, 3, 3), monday, at(9, 30), times, 30);
    expect(at930).toBe(ClassStatus.aboutToStart);
    expect(
      reminderLead({ enableEventReminder: true, enableCourseReminder: true, courseReminderTime: 30 }),
    ).toBe(30);
    // With the master switch off the stored 30 is ignored and the default of 15 applies.
    expect(
      reminderLead({ enableEventReminder: false, enableCourseReminder: true, courseReminderTime: 30 }),
    ).toBe(15);
  });

  it('counts down to the start and to the end only with clock times for both sections', () => {
    expect(countdownInfo(c, monday, at(7, 50), times)).toEqual({
      active: true,
      beforeStart: true,
      minutes: 10,
    });
    expect(countdownInfo(c, monday, at(9, 0), times)).toEqual({
      active: true,
      beforeStart: false,
      minutes: 40,
    });
    // The end minute is no longer part of the course, matching the completed status at the same
    // minute.
    expect(countdownInfo(c, monday, at(9, 40), times).active).toBe(false);
    // Section 4 has no clock, so there is no countdown, even though courseMinutesRange would still
    // supply fallback minutes.
    expect(countdownInfo(course('y', 1, 2, 4), monday, at(7, 50), times).active).toBe(false);
    // March 10 is a Monday too, so a matching weekday is not enough; the chosen date must be the
    // clock's own day.
    expect(countdownInfo(c, localDate(2025, 3, 10), at(7, 50), times).active).toBe(false);
  });

  it('orders by status rank, keeping the start-section order among equals', () => {
    // Listed by start section, so the result shows the status rank overriding that order, while
    // the two soon courses tie and keep theirs.
    const list = [
      course('done', 1, 1, 1),
      course('now', 1, 2, 2),
      course('soon-a', 1, 3, 3),
      course('soon-b', 1, 3, 3),
    ];
    const statuses: Record<string, ClassStatus> = {
      done: ClassStatus.completed,
      now: ClassStatus.ongoing,
      'soon-a': ClassStatus.aboutToStart,
      'soon-b': ClassStatus.aboutToStart,
    };
    expect(sortByStatus(list, (x) => statuses[x.id]).map((e) => e.course.id)).toEqual([
      'soon-a',
      'soon-b',
      'now',
      'done',
    ]);
  });

  it('styles each status with its label and accent', () => {
    const theme = { primary: 0xff2196f3, onSurface: 0xff000000, dark: false };
    expect(classStatusStyle(ClassStatus.aboutToStart, theme)).toEqual({
      label: '即将开始',
      accent: 0xffe64a19,
    });
    expect(classStatusStyle(ClassStatus.justStarted, { ...theme, dark: true }).accent).toBe(0xffffb74d);
    expect(classStatusStyle(ClassStatus.ongoing, theme)).toEqual({ label: '进行中', accent: 0xff2196f3 });
    // The unsigned shift leaves the top byte, the alpha: 0.45 × 255 = 114.75, rounded to 115. A
    // signed shift would turn alphas of 128 and above negative.
    expect(classStatusStyle(ClassStatus.completed, theme).accent >>> 24).toBe(Math.round(0.45 * 255));
  });
});

describe('empty-day texts', () => {
  const withCourses = (courses: CourseModel[], startDate: Date | null = monday) =>
    testCurriculum('c', { courses, startDate });

  // The search starts the day after the given date, so Tuesday is 明天 and Wednesday 后天. Those words
  // need isToday; without it the same Wednesday is written as a date. The last case meets only in
  // week 9, while the fourteen days searched, March 4 to 17, reach no further than week 3.
  it.each([
    ['no curriculum', null, monday, true, '课表暂无课程安排'],
    ['a curriculum without courses', withCourses([]), monday, true, '课表暂无课程安排'],
    [
      'courses tomorrow',
      withCourses([course('a', 2, 1, 2), course('b', 2, 3, 4)]),
      monday,
      true,
      '明天有 2 节课',
    ],
    ['courses the day after tomorrow', withCourses([course('a', 3, 1, 2)]), monday, true, '后天有 1 节课'],
    [
      'the same day seen from another date',
      withCourses([course('a', 3, 1, 2)]),
      monday,
      false,
      '3月5日 周三有 1 节课',
    ],
    ['nothing in two weeks', withCourses([course('a', 3, 1, 2, [9])]), monday, true, '接下来两周都没有课'],
  ])('%s', (_, curriculum, date, isToday, text) => {
    expect(emptyCoursesText(curriculum, date, isToday, 1)).toBe(text);
  });

  it('skips the days before the start date and counts the first teaching day', () => {
    // March 7, 8 and 9 come before the start and are passed over, so the match is the fourth day
    // searched.
    const curriculum = withCourses([course('a', 1, 1, 2, [1])], localDate(2025, 3, 10));
    // From Thursday 2025-03-06 (week 0): Monday 03-10 is week 1.
    expect(emptyCoursesText(curriculum, localDate(2025, 3, 6), false, 1)).toBe('3月10日 周一有 1 节课');
  });
});

describe('short texts', () => {
  // A run grows only when a number is one more than the previous one. In 3, 1, 2 the 1 therefore
  // opens a new run, and the stored order shows in the text.
  it.each([
    [[1, 2, 3, 5, 7, 8], '1-3、5、7-8'],
    [[3, 1, 2], '3、1-2'],
    [[], ''],
    [[4], '4'],
  ])('weeks %j read %s', (weeks, text) => {
    expect(formatWeeksDisplay(weeks)).toBe(text);
  });

  it('writes sections and spans', () => {
    expect([
      sectionChipText(3, 3),
      sectionChipText(1, 2),
      sectionTitleText(3, 3),
      sectionTitleText(1, 2),
    ]).toEqual(['3节', '1-2节', '第3节', '第1-2节']);
    expect(minutesBetween('08:00', '09:40')).toBe(100);
    // An end equal to the start gives null, not 0, and a text without a colon is unreadable and
    // gives null as well.
    expect(minutesBetween('09:40', '09:40')).toBeNull();
    expect(minutesBetween('8', '09:40')).toBeNull();
    expect(minutesBetween(null, '09:40')).toBeNull();
  });
});
