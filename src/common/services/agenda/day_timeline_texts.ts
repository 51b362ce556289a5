// What a day page of the agenda calendar says about its day and its events: live and ended states,
// the period each event is filed under, the time column, the card's meta line, the next-event
// banner, the date title and caption, and the hint of an empty day. The current moment is passed in.

import { type ScheduleEventModel, ScheduleEventType, TodoPriority } from '../../models/schedule_event_model';
import { AllDayCalendarTimes } from '../../utils/dates/all_day_calendar_times';
import { addDays, dateOnly, daysBetween, isSameDay, weekdayOf } from '../../utils/dates/date_utils';
import { clamp } from '../../utils/number_utils';
import { timedLastDay } from './calendar_day_pages';

export enum DayPeriod {
  allDay = 'allDay',
  morning = 'morning',
  afternoon = 'afternoon',
  evening = 'evening',
}

export const DAY_PERIODS: readonly DayPeriod[] = [
  DayPeriod.allDay,
  DayPeriod.morning,
  DayPeriod.afternoon,
  DayPeriod.evening,
];

export const DAY_PERIOD_LABELS: Readonly<Record<DayPeriod, string>> = {
  allDay: '全天',
  morning: '上午',
  afternoon: '下午',
  evening: '晚上',
};

export interface EventStatus {
  readonly live: boolean;
  readonly ended: boolean;
}

const WEEKDAYS = '一二三四五六日';
const pad2 = (n: number) => String(n).padStart(2, '0');

/** 24-hour HH:mm. */
export const hhmm = (t: Date) => `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;

/** "周一" … "周日". */
export const weekdayLabel = (date: Date) => `周${WEEKDAYS[weekdayOf(date) - 1]}`;

const isTodoLike = (event: ScheduleEventModel) =>
  event.type === ScheduleEventType.todo || event.type === ScheduleEventType.assignment;

export function eventStatus(event: ScheduleEventModel, now: Date): EventStatus {
  const end = event.isAllDay
    ? AllDayCalendarTimes.exclusiveEnd(event.startTime, event.endTime)
    : event.endTime;
  const start = event.isAllDay ? dateOnly(event.startTime) : event.startTime;
  const ended = now.getTime() >= end.getTime();
  return { ended, live: !ended && now.getTime() >= start.getTime() };
}

/** Course events show clock times only while the setting is on and the table gave real times. */
export function showsCourseClock(event: ScheduleEventModel, showTimeBarTime: boolean): boolean {
  return event.type !== ScheduleEventType.course || (showTimeBarTime && event.hasClockTime);
}

/** All-day events, else the start hour: before 12 morning, before 18 afternoon, then evening. */
export function periodOf(event: ScheduleEventModel): DayPeriod {
  if (event.isAllDay) return DayPeriod.allDay;
  const hour = event.startTime.getHours();
  return hour < 12 ? DayPeriod.morning : hour < 18 ? DayPeriod.afternoon : DayPeriod.evening;
}

export interface TimeColumn {
  readonly top: string;
  readonly bottom: string | null;
}

/** The time column of an event's row on `day`'s page. */
export function timeColumn(event: ScheduleEventModel, day: Date, showsClock: boolean): TimeColumn {
  if (event.isAllDay) return { top: '全天', bottom: null };
  const range = event.courseSectionRange;
  if (!showsClock && range !== null) return { top: range, bottom: '节' };
  const last = timedLastDay(event.startTime, event.endTime);
  if (last.getTime() > dateOnly(event.startTime).getTime()) {
    if (isSameDay(day, event.startTime)) return { top: hhmm(event.startTime), bottom: '开始' };
    if (isSameDay(day, last)) return { top: hhmm(event.endTime), bottom: '结束' };
    return { top: '全天', bottom: null };
  }
  return { top: hhmm(event.startTime), bottom: hhmm(event.endTime) };
}

/** "3/3-3/5 · 2天" for an event whose start and end fall on different dates; the days are 24-hour periods plus one. */
export function spanText(event: ScheduleEventModel): string | null {
  const { startTime: s, endTime: e } = event;
  if (isSameDay(s, e)) return null;
  const days = Math.trunc((e.getTime() - s.getTime()) / 86_400_000) + 1;
  return `${s.getMonth() + 1}/${s.getDate()}-${e.getMonth() + 1}/${e.getDate()} · ${days}天`;
}

export interface CardLook {
  readonly completed: boolean;
  readonly overdue: boolean;
  readonly prioritised: boolean;
  readonly opacity: number;
  /** "已逾期", "已结束" or nothing. */
  readonly suffix: string | null;
}

export function cardLook(event: ScheduleEventModel, status: EventStatus): CardLook {
  const todoLike = isTodoLike(event);
  const completed = todoLike && event.isCompleted;
  const overdue = todoLike && status.ended && !completed;
  const opacity = completed ? 0.55 : !status.ended || overdue ? 1 : 0.72;
  const suffix = status.ended && !completed ? (overdue ? '已逾期' : '已结束') : null;
  return {
    completed,
    overdue,
    prioritised: todoLike && event.priority !== TodoPriority.none,
    opacity,
    suffix,
  };
}

/** On today's page, the first event of the day (by start) that starts later than now. */
export function nextEventOf(
  events: readonly ScheduleEventModel[],
  day: Date,
  now: Date,
): ScheduleEventModel | null {
  if (!isSameDay(day, now)) return null;
  return events.find((e) => e.startTime.getTime() > now.getTime()) ?? null;
}

/** "3-4节" or the start time, then " · 25 分钟后" or " · 3 小时后" (at most 24 hours). */
export function bannerLead(event: ScheduleEventModel, now: Date, showsClock: boolean): string {
  const label = event.courseSectionLabel;
  const lead = !showsClock && label !== null ? label : hhmm(event.startTime);
  const minutes = clamp(Math.trunc((event.startTime.getTime() - now.getTime()) / 60_000), 0, 1440);
  if (minutes < 1) return lead;
  return `${lead} · ${minutes < 60 ? `${minutes} 分钟后` : `${Math.trunc(minutes / 60)} 小时后`}`;
}

export interface DateTitle {
  readonly badge: '今天' | '明天' | null;
  /** "2027年 " outside the current year, else empty. */
  readonly yearPrefix: string;
  readonly month: number;
  readonly day: number;
  readonly weekday: string;
}

export function dateTitleOf(day: Date, now: Date): DateTitle {
  const d = daysBetween(now, day);
  return {
    badge: d === 0 ? '今天' : d === 1 ? '明天' : null,
    yearPrefix: day.getFullYear() !== now.getFullYear() ? `${day.getFullYear()}年 ` : '',
    month: day.getMonth() + 1,
    day: day.getDate(),
    weekday: weekdayLabel(day),
  };
}

/** The title as one line: "3 月 5 日  周三". */
export function dateTitleText(title: DateTitle): string {
  return `${title.yearPrefix}${title.month} 月 ${title.day} 日  ${title.weekday}`;
}

export interface CaptionPart {
  readonly text: string;
  /** The count of the day's events is drawn stronger. */
  readonly strong: boolean;
}

/** Lunar date, festival, "<n> 个日程", "待办 <done>/<todos>" and "<d> 天后/前", each when present. */
export function captionParts(
  day: Date,
  events: readonly ScheduleEventModel[],
  now: Date,
  labels: { lunar: string; festival: string },
): CaptionPart[] {
  const parts: CaptionPart[] = [];
  if (labels.lunar !== '') parts.push({ text: labels.lunar, strong: false });
  if (labels.festival !== '') parts.push({ text: labels.festival, strong: false });
  if (events.length > 0) parts.push({ text: `${events.length} 个日程`, strong: true });
  const todos = events.filter(isTodoLike);
  if (todos.length > 0) {
    parts.push({ text: `待办 ${todos.filter((e) => e.isCompleted).length}/${todos.length}`, strong: false });
  }
  const d = daysBetween(now, day);
  if (d !== 0) parts.push({ text: d > 0 ? `${d} 天后` : `${-d} 天前`, strong: false });
  return parts;
}

/** The hint under an empty day: the next day within two weeks that has events, or an invitation. */
export function emptyDayHint(day: Date, now: Date, countOn: (day: Date) => number): string {
  const fromToday = daysBetween(now, day);
  if (fromToday < 0) return '需要补记的话，点右侧 + 添加';
  for (let i = 1; i <= 14; i++) {
    const next = addDays(dateOnly(day), i);
    const n = countOn(next);
    if (n === 0) continue;
    if (fromToday === 0 && i === 1) return `明天有 ${n} 个日程`;
    if (fromToday === 0 && i === 2) return `后天有 ${n} 个日程`;
    return `${next.getMonth() + 1}月${next.getDate()}日 ${weekdayLabel(next)}有 ${n} 个日程`;
  }
  return '接下来两周都空着，点右侧 + 添加安排';
}
