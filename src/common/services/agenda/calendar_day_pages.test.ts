/*
 * Checks the calendar's page arithmetic, event buckets and selection moves against fixed dates,
 * all in local time and none read from the clock. Page numbers from one function are often fed
 * into the next, so the card's pages are tested as a chain from date to page and back to days. The
 * cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleEventModel, ScheduleEventType } from '../../models/schedule_event_model';
import {
  buildEventBuckets,
  CalendarFormat,
  calendarPageOf,
  clampToCalendarRange,
  DAY_PAGE_COUNT,
  dateOfDayPage,
  dayKey,
  dayPageIndexOf,
  daysOfCalendarPage,
  followsToday,
  MONTH_PAGE_COUNT,
  pageStartDay,
  selectionAfterCalendarSwipe,
  shiftedSelection,
  WEEK_PAGE_COUNT,
} from './calendar_day_pages';

/**
 * Takes the month as 1 to 12, while Date counts from 0. Leaving out the time gives local midnight.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0) => new Date(y, m - 1, day, h, mi);

const event = (id: string, start: Date, end: Date, isAllDay = false) =>
  new ScheduleEventModel({
    id,
    title: id,
    description: '',
    startTime: start,
    endTime: end,
    isAllDay,
    type: ScheduleEventType.activity,
    location: null,
  });

describe('day pages', () => {
  it('runs from 1 January 2020 to 31 December 2030, one page a day', () => {
    // Eleven years of 365 days plus the leap days of 2020, 2024 and 2028: 4015 + 3 = 4018.
    expect(DAY_PAGE_COUNT).toBe(4018);
    expect(dateOfDayPage(0)).toEqual(d(2020, 1, 1));
    expect(dateOfDayPage(4017)).toEqual(d(2030, 12, 31));
    // 1827 days for 2020 to 2024, then 31 + 28 + 4 up to 5 March, make 1890; the 14:10 must not
    // change the page.
    expect(dayPageIndexOf(d(2025, 3, 5, 14, 10))).toBe(1890);
    expect(dateOfDayPage(1890)).toEqual(d(2025, 3, 5));
  });

  it.each([
    [d(2019, 6, 1), 0, d(2020, 1, 1)],
    [d(2031, 1, 1), 4017, d(2030, 12, 31)],
  ])('keeps %s inside the range', (date, page, clamped) => {
    expect(dayPageIndexOf(date)).toBe(page);
    expect(clampToCalendarRange(date)).toEqual(clamped);
  });

  it('keys a day by its year, month and day written together', () => {
    expect(dayKey(d(2025, 3, 5, 23, 59))).toBe(20250305);
  });
});

describe('buildEventBuckets', () => {
  // Returns the keys in the order the Map received them, so the comparisons also check that days
  // are filled first to last.
  const keysOf = (e: ScheduleEventModel) =>
    [...buildEventBuckets([e]).entries()].filter(([, list]) => list.includes(e)).map(([key]) => key);

  // An end at midnight belongs to the day before, so 22:00 to 00:00 fills one key. In the last row
  // the loop starts on 5 March, already past the last day, 3 March, and files nothing.
  it.each([
    [
      'an all-day event ending at the midnight after its last day',
      event('a', d(2025, 3, 3), d(2025, 3, 6), true),
      [20250303, 20250304, 20250305],
    ],
    [
      'an all-day event ending at 23:59',
      event('b', d(2025, 3, 3), d(2025, 3, 5, 23, 59), true),
      [20250303, 20250304, 20250305],
    ],
    ['a timed event from 22:00 to midnight', event('c', d(2025, 3, 3, 22), d(2025, 3, 4)), [20250303]],
    [
      'a timed event over three dates',
      event('d', d(2025, 3, 3, 20), d(2025, 3, 5, 10)),
      [20250303, 20250304, 20250305],
    ],
    ['an event whose end lies before its start', event('e', d(2025, 3, 5, 10), d(2025, 3, 3, 9)), []],
  ])('files %s', (_label, e, keys) => {
    expect(keysOf(e)).toEqual(keys);
  });

  it('fills at most 366 days for an event of two years', () => {
    const keys = keysOf(event('long', d(2024, 1, 1), d(2025, 12, 31), true));
    // 2024 is a leap year, so the cap of 366 is used up on 31 December and 2025 gets no bucket.
    expect(keys).toHaveLength(366);
    expect(keys.at(-1)).toBe(20241231);
  });

  it('orders each day by start, whatever the list order', () => {
    const late = event('late', d(2025, 3, 5, 18), d(2025, 3, 5, 19));
    const early = event('early', d(2025, 3, 5, 8), d(2025, 3, 5, 9));
    const span = event('span', d(2025, 3, 4, 9), d(2025, 3, 5, 12));
    expect(
      buildEventBuckets([late, early, span])
        .get(20250305)
        ?.map((e) => e.id),
    ).toEqual(['span', 'early', 'late']);
  });
});

describe('calendar steps', () => {
  // Weeks let the date roll over: 2 March minus 7 is day -5 of March, which is 23 February. Months
  // clamp instead, because 31 February would spill into March.
  it.each([
    [CalendarFormat.week, 1, d(2025, 3, 5), d(2025, 3, 12)],
    [CalendarFormat.week, -1, d(2025, 3, 2), d(2025, 2, 23)],
    [CalendarFormat.month, 1, d(2025, 1, 31), d(2025, 2, 28)],
    [CalendarFormat.month, 1, d(2024, 1, 31), d(2024, 2, 29)],
    [CalendarFormat.month, -1, d(2025, 1, 15), d(2024, 12, 15)],
  ] as const)('a %s step of %i from %s lands on %s', (format, delta, from, to) => {
    expect(shiftedSelection(from, format, delta)).toEqual(to);
  });

  // The dates are the selected day, the focused day and the expected selection. Wednesday 5 March
  // taken to the week of Monday 10 March gives 10 + 3 - 1 = 12. Monday 6 January 2020 taken to the
  // first week gives 30 December 2019, which is clamped to 1 January.
  it.each([
    [
      'week: the same weekday of the new week',
      CalendarFormat.week,
      d(2025, 3, 5),
      d(2025, 3, 10),
      d(2025, 3, 12),
    ],
    ['week: unchanged on its own week', CalendarFormat.week, d(2025, 3, 5), d(2025, 3, 3), d(2025, 3, 5)],
    ['month: 31 March to 30 April', CalendarFormat.month, d(2025, 3, 31), d(2025, 4, 1), d(2025, 4, 30)],
    [
      'month: unchanged in its own month',
      CalendarFormat.month,
      d(2025, 3, 31),
      d(2025, 3, 1),
      d(2025, 3, 31),
    ],
    [
      'week: the first week keeps inside the range',
      CalendarFormat.week,
      d(2020, 1, 6),
      d(2020, 1, 1),
      d(2020, 1, 1),
    ],
  ])('a swipe moves the selection, %s', (_label, format, selected, focused, moved) => {
    expect(selectionAfterCalendarSwipe(selected, focused, format)).toEqual(moved);
  });
});

describe('calendar card pages', () => {
  it('counts the weeks and months of the range', () => {
    expect(MONTH_PAGE_COUNT).toBe(132);
    // Weeks count from Monday 30 December 2019. The last day is 4019 days later, floor(4019 / 7) =
    // 574, and page 0 makes it 575.
    expect(WEEK_PAGE_COUNT).toBe(575);
    expect(calendarPageOf(d(2030, 12, 31), CalendarFormat.week)).toBe(WEEK_PAGE_COUNT - 1);
  });

  it('shows a month in the weeks it needs, Monday first', () => {
    const feb2021 = daysOfCalendarPage(
      calendarPageOf(d(2021, 2, 10), CalendarFormat.month),
      CalendarFormat.month,
    );
    expect(feb2021).toHaveLength(4);
    expect(feb2021[0][0]).toEqual(d(2021, 2, 1));
    const march2025 = daysOfCalendarPage(
      calendarPageOf(d(2025, 3, 5), CalendarFormat.month),
      CalendarFormat.month,
    );
    // 24 February to 31 March is 36 days with both ends counted, and 36 / 7 rounds up to six rows.
    expect(march2025).toHaveLength(6);
    expect(march2025[0][0]).toEqual(d(2025, 2, 24));
    expect(march2025[5][6]).toEqual(d(2025, 4, 6));
    const week = daysOfCalendarPage(calendarPageOf(d(2025, 3, 5), CalendarFormat.week), CalendarFormat.week);
    expect(week.map((row) => row.map((day) => day.getDate()))).toEqual([[3, 4, 5, 6, 7, 8, 9]]);
  });

  it('reports a week page by its Monday and a month page by its first day', () => {
    expect(pageStartDay(calendarPageOf(d(2025, 3, 5), CalendarFormat.week), CalendarFormat.week)).toEqual(
      d(2025, 3, 3),
    );
    expect(pageStartDay(calendarPageOf(d(2025, 3, 5), CalendarFormat.month), CalendarFormat.month)).toEqual(
      d(2025, 3, 1),
    );
    // The Monday of page 0 is 30 December 2019, outside the range, so the first day is reported
    // instead.
    expect(pageStartDay(0, CalendarFormat.week)).toEqual(d(2020, 1, 1));
  });
});

describe('followsToday', () => {
  // Both conditions are needed: the date has changed, and the selection still sat on the old
  // today. A selection on another day stays put.
  it.each([
    ['the old today after midnight', d(2025, 3, 5), d(2025, 3, 5), d(2025, 3, 6, 0, 0), true],
    ['another day after midnight', d(2025, 3, 7), d(2025, 3, 5), d(2025, 3, 6, 0, 0), false],
    ['today within the day', d(2025, 3, 5), d(2025, 3, 5), d(2025, 3, 5, 23, 59), false],
  ])('%s', (_label, selected, lastToday, now, follows) => {
    expect(followsToday(selected, lastToday, now)).toBe(follows);
  });
});
