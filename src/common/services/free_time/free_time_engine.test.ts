/*
 * Exercises the free-time engine and the slot object it returns, with fixed local dates and
 * hand-built section tables in place of the system clock. The week and grid-cell helpers are
 * checked on their own first, because the slot search relies on the same week rule to pick a day's
 * courses. The search cases then put one person's busy span beside the other's and compare day,
 * start, end and the whole-day flag. The last group builds a slot directly and checks its
 * countdowns.
 */
import { describe, expect, it } from 'vitest';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { CourseModel } from '../../models/timetables/course_model';
import { CurriculumType } from '../../models/timetables/curriculum_model';
import type { SectionMinutes } from '../../models/timetables/timetable_model';
import { localDate } from '../../utils/dates/date_utils';
import { CoupleNextFreeSlot } from './couple_next_free_slot';
import { FreeTimeEngine } from './free_time_engine';

const hm = (h: number, m = 0) => h * 60 + m;
const clock = (m: number) =>
  `${String(Math.trunc(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/**
 * Sections are looked up in whatever time table the test passes, so a course has no clock time of
 * its own.
 */
const course = (weekday: number, start: number, end: number, weeks = [1, 2, 3]) =>
  new CourseModel({
    id: `${weekday}-${start}`,
    code: '',
    name: 'c',
    weekday,
    startSection: start,
    endSection: end,
    weeks,
  });

describe('FreeTimeEngine week helpers', () => {
  const start = localDate(2024, 9, 4); // a Wednesday
  // Weeks run in sevens from the start date itself, not from a Monday: 10 September is 6 days in
  // and still week 1, 11 September is 7 days in and opens week 2. The day before gives 0, and 364
  // days give 52 + 1 = 53, as nothing caps the count.
  it.each([
    [localDate(2024, 9, 4), 1],
    [localDate(2024, 9, 10), 1],
    [localDate(2024, 9, 11), 2],
    [localDate(2024, 9, 3), 0],
    [localDate(2025, 9, 3), 53],
  ])('week of %s is %i', (date, week) => {
    expect(FreeTimeEngine.weekOfStart(start, date)).toBe(week);
  });

  it('counts week 1 without a start, and gives week 1 as the Monday-to-Sunday week holding the start', () => {
    expect(FreeTimeEngine.weekOfStart(null, localDate(2030, 1, 1))).toBe(1);
    const dates = FreeTimeEngine.datesForWeek(start, 1);
    expect(dates.map((d) => d.toDateString())).toEqual(
      Array.from({ length: 7 }, (_, i) => localDate(2024, 9, 2 + i).toDateString()),
    );
    // Week 0 is raised to 1, so it shows the same Monday as week 1. Week 3 starts from 18
    // September, goes back to Monday the 16th and ends on the 22nd.
    expect(FreeTimeEngine.datesForWeek(start, 0)[0]).toEqual(localDate(2024, 9, 2));
    expect(FreeTimeEngine.datesForWeek(start, 3)[6]).toEqual(localDate(2024, 9, 22));
  });
});

describe('FreeTimeEngine.courseOccupies', () => {
  const times: SectionMinutes = new Map([
    [3, [hm(10), hm(10, 45)]],
    [4, [hm(10, 55), hm(11, 40)]],
  ]);
  const c = course(2, 3, 4);
  // The course runs 10:00–11:40 on the clock. A window from 11:30 overlaps it although row 5 lies
  // outside sections 3–4, while one from 11:40 merely touches. When the window is valid and times
  // exist but section 4 has none, the answer is false even for row 3: there is no fallback to
  // section numbers.
  it.each([
    ['overlapping clock window, any row', 5, times, hm(11, 30), hm(12, 15), true],
    ['touching ends do not overlap', 5, times, hm(11, 40), hm(12, 25), false],
    ['no window: by section number', 4, times, -1, -1, true],
    ['no window, outside the sections', 5, times, -1, -1, false],
    ['no section times: by section number', 3, null, hm(8), hm(9), true],
    [
      'times lacking the end section',
      3,
      new Map([[3, [hm(10), hm(10, 45)]]]) as SectionMinutes,
      hm(10),
      hm(11),
      false,
    ],
  ] as const)('%s', (_, row, t, ws, we, expected) => {
    expect(FreeTimeEngine.courseOccupies(c, row, t, 1, 2, ws, we)).toBe(expected);
  });

  it('needs the day and the week', () => {
    expect(FreeTimeEngine.courseOccupies(c, 3, null, 1, 3, -1, -1)).toBe(false);
    expect(FreeTimeEngine.courseOccupies(c, 3, null, 9, 2, -1, -1)).toBe(false);
  });
});

describe('FreeTimeEngine.nextSlot', () => {
  // Twelve sections: 08:00–08:45, then every 55 minutes; plus exact spans where a case needs them.
  const myTimes: SectionMinutes = new Map(
    Array.from({ length: 12 }, (_, i) => [i + 1, [hm(8) + i * 55, hm(8, 45) + i * 55]] as const),
  );
  // One section with exact minutes, so a partner's span can start or end off the regular 55-minute
  // grid.
  const span = (s: number, e: number): SectionMinutes => new Map([[1, [s, e]]]);
  // Monday 2025-03-03 is in week 1 of both curricula.
  const monday = localDate(2025, 3, 3);
  const at = (h: number, m = 0, s = 0) => new Date(2025, 2, 3, h, m, s);
  const personal = (courses: CourseModel[]) =>
    testCurriculum('me', { startDate: monday, courses, type: CurriculumType.personal });
  const partner = (courses: CourseModel[]) =>
    testCurriculum('ta', { startDate: monday, courses, type: CurriculumType.couple });
  /** One course on Monday covering section 1 of the given times. */
  const mondayAt = () => [course(1, 1, 1)];

  // A null slot passes through unchanged, and the day of the month shows whether the search moved
  // on from Monday the 3rd.
  const describeSlot = (slot: CoupleNextFreeSlot | null) =>
    slot && [
      slot.day.getDate(),
      clock(slot.start),
      slot.end === null ? null : clock(slot.end),
      slot.wholeDay,
    ];

  // Section 20 lies outside the regular twelve and carries the exact busy span. The common gap
  // 09:40–10:00 lasts 20 minutes, so the search goes on to 11:40, after which neither has a
  // course.
  it('refuses a gap under 30 minutes and offers the open evening', () => {
    const mine = new Map([...myTimes, [20, [hm(8), hm(9, 40)]]]) as SectionMinutes;
    const slot = FreeTimeEngine.nextSlot(
      monday,
      personal([course(1, 20, 20)]),
      mine,
      at(7),
      partner(mondayAt()),
      span(hm(10), hm(11, 40)),
    );
    expect(describeSlot(slot)).toEqual([3, '11:40', null, false]);
  });

  // The gap 09:40–10:30 keeps its real start although it is already 09:50. It qualifies because 40
  // minutes remain, and a start in the past gives null rather than −10.
  it('gives a gap that is going on with enough time left', () => {
    const mine = new Map([...myTimes, [20, [hm(8), hm(9, 40)]]]) as SectionMinutes;
    const now = at(9, 50);
    const slot = FreeTimeEngine.nextSlot(
      monday,
      personal([course(1, 20, 20)]),
      mine,
      now,
      partner(mondayAt()),
      span(hm(10, 30), hm(12)),
    )!;
    expect(describeSlot(slot)).toEqual([3, '09:40', '10:30', false]);
    expect([slot.isOngoingAt(now), slot.minutesUntilStart(now), slot.minutesUntilEnd(now)]).toEqual([
      true,
      null,
      40,
    ]);
  });

  // The same gap lasts 50 minutes in full, but at 10:10 only 20 are left, so what remains counts
  // and not the length.
  it('refuses a going-on gap with under 30 minutes left and moves to what comes next', () => {
    const mine = new Map([...myTimes, [20, [hm(8), hm(9, 40)]]]) as SectionMinutes;
    const slot = FreeTimeEngine.nextSlot(
      monday,
      personal([course(1, 20, 20)]),
      mine,
      at(10, 10),
      partner(mondayAt()),
      span(hm(10, 30), hm(12)),
    );
    expect(describeSlot(slot)).toEqual([3, '12:00', null, false]);
  });

  // At 21:40 only 20 minutes remain before 22:00. The slot is still given, because an open stretch
  // that has already begun today is returned before the evening limit is tested.
  it('lets a late day run on: the open slot after the last course is already going on', () => {
    const mine = new Map([...myTimes, [20, [hm(8), hm(20)]]]) as SectionMinutes;
    const slot = FreeTimeEngine.nextSlot(
      monday,
      personal([course(1, 20, 20)]),
      mine,
      at(21, 40),
      partner([]),
      null,
    )!;
    expect(describeSlot(slot)).toEqual([3, '20:00', null, false]);
    expect(slot.isOngoingAt(at(21, 40))).toBe(true);
  });

  // Monday ends at 21:45, 15 minutes short of the limit, so the seven-day search goes on. Tuesday
  // has no busy span and starts at 08:00, the earliest start in my section times.
  it('finds a whole free day tomorrow when today is full', () => {
    const mine = new Map([...myTimes, [20, [hm(8), hm(21, 45)]]]) as SectionMinutes;
    const slot = FreeTimeEngine.nextSlot(
      monday,
      personal([course(1, 20, 20)]),
      mine,
      at(7),
      partner([]),
      null,
    );
    expect(describeSlot(slot)).toEqual([4, '08:00', null, true]);
  });

  it('skips a day on which a person has courses that cannot be timed', () => {
    // The partner has no times at all: Monday is skipped, Tuesday is free.
    const slot = FreeTimeEngine.nextSlot(monday, personal([]), myTimes, at(7), partner(mondayAt()), null);
    expect(describeSlot(slot)).toEqual([4, '08:00', null, true]);
  });

  // The 22:00 limit applies to the open end of a later day, not to a gap between two courses, so
  // 21:00–23:00 comes back uncut.
  it('looks at another day alone, and offers a gap there even after 22:00', () => {
    const tuesday = localDate(2025, 3, 4);
    const mine = new Map([...myTimes, [20, [hm(8), hm(21)]], [21, [hm(23), hm(23, 50)]]]) as SectionMinutes;
    const slot = FreeTimeEngine.nextSlot(
      tuesday,
      personal([course(2, 20, 20), course(2, 21, 21)]),
      mine,
      at(7),
      partner([]),
      null,
    );
    expect(describeSlot(slot)).toEqual([4, '21:00', '23:00', false]);
  });

  // The asked day is not today, so the search ends there instead of trying Wednesday.
  it('has no slot on a later day whose evening leaves under 30 minutes before 22:00', () => {
    const tuesday = localDate(2025, 3, 4);
    const mine = new Map([...myTimes, [20, [hm(8), hm(21, 45)]]]) as SectionMinutes;
    expect(
      FreeTimeEngine.nextSlot(tuesday, personal([course(2, 20, 20)]), mine, at(7), partner([]), null),
    ).toBeNull();
  });

  // The day start is the minimum of my section starts, which an empty table cannot supply.
  it('has no slot without my section times', () => {
    expect(FreeTimeEngine.nextSlot(monday, personal([]), new Map(), at(7), partner([]), null)).toBeNull();
  });
});

describe('CoupleNextFreeSlot', () => {
  const day = localDate(2025, 3, 3);
  const slot = new CoupleNextFreeSlot({ day, start: hm(12), end: hm(14), wholeDay: false });
  // Minutes are truncated: at 11:59:30 half a minute is left, which becomes 0 and so null. The end
  // is exclusive, so at 14:00 the slot is over.
  it.each([
    [new Date(2025, 2, 3, 11, 59, 30), null, 120, false],
    [new Date(2025, 2, 3, 11, 0), 60, 180, false],
    [new Date(2025, 2, 3, 12, 10), null, 110, true],
    [new Date(2025, 2, 3, 14, 0), null, null, false],
    [new Date(2025, 2, 4, 12, 10), null, null, false],
  ])('at %s: until start %s, until end %s, ongoing %s', (now, untilStart, untilEnd, ongoing) => {
    expect([slot.minutesUntilStart(now), slot.minutesUntilEnd(now), slot.isOngoingAt(now)]).toEqual([
      untilStart,
      untilEnd,
      ongoing,
    ]);
  });

  // An omitted end is stored as null, which leaves nothing to count down to.
  it('counts an open end as going on for the rest of the day', () => {
    const open = new CoupleNextFreeSlot({ day, start: hm(16), wholeDay: false });
    expect(open.isOngoingAt(new Date(2025, 2, 3, 23, 59))).toBe(true);
    expect(open.minutesUntilEnd(new Date(2025, 2, 3, 17))).toBeNull();
  });
});
