// The texts of the read-only event sheet: a live status, the date and time lines, the duration and
// the reminder, each read from the event and the moment the sheet is built.

import type { ScheduleEventModel } from '../../models/schedule_event_model';
import { dateOnly, isSameDay } from '../../utils/dates/date_utils';
import { hhmm, showsCourseClock, weekdayLabel } from './day_timeline_texts';

const DAY_MS = 86_400_000;

export interface LiveStatus {
  readonly text: string;
  readonly live: boolean;
}

/** "<d> 天后" / "<d> 天前" for another day, else "进行中", "未开始" or "已结束"; none for a zero gap. */
export function liveStatusOf(event: ScheduleEventModel, now: Date): LiveStatus | null {
  const today = dateOnly(now);
  const startDay = dateOnly(event.startTime);
  if (
    !isSameDay(startDay, today) &&
    (event.startTime.getTime() > now.getTime() || event.endTime.getTime() < today.getTime())
  ) {
    const d = Math.trunc((startDay.getTime() - today.getTime()) / DAY_MS);
    if (d > 0) return { text: `${d} 天后`, live: false };
    if (d < 0) return { text: `${-d} 天前`, live: false };
    return null;
  }
  const t = now.getTime();
  if (t > event.startTime.getTime() && t < event.endTime.getTime()) return { text: '进行中', live: true };
  if (t < event.endTime.getTime()) return { text: '未开始', live: false };
  return { text: '已结束', live: false };
}

/** "3月5日 · 周四", with "2027年" in front outside the current year. */
function oneDate(date: Date, now: Date): string {
  const year = date.getFullYear() !== now.getFullYear() ? `${date.getFullYear()}年` : '';
  return `${year}${date.getMonth() + 1}月${date.getDate()}日 · ${weekdayLabel(date)}`;
}

export function dateLabel(event: ScheduleEventModel, now: Date): string {
  const { startTime: s, endTime: e } = event;
  if (isSameDay(s, e)) return oneDate(s, now);
  const days = Math.trunc((e.getTime() - s.getTime()) / DAY_MS) + 1;
  return `${oneDate(s, now)}  –  ${oneDate(e, now)}  ·  ${days} 天`;
}

/** "45 分钟", "2 小时" or "1 小时 40 分". */
export function durationLabel(ms: number): string {
  const minutes = Math.trunc(ms / 60_000);
  const h = Math.trunc(minutes / 60);
  const m = minutes - 60 * h;
  if (h < 1) return `${m} 分钟`;
  return m < 1 ? `${h} 小时` : `${h} 小时 ${m} 分`;
}

/** Sections ("第3-4节  ·  共 2 节") when clock times are not used, "全天", or the clock times and duration. */
export function timeLabel(event: ScheduleEventModel, useClock: boolean): string {
  if (!useClock && event.courseSectionLabel !== null && event.startSection !== null) {
    const s = event.startSection;
    const e = event.endSection ?? s;
    const count = e - s + 1;
    const sections = e === s ? `第${s}节` : `第${s}-${e}节`;
    return count > 1 ? `${sections}  ·  共 ${count} 节` : sections;
  }
  if (event.isAllDay) return '全天';
  const clock = `${hhmm(event.startTime)}  –  ${hhmm(event.endTime)}`;
  const ms = event.endTime.getTime() - event.startTime.getTime();
  return ms >= 60_000 ? `${clock}  ·  ${durationLabel(ms)}` : clock;
}

/** "提前 30 分钟", "提前 2 小时"; minutes above 0. */
export function reminderLabel(minutes: number): string {
  return minutes < 60 || minutes % 60 !== 0 ? `提前 ${minutes} 分钟` : `提前 ${minutes / 60} 小时`;
}

export interface DetailFact {
  readonly label: string;
  readonly value: string;
}

/** 日期, 时间, then 地点 and 提醒 when present. */
export function detailFacts(event: ScheduleEventModel, now: Date, showTimeBarTime: boolean): DetailFact[] {
  const facts: DetailFact[] = [
    { label: '日期', value: dateLabel(event, now) },
    { label: '时间', value: timeLabel(event, showsCourseClock(event, showTimeBarTime)) },
  ];
  if (event.location) facts.push({ label: '地点', value: event.location });
  if (event.reminderMinutes !== null && event.reminderMinutes > 0) {
    facts.push({ label: '提醒', value: reminderLabel(event.reminderMinutes) });
  }
  return facts;
}
