// The payload the four schedule widgets share, `schedule_widgets_data`: the next item, the exam
// countdown, today's agenda and this week's. `ScheduleWidgetPayload` is pure (the same items at the
// same instant give the same object); the gathering of the items from the store sits below it.

import { debugLog } from '../../../platform/logger';
import type { PreferenceStore } from '../../../platform/preferences';
import { ExamScheduleModel } from '../../models/exam_schedule_model';
import {
  ScheduleEventModel,
  ScheduleEventType,
  ScheduleEventTypeDisplay,
} from '../../models/schedule_event_model';
import { TimetableModel } from '../../models/timetable_model';
import { WidgetKind } from '../../models/widget_theme_model';
import { AllDayCalendarTimes } from '../../utils/all_day_calendar_times';
import { addDays, dateOnly, daysBetween, weekdayOf } from '../../utils/date_utils';
import { isJsonMap, type JsonMap } from '../../utils/json_fields';
import { convertExamToEvent, generateCourseEvents } from '../agenda/course_exam_events';
import {
  clockText,
  colorText,
  LOG,
  readCurrentCurriculum,
  readTimetableJson,
  themeConfigOf,
  weekdayMark,
  weekdayName,
} from './widget_payload_readers';

const DAY_MS = 86_400_000;
const UPCOMING_MAX = 16;
const EXAMS_MAX = 8;
const TODAY_ALL_DAY_MAX = 8;
const TODAY_TIMED_MAX = 16;
const DAY_ITEMS_MAX = 16;
const DAY_TICKS_MAX = 3;
const WEEK_ITEMS_MAX = 8;
const REFRESH_DAYS = 8;
const REFRESH_MAX = 40;

/** The week list's order of types: exams first, courses last. */
const WEEK_GROUP: Readonly<Record<ScheduleEventType, number>> = {
  exam: 0,
  assignment: 1,
  todo: 2,
  activity: 3,
  other: 4,
  course: 5,
};

type Item = ScheduleEventModel;

const later = (a: Date, b: Date) => (a.getTime() >= b.getTime() ? a : b);
const byStart = (a: Item, b: Item) => a.startTime.getTime() - b.startTime.getTime();
const clockOf = (d: Date) => clockText(d.getHours(), d.getMinutes());

export class ScheduleWidgetPayload {
  /** Every item but a completed todo. */
  static isVisible(item: Item): boolean {
    return !(item.type === ScheduleEventType.todo && item.isCompleted);
  }

  /** The end of a timed item; the midnight after the last day of an all-day one. */
  static exclusiveEnd(item: Item): Date {
    return item.isAllDay ? AllDayCalendarTimes.exclusiveEnd(item.startTime, item.endTime) : item.endTime;
  }

  static isEnded(item: Item, now: Date): boolean {
    return now.getTime() >= ScheduleWidgetPayload.exclusiveEnd(item).getTime();
  }

  static mondayOf(now: Date): Date {
    return addDays(dateOnly(now), -(weekdayOf(now) - 1));
  }

  /** The first day of this week the item is on from today on, else its first day of the week; none when it is on none. */
  static displayDayThisWeek(item: Item, now: Date): Date | null {
    const monday = ScheduleWidgetPayload.mondayOf(now);
    const today = dateOnly(now).getTime();
    let first: Date | null = null;
    for (let i = 0; i < 7; i++) {
      const day = addDays(monday, i);
      if (!item.isOnDate(day)) continue;
      if (day.getTime() >= today) return day;
      first ??= day;
    }
    return first;
  }

  /** 0 for a timed item under way, 1 for another timed item, 2 for an all-day item. */
  private static upcomingRank(item: Item, now: Date): number {
    if (item.isAllDay) return 2;
    const t = now.getTime();
    return item.startTime.getTime() <= t && t < item.endTime.getTime() ? 0 : 1;
  }

  /** The visible items not yet over, those under way first, then the other timed ones, then all-day ones. */
  private static upcoming(visible: readonly Item[], now: Date): Item[] {
    const rank = (item: Item) => ScheduleWidgetPayload.upcomingRank(item, now);
    return visible
      .filter((item) => !ScheduleWidgetPayload.isEnded(item, now))
      .sort((a, b) => rank(a) - rank(b) || byStart(a, b));
  }

  /** All-day items first, then those not over, then by start. */
  private static liveFirstCompare(now: Date): (a: Item, b: Item) => number {
    const ended = (item: Item) => (ScheduleWidgetPayload.isEnded(item, now) ? 1 : 0);
    return (a, b) => Number(b.isAllDay) - Number(a.isAllDay) || ended(a) - ended(b) || byStart(a, b);
  }

  /** The colour text of a type, whatever colour the item has. */
  static colorHex(type: ScheduleEventType): string {
    return colorText(ScheduleEventTypeDisplay.color(type));
  }

  static itemJson(item: Item, referenceDay: Date): JsonMap {
    return {
      title: item.title,
      type: item.type,
      typeLabel: ScheduleEventTypeDisplay.displayName(item.type),
      color: ScheduleWidgetPayload.colorHex(item.type),
      startMs: item.startTime.getTime(),
      endMs: item.endTime.getTime(),
      location: item.location ?? '',
      isAllDay: item.isAllDay,
      sectionLabel: item.courseSectionLabel ?? '',
      timeText: ScheduleWidgetPayload.timeRangeText(item, referenceDay),
    };
  }

  static dayItemJson(item: Item, referenceDay: Date, now: Date): JsonMap {
    const json = ScheduleWidgetPayload.itemJson(item, referenceDay);
    return { ...json, dayLabel: ScheduleWidgetPayload.dayLabel(referenceDay, now), timeLabel: json.timeText };
  }

  /** "全天", or the start clock and the end clock joined by "–" (the start alone without an end). */
  static timeRangeText(item: Item, referenceDay?: Date): string {
    if (item.isAllDay) return '全天';
    const [start, end] = referenceDay
      ? ScheduleWidgetPayload.clockRangeOnDay(item, referenceDay)
      : ScheduleWidgetPayload.eventClockParts(item);
    return end === '' ? start : `${start}–${end}`;
  }

  /** Start and end clocks as seen on one day: "00:00" for a start on an earlier day, "24:00" for an end after it. */
  static clockRangeOnDay(item: Item, day: Date): [string, string] {
    const midnight = dateOnly(day);
    if (item.endTime.getTime() <= item.startTime.getTime()) return [clockOf(item.startTime), ''];
    const start = item.startTime.getTime() < midnight.getTime() ? '00:00' : clockOf(item.startTime);
    const end = item.endTime.getTime() > addDays(midnight, 1).getTime() ? '24:00' : clockOf(item.endTime);
    return [start, end === start ? '' : end];
  }

  private static eventClockParts(item: Item): [string, string] {
    const start = clockOf(item.startTime);
    if (item.endTime.getTime() <= item.startTime.getTime()) return [start, ''];
    const end = clockOf(item.endTime);
    return [start, end === start ? '' : end];
  }

  /** "今天", "明天", else the weekday ("周三"), also for a day in the past. */
  static dayLabel(day: Date, now: Date): string {
    const days = daysBetween(now, day);
    if (days === 0) return '今天';
    if (days === 1) return '明天';
    return ScheduleWidgetPayload.weekdayLong(day);
  }

  static weekdayLong(day: Date): string {
    return weekdayName(weekdayOf(day));
  }

  /** The payload of the items at `now`, without the theme maps. */
  static build(items: readonly Item[], now: Date): JsonMap {
    const P = ScheduleWidgetPayload;
    const today = dateOnly(now);
    const yesterday = addDays(today, -1);
    const monday = P.mondayOf(now);
    const liveFirst = P.liveFirstCompare(now);
    const notEnded = (item: Item) => !P.isEnded(item, now);
    const fromToday = (item: Item) => later(today, dateOnly(item.startTime));

    const visible = items.filter(P.isVisible).sort(byStart);
    const upcoming = P.upcoming(visible, now);
    const exams = visible.filter((item) => item.type === ScheduleEventType.exam && notEnded(item));
    const todayList = visible.filter((item) => item.isOnDate(today)).sort(liveFirst);

    const weekDays = Array.from({ length: 7 }, (_, i) => {
      const day = addDays(yesterday, i);
      const list = visible.filter((item) => item.isOnDate(day)).sort(liveFirst);
      return {
        label: weekdayMark(weekdayOf(day)),
        day: day.getDate(),
        isToday: i === 1,
        dateMs: day.getTime(),
        ticks: [...new Set(list.map((item) => item.type))].slice(0, DAY_TICKS_MAX),
        items: list.slice(0, DAY_ITEMS_MAX).map((item) => P.dayItemJson(item, day, now)),
      };
    });

    const taken: Array<{ item: Item; day: Date }> = [];
    for (const item of visible) {
      if (!notEnded(item)) continue;
      const day = P.displayDayThisWeek(item, now);
      if (day) taken.push({ item, day });
    }
    const byWeekOrder = (a: (typeof taken)[number], b: (typeof taken)[number]) =>
      WEEK_GROUP[a.item.type] - WEEK_GROUP[b.item.type] ||
      a.day.getTime() - b.day.getTime() ||
      Number(a.item.isAllDay) - Number(b.item.isAllDay) ||
      byStart(a.item, b.item);
    const isCourse = (t: (typeof taken)[number]) => t.item.type === ScheduleEventType.course;
    const weekItems = [
      ...taken
        .filter((t) => !isCourse(t))
        .sort(byWeekOrder)
        .slice(0, WEEK_ITEMS_MAX),
      ...taken.filter(isCourse).sort(byWeekOrder),
    ].slice(0, WEEK_ITEMS_MAX);

    const refresh = new Set<number>();
    for (const item of visible) {
      if (!notEnded(item)) continue;
      const end = P.exclusiveEnd(item).getTime();
      if (Math.trunc((end - now.getTime()) / DAY_MS) > REFRESH_DAYS) continue;
      refresh.add(item.startTime.getTime());
      refresh.add(end);
    }

    const next = upcoming[0] ?? null;
    const nextLater = next ? null : visible.find((item) => item.startTime.getTime() > now.getTime());
    const monthDay = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;
    return {
      next: next ? P.itemJson(next, fromToday(next)) : null,
      upcoming: upcoming.slice(0, UPCOMING_MAX).map((item) => P.itemJson(item, fromToday(item))),
      nextEmptyTitle: '今天没事了',
      nextEmptyHint: nextLater
        ? `下一件在${P.dayLabel(dateOnly(nextLater.startTime), now)} ${P.timeRangeText(nextLater)}`
        : '',
      exams: exams.slice(0, EXAMS_MAX).map((item) => P.itemJson(item, fromToday(item))),
      todayWeekday: P.weekdayLong(today),
      todayCount: todayList.length,
      todayAllDay: todayList
        .filter((item) => item.isAllDay)
        .slice(0, TODAY_ALL_DAY_MAX)
        .map((item) => P.itemJson(item, today)),
      todayTimed: todayList
        .filter((item) => !item.isAllDay)
        .slice(0, TODAY_TIMED_MAX)
        .map((item) => P.itemJson(item, today)),
      weekRange: `${monthDay(monday)} — ${monthDay(addDays(monday, 6))}`,
      weekStartMs: yesterday.getTime(),
      weekDays,
      weekItems: weekItems.map(({ item, day }) => P.dayItemJson(item, day, now)),
      refreshMs: [...refresh].sort((a, b) => a - b).slice(0, REFRESH_MAX),
    };
  }
}

/** The stored agenda events; none when the list cannot be read. */
function loadPersonalEvents(prefs: PreferenceStore): ScheduleEventModel[] {
  try {
    const text = prefs.getString('schedule_events');
    if (!text) return [];
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError('日程数据不是列表');
    return decoded.map((entry) => ScheduleEventModel.fromJson(entry));
  } catch (error) {
    debugLog(`${LOG}读取日程失败: ${error}`);
    return [];
  }
}

/** The stored exams as events; an exam without a readable date gives none. */
function loadExamEvents(prefs: PreferenceStore): ScheduleEventModel[] {
  try {
    const text = prefs.getString('exam_schedules');
    if (!text) return [];
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError('考试数据不是列表');
    return decoded
      .filter(isJsonMap)
      .map((entry) => convertExamToEvent(ExamScheduleModel.fromJson(entry)))
      .filter((event) => event !== null);
  } catch (error) {
    debugLog(`${LOG}读取考试失败: ${error}`);
    return [];
  }
}

/** The current curriculum's meetings from the week before this one to two weeks after it. */
function loadCourseEvents(prefs: PreferenceStore, now: Date): ScheduleEventModel[] {
  const curriculum = readCurrentCurriculum(prefs);
  if (!curriculum) return [];
  const week = curriculum.getWeekForDate(now);
  if (week < 1) return [];
  const limit = (w: number) => Math.min(Math.max(w, 1), curriculum.totalWeeks);
  const table = TimetableModel.fromJson(readTimetableJson(prefs, curriculum));
  return generateCourseEvents(curriculum, limit(week - 1), limit(week + 2), table);
}

/**
 * Course events, then exam events, then the stored events, one per id: a later one with an id
 * already there takes that place, so an exam or course also in the agenda shows once, as stored.
 */
export function gatherScheduleItems(prefs: PreferenceStore, now: Date): ScheduleEventModel[] {
  const personal = loadPersonalEvents(prefs);
  const byId = new Map<string, ScheduleEventModel>();
  for (const event of [...loadCourseEvents(prefs, now), ...loadExamEvents(prefs), ...personal]) {
    byId.set(event.id, event);
  }
  return [...byId.values()];
}

/** `schedule_widgets_data` at `now`: the built payload with the four widgets' theme maps. */
export function buildScheduleWidgetsPayload(prefs: PreferenceStore, now: Date): JsonMap {
  const payload = ScheduleWidgetPayload.build(gatherScheduleItems(prefs, now), now);
  const themeConfigs = {
    next: themeConfigOf(prefs, WidgetKind.nextSchedule),
    exam: themeConfigOf(prefs, WidgetKind.examCountdown),
    todayAgenda: themeConfigOf(prefs, WidgetKind.todayAgenda),
    weekAgenda: themeConfigOf(prefs, WidgetKind.weekAgenda),
  };
  return { ...payload, themeConfigs, themeConfig: themeConfigs.next };
}
