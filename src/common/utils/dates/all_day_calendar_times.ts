// The rules by which an all-day span is read, so that every screen, the reminders, the system
// calendar and the widgets agree on the days an event covers. An all-day span may end at some time
// on its last day (23:59 from the system calendar and exam events) or at the midnight after it;
// both forms mean the same last day.

import { addDays, dateOnly } from './date_utils';

export class AllDayCalendarTimes {
  static isLocalMidnight(t: Date): boolean {
    return t.getHours() === 0 && t.getMinutes() === 0 && t.getSeconds() === 0 && t.getMilliseconds() === 0;
  }

  /** The last calendar day the span covers, at local midnight; never before the start's day. */
  static lastInclusiveDay(start: Date, end: Date): Date {
    let last = dateOnly(end);
    if (AllDayCalendarTimes.isLocalMidnight(end) && end.getTime() > start.getTime()) last = addDays(last, -1);
    const first = dateOnly(start);
    return last.getTime() < first.getTime() ? first : last;
  }

  /** The midnight after the last day. */
  static exclusiveEnd(start: Date, end: Date): Date {
    return addDays(AllDayCalendarTimes.lastInclusiveDay(start, end), 1);
  }

  /** 23:59 of the day. */
  static inclusiveEndOfDay(day: Date): Date {
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59);
  }

  static inclusiveEnd(start: Date, end: Date): Date {
    return AllDayCalendarTimes.inclusiveEndOfDay(AllDayCalendarTimes.lastInclusiveDay(start, end));
  }

  static overlapsDay(isAllDay: boolean, day: Date, start: Date, end: Date): boolean {
    const d = dateOnly(day);
    if (isAllDay) {
      return (
        dateOnly(start).getTime() <= d.getTime() &&
        AllDayCalendarTimes.lastInclusiveDay(start, end).getTime() >= d.getTime()
      );
    }
    return start.getTime() < addDays(d, 1).getTime() && end.getTime() > d.getTime();
  }
}
