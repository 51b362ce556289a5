// The rules of the home tab's day list: the teaching week of a date as the home tab counts it,
// which courses count on a date, section clock times with fixed fallbacks, the live status and
// countdown of a course at the current minute, the card order, the empty-day texts and the short
// section and week texts. Everything is worked out afresh on each rebuild.

import type { CourseModel } from '@/common/models/timetables/course_model';
import type { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import type { TimetableModel } from '@/common/models/timetables/timetable_model';
import { withOpacity } from '@/common/utils/color_utils';
import { addDays, daysBetween, isSameDay, weekdayOf } from '@/common/utils/dates/date_utils';
import { debugLog } from '@/platform/logger';

export enum ClassStatus {
  completed = 'completed',
  ongoing = 'ongoing',
  justStarted = 'justStarted',
  aboutToStart = 'aboutToStart',
  upcoming = 'upcoming',
}

const STATUS_RANK: Record<ClassStatus, number> = {
  [ClassStatus.justStarted]: 0,
  [ClassStatus.aboutToStart]: 1,
  [ClassStatus.ongoing]: 2,
  [ClassStatus.upcoming]: 3,
  [ClassStatus.completed]: 4,
};

/** Section → its clock texts ("08:00"). */
export type SectionTimeMap = ReadonlyMap<number, { readonly start: string; readonly end: string }>;

export interface TimeCountdownInfo {
  readonly active: boolean;
  /** True: counting down to the start; false: to the end. */
  readonly beforeStart: boolean;
  readonly minutes: number;
}

const INACTIVE: TimeCountdownInfo = { active: false, beforeStart: false, minutes: 0 };
const DEFAULT_LEAD = 15;
export const WEEKDAY_CHARS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** The clock of a minute of the day, "08:05". */
export const clockText = (minute: number) =>
  `${String(Math.trunc(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

const minuteOfDay = (d: Date) => d.getHours() * 60 + d.getMinutes();

/**
 * The home tab's week of a date: without a start date the fallback week whatever the date; else
 * week 0 before the start and no upper bound after the term.
 */
export function homeWeekOf(startDate: Date | null, date: Date, fallbackWeek: number): number {
  if (!startDate) return fallbackWeek;
  const days = daysBetween(startDate, date);
  return days < 0 ? 0 : Math.floor(days / 7) + 1;
}

/** The courses meeting on the date's weekday in that week, by start section (stable). */
export function coursesOnDate(courses: readonly CourseModel[], date: Date, week: number): CourseModel[] {
  const weekday = weekdayOf(date);
  return courses
    .filter((c) => c.weekday === weekday && c.weeks.includes(week))
    .sort((a, b) => a.startSection - b.startSection);
}

/**
 * Clock texts of the curriculum's class-time table: the bound one (none when it is gone, with no
 * fallback), else the default table.
 */
export function sectionTimeMap(
  curriculum: CurriculumModel | null,
  getTimetableById: (id: string) => TimetableModel | null,
  defaultTimetable: TimetableModel | null,
): SectionTimeMap {
  const map = new Map<number, { start: string; end: string }>();
  try {
    const bound = curriculum?.timetableId ?? '';
    const table = bound !== '' ? getTimetableById(bound) : defaultTimetable;
    for (const item of table?.items ?? []) {
      if (item.startTime && item.endTime) {
        map.set(item.section, { start: item.formattedStartTime, end: item.formattedEndTime });
      }
    }
  } catch (error) {
    debugLog(`获取时间表数据出错: ${error}`);
  }
  return map;
}

const FALLBACK_RANGES: readonly (readonly [maxSection: number, start: number, end: number])[] = [
  [2, 480, 580],
  [4, 600, 700],
  [6, 840, 940],
  [8, 960, 1060],
];

function fallbackRange(section: number): readonly [number, number] {
  const row = FALLBACK_RANGES.find(([max]) => section <= max);
  return row ? [row[1], row[2]] : [1140, 1240];
}

function parseClock(text: string): number | null {
  const parts = text.split(':');
  if (parts.length !== 2 || !parts.every((p) => /^\d+$/.test(p))) return null;
  return Number(parts[0]) * 60 + Number(parts[1]);
}

/** Start and end minute: from the map when it has both sections, else both from the fixed table. */
export function courseMinutesRange(
  startSection: number,
  endSection: number,
  map: SectionTimeMap,
): readonly [number, number] {
  const start = map.get(startSection);
  const end = map.get(endSection);
  const s = start ? parseClock(start.start) : null;
  const e = end ? parseClock(end.end) : null;
  if (s !== null && e !== null) return [s, e];
  return [fallbackRange(startSection)[0], fallbackRange(endSection)[1]];
}

/** The course reminder lead when the master and course reminders are on, else 15 minutes. */
export function reminderLead(settings: {
  enableEventReminder: boolean;
  enableCourseReminder: boolean;
  courseReminderTime: number;
}): number {
  try {
    return settings.enableEventReminder && settings.enableCourseReminder
      ? settings.courseReminderTime
      : DEFAULT_LEAD;
  } catch (error) {
    debugLog(`获取提醒设置出错: ${error}`);
    return DEFAULT_LEAD;
  }
}

export function courseStatus(
  course: CourseModel,
  chosenDate: Date,
  now: Date,
  map: SectionTimeMap,
  lead: number,
): ClassStatus {
  const d = daysBetween(now, chosenDate);
  if (d < 0) return ClassStatus.completed;
  if (d > 0) return ClassStatus.upcoming;
  const today = weekdayOf(now);
  if (course.weekday !== today) return course.weekday < today ? ClassStatus.completed : ClassStatus.upcoming;
  const [s, e] = courseMinutesRange(course.startSection, course.endSection, map);
  const n = minuteOfDay(now);
  if (n >= e) return ClassStatus.completed;
  if (s <= n && n <= s + 5) return ClassStatus.justStarted;
  if (s + 5 < n) return ClassStatus.ongoing;
  if (s - lead <= n && n < s) return ClassStatus.aboutToStart;
  return ClassStatus.upcoming;
}

/** Active only today, on the course's weekday, with clock times for both sections. */
export function countdownInfo(
  course: CourseModel,
  chosenDate: Date,
  now: Date,
  map: SectionTimeMap,
): TimeCountdownInfo {
  if (!isSameDay(chosenDate, now) || course.weekday !== weekdayOf(now)) return INACTIVE;
  if (!map.has(course.startSection) || !map.has(course.endSection)) return INACTIVE;
  const [s, e] = courseMinutesRange(course.startSection, course.endSection, map);
  const n = minuteOfDay(now);
  if (n < s) return { active: true, beforeStart: true, minutes: s - n };
  if (n < e) return { active: true, beforeStart: false, minutes: e - n };
  return INACTIVE;
}

/** Whether the card and the sheet show the countdown. */
export const showsCountdown = (status: ClassStatus, info: TimeCountdownInfo): boolean =>
  info.active &&
  (status === ClassStatus.aboutToStart ||
    status === ClassStatus.justStarted ||
    status === ClassStatus.ongoing);

/** Courses with their status, by status rank; equal ranks keep the start-section order. */
export function sortByStatus(
  courses: readonly CourseModel[],
  statusOf: (course: CourseModel) => ClassStatus,
): { course: CourseModel; status: ClassStatus }[] {
  return courses
    .map((course) => ({ course, status: statusOf(course) }))
    .sort((a, b) => STATUS_RANK[a.status] - STATUS_RANK[b.status]);
}

export interface StatusStyle {
  readonly label: string;
  readonly accent: number;
}

export function classStatusStyle(
  status: ClassStatus,
  theme: { primary: number; onSurface: number; dark: boolean },
): StatusStyle {
  switch (status) {
    case ClassStatus.completed:
      return { label: '已结束', accent: withOpacity(theme.onSurface, 0.45) };
    case ClassStatus.ongoing:
      return { label: '进行中', accent: theme.primary };
    case ClassStatus.justStarted:
      return { label: '刚开始', accent: theme.dark ? 0xffffb74d : 0xfff57c00 };
    case ClassStatus.aboutToStart:
      return { label: '即将开始', accent: theme.dark ? 0xffff8a65 : 0xffe64a19 };
    case ClassStatus.upcoming:
      return { label: '待上课', accent: withOpacity(theme.onSurface, 0.55) };
  }
}

/** The countdown line of a card. */
export function cardCountdownText(info: TimeCountdownInfo, isCouple: boolean): string {
  const m = info.minutes;
  if (isCouple) return info.beforeStart ? `TA 还有 ${m} 分钟上课` : `TA 还有 ${m} 分钟下课`;
  return info.beforeStart ? `⏰ 再摸 ${m} 分钟鱼就上课啦~` : `✨ 再坚持 ${m} 分钟就解放啦~`;
}

/** The countdown of the detail sheet. */
export function sheetCountdownText(info: TimeCountdownInfo): string {
  return info.beforeStart ? `距上课还有 ${info.minutes} 分钟` : `距下课还有 ${info.minutes} 分钟`;
}

/**
 * The empty day's subtitle: the first of the next fourteen days with courses of the current
 * curriculum (days before its start skipped), else that there are none.
 */
export function emptyCoursesText(
  curriculum: CurriculumModel | null,
  chosenDate: Date,
  isToday: boolean,
  calculatedWeek: number,
): string {
  if (!curriculum || curriculum.courses.length === 0) return '课表暂无课程安排';
  const start = curriculum.startDate;
  for (let i = 1; i <= 14; i++) {
    const d = addDays(chosenDate, i);
    if (start && daysBetween(start, d) < 0) continue;
    const count = coursesOnDate(curriculum.courses, d, homeWeekOf(start, d, calculatedWeek)).length;
    if (count < 1) continue;
    const prefix =
      isToday && i === 1
        ? '明天'
        : isToday && i === 2
          ? '后天'
          : `${d.getMonth() + 1}月${d.getDate()}日 周${WEEKDAY_CHARS[weekdayOf(d) - 1]}`;
    return `${prefix}有 ${count} 节课`;
  }
  return '接下来两周都没有课';
}

export const sectionChipText = (a: number, b: number) => (a === b ? `${a}节` : `${a}-${b}节`);

export const sectionTitleText = (a: number, b: number) => (a === b ? `第${a}节` : `第${a}-${b}节`);

/** Runs of consecutive numbers in stored order ("1-3、5、7-8"); the list is not sorted first. */
export function formatWeeksDisplay(weeks: readonly number[]): string {
  const runs: [number, number][] = [];
  for (const w of weeks) {
    const last = runs[runs.length - 1];
    if (last && w === last[1] + 1) last[1] = w;
    else runs.push([w, w]);
  }
  return runs.map(([a, b]) => (a === b ? `${a}` : `${a}-${b}`)).join('、');
}

/** End − start in minutes; null when either is unreadable or the end is not after the start. */
export function minutesBetween(start: string | null, end: string | null): number | null {
  if (start === null || end === null) return null;
  const s = parseClock(start);
  const e = parseClock(end);
  if (s === null || e === null || e <= s) return null;
  return e - s;
}
