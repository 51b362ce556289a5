// Primitives of the common free-time comparison: the teaching week of a day, the dates of a week,
// whether a course fills one grid cell on real clock time, and the couple's next common free slot.

import type { CourseModel } from '../../models/timetables/course_model';
import type { CurriculumModel } from '../../models/timetables/curriculum_model';
import type { SectionMinutes } from '../../models/timetables/timetable_model';
import { addDays, dateOnly, daysBetween, isSameDay, weekdayOf } from '../../utils/dates/date_utils';
import { CoupleNextFreeSlot } from './couple_next_free_slot';

/** A busy span of one day: [start, end) in minutes after midnight. */
type Span = readonly [number, number];

/** One person's busy time on a day; `untimed` when he has courses but none could be timed. */
interface PersonBusy {
  readonly intervals: Span[];
  readonly untimed: boolean;
}

const MIN_GAP = 30;
/** 22:00: the evening after it is no free time worth offering. */
const EVENING_END = 1320;

function busyFor(
  curriculum: CurriculumModel,
  times: SectionMinutes | null | undefined,
  day: Date,
): PersonBusy {
  const week = FreeTimeEngine.weekOfStart(curriculum.startDate, day);
  const weekday = weekdayOf(day);
  const intervals: Span[] = [];
  let counted = 0;
  for (const course of curriculum.courses) {
    if (course.weekday !== weekday || !course.weeks.includes(week)) continue;
    counted++;
    const start = times?.get(course.startSection);
    const end = times?.get(course.endSection);
    if (start && end) intervals.push([start[0], end[1]]);
  }
  return { intervals, untimed: counted > 0 && intervals.length === 0 };
}

/** Sorted by start; a span starting at or before the previous end joins it. */
function mergeBusy(spans: readonly Span[]): Span[] {
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [s, e] of sorted) {
    const last = merged[merged.length - 1];
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else merged.push([s, e]);
  }
  return merged;
}

function slotOn(day: Date, dayStart: number, busy: readonly Span[], now: Date): CoupleNextFreeSlot | null {
  const today = isSameDay(day, now);
  const n = now.getHours() * 60 + now.getMinutes();
  let cursor = dayStart;
  for (const [s, e] of busy) {
    if (e <= cursor) continue;
    if (s > cursor) {
      const nowInside = today && cursor <= n && n < s;
      const refused =
        s - cursor < MIN_GAP ||
        (today && n >= s) ||
        (nowInside && s - n < MIN_GAP) ||
        (today && !nowInside && cursor >= EVENING_END);
      if (!refused) return new CoupleNextFreeSlot({ day, start: cursor, end: s, wholeDay: false });
    }
    cursor = Math.max(cursor, e);
  }
  const wholeDay = cursor === dayStart;
  if (today && n >= cursor) return new CoupleNextFreeSlot({ day, start: cursor, wholeDay });
  if (cursor >= EVENING_END || EVENING_END - cursor < MIN_GAP) return null;
  return new CoupleNextFreeSlot({ day, start: cursor, wholeDay });
}

export const FreeTimeEngine = {
  /** Week of `date` counted from the start: 1 without a start, 0 before it, no upper bound. */
  weekOfStart(startDate: Date | null | undefined, date: Date): number {
    if (!startDate) return 1;
    const days = daysBetween(startDate, date);
    return days < 0 ? 0 : Math.floor(days / 7) + 1;
  },

  /** Monday to Sunday of the calendar week holding the start plus (week − 1) × 7 days. */
  datesForWeek(startDate: Date, week: number): Date[] {
    const base = addDays(dateOnly(startDate), (Math.max(1, week) - 1) * 7);
    const monday = addDays(base, -(weekdayOf(base) - 1));
    return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
  },

  /**
   * Whether the course fills row `row` of `day` in the participant's week `week`: by clock overlap
   * where the row and the course both have times, else by section number.
   */
  courseOccupies(
    course: CourseModel,
    row: number,
    times: SectionMinutes | null | undefined,
    week: number,
    day: number,
    windowStart: number,
    windowEnd: number,
  ): boolean {
    if (course.weekday !== day || !course.weeks.includes(week)) return false;
    const validWindow = windowStart >= 0 && windowEnd > windowStart;
    const hasTimes = !!times && times.size > 0;
    const start = times?.get(course.startSection);
    const end = times?.get(course.endSection);
    if (validWindow && start && end) return start[0] < windowEnd && end[1] > windowStart;
    if (!validWindow || !hasTimes) return course.startSection <= row && row <= course.endSection;
    return false;
  },

  /**
   * The next common free slot from `day`: across the seven days from today when `day` is today,
   * else on `day` alone. Gaps of at least 30 minutes, within the evening limit of 22:00.
   */
  nextSlot(
    day: Date,
    personal: CurriculumModel,
    myTimes: SectionMinutes,
    now: Date,
    couple: CurriculumModel,
    partnerTimes?: SectionMinutes | null,
  ): CoupleNextFreeSlot | null {
    if (myTimes.size === 0) return null;
    const dayStart = Math.min(...[...myTimes.values()].map(([start]) => start));
    const first = dateOnly(day);
    const days = isSameDay(first, now) ? Array.from({ length: 7 }, (_, i) => addDays(first, i)) : [first];
    for (const d of days) {
      const mine = busyFor(personal, myTimes, d);
      const theirs = busyFor(couple, partnerTimes, d);
      if (mine.untimed || theirs.untimed) continue;
      const slot = slotOn(d, dayStart, mergeBusy([...mine.intervals, ...theirs.intervals]), now);
      if (slot) return slot;
    }
    return null;
  },
};
