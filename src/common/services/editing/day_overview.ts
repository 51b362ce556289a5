// What the day overview sheet shows of one calendar day: its relative-day and summary texts, the
// live status of its courses, its agenda events with their time labels, and whether the quick
// whole-day adjustment is offered.

import { type ScheduleEventModel, ScheduleEventType } from '../../models/schedule_event_model';
import type { CourseModel } from '../../models/timetables/course_model';
import type { CurriculumModel } from '../../models/timetables/curriculum_model';
import type { TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import type { Argb } from '../../utils/color_utils';
import { AllDayCalendarTimes } from '../../utils/dates/all_day_calendar_times';
import { dateOnly, daysBetween, isSameDay, weekdayOf } from '../../utils/dates/date_utils';
import { CourseAdjustmentService } from '../adjustment/course_adjustment_service';
import { clockOnDay, fallbackEndClock, fallbackStartClock } from '../timetables/fallback_section_clocks';

export enum CourseStatus {
  upcoming = 'upcoming',
  ongoing = 'ongoing',
  ended = 'ended',
}

/** The sheet's answer: move this day's classes elsewhere, or another day's classes here. */
export enum QuickAdjust {
  moveDayAway = 'moveDayAway',
  moveDayHere = 'moveDayHere',
}

/** "3月5日". */
export const monthDayText = (date: Date) => CourseAdjustmentService.formatDateShort(date, false);

/** "周一" … "周日". */
export const weekdayText = (date: Date) => `周${CourseAdjustmentService.weekdayName(weekdayOf(date))}`;

/** A copy sorted by start section; equal starts keep the caller's order. */
export function sortByStartSection(courses: readonly CourseModel[]): CourseModel[] {
  return [...courses].sort((a, b) => a.startSection - b.startSection);
}

/** The first item of the table for a section. */
export function itemOf(table: TimetableModel | null, section: number): TimetableItem | null {
  return table?.items.find((item) => item.section === section) ?? null;
}

/** 今天, 明天, 后天, 昨天, 前天, "N 天前" or "N 天后", from today to `date`. */
export function relativeDayText(date: Date, now: Date = new Date()): string {
  const d = daysBetween(dateOnly(now), dateOnly(date));
  switch (d) {
    case 0:
      return '今天';
    case 1:
      return '明天';
    case 2:
      return '后天';
    case -1:
      return '昨天';
    case -2:
      return '前天';
    default:
      return d < 0 ? `${-d} 天前` : `${d} 天后`;
  }
}

/**
 * The live status of a course on `date`: only when the day is today and the table has items for
 * both its sections; a missing clock time falls back by section.
 */
export function courseStatusOf(
  course: CourseModel,
  date: Date,
  table: TimetableModel | null,
  now: Date = new Date(),
): CourseStatus | null {
  if (!isSameDay(date, now)) return null;
  const first = itemOf(table, course.startSection);
  const last = itemOf(table, course.endSection);
  if (!first || !last) return null;
  const start = clockOnDay(date, first.startTime ?? fallbackStartClock(course.startSection));
  const end = clockOnDay(date, last.endTime ?? fallbackEndClock(course.endSection));
  if (now.getTime() >= end.getTime()) return CourseStatus.ended;
  if (now.getTime() < start.getTime()) return CourseStatus.upcoming;
  return CourseStatus.ongoing;
}

/** The two clock texts of a course's sections, when both items have both times. */
export function courseClocks(
  course: CourseModel,
  table: TimetableModel | null,
): { start: string; end: string } | null {
  const first = itemOf(table, course.startSection);
  const last = itemOf(table, course.endSection);
  if (!first?.startTime || !first.endTime || !last?.startTime || !last.endTime) return null;
  return { start: first.formattedStartTime, end: last.formattedEndTime };
}

/** "共 4 门课 · 08:00 开始 · 17:40 结束 · 2 项日程", or "全天无课" without courses. */
export function summaryText(
  sorted: readonly CourseModel[],
  eventCount: number,
  table: TimetableModel | null,
  showTimeBarTime: boolean,
): string {
  const parts: string[] = [];
  if (sorted.length > 0) {
    let part = `共 ${sorted.length} 门课`;
    if (showTimeBarTime) {
      const first = itemOf(table, sorted[0].startSection);
      const last = itemOf(table, sorted[sorted.length - 1].endSection);
      if (first?.startTime && first.endTime && last?.startTime && last.endTime) {
        part += ` · ${first.formattedStartTime} 开始 · ${last.formattedEndTime} 结束`;
      }
    }
    parts.push(part);
  } else {
    parts.push('全天无课');
  }
  if (eventCount > 0) parts.push(`${eventCount} 项日程`);
  return parts.join(' · ');
}

/** The stored events of other types than courses that meet `date`, by start time. */
export function dayEvents(events: readonly ScheduleEventModel[], date: Date): ScheduleEventModel[] {
  return events
    .filter((e) => e.type !== ScheduleEventType.course && e.isOnDate(date))
    .sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
}

const EVENT_TYPES: Partial<Record<ScheduleEventType, { label: string; color: Argb }>> = {
  [ScheduleEventType.exam]: { label: '考试', color: 0xffe5484d },
  [ScheduleEventType.todo]: { label: '待办', color: 0xff3b82f6 },
  [ScheduleEventType.activity]: { label: '活动', color: 0xff8b5cf6 },
  [ScheduleEventType.assignment]: { label: '作业', color: 0xff0ea5e9 },
};

/** The row's type label and colour. */
export function eventTypeLook(type: ScheduleEventType): { label: string; color: Argb } {
  return EVENT_TYPES[type] ?? { label: '日程', color: 0xff737373 };
}

/** The time column of an event's row on `date`: a clock with an optional word under it. */
export interface EventTimeLabel {
  readonly time: string;
  readonly word: '开始' | '结束' | null;
}

const clockOf = (t: Date) =>
  `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;

/**
 * "全天" for an all-day event and the middle days of a long one; its start time over "开始" on
 * the first day and its end time over "结束" on the last; the start time alone within one day.
 */
export function eventTimeLabel(event: ScheduleEventModel, date: Date): EventTimeLabel {
  if (event.isAllDay) return { time: '全天', word: null };
  const start = event.startTime;
  const end = event.endTime;
  const first = dateOnly(start);
  const last = AllDayCalendarTimes.lastInclusiveDay(start, end);
  if (last.getTime() <= first.getTime()) return { time: clockOf(start), word: null };
  const day = dateOnly(date).getTime();
  if (day === first.getTime()) return { time: clockOf(start), word: '开始' };
  if (day === last.getTime()) return { time: clockOf(end), word: '结束' };
  return { time: '全天', word: null };
}

/**
 * The quick adjustment the footer offers, or null: only when allowed, with a current curriculum
 * and `date` inside its teaching weeks.
 */
export function quickAdjustOf(
  allow: boolean,
  curriculum: CurriculumModel | null,
  date: Date,
  courseCount: number,
): QuickAdjust | null {
  if (!allow || !curriculum) return null;
  if (CourseAdjustmentService.weekForDateOrNull(curriculum, date) === null) return null;
  return courseCount > 0 ? QuickAdjust.moveDayAway : QuickAdjust.moveDayHere;
}
