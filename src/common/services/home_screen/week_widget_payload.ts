// The week widget's payload, `week_courses_data`: every course of the current curriculum (the
// widget tells the shown week's from the others), the section times, the seven dates of the week
// shown with their festival labels, the term's festival table, the display switches and the theme.

import { inSlices } from '../../../platform/idle_work';
import { debugLog } from '../../../platform/logger';
import type { PreferenceStore } from '../../../platform/storage/preferences';
import { WidgetKind } from '../../models/themes/widget_theme_model';
import type { CourseModel } from '../../models/timetables/course_model';
import type { CurriculumModel } from '../../models/timetables/curriculum_model';
import { addDays, dateOnly, isSameDay, toLocalIsoString, weekdayOf } from '../../utils/dates/date_utils';
import { FestivalUtil } from '../../utils/dates/festival_util';
import type { JsonMap } from '../../utils/json_fields';
import { clamp } from '../../utils/number_utils';
import {
  clockText,
  colorText,
  countdownDays,
  DisplaySwitches,
  LOG,
  readDisplaySwitch,
  readTimetableJson,
  readWeekBarFestivalSettings,
  readWidgetTheme,
  resolveWallpaperPath,
  themeConfigJson,
  timetableItems,
  type WeekBarFestivalSettings,
  weekdayName,
  widgetCourseColor,
} from './widget_payload_readers';

const MAX_SECTION = 16;

/** The courses the week widget gets: those with weeks and a weekday, without the finished ones when asked. */
export function coursesForWeekWidget(
  courses: readonly CourseModel[],
  week: number,
  hideFinished: boolean,
): CourseModel[] {
  return courses.filter(
    (c) =>
      c.weeks.length > 0 &&
      c.weekday >= 1 &&
      c.weekday <= 7 &&
      !(hideFinished && c.weeks.every((w) => w < week)),
  );
}

/** The day's label by the switches, or "". */
function festivalOf(day: Date, festival: WeekBarFestivalSettings): string {
  if (!festival.enabled) return '';
  const { traditional, western, solarTerm } = festival;
  return FestivalUtil.festivalFor(day, { traditional, western, solarTerm }) ?? '';
}

/** The seven days of the week shown. */
function generateWeekDays(week: number, curriculum: CurriculumModel, now: Date): Date[] {
  const first = curriculum.startDate
    ? addDays(curriculum.startDate, (week - 1) * 7)
    : addDays(now, -(weekdayOf(now) - 1));
  return Array.from({ length: 7 }, (_, i) => addDays(first, i));
}

/** The seven days of the week shown, from the start date's weekday on (Monday without a start date). */
export function generateWeekDates(
  week: number,
  curriculum: CurriculumModel,
  festival: WeekBarFestivalSettings,
  now: Date,
): Array<{ date: Date; json: JsonMap }> {
  return generateWeekDays(week, curriculum, now).map((date) => ({
    date,
    json: {
      weekday: weekdayOf(date),
      day: date.getDate(),
      month: date.getMonth() + 1,
      isToday: isSameDay(date, now),
      weekdayName: weekdayName(weekdayOf(date)),
      festival: festivalOf(date, festival),
    },
  }));
}

/** "20250101": year to four digits, month and day to two, no separators. */
export function festivalDateKey(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1, 2)}${pad(date.getDate(), 2)}`;
}

/** The days of the festival table: the term and two weeks after it (without a start date: 180 days from a week ago). */
function festivalTableDays(curriculum: CurriculumModel, now: Date): Date[] {
  const [from, days] = curriculum.startDate
    ? [dateOnly(curriculum.startDate), curriculum.totalWeeks * 7 + 14]
    : [addDays(dateOnly(now), -7), 180];
  return Array.from({ length: Math.max(0, days) }, (_, i) => addDays(from, i));
}

/** Labels of the term and two weeks after it (without a start date: 180 days from a week ago). */
export function buildFestivalLookup(
  curriculum: CurriculumModel,
  festival: WeekBarFestivalSettings,
  now: Date,
): JsonMap {
  const lookup: JsonMap = {};
  if (!festival.enabled) return lookup;
  for (const day of festivalTableDays(curriculum, now)) {
    const label = festivalOf(day, festival);
    if (label !== '') lookup[festivalDateKey(day)] = label;
  }
  return lookup;
}

/** How long one slice of the label warm-up may run before it hands the main thread back. */
export const FESTIVAL_SLICE_MS = 6;

/**
 * Works out the lunar labels the week payload will look up, a few days per task, so that the
 * build itself finds them all in the label cache: converting a term's days at once is one long
 * task on a slow phone, and it tends to land next to a tap.
 */
export async function warmFestivalLabels(
  curriculum: CurriculumModel,
  festival: WeekBarFestivalSettings,
  now: Date,
  yieldNow: () => Promise<void>,
): Promise<void> {
  if (!festival.enabled || !FestivalUtil.isLoaded) return;
  const week = curriculum.getWeekForDate(now);
  const days = [...generateWeekDays(week, curriculum, now), ...festivalTableDays(curriculum, now)];
  await inSlices(days, (day) => FestivalUtil.festivalFor(day), FESTIVAL_SLICE_MS, yieldNow);
}

const numberOr0 = (value: unknown) => (typeof value === 'number' ? Math.trunc(value) : 0);

/** The table's sections 1 to 16 with their clock texts, in the table's order. */
export function timeSlotsOf(table: JsonMap): JsonMap[] {
  return timetableItems(table)
    .map((item) => ({ item, section: numberOr0(item.section) }))
    .filter(({ section }) => section >= 1 && section <= MAX_SECTION)
    .map(({ item, section }) => ({
      section,
      startTime: clockText(numberOr0(item.startHour), numberOr0(item.startMinute)),
      endTime: clockText(numberOr0(item.endHour), numberOr0(item.endMinute)),
    }));
}

const monthSlashDay = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;

/** `week_courses_data` of the curriculum at `now`. */
export function buildWeekPayload(prefs: PreferenceStore, curriculum: CurriculumModel, now: Date): JsonMap {
  const week = curriculum.getWeekForDate(now);
  debugLog(`${LOG}当前周次: ${week}`);
  const showNonCurrentWeek = readDisplaySwitch(prefs, DisplaySwitches.showNonCurrentWeek);
  debugLog(`${LOG}显示非本周课程: ${showNonCurrentWeek}`);
  const showTimeBarTime = readDisplaySwitch(prefs, DisplaySwitches.showTimeBarTime);
  debugLog(`${LOG}显示时间栏时间: ${showTimeBarTime}`);
  const showCourseTime = readDisplaySwitch(prefs, DisplaySwitches.showCourseTime);
  debugLog(`${LOG}显示课程时间: ${showCourseTime}`);
  const showCourseTag = readDisplaySwitch(prefs, DisplaySwitches.showCourseTag);
  debugLog(`${LOG}显示课程标签: ${showCourseTag}`);
  const theme = readWidgetTheme(prefs, WidgetKind.week);
  debugLog(`${LOG}显示头部: ${theme.showHeader}`);
  const hideFinished = readDisplaySwitch(prefs, DisplaySwitches.hideFinishedCourses);
  debugLog(`${LOG}隐藏已结束课程: ${hideFinished}`);

  const courses = coursesForWeekWidget(curriculum.courses, week, hideFinished).map((course, i) => {
    const startSection = clamp(course.startSection, 1, MAX_SECTION);
    return {
      id: course.id,
      name: course.name,
      teacher: course.teacher,
      location: course.location,
      weekday: course.weekday,
      startSection,
      endSection: clamp(course.endSection, startSection, MAX_SECTION),
      backgroundColor: colorText(widgetCourseColor(theme, i, course.backgroundColor)),
      tag: course.tag,
      weeks: [...course.weeks],
      ...course.widgetNoteFields(),
    };
  });
  debugLog(`${LOG}课程数量: ${courses.length}`);

  const festival = readWeekBarFestivalSettings(prefs);
  const weekDates = generateWeekDates(week, curriculum, festival, now);
  const first = weekDates[0].date;
  const last = weekDates[6].date;
  return {
    week,
    startDate: curriculum.startDate ? toLocalIsoString(curriculum.startDate) : null,
    totalCourses: courses.length,
    countdownDays: countdownDays(curriculum, now),
    weekDateRange: `${monthSlashDay(first)} ~ ${monthSlashDay(last)}`,
    currentMonth: first.getMonth() + 1,
    courses,
    timeSlots: timeSlotsOf(readTimetableJson(prefs, curriculum)),
    weekDates: weekDates.map((d) => d.json),
    festivals: buildFestivalLookup(curriculum, festival, now),
    showTimeBarTime,
    showCourseTime,
    showCourseTag,
    showWeekends: curriculum.showWeekends,
    showNonCurrentWeek,
    showHeader: theme.showHeader,
    themeConfig: themeConfigJson(theme, resolveWallpaperPath(theme)),
  };
}
