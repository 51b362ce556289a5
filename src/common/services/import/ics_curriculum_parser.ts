// Turns the occurrences of a calendar file into an Imported-curriculum map: one course entry per
// weekly slot, weeks counted from the Monday of the first class, sections matched against a
// class-time table, and a note that tells the user what could not be taken over.

import { TimetableModel } from '../../models/timetables/timetable_model';
import { dateOnly, daysBetween, weekdayOf } from '../../utils/dates/date_utils';
import type { JsonMap } from '../../utils/json_fields';
import { addCalendarDays, dateKey, type IcsOccurrence, IcsParser } from './ics_parser';

/**
 * A class-time row reduced to minutes since midnight, so 08:50 is 530. It exists only for items
 * that have both a start and an end.
 */
interface SectionSlot {
  readonly section: number;
  readonly startMinute: number;
  readonly endMinute: number;
}

/**
 * Occurrences that share name, weekday, start, end and place; each group becomes at most one
 * course entry.
 */
interface CourseGroup {
  readonly name: string;
  readonly location: string;
  readonly weekday: number;
  readonly startMinute: number;
  readonly endMinute: number;
  /**
   * Keyed by the day's timestamp, because Date objects as keys would compare by identity. Two
   * identical events on one day count once.
   */
  readonly dates: Map<number, Date>;
  /**
   * A description repeated every week stays one element, which is what lets it pass into the
   * course note.
   */
  readonly descriptions: Set<string>;
}

/**
 * The two occurrence counts cover the whole calendar, before a segment is chosen or weeks are cut,
 * whereas courseCount counts the entries built. One class held 40 times gives timedCount 40 and
 * courseCount 1.
 */
export class IcsCurriculumResult {
  readonly curriculum: JsonMap;
  readonly courseCount: number;
  readonly timedCount: number;
  readonly allDayCount: number;

  constructor(f: { curriculum: JsonMap; courseCount: number; timedCount: number; allDayCount: number }) {
    this.curriculum = f.curriculum;
    this.courseCount = f.courseCount;
    this.timedCount = f.timedCount;
    this.allDayCount = f.allDayCount;
  }
}

const SEGMENT_GAP_DAYS = 35;
const MAX_WEEK = 30;
/**
 * Minutes a class boundary may differ from a section boundary and still count as exact; 20 itself
 * is included.
 */
const MATCH_WINDOW = 20;
const FALLBACK_LENGTH = 45;
/**
 * 23:59 as minutes since midnight, the latest end that a class may be given.
 */
const LAST_MINUTE = 23 * 60 + 59;
const MAX_NOTE = 200;
const DEFAULT_NAME = '日历导入的课表';

/**
 * The label needs a colon, plain or full-width, and the name runs to the next line break, comma,
 * semicolon or bar. Without the g flag, exec keeps no position between calls, so one shared
 * pattern is enough.
 */
const TEACHER_RE =
  /(?:任课教师|授课教师|主讲教师|教师|老师|讲师|Teacher|Instructor|Lecturer)\s*[:：]\s*([^\n\r,，;；|]+)/i;

const hhmm = (minutes: number) =>
  `${String(Math.trunc(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

function slotsOf(table: TimetableModel | null): SectionSlot[] {
  const slotsIn = (t: TimetableModel) =>
    t.items.flatMap((item) =>
      item.startTime && item.endTime
        ? [
            {
              section: item.section,
              startMinute: item.startTime.hour * 60 + item.startTime.minute,
              endMinute: item.endTime.hour * 60 + item.endTime.minute,
            },
          ]
        : [],
    );
  let slots = table ? slotsIn(table) : [];
  // The default table steps in only when no item has both times. A partly timed table is used as
  // it is, with its untimed sections left out of matching.
  if (slots.length === 0) slots = slotsIn(TimetableModel.defaultTimetable());
  // flatMap built a new array, so sorting in place leaves the table's items alone. The order also
  // decides ties in nearestSection, where the lower section wins.
  return slots.sort((a, b) => a.section - b.section);
}

/** The section of a class start or end, and whether it matched a section boundary or lies inside one. */
function nearestSection(
  slots: readonly SectionSlot[],
  minute: number,
  isEnd: boolean,
): { section: number; exact: boolean } {
  // Needs at least one slot; with an empty list there would be no section to return.
  let nearest = slots[0];
  let best = Number.POSITIVE_INFINITY;
  for (const slot of slots) {
    // Starts are compared with section starts and ends with section ends, so a class end never
    // matches the beginning of the following section.
    const distance = Math.abs((isEnd ? slot.endMinute : slot.startMinute) - minute);
    if (distance < best) {
      best = distance;
      nearest = slot;
    }
  }
  if (best <= MATCH_WINDOW) return { section: nearest.section, exact: true };
  // A boundary moment belongs to one side only: a start must come before the section's end, and an
  // end must come after its start. With a section of 08:00–08:50, a start at 08:25 is 25 minutes
  // off, beyond the window, but is held by the section and so exact.
  const holding = slots.find((s) =>
    isEnd ? s.startMinute < minute && minute <= s.endMinute : s.startMinute <= minute && minute < s.endMinute,
  );
  if (holding) return { section: holding.section, exact: true };
  return { section: nearest.section, exact: false };
}

/** Runs of dates, a new one after a gap of more than 35 days. */
function segmentsOf(dates: readonly Date[]): Date[][] {
  const sorted = [...dates].sort((a, b) => a.getTime() - b.getTime());
  const segments: Date[][] = [];
  for (const date of sorted) {
    const last = segments.at(-1);
    // The gap is measured from the previous class day, not from the segment's first, so a segment
    // can grow to any length. A gap of 35 days still joins; 36 starts a new one.
    if (last && daysBetween(last[last.length - 1], date) <= SEGMENT_GAP_DAYS) last.push(date);
    else segments.push([date]);
  }
  return segments;
}

/** The segment that holds today, else the next one to come, else the last. */
function pickSegment(segments: readonly Date[][], now: Date): Date[] {
  // Compared by whole days, so a segment whose last class is today still holds today, whatever the
  // hour.
  const today = dateOnly(now).getTime();
  const first = (s: Date[]) => s[0].getTime();
  const last = (s: Date[]) => s[s.length - 1].getTime();
  // Relies on the segments being in date order: the first one starting after today is then the
  // nearest to come.
  return (
    segments.find((s) => first(s) <= today && last(s) >= today) ??
    segments.find((s) => first(s) > today) ??
    segments[segments.length - 1]
  );
}

/**
 * August to December opens an academic year, and January still belongs to the term begun the
 * autumn before. Monday 2 September 2024 gives 2024-2025 term 1, and 17 February 2025 gives
 * 2024-2025 term 2.
 */
function inferTerm(monday: Date): { academicYear: string; term: number } {
  const y = monday.getFullYear();
  const month = monday.getMonth() + 1;
  if (month >= 8) return { academicYear: `${y}-${y + 1}`, term: 1 };
  return { academicYear: `${y - 1}-${y}`, term: month === 1 ? 1 : 2 };
}

/**
 * Returns an empty string when no label is found, which lets the caller move on to the next
 * description.
 */
function extractTeacher(description: string): string {
  if (description === '') return '';
  return TEACHER_RE.exec(description)?.[1].trim() ?? '';
}

export const IcsCurriculumParser = {
  parse(text: string, nameHint: string | null, table: TimetableModel | null): IcsCurriculumResult {
    const calendar = IcsParser.parse(text);
    return IcsCurriculumParser.fromOccurrences(
      calendar.occurrences,
      IcsCurriculumParser.resolveName(calendar.name, nameHint),
      table,
      calendar.warnings,
    );
  },

  /** The calendar's own name unless it is empty or a mail account's; else the hint; else a default. */
  resolveName(calendarName: string | null, nameHint: string | null): string {
    const own = calendarName?.trim() ?? '';
    if (own !== '' && !own.includes('@')) return own;
    const hint = nameHint?.trim() ?? '';
    return hint !== '' ? hint : DEFAULT_NAME;
  },

  // Narrows the timed occurrences to one segment, groups them into weekly slots, then turns each
  // group into a course with week numbers and sections. Warnings gather along the way and end up
  // joined in the curriculum's note.
  fromOccurrences(
    occurrences: readonly IcsOccurrence[],
    name: string,
    table: TimetableModel | null,
    givenWarnings: readonly string[],
  ): IcsCurriculumResult {
    const warnings = [...givenWarnings];
    const slots = slotsOf(table);
    const allDayCount = occurrences.filter((o) => o.allDay).length;
    let timed = occurrences.filter((o) => !o.allDay);
    const timedCount = timed.length;

    const distinctDays = new Map<number, Date>();
    for (const o of timed) {
      const day = dateOnly(o.start);
      distinctDays.set(day.getTime(), day);
    }
    const segments = segmentsOf([...distinctDays.values()]);
    // Today's date matters only here; a calendar with a single segment gives the same result on
    // any day.
    if (segments.length >= 2) {
      const chosen = pickSegment(segments, new Date());
      const from = chosen[0].getTime();
      const to = chosen[chosen.length - 1].getTime();
      // Segments are runs of sorted days, so the first and last day are enough to tell the chosen
      // one's classes from the others.
      const kept = timed.filter((o) => {
        const day = dateOnly(o.start).getTime();
        return day >= from && day <= to;
      });
      warnings.push(
        `日历包含 ${segments.length} 个学期段，已导入 ${dateKey(chosen[0])} 至 ${dateKey(chosen[chosen.length - 1])} 这一段，其余 ${timed.length - kept.length} 次课未导入`,
      );
      timed = kept;
    }

    const groups = new Map<string, CourseGroup>();
    let earliest: Date | null = null;
    for (const o of timed) {
      const day = dateOnly(o.start);
      if (earliest === null || day.getTime() < earliest.getTime()) earliest = day;
      const startMinute = o.start.getHours() * 60 + o.start.getMinutes();
      let endMinute = o.end.getHours() * 60 + o.end.getMinutes();
      // An end on another day, or not after the start, cannot be expressed within one day and is
      // replaced. A start at 23:30 would give 1410 + 45 = 1455, so it is held at 1439, which is
      // 23:59.
      if (dateKey(o.end) !== dateKey(o.start) || endMinute <= startMinute) {
        endMinute = Math.min(startMinute + FALLBACK_LENGTH, LAST_MINUTE);
      }
      const courseName = o.summary.trim() || '未命名课程';
      const location = o.location.trim();
      const weekday = weekdayOf(o.start);
      // The place is part of the key, so a class that changes rooms becomes separate courses, each
      // with its own weeks. The end minute is the one after any replacement above.
      const key = `${courseName}|${weekday}|${startMinute}|${endMinute}|${location}`;
      let group = groups.get(key);
      if (!group) {
        group = {
          name: courseName,
          location,
          weekday,
          startMinute,
          endMinute,
          dates: new Map(),
          descriptions: new Set(),
        };
        groups.set(key, group);
      }
      group.dates.set(day.getTime(), day);
      const description = o.description.trim();
      if (description !== '') group.descriptions.add(description);
    }

    const allDayWarning = `跳过 ${allDayCount} 个全天事件`;
    if (groups.size === 0 || earliest === null) {
      if (allDayCount > 0) warnings.push(allDayWarning);
      return new IcsCurriculumResult({
        curriculum: { name, courses: [] },
        courseCount: 0,
        timedCount,
        allDayCount,
      });
    }

    // Weekdays run from 1 for Monday to 7 for Sunday. A first class on Thursday 5 September 2024
    // moves back 3 days to 2 September, so no later week number falls below 1.
    const monday = addCalendarDays(earliest, 1 - weekdayOf(earliest));
    let totalWeeks = 1;
    let showWeekends = false;
    let inexact = 0;
    let dropped = 0;
    const courses: JsonMap[] = [];
    for (const group of groups.values()) {
      const allWeeks = [
        ...new Set([...group.dates.values()].map((d) => Math.trunc(daysBetween(monday, d) / 7) + 1)),
      ].sort((a, b) => a - b);
      const weeks = allWeeks.filter((w) => w <= MAX_WEEK);
      dropped += allWeeks.length - weeks.length;
      // A group lying wholly past the week limit yields no course, but its classes are already
      // counted as dropped. Leaving here also keeps it from affecting the week total and the
      // weekend flag.
      if (weeks.length === 0) continue;
      totalWeeks = Math.max(totalWeeks, weeks[weeks.length - 1]);
      if (group.weekday >= 6) showWeekends = true;
      const start = nearestSection(slots, group.startMinute, false);
      const end = nearestSection(slots, group.endMinute, true);
      // The two boundaries are matched independently, so a short class can find its end in an
      // earlier section than its start; the range must not run backwards.
      const endSection = Math.max(end.section, start.section);
      const exact = start.exact && end.exact;
      const descriptions = [...group.descriptions];
      const teacher = descriptions.map(extractTeacher).find((t) => t !== '') ?? '';
      const lines: string[] = [];
      if (!exact) {
        lines.push(
          `日历时间 ${hhmm(group.startMinute)}–${hhmm(group.endMinute)}，与作息节次不完全对应，请核对`,
        );
      }
      // One entry stands for all its dates, so a description goes into the note only if no date
      // has a different one.
      if (descriptions.length === 1) lines.push(descriptions[0]);
      courses.push({
        name: group.name,
        code: '',
        teacher,
        location: group.location,
        weekday: group.weekday,
        startSection: start.section,
        endSection,
        weeks,
        note: lines.join('\n').trim().slice(0, MAX_NOTE),
      });
      if (!exact) inexact++;
    }
    // Orders by weekday, then start section, then name. Names are compared by code units, so the
    // order does not depend on the user's locale.
    courses.sort((a, b) => {
      const byDay = (a.weekday as number) - (b.weekday as number);
      if (byDay !== 0) return byDay;
      const bySection = (a.startSection as number) - (b.startSection as number);
      if (bySection !== 0) return bySection;
      const [x, y] = [a.name as string, b.name as string];
      return x < y ? -1 : x > y ? 1 : 0;
    });

    // These follow the reader's warnings and the segment notice, and the joined note keeps that
    // order.
    if (allDayCount > 0) warnings.push(allDayWarning);
    if (inexact > 0) warnings.push(`${inexact} 门课的时间与作息节次不完全对应，已写在课程备注里`);
    if (dropped > 0)
      warnings.push(`学期最多 ${MAX_WEEK} 周，第 ${MAX_WEEK + 1} 周起的 ${dropped} 次课未导入`);
    const { academicYear, term } = inferTerm(monday);
    return new IcsCurriculumResult({
      curriculum: {
        name,
        academicYear,
        term,
        startDate: dateKey(monday),
        totalWeeks,
        showWeekends,
        note: warnings.length === 0 ? '由日历文件导入' : `由日历文件导入：${warnings.join('；')}`,
        courses,
      },
      courseCount: courses.length,
      timedCount,
      allDayCount,
    });
  },
};
