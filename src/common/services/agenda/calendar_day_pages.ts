// The agenda calendar's arithmetic: one day page per calendar day from 1 January 2020 to
// 31 December 2030, the week and month pages of the calendar card, the day buckets of the events,
// and how the selection moves when the calendar steps, swipes or follows today over midnight.

import type { ScheduleEventModel } from '../../models/schedule_event_model';
import { AllDayCalendarTimes } from '../../utils/dates/all_day_calendar_times';
import {
  addDays,
  dateOnly,
  daysBetween,
  isSameDay,
  localDate,
  weekdayOf,
} from '../../utils/dates/date_utils';
import { clamp } from '../../utils/number_utils';

export enum CalendarFormat {
  month = 'month',
  week = 'week',
}

export const CALENDAR_FIRST_DAY = localDate(2020, 1, 1);
export const CALENDAR_LAST_DAY = localDate(2030, 12, 31);
/** An event fills at most this many day buckets. */
const MAX_BUCKET_DAYS = 366;

/** Whole days from the first day to the date's calendar day, unclamped. */
export function rawDayPageIndex(date: Date): number {
  return daysBetween(CALENDAR_FIRST_DAY, date);
}

/** 4,018 pages: 2020-01-01 is page 0, 2030-12-31 the last. */
export const DAY_PAGE_COUNT = rawDayPageIndex(CALENDAR_LAST_DAY) + 1;

export function dayPageIndexOf(date: Date): number {
  return clamp(rawDayPageIndex(date), 0, DAY_PAGE_COUNT - 1);
}

export function dateOfDayPage(index: number): Date {
  return localDate(2020, 1, 1 + index);
}

/** year × 10000 + month × 100 + day. */
export function dayKey(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The date moved into the calendar's range. */
export function clampToCalendarRange(date: Date): Date {
  const day = dateOnly(date);
  if (day.getTime() < CALENDAR_FIRST_DAY.getTime()) return CALENDAR_FIRST_DAY;
  if (day.getTime() > CALENDAR_LAST_DAY.getTime()) return CALENDAR_LAST_DAY;
  return day;
}

export function isInCalendarRange(date: Date): boolean {
  const t = dateOnly(date).getTime();
  return t >= CALENDAR_FIRST_DAY.getTime() && t <= CALENDAR_LAST_DAY.getTime();
}

/** A timed event's last day: its end's date, the day before when it ends on a midnight after its start. */
export function timedLastDay(start: Date, end: Date): Date {
  const last = dateOnly(end);
  return AllDayCalendarTimes.isLocalMidnight(end) && end.getTime() > start.getTime()
    ? addDays(last, -1)
    : last;
}

/** The last calendar day an event covers on the day pages. */
export function lastDayOnPages(event: ScheduleEventModel): Date {
  return event.isAllDay
    ? AllDayCalendarTimes.lastInclusiveDay(event.startTime, event.endTime)
    : timedLastDay(event.startTime, event.endTime);
}

export type EventBuckets = ReadonlyMap<number, readonly ScheduleEventModel[]>;

/** Day key → the events touching that day, each list by start; an event fills at most 366 days. */
export function buildEventBuckets(events: readonly ScheduleEventModel[]): EventBuckets {
  const buckets = new Map<number, ScheduleEventModel[]>();
  for (const event of events) {
    const first = dateOnly(event.startTime);
    const last = lastDayOnPages(event).getTime();
    let day = first;
    for (let n = 0; n < MAX_BUCKET_DAYS && day.getTime() <= last; n++) {
      const key = dayKey(day);
      const bucket = buckets.get(key);
      if (bucket) bucket.push(event);
      else buckets.set(key, [event]);
      day = localDate(first.getFullYear(), first.getMonth() + 1, first.getDate() + n + 1);
    }
  }
  for (const bucket of buckets.values()) {
    if (bucket.length > 1) bucket.sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
  }
  return buckets;
}

/** The same day of the month `delta` months away, clamped to that month's length. */
export function sameDayMonthsAway(date: Date, delta: number): Date {
  const year = date.getFullYear();
  const month = date.getMonth() + delta;
  const length = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(date.getDate(), length));
}

/** One calendar page on: a week, or the same day of the next month (31 January → 28/29 February). */
export function shiftedSelection(selected: Date, format: CalendarFormat, delta: 1 | -1): Date {
  return format === CalendarFormat.week
    ? localDate(selected.getFullYear(), selected.getMonth() + 1, selected.getDate() + delta * 7)
    : sameDayMonthsAway(selected, delta);
}

/** Monday of the date's week. */
export function mondayOf(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth() + 1, date.getDate() - weekdayOf(date) + 1);
}

/**
 * Where the selection goes when the calendar is swiped to the page of `focused`: the same weekday
 * in the new week, or the same day of the month (clamped) in the new month; unchanged on its own page.
 */
export function selectionAfterCalendarSwipe(selected: Date, focused: Date, format: CalendarFormat): Date {
  if (format === CalendarFormat.week) {
    const monday = mondayOf(focused);
    if (isSameDay(monday, mondayOf(selected))) return selected;
    return clampToCalendarRange(
      localDate(monday.getFullYear(), monday.getMonth() + 1, monday.getDate() + weekdayOf(selected) - 1),
    );
  }
  if (focused.getFullYear() === selected.getFullYear() && focused.getMonth() === selected.getMonth()) {
    return selected;
  }
  const length = new Date(focused.getFullYear(), focused.getMonth() + 1, 0).getDate();
  return new Date(focused.getFullYear(), focused.getMonth(), Math.min(selected.getDate(), length));
}

// --- the calendar card's pages ---

const FIRST_MONDAY = mondayOf(CALENDAR_FIRST_DAY);

/** Week pages: the week of 1 January 2020 is page 0. */
export function weekPageOf(date: Date): number {
  return Math.floor(daysBetween(FIRST_MONDAY, date) / 7);
}

export const WEEK_PAGE_COUNT = weekPageOf(CALENDAR_LAST_DAY) + 1;

export function mondayOfWeekPage(index: number): Date {
  return localDate(
    FIRST_MONDAY.getFullYear(),
    FIRST_MONDAY.getMonth() + 1,
    FIRST_MONDAY.getDate() + index * 7,
  );
}

/** Month pages: January 2020 is page 0. */
export function monthPageOf(date: Date): number {
  return (date.getFullYear() - 2020) * 12 + date.getMonth();
}

export const MONTH_PAGE_COUNT = monthPageOf(CALENDAR_LAST_DAY) + 1;

export function firstOfMonthPage(index: number): Date {
  return new Date(2020, index, 1);
}

export function calendarPageOf(date: Date, format: CalendarFormat): number {
  const day = clampToCalendarRange(date);
  return format === CalendarFormat.week ? weekPageOf(day) : monthPageOf(day);
}

export function calendarPageCount(format: CalendarFormat): number {
  return format === CalendarFormat.week ? WEEK_PAGE_COUNT : MONTH_PAGE_COUNT;
}

/**
 * The days a calendar page shows, Monday first, in rows of seven: one week, or the weeks the month
 * needs (four to six).
 */
export function daysOfCalendarPage(index: number, format: CalendarFormat): Date[][] {
  const first = format === CalendarFormat.week ? mondayOfWeekPage(index) : mondayOf(firstOfMonthPage(index));
  const month = firstOfMonthPage(index);
  const lastOfMonth = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  const rows = format === CalendarFormat.week ? 1 : Math.ceil((daysBetween(first, lastOfMonth) + 1) / 7);
  return Array.from({ length: rows }, (_, row) =>
    Array.from({ length: 7 }, (_, col) =>
      localDate(first.getFullYear(), first.getMonth() + 1, first.getDate() + row * 7 + col),
    ),
  );
}

/** The day a calendar page reports when it is swiped to: its Monday, or its month's first day. */
export function pageStartDay(index: number, format: CalendarFormat): Date {
  return clampToCalendarRange(
    format === CalendarFormat.week ? mondayOfWeekPage(index) : firstOfMonthPage(index),
  );
}

/** A refresh after a minute or a return: whether the view follows the old "today" to the new one. */
export function followsToday(selected: Date, lastKnownToday: Date, now: Date): boolean {
  return !isSameDay(now, lastKnownToday) && isSameDay(selected, lastKnownToday);
}
