// The payloads of the day-bound course widgets: `today_courses_data` (today's courses, or
// tomorrow's once nothing is left today) and `recent_courses_data` (today's and tomorrow's).
// A course is over by the clock; one colour per course code (or name) across both payloads.

import { debugLog } from '../../../platform/logger';
import type { PreferenceStore } from '../../../platform/storage/preferences';
import { WidgetKind, type WidgetThemeModel } from '../../models/themes/widget_theme_model';
import type { CourseModel } from '../../models/timetables/course_model';
import type { CurriculumModel } from '../../models/timetables/curriculum_model';
import { daysBetween, dayText, weekdayOf } from '../../utils/dates/date_utils';
import type { JsonMap } from '../../utils/json_fields';
import {
  clockText,
  colorText,
  countdownDays,
  DisplaySwitches,
  LOG,
  monthDayText,
  readDisplaySwitch,
  readTimetableJson,
  readWidgetTheme,
  resolveWallpaperPath,
  themeConfigJson,
  timetableItems,
  weekdayName,
  widgetCourseColor,
} from './widget_payload_readers';

const DAY_MS = 86_400_000;

/** Today's teaching week; 0 before the term, so that no course matches. */
export function todayWeekOf(curriculum: CurriculumModel, now: Date): number {
  return curriculum.hasNotStartedOn(now) ? 0 : curriculum.getWeekForDate(now);
}

/** Tomorrow's teaching week, not capped at the term's last week; 0 before the term. */
export function tomorrowWeekOf(curriculum: CurriculumModel, now: Date, todayWeek: number): number {
  const tomorrow = new Date(now.getTime() + DAY_MS);
  if (!curriculum.startDate) return weekdayOf(tomorrow) < weekdayOf(now) ? todayWeek + 1 : todayWeek;
  const days = daysBetween(curriculum.startDate, tomorrow);
  return days < 0 ? 0 : Math.floor(days / 7) + 1;
}

/** The courses meeting on that weekday in that week, by start section. */
export function coursesOfDay(curriculum: CurriculumModel, weekday: number, week: number): CourseModel[] {
  return curriculum.courses
    .filter((c) => c.weekday === weekday && c.weeks.includes(week))
    .sort((a, b) => a.startSection - b.startSection);
}

interface CourseClock {
  readonly startTime: string;
  readonly endTime: string;
  /** 00:00 when the table has no item for the end section. */
  readonly endHour: number;
  readonly endMinute: number;
}

const numberOr0 = (value: unknown) => (typeof value === 'number' ? value : 0);

/** The clock texts of a course's sections; the last item of a section counts. */
export function courseClock(course: CourseModel, items: readonly JsonMap[]): CourseClock {
  let startTime = '';
  let endTime = '';
  let endHour = 0;
  let endMinute = 0;
  for (const item of items) {
    const section = numberOr0(item.section);
    if (section === course.startSection) {
      startTime = clockText(numberOr0(item.startHour), numberOr0(item.startMinute));
    }
    if (section === course.endSection) {
      endHour = numberOr0(item.endHour);
      endMinute = numberOr0(item.endMinute);
      endTime = clockText(endHour, endMinute);
    }
  }
  return { startTime, endTime, endHour, endMinute };
}

/** Over when its end lies before the present minute or at it; a course without an end time always is. */
export function isPastByClock(clock: CourseClock, now: Date): boolean {
  const hour = now.getHours();
  return clock.endHour < hour || (clock.endHour === hour && clock.endMinute <= now.getMinutes());
}

/** Each course's place among the distinct colour keys (code, else name) of the curriculum, sorted. */
export function colorPositions(curriculum: CurriculumModel): (course: CourseModel) => number {
  const keyOf = (c: CourseModel) => (c.code !== '' ? c.code : c.name);
  const keys = [...new Set(curriculum.courses.map(keyOf))].sort();
  const positions = new Map(keys.map((key, i) => [key, i]));
  return (course) => positions.get(keyOf(course)) ?? 0;
}

interface DayContext {
  readonly items: readonly JsonMap[];
  readonly now: Date;
  readonly theme: WidgetThemeModel;
  readonly positionOf: (course: CourseModel) => number;
}

/** Entries of one day's courses, those not over first, each group by start section. */
function dayEntries(
  ctx: DayContext,
  courses: readonly CourseModel[],
  week: number,
  byClock: boolean,
): JsonMap[] {
  const entries = courses.map((course) => {
    const clock = courseClock(course, ctx.items);
    const isPast = byClock && isPastByClock(clock, ctx.now);
    return {
      isPast,
      entry: {
        id: course.id,
        name: course.name,
        teacher: course.teacher,
        location: course.location,
        startSection: course.startSection,
        endSection: course.endSection,
        startTime: clock.startTime,
        endTime: clock.endTime,
        backgroundColor: colorText(
          widgetCourseColor(ctx.theme, ctx.positionOf(course), course.backgroundColor),
        ),
        isPast,
        ...course.widgetNoteFields({ week }),
      } as JsonMap,
    };
  });
  return [...entries.filter((e) => !e.isPast), ...entries.filter((e) => e.isPast)].map((e) => e.entry);
}

function dayContext(prefs: PreferenceStore, curriculum: CurriculumModel, now: Date, theme: WidgetThemeModel) {
  return {
    items: timetableItems(readTimetableJson(prefs, curriculum)),
    now,
    theme,
    positionOf: colorPositions(curriculum),
  };
}

const themeMap = (theme: WidgetThemeModel) => themeConfigJson(theme, resolveWallpaperPath(theme));

/** `today_courses_data` of the curriculum at `now`. */
export function buildTodayPayload(prefs: PreferenceStore, curriculum: CurriculumModel, now: Date): JsonMap {
  const week = todayWeekOf(curriculum, now);
  const todayTheme = readWidgetTheme(prefs, WidgetKind.today);
  const smallTheme = readWidgetTheme(prefs, WidgetKind.todaySmall);
  const ctx = dayContext(prefs, curriculum, now, todayTheme);
  const showTimeBarTime = readDisplaySwitch(prefs, DisplaySwitches.showTimeBarTime);

  const today = coursesOfDay(curriculum, weekdayOf(now), week);
  const todayOver = today.every((c) => isPastByClock(courseClock(c, ctx.items), now));
  const isTomorrow = today.length === 0 || todayOver;
  const target = isTomorrow ? new Date(now.getTime() + DAY_MS) : now;
  const targetWeek = isTomorrow ? tomorrowWeekOf(curriculum, now, week) : week;
  const courses = isTomorrow ? coursesOfDay(curriculum, weekdayOf(target), targetWeek) : today;
  const details = `${courses.length}门, ${weekdayName(weekdayOf(target))}, 第${targetWeek}周`;
  debugLog(isTomorrow ? `${LOG}今日课程已结束，显示明天课程: ${details}` : `${LOG}今日课程: ${details}`);

  return {
    dateText: `${isTomorrow ? '明天 ' : ''}${monthDayText(target)}`,
    weekdayText: weekdayName(weekdayOf(target)),
    courses: dayEntries(ctx, courses, targetWeek, !isTomorrow),
    isTomorrow,
    weekNumber: targetWeek,
    showTimeBarTime,
    countdownDays: countdownDays(curriculum, now),
    dataDate: dayText(now),
    targetDate: dayText(target),
    themeConfig: themeMap(todayTheme),
    smallThemeConfig: themeMap(smallTheme),
  };
}

/** `recent_courses_data` of the curriculum at `now`. */
export function buildRecentPayload(prefs: PreferenceStore, curriculum: CurriculumModel, now: Date): JsonMap {
  const week = todayWeekOf(curriculum, now);
  const theme = readWidgetTheme(prefs, WidgetKind.recent);
  const ctx = dayContext(prefs, curriculum, now, theme);
  const showTimeBarTime = readDisplaySwitch(prefs, DisplaySwitches.showTimeBarTime);
  const tomorrow = new Date(now.getTime() + DAY_MS);
  const tomorrowWeek = tomorrowWeekOf(curriculum, now, week);
  const today = coursesOfDay(curriculum, weekdayOf(now), week);
  const next = coursesOfDay(curriculum, weekdayOf(tomorrow), tomorrowWeek);
  debugLog(`${LOG}近日课程 - 今天${today.length}门, 明天${next.length}门`);

  return {
    curriculumName: curriculum.name,
    dateText: monthDayText(now),
    todayText: `今天 ${weekdayName(weekdayOf(now))}`,
    tomorrowText: `明天 ${weekdayName(weekdayOf(tomorrow))}`,
    todayCourses: dayEntries(ctx, today, week, true),
    tomorrowCourses: dayEntries(ctx, next, tomorrowWeek, false),
    weekNumber: week,
    showTimeBarTime,
    countdownDays: countdownDays(curriculum, now),
    dataDate: dayText(now),
    themeConfig: themeMap(theme),
  };
}
