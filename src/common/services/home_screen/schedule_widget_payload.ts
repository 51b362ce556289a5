// The payload the four schedule widgets share, `schedule_widgets_data`: the next item, the exam
// countdown, today's agenda and this week's. `ScheduleWidgetPayload` is pure (the same items at the
// same instant give the same object); the gathering of the items from the store sits below it.

import { debugLog } from '../../../platform/logger';
import type { PreferenceStore } from '../../../platform/storage/preferences';
import { yieldToEventLoop } from '../../../platform/task_yield';
import { ExamScheduleModel } from '../../models/exams/exam_schedule_model';
import {
  ScheduleEventModel,
  ScheduleEventType,
  ScheduleEventTypeDisplay,
} from '../../models/schedule_event_model';
import { WidgetKind } from '../../models/themes/widget_theme_model';
import { TimetableModel } from '../../models/timetables/timetable_model';
import { AllDayCalendarTimes } from '../../utils/dates/all_day_calendar_times';
import { addDays, dateOnly, daysBetween, weekdayOf } from '../../utils/dates/date_utils';
import { isJsonMap, type JsonMap } from '../../utils/json_fields';
import { convertExamToEvent, generateCourseEvents } from '../agenda/course_exam_events';
import {
  clockText,
  colorText,
  LOG,
  lastTextMemo,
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

/** What the build asks of an item again and again, worked out once (times in milliseconds). */
interface Facts {
  readonly item: Item;
  readonly start: number;
  readonly end: number;
  readonly exclusiveEnd: number;
  readonly ended: boolean;
  /** Midnights of an all-day item's first and last day. */
  readonly firstDay: number;
  readonly lastDay: number;
}

/** A calendar day: its midnight and the next one. */
interface Day {
  readonly date: Date;
  readonly ms: number;
  readonly nextMs: number;
}

const dayOf = (date: Date): Day => ({ date, ms: date.getTime(), nextMs: addDays(date, 1).getTime() });
const daysFrom = (first: Date): Day[] => Array.from({ length: 7 }, (_, i) => dayOf(addDays(first, i)));

function factsOf(item: Item, now: number): Facts {
  const start = item.startTime.getTime();
  const end = item.endTime.getTime();
  if (!item.isAllDay) {
    return { item, start, end, exclusiveEnd: end, ended: now >= end, firstDay: 0, lastDay: 0 };
  }
  const last = AllDayCalendarTimes.lastInclusiveDay(item.startTime, item.endTime);
  const exclusiveEnd = addDays(last, 1).getTime();
  return {
    item,
    start,
    end,
    exclusiveEnd,
    ended: now >= exclusiveEnd,
    firstDay: dateOnly(item.startTime).getTime(),
    lastDay: last.getTime(),
  };
}

/** The rule of `ScheduleEventModel.isOnDate`, on the worked-out times. */
function isOnDay(f: Facts, day: Day): boolean {
  return f.item.isAllDay
    ? f.firstDay <= day.ms && day.ms <= f.lastDay
    : f.start < day.nextMs && f.end > day.ms;
}

/** The first of the week's days the item is on from today on, else the first it is on at all. */
function displayDay(f: Facts, week: readonly Day[], today: number): Day | null {
  let first: Day | null = null;
  for (const day of week) {
    if (!isOnDay(f, day)) continue;
    if (day.ms >= today) return day;
    first ??= day;
  }
  return first;
}

const byStart = (a: Facts, b: Facts) => a.start - b.start;
/** All-day items first, then those not over, then by start. */
const liveFirst = (a: Facts, b: Facts) =>
  Number(b.item.isAllDay) - Number(a.item.isAllDay) || Number(a.ended) - Number(b.ended) || byStart(a, b);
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
    const week = daysFrom(ScheduleWidgetPayload.mondayOf(now));
    return displayDay(factsOf(item, now.getTime()), week, dateOnly(now).getTime())?.date ?? null;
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
    const t = now.getTime();
    const today = dateOnly(now);
    const todayDay = dayOf(today);
    const monday = P.mondayOf(now);
    const strip = daysFrom(addDays(today, -1));
    const week = daysFrom(monday);
    const fromToday = (f: Facts) => (f.start >= todayDay.ms ? dateOnly(f.item.startTime) : today);
    const json = (f: Facts, day: Date) => P.itemJson(f.item, day);
    const dayJson = (f: Facts, day: Date) => P.dayItemJson(f.item, day, now);

    const visible = items
      .filter(P.isVisible)
      .map((item) => factsOf(item, t))
      .sort(byStart);
    const open = visible.filter((f) => !f.ended);
    // Under way first, then the other timed items, then all-day ones; each by start.
    const rank = (f: Facts) => (f.item.isAllDay ? 2 : f.start <= t && t < f.end ? 0 : 1);
    const upcoming = [...open].sort((a, b) => rank(a) - rank(b) || byStart(a, b));
    const exams = open.filter((f) => f.item.type === ScheduleEventType.exam);
    const todayList = visible.filter((f) => isOnDay(f, todayDay)).sort(liveFirst);

    const weekDays = strip.map((day, i) => {
      const list = visible.filter((f) => isOnDay(f, day)).sort(liveFirst);
      return {
        label: weekdayMark(weekdayOf(day.date)),
        day: day.date.getDate(),
        isToday: i === 1,
        dateMs: day.ms,
        ticks: [...new Set(list.map((f) => f.item.type))].slice(0, DAY_TICKS_MAX),
        items: list.slice(0, DAY_ITEMS_MAX).map((f) => dayJson(f, day.date)),
      };
    });

    const taken: Array<{ f: Facts; day: Day }> = [];
    for (const f of open) {
      const day = displayDay(f, week, todayDay.ms);
      if (day) taken.push({ f, day });
    }
    const byWeekOrder = (a: (typeof taken)[number], b: (typeof taken)[number]) =>
      WEEK_GROUP[a.f.item.type] - WEEK_GROUP[b.f.item.type] ||
      a.day.ms - b.day.ms ||
      Number(a.f.item.isAllDay) - Number(b.f.item.isAllDay) ||
      byStart(a.f, b.f);
    const isCourse = (x: (typeof taken)[number]) => x.f.item.type === ScheduleEventType.course;
    const weekItems = [
      ...taken
        .filter((x) => !isCourse(x))
        .sort(byWeekOrder)
        .slice(0, WEEK_ITEMS_MAX),
      ...taken.filter(isCourse).sort(byWeekOrder),
    ].slice(0, WEEK_ITEMS_MAX);

    const refresh = new Set<number>();
    for (const f of open) {
      if (Math.trunc((f.exclusiveEnd - t) / DAY_MS) > REFRESH_DAYS) continue;
      refresh.add(f.start);
      refresh.add(f.exclusiveEnd);
    }

    const next = upcoming[0] ?? null;
    const nextLater = next ? null : visible.find((f) => f.start > t);
    const monthDay = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;
    return {
      next: next ? json(next, fromToday(next)) : null,
      upcoming: upcoming.slice(0, UPCOMING_MAX).map((f) => json(f, fromToday(f))),
      nextEmptyTitle: '今天没事了',
      nextEmptyHint: nextLater
        ? `下一件在${P.dayLabel(dateOnly(nextLater.item.startTime), now)} ${P.timeRangeText(nextLater.item)}`
        : '',
      exams: exams.slice(0, EXAMS_MAX).map((f) => json(f, fromToday(f))),
      todayWeekday: P.weekdayLong(today),
      todayCount: todayList.length,
      todayAllDay: todayList
        .filter((f) => f.item.isAllDay)
        .slice(0, TODAY_ALL_DAY_MAX)
        .map((f) => json(f, today)),
      todayTimed: todayList
        .filter((f) => !f.item.isAllDay)
        .slice(0, TODAY_TIMED_MAX)
        .map((f) => json(f, today)),
      weekRange: `${monthDay(monday)} — ${monthDay(addDays(monday, 6))}`,
      weekStartMs: strip[0].ms,
      weekDays,
      weekItems: weekItems.map(({ f, day }) => dayJson(f, day.date)),
      refreshMs: [...refresh].sort((a, b) => a - b).slice(0, REFRESH_MAX),
    };
  }
}

const readEvents = lastTextMemo((text): readonly ScheduleEventModel[] => {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('日程数据不是列表');
  return decoded.map((entry) => ScheduleEventModel.fromJson(entry));
});

const readExamEvents = lastTextMemo((text): readonly ScheduleEventModel[] => {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('考试数据不是列表');
  return decoded
    .filter(isJsonMap)
    .map((entry) => convertExamToEvent(ExamScheduleModel.fromJson(entry)))
    .filter((event) => event !== null);
});

/** The stored agenda events; none when the list cannot be read. */
function loadPersonalEvents(prefs: PreferenceStore): readonly ScheduleEventModel[] {
  try {
    const text = prefs.getString('schedule_events');
    return text ? readEvents(text) : [];
  } catch (error) {
    debugLog(`${LOG}读取日程失败: ${error}`);
    return [];
  }
}

/** The stored exams as events; an exam without a readable date gives none. */
function loadExamEvents(prefs: PreferenceStore): readonly ScheduleEventModel[] {
  try {
    const text = prefs.getString('exam_schedules');
    return text ? readExamEvents(text) : [];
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
 * Each list is read in a task of its own.
 */
export async function gatherScheduleItems(prefs: PreferenceStore, now: Date): Promise<ScheduleEventModel[]> {
  const personal = loadPersonalEvents(prefs);
  await yieldToEventLoop();
  const courses = loadCourseEvents(prefs, now);
  await yieldToEventLoop();
  const exams = loadExamEvents(prefs);
  const byId = new Map<string, ScheduleEventModel>();
  for (const event of [...courses, ...exams, ...personal]) byId.set(event.id, event);
  return [...byId.values()];
}

/** `schedule_widgets_data` of the gathered items at `now`: the built payload with the four widgets' theme maps. */
export function buildScheduleWidgetsPayload(
  prefs: PreferenceStore,
  items: readonly ScheduleEventModel[],
  now: Date,
): JsonMap {
  const payload = ScheduleWidgetPayload.build(items, now);
  const themeConfigs = {
    next: themeConfigOf(prefs, WidgetKind.nextSchedule),
    exam: themeConfigOf(prefs, WidgetKind.examCountdown),
    todayAgenda: themeConfigOf(prefs, WidgetKind.todayAgenda),
    weekAgenda: themeConfigOf(prefs, WidgetKind.weekAgenda),
  };
  return { ...payload, themeConfigs, themeConfig: themeConfigs.next };
}
