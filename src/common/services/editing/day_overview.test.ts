/*
 * Checks what the day sheet derives from a date: its texts, the order and summary of its courses,
 * their live status, the labels of its events and the adjustment offered in the footer. Small
 * builders create courses, tables and events, and most cases look at one Wednesday. Status depends
 * on the present time, so those cases fake the clock, and a hook restores it after each test.
 * Tables with missing items or times separate the places that fall back to default clocks from
 * those that show nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { ScheduleEventModel, ScheduleEventType } from '../../models/schedule_event_model';
import { CourseModel } from '../../models/timetables/course_model';
import { TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import {
  CourseStatus,
  courseStatusOf,
  dayEvents,
  eventTimeLabel,
  monthDayText,
  QuickAdjust,
  quickAdjustOf,
  relativeDayText,
  sortByStartSection,
  summaryText,
  weekdayText,
} from './day_overview';

/**
 * The weekday is fixed because the sorting, summary and status helpers read only the sections.
 */
const course = (name: string, startSection: number, endSection: number) =>
  new CourseModel({ code: '', name, weekday: 3, startSection, endSection, weeks: [1] });

/**
 * An omitted time becomes null, which makes an item that exists but has no clock; that differs
 * from a section with no item at all.
 */
const item = (section: number, start?: [number, number], end?: [number, number]) =>
  new TimetableItem({
    section,
    startTime: start ? { hour: start[0], minute: start[1] } : null,
    endTime: end ? { hour: end[0], minute: end[1] } : null,
  });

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

const event = (
  title: string,
  start: Date,
  end: Date,
  fields: { isAllDay?: boolean; type?: ScheduleEventType } = {},
) =>
  new ScheduleEventModel({
    title,
    description: '',
    startTime: start,
    endTime: end,
    isAllDay: fields.isAllDay ?? false,
    type: fields.type ?? ScheduleEventType.todo,
    location: null,
  });

/**
 * Months count from 0 here, so this is 5 March at midnight.
 */
const WEDNESDAY = new Date(2025, 2, 5);

afterEach(() => {
  vi.useRealTimers();
});

describe('day overview texts', () => {
  it('writes the date and weekday', () => {
    expect(monthDayText(WEDNESDAY)).toBe('3月5日');
    expect(weekdayText(WEDNESDAY)).toBe('周三');
    // Sunday is checked as well because JavaScript numbers it 0, while the label must come out as
    // the last day of the week.
    expect(weekdayText(new Date(2025, 2, 9))).toBe('周日');
  });

  it.each([
    [0, '今天'],
    [1, '明天'],
    [2, '后天'],
    [-1, '昨天'],
    [-2, '前天'],
    [-5, '5 天前'],
    [10, '10 天后'],
  ])('a day %i days away reads %s', (offset, text) => {
    // Now is 23:30 and the other date is at 00:10, so tomorrow is only 40 minutes away. It must
    // still read 明天, because both are cut to their calendar day before the difference is taken.
    const now = new Date(2025, 2, 5, 23, 30);
    expect(relativeDayText(new Date(2025, 2, 5 + offset, 0, 10), now)).toBe(text);
  });

  it('keeps the given order of courses with the same start section', () => {
    const a = course('甲', 1, 2);
    const b = course('乙', 3, 4);
    const c = course('丙', 1, 1);
    // 甲 and 丙 both start at section 1, and 丙 ends earlier; it still comes second, since the end
    // section plays no part.
    expect(sortByStartSection([b, a, c]).map((x) => x.name)).toEqual(['甲', '丙', '乙']);
  });

  it('sums up courses, clock times and events', () => {
    const timed = table([item(1, [8, 0], [8, 45]), item(2, [8, 55], [9, 40]), item(8, [17, 0], [17, 40])]);
    const day = [course('甲', 1, 2), course('乙', 7, 8)];
    expect(summaryText(day, 0, timed, true)).toBe('共 2 门课 · 08:00 开始 · 17:40 结束');
    expect(summaryText(day, 2, timed, false)).toBe('共 2 门课 · 2 项日程');
    // Only the first course's start item and the last course's end item count.
    const ends = table([item(1, [8, 0], [8, 45]), item(8, [17, 0], [17, 40])]);
    expect(summaryText(day, 0, ends, true)).toBe('共 2 门课 · 08:00 开始 · 17:40 结束');
    // Section 8 has a start but no end here, and that drops both clock texts, not just the closing
    // one.
    expect(summaryText(day, 0, table([item(1, [8, 0], [8, 45]), item(8, [17, 0])]), true)).toBe('共 2 门课');
    expect(summaryText([], 1, timed, true)).toBe('全天无课 · 1 项日程');
    // Without courses the table is not read, so null is fine.
    expect(summaryText([], 0, null, true)).toBe('全天无课');
  });
});

describe('course status', () => {
  // Sections 3 and 4 without clock times: 10:00 to 11:40 by the fallback.
  const untimed = table([item(3), item(4)]);
  const third = course('高等数学', 3, 4);

  // The start belongs to the course and the end does not: at 11:40 sharp it has ended.
  it.each([
    [9, 59, CourseStatus.upcoming],
    [10, 30, CourseStatus.ongoing],
    [11, 40, CourseStatus.ended],
  ])('at %i:%i today it is %s', (hour, minute, status) => {
    // No time is passed to courseStatusOf, so its default reads this faked clock.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, hour, minute) });
    expect(courseStatusOf(third, new Date(2025, 2, 5), untimed)).toBe(status);
  });

  it('follows the table where it has times, and has none on other days or without items', () => {
    // At 10:30 the fallback clocks would make the course ongoing; the table's own start of 10:40
    // takes precedence and leaves it upcoming.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 10, 30) });
    const timed = table([item(3, [10, 40], [11, 25]), item(4, [11, 35], [12, 20])]);
    expect(courseStatusOf(third, WEDNESDAY, timed)).toBe(CourseStatus.upcoming);
    expect(courseStatusOf(third, new Date(2025, 2, 6), untimed)).toBeNull();
    // The fallback fills in a missing time, not a missing item: without an item for section 4
    // there is no status.
    expect(courseStatusOf(third, WEDNESDAY, table([item(3)]))).toBeNull();
    expect(courseStatusOf(third, WEDNESDAY, null)).toBeNull();
  });
});

describe('day events', () => {
  const late = event('赶论文', new Date(2025, 2, 4, 22, 0), new Date(2025, 2, 5, 2, 0));
  // Ending at exactly 00:00 makes 5 March the last day, so this counts as an event within one day
  // and its label has no word.
  const evening = event('晚会', new Date(2025, 2, 5, 20, 0), new Date(2025, 2, 6, 0, 0));
  const trip = event('研学', new Date(2025, 2, 4), new Date(2025, 2, 6, 23, 59), { isAllDay: true });
  const long = event('竞赛', new Date(2025, 2, 3, 9, 0), new Date(2025, 2, 5, 17, 30));

  // The long event runs from the 3rd to the 5th, so the 4th is a middle day and reads 全天 although
  // the event is not all-day.
  it.each([
    [late, new Date(2025, 2, 4), '22:00', '开始'],
    [late, WEDNESDAY, '02:00', '结束'],
    [evening, WEDNESDAY, '20:00', null],
    [trip, new Date(2025, 2, 4), '全天', null],
    [trip, WEDNESDAY, '全天', null],
    [trip, new Date(2025, 2, 6), '全天', null],
    [long, new Date(2025, 2, 4), '全天', null],
  ])('%# labels its day', (e, day, time, word) => {
    expect(eventTimeLabel(e, day)).toEqual({ time, word });
  });

  it('lists the day’s events but courses by start time', () => {
    const lecture = event('讲座', new Date(2025, 2, 5, 8, 0), new Date(2025, 2, 5, 9, 0), {
      type: ScheduleEventType.course,
    });
    // Order follows the stored start, not the label of the day: 赶论文 began at 22:00 the evening
    // before, so it precedes 晚会 at 20:00, and 研学 began earlier still, at midnight on the 4th. The
    // lecture is left out for its type although it falls on this day.
    const list = dayEvents([evening, lecture, trip, late], WEDNESDAY);
    expect(list.map((e) => e.title)).toEqual(['研学', '赶论文', '晚会']);
    // The evening ends at midnight: it is not on the next day.
    expect(dayEvents([evening], new Date(2025, 2, 6))).toEqual([]);
  });
});

describe('quick adjustment footer', () => {
  // Sixteen weeks from Monday 17 February are 112 days, so the last day is Sunday 8 June and 9
  // June is already outside.
  const term = testCurriculum('c', { startDate: new Date(2025, 1, 17), totalWeeks: 16 });

  // The rows expecting null keep a count of 3, so the null can't come from a lack of classes.
  // Within the term the count alone picks the direction: with classes they can move away, with
  // none another day's can move here.
  it.each([
    ['inside the term with classes', true, term, WEDNESDAY, 3, QuickAdjust.moveDayAway],
    ['inside the term without classes', true, term, WEDNESDAY, 0, QuickAdjust.moveDayHere],
    ['in a shared preview', false, term, WEDNESDAY, 3, null],
    ['without a curriculum', true, null, WEDNESDAY, 3, null],
    ['without a start date', true, testCurriculum('c'), WEDNESDAY, 3, null],
    ['before the start', true, term, new Date(2025, 1, 16), 3, null],
    ['after the last week', true, term, new Date(2025, 5, 9), 3, null],
    ['on the last day of week 16', true, term, new Date(2025, 5, 8), 0, QuickAdjust.moveDayHere],
  ])('%s', (_, allow, curriculum, date, count, result) => {
    expect(quickAdjustOf(allow, curriculum, date, count)).toBe(result);
  });
});
